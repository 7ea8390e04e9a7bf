import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { AppState } from '../../../src/state/AppState';
import { anyStoredTexts } from '../fakes/arbitraries';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';
import { textsOf, useScreens } from '../fakes/storedState';

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

describe('the screens over whatever is stored', () => {
  it('sign-in, the tab shell and sign-out work, and sign-out keeps what it should', () => {
    fc.assert(
      fc.property(anyStoredTexts, (texts) => {
        const store = new MemoryStore(texts);
        const appState = new AppState();
        const storage = new StorageService(store, appState, new FakeTimers());
        const user = storage.getUser();
        const deviceTexts = Object.entries(texts).filter(([key]) => key.startsWith('device.'));

        const { before, tabs, after } = useScreens(storage, appState);

        expect(typeof before.licence === 'string' && typeof before.passNumber === 'string').toBe(
          true,
        );
        expect(before.error).toEqual(expect.any(String));
        expect(tabs).toEqual(expect.arrayContaining(['dash', 'settings']));
        expect(Object.entries(textsOf(store))).toEqual(
          expect.arrayContaining([
            ...deviceTexts,
            [storageKey.userRegistration, expect.any(String)],
          ]),
        );
        expect(store.length).toBe(deviceTexts.length + 1);
        expect(after.licence).toBe(textOrEmpty(user.drivingLicence));
        expect(after.button).toBe('Continue');
      }),
      { numRuns: 150 },
    );
  });
});
