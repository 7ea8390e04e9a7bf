import { AppEvent, Subscriptions, type AppEvents } from '../state/AppEvents';
import type { AppState } from '../state/AppState';
import type { Navigator, RouteName } from '../platform/ports';
import type { RemoteApi } from '../services/RemoteApi';
import type { StorageService } from '../services/StorageService';
import { isActiveAccount } from '../protocol/values';

export type TabName = 'dash' | 'dates' | 'notify' | 'settings' | 'debug';

export interface Tab {
  name: TabName;
  /** The accessible name; the bar shows icons only. */
  title: string;
  state: RouteName;
}

/** In the order of the tab bar. */
export const tabs: readonly Tab[] = [
  { name: 'dash', title: 'Dashboard', state: 'tab.dash' },
  { name: 'dates', title: 'Dates', state: 'tab.dates' },
  { name: 'notify', title: 'Notification', state: 'tab.notify' },
  { name: 'settings', title: 'Settings', state: 'tab.settings' },
  { name: 'debug', title: 'Debug', state: 'tab.debug' },
];

/** Taps on "Support Us" that reveal the Diagnostics tab. */
const DEBUG_TAB_AT = 5;

export type TabStateView = Pick<AppState, 'loggedUser' | 'hasTestCentres' | 'debugCount'>;

export function isTabShown(tab: TabName, { loggedUser, hasTestCentres, debugCount }: TabStateView) {
  const active = isActiveAccount(loggedUser);
  switch (tab) {
    case 'dates':
      return active && hasTestCentres;
    case 'notify':
      return active;
    case 'debug':
      return debugCount >= DEBUG_TAB_AT;
    default:
      return true;
  }
}

export interface TabDependencies {
  remoteApi: Pick<RemoteApi, 'syncStart'>;
  storageService: Pick<StorageService, 'getUser' | 'getTestCentres' | 'wipeAccount'>;
  appState: Pick<AppState, 'loggedUser' | 'hasTestCentres' | 'debugCount'>;
  events: Pick<AppEvents, 'on' | 'emit'>;
  navigator: Pick<Navigator, 'navigate'>;
}

/** The frame of the signed-in screens: keeps the account state current and signs out. */
export class TabController {
  private readonly subscriptions = new Subscriptions();

  constructor(private readonly deps: TabDependencies) {
    deps.appState.hasTestCentres = false;
    deps.remoteApi.syncStart();
    this.subscriptions.add(deps.events.on(AppEvent.refreshSuccess, () => this.reloadState()));
    this.reloadState();
  }

  get visibleTabs(): Tab[] {
    return tabs.filter((tab) => isTabShown(tab.name, this.deps.appState));
  }

  reloadState(): void {
    const { appState, storageService } = this.deps;
    appState.loggedUser = storageService.getUser();
    appState.hasTestCentres = storageService.getTestCentres().length > 0;
  }

  /**
   * The sign-in screen is built once the navigation completes, after the prefill below is
   * written, so it shows the licence and pass number of the user who just left.
   */
  signout(): void {
    const { navigator, storageService, events } = this.deps;
    navigator.navigate('signin', {}, { noAnimation: true, freshHistory: true, reload: true });
    try {
      storageService.wipeAccount();
    } finally {
      // The screens let go of the account even when the store refuses the prefill.
      events.emit(AppEvent.logout);
    }
  }

  destroy(): void {
    this.subscriptions.dispose();
  }
}
