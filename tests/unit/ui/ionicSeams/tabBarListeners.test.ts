// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  endHistoryListenersWithTheirComponent,
  type HistoryListeners,
} from '../../../../src/ui/ionicSeams/tabBarListeners';

/** The navigation manager's side: listeners kept for good, as Ionic's own manager does. */
function aManager() {
  // Shared with the test, so that it can see whether a listener was really taken out and not
  // merely silenced.
  const kept: Array<(...args: unknown[]) => void> = [];
  const manager: HistoryListeners = {
    registerHistoryChangeListener: (listener) => kept.push(listener),
  };
  // Has to come before any tab bar mounts, since it alters how this same manager object registers
  // listeners.
  endHistoryListenersWithTheirComponent(manager);
  return { manager, kept, change: (route: unknown) => kept.forEach((listener) => listener(route)) };
}

/** Registers on mount, like Ionic's tab bar. */
function aTabBar(manager: HistoryListeners, heard: (route: unknown) => void) {
  return mount(
    defineComponent({
      // Registering inside the mounted hook matters: Vue then knows the current component, whose
      // unmounting is to end the listener.
      mounted: () => manager.registerHistoryChangeListener(heard),
      render: () => h('div'),
    }),
  );
}

describe('history listeners of the tab bar', () => {
  it('hear history changes while their component lives, and are let go when it is unmounted', () => {
    const { manager, kept, change } = aManager();
    const first = vi.fn();
    const second = vi.fn();
    const shell = aTabBar(manager, first);
    aTabBar(manager, second);

    change('/tab/dash');
    // Two listeners were registered and the first one's component goes here. The second change
    // therefore reaches just the other, and one entry remains in the manager's array.
    shell.unmount();
    change('/tab/settings');

    expect(first.mock.calls).toEqual([['/tab/dash']]);
    expect(second.mock.calls).toEqual([['/tab/dash'], ['/tab/settings']]);
    expect(kept).toHaveLength(1);
  });

  it('keeps a listener added outside a component', () => {
    const { manager, change } = aManager();
    const heard = vi.fn();
    // Called with no component current, so there is no unmount to tie the listener to and it stays
    // registered.
    manager.registerHistoryChangeListener(heard);
    change('/sign-in');
    expect(heard).toHaveBeenCalledWith('/sign-in');
  });
});
