/*
 * Checks that the badge announcing new test dates leads to the Dates tab just as the tab bar does.
 * Each test signs in, goes to its starting tab, refreshes the account until the badge shows, taps
 * it, and then compares address, title, selected tab and back button. Finally it returns by the
 * tab bar.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { refreshAccount, shownPage } from './app.steps';
import { expect, expectAccessible, signInAs, test } from './fixtures';

function badgeButton(page: Page) {
  return shownPage(page).getByRole('button', { name: /new test dates?$/ });
}

/** The tab bar's button for `name`; the one of the shown tab is marked selected. */
function tabButton(page: Page, name: string) {
  return page.locator('.tab-bar').getByRole('tab', { name });
}

/** The demo account finds freed slots every second refresh. */
async function refreshUntilNewDates(page: Page): Promise<void> {
  // Looks before each refresh, so a badge already on screen costs none, and stops after four.
  // `isVisible` does not wait, so a badge drawn late may cost one more refresh; the assertion
  // after the loop does wait.
  for (let refresh = 0; refresh < 4 && !(await badgeButton(page).isVisible()); refresh++) {
    await refreshAccount(page);
  }
  await expect(badgeButton(page)).toBeVisible();
}

test.describe('badge button', () => {
  test.beforeEach(async ({ service }) => void service);

  for (const [tab, title] of [
    ['Dashboard', 'Home'],
    ['Settings', 'Settings'],
  ] as const) {
    test(`switches from ${title} to the Dates tab as a tab tap does`, async ({ page }) => {
      await signInAs(page, demoAccounts.active);
      await tabButton(page, tab).click();
      await expect(shownPage(page).locator('.page-title')).toHaveText(title);
      await refreshUntilNewDates(page);

      await badgeButton(page).click();

      await expect(page).toHaveURL(/\/tab\/dates$/);
      await expect(shownPage(page).locator('.page-title')).toHaveText('Test Times Available');
      await expect(tabButton(page, 'Dates')).toHaveAttribute('aria-selected', 'true');
      await expect(tabButton(page, tab)).not.toHaveAttribute('aria-selected', 'true');
      // A visible back button would mean the page was pushed onto the starting tab's history
      // instead of the tab being switched.
      await expect(page.locator('.back-button:visible')).toHaveCount(0);
      // The "New test date" label blinks; judge its colours at rest.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await expectAccessible(page);
      await page.screenshot({ path: `/tmp/shots/badge-from-${title}.png` });

      await tabButton(page, tab).click();
      await expect(shownPage(page).locator('.page-title')).toHaveText(title);
      await expect(page.locator('.back-button:visible')).toHaveCount(0);
    });
  }
});
