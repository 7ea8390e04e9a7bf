/*
 * Tries StorageService on generated store contents rather than hand-picked ones. Each property
 * builds a new store from the generated texts through aStorage, runs the service over it and
 * checks either the kind of value each reader gives or the raw texts left behind. The snapshot
 * properties work out the expected texts from a copy taken before the save, so that copy has to
 * come first. One of them also limits the room in the store, where a save must either finish or
 * leave no trace.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../../src/services/StorageService';
import { isRecord } from '../../../src/protocol/values';
import { AppState } from '../../../src/state/AppState';
import { anyStoredTexts, snapshotLike } from '../fakes/arbitraries';
import { FakeTimers } from '../fakes/FakeTimers';
import { FullingStore, MemoryStore } from '../fakes/MemoryStore';
import { textsAfterSnapshot, textsOf } from '../fakes/storedState';

/**
 * Each property here runs on 150 generated inputs, where fast-check would take 100 by default.
 */
const runs = { numRuns: 150 };

function aStorage(store: MemoryStore) {
  const appState = new AppState();
  const timers = new FakeTimers();
  return { storage: new StorageService(store, appState, timers), appState, timers, store };
}

/**
 * An empty text counts as wrong, so a reader that passes on a stored '' fails; it has to give
 * undefined.
 */
const isTextOrNone = (value: unknown) =>
  value === undefined || (typeof value === 'string' && value !== '');
/** A record the app can write back: nothing nested beyond what a serialiser can take. */
const isWritableRecord = (value: unknown) => isRecord(value) && JSON.stringify(value) !== '';
/**
 * An empty array passes, since every() is true when there is nothing to test.
 */
const isListOfRecords = (value: unknown) => Array.isArray(value) && value.every(isRecord);

/**
 * Compares the offending values with an empty list, so a failure prints the values themselves and
 * not just "false".
 */
function expectEach(values: unknown[], isRight: (value: unknown) => boolean): void {
  expect(values.filter((value) => !isRight(value))).toEqual([]);
}

describe('the store over any stored texts', () => {
  it('reads every key as a value of its kind, never failing', () => {
    fc.assert(
      fc.property(anyStoredTexts, (texts) => {
        const { storage } = aStorage(new MemoryStore(texts));

        expectEach(
          [storage.getToken(), storage.getRemoteUrl(), storage.getActivation()],
          isTextOrNone,
        );
        expectEach(
          [
            storage.getUser(),
            storage.getUserForLogin(),
            storage.getCurrentTest(),
            storage.getNotificationSettings(),
            storage.getDeviceToken(),
          ],
          isWritableRecord,
        );
        expectEach([storage.getTestCentres(), storage.getUserMessages()], isListOfRecords);
        expect(Number.isFinite(storage.getSettingsVersion())).toBe(true);
        expect(typeof storage.isDeviceTokenSaved()).toBe('boolean');
        expect(storage.getAllStoredSettings()).toEqual(
          Object.entries(texts).map(([key, value]) => ({ key, value })),
        );
      }),
      runs,
    );
  });

  it('stores any snapshot whole over whatever was stored', () => {
    fc.assert(
      fc.property(anyStoredTexts, snapshotLike, (texts, snapshot) => {
        const { storage, store, timers, appState } = aStorage(new MemoryStore(texts));
        const before = textsOf(store);

        const count = storage.saveAllSettings(snapshot);

        expect(Number.isInteger(count) && count >= 0).toBe(true);
        expect(textsOf(store)).toEqual(textsAfterSnapshot(before, snapshot, timers.now()));
        expect(appState.loggedUser).toEqual(storage.getUser());
      }),
      runs,
    );
  });

  it('stores a snapshot whole or not at all when the store fills up', () => {
    fc.assert(
      fc.property(
        anyStoredTexts,
        snapshotLike,
        fc.integer({ min: 0, max: 20_000 }),
        (texts, snapshot, room) => {
          // Whether the save fits depends on the room drawn, so both outcomes are accepted and
          // each has its own check.
          const { storage, store, timers, appState } = aStorage(new FullingStore(texts, room));
          const before = textsOf(store);
          const userBefore = storage.getUser();

          let failure: unknown;
          try {
            storage.saveAllSettings(snapshot);
          } catch (error) {
            failure = error;
          }

          if (failure === undefined)
            expect(textsOf(store)).toEqual(textsAfterSnapshot(before, snapshot, timers.now()));
          else {
            // Any other error fails here, because toEqual compares the message.
            expect(failure).toEqual(new Error('QuotaExceededError'));
            expect(textsOf(store)).toEqual(before);
            expect(storage.getUser()).toEqual(userBefore);
          }
          // Checked after either outcome: a save that was undone must not leave the new user in
          // appState.
          expect(appState.loggedUser).toEqual(storage.getUser());
        },
      ),
      runs,
    );
  });

  it('wipes the account keys of any store and keeps the installation keys', () => {
    fc.assert(
      fc.property(anyStoredTexts, (texts) => {
        const { storage, store } = aStorage(new MemoryStore(texts));
        // Filtering keeps the order of the generated texts, so the comparison also demands that
        // the wipe leaves the surviving keys in their places.
        const deviceKeys = Object.entries(texts).filter(([key]) => key.startsWith('device.'));

        storage.removeKeysByPrefix('qev');

        expect(Object.entries(textsOf(store))).toEqual(deviceKeys);
      }),
      runs,
    );
  });
});
