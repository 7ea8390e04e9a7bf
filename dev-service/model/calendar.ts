/**
 * Calendar days are held as midnight UTC so that day arithmetic never meets a clock change; the
 * texts built from them carry no zone and are read as local time by the app.
 */

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function today(now = new Date()): Date {
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getTime() + days * DAY_MS);
}

/** Bank holidays that fall on the same date every year; no tests are held on them. */
const FIXED_HOLIDAYS = ['01-01', '12-25', '12-26'];

function isWorkingDay(day: Date): boolean {
  const weekday = day.getUTCDay();
  return weekday !== 0 && weekday !== 6 && !FIXED_HOLIDAYS.includes(day.toISOString().slice(5, 10));
}

/** The first working day on or after `day`. */
export function workingDayFrom(day: Date): Date {
  return isWorkingDay(day) ? day : workingDayFrom(addDays(day, 1));
}

/** Moves by whole working days, backwards for a negative count. */
export function addWorkingDays(day: Date, count: number): Date {
  const step = Math.sign(count);
  let result = day;
  for (let left = Math.abs(count); left > 0;) {
    result = addDays(result, step);
    if (isWorkingDay(result)) left -= 1;
  }
  return result;
}

export function workingDaysBetween(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    if (isWorkingDay(day)) days.push(day);
  }
  return days;
}

/** A local date-time text without zone, e.g. "2027-01-14T08:10:00", from a day and "HH:MM". */
export function localDateTime(day: Date, time: string): string {
  return `${day.toISOString().slice(0, 10)}T${time}:00`;
}

/** The local calendar day of a date-time text; none for an empty or unreadable text. */
export function dayOfText(text: string | null | undefined): Date | null {
  const instant = text ? new Date(text) : null;
  return instant && !Number.isNaN(instant.getTime()) ? today(instant) : null;
}

/** "Monday 11 January 2027". */
export function longDate(day: Date): string {
  const weekday = WEEKDAYS[day.getUTCDay()];
  return `${weekday} ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}
