/*
 * Follows the device record from registration to the service's copy of it. `storeDeviceToken`
 * writes the record as unsent and starts a send without handing back a promise, so those tests let
 * pending work settle before they look at the result. `sendDeviceToken` posts the stored record
 * with the account token and can be awaited directly. A successful answer replaces the stored
 * record and sets the saved flag; after a failure the record stays and the flag remains false.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceData } from '../../../src/protocol/records';
import { storageKey } from '../../../src/services/StorageService';
import { ok, status } from '../fakes/FakeHttpClient';
import { settle } from '../fakes/FakeTimers';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

const signedIn = { [storageKey.token]: 'account-token' };

/**
 * Stores the record and its flag as JSON texts beside the account token. The flag defaults to
 * unsent; pass true to show what happens to a record already handed over.
 */
function withDevice(record: DeviceData, saved = false): Record<string, string> {
  return {
    ...signedIn,
    [storageKey.deviceData]: JSON.stringify(record),
    [storageKey.deviceDataIsSaved]: JSON.stringify(saved),
  };
}

describe('RemoteApi device record', () => {
  // The identifier is kept as JSON text, quotes included: `a"b` becomes `"a\"b"`, and a missing
  // one becomes `"unknown"` with its quotes.
  it.each([
    ['an identifier', 'ABC-123', '"ABC-123"'],
    ['an identifier with quotes', 'a"b', '"a\\"b"'],
    ['no identifier', undefined, '"unknown"'],
    ['an empty identifier', '', '"unknown"'],
  ])('builds the record from %s, keeps it unsent and sends it', async (_case, identifier, uUID) => {
    const { api, http, storage } = aRemoteApi({ stored: signedIn, device: { identifier } });
    api.storeDeviceToken('android', 'push-1');
    const record = { platform: 'android', uUID, version: '1.0.0.0', pushToken: 'push-1' };
    // Checked before anything settles, so the record and its unsent flag must be in the store as
    // soon as the call returns, not when the request ends.
    expect(storage.getDeviceToken()).toEqual(record);
    expect(storage.isDeviceTokenSaved()).toBe(false);
    await settle();
    expect(http.withoutProbes).toEqual([
      {
        method: 'POST',
        url: expect.stringMatching(/\/storeDeviceToken\?v=1\.0\.0\.0&p=web&ts=\d+$/),
        body: { ...record, token: 'account-token' },
      },
    ]);
  });

  it('replaces the record by the one the service kept, marked saved', async () => {
    // This copy spells `uuid` differently from the local record and adds an `id`, so the equality
    // below holds only if the answer replaces the record whole instead of being merged into it.
    const kept = { uuid: '"ABC"', platform: 'android', pushToken: 'push-1', id: 9 };
    const { api, http, storage } = aRemoteApi({ stored: signedIn });
    http.reply('/storeDeviceToken', ok({ token: 't', data: kept }));
    api.storeDeviceToken('android', 'push-1');
    await settle();
    expect(storage.getDeviceToken()).toEqual(kept);
    expect(storage.isDeviceTokenSaved()).toBe(true);
  });

  it('removes the record but marks it saved when the answer carries no data', async () => {
    const { api, http, store, storage } = aRemoteApi({ stored: signedIn });
    http.reply('/storeDeviceToken', ok({ token: 't' }));
    api.storeDeviceToken('ios', 'push-1');
    await settle();
    // Missing data still counts as a successful send: the entry disappears and the flag becomes
    // true, so the flag alone does not prove that a record exists.
    expect(store.getItem(storageKey.deviceData)).toBeNull();
    expect(storage.isDeviceTokenSaved()).toBe(true);
  });

  it.each([
    ['no token stored', {}],
    ['a failed send', signedIn],
  ])('leaves the record unsent after %s', async (_case, stored) => {
    const { api, http, storage } = aRemoteApi({ stored });
    http.reply('/storeDeviceToken', status(500, { errorMessage: 'down' }));
    api.storeDeviceToken('ios', 'push-1');
    await settle();
    expect(storage.getDeviceToken().pushToken).toBe('push-1');
    expect(storage.isDeviceTokenSaved()).toBe(false);
  });

  it('makes a saved record unsent again at a new registration', async () => {
    const { api, http, storage } = aRemoteApi({ stored: withDevice({ uuid: '"old"' }, true) });
    // The request is never answered here, so the false flag below must come from the registration
    // itself and not from a failed send.
    const held = http.hold('/storeDeviceToken');
    api.storeDeviceToken('android', 'push-2');
    expect(storage.isDeviceTokenSaved()).toBe(false);
    await settle();
    expect(held.count).toBe(1);
  });

  it('sends a record the service spelt with uuid, unknown members included', async () => {
    const record = { uuid: '"ABC"', platform: 'android', serverId: 7 };
    const { api, http } = aRemoteApi({ stored: withDevice(record, true) });
    http.reply('/storeDeviceToken', ok({ token: 't', data: record }));
    // The stored flag is already true, yet a direct call sends all the same: `sendDeviceToken`
    // does not depend on the flag.
    await expect(api.sendDeviceToken()).resolves.toEqual({ token: 't', data: record });
    expect(http.requests[0]?.body).toEqual({ ...record, token: 'account-token' });
  });

  it('sends token first, then the record in its order, never letting its token replace it', async () => {
    // The record's own token must lose to the account token without moving it. JavaScript keeps a
    // key where it was first inserted, so token has to be placed before the record's members and
    // still hold `account-token` after they are copied.
    const record = { uUID: '"ABC"', token: 'someone-else', platform: 'ios', pushToken: 'p' };
    const { api, http } = aRemoteApi({ stored: withDevice(record) });
    http.reply('/storeDeviceToken', ok({ token: 't' }));
    await api.sendDeviceToken();
    // The adapters send the body's JSON text; only the text shows the order.
    expect(JSON.stringify(http.requests[0]?.body)).toBe(
      '{"token":"account-token","uUID":"\\"ABC\\"","platform":"ios","pushToken":"p"}',
    );
  });

  // Without an identifier the call rejects before any request, and its failure carries no answer,
  // just as when the service stays silent.
  it.each([
    ['no record', {}],
    ['a record without identifier', { platform: 'web', pushToken: 'p' }],
  ])('fails at once without a request for %s', async (_case, record) => {
    const { api, http } = aRemoteApi({ stored: withDevice(record) });
    await expect(api.sendDeviceToken()).rejects.toMatchObject({ answer: undefined });
    expect(http.requests).toEqual([]);
  });

  // A success status is not enough: without a token in the body the send fails and carries that
  // body as its answer. In all three cases the record stays unsent.
  it.each([
    ['a success answer without token', ok({ data: {} }), { data: {} }],
    ['an error answer', status(400, { errorMessage: 'No' }), { errorMessage: 'No' }],
    ['no answer', undefined, undefined],
  ])('fails on %s', async (_case, reply, answer) => {
    const { api, http, storage } = aRemoteApi({ stored: withDevice({ uUID: '"A"' }) });
    http.reply('/storeDeviceToken', reply);
    await expect(api.sendDeviceToken()).rejects.toMatchObject({ answer });
    expect(storage.isDeviceTokenSaved()).toBe(false);
  });
});
