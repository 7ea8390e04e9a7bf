import type { AppState } from '../state/AppState';
import type { Beeper, Navigator, PushOptions, PushService, RouteName } from '../platform/ports';
import type { ConfigService } from './ConfigService';
import { ignoreRequestFailure, type RemoteApi } from './RemoteApi';
import type { StorageService } from './StorageService';
import { isActiveAccount } from '../protocol/values';

const pushOptions: PushOptions = {
  android: { icon: 'icontrans' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
};

const TABS_STATE: RouteName = 'tab';
const DATES_TAB_STATE: RouteName = 'tab.dates';

/** Push registration with the platform, and what a registration or a notification sets off. */
export class PushApi {
  constructor(
    private readonly remoteApi: RemoteApi,
    private readonly config: ConfigService,
    private readonly navigator: Navigator,
    private readonly appState: AppState,
    private readonly push: PushService,
    private readonly beeper: Beeper,
    private readonly storage: Pick<StorageService, 'getTestCentres'>,
  ) {}

  /** Registers at every start-up, so that the service always holds the current identifier. */
  registerIfRequired(): void {
    this.register();
  }

  register(): void {
    this.appState.push = this.push.register(pushOptions, {
      onRegistration: (data) => this.onRegistrationReceived(this.config.getPlatform() ?? '', data),
      onNotification: (data) => this.onNotificationReceived(data),
      onError: (message) => this.appState.onError?.('push', message),
      onRefused: () => (this.appState.pushRefused = true),
    });
  }

  onRegistrationReceived(platform: string, data: { registrationId: string }): void {
    this.remoteApi.storeDeviceToken(platform, data.registrationId);
  }

  onNotificationReceived(data: unknown): void {
    this.handleDevice(data);
  }

  /** The arrival alone matters: the refresh fetches what changed; the beep does not wait for it. */
  handleDevice(_data: unknown): void {
    this.remoteApi
      .refreshUI('notification')
      .then(() => this.navigateToDatesTab())
      .catch(ignoreRequestFailure);
    this.beeper.beep();
  }

  /**
   * Opens the Dates tab only from inside the tab shell, for an active account with slot lists, and
   * not from under a dialog the user has open. A tap that started the app may bring its refresh
   * before the first screen is shown: the destination then waits for the shell.
   */
  navigateToDatesTab(): void {
    if (this.navigator.currentState() === undefined) {
      const stop = this.navigator.onNavigated(() => {
        stop();
        this.navigateToDatesTab();
      });
      return;
    }
    if (this.navigator.isDialogOpen()) return;
    const state = this.navigator.currentState() ?? '';
    const inTabs = state === TABS_STATE || state.startsWith(`${TABS_STATE}.`);
    if (inTabs && isActiveAccount(this.appState.loggedUser) && this.hasSlotLists())
      this.navigator.navigate(DATES_TAB_STATE, {}, { asTab: true });
  }

  /**
   * What the shell keeps as `hasTestCentres`, read from the store: after a tap that started the
   * app, the refresh may end before the shell is built to read it.
   */
  private hasSlotLists(): boolean {
    return this.storage.getTestCentres().length > 0;
  }
}
