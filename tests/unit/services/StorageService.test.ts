/*
 * Pins down what StorageService writes for each key and what it reads back. A table of cases, one
 * for each key, drives the shared tests for defaults, round trips, bad texts, removal and
 * re-reading without a second parse; a new key needs a row there or a place in the list of
 * exceptions. The later groups cover what a table cannot show: the order of stored keys, the order
 * of steps in a sign-out, and the return to the old texts when a write does not fit. They check
 * raw store contents as well as the readers, since both have to agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../../../src/state/AppState';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { MAX_JSON_DEPTH } from '../../../src/protocol/jsonText';
import { aCentre, aUser } from '../fakes/builders';
import { FakeTimers } from '../fakes/FakeTimers';
import { FullingStore, MemoryStore } from '../fakes/MemoryStore';

/**
 * The clock stands at 2030-01-02T03:04:05.006Z (month 0 is January). Every field after the year
 * has a different number, so a swapped field shows up.
 */
function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryStore(stored);
  const appState = new AppState();
  const clock = new FakeTimers(Date.UTC(2030, 0, 2, 3, 4, 5, 6));
  return { store, appState, clock, storage: new StorageService(store, appState, clock) };
}

type Storage = StorageService;

/**
 * One key with its saver and reader, used as a row in several parametrised tests, so a changed
 * member affects all of them.
 */
interface KeyCase {
  key: string;
  value: unknown;
  /** The stored text of `value`; JSON unless given. */
  text?: string;
  /**
   * What the reader gives when the key is absent, holds a bad text or has been removed.
   */
  fallback: unknown;
  /**
   * Typing the value as never lets savers with different parameter types share one array; the
   * tests cast with "as never" when they call it.
   */
  save: (storage: Storage, value: never) => void;
  read: (storage: Storage) => unknown;
  /** Stored texts that must read as `fallback`. */
  bad: string[];
  /** The saver removes the key when given nothing. */
  clearable: boolean;
}

/**
 * Only the first is broken JSON. The others parse well but are not records, and '[1]' is among
 * them because typeof also calls an array an object.
 */
const badRecord = ['{not json', 'null', '42', '"text"', '[1]'];
const badList = ['[not json', 'null', '{"a":1}', '7'];

const keyCases: KeyCase[] = [
  {
    key: 'qev.token',
    value: 'tok-1',
    text: 'tok-1',
    fallback: undefined,
    save: (s, v) => s.saveToken(v),
    read: (s) => s.getToken(),
    bad: [''],
    clearable: true,
  },
  {
    key: 'qev.user',
    value: aUser({ extra: { kept: true } }),
    fallback: {},
    save: (s, v) => s.saveUser(v),
    read: (s) => s.getUser(),
    bad: badRecord,
    clearable: true,
  },
  {
    key: 'qev.user_registration',
    value: { drivingLicence: 'AB', appNumber: 12345678, theoryTest: 0, token: 't' },
    fallback: {},
    save: (s, v) => s.saveUserForLogin(v),
    read: (s) => s.getUserForLogin(),
    bad: badRecord,
    clearable: true,
  },
  {
    key: 'device.remote_url',
    value: 'https://two.test/api',
    text: 'https://two.test/api',
    fallback: undefined,
    save: (s, v) => s.saveRemoteUrl(v),
    // The address is stored as plain text, so a JSON-quoted one is bad, as are one without a
    // scheme and ones with a scheme other than a web server's.
    read: (s) => s.getRemoteUrl(),
    bad: ['', 'two.test/api', '"https://two.test/api"', 'javascript:alert(1)', 'file:///etc'],
    clearable: true,
  },
  {
    key: 'qev.test_details',
    value: { testCentre: 'Leeds', fee: '£62' },
    fallback: {},
    save: (s, v) => s.saveCurrentTest(v),
    read: (s) => s.getCurrentTest(),
    bad: badRecord,
    clearable: true,
  },
  {
    key: 'qev.test_centres',
    value: [aCentre('Leeds', ['2030-06-10T09:00:00'])],
    fallback: [],
    save: (s, v) => s.saveTestCentres(v),
    read: (s) => s.getTestCentres(),
    bad: badList,
    clearable: false,
  },
  {
    key: 'qev.notification_settings',
    value: { date: '2030-08-31T00:00:00', timeOfDay: 3 },
    fallback: {},
    save: (s, v) => s.saveNotificationSettings(v),
    read: (s) => s.getNotificationSettings(),
    bad: badRecord,
    clearable: true,
  },
  {
    key: 'qev.user_messages',
    value: [{ type: 'calm', message: 'Hi' }],
    fallback: [],
    save: (s, v) => s.saveUserMessages(v),
    read: (s) => s.getUserMessages(),
    bad: badList,
    clearable: true,
  },
  {
    key: 'qev.setting_version',
    value: 1_893_456_000_123,
    fallback: 0,
    // A quoted "12" is not turned into a number. The version then falls back to 0, whereas the
    // snapshot time in the next row falls back to undefined.
    save: (s, v) => s.saveSettingsVersion(v),
    read: (s) => s.getSettingsVersion(),
    bad: ['x', 'null', '"12"', '{}'],
    clearable: false,
  },
  {
    key: 'qev.snapshot_time',
    value: 1_893_456_000_123,
    fallback: undefined,
    save: (s, v) => s.saveSnapshotTime(v),
    read: (s) => s.getSnapshotTime(),
    bad: ['x', 'null', '"12"', '{}'],
    clearable: true,
  },
  {
    key: 'qev.activation',
    value: 'true',
    text: 'true',
    fallback: undefined,
    save: (s, v) => s.saveActivation(v),
    read: (s) => s.getActivation(),
    bad: [''],
    clearable: true,
  },
  {
    key: 'device.data',
    value: { platform: 'ios', uUID: '"id-1"', extra: 1 },
    fallback: {},
    // One saver writes both the device record and its flag. This row looks at the record, the row
    // after it at the flag.
    save: (s, v) => s.saveDeviceToken(v, false),
    read: (s) => s.getDeviceToken(),
    bad: badRecord,
    clearable: true,
  },
  {
    key: 'device.data_is_saved',
    value: true,
    fallback: false,
    save: (s, v) => s.saveDeviceToken({}, v),
    // Only the JSON value true reads as saved; '1' and the quoted "true" do not count.
    read: (s) => s.isDeviceTokenSaved(),
    bad: ['x', 'null', '"true"', '1'],
    clearable: false,
  },
];

describe('StorageService keys', () => {
  it('names every key once in storageKey', () => {
    // Sorting makes the order irrelevant, but a key missing on either side, or named twice, still
    // fails.
    expect(Object.values(storageKey).sort()).toEqual(
      [
        ...keyCases.map((c) => c.key),
        'device.successfull_login',
        // The slot history's keys have tests of their own.
        'qev.slot_history',
        'qev.slot_looks',
        'qev.sign_in',
      ].sort(),
    );
  });

  it.each(keyCases)('$key reads as its default on a fresh store', ({ read, fallback }) => {
    expect(read(setUp().storage)).toEqual(fallback);
  });

  it.each(keyCases)('$key round-trips', ({ key, value, text, save, read }) => {
    const { store, storage } = setUp();
    save(storage, value as never);
    expect(store.getItem(key)).toBe(text ?? JSON.stringify(value));
    expect(read(storage)).toEqual(value);
  });

  // Makes one test for each bad text: the token row gives one, a row using badRecord gives five.
  it.each(keyCases.flatMap((c) => c.bad.map((stored) => ({ ...c, stored }))))(
    '$key holding $stored reads as its default',
    ({ key, stored, read, fallback }) => {
      expect(read(setUp({ [key]: stored }).storage)).toEqual(fallback);
    },
  );

  // nested(2) gives "[[]]".
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  // The record around the member is a level of its own, so MAX_JSON_DEPTH - 1 arrays inside it
  // just reach the limit and MAX_JSON_DEPTH arrays pass it by one.
  it.each([
    ['at the depth limit', MAX_JSON_DEPTH - 1, true],
    ['one level beyond it', MAX_JSON_DEPTH, false],
    ['1,500 levels deep, which the app could still write out', 1500, false],
  ])('reads a record whose member nests %s as itself: %s', (_case, depth, readable) => {
    const record = `{"date":"2027-01-01T00:00:00","pushValue":${nested(depth)}}`;
    const { storage } = setUp({ [storageKey.notificationSettings]: record });
    // Past the limit the whole record is given up, its sound date included, not just the deep
    // member.
    expect(storage.getNotificationSettings()).toEqual(readable ? JSON.parse(record) : {});
  });

  it('reads JSON nested too deeply to be written again as the default', () => {
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const { storage } = setUp({
      [storageKey.user]: `{"drivingLicence":${deep}}`,
      [storageKey.testCentres]: `[{"availableSlots":${deep}}]`,
    });
    expect([storage.getUser(), storage.getTestCentres()]).toEqual([{}, []]);
  });

  it.each(
    keyCases
      .filter((c) => c.clearable)
      .flatMap((c) => [null, undefined].map((none) => ({ ...c, none }))),
  )('$key is removed when saved with $none', ({ key, value, save, read, fallback, none }) => {
    const { store, storage } = setUp();
    // Saved first so that there is something to remove; on an empty store the checks below would
    // pass even if the second save did nothing.
    save(storage, value as never);
    save(storage, none as never);
    expect(store.getItem(key)).toBeNull();
    expect(read(storage)).toEqual(fallback);
  });
});

describe('StorageService re-reads', () => {
  // Rows with a text of their own are stored without JSON, so they say nothing about parsing.
  const jsonCases = keyCases.filter((c) => c.text === undefined);

  it.each(jsonCases)(
    'reads $key just written without parsing it again',
    ({ value, save, read }) => {
      const { storage } = setUp();
      save(storage, value as never);
      // Has to be worked out before the spy is set, or this parse would be counted as the
      // service's own.
      const written: unknown = JSON.parse(JSON.stringify(value));
      const parse = vi.spyOn(JSON, 'parse');
      try {
        expect([read(storage), read(storage)]).toEqual([written, written]);
        expect(parse).not.toHaveBeenCalled();
      } finally {
        // JSON is shared by the whole process, so the spy must go even when an expectation throws;
        // otherwise it would stay in place for later tests.
        parse.mockRestore();
      }
    },
  );

  it('parses a text another window wrote, and hands each reader its own copy', () => {
    const { store, storage } = setUp();
    storage.saveUser(aUser({ drivingLicence: 'FIRST' }));
    // Changes the text behind the service's back, as a second window would. The service must
    // notice that it is no longer the text it wrote and must not answer with FIRST.
    store.setItem(storageKey.user, JSON.stringify(aUser({ drivingLicence: 'OTHER' })));
    // Alters only the object this call handed out; the next read must still give OTHER.
    storage.getUser().drivingLicence = 'CHANGED';
    expect(storage.getUser().drivingLicence).toBe('OTHER');
    const saved = aUser({ drivingLicence: 'SAVED', isVerified: undefined });
    storage.saveUser(saved);
    // The caller still holds the object it saved, and a later change to it must not show up in
    // reads.
    saved.drivingLicence = 'CHANGED';
    expect(storage.getUser()).toEqual(JSON.parse(store.getItem(storageKey.user) ?? ''));
  });
});

describe('StorageService savers', () => {
  it('stores an empty message list as "[]"', () => {
    const { store, storage } = setUp();
    // An empty list is a value to store, unlike null or undefined, which remove the key.
    storage.saveUserMessages([]);
    expect(store.getItem('qev.user_messages')).toBe('[]');
    expect(storage.getUserMessages()).toEqual([]);
  });

  it.each([
    ['false', false],
    ['true', true],
  ])('reads device.data_is_saved %s as %s', (stored, expected) => {
    expect(setUp({ 'device.data_is_saved': stored }).storage.isDeviceTokenSaved()).toBe(expected);
  });

  it('writes the saved flag even without a device record', () => {
    const { store, storage } = setUp({ 'device.data': '{"platform":"web"}' });
    // Without a record the old one is removed, yet the flag is still written, so a flag left from
    // an earlier record cannot outlive it.
    storage.saveDeviceToken(undefined, false);
    expect(store.getItem('device.data')).toBeNull();
    expect(store.getItem('device.data_is_saved')).toBe('false');
  });

  it.each([undefined, null])('writes the saved flag as false when given %s', (none) => {
    const { store, storage } = setUp({ 'device.data_is_saved': 'true' });
    storage.saveDeviceToken({ platform: 'web' }, none);
    expect(store.getItem('device.data_is_saved')).toBe('false');
  });

  it('writes a millisecond settings version as a whole number without exponent', () => {
    const { store, storage } = setUp();
    // Uses the real clock. Millisecond times have 13 digits from 2001 until 2286, which is what
    // the pattern below relies on.
    const now = Date.now();
    storage.saveSettingsVersion(now);
    expect(store.getItem('qev.setting_version')).toMatch(/^\d{13}$/);
    expect(storage.getSettingsVersion()).toBe(now);
  });

  it('records the last sign-in as a quoted UTC time with milliseconds', () => {
    const { store, storage } = setUp();
    storage.saveSuccessfullLogin();
    // The quotes belong to the stored text, because the time is written as JSON.
    expect(store.getItem('device.successfull_login')).toBe('"2030-01-02T03:04:05.006Z"');
  });

  it('keeps loggedUser on the stored account, not on the prefill', () => {
    const { appState, storage } = setUp();
    storage.saveUser(aUser({ isVerified: false }));
    expect(appState.loggedUser).toEqual(aUser({ isVerified: false }));
    // The wipe also has to empty loggedUser; saving the prefill afterwards must not fill it again.
    storage.removeKeysByPrefix('qev');
    storage.saveUserForLogin(aUser());
    expect(appState.loggedUser).toEqual({});
    // Although a whole user was passed in, the prefill is expected to hold these four members and
    // no other defined one.
    expect(storage.getUserForLogin()).toEqual({
      drivingLicence: 'MORGA753116SM9IJ',
      appNumber: 12345678,
      theoryTest: 0,
      token: 'user-token',
    });
  });
});

describe('StorageService enumeration and wipe', () => {
  // The order of these calls matters: the wipe test expects the surviving device keys in the order
  // they are written here.
  function fill(storage: Storage): void {
    storage.saveRemoteUrl('https://one.test');
    storage.saveToken('tok');
    storage.saveUser(aUser());
    storage.saveUserForLogin(aUser());
    storage.saveCurrentTest({ fee: '£62' });
    storage.saveTestCentres([]);
    storage.saveNotificationSettings({ timeOfDay: 7 });
    storage.saveUserMessages([]);
    storage.saveSettingsVersion(5);
    storage.saveSnapshotTime(5);
    storage.saveActivation('true');
    storage.saveDeviceToken({ platform: 'web' }, true);
    storage.saveSuccessfullLogin();
  }

  it('wipes every "qev" key, protected ones included, and keeps the "device." keys', () => {
    // The prefix is compared as plain text with case: 'qev-like' goes although it has no dot, and
    // 'QEV.upper' stays.
    const { store, storage } = setUp({ 'qev-like': 'x', 'QEV.upper': 'y' });
    fill(storage);
    storage.removeKeysByPrefix('qev');
    expect(store.keys()).toEqual([
      'QEV.upper',
      'device.remote_url',
      'device.data',
      'device.data_is_saved',
      'device.successfull_login',
    ]);
  });

  it('lists every pair raw, in write order, moving only re-created keys to the end', () => {
    const { storage } = setUp();
    storage.saveToken('tok');
    storage.saveNotificationSettings({ timeOfDay: 7 });
    storage.saveUser({ isEnabled: true });
    storage.saveSettingsVersion(5);
    storage.saveToken('tok-2');
    // The preferences move from second place to last, so their key is removed and made anew, while
    // the token is overwritten and keeps first place.
    storage.saveNotificationSettings({ timeOfDay: 1 });
    expect(storage.getAllStoredSettings()).toEqual([
      { key: 'qev.token', value: 'tok-2' },
      { key: 'qev.user', value: '{"isEnabled":true}' },
      { key: 'qev.setting_version', value: '5' },
      { key: 'qev.notification_settings', value: '{"timeOfDay":1}' },
    ]);
  });
});

describe('StorageService sign-out', () => {
  /** A store whose removals and writes are noted in order, as the device store sends them on. */
  class NotingStore extends MemoryStore {
    readonly changes: string[] = [];
    /**
     * Tells the service that a missing token may only be an unreadable one.
     */
    credentialsUnreadable = false;
    override setItem(key: string, value: string): void {
      // Noted before the store is touched, so the list shows the order of attempts.
      this.changes.push(`set ${key}`);
      super.setItem(key, value);
    }
    override removeItem(key: string): void {
      this.changes.push(`remove ${key}`);
      super.removeItem(key);
    }
  }

  const user = JSON.stringify(aUser());
  const prefill = JSON.stringify({ drivingLicence: 'MORGA753116SM9IJ', appNumber: 41827365 });

  it('writes the prefill before the user record goes, so a wipe cut short can be finished', () => {
    const store = new NotingStore({
      'qev.token': 'tok',
      'qev.user': user,
      'qev.test_details': '{}',
    });
    const storage = new StorageService(store, new AppState(), new FakeTimers());
    storage.wipeAccount();
    // The token goes first, because a store that still has one counts as signed in and is not
    // cleaned up at the next start. The user record goes last, since the prefill is made from it:
    // removed earlier, a wipe cut short would lose the driving licence number the login form
    // needs.
    expect(store.changes).toEqual([
      'remove qev.token',
      'remove qev.test_details',
      'set qev.user_registration',
      'remove qev.user',
    ]);
    expect(store.keys()).toEqual(['qev.user_registration']);
  });

  it.each<{ case: string; stored: Record<string, string>; kept: string[]; licence: unknown }>([
    {
      case: 'account keys and the user without a token',
      stored: { 'qev.user': user, 'qev.test_details': '{}', 'device.data': '{}' },
      kept: ['device.data', 'qev.user_registration'],
      licence: aUser().drivingLicence,
    },
    {
      case: 'account keys and the prefill, the user already gone',
      stored: { 'qev.test_centres': '[]', 'qev.user_registration': prefill },
      kept: ['qev.user_registration'],
      licence: 'MORGA753116SM9IJ',
    },
    {
      case: 'only what a sign-out leaves',
      stored: { 'qev.user_registration': prefill, 'qev.activation': 'true' },
      kept: ['qev.user_registration', 'qev.activation'],
      licence: 'MORGA753116SM9IJ',
    },
    {
      case: 'a token',
      stored: { 'qev.token': 'tok', 'qev.user': user },
      kept: ['qev.token', 'qev.user'],
      licence: undefined,
    },
  ])('a start that finds $case finishes only a sign-out cut short', ({ stored, kept, licence }) => {
    // The remaining keys are compared in order. In the first case the prefill is new, so it comes
    // after 'device.data'.
    const store = new NotingStore(stored);
    const storage = new StorageService(store, new AppState(), new FakeTimers());
    storage.finishInterruptedSignOut();
    expect(store.keys()).toEqual(kept);
    // With a token present nothing is wiped and no prefill is written, so the reader gives {} and
    // the licence is undefined.
    expect(storage.getUserForLogin().drivingLicence).toBe(licence);
  });

  it('wipes nothing while the token could not be read, and tells so once', () => {
    const store = new NotingStore({ 'qev.user': user, 'qev.test_details': '{}' });
    store.credentialsUnreadable = true;
    const storage = new StorageService(store, new AppState(), new FakeTimers());
    storage.finishInterruptedSignOut();
    // User and test details without a token would otherwise look just like a sign-out cut short,
    // and the account would be lost.
    expect(store.changes).toEqual([]);
    // The elements are evaluated left to right, and the first call uses up the notice.
    expect([storage.tellCredentialsUnreadable(), storage.tellCredentialsUnreadable()]).toEqual([
      true,
      false,
    ]);
  });
});

describe('StorageService over a full store', () => {
  const stored = {
    [storageKey.token]: 'old-token',
    [storageKey.notificationSettings]: '{"emailChecked":true}',
    [storageKey.deviceData]: '{"pushToken":"old"}',
    [storageKey.deviceDataIsSaved]: 'true',
  };

  // The texts are sized to fail at a chosen point. With false for true the preferences grow by one
  // character. The new device record is as long as the old one, so it fits and only the flag
  // fails, which means the record must be put back. 'new-token' is likewise as long as
  // 'old-token', so the token can be replaced before the user record fails.
  it.each([
    [
      'a longer record of the preferences',
      (storage: Storage) => storage.saveNotificationSettings({ emailChecked: false }),
    ],
    [
      'the flag of a new device record',
      (storage: Storage) => storage.saveDeviceToken({ pushToken: 'new' }, false),
    ],
    [
      "a sign-in's snapshot",
      (storage: Storage) => storage.saveSignIn({ token: 'new-token', user: aUser() }),
    ],
  ])('leaves everything as it was when %s does not fit', (_case, save) => {
    const store = new FullingStore(stored, 0);
    const storage = new StorageService(store, new AppState(), new FakeTimers());
    expect(() => save(storage)).toThrow('QuotaExceededError');
    // Objects are compared without regard to key order, so a key that was put back may stand in
    // another place.
    expect(Object.fromEntries(store.keys().map((key) => [key, store.getItem(key)]))).toEqual(
      stored,
    );
  });
});
