/** The route table and its access guard: plain data and a pure function of it. */

/** The names of the route states; a navigation names its target from this list. */
export type RouteName =
  | 'root'
  | 'signin'
  | 'tab'
  | 'tab.dash'
  | 'tab.dates'
  | 'tab.dates-detail'
  | 'tab.notify'
  | 'tab.settings'
  | 'tab.debug';

type Caching = 'kept' | 're-created';

export interface RouteState {
  name: RouteName;
  /** The full address; a segment beginning with a colon is a named parameter. */
  path: string;
  allowAnonymous: boolean;
  caching: Caching;
  /** An abstract state is only a parent and is never the target of a navigation. */
  abstract?: boolean;
  /** For a child of "tab": the tab whose stack shows it. */
  view?: string;
}

export const routeStates: readonly RouteState[] = [
  { name: 'root', path: '/', allowAnonymous: true, caching: 'kept' },
  { name: 'signin', path: '/sign-in', allowAnonymous: true, caching: 're-created' },
  { name: 'tab', path: '/tab', allowAnonymous: false, caching: 'kept', abstract: true },
  { name: 'tab.dash', path: '/tab/dash', allowAnonymous: false, caching: 'kept', view: 'tab-dash' },
  {
    name: 'tab.dates',
    path: '/tab/dates',
    allowAnonymous: false,
    caching: 'kept',
    view: 'tab-dates',
  },
  {
    name: 'tab.dates-detail',
    path: '/tab/dates/:testCentre/:slotDate',
    allowAnonymous: false,
    caching: 'kept',
    view: 'tab-dates',
  },
  {
    name: 'tab.notify',
    path: '/tab/notify',
    allowAnonymous: false,
    caching: 'kept',
    view: 'tab-notify',
  },
  {
    name: 'tab.settings',
    path: '/tab/settings',
    allowAnonymous: false,
    caching: 'kept',
    view: 'tab-settings',
  },
  {
    name: 'tab.debug',
    path: '/tab/debug',
    allowAnonymous: false,
    caching: 're-created',
    view: 'tab-debug',
  },
];

/** Where an address that matches no state leads. */
export const fallbackAddress = '/';

function findRouteState(name: string): RouteState | undefined {
  return routeStates.find((state) => state.name === name);
}

export type GuardDecision =
  | { action: 'proceed' }
  | { action: 'redirect'; state: Extract<RouteName, 'signin' | 'tab.dash'>; reload: boolean };

/**
 * "root" is only a landing point: it leads to the dashboard or to sign-in. An anonymous user is
 * sent to sign-in from every state that needs an account. Redirects pass through here again and
 * are let through, so none can loop.
 */
export function decideNavigation(target: string, signedIn: boolean): GuardDecision {
  if (target === 'root') {
    return { action: 'redirect', state: signedIn ? 'tab.dash' : 'signin', reload: true };
  }
  const state = findRouteState(target);
  if (!signedIn && state?.allowAnonymous !== true) {
    return { action: 'redirect', state: 'signin', reload: false };
  }
  return { action: 'proceed' };
}
