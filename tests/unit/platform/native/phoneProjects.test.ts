import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../../../capacitor.config';
import type { PushOptions } from '../../../../src/platform/ports';
import type { ConfigService } from '../../../../src/services/ConfigService';
import { PushApi } from '../../../../src/services/PushApi';
import type { RemoteApi } from '../../../../src/services/RemoteApi';
import { settings } from '../../../../src/services/settings';
import { AppState } from '../../../../src/state/AppState';
import { FakeNavigator } from '../../fakes/FakeNavigator';
import { FakePushService } from '../../fakes/FakePushService';

const read = (path: string) =>
  readFileSync(new URL(`../../../../${path}`, import.meta.url), 'utf8');
const exists = (path: string) => existsSync(new URL(`../../../../${path}`, import.meta.url));

const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj');

/** The options the app asks for when it registers for push. */
function requestedPushOptions(): PushOptions {
  const push = new FakePushService();
  const beeper = { beep: () => undefined };
  new PushApi(
    {} as RemoteApi,
    {} as ConfigService,
    new FakeNavigator(),
    new AppState(),
    push,
    beeper,
  ).register();
  if (!push.options) throw new Error('The app registered without options.');
  return push.options;
}

describe('the phone projects', () => {
  it('name the app of the settings and the store pages, on both platforms', () => {
    expect(config.appId).toBe(settings.store.androidPackage);
    expect(new URL(settings.store.androidUrl).searchParams.get('id')).toBe(config.appId);
    expect(config.appName).toBe(settings.appName);

    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const bundleIds = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)];
    expect(bundleIds.map((match) => match[1])).toEqual([config.appId, config.appId]);
    expect(infoPlist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('show notifications on Android with the icon the app asks for, once the user allows them', () => {
    const { icon } = requestedPushOptions().android;

    expect(manifest).toMatch(
      new RegExp(
        `android:name="com.google.firebase.messaging.default_notification_icon"\\s*android:resource="@drawable/${icon}"`,
      ),
    );
    expect(exists(`android/app/src/main/res/drawable/${icon}.xml`)).toBe(true);
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });

  it('present notifications on iOS with the alert, badge and sound the app asks for', () => {
    const { ios } = requestedPushOptions();
    const shownAs = { alert: ['banner', 'list'], badge: ['badge'], sound: ['sound'] } as const;
    const wanted = (Object.keys(shownAs) as Array<keyof typeof shownAs>)
      .filter((option) => ios[option] === 'true')
      .flatMap((option) => shownAs[option]);

    const presentation = config.plugins?.['PushNotifications']?.['presentationOptions'];
    expect([...(presentation as string[])].sort()).toEqual([...wanted].sort());
  });

  it('may receive remote notifications on iOS', () => {
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    expect(xcodeProject).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
    expect(read('ios/App/App/AppDelegate.swift')).toContain(
      'capacitorDidRegisterForRemoteNotifications',
    );
  });

  it('keep the splash screen up until the app hides it', () => {
    expect(config.plugins?.['SplashScreen']?.['launchAutoHide']).toBe(false);
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
  });
});
