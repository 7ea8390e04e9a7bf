import type { AppRating, DeviceInfo, RatingPreferences } from '../platform/ports';
import { settings } from '../services/settings';
import type { AppState } from '../state/AppState';

export type Caching = 'kept' | 're-created';

export interface RouteState {
  name: string;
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

export const tabBarPlacement = 'bottom';

export function findRouteState(name: string): RouteState | undefined {
  return routeStates.find((state) => state.name === name);
}

export const ratingPreferences: RatingPreferences = {
  language: 'en',
  displayAppName: settings.appName,
  iosAppId: settings.store.iosAppId,
  androidUrl: settings.store.androidUrl,
  windowsUrl: settings.store.windowsUrl,
};

/** Hands the rating preferences over once the device reports ready; off a device it never does. */
export function setRatingPreferencesWhenReady(device: DeviceInfo, rating: AppRating): void {
  device.onReady(() => {
    if (device.isDevice) rating.setPreferences(ratingPreferences);
  });
}

/** Reports an error that escaped application code, once `onError` is installed. */
export function reportUnexpectedError(appState: AppState, error: unknown): void {
  appState.onError?.('unhandled', describeError(error));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.message}${error.stack ?? ''}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
