import { describe, expect, it, vi } from 'vitest';
import {
  NativeStore,
  type PreferencesBackend,
  type SecureBackend,
} from '../../../../src/platform/native/NativeStore';
import { protectedKeys } from '../../../../src/services/StorageService';

/** A backing store whose writes can be held back until the test lets them through. */
class Backing {
  readonly items: Map<string, string>;
  readonly started: string[] = [];
  failNextWrite = false;
  private held: Array<() => void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  holdWrites(): void {
    this.held = [];
  }

  releaseWrites(): void {
    const held = this.held ?? [];
    this.held = undefined;
    held.forEach((release) => release());
  }

  async write(label: string, apply: () => void): Promise<void> {
    this.started.push(label);
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('disk full');
    }
    apply();
  }
}

class FakePreferences extends Backing implements PreferencesBackend {
  keysFail = false;

  async keys() {
    if (this.keysFail) throw new Error('no preferences');
    return { keys: [...this.items.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.items.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }) {
    return this.write(`set ${key}`, () => this.items.set(key, value));
  }

  remove({ key }: { key: string }) {
    return this.write(`remove ${key}`, () => this.items.delete(key));
  }
}

class FakeSecure extends Backing implements SecureBackend {
  unreadable = new Set<string>();

  async getItem(key: string) {
    if (this.unreadable.has(key)) throw new Error('keystore invalidated');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string) {
    return this.write(`set ${key}`, () => this.items.set(key, value));
  }

  removeItem(key: string) {
    return this.write(`remove ${key}`, () => this.items.delete(key));
  }
}

async function aStore(ordinary: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const preferences = new FakePreferences(ordinary);
  const secure = new FakeSecure(secret);
  const onError = vi.fn();
  const load = () => NativeStore.load({ preferences, secure, protectedKeys, onError });
  return { store: await load(), preferences, secure, onError, load };
}

function keysOf(store: NativeStore): Array<string | null> {
  return Array.from({ length: store.length }, (_, index) => store.key(index));
}

describe('NativeStore', () => {
  it('starts with what both backing stores hold, protected keys from secure storage only', async () => {
    const { store } = await aStore(
      { 'device.remote_url': 'https://one.test', 'qev.token': 'stale clear copy' },
      { 'qev.token': 'secret', 'qev.user': '{"appNumber":1}' },
    );

    expect(store.getItem('qev.token')).toBe('secret');
    expect(store.getItem('qev.user')).toBe('{"appNumber":1}');
    expect(store.getItem('device.remote_url')).toBe('https://one.test');
    expect(store.getItem('qev.user_registration')).toBeNull();
    expect(store.length).toBe(3);
  });

  it('reads back a write at once and sends protected keys to secure storage only', async () => {
    const { store, preferences, secure } = await aStore();

    for (const key of [...protectedKeys, 'qev.test_details']) store.setItem(key, `value of ${key}`);
    expect(store.getItem('qev.token')).toBe('value of qev.token');
    await store.whenWritten();

    expect([...secure.items.keys()]).toEqual(protectedKeys);
    expect([...preferences.items.keys()]).toEqual(['qev.test_details']);

    store.removeItem('qev.token');
    await store.whenWritten();
    expect(secure.items.has('qev.token')).toBe(false);
    expect(secure.started).toContain('remove qev.token');
    expect(preferences.started).not.toContain('remove qev.token');
  });

  it('passes writes to the backing stores strictly in call order, even when they are slow', async () => {
    const { store, preferences, secure } = await aStore();
    preferences.holdWrites();

    store.setItem('qev.test_details', '{}');
    store.removeItem('qev.test_details');
    store.setItem('qev.token', 'secret');
    await Promise.resolve();

    expect(preferences.started).toEqual(['set qev.test_details']);
    expect(secure.started).toEqual([]);

    preferences.releaseWrites();
    await store.whenWritten();
    expect(preferences.started).toEqual(['set qev.test_details', 'remove qev.test_details']);
    expect(preferences.items.has('qev.test_details')).toBe(false);
    expect(secure.items.get('qev.token')).toBe('secret');
  });

  it('reports a failed write with its key, keeps the value in memory and goes on with the next', async () => {
    const { store, preferences, onError } = await aStore();
    preferences.failNextWrite = true;

    store.setItem('device.remote_url', 'https://one.test');
    store.setItem('device.data_is_saved', 'true');
    await store.whenWritten();

    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({
      message: expect.stringContaining('"device.remote_url"'),
      cause: expect.objectContaining({ message: 'disk full' }),
    });
    expect(store.getItem('device.remote_url')).toBe('https://one.test');
    expect(preferences.items.get('device.data_is_saved')).toBe('true');
  });

  it('starts without what could not be read, and reports it', async () => {
    const preferences = new FakePreferences({ 'device.remote_url': 'https://one.test' });
    const secure = new FakeSecure({ 'qev.token': 'secret', 'qev.user': '{}' });
    preferences.keysFail = true;
    secure.unreadable.add('qev.token');
    const onError = vi.fn();

    const store = await NativeStore.load({ preferences, secure, protectedKeys, onError });

    expect(keysOf(store)).toEqual(['qev.user']);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it.each([
    { writes: ['a', 'b', 'c'], order: ['a', 'b', 'c'] },
    { writes: ['a', 'b', 'c', 'b'], order: ['a', 'b', 'c'] },
    { writes: ['a', 'b', 'c', '-a', 'a'], order: ['b', 'c', 'a'] },
    { writes: ['a', '-a'], order: [] },
  ])('enumerates $writes as $order', async ({ writes, order }) => {
    const { store } = await aStore();

    for (const write of writes) {
      if (write.startsWith('-')) store.removeItem(write.slice(1));
      else store.setItem(write, 'x');
    }

    expect(keysOf(store)).toEqual(order);
    expect(store.key(order.length)).toBeNull();
  });
});
