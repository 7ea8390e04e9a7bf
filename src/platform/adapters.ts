import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { alertController, loadingController } from '@ionic/vue';
import { AndroidBackButton } from './native/AndroidBackButton';
import { NativeDeviceInfo, deviceOsOf } from './native/NativeDeviceInfo';
import { NativeDialogs } from './native/NativeDialogs';
import { NativeEmailComposer } from './native/NativeEmailComposer';
import { NativeHttpClient } from './native/NativeHttpClient';
import { NativePushService } from './native/NativePushService';
import { NativeStore } from './native/NativeStore';
import { StoreRating } from './native/StoreRating';
import { SystemBrowser } from './native/SystemBrowser';
import { UrlLauncher } from './native/UrlLauncher';
import type {
  AppRating,
  Beeper,
  DeviceInfo,
  Dialogs,
  EmailComposer,
  ExternalBrowser,
  HardwareBackButton,
  HttpClient,
  KeyValueStore,
  Overlay,
  PushService,
  Timers,
} from './ports';
import { BrowserTimers } from './web/BrowserTimers';
import { FetchHttpClient } from './web/FetchHttpClient';
import { IonicDialogs } from './web/IonicDialogs';
import { IonicOverlay } from './web/IonicOverlay';
import { LocalStore } from './web/LocalStore';
import { MailtoComposer } from './web/MailtoComposer';
import { testTimeLimit } from './web/testTimeLimit';
import { WebAppRating } from './web/WebAppRating';
import { WebAudioBeeper } from './web/WebAudioBeeper';
import { WebDeviceInfo } from './web/WebDeviceInfo';
import { WebPushService } from './web/WebPushService';
import { WindowBrowser } from './web/WindowBrowser';

/** One adapter per port, for the platform the app runs on. */
export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  timers: Timers;
  overlay: Overlay;
  dialogs: Dialogs;
  beeper: Beeper;
  browser: ExternalBrowser;
  email: EmailComposer;
  push: PushService;
  device: DeviceInfo;
  rating: AppRating;
  /** Only where the phone has one. */
  backButton?: HardwareBackButton;
}

export interface PlatformOptions {
  /** Keys the device store keeps in secure storage only. */
  protectedKeys: readonly string[];
  /**
   * Told of failures of work the adapters finish after their call returned: a store write, opening
   * a page, the busy overlay. By default such a failure is left as an unhandled rejection, which
   * the page's listener for uncaught errors reports.
   */
  onBackgroundError?: (error: unknown) => void;
}

type Shared = Pick<Platform, 'timers' | 'beeper'> & { overlay: IonicOverlay };

function leaveUncaught(error: unknown): void {
  void Promise.reject(error);
}

/** Picks the adapters once; on a device the store is hydrated and device facts read first. */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const onError = options.onBackgroundError ?? leaveUncaught;
  const shared: Shared = {
    timers: new BrowserTimers(),
    overlay: new IonicOverlay(loadingController, onError),
    beeper: new WebAudioBeeper(),
  };
  return Capacitor.isNativePlatform()
    ? createNative(shared, options.protectedKeys, onError)
    : createWeb(shared);
}

async function createWeb(shared: Shared): Promise<Platform> {
  return {
    ...shared,
    store: new LocalStore(),
    http: new FetchHttpClient({ timeoutMs: browserTestTimeLimit() }),
    dialogs: new IonicDialogs(alertController, shared.overlay),
    browser: new WindowBrowser(),
    email: new MailtoComposer(),
    push: new WebPushService(),
    device: await WebDeviceInfo.load(Device),
    rating: new WebAppRating(),
  };
}

/** Read only by the browser tests' build; in any other the condition is a constant false and drops out. */
function browserTestTimeLimit(): number | undefined {
  return import.meta.env.MODE === 'e2e' ? testTimeLimit(window.localStorage) : undefined;
}

/** Native-only plugins load here, so the desktop-browser bundle never carries them. */
async function createNative(
  shared: Shared,
  protectedKeys: readonly string[],
  onError: (error: unknown) => void,
): Promise<Platform> {
  const [
    { App },
    { AppLauncher },
    { Dialog },
    { Preferences },
    { PushNotifications },
    splash,
    secure,
  ] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/dialog'),
    import('@capacitor/preferences'),
    import('@capacitor/push-notifications'),
    import('@capacitor/splash-screen'),
    import('@aparajita/capacitor-secure-storage'),
  ]);
  const os = deviceOsOf(Capacitor.getPlatform());
  const launcher = new UrlLauncher(AppLauncher, onError);
  const [store, device] = await Promise.all([
    NativeStore.load({
      preferences: Preferences,
      secure: secure.SecureStorage,
      app: App,
      protectedKeys,
      onError,
    }),
    NativeDeviceInfo.load({ device: Device, app: App, splash: splash.SplashScreen }, os, onError),
  ]);
  return {
    ...shared,
    store,
    http: new NativeHttpClient(),
    dialogs: new NativeDialogs(Dialog),
    browser: new SystemBrowser(launcher),
    email: new NativeEmailComposer(launcher),
    push: new NativePushService(PushNotifications),
    device,
    rating: new StoreRating(os, launcher),
    backButton: os === 'android' ? new AndroidBackButton(App, document, onError) : undefined,
  };
}
