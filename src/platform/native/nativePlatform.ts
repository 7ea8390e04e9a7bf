import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { Platform, PlatformOptions } from '../ports';
import type { SharedAdapters } from '../shared/sharedAdapters';
import { AndroidBackButton } from './AndroidBackButton';
import { NativeDeviceInfo, deviceOsOf } from './NativeDeviceInfo';
import { NativeDialogs } from './NativeDialogs';
import { NativeEmailComposer } from './NativeEmailComposer';
import { NativeHttpClient } from './NativeHttpClient';
import { NativePushService } from './NativePushService';
import { NativeShareSheet } from './NativeShareSheet';
import { NativeStore } from './NativeStore';
import { StoreRating } from './StoreRating';
import { SystemBrowser } from './SystemBrowser';
import { UrlLauncher } from './UrlLauncher';

/** The adapters of a device; its plugins load here, on a device only. */
export async function createNative(
  shared: SharedAdapters,
  { protectedKeys, accountKeyPrefix }: PlatformOptions,
  onError: (error: unknown) => void,
): Promise<Platform> {
  const [
    { App },
    { AppLauncher },
    { Dialog },
    { Preferences },
    { PushNotifications },
    { Share },
    splash,
    secure,
  ] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/dialog'),
    import('@capacitor/preferences'),
    import('@capacitor/push-notifications'),
    import('@capacitor/share'),
    import('@capacitor/splash-screen'),
    import('@aparajita/capacitor-secure-storage'),
    // Registered only so that Ionic's field helpers read the configured resize and, as the web
    // view itself shrinks above the keyboard, add no room for the keyboard of their own (iOS).
    import('@capacitor/keyboard'),
  ]);
  const os = deviceOsOf(Capacitor.getPlatform());
  const launcher = new UrlLauncher(AppLauncher, onError);
  const [store, device] = await Promise.all([
    NativeStore.load({
      preferences: Preferences,
      secure: secure.SecureStorage,
      app: App,
      protectedKeys,
      accountKeyPrefix,
      onError,
    }),
    NativeDeviceInfo.load({ device: Device, app: App, splash: splash.SplashScreen }, os, onError),
  ]);
  // The web view may not tell that it is shown again when the app comes back from the background.
  App.addListener('resume', () => shared.returns.notify()).catch(onError);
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
    share: new NativeShareSheet(Share, () => import('@capacitor/filesystem')),
    backButton: os === 'android' ? new AndroidBackButton(App, document, onError) : undefined,
  };
}
