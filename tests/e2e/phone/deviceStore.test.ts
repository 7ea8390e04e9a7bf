import { demoAccounts } from '../../../dev-service';
import { refreshAccount } from '../app.steps';
import { signinForm, signInAs, visiblePage } from '../fixtures';
import { expect, test } from './phoneTest';

const SNAPSHOT_TIME = 'qev.snapshot_time';

test.describe('the device store on the phone', () => {
  test.beforeEach(async ({ page, service }) => {
    void service;
    await signInAs(page, demoAccounts.active);
  });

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
      const before = (await phone.kept('preferences'))[SNAPSHOT_TIME];
      // A slow disk keeps the refresh's writes under way as the app leaves the screen.
      await phone.slow('Preferences', 40);
      if (fails) {
        await phone.failNext({
          plugin: 'Preferences',
          method: 'set',
          when: { key: SNAPSHOT_TIME },
        });
      }
      await refreshAccount(page);
      if (waits) await phone.settled();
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
