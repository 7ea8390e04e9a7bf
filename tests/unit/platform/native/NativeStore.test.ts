/*
 * Tests NativeStore, which answers reads from memory and brings changes to two backing stores:
 * Preferences, and secure storage for the protected keys. The fakes stand for the disks and can
 * hold, refuse or lose writes, so a test can stop the store between a change in memory and its
 * arrival on disk. Most tests change the store, await flush, and then load a second store from
 * what the disks hold. The rest look at starts with unreadable, missing or leftover data, where
 * the store must decide between keeping and wiping the account.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  KEY_ORDER_KEY,
  NativeStore,
  type AppLifecycle,
  type PreferencesBackend,
  type SecureBackend,
} from '../../../../src/platform/native/NativeStore';
import { START_CALL_LIMIT_MS } from '../../../../src/platform/native/startLimit';
import {
  StorageService,
  accountKeyPrefix,
  protectedKeys,
} from '../../../../src/services/StorageService';
import { AppState } from '../../../../src/state/AppState';

/** One backing store on the "disk": its writes can be held back or made to fail. */
class Disk {
  readonly items: Map<string, string>;
  /**
   * Labels of the attempted writes in order of their start, including those still held and those
   * that failed.
   */
  readonly writes: string[] = [];
  /**
   * How many of the next writes to get past the hold will throw; each one uses up one failure.
   */
  failures = 0;
  /**
   * Undefined lets writes through; an array, even an empty one, makes each new write wait in it.
   */
  private held: Array<() => void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  hold(): void {
    this.held = [];
  }

  /**
   * Resumes the writes in the order they arrived, so for one key the latest started also lands
   * last. Writes that start afterwards no longer wait.
   */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    held.forEach((resume) => resume());
  }

  /**
   * The label is logged before any waiting, and the failure is decided after it. A test can thus
   * see a write in flight, set `failures`, and only then release it. A failed write leaves the
   * items as they were, because `apply` has not run.
   */
  async write(label: string, apply: () => void): Promise<void> {
    this.writes.push(label);
    if (this.held) await new Promise<void>((resume) => this.held?.push(resume));
    if (this.failures > 0) {
      this.failures--;
      throw new Error('disk full');
    }
    apply();
  }
}

class FakePreferences extends Disk implements PreferencesBackend {
  /**
   * Makes only the listing fail; get, set and remove go on working.
   */
  listFails = false;
  /**
   * Keys that are still listed although reading them throws.
   */
  unreadable = new Set<string>();

  async keys() {
    if (this.listFails) throw new Error('no preferences');
    return { keys: [...this.items.keys()] };
  }

  async get({ key }: { key: string }) {
    if (this.unreadable.has(key)) throw new Error('corrupt file');
    return { value: this.items.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }) {
    return this.write(`set ${key}`, () => this.items.set(key, value));
  }

  remove({ key }: { key: string }) {
    return this.write(`remove ${key}`, () => this.items.delete(key));
  }
}

/** Replaces a value as the iOS keychain plugin does: the old item is deleted, then the new one added. */
class FakeSecure extends Disk implements SecureBackend {
  unreadable = new Set<string>();
  /** Adds that fail after the delete went through, as on a locked device. */
  failedAdds = 0;
  /** A locked iPhone: every read gives null, every change is refused. */
  locked = false;
  /** Reads that never answer. */
  hung = false;

  /**
   * The order of the checks matters: a locked store gives null even for a key it holds or cannot
   * read, which a caller cannot tell from a missing key by this answer alone.
   */
  async getItem(key: string) {
    if (this.hung) return new Promise<null>(() => undefined);
    if (this.locked) return null;
    if (this.unreadable.has(key)) throw new Error('keystore invalidated');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string) {
    if (this.locked) return Promise.reject(new Error('An OS error occurred (-25308)'));
    // A failed add leaves the key without any value, since the delete has already happened. This
    // differs from `failures`, which throws before the old item is touched.
    return this.write(`set ${key}`, () => {
      this.items.delete(key);
      if (this.failedAdds > 0) {
        this.failedAdds--;
        throw new Error('device locked');
      }
      this.items.set(key, value);
    });
  }

  removeItem(key: string) {
    if (this.locked) return Promise.reject(new Error('An OS error occurred (-25308)'));
    return this.write(`remove ${key}`, () => this.items.delete(key));
  }
}

/** The app plugin's pause event, fired by the test. */
function anApp() {
  const listeners: Array<() => void> = [];
  const app: AppLifecycle = {
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  };
  // The listeners are called synchronously, so a test can look at what they started right after
  // pause().
  return { app, pause: () => listeners.forEach((listener) => listener()) };
}

function load(
  preferences: FakePreferences,
  secure: FakeSecure,
  app = anApp().app,
  onError = vi.fn(),
) {
  return NativeStore.load({ preferences, secure, app, protectedKeys, accountKeyPrefix, onError });
}

/** A phone with both backing stores; `restart` starts the app again on what reached the disk. */
async function aPhone(ordinary: Record<string, string> = {}, secret: Record<string, string> = {}) {
  // The fakes copy the given records, so a restarted phone shares no state with the first one, and
  // its holds, locks and failures are all reset. Changes that were only in memory, or in a held
  // write, are gone.
  const preferences = new FakePreferences(ordinary);
  const secure = new FakeSecure(secret);
  const { app, pause } = anApp();
  const onError = vi.fn();
  const store = await load(preferences, secure, app, onError);
  const restart = () =>
    aPhone(Object.fromEntries(preferences.items), Object.fromEntries(secure.items));
  return { store, preferences, secure, pause, onError, restart };
}

/**
 * Walks the store by index as a Storage user would; a key that is listed but could not be read
 * appears with the value null.
 */
function pairsOf(store: NativeStore): Array<[string | null, string | null]> {
  return Array.from({ length: store.length }, (_, index) => {
    const key = store.key(index);
    return [key, key === null ? null : store.getItem(key)];
  });
}

function storageOf(store: NativeStore): StorageService {
  return new StorageService(store, new AppState(), { now: () => 1_700_000_000_000 });
}

const oldCentres = '[{"name":"Leeds","availableSlots":[]}]';
const newCentres = '[{"name":"York","availableSlots":[]}]';

describe('NativeStore', () => {
  it('reads back after a restart the same pairs in the same order, protected keys from secure storage only', async () => {
    const phone = await aPhone();
    const { store } = phone;
    store.setItem('device.remote_url', 'https://one.test');
    store.setItem('qev.token', 'secret');
    store.setItem('qev.test_centres', oldCentres);
    store.setItem('qev.user', '{"appNumber":12345678}');
    // Removing and setting the key again moves it to the end: remote_url, token, user,
    // test_centres. The restarted store has to give the same order, though the keys are spread
    // over two backing stores.
    store.removeItem('qev.test_centres');
    store.setItem('qev.test_centres', newCentres);
    const before = pairsOf(store);
    await store.flush();

    const restarted = await phone.restart();

    expect(pairsOf(restarted.store)).toEqual(before);
    expect([...phone.secure.items.keys()].sort()).toEqual(['qev.token', 'qev.user']);
    expect([...phone.preferences.items.keys()]).not.toContain('qev.token');
    expect([...phone.preferences.items.keys()]).not.toContain('qev.user');
  });

  it('reads the protected keys from secure storage while the Preferences keys are being listed', async () => {
    const preferences = new FakePreferences({ 'device.remote_url': 'https://one.test' });
    const secure = new FakeSecure({ 'qev.token': 'secret' });
    let listed = () => undefined as void;
    const listing = new Promise<void>((resume) => (listed = resume));
    const keys = preferences.keys.bind(preferences);
    // Listing waits until the test calls listed(). The original method was bound beforehand, as
    // the replacement would otherwise call itself.
    preferences.keys = async () => (await listing, keys());
    const read = vi.spyOn(secure, 'getItem');

    const loading = load(preferences, secure);
    // All protected reads must have started while the listing is still blocked; a store that read
    // them one after the other behind the listing would time out here.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(protectedKeys.length));
    listed();
    const store = await loading;

    // No order was saved on this disk, and the secure key then comes before the listed one.
    expect(pairsOf(store)).toEqual([
      ['qev.token', 'secret'],
      ['device.remote_url', 'https://one.test'],
    ]);
  });

  it('ignores and deletes a clear copy of a protected key found in Preferences', async () => {
    const { store, preferences } = await aPhone(
      { 'device.remote_url': 'https://one.test', 'qev.token': 'stale clear copy' },
      { 'qev.token': 'secret' },
    );
    await store.flush();

    // The secure value wins, and the flush takes the clear copy off the disk.
    expect(store.getItem('qev.token')).toBe('secret');
    expect(preferences.items.has('qev.token')).toBe(false);
  });

  it('replaces a value on the disk with one write, so an interrupted replacement keeps the old value', async () => {
    const phone = await aPhone({ 'device.remote_url': 'https://one.test' });
    const storage = storageOf(phone.store);
    phone.store.setItem('qev.test_centres', oldCentres);
    await phone.store.flush();
    // Empties the log in place, so that the writes of the preparation above do not count.
    phone.preferences.writes.length = 0;
    phone.preferences.hold();

    storage.saveTestCentres(JSON.parse(newCentres));
    await vi.waitFor(() => expect(phone.preferences.writes).toHaveLength(1));

    // A removal followed by a set would show two entries here, and an app killed between them
    // would have lost both values.
    expect(phone.preferences.writes).toEqual(['set qev.test_centres']);
    // The only write is logged but still held, so the restart sees the disk as an interruption
    // would leave it.
    const restarted = await phone.restart();
    expect(restarted.store.getItem('qev.test_centres')).toBe(oldCentres);
  });

  it('writes strictly one change at a time, the latest of each key, so no earlier value lands last', async () => {
    const { store, preferences, secure } = await aPhone();
    preferences.hold();

    store.setItem('qev.test_details', '{"a":1}');
    await vi.waitFor(() => expect(preferences.writes).toHaveLength(1));
    // These four changes are made while the first write is in flight. They alter memory at once
    // but have to wait for their turn on the disk.
    store.removeItem('qev.test_details');
    store.setItem('qev.token', 'secret');
    store.setItem('qev.test_details', '{"a":2}');
    store.removeItem('qev.test_details');
    // The secure disk is not held, so a token write that did not wait for the Preferences write
    // would have been logged by now.
    await Promise.resolve();
    expect(secure.writes).toEqual([]);

    preferences.release();
    await store.flush();

    // The value {"a":2} does not reach the disk: when the first write ends, the latest state of
    // the key is its removal, so one remove stands for the three later changes.
    expect(preferences.writes.filter((write) => write.includes('qev.test_details'))).toEqual([
      'set qev.test_details',
      'remove qev.test_details',
    ]);
    expect(preferences.items.has('qev.test_details')).toBe(false);
    expect(secure.items.get('qev.token')).toBe('secret');
  });

  it('keeps a failed write in memory, reports the run of failures once and retries with the next write', async () => {
    const phone = await aPhone();
    const { store, preferences, onError } = phone;
    preferences.failures = 3;

    store.setItem('device.remote_url', 'https://one.test');
    await store.flush();
    store.setItem('device.data_is_saved', 'true');
    await store.flush();

    expect(store.getItem('device.remote_url')).toBe('https://one.test');
    expect(onError).toHaveBeenCalledOnce();
    // The single report names the key that failed first and carries the backend's error as its
    // cause.
    expect(onError.mock.calls[0]?.[0]).toMatchObject({
      message: expect.stringContaining('"device.remote_url"'),
      cause: expect.objectContaining({ message: 'disk full' }),
    });

    // Writing a third key takes the two earlier ones to the disk with it, without another report.
    store.setItem('device.successfull_login', '"2024-05-01T10:00:00.000Z"');
    await store.flush();
    expect(onError).toHaveBeenCalledOnce();
    expect(preferences.items.get('device.remote_url')).toBe('https://one.test');
    expect(preferences.items.get('device.data_is_saved')).toBe('true');

    // The success in between ended the run of failures, so a new failure is reported again.
    preferences.failures = 1;
    store.setItem('device.remote_url', 'https://two.test');
    await store.flush();
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it('writes what is still pending when the app goes to the background', async () => {
    const phone = await aPhone();
    phone.preferences.failures = 1;
    phone.store.setItem('qev.test_centres', newCentres);
    await phone.store.flush();
    expect(phone.preferences.items.has('qev.test_centres')).toBe(false);

    // No new value is set here: the pause alone has to start the retry of the write that failed.
    phone.pause();
    await phone.store.flush();

    const restarted = await phone.restart();
    expect(restarted.store.getItem('qev.test_centres')).toBe(newCentres);
  });

  // One failure is made good by the second attempt and is not reported. With two failures both
  // attempts are used up, so the disk keeps the old value, one error is reported, and memory still
  // gives the new value.
  it.each([
    { attempt: 'fails once', failures: 1, reports: 0, saved: true },
    { attempt: 'fails twice', failures: 2, reports: 1, saved: false },
  ])(
    'a write that $attempt while the app goes to the background is tried again before the flush ends',
    async ({ failures, reports, saved }) => {
      const phone = await aPhone({ 'qev.test_centres': oldCentres });
      phone.preferences.hold();
      phone.store.setItem('qev.test_centres', newCentres);
      await vi.waitFor(() => expect(phone.preferences.writes).toHaveLength(1));

      phone.pause();
      // Set while the first write is held, as that write looks at `failures` only after its
      // release.
      phone.preferences.failures = failures;
      phone.preferences.release();
      await phone.store.flush();

      expect(phone.preferences.writes).toEqual(['set qev.test_centres', 'set qev.test_centres']);
      expect(phone.preferences.items.get('qev.test_centres')).toBe(saved ? newCentres : oldCentres);
      expect(phone.onError).toHaveBeenCalledTimes(reports);
      expect(phone.store.getItem('qev.test_centres')).toBe(newCentres);
    },
  );

  it('keeps the old protected value on the device when its replacement fails, and retries the new one', async () => {
    const phone = await aPhone({ 'device.remote_url': 'https://one.test' }, { 'qev.token': 'old' });
    // The add fails once, after 'old' has been deleted. The restart below can find 'old' only if
    // the store put it back itself.
    phone.secure.failedAdds = 1;

    phone.store.setItem('qev.token', 'new');
    await phone.store.flush();

    expect(phone.onError).toHaveBeenCalledOnce();
    expect(phone.store.getItem('qev.token')).toBe('new');
    expect((await phone.restart()).store.getItem('qev.token')).toBe('old');

    // A write to an unrelated key is enough to bring the waiting token to the disk.
    phone.store.setItem('device.data_is_saved', 'true');
    await phone.store.flush();
    expect((await phone.restart()).store.getItem('qev.token')).toBe('new');
  });

  it('lists keys it could not read, so that the wipe of the account removes them from the disk', async () => {
    const preferences = new FakePreferences({
      'device.data': '{"uUID":"\\"a1\\""}',
      'qev.test_details': '{}',
      'qev.test_centres': oldCentres,
    });
    const secure = new FakeSecure({ 'qev.token': 'secret', 'qev.user': '{}' });
    preferences.unreadable.add('qev.test_details');
    secure.unreadable.add('qev.user');
    const onError = vi.fn();
    const store = await load(preferences, secure, anApp().app, onError);

    expect(store.getItem('qev.user')).toBeNull();
    expect(store.getItem('qev.test_details')).toBeNull();
    // One report for each unreadable key, one from either backing store.
    expect(onError).toHaveBeenCalledTimes(2);

    // The wipe picks its keys from those the store lists. If an unreadable key were left out of
    // the list, its data would stay on the disk after the account is gone.
    storageOf(store).removeKeysByPrefix(accountKeyPrefix);
    await store.flush();

    expect([...secure.items.keys()]).toEqual([]);
    expect([...preferences.items.keys()].filter((key) => key !== KEY_ORDER_KEY)).toEqual([
      'device.data',
    ]);
  });

  it.each([
    { listing: 'succeeds before the wipe', failedListings: 1 },
    { listing: 'fails again and succeeds only after the wipe', failedListings: 2 },
  ])(
    'when the keys could not be listed at start and a later listing $listing, the wipe reaches them',
    async ({ failedListings }) => {
      const preferences = new FakePreferences({
        'device.remote_url': 'https://one.test',
        'qev.test_centres': oldCentres,
      });
      preferences.listFails = true;
      const secure = new FakeSecure({ 'qev.token': 'secret' });
      const store = await load(preferences, secure);
      // The start goes on without the listing and knows just the protected key at first.
      expect(pairsOf(store)).toEqual([['qev.token', 'secret']]);
      if (failedListings === 1) {
        preferences.listFails = false;
        // Flushing also tries the listing again. Once it succeeds, the store holds the token and
        // the two Preferences keys, which makes 3.
        await vi.waitFor(async () => {
          await store.flush();
          expect(store.length).toBe(3);
        });
      } else {
        await store.flush();
        expect(store.length).toBe(1);
      }

      // In the second row the store does not yet know of qev.test_centres, so the wipe has to be
      // remembered and applied when the listing finally succeeds.
      storageOf(store).removeKeysByPrefix(accountKeyPrefix);
      await store.flush();
      preferences.listFails = false;
      await store.flush();

      expect([...preferences.items.keys()].filter((key) => key !== KEY_ORDER_KEY)).toEqual([
        'device.remote_url',
      ]);
      expect(pairsOf(await load(preferences, secure))).toEqual([
        ['device.remote_url', 'https://one.test'],
      ]);
    },
  );

  it.each([
    { case: 'readable', unreadable: [] },
    { case: 'unreadable', unreadable: ['qev.token'] },
  ])(
    'on a start with empty Preferences removes the $case protected keys an earlier installation left',
    async ({ unreadable }) => {
      // Keychain items on iOS can outlive the app while its Preferences do not. Empty Preferences
      // therefore mark a fresh installation, and the protected keys found are leftovers, not a
      // sign-in.
      const preferences = new FakePreferences();
      const secure = new FakeSecure({ 'qev.token': 'secret', 'qev.user': '{"appNumber":1}' });
      unreadable.forEach((key) => secure.unreadable.add(key));
      const store = await load(preferences, secure);

      // The leftovers are hidden from the first read on; their deletion from the disk is complete
      // after the flush.
      expect(store.length).toBe(0);
      expect(storageOf(store).getToken()).toBeUndefined();
      await store.flush();
      expect([...secure.items.keys()]).toEqual([]);
    },
  );

  it.each<{
    case: string;
    secret: Record<string, string>;
    unreadable: string[];
    signedIn: boolean;
  }>([
    { case: 'empty', secret: {}, unreadable: [], signedIn: false },
    {
      case: 'unreadable',
      secret: { 'qev.token': 'secret' },
      unreadable: ['qev.token'],
      signedIn: true,
    },
    {
      case: 'holding the token',
      secret: { 'qev.token': 'secret' },
      unreadable: [],
      signedIn: true,
    },
  ])(
    'on a start whose saved protected keys are missing, secure storage $case, only an empty one wipes the account',
    async ({ secret, unreadable, signedIn }) => {
      // This first phone leaves Preferences with the ordinary values and a saved key order that
      // names qev.token, which is how the next start can notice that the token is missing.
      const phone = await aPhone();
      phone.store.setItem('device.remote_url', 'https://one.test');
      phone.store.setItem('qev.token', 'secret');
      phone.store.setItem('qev.activation', 'activation');
      await phone.store.flush();
      // A restored backup: Preferences come back, secure storage as it is on the new phone.
      const secure = new FakeSecure(secret);
      unreadable.forEach((key) => secure.unreadable.add(key));
      const store = await load(phone.preferences, secure);
      await store.flush();

      // An unreadable token may still be there, so the account and its key order stay. When secure
      // storage is truly empty, the account keys go, including qev.activation in Preferences, and
      // the device key remains.
      const kept = signedIn
        ? ['device.remote_url', 'qev.token', 'qev.activation']
        : ['device.remote_url'];
      expect(pairsOf(store).map(([key]) => key)).toEqual(kept);
      expect(phone.preferences.items.has('qev.activation')).toBe(signedIn);
      expect(JSON.parse(phone.preferences.items.get(KEY_ORDER_KEY) ?? '[]')).toEqual(kept);
    },
  );

  // A leading '-' means removal. Setting a present key keeps its place, so a, b, c, b stays a, b,
  // c; removing a and setting it again puts it last, giving b, c, a.
  it.each([
    { writes: ['a', 'b', 'c'], order: ['a', 'b', 'c'] },
    { writes: ['a', 'b', 'c', 'b'], order: ['a', 'b', 'c'] },
    { writes: ['a', 'b', 'c', '-a', 'a'], order: ['b', 'c', 'a'] },
    { writes: ['a', '-a'], order: [] },
  ])('enumerates $writes as $order, also after a restart', async ({ writes, order }) => {
    const phone = await aPhone();

    for (const write of writes) {
      if (write.startsWith('-')) phone.store.removeItem(write.slice(1));
      else phone.store.setItem(write, 'x');
    }
    await phone.store.flush();

    for (const store of [phone.store, (await phone.restart()).store]) {
      expect(pairsOf(store).map(([key]) => key)).toEqual(order);
      // An index just past the last key gives null, as in web Storage.
      expect(store.key(order.length)).toBeNull();
    }
  });

  it('a start on a locked keychain, which reads empty and refuses changes, wipes nothing and keeps the account', async () => {
    const phone = await aPhone();
    phone.store.setItem('qev.token', 'secret');
    phone.store.setItem('qev.user', '{"appNumber":12345678}');
    phone.store.setItem('qev.test_centres', oldCentres);
    await phone.store.flush();
    // From here reads give null as if the keychain were empty, but changes are refused. The store
    // must not take this for the restored backup above, which would wipe the account.
    phone.secure.locked = true;

    const locked = await load(phone.preferences, phone.secure);
    const storage = storageOf(locked);
    // Finishing a sign-out could also delete account data, so it is run here to show that the
    // missing token is not taken for one.
    storage.finishInterruptedSignOut();
    await locked.flush();

    expect(locked.credentialsUnreadable).toBe(true);
    expect(storage.getToken()).toBeUndefined();
    expect(phone.preferences.items.get('qev.test_centres')).toBe(oldCentres);
    // The same disks are loaded again, so the token found now proves that nothing was deleted
    // during the locked start.
    phone.secure.locked = false;
    const unlocked = await load(phone.preferences, phone.secure);
    expect(unlocked.credentialsUnreadable).toBe(false);
    expect(storageOf(unlocked).getToken()).toBe('secret');
    expect(unlocked.getItem('qev.test_centres')).toBe(oldCentres);
  });

  it('gives up on secure storage that does not answer at start, and says it could not read it', async () => {
    vi.useFakeTimers();
    try {
      const preferences = new FakePreferences({ 'device.remote_url': 'https://one.test' });
      const secure = new FakeSecure({ 'qev.token': 'secret' });
      secure.hung = true;
      const loading = load(preferences, secure);
      // The hung reads do not settle by themselves, so loading can end only through the start
      // limit. Ordinary values must be there all the same, and the token counts as unreadable, not
      // as absent.
      await vi.advanceTimersByTimeAsync(START_CALL_LIMIT_MS);
      const store = await loading;
      expect(store.credentialsUnreadable).toBe(true);
      expect(store.getItem('device.remote_url')).toBe('https://one.test');
      expect(store.getItem('qev.token')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands every pending change to the plugins at once as the app leaves the screen', async () => {
    const phone = await aPhone();
    phone.preferences.hold();
    phone.store.setItem('qev.test_details', '{"a":1}');
    await vi.waitFor(() => expect(phone.preferences.writes).toHaveLength(1));
    phone.store.setItem('qev.test_centres', oldCentres);
    phone.store.setItem('qev.test_details', '{"a":2}');

    phone.pause();
    // Checked without an await after pause(): the rule of one write at a time gives way here,
    // since the system may suspend the app before the held write ends. The newer test_details
    // value is started beside the older one and released after it, so {"a":2} lands last.
    expect(phone.preferences.writes).toEqual([
      'set qev.test_details',
      'set qev.test_centres',
      `set ${KEY_ORDER_KEY}`,
      'set qev.test_details',
    ]);
    phone.preferences.release();
    await phone.store.flush();
    const restarted = await phone.restart();
    expect(restarted.store.getItem('qev.test_details')).toBe('{"a":2}');
    expect(restarted.store.getItem('qev.test_centres')).toBe(oldCentres);
  });
});
