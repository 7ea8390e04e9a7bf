import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { setTextSize } from './accessibility.steps';
import { refreshAccount } from './app.steps';
import { openDatesTab } from './dashboard.steps';
import { expect, expectAccessible, signInAs, test, transitionsDone } from './fixtures';

const HOUR = 3_600_000;
/** Refreshes it takes the local service to free ten slots at the primary centre. */
const REFRESHES = 40;

function newDatesCard(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) [data-test="new-dates"]');
}

const START = Date.parse('2026-11-20T06:10:00Z');

/**
 * The app's clock at a refresh: every 12 hours from 6:10am London time. The local service frees
 * slots at the primary centre at refreshes 2, 8, 14 and so on; every second of those refreshes
 * comes at 3:10pm instead, so that a few new dates are found in the afternoon.
 */
function refreshTime(refresh: number): number {
  return START + refresh * 12 * HOUR + (refresh % 12 === 8 ? 9 * HOUR : 0);
}

async function refreshUpTo(page: Page, from: number, to: number): Promise<void> {
  for (let refresh = from; refresh <= to; refresh++) {
    await page.clock.setSystemTime(refreshTime(refresh));
    await refreshAccount(page);
  }
}

async function watchForDays(page: Page, refreshes: number): Promise<void> {
  await page.clock.install({ time: START });
  await signInAs(page, demoAccounts.active);
  await refreshUpTo(page, 1, refreshes);
}

test.describe('when new dates appear', () => {
  test.beforeEach(async ({ service }) => void service);

  test('a note waits for enough new dates; then the chart tells the hours they come', async ({
    page,
  }) => {
    await watchForDays(page, 4);
    await openDatesTab(page);
    const card = newDatesCard(page);
    await expect(card).toContainText(
      /The chart of when new dates appear at Chertsey shows once 10 have been found in 30 days; so far \d\./,
    );
    await expect(card.getByRole('img')).toHaveCount(0);

    await refreshUpTo(page, 5, REFRESHES);
    const chart = card.getByRole('img', {
      name: /^Most new dates at Chertsey appear between 6am and 7am\./,
    });
    await expect(chart).toBeVisible();
    await expect(card.locator('rect')).toHaveCount(24);
    await expect(card.locator('rect.busiest')).toHaveCount(1);
    await expect(card.locator('rect[height="0"]')).toHaveCount(22);
  });

  test('the chart in both looks, light and dark, and at twice the text size', async ({
    page,
  }, testInfo) => {
    await watchForDays(page, REFRESHES);
    await openDatesTab(page);
    const card = newDatesCard(page);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByRole('img')).toBeVisible();
    const shoot = async (look: string) => {
      await card.scrollIntoViewIfNeeded();
      await transitionsDone(page);
      await page.screenshot({
        path: testInfo.outputPath(`new-dates-${look}.png`),
      });
    };
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await shoot(colorScheme);
      await expectAccessible(page);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await setTextSize(page, 200);
    await shoot('large-text');
    const box = await card.boundingBox();
    expect(box?.width ?? 0).toBeLessThanOrEqual(390);
    await expectAccessible(page);
  });
});
