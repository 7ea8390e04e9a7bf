import { bankHolidays } from '../services/bankHolidays';
import { bookingRules } from '../services/bookingRules';
import { calendarFileOf, type CalendarFile, type Reminder } from '../services/calendarEvent';
import {
  addDays,
  instantOfLondonTime,
  londonTimeOfText,
  type CalendarDay,
} from '../services/londonCalendar';
import { lastDayToChange } from '../services/noticeDays';
import type { CurrentTest } from '../protocol/records';
import { isNonEmptyText } from '../protocol/values';
import { dayText } from './bookingRulesBlock';

const calendarTexts = {
  title: 'Driving test',
  fileName: 'driving-test.ics',
  description: (centre: string, lastDay: string) =>
    `Practical driving test at ${centre}. To keep your fee, change or cancel it by ${lastDay}. DVSA's booking page shows the exact day.`,
  lastDayReminder:
    'Tomorrow is the last day to change or cancel your driving test and keep your fee.',
  testReminder: 'Your driving test is tomorrow.',
} as const;

/** A car test takes about 40 minutes. */
const TEST_MINUTES = 40;
/** Reminders come in the morning of the day before. */
const REMINDER_HOUR = 9;

/**
 * The booked test as a calendar file: its time on London's clock, its centre, and reminders the
 * day before the last day to change it with the fee kept and the day before the test. Nothing of
 * the account goes in it. None for a test that cannot be read or has begun; a reminder whose
 * time has gone is left out.
 */
export function bookedTestFile(test: CurrentTest, now: number): CalendarFile | undefined {
  const time = londonTimeOfText(test.dateTimeOfTest);
  const centre = test.testCentre;
  if (!time || !isNonEmptyText(centre)) return undefined;
  const start = instantOfLondonTime(time);
  if (start <= now) return undefined;
  const lastDay = lastDayToChange(time, bookingRules.noticeWorkingDays, bankHolidays());
  const reminders: Reminder[] = [
    { at: morningBefore(lastDay), text: calendarTexts.lastDayReminder },
    { at: morningBefore(time), text: calendarTexts.testReminder },
  ];
  const event = {
    uid: `driving-test-${start}@earliertest.app`,
    title: calendarTexts.title,
    start,
    minutes: TEST_MINUTES,
    location: centre,
    description: calendarTexts.description(centre, dayText(lastDay)),
    reminders: reminders.filter(({ at }) => at > now),
  };
  return calendarFileOf(event, calendarTexts.fileName);
}

function morningBefore(day: CalendarDay): number {
  return instantOfLondonTime({ ...addDays(day, -1), hour: REMINDER_HOUR, minute: 0 });
}
