/*
 * Holds BankHolidays against the whole date-holidays package for every day from 2025 to 2032, then
 * against a few dates written out by hand. The hand-written dates do not depend on the package, so
 * they also catch a mistake both sides would share.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { BankHolidays, NATIONS } from '../../../src/services/bankHolidays';
import { addDays, dayKeyOf, type CalendarDay } from '../../../src/services/londonCalendar';

/** The whole package, as published, with every country's data and every calendar. */
const WholePackage = createRequire(import.meta.url)('date-holidays') as new (
  country: string,
  state: string,
  options: { types: string[] },
) => { getHolidays(year: number): { date: string }[] };

function daysOfYear(year: number): CalendarDay[] {
  const days: CalendarDay[] = [];
  // Ends when addDays steps from 31 December into the next year, so leap years need no special
  // care.
  for (let day = { year, month: 1, day: 1 }; day.year === year; day = addDays(day, 1))
    days.push(day);
  return days;
}

describe("Great Britain's bank holidays from the app's share of the holidays package", () => {
  it('finds the same days off as the whole package, in each nation, year after year', () => {
    const holidays = new BankHolidays();
    for (const nation of NATIONS) {
      const whole = new WholePackage('GB', nation, { types: ['public', 'bank'] });
      for (let year = 2025; year <= 2032; year++) {
        // Keeps the first ten characters, the yyyy-mm-dd part, to match the day keys below.
        const expected = whole.getHolidays(year).map(({ date }) => date.slice(0, 10));
        const found = daysOfYear(year)
          .filter((day) => holidays.isHoliday(nation, day))
          .map(dayKeyOf);
        // Order and repeats count here, and the message names the nation and year that differ.
        expect(found, `${nation} ${year}`).toEqual(expected);
      }
    }
  });

  it.each([
    ['ENG', '2026-04-06', true],
    ['SCT', '2026-04-06', false],
    ['SCT', '2026-01-02', true],
    ['ENG', '2026-01-02', false],
    ['SCT', '2026-11-30', true],
    ['WLS', '2026-08-31', true],
    ['SCT', '2026-08-03', true],
    ['ENG', '2026-03-15', false],
  ] as const)('%s %s off: %s (observances such as Mothering Sunday are not)', (n, date, off) => {
    // Number turns '04' into 4, and the month stays counted from 1, unlike in Date.
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    expect(new BankHolidays().isHoliday(n, { year, month, day })).toBe(off);
  });
});
