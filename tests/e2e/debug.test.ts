/*
 * Opens the debug screen from the settings and checks what it reveals: secrets are masked, while
 * the licence number and a summary of the slot history stay readable. It then raises an error in
 * the page and expects it in the list without a reload.
 */
import { demoAccounts } from '../../dev-service';
import { expect, expectAccessible, signInAs, test, visiblePage } from './fixtures';
import { openSettings, tabButton, tapSupportIcon } from './settings.steps';

test.describe('diagnostics', () => {
  test.beforeEach(async ({ service }) => void service);

  test('never shows the token or pass number, and shows a new error at once', async ({ page }) => {
    const account = demoAccounts.active;
    await signInAs(page, account);
    await openSettings(page);
    await tapSupportIcon(page, 5);
    await tabButton(page, 'Debug').click();
    await expect(page).toHaveURL(/\/tab\/debug$/);

    const debug = visiblePage(page);
    await expect(debug.locator('.page-title')).toHaveText('DEBUG');
    const token = await page.evaluate(() => localStorage.getItem('qev.token'));
    // Needed by the check further down: an empty token would count as contained in any text.
    expect(token).toBeTruthy();
    const tokenEntry = debug.locator('.entry').filter({ has: page.getByText('qev.token') });
    await expect(tokenEntry.locator('dd')).toHaveText('***');
    // Without `exact`, the name would also match longer keys such as `qev.user_messages`.
    const userEntry = debug
      .locator('.entry')
      .filter({ has: page.getByText('qev.user', { exact: true }) });
    await expect(userEntry.locator('dd')).toContainText('"appNumber":"***"');
    await expect(debug).toContainText(account.drivingLicence);
    const history = debug
      .locator('.entry')
      .filter({ has: page.getByText('qev.slot_history', { exact: true }) });
    // The single look is the one made at sign-in, so the four counts in brackets add up to 1. The
    // size varies, so any digits and commas are accepted.
    await expect(history.locator('dd')).toHaveText(
      /^3 centres, 1 look \(1 sign-in, 0 tap, 0 notification, 0 sync\), 0 found dates, 1 day covered, [\d,]+ characters$/,
    );
    // Takes the text of the whole screen, so a secret in some other entry would be found as well.
    const shown = (await debug.textContent()) ?? '';
    expect(shown).not.toContain(token);
    expect(shown).not.toContain(String(account.passNumber));
    await expectAccessible(page);
    // The project name keeps runs in different browser projects from overwriting each other's
    // pictures.
    await page.screenshot({ path: `/tmp/i10/debug-${test.info().project.name}.png` });

    // Thrown from a timer, the error reaches the page as an uncaught one. Thrown directly, it
    // would reject `evaluate` and fail the test instead.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Diagnostics check failure');
      }, 0);
    });
    await expect(debug.locator('.errors')).toContainText('Diagnostics check failure');
    await debug.locator('.storage').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/i10/debug-storage-${test.info().project.name}.png` });
    await debug.locator('.errors').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/i10/debug-errors-${test.info().project.name}.png` });
  });
});
