import type { Page } from '@playwright/test';
import { demoAccounts, REFRESHES_TO_VERIFY, type DemoAccount } from '../../dev-service';
import { expect, expectAccessible, signInAs, test, visiblePage } from './fixtures';

function tabButtons(page: Page) {
  return page.locator('ion-tab-bar').getByRole('tab');
}

test.describe('tab shell', () => {
  test.beforeEach(async ({ service }) => void service);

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
      await expect(tabButtons(page)).toHaveCount(tabs.length);
      for (const [index, tab] of tabs.entries()) {
        await expect(tabButtons(page).nth(index)).toHaveAccessibleName(tab);
      }
    });
  }

  test('the tabs of a verified account appear once the service has verified it', async ({
    page,
  }) => {
    await page.clock.install();
    await signInAs(page, { drivingLicence: 'NEWBY902154AB3CD', passNumber: 36925814 });
    await expect(tabButtons(page)).toHaveCount(2);
    for (let tick = 0; tick < REFRESHES_TO_VERIFY; tick++) await page.clock.runFor(5_000);
    await expect(
      page.locator('ion-tab-bar').getByRole('tab', { name: 'Notification' }),
    ).toBeVisible();
  });

  test("switching tabs shows each tab's page, with the bar at the bottom", async ({ page }) => {
    await signInAs(page, demoAccounts.active);
    await expectAccessible(page);
    const bar = page.locator('ion-tab-bar');
    const viewport = page.viewportSize();
    const box = await bar.boundingBox();
    expect(box && viewport && Math.round(box.y + box.height)).toBe(viewport?.height);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/tab\/settings$/);
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Settings');
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(visiblePage(page).locator('.page-title')).toHaveText('Home');
  });
});
