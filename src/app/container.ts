import { markRaw, reactive } from 'vue';
import type { DashboardCollaborators } from '../controllers/DashboardController';
import type { DateDetailsDependencies } from '../controllers/DateDetialsController';
import type { DatesCollaborators } from '../controllers/DatesController';
import type { DebugCollaborators } from '../controllers/DebugController';
import type { NotificationCollaborators } from '../controllers/NotificationController';
import type { SettingsDependencies } from '../controllers/SettingsController';
import type { SigninCollaborators } from '../controllers/SigninController';
import type { TabDependencies } from '../controllers/TabController';
import { createPlatform } from '../platform/adapters';
import type { Platform } from '../platform/ports';
import type { Navigator } from '../platform/ports';
import { ConfigService } from '../services/ConfigService';
import { EmailService } from '../services/EmailService';
import { ExternalPages } from '../services/ExternalPages';
import type { PushApi } from '../services/PushApi';
import { RemoteApi } from '../services/RemoteApi';
import { StorageService, accountKeyPrefix, protectedKeys } from '../services/StorageService';
import { AppEvents } from '../state/AppEvents';
import { AccountFollower } from './AccountFollower';
import { reportUnexpectedError } from './AppConfig';
import { AppRunner } from './AppRunner';
import { AppState } from '../state/AppState';

/** The platform's adapters, handed what they need to know of the services' data. */
export function createAppPlatform(): Promise<Platform> {
  return createPlatform({ protectedKeys, accountKeyPrefix });
}

/** The composition root: every single instance is created on first use and kept for the app's life. */
export class Container {
  /** Reactive, so that pages bound to shared state re-render when services change it. */
  readonly appState: AppState = reactive(new AppState()) as AppState;
  /** A listener's error goes where every other unexpected error goes. */
  readonly events = new AppEvents((error) => this.handleUnexpectedError(error));
  private readonly instances = new Map<string, unknown>();

  constructor(
    readonly platform: Platform,
    readonly navigator: Navigator,
  ) {}

  get storageService(): StorageService {
    return this.once(
      'storage',
      () => new StorageService(this.platform.store, this.appState, this.platform.timers),
    );
  }

  get configService(): ConfigService {
    return this.once(
      'config',
      () => new ConfigService(this.storageService, this.platform.device, this.platform.timers),
    );
  }

  get remoteApi(): RemoteApi {
    return this.once(
      'remote',
      () =>
        new RemoteApi(
          this.platform.http,
          this.configService,
          this.storageService,
          this.platform.overlay,
          this.platform.timers,
          this.appState,
          this.events,
        ),
    );
  }

  /** Loaded apart from the first screen's code: only the ready steps use it, after start-up. */
  pushApi(): Promise<PushApi> {
    return this.once('push', async () => {
      const { PushApi } = await import('../services/PushApi');
      return new PushApi(
        this.remoteApi,
        this.configService,
        this.navigator,
        this.appState,
        this.platform.push,
        this.platform.beeper,
        this.storageService,
      );
    });
  }

  get emailService(): EmailService {
    return this.once('email', () => new EmailService(this.configService, this.platform.email));
  }

  get externalPages(): ExternalPages {
    return this.once(
      'pages',
      () =>
        new ExternalPages(
          this.platform.browser,
          this.platform.dialogs,
          this.platform.rating,
          this.configService,
          this.storageService,
        ),
    );
  }

  get appRunner(): AppRunner {
    return this.once(
      'runner',
      () =>
        new AppRunner(
          this.configService,
          () => this.pushApi(),
          this.remoteApi,
          this.appState,
          this.platform.device,
          this.platform.timers,
          this.navigator,
          this.storageService,
        ),
    );
  }

  /** Only where other windows of the app share the store. */
  get accountFollower(): AccountFollower | undefined {
    const { sharedStore } = this.platform;
    if (sharedStore === undefined) return undefined;
    return this.once(
      'follower',
      () => new AccountFollower(this.storageService, this.events, sharedStore),
    );
  }

  // What each screen's controller is built from; its page adds what only it has and builds the
  // controller through the factory beside it, so that the first screen loads none of the others.
  // The services go in as plain objects: only the screen's own state becomes reactive when the
  // page wraps it. The factories add the page's parts to the marked object itself, not a copy.

  signinCollaborators(): SigninCollaborators {
    return markRaw({
      remoteApi: this.remoteApi,
      storageService: this.storageService,
      configService: this.configService,
      externalPages: this.externalPages,
      emailService: this.emailService,
      appState: this.appState,
      events: this.events,
      navigator: this.navigator,
      dialogs: this.platform.dialogs,
    });
  }

  tabDependencies(): TabDependencies {
    return {
      remoteApi: this.remoteApi,
      storageService: this.storageService,
      appState: this.appState,
      events: this.events,
      navigator: this.navigator,
    };
  }

  dashboardCollaborators(): DashboardCollaborators {
    return markRaw({
      remoteApi: this.remoteApi,
      storageService: this.storageService,
      configService: this.configService,
      externalPages: this.externalPages,
      appState: this.appState,
      events: this.events,
      navigator: this.navigator,
      dialogs: this.platform.dialogs,
      beeper: this.platform.beeper,
      timers: this.platform.timers,
      returns: this.platform.returns,
      share: this.platform.share,
    });
  }

  datesCollaborators(): DatesCollaborators {
    return markRaw({
      remoteApi: this.remoteApi,
      storageService: this.storageService,
      externalPages: this.externalPages,
      events: this.events,
      navigator: this.navigator,
      dialogs: this.platform.dialogs,
      timers: this.platform.timers,
      share: this.platform.share,
      returns: this.platform.returns,
    });
  }

  /** Read once when built: the screen shows the stored slot as it was then. */
  slotDependencies(): DateDetailsDependencies {
    return markRaw({
      storageService: this.storageService,
      configService: this.configService,
      externalPages: this.externalPages,
      dialogs: this.platform.dialogs,
      share: this.platform.share,
    });
  }

  notificationCollaborators(): NotificationCollaborators {
    return markRaw({
      remoteApi: this.remoteApi,
      storageService: this.storageService,
      configService: this.configService,
      timers: this.platform.timers,
      navigator: this.navigator,
      appState: this.appState,
    });
  }

  settingsDependencies(): SettingsDependencies {
    return markRaw({
      remoteApi: this.remoteApi,
      configService: this.configService,
      storageService: this.storageService,
      emailService: this.emailService,
      externalPages: this.externalPages,
      appState: this.appState,
      dialogs: this.platform.dialogs,
      beeper: this.platform.beeper,
      navigator: this.navigator,
    });
  }

  /** Built afresh on every visit. */
  debugCollaborators(): DebugCollaborators {
    return markRaw({
      remoteApi: this.remoteApi,
      storageService: this.storageService,
      configService: this.configService,
      device: this.platform.device,
      appState: this.appState,
    });
  }

  /** Reported once `onError` is installed, then passed on to the default handling. */
  handleUnexpectedError(error: unknown): void {
    reportUnexpectedError(this.appState, error);
    console.error(error);
  }

  private once<T>(key: string, create: () => T): T {
    if (!this.instances.has(key)) this.instances.set(key, create());
    return this.instances.get(key) as T;
  }
}
