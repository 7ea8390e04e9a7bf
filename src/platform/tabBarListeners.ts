import { getCurrentInstance, onUnmounted } from 'vue';

type HistoryListener = (...args: unknown[]) => void;

/** The part of Ionic's navigation manager that tells its tab bars of every history change. */
export interface HistoryListeners {
  registerHistoryChangeListener(listener: HistoryListener): void;
}

/**
 * Ionic's tab bar adds a history listener each time it is mounted and never removes it, so every
 * tab shell left at sign-out stayed alive with its whole page tree. Listeners added by a component
 * now end with it; the manager itself keeps one forwarder.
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
