import { getCurrentInstance, onUnmounted } from 'vue';
import type { NavManager } from './ionicRouter';

type HistoryListener = (...args: unknown[]) => void;

/** The part of Ionic's navigation manager that tells its tab bars of every history change. */
export type HistoryListeners = Pick<NavManager, 'registerHistoryChangeListener'>;

/**
 * The navigation manager can add history listeners but never removes them, so a tab bar that adds
 * one each time it is mounted kept every tab shell left at sign-out alive with its whole page tree.
 * Listeners added by a component now end with it; the manager itself keeps one forwarder.
 * Written against @ionic/vue-router 9.0.4 and Vue 3.5.45.
 */
export function endHistoryListenersWithTheirComponent(manager: HistoryListeners): void {
  const live = new Set<HistoryListener>();
  manager.registerHistoryChangeListener((...args: unknown[]) =>
    live.forEach((listener) => listener(...args)),
  );
  manager.registerHistoryChangeListener = (listener: HistoryListener) => {
    live.add(listener);
    const owner = getCurrentInstance();
    if (owner) onUnmounted(() => live.delete(listener), owner);
  };
}
