import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
// Registered only so that Ionic's field helpers read the configured resize and, as the web view
// itself shrinks above the keyboard, add no room for the keyboard of their own (iOS).
import '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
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

/**
 * The adapters of a device. This module loads only on a device, and its plugins with it, in its
 * chunk, which the page's head script asks for as soon as it finds itself on a phone: each plugin
 * imported on its own would be asked for only once this chunk had run.
 */
export async function createNative(
  shared: SharedAdapters,
  { protectedKeys, accountKeyPrefix }: PlatformOptions,
  onError: (error: unknown) => void,
): Promise<Platform> {
  const os = deviceOsOf(Capacitor.getPlatform());
  const launcher = new UrlLauncher(AppLauncher, onError);
  const [store, device] = await Promise.all([
    NativeStore.load({
      preferences: Preferences,
      secure: SecureStorage,
      app: App,
      protectedKeys,
      accountKeyPrefix,
      onError,
    }),
    NativeDeviceInfo.load({ device: Device, app: App, splash: SplashScreen }, os, onError),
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
