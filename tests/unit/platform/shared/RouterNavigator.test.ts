/*
 * Checks how navigation options, tab switches and guard redirects become requests to Ionic's
 * navigation manager, and which states are announced afterwards. The fake manager records each
 * request and then moves a real in-memory router, so the guard, the notices and the current state
 * all follow from actual navigations. Navigations are started without being awaited, so each test
 * settles before comparing.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router';
import type { NavigationOptions } from '../../../../src/platform/ports';
import { RouterNavigator } from '../../../../src/platform/shared/RouterNavigator';
import type { NavigationManager } from '../../../../src/ui/ionicSeams';
import { settle } from '../../fakes/FakeTimers';

const page = { render: () => null };

/** A router over a few named states, and a navigation manager that records what it is asked. */
function aNavigator() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'root', component: page },
      { path: '/sign-in', name: 'signin', component: page },
      { path: '/tab/dash', name: 'tab.dash', component: page },
      { path: '/tab/dates', name: 'tab.dates', component: page },
      { path: '/tab/dates/:testCentre/:slotDate', name: 'tab.dates-detail', component: page },
    ],
  });
  // Holds requests of both kinds in the order they came, so an unexpected extra one also fails the
  // comparison.
  const asked: unknown[] = [];
  const navManager: NavigationManager = {
    handleNavigate: (location: RouteLocationRaw, action, direction) => {
      asked.push({ location, action, direction });
      // The router really moves here; without this no navigation would complete and no notice
      // would follow.
      void (action === 'replace' ? router.replace(location) : router.push(location));
    },
    changeTab: (tab, path) => {
      asked.push({ tab, path });
      void router.push(path);
    },
  };
  const navigator = new RouterNavigator(router, () => navManager, { querySelector: () => null });
  const notices: string[] = [];
  // Subscribed before any navigation, so the list is complete from the first page on.
  navigator.onNavigated((state) => notices.push(state));
  return { router, navigator, asked, notices };
}

describe('RouterNavigator', () => {
  // Columns are the case, the options, then the expected action, direction and force flag. A fresh
  // history decides the direction: it stays 'root' even when combined with noAnimation, which
  // gives 'none' on its own. Reload affects only the force flag.
  it.each<[string, NavigationOptions | undefined, string, string, boolean]>([
    ['an ordinary navigation', undefined, 'push', 'forward', false],
    ['no animation', { noAnimation: true }, 'push', 'none', false],
    ['a fresh history', { freshHistory: true }, 'replace', 'root', false],
    [
      'a fresh history without animation',
      { freshHistory: true, noAnimation: true },
      'replace',
      'root',
      false,
    ],
    ['a forced reload', { reload: true }, 'push', 'forward', true],
    ['all three', { noAnimation: true, freshHistory: true, reload: true }, 'replace', 'root', true],
  ])('asks for %s', async (_case, options, action, direction, force) => {
    const { navigator, asked, notices } = aNavigator();
    // A space and colons in the values show that params are handed over as they are, leaving the
    // encoding to the router.
    const params = { testCentre: 'Leeds North', slotDate: '2030-06-10T09:00:00' };
    navigator.navigate('tab.dates-detail', params, options);
    await settle();
    expect(asked).toEqual([
      { location: { name: 'tab.dates-detail', params, force }, action, direction },
    ]);
    expect([notices, navigator.currentState()]).toEqual([['tab.dates-detail'], 'tab.dates-detail']);
  });

  it('switches tabs as the tab bar does when asked for a tab', async () => {
    const { navigator, asked, notices } = aNavigator();
    // The tab request wins over the fresh history: only changeTab is asked, with the path resolved
    // from the state's name.
    navigator.navigate('tab.dates', {}, { asTab: true, freshHistory: true });
    await settle();
    expect([asked, notices]).toEqual([[{ tab: 'tab.dates', path: '/tab/dates' }], ['tab.dates']]);
  });

  it.each([
    ['signin', false],
    ['tab.dash', true],
  ] as const)(
    'redirects to %s (reload %s) as a fresh history without animation, after the guard returned',
    async (state, reload) => {
      const { router, navigator, asked, notices } = aNavigator();
      const guarded: string[] = [];
      navigator.setGuard((target) => {
        guarded.push(target);
        if (target !== 'root') return { action: 'proceed' };
        // This microtask runs once the guard has returned. Reading zero requests there shows that
        // the redirect was not started from within the guard call.
        queueMicrotask(() => guarded.push(`after the guard: ${asked.length} asked`));
        return { action: 'redirect', state, reload };
      });
      await router.push('/');
      await settle();
      // The guard runs twice, first for the root and then for the redirect's own target, which it
      // lets through. A guard that redirected its own target would keep going round.
      expect(guarded).toEqual(['root', 'after the guard: 0 asked', state]);
      expect(asked).toEqual([
        {
          location: { name: state, params: {}, force: reload },
          action: 'replace',
          direction: 'root',
        },
      ]);
      // The root page was never reached, so it is neither the current state nor among the notices.
      expect([navigator.currentState(), notices]).toEqual([state, [state]]);
      expect(navigator.backPosition().startsFreshHistory).toBe(true);
    },
  );

  it('reports no notice for a navigation that did not complete', async () => {
    const { router, navigator, notices } = aNavigator();
    navigator.setGuard((target) =>
      target === 'tab.dates'
        ? { action: 'redirect', state: 'signin', reload: false }
        : { action: 'proceed' },
    );
    // The first push completes and gives the first notice; the second is turned away by the guard.
    await router.push('/tab/dash');
    await router.push('/tab/dates');
    await settle();
    // 'tab.dates' is absent because that navigation was replaced by the redirect, whose own
    // completion gives the 'signin' notice.
    expect([notices, navigator.currentState()]).toEqual([['tab.dash', 'signin'], 'signin']);
  });

  it('knows no state before the first navigation', () => {
    // Nothing has been pushed yet, so the router still stands at its start location, which has no
    // name.
    expect(aNavigator().navigator.currentState()).toBeUndefined();
  });
});
