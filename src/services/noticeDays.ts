import { NATIONS, type BankHolidays, type Nation } from './bankHolidays';
import { addDays, compareDays, weekdayOf, type CalendarDay } from './londonCalendar';

const SUNDAY = 0;

/** Monday to Saturday, unless a public holiday. */
function isWorkingDay(day: CalendarDay, nation: Nation, holidays: BankHolidays): boolean {
  return weekdayOf(day) !== SUNDAY && !holidays.isHoliday(nation, day);
}

/**
 * The latest day that leaves `workingDays` full working days strictly between it and the test
 * day, by one nation's holidays.
 */
function lastDayIn(
  nation: Nation,
  testDay: CalendarDay,
  workingDays: number,
  holidays: BankHolidays,
): CalendarDay {
  let day = testDay;
  for (let counted = 0; counted < workingDays;) {
    day = addDays(day, -1);
    if (isWorkingDay(day, nation, holidays)) counted += 1;
  }
  return addDays(day, -1);
}

/**
 * The last day on which a test on `testDay` can be changed or cancelled with the fee kept. The
 * centre's nation is not known, so it is the earliest day that any nation of Great Britain gives,
 * which is right wherever the centre is.
 */
export function lastDayToChange(
  testDay: CalendarDay,
  workingDays: number,
  holidays: BankHolidays,
): CalendarDay {
  return NATIONS.map((nation) => lastDayIn(nation, testDay, workingDays, holidays)).reduce(
    (earliest, day) => (compareDays(day, earliest) < 0 ? day : earliest),
  );
}
