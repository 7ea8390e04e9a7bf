/*
 * Runs the app's screens over generated stored texts and checks that they show usable values
 * whatever the store holds. Each run builds its own store, state and storage service, lets
 * useScreens go through the screens and sign out, and then compares what that call recorded with
 * the texts the run began with. The last checks look at the store itself, to see what sign-out
 * left in it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { statusHeaders } from '../../../src/controllers/accountCards';
import { dashboardTexts } from '../../../src/controllers/DashboardController';
import { datesTexts } from '../../../src/controllers/DatesController';
import { MASK } from '../../../src/controllers/secretMasking';
import { StorageService, storageKey } from '../../../src/services/StorageService';
import { AppState } from '../../../src/state/AppState';
import { anyStoredTexts } from '../fakes/arbitraries';
import { FakeTimers } from '../fakes/FakeTimers';
import { MemoryStore } from '../fakes/MemoryStore';
import { textsOf, useScreens } from '../fakes/storedState';

/**
 * Gives the text a field is expected to show for a stored value: anything that is not a string
 * counts as empty.
 */
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');
const isText = (value: unknown) => typeof value === 'string';

/**
 * Returns a copy, so the same key can be left out of both sides of a comparison without changing
 * either.
 */
function withoutKey(texts: Record<string, string>, key: string) {
  return Object.fromEntries(Object.entries(texts).filter(([name]) => name !== key));
}

describe('the screens over whatever is stored', () => {
  it('every screen works on what is stored, loses none of it, and sign-out keeps what it should', async () => {
    await fc.assert(
      fc.asyncProperty(anyStoredTexts, async (texts) => {
        // Created inside the property, so no run, nor any retry with a smaller example, sees what
        // an earlier one stored.
        const store = new MemoryStore(texts);
        const appState = new AppState();
        const storage = new StorageService(store, appState, new FakeTimers());
        // Read before useScreens signs out, because the licence shown afterwards is compared with
        // this user's.
        const user = storage.getUser();
        const deviceTexts = Object.entries(texts).filter(([key]) => key.startsWith('device.'));

        const { before, tabs, screens, keptBeforeSignOut, after } = await useScreens(
          storage,
          appState,
        );

        expect(typeof before.licence === 'string' && typeof before.passNumber === 'string').toBe(
          true,
        );
        expect(before.error).toEqual(expect.any(String));
        expect(tabs).toEqual(expect.arrayContaining(['dash', 'settings']));

        const { dashboard, dates, notifications, settings } = screens;
        expect(Object.values(statusHeaders).map((header) => header.title)).toContain(
          dashboard.header,
        );
        expect(dashboard.rows.every((row) => isText(row.value))).toBe(true);
        // The refresh is expected to fail in this setup, and the dialogs must appear in this
        // order.
        expect([dashboard.refreshError, dashboard.dialogs]).toEqual([
          dashboardTexts.failed,
          ['Activate', 'Error'],
        ]);

        expect(dates.centres.every(isText)).toBe(true);
        expect(dates.slots.flatMap((slot) => slot.texts.slice(0, 2)).every(isText)).toBe(true);
        expect(dates.slots.filter((slot) => isText(slot.date)).every((slot) => slot.found)).toBe(
          true,
        );
        expect(dates.refreshError).toBe(datesTexts.failed);
        // Two pages are opened for each slot, so an empty list must open none.
        expect(dates.opened).toHaveLength(2 * dates.slots.length);
        // The URL constructor throws on a text that is no absolute address, so a malformed page
        // fails the test as well.
        expect(dates.opened.every((page) => new URL(page).origin === 'https://practice.test')).toBe(
          true,
        );

        expect(notifications.sent.every((record) => record.isValid === true)).toBe(true);
        // With nothing sent there is no last record to compare the stored one with.
        if (notifications.sent.length > 0)
          expect(notifications.stored).toEqual(notifications.sent.at(-1));
        expect(notifications.errorMessage).toBe('');

        expect(settings.subjects).toEqual([expect.stringMatching(/^Bug report & Feedback: v/)]);
        expect([settings.deleted, settings.deletionDialogs]).toEqual([
          false,
          ['Delete Account', 'Error'],
        ]);
        expect(settings.platform.every((fact) => isText(fact.value))).toBe(true);
        const shownToken = settings.storedSettings.find((entry) => entry.key === storageKey.token);
        // The token may be absent from the listed settings, and then the fallback passes; if it is
        // listed with a value, that must be the mask and not the token.
        expect(shownToken?.value ?? MASK).toBe(MASK);

        const kept = Object.fromEntries(keptBeforeSignOut.map(({ key, value }) => [key, value]));
        // The notification settings are the one key the screens may change, so they are left out
        // on both sides; every other text must be as it was before sign-out.
        expect(withoutKey(kept, storageKey.notificationSettings)).toEqual(
          withoutKey(texts, storageKey.notificationSettings),
        );

        expect(Object.entries(textsOf(store))).toEqual(
          expect.arrayContaining([
            ...deviceTexts,
            [storageKey.userRegistration, expect.any(String)],
          ]),
        );
        // arrayContaining above allows extra entries, so the length rules them out: with two
        // device texts, exactly three entries may remain.
        expect(store.length).toBe(deviceTexts.length + 1);
        expect(after.licence).toBe(textOrEmpty(user.drivingLicence));
        expect(after.button).toBe('Continue');
      }),
      { numRuns: 150 },
    );
  }, 30_000);
});
