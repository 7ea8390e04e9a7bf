import { ref, type Ref } from 'vue';
import type { ModalHandle } from '../../platform/ports';

export interface Dialog {
  /** Bound to the modal's `is-open`; the modal renders its page only while presented. */
  open: Ref<boolean>;
  handle: ModalHandle;
}

/** A dialog of a screen. Closing it unmounts its page, so the next opening starts afresh. */
export function useDialog(): Dialog {
  const open = ref(false);
  return {
    open,
    handle: {
      show: () => void (open.value = true),
      close: () => void (open.value = false),
      isShown: () => open.value,
    },
  };
}
