import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyValueStore } from '../ports';
import { KEY_ORDER_KEY } from './keyOrderKey';
import { RestoringSecureStorage } from './RestoringSecureStorage';
import { withinStartLimit } from './startLimit';

/** The part of the preferences plugin the store uses. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The part of the secure storage plugin the store uses. */
export interface SecureBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The part of the app plugin the store uses: it is told when the app leaves the screen. */
export interface AppLifecycle {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

export interface NativeStoreOptions {
  preferences: PreferencesBackend;
  secure: SecureBackend;
  app: AppLifecycle;
  /** Keys kept in secure storage only. */
  protectedKeys: readonly string[];
  /** The account's keys begin with this; they are wiped together at sign-out. */
  accountKeyPrefix: string;
  /** Told of backing reads that failed, and once of writes that keep failing; the store carries on. */
  onError(error: unknown): void;
}

/** A value as the store knows it; null for a key that is on the device but could not be read. */
type Value = string | null;
type Entry = [key: string, value: Value];

/** A disk change still to be made: the text to write, or null to remove the key. */
type Change = string | null;
type Failure = { change: Change; error: unknown };
type Failures = Map<string, Failure>;
/** What became of changes written together: a key's failure, or undefined once written. */
type Outcomes = Map<string, Failure | undefined>;

export { KEY_ORDER_KEY };

/**
 * The synchronous store on a device: a map filled from the backing stores before the app starts,
 * read from directly, and written through to them in the background.
 *
 * Only the latest change of each key is kept for the disk, so a replacement (remove, then set) is
 * one write and a failed or interrupted one leaves the old value in place. Changes reach the disk
 * one at a time, in the order of their latest change. A failed write stays pending and is tried
 * again with the next write. When the app leaves the screen the system may freeze it at any
 * moment, so every pending change is handed to the plugins at once, and a failure is tried again
 * before the flush ends. A run of failures is reported once. Keys
 * enumerate in the order of their first writing, as in localStorage, and keep that order across
 * restarts.
 */
export class NativeStore implements KeyValueStore {
  private readonly entries = new Map<string, Value>();
  private readonly pending = new Map<string, Change>();
  private readonly secure: SecureBackend;
  private writing: Promise<void> | undefined;
  private failing = false;
  /** The app went to the background: failures of the running flush get one more try. */
  private leaving = false;
  /** Changes handed to the plugins together as the app left the screen, still under way. */
  private handedOver: Promise<Outcomes> | undefined;
  /** The Preferences keys could not be listed at start: some keys on the device may be unknown. */
  private unlisted = false;
  /** The account was wiped while keys were unknown, so those of the account are stale. */
  private wipedUnlisted = false;
  private unreadableCredentials = false;

  private constructor(private readonly options: NativeStoreOptions) {
    this.secure = new RestoringSecureStorage(options.secure);
  }

  /** A store holding everything the backing stores hold; never rejects. */
  static async load(options: NativeStoreOptions): Promise<NativeStore> {
    const store = new NativeStore(options);
    await store.hydrate();
    options.app
      .addListener('pause', () => void store.flushForBackground())
      .catch((error: unknown) =>
        store.report('Could not follow the app to the background.', error),
      );
    return store;
  }

  /**
   * Secure storage could not tell at start what it holds: a read failed or did not answer, or it
   * read as empty while it refused to change (a locked iPhone reads so).
   */
  get credentialsUnreadable(): boolean {
    return this.unreadableCredentials;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const isNew = !this.entries.has(key);
    this.entries.set(key, value);
    this.stage(key, value, isNew);
  }

  removeItem(key: string): void {
    const existed = this.entries.delete(key);
    // Removing the last account key outside secure storage that the store knows is the wipe of a
    // sign-out or deletion; a sign-out's prefill, in secure storage, may be written before it.
    if (existed && this.unlisted && this.isAccountKey(key) && !this.holdsAccount()) {
      this.wipedUnlisted = true;
    }
    this.stage(key, null, existed);
  }

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  /** Writes what is pending; settles once each pending change has been tried. */
  flush(): Promise<void> {
    this.writing ??= this.writeAll();
    return this.writing;
  }

  /**
   * Capacitor's native side carries out calls in the order they arrive, one at a time on its
   * plugin thread, so handing them over together keeps their order.
   */
  private flushForBackground(): Promise<void> {
    this.leaving = true;
    const earlier = this.handedOver;
    const now = this.writeTogether([...this.pending]);
    this.pending.clear();
    this.handedOver = Promise.all([earlier, now]).then(
      ([before, after]) => new Map([...(before ?? []), ...after]),
    );
    return this.flush();
  }

  private async writeTogether(changes: readonly [string, Change][]): Promise<Outcomes> {
    const outcomes: Outcomes = new Map();
    await Promise.all(
      changes.map(([key, change]) =>
        this.write(key, change).then(
          () => void outcomes.set(key, undefined),
          (error: unknown) => void outcomes.set(key, { change, error }),
        ),
      ),
    );
    return outcomes;
  }

  private isProtected(key: string): boolean {
    return this.options.protectedKeys.includes(key);
  }

  private isAccountKey(key: string): boolean {
    return key.startsWith(this.options.accountKeyPrefix);
  }

  private holdsAccount(): boolean {
    return [...this.entries.keys()].some((key) => this.isAccountKey(key) && !this.isProtected(key));
  }

  private stage(key: string, change: Change, orderChanged: boolean): void {
    this.queue(key, change);
    if (orderChanged) this.queue(KEY_ORDER_KEY, JSON.stringify([...this.entries.keys()]));
    void this.flush();
  }

  /** Replaces any earlier pending change of the key and moves it to the end of the queue. */
  private queue(key: string, change: Change): void {
    this.pending.delete(key);
    this.pending.set(key, change);
  }

  private async writeAll(): Promise<void> {
    // Lets the caller's other changes of this turn join, so a remove and a set become one write.
    await Promise.resolve();
    if (this.unlisted) await this.relist();
    let failed = await this.writePending();
    while (failed.size > 0 && this.leaving) {
      this.leaving = false;
      this.requeue(failed);
      failed = await this.writePending();
    }
    // No await from the last look at the queue to here, so no change can slip between them.
    this.requeue(failed);
    this.leaving = false;
    this.writing = undefined;
    this.noteOutcome(failed);
  }

  /** Writes until the queue is empty and what was handed over is done; gives what failed. */
  private async writePending(): Promise<Failures> {
    const failed: Failures = new Map();
    for (;;) {
      const next = this.takeNext();
      if (next) {
        const [key, change] = next;
        await this.write(key, change).catch((error: unknown) => failed.set(key, { change, error }));
        continue;
      }
      const together = this.handedOver;
      if (!together) return failed;
      this.handedOver = undefined;
      // A change handed over later than a failed one of its key takes its place.
      for (const [key, failure] of await together) {
        if (failure) failed.set(key, failure);
        else failed.delete(key);
      }
    }
  }

  /** A failed change goes back in the queue unless a later change of its key took its place. */
  private requeue(failed: Failures): void {
    for (const [key, { change }] of failed) if (!this.pending.has(key)) this.queue(key, change);
  }

  private takeNext(): [string, Change] | undefined {
    const next = this.pending.entries().next();
    if (next.done) return undefined;
    this.pending.delete(next.value[0]);
    return next.value;
  }

  private write(key: string, change: Change): Promise<void> {
    const { preferences } = this.options;
    const { secure } = this;
    if (this.isProtected(key)) {
      return change === null ? secure.removeItem(key) : secure.setItem(key, change);
    }
    return change === null ? preferences.remove({ key }) : preferences.set({ key, value: change });
  }

  private noteOutcome(failed: Failures): void {
    if (failed.size === 0) {
      this.failing = false;
      return;
    }
    if (this.failing) return;
    this.failing = true;
    const keys = [...failed.keys()].map((key) => `"${key}"`).join(', ');
    this.report(
      `Could not save ${keys} on the device; kept in memory and tried again.`,
      [...failed.values()][0]?.error,
    );
  }

  private async hydrate(): Promise<void> {
    // The protected keys are known without the listing, so their reads start beside it.
    const reading = this.readEach(this.options.protectedKeys, (key) => this.secure.getItem(key));
    const listed = await this.listPreferences();
    const ordinary = (listed ?? []).filter((key) => !this.isProtected(key));
    const [secret, stored] = await Promise.all([
      reading,
      this.readEach(ordinary, async (key) => (await this.options.preferences.get({ key })).value),
    ]);
    const order = keyOrderOf(stored);
    const found = stored.filter(([key]) => key !== KEY_ORDER_KEY);
    // Empty Preferences are a first start. Secure storage can outlive an uninstall (the iOS
    // keychain does), and what it still holds belongs to an earlier installation.
    const orphaned = listed?.length === 0;
    if (orphaned) secret.forEach(([key]) => this.queue(key, null));
    // Protected keys that were saved and are all gone from secure storage, which a backup leaves
    // out: these Preferences were restored from another installation, and so is their account.
    // A locked keychain reads as empty too; only one that answers a change can tell them apart.
    const looksRestored = secret.length === 0 && order.some((key) => this.isProtected(key));
    const restored = looksRestored && (await this.secureAnswers());
    if (looksRestored && !restored) this.unreadableCredentials = true;
    const stale = ([key]: Entry) => restored && this.isAccountKey(key);
    found.filter(stale).forEach(([key]) => this.queue(key, null));
    const kept = found.filter((entry) => !stale(entry));
    inKeyOrder([...(orphaned ? [] : secret), ...kept], order).forEach(([key, value]) =>
      this.entries.set(key, value),
    );
    if (restored) this.queue(KEY_ORDER_KEY, JSON.stringify([...this.entries.keys()]));
    this.removeClearCopies(listed ?? []);
    this.unlisted = listed === undefined;
    if (this.pending.size > 0 || this.unlisted) void this.flush();
  }

  /** Removes the protected keys, which read as missing; false when secure storage refuses. */
  private async secureAnswers(): Promise<boolean> {
    const removals = this.options.protectedKeys.map((key) =>
      withinStartLimit(this.secure.removeItem(key), 'Secure storage'),
    );
    try {
      await Promise.all(removals);
      return true;
    } catch (error) {
      this.report('Secure storage could not tell whether it holds the account.', error);
      return false;
    }
  }

  /** Protected keys never belong in Preferences; a copy found there is deleted, not read. */
  private removeClearCopies(listed: readonly string[]): void {
    for (const key of listed.filter((key) => this.isProtected(key))) {
      this.options.preferences
        .remove({ key })
        .catch((error: unknown) =>
          this.report(`Could not delete a clear copy of "${key}".`, error),
        );
    }
  }

  private async listPreferences(report = true): Promise<string[] | undefined> {
    try {
      return (await withinStartLimit(this.options.preferences.keys(), 'Preferences')).keys;
    } catch (error) {
      if (report) this.report('Could not list the keys saved on the device.', error);
      return undefined;
    }
  }

  /**
   * Keys that could not be listed at start become known but unread, so that a later wipe reaches
   * them; those of the account are deleted when the account was wiped before they became known.
   */
  private async relist(): Promise<void> {
    const listed = await this.listPreferences(false);
    if (listed === undefined) return;
    this.unlisted = false;
    const unknown = listed.filter(
      (key) =>
        key !== KEY_ORDER_KEY &&
        !this.isProtected(key) &&
        !this.entries.has(key) &&
        !this.pending.has(key),
    );
    const stale = (key: string) => this.wipedUnlisted && this.isAccountKey(key);
    unknown.filter(stale).forEach((key) => this.queue(key, null));
    const kept = unknown.filter((key) => !stale(key));
    kept.forEach((key) => this.entries.set(key, null));
    if (kept.length > 0) this.queue(KEY_ORDER_KEY, JSON.stringify([...this.entries.keys()]));
  }

  /** The keys that hold a value; one that could not be read is kept with a null value. */
  private async readEach(
    keys: readonly string[],
    read: (key: string) => Promise<string | null>,
  ): Promise<Entry[]> {
    const values = await Promise.all(
      keys.map((key) =>
        withinStartLimit(read(key), `Reading "${key}"`).then(
          (value) => (typeof value === 'string' ? { value } : undefined),
          (error: unknown) => {
            if (this.isProtected(key)) this.unreadableCredentials = true;
            this.report(`Could not read "${key}" saved on the device.`, error);
            return { value: null };
          },
        ),
      ),
    );
    return keys.flatMap((key, index) => {
      const found = values[index];
      return found ? [[key, found.value] satisfies Entry] : [];
    });
  }

  private report(message: string, cause: unknown): void {
    this.options.onError(new Error(message, { cause }));
  }
}

/** The saved enumeration order; none when it is missing or unreadable. */
function keyOrderOf(stored: readonly Entry[]): string[] {
  const text = stored.find(([key]) => key === KEY_ORDER_KEY)?.[1];
  try {
    const order: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(order)
      ? order.filter((key): key is string => typeof key === 'string')
      : [];
  } catch {
    return [];
  }
}

/** The pairs in the saved order; those it does not name follow in the order they were found. */
function inKeyOrder(pairs: readonly Entry[], order: readonly string[]): Entry[] {
  const rank = new Map(order.map((key, index) => [key, index]));
  const rankOf = ([key]: Entry) => rank.get(key) ?? order.length;
  return [...pairs].sort((a, b) => rankOf(a) - rankOf(b));
}
