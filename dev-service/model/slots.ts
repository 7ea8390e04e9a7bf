import type { NotificationSetting, Slot } from '../../src/protocol/records';
import { addDays, addWorkingDays, dayOfText, localDateTime, workingDaysBetween } from './calendar';
import type { SeededRandom } from './random';

/** Start times of practical tests through a working day. */
export const TEST_TIMES: readonly string[] = [
  '08:10',
  '08:57',
  '09:44',
  '10:31',
  '11:18',
  '12:05',
  '13:52',
  '14:39',
  '15:26',
];

/** Fees of tests this close are not refunded, so such slots carry a warning. */
const LAST_MINUTE_WORKING_DAYS = 3;
const LAST_MINUTE_MESSAGE =
  'Last-minute test: the fee cannot be refunded if you change or cancel it.';

/** When no latest date is set, the search looks this far ahead. */
const DEFAULT_SEARCH_DAYS = 56;

/** The days on which slots may be offered, both ends included. */
export interface SlotWindow {
  today: Date;
  first: Date;
  last: Date;
}

/** From tomorrow (or the earliest date) to the day before the latest date of the preferences. */
export function slotWindow(setting: NotificationSetting, today: Date): SlotWindow {
  const tomorrow = addDays(today, 1);
  const earliest = dayOfText(setting.dateFrom);
  const bound = dayOfText(setting.date) ?? addDays(today, DEFAULT_SEARCH_DAYS);
  const first = earliest && earliest > tomorrow ? earliest : tomorrow;
  return { today, first, last: addDays(bound, -1) };
}

export function isInWindow(slot: Slot, window: SlotWindow): boolean {
  const day = dayOfText(slot.date);
  return day !== null && day >= window.first && day <= window.last;
}

/** Up to `count` slots on working days of the window, none at a date already in `existing`. */
export function newSlots(
  window: SlotWindow,
  count: number,
  random: SeededRandom,
  existing: readonly Slot[],
): Slot[] {
  const days = workingDaysBetween(window.first, window.last);
  const taken = new Set(existing.map((slot) => slot.date));
  const slots: Slot[] = [];
  for (
    let attempt = 0;
    days.length > 0 && slots.length < count && attempt < count * 20;
    attempt++
  ) {
    const day = random.pick(days);
    const date = localDateTime(day, random.pick(TEST_TIMES));
    if (!taken.has(date)) {
      taken.add(date);
      slots.push(slotAt(day, date, window.today));
    }
  }
  return slots;
}

export function byDate(slots: Slot[]): Slot[] {
  return [...slots].sort((a, b) => String(a.date).localeCompare(String(b.date)));
}

function slotAt(day: Date, date: string, today: Date): Slot {
  const lastMinute = day <= addWorkingDays(today, LAST_MINUTE_WORKING_DAYS);
  return lastMinute ? { date, message: LAST_MINUTE_MESSAGE } : { date };
}
