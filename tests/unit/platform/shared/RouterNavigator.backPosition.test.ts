import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router';
import { RouterNavigator } from '../../../../src/platform/shared/RouterNavigator';
import type { NavigationManager } from '../../../../src/ui/ionicSeams';

const page = { template: '<div />' };

/** Lets a navigation that was started complete. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A router with Ionic's manager reduced to what the navigator uses; `pushedBy` is Ionic's record. */
async function aNavigator() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['signin', 'dash', 'dates', 'detail'].map((name) => ({
      name,
      path: `/${name}`,
      component: page,
    })),
  });
  const ionic = { pushedBy: undefined as string | undefined, backs: 0 };
  const navManager: NavigationManager = {
    // The action is 'push' or 'replace' and picks the router method of that name.
    handleNavigate: (location: RouteLocationRaw, action) => void router[action](location),
    changeTab: (_tab, path) => void router.push(path),
    // Only counted; the router stays where it is.
    handleNavigateBack: () => void ionic.backs++,
    // Reads the record on each call, so a test can change it after the navigator is built.
    getCurrentRouteInfo: () => ({ pushedByRoute: ionic.pushedBy }),
  };
  const navigator = new RouterNavigator(router, () => navManager, { querySelector: () => null });
  // Starts on a real page, so the tests do not begin from the router's empty initial location.
  await router.push('/dash');
  return { router, navigator, ionic };
}

describe('RouterNavigator for the back button', () => {
  it('tells whether the page shown is the first after a fresh history', async () => {
    const { router, navigator } = await aNavigator();

    navigator.navigate('signin', {}, { freshHistory: true, noAnimation: true });
    // navigate() returns no promise to wait for, so a timer turn lets the router finish first.
    await settled();
    expect(navigator.backPosition().startsFreshHistory).toBe(true);

    navigator.navigate('dates');
    await settled();
    expect(navigator.backPosition().startsFreshHistory).toBe(false);

    // Goes through the router directly, past the navigator, and must not bring the fresh mark
    // back.
    await router.push('/dash');
    expect(navigator.backPosition().startsFreshHistory).toBe(false);
  });

  it("reads whether the page was pushed onto its stack from Ionic's record, and goes back through Ionic", async () => {
    const { navigator, ionic } = await aNavigator();
    expect(navigator.backPosition().pushedInStack).toBe(false);

    ionic.pushedBy = '/dates';
    navigator.back();

    expect(navigator.backPosition().pushedInStack).toBe(true);
    expect(ionic.backs).toBe(1);
  });
});
