// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { routeStates } from '../../../src/app/routes';
import { buildRoutes } from '../../../src/app/routeRecords';

/**
 * A page loaded on demand: calling it imports the module, whose default export is the component.
 */
type PageLoader = () => Promise<{ default: Component }>;

/**
 * The values hold a space, an apostrophe and colons on purpose. In the address only the space is
 * escaped, as %20.
 */
const slot = { testCentre: "King's Lynn", slotDate: '2030-06-10T09:00:00' };

/** Every state the app navigates to, with the address it must have. */
const addresses: Array<[string, Record<string, string>, string]> = [
  ['root', {}, '/'],
  ['signin', {}, '/sign-in'],
  ['tab.dash', {}, '/tab/dash'],
  ['tab.dates', {}, '/tab/dates'],
  ['tab.dates-detail', slot, "/tab/dates/King's%20Lynn/2030-06-10T09:00:00"],
  ['tab.notify', {}, '/tab/notify'],
  ['tab.settings', {}, '/tab/settings'],
  ['tab.debug', {}, '/tab/debug'],
];

/**
 * Keeps its history in memory, so a case neither reads nor changes the address of the test page.
 */
function aRouter() {
  return createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
}

/**
 * Flattens the tree, each parent ahead of its children, so that nested pages are found as well.
 */
function recordsOf(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  return routes.flatMap((route) => [route, ...recordsOf(route.children ?? [])]);
}

/** The page itself: the landing page is in the bundle, the others load on first visit. */
async function loaded(page: Component | PageLoader): Promise<Component> {
  // A function is taken for a loader, so a component written as a plain function would be called
  // by mistake.
  return typeof page === 'function' ? (await (page as PageLoader)()).default : page;
}

describe('route table', () => {
  it('gives an address to every state that is not abstract', () => {
    // The comparison covers the order too: a new state needs a row in `addresses` at the same
    // place as in routeStates.
    const named = routeStates.filter((state) => !state.abstract).map((state) => state.name);
    expect(addresses.map(([name]) => name)).toEqual(named);
  });

  it.each(addresses)('resolves %s to its address and back', (name, params, address) => {
    const router = aRouter();
    expect(router.resolve({ name, params }).href).toBe(address);
    // On the way back the parameters must come out decoded, with "King's Lynn" holding its space
    // again.
    const back = router.resolve(address);
    expect([back.name, back.params]).toEqual([name, params]);
  });

  it.each(['/tab', '/no/such/address', '/tab/nowhere'])(
    'leads %s to the start address',
    (address) => {
      // resolve() does not follow redirects, so the target is read from the last matched record.
      expect(aRouter().resolve(address).matched.at(-1)?.redirect).toBe('/');
    },
  );

  it('builds the re-created screens afresh and keeps the others', async () => {
    // Records without a name of their own are left out.
    const named = recordsOf(buildRoutes()).filter((route) => typeof route.name === 'string');
    const wrapped: Record<string, boolean> = {};
    for (const route of named) {
      const page = await loaded(route.component as Component | PageLoader);
      // The wrapper that rebuilds a page is known only by its component name, so renaming it means
      // changing this line.
      wrapped[String(route.name)] = (page as { name?: string }).name === 'RebuiltOnEveryEntry';
    }
    // The expected side lists all of routeStates, abstract ones included. A state without a named
    // record fails here, as does a named record without a state.
    expect(wrapped).toEqual(
      Object.fromEntries(routeStates.map((state) => [state.name, state.caching === 're-created'])),
    );
  });
});
