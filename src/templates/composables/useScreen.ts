import { onUnmounted, reactive } from 'vue';
import type { Container } from '../../app/container';
import { useContainer } from './useContainer';

interface Lifecycle {
  start(): void;
  destroy(): void;
}

/**
 * A page's screen, built by the container's factory for it: reactive, started, and destroyed
 * when the page is unmounted. A screen without listeners has neither step.
 */
export function useScreen<T extends object>(build: (container: Container) => T): T {
  const screen = reactive(build(useContainer())) as T;
  const { start, destroy } = screen as Partial<Lifecycle>;
  start?.call(screen);
  if (destroy) onUnmounted(() => destroy.call(screen));
  return screen;
}
