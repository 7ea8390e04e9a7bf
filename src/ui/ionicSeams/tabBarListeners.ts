import { getCurrentInstance, onUnmounted } from 'vue';

type HistoryListener = (...args: unknown[]) => void;

/** The part of Ionic's navigation manager that tells its tab bars of every history change. */
export interface HistoryListeners {
  registerHistoryChangeListener(listener: HistoryListener): void;
}

/**
 * The navigation manager can add history listeners but never removes them, so a tab bar that adds
 * one each time it is mounted kept every tab shell left at sign-out alive with its whole page tree.
 * Listeners added by a component now end with it; the manager itself keeps one forwarder.
 */
export function endHistoryListenersWithTheirComponent(manager: HistoryListeners): void {
  const live = new Set<HistoryListener>();
  manager.registerHistoryChangeListener((...args) => live.forEach((listener) => listener(...args)));
  manager.registerHistoryChangeListener = (listener) => {
    live.add(listener);
    const owner = getCurrentInstance();
    if (owner) onUnmounted(() => live.delete(listener), owner);
  };
}
