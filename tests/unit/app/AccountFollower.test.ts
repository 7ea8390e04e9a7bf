/*
 * Drives an AccountFollower through its two triggers, a change notice from another window and the
 * accountChangedElsewhere event, and counts the restarts it asks for. OtherWindow is both the
 * other window and the SharedStore that the follower listens to. It writes to the same MemoryStore
 * that this window's StorageService reads, so both sides see one state. A test builds a fresh set
 * with aFollower(), acts on it and then reads `restarts`.
 */
import { describe, expect, it } from 'vitest';
import { AccountFollower } from '../../../src/app/AccountFollower';
import type { SharedStore } from '../../../src/platform/ports';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { AppEvent, AppEvents } from '../../../src/state/AppEvents';
import { AppState } from '../../../src/state/AppState';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';

/** Another window's writes: it changes the shared store, then the browser tells this window. */
class OtherWindow implements SharedStore {
  restarts = 0;
  private readonly listeners: Array<(key: string | null) => void> = [];

  constructor(readonly store: MemoryStore) {}

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.listeners.push(listener);
    return () => undefined;
  }

  /**
   * Only counts. The follower lives on afterwards, so a second request for a restart would show up
   * in the number.
   */
  restart(): void {
    this.restarts++;
  }

  write(key: string, value: string | undefined): void {
    if (value === undefined) this.store.removeItem(key);
    else this.store.setItem(key, value);
    // Listeners hear of the write after the store has changed, so one that reads the store back
    // finds the new value, as with the browser's storage event.
    this.listeners.forEach((listener) => listener(key));
  }

  signIn(identity: string): void {
    // Two writes mean two notices, and between them the new sign-in stands next to the old token.
    // The whole sign-in must still lead to one restart.
    this.write(storageKey.signIn, identity);
    this.write(storageKey.token, `token-${identity}`);
  }

  clear(): void {
    this.store.keys().forEach((key) => this.store.removeItem(key));
    // A null key is how the browser's storage event reports that the whole store was cleared.
    this.listeners.forEach((listener) => listener(null));
  }
}

function aFollower() {
  const store = new MemoryStore({ [storageKey.token]: 'account-a' });
  const storage = new StorageService(store, new AppState(), new FakeTimers());
  const events = new AppEvents();
  const other = new OtherWindow(store);
  // The token is in the store before the follower starts, so 'account-a' is the account it starts
  // from.
  new AccountFollower(storage, events, other).start();
  return { storage, events, other };
}

describe('AccountFollower', () => {
  it.each([
    ['signs in as someone else', (other: OtherWindow) => other.signIn('b'), 1],
    ['signs out', (other: OtherWindow) => other.write(storageKey.token, undefined), 1],
    ['clears the store', (other: OtherWindow) => other.clear(), 1],
    [
      'stores the same account again',
      (other: OtherWindow) => other.write(storageKey.token, 'account-a'),
      0,
    ],
    [
      'stores the token the service renewed for this sign-in, again and again',
      (other: OtherWindow) =>
        ['a-2', 'a-3', 'a-4'].forEach((token) => other.write(storageKey.token, token)),
      0,
    ],
    ['stores other keys', (other: OtherWindow) => other.write(storageKey.user, '{}'), 0],
    [
      'signs out and in again several times',
      (other: OtherWindow) =>
        ['b', 'c', 'd'].forEach((identity) => {
          // Each round sends three notices: token removed, sign-in written, token written. Three
          // rounds make nine notices, yet one restart is expected.
          other.write(storageKey.token, undefined);
          other.signIn(identity);
        }),
      1,
    ],
  ])('starts this window afresh when another window %s: %i times', (_case, act, restarts) => {
    const { other } = aFollower();
    act(other);
    expect(other.restarts).toBe(restarts);
  });

  it("follows when a request finds the account changed, but not this window's own sign-out", () => {
    const { storage, events, other } = aFollower();
    storage.removeKeysByPrefix('qev');
    events.emit(AppEvent.accountChangedElsewhere);
    expect(other.restarts).toBe(0);
    // Written straight to the store, past write(), so no listener is told and the event below is
    // the only trigger.
    other.store.setItem(storageKey.signIn, 'b');
    other.store.setItem(storageKey.token, 'b');
    events.emit(AppEvent.accountChangedElsewhere);
    expect(other.restarts).toBe(1);
  });
});
