import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import { useContainer } from './useContainer';

/** Whether the on-screen keyboard is up, followed while the component is mounted. */
export function useKeyboardShown(): Ref<boolean> {
  const { keyboard } = useContainer().platform;
  const shown = ref(false);
  let stop: (() => void) | undefined;
  onMounted(() => (stop = keyboard.watch((up) => (shown.value = up))));
  onUnmounted(() => stop?.());
  return shown;
}
