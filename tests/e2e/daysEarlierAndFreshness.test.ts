/*
 * Checks two hints shown beside the data: how many days earlier than the booked test a slot is,
 * and how long ago the data was updated. The first is worked out again here from the stored
 * booking and slot, then compared with the card and the dialog. The second is driven by a fake
 * clock, so minutes pass without waiting.
 */
import type { Page } from '@playwright/test';
import { demoAccounts } from '../../dev-service';
import type { CurrentTest, TestCentreSlots } from '../../src/protocol/records';
import { dashboard, datesList, openDatesTab } from './dashboard.steps';
import { expect, expectAccessible, signInAs, test, visiblePage } from './fixtures';

const DAY_MS = 86_400_000;
/**
 * Expected on the dates list once its data is old: absent after 2 minutes, present after 14.
 */
const STALE = 'Freed slots go quickly: pull down to refresh.';

/**
 * A missing key comes back as null.
 */
function stored<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
}

/** Calendar days between two zone-less date-time texts, which are local time wherever read. */
function calendarDaysBetween(earlier: string, later: string): number {
  // Drops the time and reads the day as UTC midnight, so a change to summer time cannot shorten a
  // day. From 2030-03-30T15:26 to 2030-04-01T08:10 is 2 days, though fewer than 48 hours.
  const day = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`);
  return Math.round((day(later) - day(earlier)) / DAY_MS);
}

/**
 * Each screen has its own line; going through `visiblePage` picks the one being shown.
 */
function freshness(page: Page) {
  return visiblePage(page).locator('.freshness');
}

test.describe('at a glance', () => {
  test.beforeEach(async ({ service }) => void service);

  test('a slot card and the slot dialog say how much earlier than the booked test it is', async ({
    page,
  }) => {
    await signInAs(page, demoAccounts.active);
    const booked = await stored<CurrentTest>(page, 'qev.test_details');
    const [centre] = await stored<TestCentreSlots[]>(page, 'qev.test_centres');
    const slotDate = centre?.availableSlots?.[0]?.date ?? '';
    const days = calendarDaysBetween(slotDate, booked.dateTimeOfTest ?? '');
    // Guards the plural wording of `text`, and makes sure that the slot really is earlier than the
    // booking.
    expect(days).toBeGreaterThan(1);
    const text = `${days} days earlier than your booked test`;

    await openDatesTab(page);
    const list = datesList(page);
    const first = list.slots.first();
    await expect(first.locator('.slot-earlier')).toHaveText(text);
    await page.screenshot({ path: test.info().outputPath('dates.png') });

    await first.click();
    await expect(list.dialog.locator('.slot-earlier')).toHaveText(text);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('dialog.png') });
  });

  test('the dashboard and the dates list say how old their data is, and an old list says to refresh', async ({
    page,
  }) => {
    // Installed before sign-in so that the data's time stamp and its later age use the same clock.
    await page.clock.install({ time: new Date('2030-06-03T10:00:00+01:00') });
    await signInAs(page, demoAccounts.active);
    await expect(freshness(page)).toHaveText('Updated just now');
    await page.clock.runFor(2 * 60_000);
    await expect(freshness(page)).toHaveText('Updated 2 minutes ago');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('dashboard.png') });

    await openDatesTab(page);
    await expect(freshness(page)).toHaveText('Updated 2 minutes ago');
    await page.clock.runFor(12 * 60_000);
    // The 12 minutes add to the 2 already passed; changing tabs did not restart the age.
    await expect(freshness(page)).toHaveText(`Updated 14 minutes ago. ${STALE}`);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('dates-stale.png') });

    await datesList(page).refresh.click();
    await expect(freshness(page)).toHaveText('Updated just now');
    await page.locator('.tab-bar').getByRole('tab', { name: 'Dashboard' }).click();
    await expect(dashboard(page).status).toHaveText('Active Account');
    // The refresh was made on the dates list, yet the dashboard shows the new age too, without a
    // refresh of its own.
    await expect(freshness(page)).toHaveText('Updated just now');
  });
});
