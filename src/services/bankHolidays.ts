import Holidays from 'date-holidays';
import { dayKeyOf, type CalendarDay } from './londonCalendar';

/** The nations of Great Britain by their codes in the holidays package. */
export const NATIONS = ['ENG', 'WLS', 'SCT'] as const;
export type Nation = (typeof NATIONS)[number];

/** Days off for everyone; observances such as Mother's Day are working days. */
const DAYS_OFF = ['public', 'bank'] as const;

/** The public and bank holidays of each nation of Great Britain, year by year as asked. */
export class BankHolidays {
  private readonly calendars = new Map<Nation, Holidays>();
  private readonly years = new Map<string, Set<string>>();

  isHoliday(nation: Nation, day: CalendarDay): boolean {
    return this.holidaysIn(nation, day.year).has(dayKeyOf(day));
  }

  private holidaysIn(nation: Nation, year: number): Set<string> {
    const key = `${nation} ${year}`;
    let days = this.years.get(key);
    if (!days) {
      const holidays = this.calendarOf(nation).getHolidays(year);
      // The package writes each day as "2025-12-25 00:00:00".
      days = new Set(holidays.map((holiday) => holiday.date.slice(0, 10)));
      this.years.set(key, days);
    }
    return days;
  }

  private calendarOf(nation: Nation): Holidays {
    let calendar = this.calendars.get(nation);
    if (!calendar) {
      calendar = new Holidays('GB', nation, { types: [...DAYS_OFF] });
      this.calendars.set(nation, calendar);
    }
    return calendar;
  }
}

let shared: BankHolidays | undefined;

/** One reckoning for the whole app, made when a screen first needs it. */
export function bankHolidays(): BankHolidays {
  shared ??= new BankHolidays();
  return shared;
}
