// @vitest-environment happy-dom
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createRouter as createPlainRouter } from 'vue-router';
import type { ViewItem } from '@ionic/vue-router/dist/types/types';
import { navManagerOf, useViewStacks } from '../../../../src/ui/ionicSeams/ionicRouter';
import { forgetPage } from '../../../../src/ui/ionicSeams/rebuiltOnEntry';
import { releasePagesWhenUnmounted } from '../../../../src/ui/ionicSeams/routePageRelease';
import { endHistoryListenersWithTheirComponent } from '../../../../src/ui/ionicSeams/tabBarListeners';

const Page = { render: () => h('div') };
const paths = ['/sign-in', '/tab/dash', '/tab/dates', '/tab/debug'];

/**
 * Replacing instead of pushing makes /sign-in the memory history's first entry. The router's
 * initial navigation therefore goes there and not to the root, for which these tests define no
 * route.
 */
function aHistory() {
  const history = createMemoryHistory();
  history.replace('/sign-in');
  return history;
}

/** What a view item says of its page, leaving out its own identity. */
function stateOf({ id: _id, vueComponentRef: _ref, ...state }: ViewItem) {
  return state;
}

/** An app with Ionic's real router installed, as the app's start-up installs it. */
async function anIonicApp() {
  const router = createRouter({
    history: aHistory(),
    routes: paths.map((path) => ({ path, component: Page })),
  });
  // The app is never mounted. Installing the router is enough to provide Ionic's manager and to
  // start the initial navigation, which isReady waits for.
  const app = createApp(Page).use(router);
  await router.isReady();
  // Injection normally works inside a component's setup; running within the app's context lets the
  // view stacks be looked up without one.
  const viewStacks = app.runWithContext(useViewStacks);
  if (!viewStacks) throw new Error('no view stacks');
  return { app, router, manager: navManagerOf(app), viewStacks };
}

/** A page of the outlet as Ionic's outlet records it once the page is on screen. */
function aShownPage(setup: Awaited<ReturnType<typeof anIonicApp>>, path: string) {
  // Builds by hand what an outlet would: the item is created for outlet 1, given a separately
  // mounted page, added to the stack and then registered. Tests that query or clear the stack must
  // use the same outlet number, 1.
  const { router, viewStacks } = setup;
  const record = router.getRoutes().find((route) => route.path === path)!;
  const item = viewStacks.createViewItem(1, Page, record, { pathname: path });
  const page = mount(Page);
  item.mount = true;
  // Has to be set before registerIonPage, which puts the instance held by this ref on the route
  // record; registered earlier, the record would hold no page.
  item.vueComponentRef.value = page.vm;
  viewStacks.add(item);
  viewStacks.registerIonPage(item, document.createElement('div'));
  return { item, record, page };
}

describe("Ionic's router, as the app reaches into it", () => {
  it('provides its navigation manager, which navigates and tells of where it is', async () => {
    const { router, manager } = await anIonicApp();
    manager.handleNavigate('/tab/dash', 'push', 'forward');
    // handleNavigate gives no promise to await here, so the test polls until the route has
    // changed.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/tab/dash'));
    // The app started on /sign-in and pushed /tab/dash, so the route info names the former as the
    // page that led here.
    expect(manager.getCurrentRouteInfo()).toMatchObject({
      pathname: '/tab/dash',
      pushedByRoute: '/sign-in',
    });

    manager.changeTab('tab.dates', '/tab/dates');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/tab/dates'));
    // These methods are checked for existence alone; calling them is left out of this test.
    for (const method of ['resetTab', 'handleSetCurrentTab', 'handleNavigateBack'] as const) {
      expect(manager[method]).toBeTypeOf('function');
    }
  });

  it('is not found behind a plain router', () => {
    const router = createPlainRouter({
      history: aHistory(),
      routes: [{ path: '/sign-in', component: Page }],
    });
    expect(() => navManagerOf(createApp(Page).use(router))).toThrow(/not installed/);
  });

  it('tells a history listener of each change until its component is unmounted', async () => {
    const { router, manager } = await anIonicApp();
    // Changes the manager in place, so it has to run before the tab bar mounts and registers its
    // listener.
    endHistoryListenersWithTheirComponent(manager);
    const heard = vi.fn();
    const tabBar = mount(
      defineComponent({
        mounted: () => manager.registerHistoryChangeListener(heard),
        render: () => h('div'),
      }),
    );

    await router.push('/tab/dash');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce());
    expect(heard.mock.calls[0]?.[0]).toMatchObject({ pathname: '/tab/dash' });
    tabBar.unmount();
    await router.push('/tab/dates');
    // Still the one call from /tab/dash: the move to /tab/dates came after the unmount and added
    // none.
    expect(heard).toHaveBeenCalledOnce();
  });

  it('forgets a page left for good exactly as it forgets a page that a step back passes over', async () => {
    const setup = await anIonicApp();
    const bottom = aShownPage(setup, '/tab/dash');
    const steppedOver = aShownPage(setup, '/tab/debug');
    // Back two steps from a page above both to the bottom one.
    setup.viewStacks.unmountLeavingViews(1, bottom.item, -2);
    const theirs = stateOf(steppedOver.item);
    // Removed by hand so that the next item for /tab/debug is the sole match when forgetPage looks
    // the page up by its path.
    setup.viewStacks.remove(steppedOver.item, 1);

    const left = aShownPage(setup, '/tab/debug');
    forgetPage(setup.viewStacks, '/tab/debug');

    // Unlike the step back above, forgetPage has to take the item off the stack itself, leaving
    // the bottom page alone there.
    expect(setup.viewStacks.getChildrenToRender(1)).toEqual([bottom.item]);
    expect(stateOf(left.item)).toEqual(theirs);
  });

  it('keeps a shown page on its route record only until the page is unmounted', async () => {
    const setup = await anIonicApp();
    // Installed before the page is shown, so that it is in place when registering the page sets
    // the record's instances.
    releasePagesWhenUnmounted(setup.router);
    const { record, page } = aShownPage(setup, '/tab/dash');
    expect(record.instances.default).toBe(page.vm);

    page.unmount();
    expect(record.instances).toEqual({});
  });
});
