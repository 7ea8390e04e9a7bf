/*
 * Property tests that put generated HTTP answers to the API client and compare its store, events
 * and promise before and after. Each run builds a fresh harness over the same stored texts; a
 * completed operation must leave the texts its table entry computes, a failed one the texts it
 * found. The first property reads the operations table for the call, the permitted event sequences
 * and the expected store, and ends by proving that the client still works. The second starts
 * background work that gives the test no promise, so it looks for escaped rejections, the
 * remaining timer and the stored address instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../../src/platform/ports';
import type { RemoteApi } from '../../../src/services/RemoteApi';
import { RequestFailure } from '../../../src/services/RequestFailure';
import { accountKeyPrefix, storageKey } from '../../../src/services/StorageService';
import { AppEvent, type AppEventName } from '../../../src/state/AppEvents';
import { anyAnswer } from '../fakes/arbitraries';
import { aCentre, aSnapshot, aUser } from '../fakes/builders';
import { FakeHttpClient, ok } from '../fakes/FakeHttpClient';
import { aRemoteApi, candidates } from '../fakes/RemoteApiHarness';
import { textsAfterSnapshot, textsOf, useScreens } from '../fakes/storedState';
import { collectEscapedRejections } from '../fakes/escapedRejections';

/**
 * Sixty generated answers go to each property, and the table test is one property for each of its
 * nine operations, so a passing run makes 540 calls.
 */
const runs = { numRuns: 60 };

/** Signed in, under verification (so the loop refreshes), with a device record still to send. */
const signedIn: Record<string, string> = {
  [storageKey.token]: 'stored-token',
  [storageKey.user]: JSON.stringify(aUser({ isEnabled: true, isVerified: false })),
  [storageKey.testCentres]: JSON.stringify([
    aCentre('Leeds', ['2030-07-01T09:00:00', '2030-07-02T09:00:00']),
    aCentre('York', ['2030-07-03T09:00:00']),
  ]),
  [storageKey.notificationSettings]: JSON.stringify({ date: '2030-08-31T00:00:00' }),
  [storageKey.remoteUrl]: candidates[1],
  [storageKey.deviceData]: JSON.stringify({ platform: 'web', uUID: '"id-1"', pushToken: 'p' }),
  [storageKey.deviceDataIsSaved]: 'false',
};

type Texts = Record<string, string>;

/**
 * One row of the table test. `stored` is consulted only when `run` completes; after a failure the
 * texts from before the call are expected whatever the row says.
 */
interface Operation {
  run(api: RemoteApi): Promise<unknown>;
  /** The event sequences the operation may send. */
  events: AppEventName[][];
  /** What the store holds after a success, given what it held and the answer. */
  stored(before: Texts, body: unknown, now: number): Texts;
}

/**
 * Gives back the very texts read before the call, so any write by the operation shows as a
 * difference.
 */
const unchanged = (before: Texts) => before;
const afterSnapshot = (before: Texts, body: unknown, now: number) =>
  textsAfterSnapshot(before, body as Record<string, unknown>, now);

const operations: Record<string, Operation> = {
  login: {
    run: (api) => api.login({ drivingLicence: 'MORGA753116SM9IJ', passNumber: 12345678 }),
    events: [[], [AppEvent.loginFailed], [AppEvent.loginConfirmed, AppEvent.refreshSuccess]],
    // The later keys override the snapshot texts. The sign-in text is only required to be a
    // string, while the login time must match exactly: JSON.stringify around the ISO string means
    // that the stored text includes its own double quotes.
    stored: (before, body, now) => ({
      ...afterSnapshot(before, body, now),
      [storageKey.signIn]: expect.any(String) as string,
      [storageKey.deviceSuccessfullLogin]: JSON.stringify(new Date(now).toISOString()),
    }),
  },
  refresh: {
    run: (api) => api.refresh(),
    events: [[], [AppEvent.refreshFailed], [AppEvent.refreshSuccess]],
    stored: afterSnapshot,
  },
  refreshUI: {
    run: (api) => api.refreshUI(),
    events: [[], [AppEvent.refreshFailed], [AppEvent.refreshSuccess]],
    stored: afterSnapshot,
  },
  getTestCentres: { run: (api) => api.getTestCentres(), events: [[]], stored: unchanged },
  getTestCentresUI: { run: (api) => api.getTestCentresUI(), events: [[]], stored: unchanged },
  saveNotificationSettings: {
    run: (api) => api.saveNotificationSettings({ isValid: true, emailChecked: false }),
    events: [[]],
    // The old entry goes first, so an answer whose `notificationSetting` is missing or null leaves
    // no settings at all, not the former ones. An answer with `{"a":1}` there leaves exactly that
    // text.
    stored: (before, body) => {
      const after = { ...before };
      const kept = (body as { notificationSetting?: unknown }).notificationSetting;
      delete after[storageKey.notificationSettings];
      if (kept !== undefined && kept !== null)
        after[storageKey.notificationSettings] = JSON.stringify(kept);
      return after;
    },
  },
  deleteAccount: {
    run: (api) => api.deleteAccount(),
    events: [[], [AppEvent.logout]],
    // Only keys with the account prefix go; the others must keep their texts, and the body of the
    // answer plays no part.
    stored: (before) =>
      Object.fromEntries(
        Object.entries(before).filter(([key]) => !key.startsWith(accountKeyPrefix)),
      ),
  },
  handleError: {
    run: (api) => api.handleError('unhandled', 'boom'),
    events: [[]],
    stored: unchanged,
  },
  sendDeviceToken: { run: (api) => api.sendDeviceToken(), events: [[]], stored: unchanged },
};

/** Errors that escape where nobody waits for a request: the loop, the device send, the probes. */
const escaped = collectEscapedRejections();

/** The next request, under no fault, succeeds and stores its snapshot. */
async function expectWorkingAfterwards(harness: ReturnType<typeof aRemoteApi<FakeHttpClient>>) {
  const snapshot = aSnapshot({ token: 'fresh-token' });
  harness.http.reply('', ok(snapshot));
  // A completed deletion leaves the app signed out, and the refresh below needs a token, so a
  // sign-in comes first in that case. It gets the same snapshot as the refresh.
  if (!harness.api.isAuthenticated())
    await harness.api.login({ drivingLicence: 'A1234567', passNumber: 12345678 });
  await expect(harness.api.refresh()).resolves.toEqual(snapshot);
  expect(harness.storage.getToken()).toBe('fresh-token');
}

describe('RemoteApi under any answer', () => {
  it.each(Object.entries(operations))(
    '%s ends as documented, stores the answer whole or nothing, and leaves the app working',
    async (_name, operation) => {
      await fc.assert(
        fc.asyncProperty(anyAnswer, async (answer) => {
          const harness = aRemoteApi({ stored: signedIn });
          const { api, http, store, timers, overlay, heard, storage, appState } = harness;
          http.reply('', answer);
          // Read after the harness is built, so that anything written during construction is not
          // counted as an effect of the operation.
          const before = textsOf(store);

          // Turning a rejection into a value lets both endings run through the same checks below.
          const outcome = await operation.run(api).then(
            () => 'completed',
            (failure: unknown) => failure,
          );
          // The time is taken before the clock moves. The expected texts are computed from it, so
          // reading it after the advance would put the login time 3000 ms too late.
          const answeredAt = timers.now();
          await timers.advance(3000);

          if (outcome === 'completed') {
            expect(textsOf(store)).toEqual(
              operation.stored(before, (answer as HttpAnswer).body, answeredAt),
            );
          } else {
            expect(outcome).toBeInstanceOf(RequestFailure);
            expect(textsOf(store)).toEqual(before);
          }
          // The names heard must equal one permitted sequence as a whole, in order: a confirmed
          // login without the refresh event after it fails, and so does an event sent twice.
          expect(operation.events).toContainEqual(heard.map(([event]) => event));
          expect(overlay.visible).toBe(false);
          await expect(useScreens(storage, appState)).resolves.toBeDefined();
          // This comes last because it replaces the reply and refreshes, which rewrites the store
          // compared above.
          await expectWorkingAfterwards(harness);
        }),
        runs,
      );
    },
  );

  it('the sync loop, the device registration and the server selection go on after any answer', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (answer) => {
        const { api, http, timers, appState, storage, store } = aRemoteApi({ stored: signedIn });
        http.reply('', answer);

        api.syncStart();
        api.storeDeviceToken('web', 'push-2');
        api.setupRemoteUrl(true);
        await timers.advance(0);

        expect(escaped).toEqual([]);
        expect(appState.isSyncRunning).toBe(false);
        // Exactly one timer may remain once the pass has ended: none would mean that the loop had
        // stopped, two that it had been started twice over.
        expect(timers.pendingCount).toBe(1);
        // The forced selection starts with `candidates[1]` stored. A 204 counts as an answer and
        // moves the address to `candidates[0]`; a 404 or no answer leaves it alone.
        const answered = answer !== undefined && answer.status >= 200 && answer.status <= 299;
        expect(storage.getRemoteUrl()).toBe(answered ? candidates[0] : candidates[1]);
        // Not every generated answer marks the record saved. When one does, the stored record must
        // be the answer's `data`, or be gone if `data` is missing or null.
        if (storage.isDeviceTokenSaved()) {
          const data = (answer?.body as { data?: unknown }).data;
          expect(store.getItem(storageKey.deviceData)).toBe(
            data === undefined || data === null ? null : JSON.stringify(data),
          );
        }
      }),
      runs,
    );
  });
});
