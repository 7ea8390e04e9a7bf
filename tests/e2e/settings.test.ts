/*
 * Runs the Settings page against the local service, once to delete an account and once to reveal
 * the Debug tab. Both tests sign in with the active demo account and reach the page through
 * openSettings. The deletion is checked from three sides: the screen, the browser's localStorage
 * and the requests the service recorded.
 */
import { demoAccounts } from '../../dev-service';
import { expect, expectAccessible, signinForm, signInAs, test } from './fixtures';
import { answerAlert, openSettings, tabButton, tapSupportIcon } from './settings.steps';

test.describe('settings', () => {
  test.beforeEach(async ({ service }) => void service);

  test('deleting the account returns to sign-in and keeps only the device keys', async ({
    page,
    service,
  }) => {
    await signInAs(page, demoAccounts.active);
    const settings = await openSettings(page);
    await expect(settings.locator('.page-title')).toHaveText('Settings');
    await expect(settings.locator('.legal')).toHaveText(
      'By using this application, you are agreeing to our Privacy Policy, EULA and Terms',
    );
    await expect(settings.getByText('version: 1.0.0.0')).toBeVisible();
    await expect(settings.getByText('Rate us on App Store')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/i10/settings-${test.info().project.name}.png` });

    await settings.getByRole('button', { name: 'Delete account' }).click();
    await expect(page.locator('ion-alert')).toContainText('Delete Account');
    await answerAlert(page, 'Confirm');

    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(signinForm(page).licence).toHaveValue('');
    await expect(page.locator('.back-button:visible')).toHaveCount(0);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // An empty store would pass the prefix check below, because filtering no keys also gives an
    // empty list.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !key.startsWith('device.'))).toEqual([]);
    // The service's record shows that the request went out, and went out once; the screen alone
    // cannot tell.
    const deletions = (await service.requests()).filter((r) => r.path.endsWith('/deleteaccount'));
    expect(deletions).toHaveLength(1);
  });

  test('five taps on the Support Us icon show the Debug tab', async ({ page }) => {
    await signInAs(page, demoAccounts.active);
    await openSettings(page);
    // Four taps must not be enough and the fifth, made in a separate call, must be. The visible
    // Settings tab shows that the bar is drawn, since a count of 0 would also hold on a bar that
    // is not there yet.
    await tapSupportIcon(page, 4);
    await expect(tabButton(page, 'Settings')).toBeVisible();
    await expect(tabButton(page, 'Debug')).toHaveCount(0);
    await tapSupportIcon(page, 1);
    await expect(tabButton(page, 'Debug')).toBeVisible();
  });
});
