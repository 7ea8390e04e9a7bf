import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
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
  OnScreenKeyboard,
  Overlay,
  PushService,
  ReturnNotice,
  SharedStore,
  ShareSheet,
  Timers,
} from './ports';
import { AppReturns } from './AppReturns';
import { StoreUnavailable } from './StoreUnavailable';
import { BrowserTabs } from './web/BrowserTabs';
import { BrowserTimers } from './BrowserTimers';
import { FetchHttpClient } from './web/FetchHttpClient';
import { IonicDialogs, type AlertFactory } from './web/IonicDialogs';
import { IonicOverlay, type LoadingFactory } from './web/IonicOverlay';
import { LocalStore } from './web/LocalStore';
import { MailtoComposer } from './web/MailtoComposer';
import { testTimeLimit } from './web/testTimeLimit';
import { WebAppRating } from './web/WebAppRating';
import { WebAudioBeeper } from './web/WebAudioBeeper';
import { WebDeviceInfo } from './web/WebDeviceInfo';
import { WebPushService } from './web/WebPushService';
import { WindowBrowser } from './web/WindowBrowser';
import { WindowKeyboard } from './web/WindowKeyboard';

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
  returns: ReturnNotice;
  keyboard: OnScreenKeyboard;
  share: ShareSheet;
  /** Only where the phone has one. */
  backButton?: HardwareBackButton;
  /** Only where other windows of the app share the store. */
  sharedStore?: SharedStore;
}

export interface PlatformOptions {
  /** Keys the device store keeps in secure storage only. */
  protectedKeys: readonly string[];
  /** The account's keys begin with this; the device store needs it for keys it finds late. */
  accountKeyPrefix: string;
  /**
   * Told of failures of work the adapters finish after their call returned: a store write, opening
   * a page, the busy overlay. By default such a failure is left as an unhandled rejection, which
   * the page's listener for uncaught errors reports.
   */
  onBackgroundError?: (error: unknown) => void;
}

export type Shared = Pick<Platform, 'timers' | 'beeper' | 'keyboard'> & {
  overlay: IonicOverlay;
  returns: AppReturns;
};

const controllers = () => import('./web/ionicControllers');

/** The busy overlay and the dialogs load Ionic's overlays when first shown. */
const loadings: LoadingFactory = {
  create: async (options) => (await controllers()).loadings.create(options),
};
const alerts: AlertFactory = {
  create: async (options) => (await controllers()).alerts.create(options),
};

/** No first screen shares, so the browser's share sheet loads when first used. */
async function webShareSheet(): Promise<ShareSheet> {
  const { WebShareSheet } = await import('./web/WebShareSheet');
  return new WebShareSheet(window.navigator);
}
const shareSheet: ShareSheet = {
  share: async (content) => (await webShareSheet()).share(content),
  shareFile: async (file) => (await webShareSheet()).shareFile(file),
};

function leaveUncaught(error: unknown): void {
  void Promise.reject(error);
}

/**
 * Picks the adapters once; on a device the store is hydrated and device facts read first. Fails
 * with `StoreUnavailable` where the browser refuses its store.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const onError = options.onBackgroundError ?? leaveUncaught;
  const shared: Shared = {
    timers: new BrowserTimers(),
    overlay: new IonicOverlay(loadings, onError),
    beeper: new WebAudioBeeper(),
    returns: AppReturns.ofPage(document),
    keyboard: new WindowKeyboard(window),
  };
  if (!Capacitor.isNativePlatform()) return createWeb(shared);
  // The device's adapters and plugins load only on a device, so the browser never fetches them.
  const { createNative } = await import('./native/nativePlatform');
  return createNative(shared, options, onError);
}

function createWeb(shared: Shared): Platform {
  if (!LocalStore.isUsable()) throw new StoreUnavailable();
  return {
    ...shared,
    store: new LocalStore(),
    http: new FetchHttpClient({ timeoutMs: browserTestTimeLimit() }),
    dialogs: new IonicDialogs(alerts, shared.overlay),
    browser: new WindowBrowser(),
    email: new MailtoComposer(),
    push: new WebPushService(),
    device: WebDeviceInfo.start(Device),
    rating: new WebAppRating(),
    share: shareSheet,
    sharedStore: new BrowserTabs(import.meta.env.BASE_URL),
  };
}

/** Read only by the browser tests' build; in any other the condition is a constant false and drops out. */
function browserTestTimeLimit(): number | undefined {
  return import.meta.env.MODE === 'e2e' ? testTimeLimit(window.localStorage) : undefined;
}
