import { parseISO } from 'date-fns';

/**
 * The form the service writes (date, time to the minute or second, milliseconds, zone), which
 * the platform's own parser reads by the same rules as the full reader, many times faster: a
 * snapshot carries thousands of slot dates.
 */
const serviceForm =
  /^\d{4}-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** The instant of a text in the service's form; undefined when another reading is needed. */
function quickInstant(text: string): number | undefined {
  const match = serviceForm.exec(text);
  if (!match) return undefined;
  const time = Date.parse(text);
  // The platform rolls 30 February over into March; the full reader refuses such a day.
  const fits = Number(match[2]) <= daysIn(Number(text.slice(0, 4)), Number(match[1]));
  return Number.isNaN(time) || !fits ? undefined : time;
}

/**
 * Reads a service date-time text as an instant in milliseconds. ISO 8601; a text without a zone
 * designator is device local time. Anything unreadable gives undefined, which equals nothing.
 */
export function instantOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const trimmed = text.trim();
  const time = quickInstant(trimmed) ?? parseISO(trimmed).getTime();
  return Number.isNaN(time) ? undefined : time;
}
