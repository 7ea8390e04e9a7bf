import { instantOf } from './dateText';

/** A day of the calendar, with no time of day and no zone; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A time on the clock of Great Britain. */
export interface LondonTime extends CalendarDay {
  hour: number;
  minute: number;
}

const londonClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

const DAY = 86_400_000;

/** The London clock at an instant, by the platform's time-zone data. */
export function londonTimeOf(instant: number): LondonTime & { second: number } {
  const parts = londonClock.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((piece) => piece.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** How far the London clock is ahead of UTC at an instant, in milliseconds. */
function londonOffsetAt(instant: number): number {
  const { year, month, day, hour, minute, second } = londonTimeOf(instant);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which London's clock shows the time. A time that the spring change skips is
 * taken an hour later, as the clock would show it.
 */
export function instantOfLondonTime({ year, month, day, hour, minute }: LondonTime): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const first = asUtc - londonOffsetAt(asUtc);
  return asUtc - londonOffsetAt(first);
}

/** A date and time with a zone designator names an instant; one without is a clock reading. */
const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const clockReading = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/**
 * A service date-time as the clock of Great Britain shows it, where every test centre is. A text
 * without a zone is already that clock's reading; one with a zone is converted. Anything the app
 * cannot read as a date-time gives undefined.
 */
export function londonTimeOfText(text: unknown): LondonTime | undefined {
  const instant = instantOf(text);
  if (instant === undefined || typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const written = clockReading.exec(trimmed);
  if (zoned.test(trimmed) || !written) {
    const { year, month, day, hour, minute } = londonTimeOf(instant);
    return { year, month, day, hour, minute };
  }
  const [year, month, day, hour, minute] = written.slice(1).map((digits = '0') => Number(digits));
  return { year, month, day, hour, minute } as LondonTime;
}

function utcNoonOf({ year, month, day }: CalendarDay): number {
  return Date.UTC(year, month - 1, day, 12);
}

function dayOfUtc(time: number): CalendarDay {
  const date = new Date(time);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return dayOfUtc(utcNoonOf(day) + days * DAY);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(utcNoonOf(day)).getUTCDay();
}

/** Negative when `a` comes first, 0 on the same day. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return Math.round((utcNoonOf(a) - utcNoonOf(b)) / DAY);
}

/** "2027-02-01". */
export function dayKeyOf({ year, month, day }: CalendarDay): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}
