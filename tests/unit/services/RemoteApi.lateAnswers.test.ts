/*
 * Checks that an answer counts only while the state it was asked for still holds. The usual course
 * is to hold a request, change the account or the record while it waits, then release the answer
 * and compare store, events and the caller's promise. The request must be seen to leave before the
 * change, which is why the tests settle or advance the clock in between. The last group puts a
 * real settings screen on top of the client to test saves that overlap.
 */
import { describe, expect, it } from 'vitest';
import { NotificationController } from '../../../src/controllers/NotificationController';
import type { HttpAnswer } from '../../../src/platform/ports';
import type { DeviceData } from '../../../src/protocol/records';
import { isRecord } from '../../../src/protocol/values';
import { AppEvent } from '../../../src/state/AppEvents';
import { RequestFailure } from '../../../src/services/RequestFailure';
import { accountKeyPrefix, storageKey } from '../../../src/services/StorageService';
import { aSnapshot, aUser } from '../fakes/builders';
import { FakeModal, FakeScroll } from '../fakes/FakeModal';
import { FakeNavigator } from '../fakes/FakeNavigator';
import { HeldRequests, ok, status, type FakeHttpClient } from '../fakes/FakeHttpClient';
import { settle } from '../fakes/FakeTimers';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

/**
 * With this user a pass of the sync loop sends a refresh, which the loop cases below rely on.
 */
const verifying = aUser({ isEnabled: true, isVerified: false });
const olderRecord: DeviceData = { platform: 'web', uUID: '"id"', version: '1', pushToken: 'old' };

const signedIn = {
  [storageKey.token]: 'account-a',
  [storageKey.user]: JSON.stringify(verifying),
  [storageKey.deviceData]: JSON.stringify(olderRecord),
  [storageKey.deviceDataIsSaved]: 'true',
};

type Harness = ReturnType<typeof aRemoteApi<FakeHttpClient>>;

/** How an operation ends: its answer, or the answer its failure carries. */
function outcomeOf(promise: Promise<unknown>): Promise<unknown> {
  // Makes three endings comparable: `completed` for a success, the body for a failure the service
  // explained, and undefined for a failure without answer. A dropped answer must look like the
  // last, even if the service did reply.
  return promise.then(
    () => 'completed',
    (failure: unknown) => (failure instanceof RequestFailure ? failure.answer : failure),
  );
}

/** The ways the account can go while a request of it is on its way. */
const accountGone: Array<[string, (harness: Harness) => Promise<void>]> = [
  [
    'sign-out',
    async ({ storage }) => {
      // The user is read before the account keys are removed and handed to `saveUserForLogin`
      // afterwards; read later, it could be gone.
      const user = storage.getUser();
      storage.removeKeysByPrefix(accountKeyPrefix);
      storage.saveUserForLogin(user);
    },
  ],
  [
    'account deletion',
    async ({ api, http }) => {
      // Answers the deletion at once while the refresh under test stays held, so the account is
      // gone before the older request ends.
      http.reply('/deleteaccount', ok());
      await api.deleteAccount();
    },
  ],
];

/** Each starts a refresh; one that the caller can wait for gives its promise. */
const refreshes: Array<[string, (harness: Harness) => Promise<unknown> | undefined]> = [
  [
    "the sync loop's refresh",
    ({ api }) => {
      // The loop gives no promise, so undefined tells the test to leave out the check of the
      // caller's outcome.
      api.syncStart();
      return undefined;
    },
  ],
  ['a refresh a notification started', ({ api }) => api.refreshUI()],
];

/**
 * The success carries the token the account had, so storing it would bring that account back. The
 * failure has a body, so passing it on would show as an outcome other than undefined.
 */
const answers: Array<[string, HttpAnswer]> = [
  ['success', ok(aSnapshot({ token: 'account-a', user: { isVerified: false } }))],
  ['failure', status(500, { errorMessage: 'Busy' })],
];

describe('RemoteApi answers that arrive after the account went', () => {
  // Two ways to start a refresh, two ways to leave and two answers make 2 * 2 * 2 = 8 cases.
  const cases = refreshes.flatMap(([refresh, start]) =>
    accountGone.flatMap(([gone, leave]) =>
      answers.map(([answer, reply]) => ({ refresh, start, gone, leave, answer, reply })),
    ),
  );

  it.each(cases)(
    '$refresh, answered with $answer after $gone, stores nothing and sends no event',
    async ({ start, leave, reply }) => {
      const harness = aRemoteApi({ stored: signedIn });
      const { api, http, store, heard, appState } = harness;
      const held = http.hold('/refresh');
      // A value set by hand: if handling the late answer touches the badge, it will no longer be
      // 2.
      appState.datesBadgeCount = 2;
      const started = start(harness);
      // The handler is attached before the answer comes, so the expected rejection cannot go
      // unhandled.
      const outcome = started && outcomeOf(started);
      await harness.timers.advance(0);
      expect(held.count).toBe(1);
      await leave(harness);
      // Taken after leaving, because leaving removes keys itself. The events are cleared for the
      // same reason: a deletion sends its own logout event, which is not what is tested.
      const keysAfterLeaving = [...store.keys()];
      heard.length = 0;

      held.answer(reply);
      await settle();

      expect([...store.keys()]).toEqual(keysAfterLeaving);
      expect(store.getItem(storageKey.token)).toBeNull();
      expect(api.isAuthenticated()).toBe(false);
      expect([heard, appState.datesBadgeCount, appState.isSyncRunning]).toEqual([[], 2, false]);
      // Even the 500 with its `Busy` body must reach the caller as a failure without answer.
      if (outcome) await expect(outcome).resolves.toBeUndefined();
    },
  );

  it('drops a refresh of one account answered after another signed in', async () => {
    const { api, http, storage, heard } = aRemoteApi({ stored: signedIn });
    const held = http.hold('/refresh');
    const refreshed = outcomeOf(api.refreshUI());
    // Lets the refresh go out under the first account; without it the keys could be removed before
    // the request is made.
    await settle();
    storage.removeKeysByPrefix(accountKeyPrefix);
    http.reply('/login', ok(aSnapshot({ token: 'account-b', user: { drivingLicence: 'B' } })));
    await api.login({ drivingLicence: 'B', passNumber: 12345678 });
    heard.length = 0;

    held.answer(ok(aSnapshot({ token: 'account-a', user: { drivingLicence: 'A' } })));
    await expect(refreshed).resolves.toBeUndefined();
    expect([storage.getToken(), storage.getUser().drivingLicence, heard]).toEqual([
      'account-b',
      'B',
      [],
    ]);
  });

  it('drops a refresh from before a sign-out answered after a sign-in that got the same token', async () => {
    const { api, http, storage, heard } = aRemoteApi({ stored: signedIn });
    const held = http.hold('/refresh');
    const refreshed = outcomeOf(api.refreshUI());
    await settle();
    storage.removeKeysByPrefix(accountKeyPrefix);
    // The new sign-in gets the same token the old session had, so comparing tokens cannot tell the
    // two sessions apart. The licence, `OLD` or `NEW`, shows whose snapshot was kept.
    http.reply('/login', ok(aSnapshot({ token: 'account-a', user: { drivingLicence: 'NEW' } })));
    await api.login({ drivingLicence: 'A', passNumber: 12345678 });
    heard.length = 0;

    held.answer(ok(aSnapshot({ token: 'account-a', user: { drivingLicence: 'OLD' } })));
    await expect(refreshed).resolves.toBeUndefined();
    expect([storage.getUser().drivingLicence, heard]).toEqual(['NEW', []]);
  });

  it.each([
    ['in the order they were sent', [0, 1]],
    ['the later first', [1, 0]],
  ])(
    'completes overlapping refreshes that renew the token, answered %s, keeping the later',
    async (_case, order) => {
      const { api, http, storage, heard } = aRemoteApi({ stored: signedIn });
      const answers: Array<() => void> = [];
      // Called once for each request, so the index is the number of refreshes sent before it: the
      // first is answered with `renewed-0` and licence `0`, the second with `renewed-1` and `1`.
      // Pushing the resolver lets the test release them in either order.
      http.reply('/refresh', () => {
        const index = answers.length;
        const snapshot = aSnapshot({
          token: `renewed-${index}`,
          user: { drivingLicence: `${index}` },
        });
        return new Promise((resolve) => answers.push(() => resolve(ok(snapshot))));
      });
      const refreshes = [outcomeOf(api.refreshUI()), outcomeOf(api.refresh())];
      await settle();
      for (const index of order) {
        answers[index]?.();
        // Each answer is handled to its end before the next is released, so the order in the table
        // is the order in which the client sees them.
        await settle();
      }
      expect(await Promise.all(refreshes)).toEqual(['completed', 'completed']);
      // In sending order, `renewed-0` is stored first, and the second answer must still be
      // accepted although the token has changed since its request. In reverse order, `renewed-1`
      // is stored first, and the older answer completes without overwriting it.
      expect([storage.getToken(), storage.getUser().drivingLicence]).toEqual(['renewed-1', '1']);
      expect(heard.filter(([event]) => event === AppEvent.refreshFailed)).toEqual([]);
    },
  );

  it('drops a sign-in answered after a later sign-in completed', async () => {
    const { api, http, storage, heard } = aRemoteApi();
    // Separate holders let the second sign-in be answered first; the reply picks one by the
    // licence in the request body.
    const [heldFirst, heldSecond] = [new HeldRequests(), new HeldRequests()];
    http.reply('/login', (request) =>
      (isRecord(request.body) && request.body.drivingLicence === 'FIRST123'
        ? heldFirst
        : heldSecond
      ).wait(),
    );
    const first = outcomeOf(api.login({ drivingLicence: 'FIRST123', passNumber: 12345678 }));
    const second = outcomeOf(api.login({ drivingLicence: 'SECOND12', passNumber: 12345678 }));
    await settle();
    heldSecond.answer(ok(aSnapshot({ token: 'second' })));
    await settle();
    heldFirst.answer(ok(aSnapshot({ token: 'first' })));
    // The overtaken sign-in fails without an answer although the service accepted it. The events
    // below are one pair, so it did not announce itself either.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, 'completed']);
    expect(storage.getToken()).toBe('second');
    expect(heard.map(([event]) => event)).toEqual([
      AppEvent.loginConfirmed,
      AppEvent.refreshSuccess,
    ]);
  });

  it.each(accountGone)(
    'keeps the preferences of an account that went by %s from coming back',
    async (_case, leave) => {
      const harness = aRemoteApi({ stored: signedIn });
      const held = harness.http.hold('/notificationsettings');
      const saved = outcomeOf(harness.api.saveNotificationSettings({ isValid: true }));
      await settle();
      await leave(harness);
      // The answer is a full success with settings to keep, so only the departure of the account
      // can stop them from being stored.
      held.answer(ok({ token: 'account-a', notificationSetting: { emailValue: 'a@example.com' } }));
      await expect(saved).resolves.toBeUndefined();
      expect(harness.store.getItem(storageKey.notificationSettings)).toBeNull();
    },
  );
});

describe('RemoteApi device answers that arrive late', () => {
  it('never marks a newer registration saved by the answer for an older record', async () => {
    const { api, http, timers, storage } = aRemoteApi({
      stored: { ...signedIn, [storageKey.deviceDataIsSaved]: 'false' },
    });
    // Replaces the user under verification, so that the loop sends the device record and no
    // refresh; the list of requests at the end depends on it.
    storage.saveUser(aUser());
    const held = http.hold('/storeDeviceToken');
    api.syncStart();
    await timers.advance(0);
    api.storeDeviceToken('web', 'new');
    await settle();
    // Both sends are now on their way: the loop's with push token `old` and the registration's
    // with `new`.
    expect(held.count).toBe(2);

    // Belongs to the older send. Taken as it is, it would put `old` back in the store and mark it
    // saved, and the new registration would never be sent by the loop.
    held.answer(ok({ token: 'account-a', data: { ...olderRecord, kept: true } }));
    await settle();
    expect([storage.getDeviceToken().pushToken, storage.isDeviceTokenSaved()]).toEqual([
      'new',
      false,
    ]);

    // The newer send gets no answer, so its record stays unsent and the loop has to try again
    // within the five seconds: `old`, `new`, then `new` once more.
    held.answer(undefined);
    await timers.advance(5000);
    expect(http.withoutProbes.map((request) => (request.body as DeviceData).pushToken)).toEqual([
      'old',
      'new',
      'new',
    ]);
  });

  it.each(accountGone)('stores no device answer after %s', async (_case, leave) => {
    const harness = aRemoteApi({ stored: signedIn });
    const held = harness.http.hold('/storeDeviceToken');
    const sent = outcomeOf(harness.api.sendDeviceToken());
    await settle();
    await leave(harness);
    held.answer(ok({ token: 'account-a', data: { uUID: '"other"' } }));
    await expect(sent).resolves.toBeUndefined();
    // The device record outlives the account in both cases, so the store must still hold the old
    // one and not the record from the late answer.
    expect(harness.storage.getDeviceToken()).toEqual(olderRecord);
  });
});

describe('overlapping preference saves', () => {
  const storedSetting = {
    isValid: true,
    emailChecked: true,
    emailValue: 'sam@example.org',
    date: '2030-08-30T10:00:00',
    dateFrom: '2030-07-01T00:00:00',
    additionalTestCentres: [],
  };

  /** The screen over the real client; each save waits until the test answers it by its number. */
  function aScreenSavingThroughTheClient() {
    const harness = aRemoteApi({
      stored: {
        [storageKey.token]: 'account-a',
        [storageKey.notificationSettings]: JSON.stringify(storedSetting),
      },
    });
    // Holds one function per save in the order of sending, so `answers[0]` ends the first. True
    // returns the request's own settings as the kept ones; false ends the request without an
    // answer.
    const answers: Array<(answered: boolean) => void> = [];
    harness.http.reply(
      '/notificationsettings',
      (request) =>
        new Promise((resolve) =>
          answers.push((answered) =>
            resolve(
              answered
                ? ok({ token: 'account-a', ...(request.body as Record<string, unknown>) })
                : undefined,
            ),
          ),
        ),
    );
    const screen = new NotificationController({
      remoteApi: harness.api,
      storageService: harness.storage,
      configService: { getSecondsToWaitBeforeSave: () => 3 },
      timers: harness.timers,
      navigator: new FakeNavigator(),
      scroll: new FakeScroll(),
      addEmailDialog: new FakeModal(),
      addTestCentreDialog: new FakeModal(),
      appState: { pushRefused: false },
    });
    screen.start();
    // The order matters: the screen can notice a change only if `observe` runs after it, and the
    // 3000 ms then cover the three seconds set as the wait before a save.
    const editAndWait = async (change: () => void) => {
      change();
      screen.observe();
      await harness.timers.advance(3000);
    };
    return { ...harness, screen, answers, editAndWait };
  }

  it.each([
    ['answered', true],
    ['left without an answer', false],
  ])(
    'send the changes made while one is in flight once it ends (%s), the newest last',
    async (_case, answered) => {
      const { screen, answers, editAndWait, storage, http } = aScreenSavingThroughTheClient();
      await editAndWait(() => (screen.notifications.time.checked = true));
      await editAndWait(() => (screen.notifications.email.checked = false));
      await editAndWait(() => (screen.notifications.push.checked = true));
      // All three edits have passed their waiting time, but the first save is still open, so the
      // other two must not have been sent.
      expect(http.to('/notificationsettings')).toHaveLength(1);

      answers[0]?.(answered);
      await settle();
      const sent = http
        .to('/notificationsettings')
        .map((request) => (request.body as { notificationSetting: unknown }).notificationSetting);
      // Two requests and not three: the edits that waited go out together. The second also repeats
      // the first edit, `timeChecked`, so nothing is lost when the first save got no answer.
      expect(sent).toHaveLength(2);
      expect(sent[1]).toMatchObject({ timeChecked: true, emailChecked: false, pushChecked: true });
      answers[1]?.(true);
      await settle();
      // The round trip through JSON gives the sent settings the form they have after being stored
      // as text and read back.
      expect(storage.getNotificationSettings()).toEqual(JSON.parse(JSON.stringify(sent[1])));
      expect(screen.errorMessage).toBe('');
    },
  );
});
