/*
 * Exercises the settings screen: feedback mail, outside pages, the diagnostics tap counter and
 * account deletion. A real controller runs over real mail, page, configuration and storage
 * services, while HTTP, dialogs, navigation and the key store are fakes that record what reached
 * them. A test queues its server reply or dialog answer first, calls one screen method, then reads
 * the recordings. The counter test also starts a sign-in controller on the same app state and
 * event bus, because the reset of the count comes from there.
 */
import { describe, expect, it } from 'vitest';
import { SettingsController, feedbackSubject } from '../../../src/controllers/SettingsController';
import { SigninController } from '../../../src/controllers/SigninController';
import { isTabShown } from '../../../src/controllers/TabController';
import type { DeviceInfo, EmailMessage } from '../../../src/platform/ports';
import { EmailService } from '../../../src/services/EmailService';
import { ExternalPages } from '../../../src/services/ExternalPages';
import { settings } from '../../../src/services/settings';
import { storageKey } from '../../../src/services/StorageService';
import { AppEvent } from '../../../src/state/AppEvents';
import { aUser } from '../fakes/builders';
import { FakeDialogs } from '../fakes/FakeDialogs';
import { ok, status } from '../fakes/FakeHttpClient';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { settle } from '../fakes/FakeTimers';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

/**
 * Keys that belong to the device and not to the account. The deletion test compares the whole
 * store with this object, so a key added here must also outlive the account wipe.
 */
const deviceKeys = {
  [storageKey.remoteUrl]: 'https://one.test/api/sabix/v1',
  [storageKey.deviceData]: '{"platform":"web","uUID":"\\"unknown\\""}',
  [storageKey.deviceDataIsSaved]: 'true',
  [storageKey.deviceSuccessfullLogin]: '"2030-06-01T08:00:00.000Z"',
};

/**
 * Adds the three account keys to the device keys. Deleting the account has to remove exactly
 * these, and the token value is the one expected in the body of the delete request.
 */
const signedIn = {
  ...deviceKeys,
  [storageKey.token]: 'account-token',
  [storageKey.user]: JSON.stringify(aUser()),
  [storageKey.settingVersion]: '1',
};

/**
 * Builds a screen with a signed-in user unless other stored pairs are given. The harness parts are
 * spread into the result, so a test can reach the HTTP fake, the store and the event log beside
 * the screen.
 */
function aSettingsScreen(
  options: { stored?: Record<string, string>; device?: Partial<DeviceInfo>; answer?: number } = {},
) {
  const harness = aRemoteApi({ stored: options.stored ?? signedIn, device: options.device });
  // With ?? only a missing answer becomes 1, the first button. The dismissal case passes 0, which
  // || would turn into a confirmation.
  const dialogs = new FakeDialogs(options.answer ?? 1);
  const navigator = new FakeNavigator();
  const opened: string[] = [];
  const mails: EmailMessage[] = [];
  let beeps = 0;
  let storePages = 0;
  const externalPages = new ExternalPages(
    { open: (url) => opened.push(url) },
    dialogs,
    { setPreferences: () => undefined, openStorePage: () => storePages++ },
    harness.config,
    harness.storage,
  );
  const screen = new SettingsController({
    remoteApi: harness.api,
    configService: harness.config,
    storageService: harness.storage,
    emailService: new EmailService(harness.config, { open: (mail) => mails.push(mail) }),
    externalPages,
    appState: harness.appState,
    dialogs,
    beeper: { beep: () => beeps++ },
    navigator,
  });
  return {
    ...harness,
    screen,
    dialogs,
    navigator,
    opened,
    mails,
    // Returned as functions because the counters are plain numbers: copying them into the result
    // here would freeze both at 0.
    beeps: () => beeps,
    storePages: () => storePages,
  };
}

/**
 * Reads the whole store as one object, so a comparison fails on a key left behind as well as on
 * one that has gone.
 */
function storedPairs(store: { keys(): string[]; getItem(key: string): string | null }) {
  return Object.fromEntries(store.keys().map((key) => [key, store.getItem(key)]));
}

describe('the feedback e-mail', () => {
  // The mask is the first six characters, three stars and the last two. MORGA753116SM9IJ gives
  // MORGA7***IJ. The two parts may overlap on short input: ABCDEFG repeats its F, and A appears on
  // both sides. An empty, missing or non-text licence yields no ending, not even the slash.
  it.each([
    ['a 16-character licence', 'MORGA753116SM9IJ', ' / MORGA7***IJ'],
    ['no licence', undefined, ''],
    ['an empty licence', '', ''],
    ['a licence that is not text', 12345678, ''],
    ['a 7-character licence', 'ABCDEFG', ' / ABCDEF***FG'],
    ['a 2-character licence', 'AB', ' / AB***AB'],
    ['a 1-character licence', 'A', ' / A***A'],
  ])('with %s ends the subject with %j', (_case, drivingLicence, ending) => {
    expect(feedbackSubject('2.1.0', drivingLicence)).toBe(`Bug report & Feedback: v2.1.0${ending}`);
  });

  it('goes to support with the version of the moment and the masked stored licence', () => {
    const { screen, config, mails } = aSettingsScreen();
    // Set after the screen was built, so the mail proves that its subject reads the version at
    // sending time.
    config.setVersion('2.3.4');
    screen.emailFeedback();
    expect(mails).toEqual([
      {
        to: [settings.supportEmail],
        subject: 'Bug report & Feedback: v2.3.4 / MORGA7***IJ',
        body: '',
        isHtml: true,
      },
    ]);
    // The version shown on the screen keeps the value from before setVersion, unlike the one in
    // the mail.
    expect(screen.appVersion).toBe('1.0.0.0');
  });

  it('carries no licence when no user is stored', () => {
    const { screen, mails } = aSettingsScreen({ stored: deviceKeys });
    screen.emailFeedback();
    expect(mails.map((mail) => mail.subject)).toEqual(['Bug report & Feedback: v1.0.0.0']);
  });
});

describe('the support rows', () => {
  // Only an Android device gets the Google Play label; a desktop browser falls into the same
  // branch as iOS.
  it.each<[string, Partial<DeviceInfo>, string]>([
    ['an Android device', { isDevice: true, os: 'android' }, 'Rate us on Google Play'],
    ['an iOS device', { isDevice: true, os: 'ios' }, 'Rate us on App Store'],
    ['a desktop browser', { isDevice: false }, 'Rate us on App Store'],
  ])('on %s offer %j', (_case, device, label) => {
    expect(aSettingsScreen({ device }).screen.rateUsLabel).toBe(label);
  });

  it('open the store page, the tutorial, the FAQ and, from all three legal links, one page', () => {
    const { screen, opened, storePages } = aSettingsScreen();
    screen.rateOnStore();
    screen.openVideoTutorial();
    screen.openFaq();
    screen.openLegalDocuments();
    expect(storePages()).toBe(1);
    expect(opened).toEqual([settings.videoTutorialUrl, settings.faqUrl, settings.legalDocsUrl]);
  });
});

describe('the hidden diagnostics counter', () => {
  it('reveals the Diagnostics tab at the fifth tap and a sign-in hides it again', () => {
    const { screen, appState, events, storage } = aSettingsScreen();
    // A function, because visibility has to be worked out again from the shared state after every
    // tap.
    const shown = () => isTabShown('debug', appState);
    for (let tap = 1; tap <= 4; tap++) screen.debugMePlease();
    expect(shown()).toBe(false);
    screen.debugMePlease();
    expect(shown()).toBe(true);
    // A sixth tap must neither hide the tab nor stop the count, so the visibility rule is a
    // minimum of five and not an exact match.
    screen.debugMePlease();
    expect([appState.debugCount, shown()]).toEqual([6, true]);

    // Shares storage, app state and events with the settings screen. Its other collaborators are
    // empty stubs, since the confirmed sign-in needs nothing from them here.
    const signin = new SigninController({
      remoteApi: {
        login: () => Promise.resolve({}),
        setupRemoteUrl() {},
        syncStart() {},
        syncStop() {},
      },
      storageService: storage,
      configService: { getSupportEmail: () => '', getDVSABookingUrl: () => '' },
      externalPages: { navigateTo() {} },
      emailService: { compose() {} },
      appState,
      events,
      navigator: new FakeNavigator(),
      dialogs: new FakeDialogs(),
      scroll: { scrollToTop() {} },
    });
    signin.start();
    // The handler for this event sets the count from 6 back to 0, which is below five and so hides
    // the tab.
    events.emit(AppEvent.loginConfirmed);
    expect([appState.debugCount, shown()]).toEqual([0, false]);
    signin.destroy();
  });
});

describe('deleting the account', () => {
  const confirm = {
    kind: 'confirm',
    message:
      'Please note that your account deletion will be permanent and we will not be able to retrieve your data.',
    title: 'Delete Account',
    buttons: ['Confirm', 'Cancel'],
  };

  it('after "Confirm" wipes the account, keeps the device keys and returns to sign-in for good', async () => {
    const { screen, http, store, navigator, dialogs, heard, overlay } = aSettingsScreen();
    // Queued before the call, because the controller sends the request as soon as the dialog has
    // been confirmed.
    http.reply('/deleteaccount', ok());
    await expect(screen.deleteAccountWithConfirm()).resolves.toBe(true);
    expect(dialogs.shown).toEqual([confirm]);
    expect(http.to('/deleteaccount').map((request) => request.body)).toEqual([
      { token: 'account-token' },
    ]);
    // The order matters as much as the texts: the overlay has to be taken down again once the
    // request has ended.
    expect(overlay.calls).toEqual(['show Deleting...', 'hide']);
    expect(storedPairs(store)).toEqual(deviceKeys);
    expect(heard).toEqual([[AppEvent.logout, undefined]]);
    // A fresh history together with a reload leaves no earlier screen of the deleted account to go
    // back to.
    expect(navigator.navigations).toEqual([
      {
        state: 'signin',
        params: {},
        options: { noAnimation: true, freshHistory: true, reload: true },
      },
    ]);
  });

  // Button numbers start at 1, so 2 is "Cancel" and 0 means that no button was pressed. Neither
  // may cause a request, a storage change or a navigation.
  it.each([
    ['"Cancel"', 2],
    ['a dismissal', 0],
  ])('after %s does nothing', async (_case, answer) => {
    const { screen, http, store, navigator } = aSettingsScreen({ answer });
    await expect(screen.deleteAccountWithConfirm()).resolves.toBe(false);
    expect(http.requests).toEqual([]);
    expect(storedPairs(store)).toEqual(signedIn);
    expect(navigator.navigations).toEqual([]);
  });

  // An undefined reply stands for a server that did not answer. Both failures must end alike, and
  // the service's own "Try later" text is not what the user sees.
  it.each([
    ['an error answer', status(500, { errorMessage: 'Try later' })],
    ['no answer', undefined],
  ])('failing with %s beeps, names support and keeps every key', async (_case, reply) => {
    const { screen, http, store, navigator, dialogs, heard, beeps } = aSettingsScreen();
    http.reply('/deleteaccount', reply);
    await expect(screen.deleteAccountWithConfirm()).resolves.toBe(false);
    await settle();
    expect(beeps()).toBe(1);
    // The first dialog is the confirmation, so the slice leaves what was shown after the failure.
    expect(dialogs.shown.slice(1)).toEqual([
      {
        kind: 'alert',
        message: `Unable to delete your account. Please contact us by email: ${settings.supportEmail}`,
        title: 'Error',
        buttons: ['Ok'],
      },
    ]);
    // The token and the user must survive a failed deletion, which leaves the user signed in and
    // able to try again.
    expect(storedPairs(store)).toEqual(signedIn);
    expect([heard, navigator.navigations]).toEqual([[], []]);
  });
});
