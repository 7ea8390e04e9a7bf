/*
 * Holds the Android and iOS project files to what the TypeScript side declares, so that a change
 * on one side without the other fails here. Native files are read as text and matched with
 * patterns, or parsed as XML where structure matters, and then compared with the Capacitor config,
 * the settings and the push options. Those options come from running the real registration against
 * fakes, so they are not repeated by hand. Nothing native is built or run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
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

/**
 * Paths are given from the project root, four folders above this one, and resolved against this
 * module, so the working directory does not matter.
 */
const read = (path: string) =>
  readFileSync(new URL(`../../../../${path}`, import.meta.url), 'utf8');
const exists = (path: string) => existsSync(new URL(`../../../../${path}`, import.meta.url));

/**
 * These three are read while the module loads, so a missing one fails the whole set of tests and
 * not just a single case.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj');

/** The text of the first match's group, or a failure naming what was looked for. */
function found(text: string, pattern: RegExp, what: string): string {
  // Only a missing match counts as a failure; a group that matched empty text is returned as it
  // is.
  const match = pattern.exec(text)?.[1];
  if (match === undefined) throw new Error(`No ${what} found.`);
  return match;
}

/**
 * Parsing as XML and not HTML keeps tag and attribute names in their own case, which the tag
 * comparisons below rely on.
 */
const parseXml = (text: string) => new new Window().DOMParser().parseFromString(text, 'text/xml');

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

interface XmlElement {
  tagName: string;
  textContent: string | null;
  children: Iterable<XmlElement>;
}

/** The value a property list element stands for (the kinds the project's lists use). */
function plistValue(element: XmlElement): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict':
      // A dict holds its keys and values as alternating siblings, so the value of a key is the
      // next child. For example, <key>A</key><true/> becomes { A: true }; the value elements add
      // no entry of their own.
      return Object.fromEntries(
        children.flatMap((child, index) =>
          child.tagName === 'key' ? [[child.textContent, plistValue(children[index + 1]!)]] : [],
        ),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
    case 'false':
      // Booleans are empty elements in a property list, so the tag name is the value.
      return element.tagName === 'true';
    default:
      return element.textContent ?? '';
  }
}

/** The options the app asks for when it registers for push. */
function requestedPushOptions(): PushOptions {
  const push = new FakePushService();
  const beeper = { beep: () => undefined };
  // The empty stubs work only as long as register() calls nothing on them. The options are read
  // straight afterwards without waiting, so registration has to hand them to the push service
  // synchronously.
  new PushApi(
    {} as RemoteApi,
    {} as ConfigService,
    new FakeNavigator(),
    new AppState(),
    push,
    beeper,
    { getTestCentres: () => [] },
  ).register();
  if (!push.options) throw new Error('The app registered without options.');
  return push.options;
}

describe('the phone projects', () => {
  it('name the app of the settings and the store pages, on both platforms', () => {
    expect(config.appId).toBe(settings.store.androidPackage);
    // The store link carries the package name in its id parameter, which must be the same id the
    // app is built with.
    expect(new URL(settings.store.androidUrl).searchParams.get('id')).toBe(config.appId);
    expect(config.appName).toBe(settings.appName);

    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const bundleIds = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)];
    // Comparing the whole list covers each occurrence in the Xcode project: changing just one, or
    // adding a target with another id, fails.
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
    // The manifest names the drawable without its extension, so the file behind that name is
    // checked separately.
    expect(exists(`android/app/src/main/res/drawable/${icon}.xml`)).toBe(true);
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });

  it('present notifications on iOS with the alert, badge and sound the app asks for', () => {
    const { ios } = requestedPushOptions();
    // One requested option can stand for several Capacitor presentation options: an alert is shown
    // both as a banner and in the notification list.
    const shownAs = { alert: ['banner', 'list'], badge: ['badge'], sound: ['sound'] } as const;
    // Options are asked for as the string 'true', not a boolean. With alert and sound set to
    // 'true', the result is banner, list and sound.
    const wanted = (Object.keys(shownAs) as Array<keyof typeof shownAs>)
      .filter((option) => ios[option] === 'true')
      .flatMap((option) => shownAs[option]);

    const presentation = config.plugins?.['PushNotifications']?.['presentationOptions'];
    // Both sides are sorted copies, because the order of the options carries no meaning.
    expect([...(presentation as string[])].sort()).toEqual([...wanted].sort());
  });

  it('may receive remote notifications on iOS', () => {
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    // Three pieces have to agree: the build setting points at the entitlements file, that file
    // holds the push key, and the app delegate posts the notification that passes the device token
    // on to Capacitor.
    expect(xcodeProject).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
    expect(read('ios/App/App/AppDelegate.swift')).toContain(
      'capacitorDidRegisterForRemoteNotifications',
    );
  });

  it('declare on iOS why the store reads UserDefaults, that nothing tracks, and the contact data given', () => {
    // Captures the file list of the resources build phase. A privacy manifest that lies in the
    // folder but is absent from this list would not be copied into the app.
    const resources = found(
      xcodeProject,
      /\/\* Resources \*\/ = \{[^}]*files = \(([^)]*)\)/,
      'resources',
    );
    // The child selector picks the outermost dictionary, not one nested inside the arrays.
    const root = parseXml(read('ios/App/App/PrivacyInfo.xcprivacy')).querySelector('plist > dict');
    const privacy = plistValue(root!);
    // Builds the entry for one kind of contact data: linked to the user, not used for tracking,
    // and needed for the app to work.
    const given = (type: string) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });

    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    // Equality is exact, so declaring another data type or another reason in the manifest also
    // needs a change here.
    expect(privacy).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ],
      NSPrivacyCollectedDataTypes: [given('EmailAddress'), given('PhoneNumber')],
    });
  });

  it('keep the account on Android off backups and transfers to a new phone', () => {
    // The files the two store plugins write, read from their own sources.
    const files = [
      found(
        read(
          'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
        ),
        /DEFAULTS\.group = "([^"]+)"/,
        'Preferences file',
      ),
      found(
        read(
          'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
        ),
        /SHARED_PREFERENCES =\s*"([^"]+)"/,
        'secure store file',
      ),
    ];
    // The name of the rules file is taken from the manifest, so the file checked is the one the
    // app really refers to.
    const rulesFile = found(manifest, /android:dataExtractionRules="@xml\/([^"]+)"/, 'rules');
    const rules = parseXml(read(`android/app/src/main/res/xml/${rulesFile}.xml`));
    // Lists the shared preferences files that one section of the rules excludes.
    const leftOut = (way: string) =>
      [...rules.querySelectorAll(`${way} > exclude[domain="sharedpref"]`)].map((rule) =>
        rule.getAttribute('path'),
      );

    // On newer Android releases this flag alone may not stop transfers between devices, which is
    // why the extraction rules are checked as well.
    expect(manifest).toContain('android:allowBackup="false"');
    for (const way of ['cloud-backup', 'device-transfer']) {
      // Android stores a shared preferences group as a file with .xml added, hence the suffix.
      // Further exclusions are allowed, and the second argument to expect names the section when
      // one fails.
      expect(leftOut(way), way).toEqual(expect.arrayContaining(files.map((file) => `${file}.xml`)));
    }
  });

  it('keep the splash screen up until the app hides it', () => {
    // With automatic hiding on, the splash screen could go before the app is ready to draw.
    expect(config.plugins?.['SplashScreen']?.['launchAutoHide']).toBe(false);
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
  });
});
