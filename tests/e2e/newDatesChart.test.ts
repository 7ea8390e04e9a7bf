/*
 * Plays two days of use against a stopped-and-set clock and checks what the "when new dates
 * appear" chart says about them. The tests move the system time in half-hour steps, trigger one
 * look at each step and wait for it in the app's stored list before moving on, so the chart is
 * built from records the app made itself. Later looks add to the earlier ones within a test, so
 * the order of the calls decides which hours count as watched.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import { setTextSize } from './accessibility.steps';
import { receiveNotification, refreshAccount } from './app.steps';
import { openDatesTab } from './dashboard.steps';
import { expect, expectAccessible, signInAs, test, transitionsDone } from './fixtures';

const MINUTE = 60_000;
/** Winter, when London keeps UTC: the hours below are London's too. */
const START = Date.parse('2026-12-01T06:00:00Z');

function newDatesCard(page: Page) {
  // Ionic can keep a page left behind in the DOM, marked hidden; without the filter the card could
  // match there too.
  return page.locator('.ion-page:not(.ion-page-hidden) [data-test="new-dates"]');
}

async function looksStored(page: Page): Promise<number> {
  return page.evaluate(() => {
    // No record yet counts as zero looks, so the first look can be awaited like the later ones.
    const text = localStorage.getItem('qev.slot_looks');
    return text ? (JSON.parse(text) as { looks: unknown[] }).looks.length : 0;
  });
}

/**
 * The app looks every half hour from `from` for `count` looks, by a notification and a tap in
 * turn; the local service frees slots at one watched centre every second look.
 */
async function lookEveryHalfHour(page: Page, from: number, count: number): Promise<void> {
  for (let look = 0; look < count; look++) {
    // Only the date jumps: setSystemTime fires no timers, so the look comes from the trigger
    // below. With `from` at 06:30, look 3 happens at 08:00.
    await page.clock.setSystemTime(from + look * 30 * MINUTE);
    const before = await looksStored(page);
    if (look % 2 === 0) await receiveNotification(page);
    else await refreshAccount(page);
    // The next step must not move the time before this look is stored. Expecting exactly one more
    // also fails when a trigger leads to two looks.
    await expect.poll(() => looksStored(page)).toBe(before + 1);
  }
}

/** Two days watched from 6am to 10pm, the nights not. */
async function watchTwoDays(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await signInAs(page, demoAccounts.active);
  for (const day of [0, 1]) {
    // 32 looks half an hour apart span 15.5 hours: 06:30 to 22:00 on each day.
    await lookEveryHalfHour(page, START + day * 24 * 60 * MINUTE + 30 * MINUTE, 32);
  }
}

async function openChart(page: Page) {
  await openDatesTab(page);
  const card = newDatesCard(page);
  await card.getByText('When new dates appear').click();
  return card;
}

test.describe('when new dates appear', () => {
  // Playwright sets up a fixture only when a test or hook names it; naming `service` here starts
  // it for tests that don't use it themselves.
  test.beforeEach(async ({ service }) => void service);

  test('the chart draws the hours it never watched as such and claims nothing of them; watched round the clock, it reads the hours', async ({
    page,
  }) => {
    await page.clock.install({ time: START });
    await signInAs(page, demoAccounts.active);
    // Six looks, 06:30 to 09:00, leave the count in single figures, which the one `\d` below
    // insists on.
    await lookEveryHalfHour(page, START + 30 * MINUTE, 6);
    const card = await openChart(page);
    await expect(card).toContainText(
      /Not enough seen yet to tell when new dates appear at Chertsey: \d new dates? found within an hour of an earlier look, of the 10 needed\./,
    );

    // Carries on at 09:30 where the first six looks stopped: 6 + 26 makes the same 32 looks as the
    // second day, both ending at 22:00.
    await lookEveryHalfHour(page, START + 3.5 * 60 * MINUTE, 26);
    await lookEveryHalfHour(page, START + 24 * 60 * MINUTE + 30 * MINUTE, 32);
    const partial = card.getByRole('img', {
      name: /^From \d+ new dates over 2 days\. The app looked often only in 16 of the 24 hours of the day, too few to tell when new dates appear at Chertsey\./,
    });
    await expect(partial).toBeVisible();
    await expect(card.locator('rect')).toHaveCount(24);
    // The 24 bars stay, and the 8 hours from 22:00 to 06:00 are marked instead of being drawn as
    // hours without new dates.
    await expect(card.locator('rect.unwatched')).toHaveCount(8);
    await expect(card.locator('rect.busiest')).toHaveCount(0);
    await expect(card).toContainText('Hours the app did not watch closely');

    // 40.5 hours after the start is 22:30 on the second day; 16 looks reach 06:00 and close the
    // night. One watched night is enough for all 24 hours to count.
    await lookEveryHalfHour(page, START + 40 * 60 * MINUTE + 30 * MINUTE, 16);
    const whole = card.getByRole('img', {
      name: /^From \d+ new dates over 2 days\. (Most new dates at Chertsey appear between|New dates at Chertsey appear spread over the day)/,
    });
    await expect(whole).toBeVisible();
    await expect(card.locator('rect.unwatched')).toHaveCount(0);
  });

  test('the chart in both looks, light and dark, and at twice the text size', async ({
    page,
  }, testInfo) => {
    await watchTwoDays(page);
    const card = await openChart(page);
    await expect(card.getByRole('img')).toBeVisible();
    const shoot = async (look: string) => {
      // The picture covers only the viewport, so the card has to be scrolled into it, again after
      // each change of look.
      await card.scrollIntoViewIfNeeded();
      await transitionsDone(page);
      await page.screenshot({ path: testInfo.outputPath(`new-dates-${look}.png`) });
    };
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await shoot(colorScheme);
      await expectAccessible(page);
    }
    // Reduced motion stays on from the loop, as emulateMedia leaves options it isn't given alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await setTextSize(page, 200);
    await shoot('large-text');
    const box = await card.boundingBox();
    expect(box?.width ?? 0).toBeLessThanOrEqual(390);
    await expectAccessible(page);
  });
});
