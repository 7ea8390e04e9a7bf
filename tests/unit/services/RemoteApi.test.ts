/*
 * Checks the single operations of RemoteApi against a fake HTTP client, store, overlay and timers:
 * what they send and store, which events they announce and how their promises end. aRemoteApi
 * builds the api with its fakes, a test sets an answer with http.reply or keeps a request open
 * with http.hold, and then compares the recorded requests, overlay calls and events. A success
 * answer without a token counts as a failure for sign-in, refresh and saved preferences, while
 * deletion and error reports go by the status. The last groups cover overlapping requests, a store
 * that refuses writes and an account changed from another window.
 */
import { describe, expect, it } from 'vitest';
import { AppEvent } from '../../../src/state/AppEvents';
import type { NotificationSetting } from '../../../src/protocol/records';
import type { RemoteApi } from '../../../src/services/RemoteApi';
import { DroppedRequest, RequestFailure } from '../../../src/services/RequestFailure';
import { storageKey } from '../../../src/services/StorageService';
import { aCentre, aSnapshot, aUser } from '../fakes/builders';
import { ok, status } from '../fakes/FakeHttpClient';
import { settle } from '../fakes/FakeTimers';
import { RefusingStore } from '../fakes/MemoryStore';
import { aRemoteApi, candidates } from '../fakes/RemoteApiHarness';
import { textsOf } from '../fakes/storedState';

const signedIn = { [storageKey.token]: 'stored-token' };
const base = candidates[0];
/**
 * Has no token, so it serves both as the body of an error answer and as a success answer that must
 * be turned down.
 */
const refusal = { errorMessage: 'Your licence number was not recognised', helpUrl: null };
const preferences: NotificationSetting = { isValid: true, emailChecked: false, pushValue: null };
const login = { drivingLicence: 'morga753116sm9ij', passNumber: 12345678 };

/** The failure a promise ends with; fails the test when it completes instead. */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  // A completed promise is turned into a plain Error, which is not a RequestFailure, so the check
  // below fails instead of letting the success pass unnoticed.
  const error: unknown = await promise.then(
    () => new Error('expected a failure'),
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('RemoteApi requests', () => {
  it('signs in with the licence upper-cased, the app type and an empty device record', async () => {
    const { api, http, timers } = aRemoteApi();
    http.reply('/login', ok(aSnapshot()));
    await api.login(login);
    // The whole request is compared, so an added field or query parameter fails the test.
    // passNumber must stay a number, and deviceData is sent as an empty object, not left out, when
    // no record is stored.
    expect(http.requests).toEqual([
      {
        method: 'PUT',
        url: `${base}/login?v=1.0.0.0&p=web&ts=${timers.now()}`,
        body: {
          drivingLicence: 'MORGA753116SM9IJ',
          passNumber: 12345678,
          type: 'pro',
          deviceData: {},
        },
      },
    ]);
  });

  it('signs in with the stored device record as it is', async () => {
    // The extra field must reach the service too: the record is passed on, not rebuilt from a
    // fixed set of fields.
    const device = { platform: 'ios', uuid: '"abc"', pushToken: 'p', extra: 1 };
    const { api, http } = aRemoteApi({
      stored: { [storageKey.deviceData]: JSON.stringify(device) },
    });
    http.reply('/login', ok(aSnapshot()));
    await api.login(login);
    expect(http.requests[0]?.body).toMatchObject({ deviceData: device });
  });

  it.each([
    ['refresh', '/refresh', true, { token: 'stored-token' }],
    ['refreshUI', '/refresh', true, { token: 'stored-token' }],
    ['getTestCentres', '/testcentres', false, { token: 'stored-token' }],
    ['deleteAccount', '/deleteaccount', true, { token: 'stored-token' }],
  ] as const)('%s posts the stored token to %s', async (operation, path, stamped, body) => {
    const { api, http, timers } = aRemoteApi({ stored: signedIn });
    // The catalogue is answered with a bare list, the other paths with a snapshot.
    http.reply(path, ok(path === '/testcentres' ? [] : aSnapshot()));
    await api[operation]();
    // The catalogue request carries no ts parameter; the other operations in the table add the
    // current time of the fake clock.
    const stamp = stamped ? `&ts=${timers.now()}` : '';
    expect(http.requests).toEqual([
      { method: 'POST', url: `${base}${path}?v=1.0.0.0&p=web${stamp}`, body },
    ]);
  });

  it('uses a given token before the stored one', async () => {
    const { api, http } = aRemoteApi({ stored: signedIn });
    http.reply('/refresh', ok(aSnapshot())).reply('/testcentres', ok([]));
    // This refresh stores the token of its snapshot, so the two calls after it show that the
    // argument wins over whatever is stored by then.
    await api.refresh('given');
    await api.getTestCentres('given');
    // No answer is set for /error and only the body matters here, so a failing report is ignored.
    await api.handleError('unhandled', 'x', 'given').catch(() => undefined);
    // A partial match is needed because the error report also carries a code and a message.
    expect(http.withoutProbes.map((request) => request.body)).toMatchObject([
      { token: 'given' },
      { token: 'given' },
      { token: 'given' },
    ]);
  });

  it('sends the preferences beside the token', async () => {
    const { api, http } = aRemoteApi({ stored: signedIn });
    http.reply('/notificationsettings', ok({ token: 't', notificationSetting: preferences }));
    await api.saveNotificationSettings(preferences);
    expect(http.requests[0]?.body).toEqual({
      token: 'stored-token',
      notificationSetting: preferences,
    });
  });

  it.each([
    ['without a device record', undefined, '"unknown"'],
    [
      'with a device record',
      { model: 'Pixel', platform: 'android' },
      '{"model":"Pixel","platform":"android"}',
    ],
  ])(
    'reports an error %s with token null and the version, message and device',
    async (_case, record, device) => {
      const { api, http } = aRemoteApi({ device: { record } });
      http.reply('/error', ok());
      await api.handleError('push', 'Registration failed');
      expect(http.requests[0]?.body).toEqual({
        token: null,
        code: 'push',
        message: `1.0.0.0 | Registration failed | ${device}`,
      });
    },
  );

  it('deletes an account with token null when none is stored', async () => {
    const { api, http } = aRemoteApi();
    http.reply('/deleteaccount', ok());
    await api.deleteAccount();
    // Unlike the operations in the next group, deletion goes ahead without a stored token and
    // sends null in its place.
    expect(http.requests[0]?.body).toEqual({ token: null });
  });

  it('sends requests to the stored address, path kept', async () => {
    const { api, http } = aRemoteApi({
      stored: { ...signedIn, [storageKey.remoteUrl]: 'https://chosen.test/base' },
    });
    http.reply('/refresh', ok(aSnapshot()));
    await api.refresh();
    // The operation's path is added after the stored base path, so /base becomes /base/refresh.
    expect(http.requests[0]?.url).toMatch(/^https:\/\/chosen\.test\/base\/refresh\?v=/);
  });
});

describe('RemoteApi without a stored token', () => {
  it.each([
    ['refresh', (api: RemoteApi) => api.refresh()],
    ['refreshUI', (api: RemoteApi) => api.refreshUI()],
    ['getTestCentres', (api: RemoteApi) => api.getTestCentres()],
    ['getTestCentresUI', (api: RemoteApi) => api.getTestCentresUI()],
    ['saveNotificationSettings', (api: RemoteApi) => api.saveNotificationSettings(preferences)],
    ['sendDeviceToken', (api: RemoteApi) => api.sendDeviceToken()],
  ])('%s fails at once with nothing: no request, overlay or event', async (_operation, call) => {
    // A device record is stored so that a missing record cannot be what stops sendDeviceToken; the
    // missing token has to be the reason.
    const { api, http, overlay, heard, timers } = aRemoteApi({
      stored: { [storageKey.deviceData]: '{"uUID":"\\"id\\""}' },
    });
    const failure = await failureOf(call(api));
    // Three seconds outlast both the 100 ms wait before the spinner and the 2000 ms limit of
    // "Saving...", so a timer left behind would show up in the overlay calls.
    await timers.advance(3000);
    expect(failure.answer).toBeUndefined();
    expect([http.requests, overlay.calls, heard]).toEqual([[], [], []]);
  });

  it('knows whether an account token is stored', () => {
    expect(aRemoteApi().api.isAuthenticated()).toBe(false);
    expect(aRemoteApi({ stored: { [storageKey.token]: '' } }).api.isAuthenticated()).toBe(false);
    expect(aRemoteApi({ stored: signedIn }).api.isAuthenticated()).toBe(true);
  });
});

describe('RemoteApi sign-in', () => {
  it('stores the snapshot and the time, then confirms and announces the refresh', async () => {
    const { api, http, storage, store, heard, timers } = aRemoteApi();
    const snapshot = aSnapshot({ token: 'new-token' });
    http.reply('/login', ok(snapshot));
    await expect(api.login(login)).resolves.toEqual(snapshot);
    expect(storage.getToken()).toBe('new-token');
    // The time is kept as the JSON text of an ISO string, quotes included.
    expect(store.getItem(storageKey.deviceSuccessfullLogin)).toBe(
      JSON.stringify(new Date(timers.now()).toISOString()),
    );
    // A sign-in also brings a full snapshot, so refreshSuccess follows loginConfirmed, in that
    // order.
    expect(heard).toEqual([
      [AppEvent.loginConfirmed, undefined],
      [AppEvent.refreshSuccess, undefined],
    ]);
  });

  // Of these cases only the success answer without a token sets failure.refused, and it is also
  // the one that sends no loginFailed event. The other two announce the failure, with the body
  // where there is one.
  it.each([
    ['an error answer', status(401, refusal), refusal, [[AppEvent.loginFailed, refusal]], false],
    ['no answer', undefined, undefined, [[AppEvent.loginFailed, undefined]], false],
    ['a success answer without token', ok(refusal), refusal, [], true],
  ])('fails on %s and stores nothing', async (_case, reply, answer, events, refused) => {
    const { api, http, store, heard, overlay } = aRemoteApi();
    http.reply('/login', reply);
    const failure = await failureOf(api.login(login));
    expect([failure.answer, failure.refused]).toEqual([answer, refused]);
    expect(heard).toEqual(events);
    // The store began empty, so this also shows that the time of the sign-in is not written for a
    // failed attempt.
    expect(store.length).toBe(0);
    expect(overlay.calls).toEqual(['show Loading...', 'hide']);
  });

  it('hides "Loading..." before the events and sends them before the caller hears', async () => {
    const { api, http, events, overlay } = aRemoteApi();
    const order: string[] = [];
    http.reply('/login', ok(aSnapshot()));
    // The overlay state is recorded at the moment of the event, so an overlay hidden too late
    // would read 'confirmed, overlay true'.
    events.on(AppEvent.loginConfirmed, () => order.push(`confirmed, overlay ${overlay.visible}`));
    events.on(AppEvent.refreshSuccess, () => order.push('refreshed'));
    const done = api.login(login).then(() => order.push('completed'));
    // Checked before anything is awaited: the text must be up as soon as login has been called.
    expect(overlay.text).toBe('Loading...');
    await done;
    expect(order).toEqual(['confirmed, overlay false', 'refreshed', 'completed']);
  });
});

describe('RemoteApi with a listener that throws', () => {
  const broken = new Error('broken screen');
  const throwing = () => {
    throw broken;
  };

  it('still signs in: every event is sent, the error handed over once, the snapshot returned', async () => {
    const failures: unknown[] = [];
    const { api, http, events, heard } = aRemoteApi({ onListenerError: (e) => failures.push(e) });
    const snapshot = aSnapshot();
    http.reply('/login', ok(snapshot));
    events.on(AppEvent.loginConfirmed, throwing);
    await expect(api.login(login)).resolves.toEqual(snapshot);
    // Both events are heard although a loginConfirmed listener threw, so one broken listener must
    // not stop the announcements that follow.
    expect(heard.map(([event]) => event)).toEqual([
      AppEvent.loginConfirmed,
      AppEvent.refreshSuccess,
    ]);
    expect(failures).toEqual([broken]);
  });

  it.each([
    ['success', ok(aSnapshot()), 'completes'],
    ['failure', status(500, refusal), 'fails'],
  ])('ends a refresh as the service answered on %s', async (_case, reply, outcome) => {
    const failures: unknown[] = [];
    const { api, http, events } = aRemoteApi({
      stored: signedIn,
      onListenerError: (e) => failures.push(e),
    });
    http.reply('/refresh', reply);
    // Both events get the throwing listener, but one refresh sends just one of them, hence the
    // single entry in failures.
    events.on(AppEvent.refreshSuccess, throwing);
    events.on(AppEvent.refreshFailed, throwing);
    // An error other than a RequestFailure is returned as it is, so a listener's error leaking to
    // the caller would show up in the comparison.
    const result = await api.refresh().then(
      () => 'completes',
      (failure: unknown) => (failure instanceof RequestFailure ? 'fails' : failure),
    );
    expect([result, failures]).toEqual([outcome, [broken]]);
  });
});

describe('RemoteApi refresh', () => {
  it('stores the snapshot, sets the badge to its new slots and announces it', async () => {
    // The old catalogue has one Leeds slot and the new one has two, with 2030-07-01 in both, so
    // only 2030-07-02 is new and the badge becomes 1. The count depends on the old catalogue,
    // which the new one would otherwise overwrite first.
    const previous = [aCentre('Leeds', ['2030-07-01T09:00:00'])];
    const { api, http, appState, storage, heard } = aRemoteApi({
      stored: {
        ...signedIn,
        [storageKey.testCentres]: JSON.stringify(previous),
        [storageKey.notificationSettings]: JSON.stringify({ date: '2030-08-31T00:00:00' }),
      },
    });
    const centres = [aCentre('Leeds', ['2030-07-01T09:00:00', '2030-07-02T09:00:00'])];
    http.reply('/refresh', ok(aSnapshot({ token: 'next', testCentres: centres })));
    await api.refresh();
    expect(appState.datesBadgeCount).toBe(1);
    expect(storage.getToken()).toBe('next');
    expect(heard).toEqual([[AppEvent.refreshSuccess, undefined]]);
  });

  // The caller gets the body as it came, but the event carries it only when it is a record: 'Bad
  // gateway' reaches the caller while listeners get undefined. A success answer without a token
  // fails without any event.
  it.each([
    ['an error answer', status(500, refusal), refusal, [[AppEvent.refreshFailed, refusal]]],
    [
      'an error answer that is not a record',
      status(502, 'Bad gateway'),
      'Bad gateway',
      [[AppEvent.refreshFailed, undefined]],
    ],
    ['no answer', undefined, undefined, [[AppEvent.refreshFailed, undefined]]],
    ['a success answer without token', ok({ user: aUser() }), { user: aUser() }, []],
  ])('fails on %s, storing nothing', async (_case, reply, answer, events) => {
    const { api, http, storage, heard } = aRemoteApi({ stored: signedIn });
    http.reply('/refresh', reply);
    const failure = await failureOf(api.refresh());
    expect(failure.answer).toEqual(answer);
    expect(heard).toEqual(events);
    expect(storage.getToken()).toBe('stored-token');
  });

  it('announces a failure before the caller hears of it', async () => {
    const { api, events } = aRemoteApi({ stored: signedIn });
    const order: string[] = [];
    events.on(AppEvent.refreshFailed, () => order.push('event'));
    // The event comes first, so listeners have already reacted when the caller's own handling
    // starts.
    await api.refresh().catch(() => order.push('failed'));
    expect(order).toEqual(['event', 'failed']);
  });
});

describe('RemoteApi spinner of refreshUI and getTestCentresUI', () => {
  const pathOf = { refreshUI: '/refresh', getTestCentresUI: '/testcentres' } as const;

  it.each(['refreshUI', 'getTestCentresUI'] as const)(
    '%s never shows the spinner when the answer comes within 100 ms',
    async (operation) => {
      const { api, http, overlay, timers } = aRemoteApi({ stored: signedIn });
      const held = http.hold(pathOf[operation]);
      const done = api[operation]();
      await timers.advance(99);
      held.answer(ok(operation === 'refreshUI' ? aSnapshot() : []));
      await done;
      await timers.advance(1000);
      // The answer at 99 ms cancels the waiting show, and the further 1000 ms prove that it is
      // gone. hide is called even though nothing was shown.
      expect(overlay.calls).toEqual(['hide']);
    },
  );

  it.each(['refreshUI', 'getTestCentresUI'] as const)(
    '%s shows the spinner after 100 ms and hides it when the request fails',
    async (operation) => {
      const { api, http, overlay, timers } = aRemoteApi({ stored: signedIn });
      const held = http.hold(pathOf[operation]);
      // failureOf is attached before the answer is given, so the rejection already has a handler
      // when it comes.
      const done = failureOf(api[operation]());
      await timers.advance(100);
      expect(overlay.calls).toEqual(['show']);
      held.answer(status(500, refusal));
      expect((await done).answer).toEqual(refusal);
      expect(overlay.calls).toEqual(['show', 'hide']);
    },
  );

  it('completes getTestCentresUI with the catalogue, an empty one too', async () => {
    const { api, http } = aRemoteApi({ stored: signedIn });
    http.reply('/testcentres', ok([]));
    await expect(api.getTestCentresUI()).resolves.toEqual([]);
    http.reply('/testcentres', ok([{ name: 'Leeds' }]));
    await expect(api.getTestCentresUI()).resolves.toEqual([{ name: 'Leeds' }]);
    // An empty list is a valid catalogue, but a success answer with no body at all is a failure.
    http.reply('/testcentres', ok());
    expect((await failureOf(api.getTestCentresUI())).answer).toBeUndefined();
  });
});

describe('RemoteApi saving preferences', () => {
  it('hides "Saving..." after 2000 ms while the request goes on, and only once', async () => {
    const { api, http, overlay, timers } = aRemoteApi({ stored: signedIn });
    const held = http.hold('/notificationsettings');
    const done = api.saveNotificationSettings(preferences);
    expect(overlay.calls).toEqual(['show Saving...']);
    await timers.advance(1999);
    expect(overlay.visible).toBe(true);
    await timers.advance(1);
    expect(overlay.visible).toBe(false);
    // Another operation may show its own overlay once the 2000 ms are over. The late answer must
    // not hide it, so the recorded calls end with 'show Loading...'.
    overlay.show('Loading...');
    held.answer(ok({ token: 't', notificationSetting: preferences }));
    await done;
    expect(overlay.calls).toEqual(['show Saving...', 'hide', 'show Loading...']);
  });

  it('hides at the answer and stores the preferences the service kept', async () => {
    // Differs from the preferences passed in, so the last check can tell that the version from the
    // answer is stored and not the one sent.
    const kept = { ...preferences, emailValue: 'kept@example.com' };
    const { api, http, overlay, timers, storage } = aRemoteApi({ stored: signedIn });
    http.reply('/notificationsettings', ok({ token: 't', notificationSetting: kept }));
    await expect(api.saveNotificationSettings(preferences)).resolves.toEqual({
      token: 't',
      notificationSetting: kept,
    });
    // The answer came first, so passing the 2000 ms limit must not bring a second hide.
    await timers.advance(3000);
    expect(overlay.calls).toEqual(['show Saving...', 'hide']);
    expect(storage.getNotificationSettings()).toEqual(kept);
  });

  // Saving reports a failure through its promise alone: no event is heard even for an error
  // answer, unlike sign-in and refresh.
  it.each([
    ['a success answer without token', ok(refusal), refusal],
    ['an error answer', status(400, refusal), refusal],
    ['no answer', undefined, undefined],
  ])('fails on %s, storing nothing and sending no event', async (_case, reply, answer) => {
    const stored = { ...signedIn, [storageKey.notificationSettings]: '{"emailValue":"old"}' };
    const { api, http, overlay, storage, heard } = aRemoteApi({ stored });
    http.reply('/notificationsettings', reply);
    expect((await failureOf(api.saveNotificationSettings(preferences))).answer).toEqual(answer);
    expect(storage.getNotificationSettings()).toEqual({ emailValue: 'old' });
    expect([overlay.calls, heard]).toEqual([['show Saving...', 'hide'], []]);
  });
});

describe('RemoteApi account deletion', () => {
  // Three account keys come first, the token among them, then four device keys. The deletion test
  // expects the first three gone and the others left in this order.
  const stored = {
    ...signedIn,
    [storageKey.user]: '{}',
    [storageKey.activation]: 'true',
    [storageKey.remoteUrl]: 'https://one.test/api/sabix/v1',
    [storageKey.deviceData]: '{}',
    [storageKey.deviceDataIsSaved]: 'true',
    [storageKey.deviceSuccessfullLogin]: '"2030-01-01T00:00:00.000Z"',
  };

  it('removes the account keys, keeps the device keys and announces the sign-out', async () => {
    const { api, http, store, heard, overlay } = aRemoteApi({ stored });
    // The body need not be a record or hold a token: the success status is enough, and the body is
    // handed on as it is.
    http.reply('/deleteaccount', ok('whatever'));
    await expect(api.deleteAccount()).resolves.toBe('whatever');
    expect(store.keys()).toEqual([
      storageKey.remoteUrl,
      storageKey.deviceData,
      storageKey.deviceDataIsSaved,
      storageKey.deviceSuccessfullLogin,
    ]);
    expect(heard).toEqual([[AppEvent.logout, undefined]]);
    expect(overlay.calls).toEqual(['show Deleting...', 'hide']);
  });

  it('keeps every key when the deletion fails', async () => {
    const { api, http, store, heard } = aRemoteApi({ stored });
    http.reply('/deleteaccount', status(500, refusal));
    expect((await failureOf(api.deleteAccount())).answer).toEqual(refusal);
    // Local keys may go only after the service has accepted the deletion; removing them earlier
    // would sign the user out of an account that still exists.
    expect(store.keys()).toEqual(Object.keys(stored));
    expect(heard).toEqual([]);
  });
});

describe('RemoteApi error reports', () => {
  // The status alone decides: an answer without a body and one with the text 'anything' both
  // complete, while a 500 or no answer fails.
  it.each([
    [ok(), true],
    [status(204, 'anything'), true],
    [status(500, refusal), false],
    [undefined, false],
  ])('answered %j completes: %s', async (reply, completes) => {
    const { api, http } = aRemoteApi();
    http.reply('/error', reply);
    const outcome = await api.handleError('unhandled', 'boom').then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(completes);
  });
});

describe('RemoteApi overlapping requests', () => {
  it('stores the snapshot that arrives last', async () => {
    const { api, http, storage } = aRemoteApi({ stored: signedIn });
    // One hold catches both refreshes, and each call of answer completes one of them.
    const held = http.hold('/refresh');
    const first = api.refresh();
    const second = api.refreshUI();
    // Lets both requests reach the fake client before the first answer is given, so that they
    // really overlap.
    await settle();
    // The token stays the stored one, so the two answers differ only in the licence, and the
    // licence tells which of them was stored last.
    const answered = (licence: string) =>
      ok(aSnapshot({ token: 'stored-token', user: { drivingLicence: licence } }));
    held.answer(answered('FIRST0ANSWERED'));
    await settle();
    held.answer(answered('LAST0ANSWERED'));
    await Promise.all([first, second]);
    expect(storage.getUser().drivingLicence).toBe('LAST0ANSWERED');
  });
});

describe('RemoteApi over a store that cannot take an answer', () => {
  // With undefined the store refuses every write; with a list it refuses only the keys named
  // there.
  it.each([
    ['every write', undefined],
    ['only the time of the sign-in', [storageKey.deviceSuccessfullLogin]],
  ])(
    'a sign-in whose answer does not fit (%s refused) is announced as failed and stores nothing',
    async (_case, refused) => {
      const store = new RefusingStore({ [storageKey.remoteUrl]: base }, refused);
      const { api, http, heard } = aRemoteApi({ store });
      http.reply('/login', ok(aSnapshot()));
      const before = textsOf(store);
      // The service did answer, so the caller gets the store's own error and not a RequestFailure.
      await expect(api.login(login)).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect(heard).toEqual([[AppEvent.loginFailed, undefined]]);
      // In the second case only the time is refused, yet nothing of the snapshot may stay behind
      // either: an answer is stored as a whole or not at all.
      expect(textsOf(store)).toEqual(before);
      // A refused write says nothing about the address in use, so it must not lead to a /ping
      // request.
      expect(http.to('/ping')).toEqual([]);
    },
  );

  it('a refresh whose answer does not fit is announced as failed and stores nothing', async () => {
    const store = new RefusingStore({ ...signedIn, [storageKey.remoteUrl]: base });
    const { api, http, heard } = aRemoteApi({ store });
    http.reply('/refresh', ok(aSnapshot({ token: 'stored-token' })));
    await expect(api.refresh()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(heard).toEqual([[AppEvent.refreshFailed, undefined]]);
    // The account stays signed in with the token it had before the refresh.
    expect(textsOf(store)).toEqual({ ...signedIn, [storageKey.remoteUrl]: base });
  });
});

describe('RemoteApi after another window changed the stored account', () => {
  // login is listed as well: it needs no stored token, yet it must be dropped too once the account
  // has changed.
  const operations: Array<[string, (api: RemoteApi) => Promise<unknown>]> = [
    ['login', (api) => api.login(login)],
    ['refresh', (api) => api.refresh()],
    ['refreshUI', (api) => api.refreshUI()],
    ['getTestCentres', (api) => api.getTestCentres()],
    ['saveNotificationSettings', (api) => api.saveNotificationSettings(preferences)],
    ['deleteAccount', (api) => api.deleteAccount()],
    ['sendDeviceToken', (api) => api.sendDeviceToken()],
  ];

  it.each(operations)('%s is dropped unsent and the app told to follow', async (_name, run) => {
    // The device record gives sendDeviceToken something to send, so that the changed account is
    // what stops it.
    const { api, http, store, heard } = aRemoteApi({
      stored: { [storageKey.token]: 'account-a', [storageKey.deviceData]: '{"uUID":"id"}' },
    });
    // Writing straight to the store bypasses the app's own storage, as another window would, and
    // the api has to notice it before the next request goes out.
    store.setItem(storageKey.signIn, 'sign-in-b');
    store.setItem(storageKey.token, 'account-b');
    await expect(run(api)).rejects.toBeInstanceOf(DroppedRequest);
    expect(http.requests).toEqual([]);
    expect(heard).toEqual([[AppEvent.accountChangedElsewhere, undefined]]);
    // Following the other window means leaving its token in place; the dropped request must not
    // bring 'account-a' back.
    expect(store.getItem(storageKey.token)).toBe('account-b');
  });

  it('goes on for the account this app signed in to itself', async () => {
    const { api, http, storage } = aRemoteApi({ stored: { [storageKey.token]: 'account-a' } });
    http.reply('/login', ok(aSnapshot({ token: 'account-b' }))).reply('/testcentres', ok([]));
    // The removal and the sign-in go through the app's own storage, so the change from 'account-a'
    // to 'account-b' is its own and must not drop the catalogue request after it.
    storage.removeKeysByPrefix('qev');
    await api.login(login);
    await expect(api.getTestCentres()).resolves.toEqual([]);
    expect(http.to('/testcentres')[0]?.body).toEqual({ token: 'account-b' });
  });
});
