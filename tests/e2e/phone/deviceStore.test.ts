/*
 * Checks that what the app keeps on the phone survives hard moments: a freeze soon after leaving
 * the screen, failed writes, unreadable secure storage and a restart halfway through signing out.
 * The tests work on two stores, Preferences and secure storage, and compare their contents or the
 * screen shown across a restart. Waiting for the phone to settle comes before most changes, so
 * that writes left over from sign-in do not blur the result.
 */
import { demoAccounts } from '../../../dev-service';
import { refreshAccount } from '../app.steps';
import { expectAccessible, signinForm, signInAs, visiblePage } from '../fixtures';
import type { Phone } from './Phone';
import { expect, test } from './phoneTest';

const SNAPSHOT_TIME = 'qev.snapshot_time';

test.describe('the device store on the phone', () => {
  test.beforeEach(async ({ page, service }) => {
    void service;
    await signInAs(page, demoAccounts.active);
  });

  // `fails` makes the refresh's first write of the snapshot time fail. `waits` lets that failure
  // come back before the app leaves the screen; without it, the pause arrives while writes may
  // still be under way.
  const cases = [
    { name: 'a refresh just before the app goes to the background', fails: false, waits: false },
    { name: 'a write of it that failed a moment before', fails: true, waits: true },
    {
      name: 'a write of it that fails as the app goes to the background',
      fails: true,
      waits: false,
    },
  ];
  for (const { name, fails, waits } of cases) {
    test(`${name} survives the system ending the app`, async ({ page, phone }) => {
      await phone.settled();
      // The system freezes the app soon after it leaves the screen and may then end it.
      await phone.makeHarsh({ freezeAfterPauseMs: 150 });
      // Taken before the refresh, as the value that the saved one has to differ from.
      const before = (await phone.kept('preferences'))[SNAPSHOT_TIME];
      // A slow disk keeps the refresh's writes under way as the app leaves the screen.
      await phone.slow('Preferences', 40);
      if (fails) {
        // The key narrows the failure to the snapshot time, so the refresh's other Preferences
        // writes go through.
        await phone.failNext({
          plugin: 'Preferences',
          method: 'set',
          when: { key: SNAPSHOT_TIME },
        });
      }
      await refreshAccount(page);
      if (waits) await phone.settled();
      // The freeze comes 150 ms after the pause. A write still pending then fails within about 40
      // ms, which leaves roughly 110 ms to hand it over again; a call handed over after the freeze
      // waits for a resume and is lost at the restart.
      await phone.toBackground();
      await phone.settled();
      const saved = (await phone.kept('preferences'))[SNAPSHOT_TIME];
      expect(saved).not.toBe(before);

      await phone.restart();
      await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    });
  }

  test('a restored install, its secure store empty, starts signed out with "Continue"', async ({
    page,
    phone,
  }) => {
    await phone.settled();
    // What a backup brings back: Preferences, with an old re-activation flag; secure storage not.
    const secure = await phone.kept('secure');
    await phone.alter('secure', Object.fromEntries(Object.keys(secure).map((key) => [key, null])));
    await phone.alter('preferences', { 'qev.activation': 'activation' });
    await phone.restart();
    await expect(page).toHaveURL(/\/sign-in$/);
    const form = signinForm(page);
    await expect(form.submit).toHaveText('Continue');
    await expect(form.licence).toHaveValue('');
    await expect(form.passNumber).toHaveValue('');
  });
});

/** The account's keys in Preferences, with what they hold. */
async function accountPreferences(phone: Phone): Promise<Record<string, string>> {
  // This is a copy, so a result taken before a restart stays unchanged as the baseline to compare
  // with afterwards.
  const preferences = await phone.kept('preferences');
  return Object.fromEntries(Object.entries(preferences).filter(([key]) => key.startsWith('qev.')));
}

const SECURE_UNREADABLE =
  "This phone's secure storage could not be read, so you need to sign in again.";

test.describe('a device store that cannot tell', () => {
  test.beforeEach(async ({ page, service }) => {
    void service;
    await signInAs(page, demoAccounts.active);
  });

  test("a start while the iPhone is locked keeps the account's data for the next start", async ({
    page,
    phone,
  }) => {
    await phone.settled();
    const account = await accountPreferences(phone);
    // While locked, reading an item resolves with null, just as for an item that was never stored,
    // whereas writing, removing and listing keys reject. The app must not take that null as a
    // reason to clear the account.
    await phone.makeHarsh({ secureStorage: 'locked' });
    await phone.restart();
    await expect(page).toHaveURL(/\/sign-in$/);
    await phone.settled();
    expect(await accountPreferences(phone)).toEqual(account);
    await expect(visiblePage(page).getByText(SECURE_UNREADABLE)).toBeVisible();

    // The harshness is kept across restarts, so it has to be set back before the next start.
    await phone.makeHarsh({ secureStorage: 'working' });
    await phone.restart();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    // Looser than the check above: this start may add keys, but the earlier ones must still hold
    // the same values.
    expect(await accountPreferences(phone)).toMatchObject(account);
  });

  test('secure storage that refuses every call says so once, on the sign-in screen', async ({
    page,
    phone,
  }) => {
    await phone.settled();
    await phone.makeHarsh({ secureStorage: 'broken' });
    await phone.restart();
    await expect(page).toHaveURL(/\/sign-in$/);
    // Each secure storage call rejects here, so a count of one also shows that repeated failures
    // do not stack up messages.
    await expect(visiblePage(page).getByText(SECURE_UNREADABLE)).toHaveCount(1);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('secure-unreadable.png') });
  });

  test("a restart in the middle of a sign-out's writes finishes the sign-out", async ({
    page,
    phone,
  }) => {
    await phone.settled();
    // A slow disk: the token goes first, the account's other keys one by one after it.
    await phone.slow('Preferences', 300);
    await page.locator('.tab-bar').getByRole('tab', { name: 'Settings' }).click();
    await visiblePage(page).getByText('Sign Out', { exact: true }).click();
    // Waits for the moment the token is gone. The match is on the key's ending because secure
    // storage keys carry a prefix.
    await expect
      .poll(async () =>
        Object.keys(await phone.kept('secure')).some((key) => key.endsWith('qev.token')),
      )
      .toBe(false);
    // Proves the sign-out is still halfway; with no account keys left, the restart would have
    // nothing to finish.
    expect(Object.keys(await accountPreferences(phone)).length).toBeGreaterThan(0);
    await phone.restart();

    const form = signinForm(page);
    await expect(form.licence).toHaveValue(demoAccounts.active.drivingLicence);
    await expect(form.passNumber).toHaveValue(String(demoAccounts.active.passNumber));
    await phone.settled();
    expect(await accountPreferences(phone)).toEqual({});
  });
});
