import type { Page } from '@playwright/test';
import { addDays, format, isWeekend } from 'date-fns';
import type { NotificationSetting, Slot, TestCentreSlots } from '../../src/protocol/records';
import { visiblePage } from './fixtures';

const TIMES = ['08:10', '09:44', '11:18', '13:52', '15:26'];

/** Slots on each day, in turn; the second day's first two are new. */
const SLOTS_PER_DAY = [1, 3, 2, 4];

/** Slots on `days` working days from Monday 11 February 2030. */
export function busyCentreSlots(days: number): Slot[] {
  const slots: Slot[] = [];
  for (let day = new Date(2030, 1, 11), count = 0; count < days; day = addDays(day, 1)) {
    if (isWeekend(day)) continue;
    TIMES.slice(0, SLOTS_PER_DAY[count % SLOTS_PER_DAY.length]).forEach((time, index) =>
      slots.push({
        date: `${format(day, 'yyyy-MM-dd')}T${time}:00`,
        ...(count === 1 && index < 2 ? { isNew: true } : {}),
      }),
    );
    count += 1;
  }
  return slots;
}

/**
 * Gives the stored primary centre the slots given and moves the booked test to
 * `bookedAt`, as a refresh would have stored them, before the dates list is first built.
 */
export async function storeBusyCentre(page: Page, slots: Slot[], bookedAt: string): Promise<void> {
  await page.evaluate(
    ({ slots, bookedAt }) => {
      const settings = JSON.parse(localStorage.getItem('qev.notification_settings') ?? '{}');
      const primary = (settings as NotificationSetting).additionalTestCentres?.find(
        (centre) => centre.isPrimary,
      )?.name;
      const centres = JSON.parse(localStorage.getItem('qev.test_centres') ?? '[]');
      (centres as TestCentreSlots[]).forEach((centre) => {
        if (centre.testCentre === primary) centre.availableSlots = slots;
      });
      localStorage.setItem('qev.test_centres', JSON.stringify(centres));
      const test = JSON.parse(localStorage.getItem('qev.test_details') ?? '{}');
      localStorage.setItem(
        'qev.test_details',
        JSON.stringify({ ...test, dateTimeOfTest: bookedAt }),
      );
    },
    { slots, bookedAt },
  );
}

/** The strip of days above the slot cards of the shown dates list. */
export function dayStrip(page: Page) {
  const strip = visiblePage(page).getByRole('toolbar', { name: 'Days with test slots' });
  return {
    strip,
    days: strip.getByRole('button'),
    selected: strip.locator('button[aria-current="true"]'),
    area: visiblePage(page).locator('.day-strip'),
  };
}
