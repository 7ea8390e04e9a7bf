/*
 * Checks the timed loop that syncStart and syncStop control, on fake timers and a fake HTTP
 * client, so that seconds pass without real waiting. A typical test fills the store through
 * signedIn, starts the loop, moves the clock with timers.advance and then reads the requests sent,
 * the events heard and the flag appState.isSyncRunning. The stored user decides whether a tick
 * sends a refresh, and the stored saved mark decides whether it sends the device record. Ticks
 * fall at 0, 5, 10 seconds and so on, which is where the expected request counts come from.
 */
import { describe, expect, it } from 'vitest';
import { AppEvent } from '../../../src/state/AppEvents';
import type { User } from '../../../src/protocol/records';
import { storageKey } from '../../../src/services/StorageService';
import { aSnapshot, aUser } from '../fakes/builders';
import { ok, status } from '../fakes/FakeHttpClient';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

/**
 * Enabled but not yet verified is the combination that makes a tick send a refresh; cases further
 * down change one of the two flags and expect no request.
 */
const verifying = aUser({ isEnabled: true, isVerified: false });
const device = { platform: 'web', uUID: '"id-1"', version: '1.0.0.0', pushToken: 'push-1' };

/** A signed-in store: the user, and a device record either saved already or waiting to be sent. */
function signedIn(user: User, deviceSaved = true): Record<string, string> {
  // The token is stored as bare text and the other three values as JSON, so a test that replaces
  // one of them must keep its form.
  return {
    [storageKey.token]: 'stored-token',
    [storageKey.user]: JSON.stringify(user),
    [storageKey.deviceData]: JSON.stringify(device),
    [storageKey.deviceDataIsSaved]: JSON.stringify(deviceSaved),
  };
}

/**
 * Reduces an address to the last segment of its path, so the tests do not depend on the base
 * address or the query: /base/refresh?v=1 gives 'refresh'.
 */
const paths = (requests: ReadonlyArray<{ url: string }>) =>
  requests.map((request) => new URL(request.url).pathname.split('/').pop());

describe('RemoteApi sync loop', () => {
  it('ticks at once on start, then every 5 seconds, refreshing an account under verification', async () => {
    const { api, http, timers, heard } = aRemoteApi({ stored: signedIn(verifying) });
    http.reply('/refresh', ok(aSnapshot({ user: { isVerified: false } })));
    expect(api.syncFrequency).toBe(5);
    api.syncStart();
    await timers.advance(0);
    expect(http.requests).toHaveLength(1);
    await timers.advance(4999);
    expect(http.requests).toHaveLength(1);
    await timers.advance(1);
    expect(paths(http.requests)).toEqual(['refresh', 'refresh']);
    // The store began with 'stored-token', but the second request carries the token of the first
    // answer, so a tick must read the token afresh.
    expect(http.requests[1]?.body).toEqual({ token: 'account-token' });
    expect(heard.map(([event]) => event)).toEqual([
      AppEvent.refreshSuccess,
      AppEvent.refreshSuccess,
    ]);
  });

  it('stops refreshing once the snapshot says verified', async () => {
    const { api, http, timers } = aRemoteApi({ stored: signedIn(verifying) });
    http.reply('/refresh', ok(aSnapshot({ user: { isEnabled: true, isVerified: true } })));
    api.syncStart();
    // Ticks fall at 0, 5, 10, 15 and 20 seconds, but the first answer stores a verified user, so
    // the later four find nothing to refresh.
    await timers.advance(20_000);
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['no token stored', {}],
    ['a verified user', signedIn(aUser({ isEnabled: true, isVerified: true }))],
    ['a disabled user', signedIn(aUser({ isEnabled: false, isVerified: false }))],
    ['an empty user record', signedIn({})],
  ])('with %s sends nothing and keeps ticking', async (_case, stored) => {
    const { api, http, timers } = aRemoteApi({ stored });
    api.syncStart();
    await timers.advance(15_000);
    expect(http.requests).toEqual([]);
    // Having nothing to send must not end the loop: one timer, that of the next tick, is still
    // waiting.
    expect(api.syncTimer).toBeDefined();
    expect(timers.pendingCount).toBe(1);
  });

  it('skips ticks while an earlier request of the loop runs', async () => {
    const { api, http, timers, appState } = aRemoteApi({ stored: signedIn(verifying) });
    const held = http.hold('/refresh');
    api.syncStart();
    // The request sent at 0 is still open at 5 and 10 seconds, so both of those ticks pass without
    // sending.
    await timers.advance(12_000);
    expect(http.requests).toHaveLength(1);
    expect(appState.isSyncRunning).toBe(true);
    held.answer(ok(aSnapshot({ user: { isVerified: false } })));
    await timers.advance(0);
    expect(appState.isSyncRunning).toBe(false);
    // The answer came at 12 seconds and the next tick is due at 15: an answer neither sends a
    // request itself nor shifts the rhythm.
    await timers.advance(3000);
    expect(http.requests).toHaveLength(2);
  });

  it('goes on after failed refreshes, announcing each', async () => {
    const { api, http, timers, appState, heard } = aRemoteApi({ stored: signedIn(verifying) });
    http.reply('/refresh', status(500, { errorMessage: 'Busy' }));
    api.syncStart();
    await timers.advance(10_000);
    expect(http.requests).toHaveLength(3);
    // A failure must clear the flag as a success does; left set, it would make the later ticks
    // skip and the count would stay at 1.
    expect(appState.isSyncRunning).toBe(false);
    expect(heard).toEqual(Array(3).fill([AppEvent.refreshFailed, { errorMessage: 'Busy' }]));
  });

  it('goes on ticking when a listener of its refresh throws, handing each error over once', async () => {
    const failures: unknown[] = [];
    const { api, http, timers, appState, events } = aRemoteApi({
      stored: signedIn(verifying),
      onListenerError: (error) => failures.push(error),
    });
    http.reply('/refresh', ok(aSnapshot({ user: { isVerified: false } })));
    events.on(AppEvent.refreshSuccess, () => {
      throw new Error('broken screen');
    });
    api.syncStart();
    await timers.advance(10_000);
    expect(http.requests).toHaveLength(3);
    expect(failures).toHaveLength(3);
    expect(appState.isSyncRunning).toBe(false);
  });

  it('sends an unsaved device record until the service keeps it, then stops', async () => {
    const kept = { ...device, uuid: '"id-1"', extra: 'service' };
    const { api, http, timers, storage } = aRemoteApi({ stored: signedIn(aUser(), false) });
    http.reply('/storeDeviceToken', status(500, 'down'));
    api.syncStart();
    // Two sends fail, at 0 and 5 seconds; the one at 10 seconds succeeds and marks the record as
    // saved, so the ticks at 15 and 20 send nothing.
    await timers.advance(5000);
    http.reply('/storeDeviceToken', ok({ token: 't', data: kept }));
    await timers.advance(15_000);
    expect(paths(http.requests)).toEqual([
      'storeDeviceToken',
      'storeDeviceToken',
      'storeDeviceToken',
    ]);
    expect(storage.getDeviceToken()).toEqual(kept);
    expect(storage.isDeviceTokenSaved()).toBe(true);
  });

  it('tries the device send at every tick without a record, sending nothing', async () => {
    // The record is unsaved but empty, so there is nothing to send; the attempt must still end
    // with the flag cleared.
    const stored = { ...signedIn(aUser(), false), [storageKey.deviceData]: '{}' };
    const { api, http, timers, appState } = aRemoteApi({ stored });
    api.syncStart();
    await timers.advance(10_000);
    expect(http.requests).toEqual([]);
    expect(appState.isSyncRunning).toBe(false);
  });

  it('may start a refresh and a device send in one tick', async () => {
    const { api, http, timers } = aRemoteApi({ stored: signedIn(verifying, false) });
    api.syncStart();
    await timers.advance(0);
    // Both sends belong to the same tick, so the running flag raised for the refresh must not hold
    // back the device send.
    expect(paths(http.withoutProbes)).toEqual(['refresh', 'storeDeviceToken']);
  });

  it('keeps one loop when started twice', async () => {
    const { api, http, timers } = aRemoteApi({ stored: signedIn(verifying) });
    api.syncStart();
    api.syncStart();
    await timers.advance(10_000);
    // Ticks at 0, 5 and 10 seconds give three requests; a timer left over from the first start
    // would show as a second pending one.
    expect(http.withoutProbes).toHaveLength(3);
    expect(timers.pendingCount).toBe(1);
  });

  it('stops, lets the running request finish, and starts again with a tick at once', async () => {
    const { api, http, timers, appState, storage } = aRemoteApi({
      stored: signedIn(aUser(), false),
    });
    const held = http.hold('/storeDeviceToken');
    api.syncStart();
    await timers.advance(0);
    api.syncStop();
    // Stopping clears the timer and the flag at once, although the held request is still open.
    expect([api.syncTimer, appState.isSyncRunning, timers.pendingCount]).toEqual([
      undefined,
      false,
      0,
    ]);
    // The late answer is still stored, but no tick follows it in the next 20 seconds.
    held.answer(ok({ token: 't', data: { uuid: '"kept"' } }));
    await timers.advance(20_000);
    expect(storage.getDeviceToken()).toEqual({ uuid: '"kept"' });
    expect(http.requests).toHaveLength(1);

    // The device record now counts as saved, so after the restart only the refreshes of the
    // unverified user are sent, at once and 5 seconds later.
    storage.saveUser(verifying);
    http.reply('/refresh', ok(aSnapshot({ user: { isVerified: false } })));
    api.syncStart();
    await timers.advance(0);
    await timers.advance(5000);
    expect(paths(http.requests)).toEqual(['storeDeviceToken', 'refresh', 'refresh']);
  });

  it('is stopped without harm when it never started', () => {
    const { api, appState } = aRemoteApi();
    // The flag is set by hand to show that syncStop resets it even when there is no timer to
    // clear.
    appState.isSyncRunning = true;
    api.syncStop();
    expect([api.syncTimer, appState.isSyncRunning]).toEqual([undefined, false]);
  });
});
