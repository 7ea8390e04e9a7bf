/*
 * Checks the tab bar: which tabs an account gets, when more appear, how a tab keeps its place, and
 * where the bar sits or hides. The table of cases yields one test per kind of account, and the
 * other tests each follow one session. Tabs are found by role and accessible name, pages by their
 * title or address.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, REFRESHES_TO_VERIFY, type DemoAccount } from '../../dev-service';
import { openInApp } from './app.steps';
import { expect, expectAccessible, signInAs, test, visiblePage } from './fixtures';

/**
 * The locator is looked up again at each use, so counts and positions follow a bar that changes.
 */
function tabButtons(page: Page) {
  return page.locator('.tab-bar').getByRole('tab');
}

test.describe('tab shell', () => {
  test.beforeEach(async ({ service }) => void service);

  // Each row holds the start of a test title, the sign-in details and the expected tabs from left
  // to right. Pick admits whole demo accounts as well as the bare pair of details for the new
  // account.
  const cases: Array<[string, Pick<DemoAccount, 'drivingLicence' | 'passNumber'>, string[]]> = [
    ['a verified account', demoAccounts.active, ['Dashboard', 'Dates', 'Notification', 'Settings']],
    [
      'a verified account without dates',
      demoAccounts.noTestCentres,
      ['Dashboard', 'Notification', 'Settings'],
    ],
    [
      'an account being verified',
      { drivingLicence: 'NEWBY902154AB3CD', passNumber: 36925814 },
      ['Dashboard', 'Settings'],
    ],
    ['a disabled account', demoAccounts.disabled, ['Dashboard', 'Settings']],
  ];

  for (const [name, account, tabs] of cases) {
    test(`${name} shows ${tabs.join(', ')}`, async ({ page }) => {
      await signInAs(page, account);
      // The loop looks only at the expected positions, so this count is what catches an extra tab
      // at the end.
      await expect(tabButtons(page)).toHaveCount(tabs.length);
      for (const [index, tab] of tabs.entries()) {
        await expect(tabButtons(page).nth(index)).toHaveAccessibleName(tab);
      }
    });
  }

  test('the tabs of a verified account appear once the service has verified it', async ({
    page,
  }) => {
    // The fake clock has to be in place before the app sets its timers, or runFor could not move
    // them on.
    await page.clock.install();
    await signInAs(page, { drivingLicence: 'NEWBY902154AB3CD', passNumber: 36925814 });
    // Dashboard and Settings, as in the row for this account above.
    await expect(tabButtons(page)).toHaveCount(2);
    // Each turn moves the page's time on by five seconds. The number of turns is the service's own
    // constant, so the test follows when that changes.
    for (let tick = 0; tick < REFRESHES_TO_VERIFY; tick++) await page.clock.runFor(5_000);
    await expect(page.locator('.tab-bar').getByRole('tab', { name: 'Notification' })).toBeVisible();
  });

  test("switching tabs shows each tab's page, with the bar at the bottom", async ({ page }) => {
    await signInAs(page, demoAccounts.active);
    await expectAccessible(page);
    const bar = page.locator('.tab-bar');
    const viewport = page.viewportSize();
    const box = await bar.boundingBox();
    // If the box or the viewport is null the left side is null, which equals neither a height nor
    // undefined, so the check fails. Rounding absorbs fractions: a top of 611.6 and a height of
    // 55.8 give 667.4, taken as 667.
    expect(box && viewport && Math.round(box.y + box.height)).toBe(viewport?.height);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/tab\/settings$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Settings');
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
  });

  test('a tab returns to the page it was left on, and a second tap to its first page', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.active);
    const slot = await page.evaluate(() => {
      const [centre] = JSON.parse(localStorage.getItem('qev.test_centres') ?? '[]');
      return `/tab/dates/${encodeURIComponent(centre.testCentre)}/${centre.availableSlots[0].date}`;
    });
    const dates = page.getByRole('tab', { name: 'Dates' });
    await dates.click();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Test Times Available');
    await openInApp(page, slot);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Selected Slot');
    // The slot's own screen still counts as part of the Dates tab.
    await expect(dates).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
    // The same tap has two results: coming from another tab it brings back the slot's screen, and
    // on the tab already showing it leads to the list.
    await dates.click();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Selected Slot');
    await dates.click();
    await expect(page).toHaveURL(/\/tab\/dates$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Test Times Available');
  });

  test('the bar steps aside while the keyboard is up', async ({ page }) => {
    await signInAs(page, demoAccounts.active);
    const bar = page.locator('.tab-bar');
    // A desktop browser has no on-screen keyboard to raise these events, so the test sends them
    // itself.
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    await expect(bar).toBeHidden();
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
    await expect(bar).toBeVisible();
  });
});
