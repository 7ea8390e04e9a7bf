import type { KeyValueStore } from '../ports';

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

export interface NativeStoreOptions {
  preferences: PreferencesBackend;
  secure: SecureBackend;
  /** Keys kept in secure storage only. */
  protectedKeys: readonly string[];
  /** Told of every backing read or write that failed; the store itself carries on. */
  onError(error: unknown): void;
}

type Entry = [key: string, value: string];

/**
 * The synchronous store on a device: a map filled from the backing stores before the app starts,
 * read from directly, and written through to them in the background. Writes reach the backing
 * stores one at a time in call order, so an earlier set can never land after a later remove.
 * Keys enumerate in the order of their first writing, as in localStorage; after a restart the
 * protected keys come first.
 */
export class NativeStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly options: NativeStoreOptions) {}

  /** A store holding everything the backing stores hold; never rejects. */
  static async load(options: NativeStoreOptions): Promise<NativeStore> {
    const store = new NativeStore(options);
    const [secure, ordinary] = await Promise.all([store.readSecure(), store.readPreferences()]);
    [...secure, ...ordinary].forEach(([key, value]) => store.entries.set(key, value));
    return store;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
    this.enqueue(key, () =>
      this.isProtected(key)
        ? this.options.secure.setItem(key, value)
        : this.options.preferences.set({ key, value }),
    );
  }

  removeItem(key: string): void {
    this.entries.delete(key);
    this.enqueue(key, () =>
      this.isProtected(key)
        ? this.options.secure.removeItem(key)
        : this.options.preferences.remove({ key }),
    );
  }

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  /** Settles once every write made so far has reached its backing store, or failed. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  private isProtected(key: string): boolean {
    return this.options.protectedKeys.includes(key);
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    const run = async () => {
      try {
        await write();
      } catch (error) {
        this.report(`Could not save "${key}" on the device.`, error);
      }
    };
    this.writes = this.writes.then(run, run);
  }

  private readSecure(): Promise<Entry[]> {
    return this.readEach(this.options.protectedKeys, (key) => this.options.secure.getItem(key));
  }

  private async readPreferences(): Promise<Entry[]> {
    let keys: string[];
    try {
      ({ keys } = await this.options.preferences.keys());
    } catch (error) {
      this.report('Could not list the keys saved on the device.', error);
      return [];
    }
    const ordinary = keys.filter((key) => !this.isProtected(key));
    return this.readEach(
      ordinary,
      async (key) => (await this.options.preferences.get({ key })).value,
    );
  }

  private async readEach(
    keys: readonly string[],
    read: (key: string) => Promise<string | null>,
  ): Promise<Entry[]> {
    const values = await Promise.all(
      keys.map((key) =>
        read(key).catch((error: unknown) => {
          this.report(`Could not read "${key}" saved on the device.`, error);
          return null;
        }),
      ),
    );
    return keys.flatMap((key, index) => {
      const value = values[index];
      return typeof value === 'string' ? [[key, value] satisfies Entry] : [];
    });
  }

  private report(message: string, cause: unknown): void {
    this.options.onError(new Error(message, { cause }));
  }
}
