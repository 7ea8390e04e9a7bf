/*
 * Checks that a success answer without a usable token is treated as a failure by the screens that
 * sent the request. Each function in screens builds a real controller on fakes, makes it send its
 * request and returns the text of its error card; fixedTexts holds the fallback text under the
 * same name, and answers the bodies to try. Every screen meets every body, and what is stored must
 * come out as it went in.
 */
import { describe, expect, it } from 'vitest';
import { DashboardController, dashboardTexts } from '../../../src/controllers/DashboardController';
import { DatesController, datesTexts } from '../../../src/controllers/DatesController';
import {
  NotificationController,
  notificationTexts,
} from '../../../src/controllers/NotificationController';
import { storageKey } from '../../../src/services/StorageService';
import { aCentre, aUser } from '../fakes/builders';
import { FakeDialogs } from '../fakes/FakeDialogs';
import { FakeShareSheet } from '../fakes/FakeShareSheet';
import { ok } from '../fakes/FakeHttpClient';
import { FakeModal, FakeScroll } from '../fakes/FakeModal';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { aRemoteApi } from '../fakes/RemoteApiHarness';
import { textsOf } from '../fakes/storedState';
import { AppReturns } from '../../../src/platform/shared/AppReturns';

/**
 * Stored values are texts, so the user, centres and settings are written as JSON. The store has to
 * start filled, or the comparison at the end could not show that nothing was cleared or
 * overwritten.
 */
const signedIn: Record<string, string> = {
  [storageKey.token]: 'account-token',
  [storageKey.user]: JSON.stringify(aUser()),
  [storageKey.testCentres]: JSON.stringify([aCentre('Leeds', ['2030-07-01T09:00:00'])]),
  [storageKey.notificationSettings]: JSON.stringify({
    isValid: true,
    date: '2030-08-31T00:00:00',
    dateFrom: '2030-06-01T00:00:00',
    additionalTestCentres: [{ name: 'Leeds', isPrimary: true }],
  }),
  [storageKey.settingVersion]: '1',
};

type Harness = ReturnType<typeof aRemoteApi>;
/**
 * These objects are shared by all cases, unlike the harness, which each case builds anew.
 */
const handles = {
  refresher: { complete: () => undefined },
  scroll: new FakeScroll(),
  returns: new AppReturns(),
  share: new FakeShareSheet(),
};

/** Each request a screen makes on a tap, and the text its error card shows then. */
const screens: Record<string, (harness: Harness) => Promise<string | undefined>> = {
  async "the dashboard's manual refresh"({ api, storage, appState, events, timers }) {
    const screen = new DashboardController({
      ...handles,
      remoteApi: api,
      storageService: storage,
      configService: { getSupportEmail: () => 'support@example.test' },
      externalPages: { navigateTo: () => undefined },
      appState,
      events,
      navigator: new FakeNavigator(),
      dialogs: new FakeDialogs(),
      beeper: { beep: () => undefined },
      timers,
    });
    screen.start();
    await screen.doRefreshDashboard();
    return screen.errorMessage;
  },
  async "the dates list's manual refresh"({ api, storage, events, timers }) {
    const screen = new DatesController({
      ...handles,
      timers,
      remoteApi: api,
      storageService: storage,
      externalPages: { openBookingPage: () => Promise.resolve() },
      share: new FakeShareSheet(),
      events,
      navigator: new FakeNavigator(),
      dialogs: new FakeDialogs(),
    });
    screen.start();
    await screen.doRefreshDates();
    return screen.errorMessage;
  },
  async 'saving the preferences'({ api, storage, config, timers }) {
    const screen = new NotificationController({
      remoteApi: api,
      storageService: storage,
      configService: config,
      timers,
      navigator: new FakeNavigator(),
      scroll: new FakeScroll(),
      addEmailDialog: new FakeModal(),
      addTestCentreDialog: new FakeModal(),
      appState: { pushRefused: false },
    });
    screen.start();
    // No save method is called here: ticking the box, observe() and three seconds of fake time
    // lead to the request. The error text is therefore read only after the clock has been
    // advanced.
    screen.notifications.email.checked = true;
    screen.observe();
    await timers.advance(3000);
    return screen.errorMessage;
  },
};

/**
 * The keys must match those of screens exactly, since both are looked up by the same name; a
 * missing one would make the expected text undefined.
 */
const fixedTexts: Record<string, string> = {
  "the dashboard's manual refresh": dashboardTexts.failed,
  "the dates list's manual refresh": datesTexts.failed,
  'saving the preferences': notificationTexts.saveFailed,
};

/** Success answers that carry no usable token, and whether the card shows the answer's text. */
const answers: Array<[string, unknown, boolean]> = [
  ['a service error', { errorMessage: 'Please sign in again.' }, true],
  ['a record without token or message', { user: {} }, false],
  ['an empty token', { token: '', errorMessage: '' }, false],
  ['text that is not JSON', '<html><body>Wi-Fi sign-in</body></html>', false],
  ['a JSON text', 'token', false],
  ['an empty body', undefined, false],
];

describe('a success answer without a usable token, on the screens that sent the request', () => {
  describe.each(Object.keys(screens))('%s', (name) => {
    it.each(answers)(
      'carrying %s shows its failure and keeps what is stored',
      async (_case, body, carriesMessage) => {
        const harness = aRemoteApi({ stored: signedIn });
        harness.http.reply('', ok(body));
        // Taken before the screen is built, so a change made by start() would show up as well as
        // one made by the answer.
        const before = textsOf(harness.store);

        const shown = await screens[name]?.(harness);

        // One request in all: starting the screen sends none of its own, and the failure is not
        // retried.
        expect(harness.http.requests).toHaveLength(1);
        // An empty errorMessage counts as no message, so the case with two empty texts expects the
        // screen's fixed text.
        expect(shown).toBe(carriesMessage ? 'Please sign in again.' : fixedTexts[name]);
        expect(textsOf(harness.store)).toEqual(before);
        // The card is the only sign of the failure: nothing else is heard, and the overlay is not
        // left covering the screen.
        expect(harness.heard).toEqual([]);
        expect(harness.overlay.visible).toBe(false);
      },
    );
  });

  it('opening the catalogue, answered so, opens no dialog and says nothing, as any failure', async () => {
    const harness = aRemoteApi({ stored: signedIn });
    harness.http.reply('/testcentres', ok('<html><body>Wi-Fi sign-in</body></html>'));
    const catalogue = new FakeModal();
    const screen = new NotificationController({
      remoteApi: harness.api,
      storageService: harness.storage,
      configService: harness.config,
      timers: harness.timers,
      navigator: new FakeNavigator(),
      scroll: new FakeScroll(),
      addEmailDialog: new FakeModal(),
      addTestCentreDialog: catalogue,
      appState: { pushRefused: false },
    });

    await screen.addTestCentre();

    // Unlike the requests above, this one leaves errorMessage empty when it fails; the dialog is
    // not shown, so the user never faces a catalogue with nothing in it.
    expect([catalogue.shows, screen.errorMessage, screen.testCentres]).toEqual([0, '', []]);
  });
});
