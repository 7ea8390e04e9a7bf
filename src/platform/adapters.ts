import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { Platform, PlatformOptions, ShareSheet } from './ports';
import { createShared, ionicDialogs, type SharedAdapters } from './shared/sharedAdapters';
import { StoreUnavailable } from './shared/StoreUnavailable';
import { BrowserTabs } from './web/BrowserTabs';
import { FetchHttpClient } from './web/FetchHttpClient';
import { LocalStore } from './web/LocalStore';
import { MailtoComposer } from './web/MailtoComposer';
import { testTimeLimit } from './web/testTimeLimit';
import { WebAppRating } from './web/WebAppRating';
import { WebDeviceInfo } from './web/WebDeviceInfo';
import { WebPushService } from './web/WebPushService';
import { WindowBrowser } from './web/WindowBrowser';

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
  const shared = createShared(onError);
  if (!Capacitor.isNativePlatform()) return createWeb(shared);
  // The device's adapters and plugins load only on a device, so the browser never fetches them.
  const { createNative } = await import('./native/nativePlatform');
  return createNative(shared, options, onError);
}

function createWeb(shared: SharedAdapters): Platform {
  if (!LocalStore.isUsable()) throw new StoreUnavailable();
  return {
    ...shared,
    store: new LocalStore(),
    http: new FetchHttpClient({ timeoutMs: browserTestTimeLimit() }),
    dialogs: ionicDialogs(shared),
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
