/*
 * Checks how secrets are masked in stored texts and what the debug screen shows of them.
 * maskStoredText takes a storage key and its raw text; the screen runs stored records through such
 * masking when it lists settings and the device record. aDebugScreen joins a remote API harness
 * with the controller, so both work on one store, clock and app state. Settings are read when the
 * screen is made and again only on refresh(), while errors show up as they are recorded.
 */
import { describe, expect, it } from 'vitest';
import { DebugController } from '../../../src/controllers/DebugController';
import { maskStoredText } from '../../../src/controllers/secretMasking';
import { storageKey } from '../../../src/services/StorageService';
import { aCentre, aSnapshot, aUser } from '../fakes/builders';
import { ok } from '../fakes/FakeHttpClient';
import { settle } from '../fakes/FakeTimers';
import { aRemoteApi } from '../fakes/RemoteApiHarness';

const json = (value: unknown) => JSON.stringify(value);

describe('masking of stored texts', () => {
  // The members token, appNumber and theoryTest are masked at any depth, matched by exact name, so
  // pushToken and tokens stay. A member without a value (null, 0 or an empty text) is left as it
  // is, which lets a reader tell "not set" from "hidden". The account token is masked by its key,
  // as its text is no record. Text nested 20,000 levels deep is hidden whole, because it cannot be
  // searched. Where nothing is masked the text is returned untouched: parsing and writing '{ "a":
  // 1.0 }' again would give '{"a":1}'.
  it.each([
    ['the account token, whatever it holds', storageKey.token, 'account-token', '***'],
    ['an empty account token', storageKey.token, '', '***'],
    [
      'a user',
      storageKey.user,
      json(aUser({ drivingLicence: 'MORGA753116SM9IJ', appNumber: 12345678, theoryTest: 0 })),
      json({
        ...aUser({ drivingLicence: 'MORGA753116SM9IJ', theoryTest: 0 }),
        appNumber: '***',
        token: '***',
      }),
    ],
    [
      'a prefill after re-activation',
      storageKey.userRegistration,
      json({ drivingLicence: 'PATEL805249PR2KT', appNumber: 0, theoryTest: 58203716, token: 't' }),
      json({ drivingLicence: 'PATEL805249PR2KT', appNumber: 0, theoryTest: '***', token: '***' }),
    ],
    [
      'members without a value',
      'qev.other',
      json({ token: null, appNumber: '', theoryTest: 0 }),
      json({ token: null, appNumber: '', theoryTest: 0 }),
    ],
    [
      'records nested in records and arrays',
      'qev.other',
      json({ a: [{ b: { token: 'x', keep: 1 } }, [{ theoryTest: '87654321' }]], token: { z: 1 } }),
      json({ a: [{ b: { token: '***', keep: 1 } }, [{ theoryTest: '***' }]], token: '***' }),
    ],
    [
      'similar member names',
      storageKey.deviceData,
      json({ pushToken: 'push-1', Token: 'T', tokens: ['a'], uUID: '"id"' }),
      json({ pushToken: 'push-1', Token: 'T', tokens: ['a'], uUID: '"id"' }),
    ],
    ['a list of records', 'qev.list', json([{ token: 'x' }, 7]), json([{ token: '***' }, 7])],
    ['unreadable JSON', 'qev.broken', '{"token": "abc"', '{"token": "abc"'],
    [
      'JSON nested too deep to look through for secrets',
      storageKey.user,
      `${'{"a":'.repeat(20_000)}{"token":"abc"}${'}'.repeat(20_000)}`,
      '***',
    ],
    ['raw text', storageKey.remoteUrl, 'https://one.test/api', 'https://one.test/api'],
    ['a JSON string', storageKey.deviceSuccessfullLogin, '"2030-06-01"', '"2030-06-01"'],
    ['spacing with nothing to mask', 'qev.spaced', '{ "a": 1.0 }', '{ "a": 1.0 }'],
  ])('of %s', (_case, key, stored, shown) => {
    expect(maskStoredText(key, stored)).toBe(shown);
  });
});

const device = { platform: 'web', uUID: '"unknown"', version: '1.0.0.0', pushToken: '_debug:x' };

/**
 * The stored pairs must be in place before the controller is made, since it takes its settings at
 * that moment.
 */
function aDebugScreen(stored: Record<string, string>) {
  const harness = aRemoteApi({
    stored,
    device: { isDevice: false, record: { platform: 'web', model: 'Chrome' } },
  });
  const screen = new DebugController({
    remoteApi: harness.api,
    storageService: harness.storage,
    configService: harness.config,
    device: { isDevice: false },
    platforms: ['mobileweb', 'desktop'],
    appState: harness.appState,
  });
  return { ...harness, screen };
}

/**
 * The device record carries a token of its own, different from the account's, so the tests can
 * tell which of the two is shown or sent.
 */
const signedIn = {
  [storageKey.token]: 'account-token',
  [storageKey.user]: json(aUser()),
  [storageKey.remoteUrl]: 'https://two.test/api/sabix/v1',
  [storageKey.deviceData]: json({ ...device, token: 'echoed-token' }),
  [storageKey.deviceDataIsSaved]: 'false',
};

describe('DebugController', () => {
  it('shows the platform facts in order, with the device record masked and indented', () => {
    const { screen, timers } = aDebugScreen(signedIn);
    // The order is part of the check. The device record is indented by two spaces after masking,
    // and the address carries the time of the harness clock, so it must be compared with that
    // clock and not with the real one.
    expect(screen.platform).toEqual([
      { label: 'IsWebView', value: 'false' },
      { label: 'platforms', value: '["mobileweb","desktop"]' },
      { label: 'device', value: '{\n  "platform": "web",\n  "model": "Chrome"\n}' },
      { label: 'version', value: '1.0.0.0' },
      { label: 'token', value: JSON.stringify({ ...device, token: '***' }, null, 2) },
      { label: 'url', value: `https://two.test/api/sabix/v1?v=1.0.0.0&p=web&ts=${timers.now()}` },
    ]);
  });

  it('shows an empty record when no device record is stored', () => {
    const { screen } = aDebugScreen({});
    // The fact stays in the list with an empty record, so the rows are the same whether or not a
    // device record is stored.
    expect(screen.platform.find((fact) => fact.label === 'token')?.value).toBe('{}');
    expect(screen.storedSettings).toEqual([]);
  });

  it('lists every stored pair masked, in store order, and re-reads only on refresh', () => {
    const { screen, store } = aDebugScreen(signedIn);
    const shown = [
      [storageKey.token, '***'],
      [storageKey.user, json({ ...aUser(), appNumber: '***', token: '***' })],
      [storageKey.remoteUrl, 'https://two.test/api/sabix/v1'],
      [storageKey.deviceData, json({ ...device, token: '***' })],
      [storageKey.deviceDataIsSaved, 'false'],
    ];
    const pairs = () => screen.storedSettings.map(({ key, value }) => [key, value]);
    expect(pairs()).toEqual(shown);
    // Written straight to the store, behind the screen's back: the list keeps its old rows until
    // refresh() is called.
    store.setItem(storageKey.activation, 'true');
    expect(pairs()).toEqual(shown);
    screen.refresh();
    expect(pairs()).toEqual([...shown, [storageKey.activation, 'true']]);
  });

  it('tells the slot history in a line, not as its text', async () => {
    const { screen, storage } = aDebugScreen(signedIn);
    storage.saveAllSettings(
      aSnapshot({ testCentres: [aCentre('Leeds', ['2030-07-01T09:00:00'])] }),
    );
    // Awaited before the refresh, so the history is written by the time the screen counts it.
    await storage.getSlotHistory();
    screen.refresh();
    const shown = Object.fromEntries(screen.storedSettings.map(({ key, value }) => [key, value]));
    const slots = storage.getAllStoredSettings().find(({ key }) => key === 'qev.slot_history');
    const looks = storage.getAllStoredSettings().find(({ key }) => key === 'qev.slot_looks');
    // The length covers both stored texts together, which is why the row for qev.slot_looks only
    // gives its own length and points to the other. It is computed from the store here, as the
    // texts' size depends on how they are written.
    const characters = (slots!.value.length + looks!.value.length).toLocaleString('en-GB');
    expect(shown['qev.slot_history']).toBe(
      `1 centre, 1 look (0 sign-in, 1 tap, 0 notification, 0 sync), 0 found dates, 1 day covered, ${characters} characters`,
    );
    expect(shown['qev.slot_looks']).toMatch(/^\d+ characters, told under qev.slot_history$/);
  });

  it('shows errors recorded while it is open, oldest first', () => {
    const { screen, appState } = aDebugScreen(signedIn);
    appState.addError({ code: 'push', message: 'first' });
    expect(screen.errors).toEqual([{ code: 'push', message: 'first' }]);
    // Recorded without a refresh in between: errors are read live from the app state, unlike the
    // settings.
    appState.addError({ code: 'unhandled', message: 'second' });
    expect(screen.errors.map((error) => error.message)).toEqual(['first', 'second']);
  });

  it('sends the stored device record again without marking it saved', async () => {
    const { screen, http, storage } = aDebugScreen(signedIn);
    http.reply('/storeDeviceToken', ok({ token: 'account-token', data: device }));
    // Nothing is returned to wait for, so settle() gives the request time to finish before it is
    // looked at.
    screen._sendRealRegisterId();
    await settle();
    // The stored record holds 'echoed-token', but the body must carry the account token in its
    // place.
    expect(http.to('/storeDeviceToken').map((request) => request.body)).toEqual([
      { token: 'account-token', ...device },
    ]);
    // The flag was stored as 'false', and a successful answer must leave it so; this manual send
    // does not stand for the regular registration.
    expect(storage.isDeviceTokenSaved()).toBe(false);
  });

  it('sends nothing and shows nothing when signed out', async () => {
    // A device record is stored but no account token, and without the token no request may go out.
    const { screen, http } = aDebugScreen({ [storageKey.deviceData]: json(device) });
    screen._sendRealRegisterId();
    await settle();
    expect(http.requests).toEqual([]);
  });
});
