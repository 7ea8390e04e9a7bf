import { parseISO } from 'date-fns';

/**
 * The form the service writes (date, time to the minute or second, milliseconds, zone), which
 * the platform's own parser reads by the same rules as the full reader, many times faster: a
 * snapshot carries thousands of slot dates.
 */
const serviceForm =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** The number written by the digits from `start` up to `end`, which the form has checked. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let at = start; at < end; at++) value = value * 10 + text.charCodeAt(at) - 48;
  return value;
}

/** The instant of a text in the service's form; undefined when another reading is needed. */
function quickInstant(text: string): number | undefined {
  if (!serviceForm.test(text)) return undefined;
  const time = Date.parse(text);
  // The platform rolls 30 February over into March; the full reader refuses such a day.
  const fits = digitsAt(text, 8, 10) <= daysIn(digitsAt(text, 0, 4), digitsAt(text, 5, 7));
  return Number.isNaN(time) || !fits ? undefined : time;
}

/**
 * The instants of texts read lately: every snapshot repeats nearly all of the last one's
 * thousands of dates, and finding a text costs less than reading it.
 */
const recentInstants = new Map<string, number | undefined>();
const RECENT_MOST = 50_000;
/** A text without a zone is read in the phone's zone: once that changes, the texts are read anew. */
let readInOffset = new Date().getTimezoneOffset();
let zoneCheckedAt = 0;

function forgetOnZoneChange(): void {
  const now = Date.now();
  if (Math.abs(now - zoneCheckedAt) < 1_000) return;
  zoneCheckedAt = now;
  const offset = new Date(now).getTimezoneOffset();
  if (offset === readInOffset) return;
  readInOffset = offset;
  recentInstants.clear();
}

/**
 * Reads a service date-time text as an instant in milliseconds. ISO 8601; a text without a zone
 * designator is device local time. Anything unreadable gives undefined, which equals nothing.
 */
export function instantOf(text: unknown): number | undefined {
  forgetOnZoneChange();
  return recentInstantOf(text);
}

/** The instants of many texts, as `instantOf` reads each: the clock is asked once for them all. */
export function instantsOf(texts: readonly unknown[]): (number | undefined)[] {
  forgetOnZoneChange();
  return texts.map(recentInstantOf);
}

function recentInstantOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const known = recentInstants.get(text);
  if (known !== undefined || recentInstants.has(text)) return known;
  const instant = readInstant(text);
  if (recentInstants.size >= RECENT_MOST) recentInstants.clear();
  recentInstants.set(text, instant);
  return instant;
}

function readInstant(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const time = quickInstant(trimmed) ?? parseISO(trimmed).getTime();
  return Number.isNaN(time) ? undefined : time;
}
