/*
 * Signs out from the Settings tab and checks what stays: the licence and pass number wait in the
 * form and the service address is unchanged, while the account token is gone. The same steps run
 * for two demo accounts.
 */
import { demoAccounts } from '../../dev-service';
import { expect, expectAccessible, signinForm, signInAs, test, visiblePage } from './fixtures';

test.describe('sign-out', () => {
  test.beforeEach(async ({ service }) => void service);

  for (const account of [demoAccounts.active, demoAccounts.theoryTest]) {
    // The licence in the title keeps the titles apart, as Playwright refuses two tests of the same
    // name in one file.
    test(`returns ${account.drivingLicence} to sign-in with the details filled`, async ({
      page,
    }) => {
      await signInAs(page, account);
      // Read while signed in, to be compared with the value after sign-out.
      const remoteUrl = await page.evaluate(() => localStorage.getItem('device.remote_url'));

      await page.locator('.tab-bar').getByRole('tab', { name: 'Settings' }).click();
      await expectAccessible(page);
      await visiblePage(page).getByText('Sign Out', { exact: true }).click();

      await expect(page).toHaveURL(/\/sign-in$/);
      const form = signinForm(page);
      await expect(form.licence).toHaveValue(account.drivingLicence);
      await expect(form.passNumber).toHaveValue(String(account.passNumber));
      await expect(form.submit).toHaveAccessibleName('Continue');
      await expect(form.submit).toBeEnabled();
      await expect(page.locator('.back-button:visible')).toHaveCount(0);
      const kept = await page.evaluate(() => ({
        token: localStorage.getItem('qev.token'),
        remoteUrl: localStorage.getItem('device.remote_url'),
      }));
      // getItem gives null for a missing key, so the token must be removed, not just emptied.
      expect(kept).toEqual({ token: null, remoteUrl });
    });
  }
});
