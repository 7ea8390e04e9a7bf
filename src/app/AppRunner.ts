import type { DeviceInfo, Navigator, Timers } from '../platform/ports';
import type { ConfigService } from '../services/ConfigService';
import type { PushApi } from '../services/PushApi';
import type { RemoteApi } from '../services/RemoteApi';
import type { StorageService } from '../services/StorageService';
import { settings } from '../services/settings';
import type { AppState } from '../state/AppState';
import { ErrorReports } from './ErrorReports';
import { decideNavigation } from './routes';

const SPLASH_DELAY_MS = 1000;
const SIMULATED_REGISTRATION_DELAY_MS = 3000;

/** What the ready steps ask of push, loaded when they first need it. */
type PushSteps = Pick<PushApi, 'registerIfRequired' | 'onRegistrationReceived'>;

/** Installs the navigation guard and runs the ready steps when the platform reports ready. */
export class AppRunner {
  constructor(
    private readonly config: ConfigService,
    /** No first screen needs push: its code loads once the ready steps come to it. */
    private readonly pushApi: () => Promise<PushSteps>,
    private readonly remoteApi: RemoteApi,
    private readonly appState: AppState,
    private readonly device: DeviceInfo,
    private readonly timers: Timers,
    private readonly navigator: Navigator,
    private readonly storage: Pick<StorageService, 'finishInterruptedSignOut'>,
  ) {}

  run(): void {
    // Before the first navigation, so that the guard and the sign-in screen see the wipe done.
    this.storage.finishInterruptedSignOut();
    this.device.onReady(() => this.ready());
    this.navigator.setGuard((target) => decideNavigation(target, this.remoteApi.isAuthenticated()));
  }

  ready(): void {
    this.appState.debugCount = 0;
    const reports = new ErrorReports(this.remoteApi);
    this.appState.onError = (code, message) => {
      this.appState.addError({ code, message });
      reports.send(code, message);
    };
    this.remoteApi.setupRemoteUrl(false);
    if (this.device.isDevice) this.startOnDevice();
    else this.simulateRegistration();
  }

  private startOnDevice(): void {
    this.device.getVersion().then(
      (version) => {
        this.config.setVersion(version);
        void this.pushApi().then((push) => push.registerIfRequired());
      },
      () => undefined,
    );
    this.timers.setTimeout(() => this.device.hideSplash(), SPLASH_DELAY_MS);
  }

  private simulateRegistration(): void {
    this.timers.setTimeout(
      () =>
        void this.pushApi().then((push) =>
          push.onRegistrationReceived('web', { registrationId: settings.simulatedRegistrationId }),
        ),
      SIMULATED_REGISTRATION_DELAY_MS,
    );
  }
}
