// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { AppState } from '../../../../src/state/AppState';
import DatesBadge from '../../../../src/templates/components/DatesBadge.vue';
import { containerKey } from '../../../../src/templates/composables/useContainer';
import { FakeNavigator } from '../../fakes/FakeNavigator';

/**
 * Mounts the badge with a container of just the two members these tests need, provided under the
 * app's own container key. The state is reactive, so changing the count later redraws the mounted
 * badge.
 */
function aBadge(count: number) {
  const appState = reactive(new AppState()) as AppState;
  appState.datesBadgeCount = count;
  const navigator = new FakeNavigator();
  const wrapper = mount(DatesBadge, {
    global: {
      provide: { [containerKey as symbol]: { appState, navigator } },
    },
  });
  return { wrapper, appState, navigator };
}

describe('DatesBadge', () => {
  it('stays hidden while no new dates were found', () => {
    expect(aBadge(0).wrapper.find('button').exists()).toBe(false);
  });

  it('shows the count and follows it', async () => {
    const { wrapper, appState } = aBadge(3);
    expect(wrapper.find('button').attributes('aria-label')).toBe('3 new test dates');
    expect(wrapper.text()).toBe('3');
    appState.datesBadgeCount = 1;
    // Vue batches its redraws, so the new label is in the DOM only after the next tick.
    await nextTick();
    expect(wrapper.find('button').attributes('aria-label')).toBe('1 new test date');
    appState.datesBadgeCount = 0;
    await nextTick();
    // Back at 0 the button itself goes, not just its number.
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('switches to the Dates tab on a tap, as the tab bar does', async () => {
    const { wrapper, navigator } = aBadge(2);
    await wrapper.find('button').trigger('click');
    // The options are compared as well: reaching the right state without `asTab` would fail.
    expect(navigator.navigations).toEqual([
      { state: 'tab.dates', params: {}, options: { asTab: true } },
    ]);
  });
});
