import { reactive } from 'vue';
import { createPlatform } from '../platform/adapters';
import type { Platform } from '../platform/ports';
import type { Navigator } from '../platform/ports';
import { ConfigService } from '../services/ConfigService';
import { EmailService } from '../services/EmailService';
import { ExternalPages } from '../services/ExternalPages';
import { PushApi } from '../services/PushApi';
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

  get pushApi(): PushApi {
    return this.once(
      'push',
      () =>
        new PushApi(
          this.remoteApi,
          this.configService,
          this.navigator,
          this.appState,
          this.platform.push,
          this.platform.beeper,
        ),
    );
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
          this.pushApi,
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
