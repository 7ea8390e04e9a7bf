import {
  daysCovered,
  lastSeenOf,
  minuteOf,
  timeOfMinute,
  type CentreHistory,
  type SlotHistory,
} from '../services/slotHistory';

/** The span the chart looks back over. */
const CHART_DAYS = 30;
/** New dates seen soon after a look that the chart needs before it says anything. */
const CHART_LEAST_FOUND = 10;
/** Such dates seen to go again before it tells how long they stayed. */
const STAYED_LEAST_GONE = 5;
/**
 * Looks at most this far apart watch the time between them: a new date found after a longer
 * gap could have come at any time in it, so it is not placed on the clock.
 */
const SHORT_GAP_MINUTES = 60;
/** Minutes of close watching an hour of the day needs, over the 30 days, to be spoken of. */
const WATCHED_LEAST_MINUTES = 60;
/** A window longer than this is no window: the dates are spread over the day. */
const WINDOW_MOST_HOURS = 6;

const HOURS = 24;
const HOUR_MINUTES = 60;
const DAY_MINUTES = HOURS * HOUR_MINUTES;

/** What the dates screen shows of a centre's history: a chart, or a note while there is too little. */
export type NewDatesReading =
  | { kind: 'note'; text: string }
  | {
      kind: 'chart';
      /** New dates per minute watched in each hour of the London day, as parts of the most. */
      heights: readonly number[];
      /** Hours the app watched closely enough to speak of, by the same positions. */
      watched: readonly boolean[];
      /** The hours the reading names. */
      busiest: readonly boolean[];
      /** "From 23 new dates over 14 days." */
      basis: string;
      /** "Most new dates at Chertsey appear between 6am and 8am." */
      reading: string;
      /** How long they stayed on the list, once enough were seen to go. */
      stayed?: string;
    };

/**
 * When the new dates of one centre appeared, told only from what the app saw: a date counts
 * where the look before the one that found it was close, spread over the hours between the
 * two, and each hour by how long the app watched it. Hours are on the London clock: DVSA frees
 * slots on that clock, whatever the phone's zone.
 */
export function newDatesReadingOf(
  history: SlotHistory,
  name: string,
  now: number,
): NewDatesReading {
  const centre = history.centres.find((entry) => entry.testCentre === name);
  const since = Math.max(centre?.since ?? Infinity, minuteOf(now) - CHART_DAYS * DAY_MINUTES);
  const looks = history.looks.filter((look) => look >= since);
  const counted = centre ? countedRowsOf(centre, looks, since) : [];
  if (counted.length < CHART_LEAST_FOUND) {
    const dates = counted.length === 1 ? '1 new date' : `${counted.length} new dates`;
    return {
      kind: 'note',
      text:
        `Not enough seen yet to tell when new dates appear at ${name}: ${dates} found within ` +
        `an hour of an earlier look, of the ${CHART_LEAST_FOUND} needed.`,
    };
  }
  const watchedMinutes = new Array<number>(HOURS).fill(0);
  looks.forEach((look, at) => {
    const gap = look - looks[at - 1];
    if (gap > 0 && gap <= SHORT_GAP_MINUTES) spread(watchedMinutes, looks[at - 1], look, gap);
  });
  const dates = new Array<number>(HOURS).fill(0);
  for (const row of counted) spread(dates, row.gapStart, row.first, 1);
  const watched = watchedMinutes.map((minutes) => minutes >= WATCHED_LEAST_MINUTES);
  const rates = dates.map((count, hour) => (watched[hour] ? count / watchedMinutes[hour] : 0));
  const most = Math.max(...rates);
  const days = daysCovered(looks[0], looks[looks.length - 1]);
  const windows = watched.every(Boolean) ? windowsOf(rates) : undefined;
  return {
    kind: 'chart',
    heights: rates.map((rate) => (most > 0 ? rate / most : 0)),
    watched,
    busiest: rates.map((_, hour) => windows?.some((window) => isIn(window, hour)) ?? false),
    basis: `From ${counted.length} new dates over ${days === 1 ? '1 day' : `${days} days`}.`,
    reading: readingOf(name, windows, watched),
    stayed: stayedText(history, centre!, counted),
  };
}

interface CountedRow {
  at: number;
  first: number;
  /** The look before the one that found it. */
  gapStart: number;
}

/** The found dates of the span whose finding look came soon after the one before. */
function countedRowsOf(
  centre: CentreHistory,
  looks: readonly number[],
  since: number,
): CountedRow[] {
  const counted: CountedRow[] = [];
  centre.found.forEach((isFound, at) => {
    const first = centre.first[at];
    if (isFound !== 1 || first < since) return;
    const gapStart = lookBefore(looks, first);
    if (gapStart !== undefined && first - gapStart <= SHORT_GAP_MINUTES) {
      counted.push({ at, first, gapStart });
    }
  });
  return counted;
}

/** The latest look before the minute, by halving: the looks are in order. */
function lookBefore(looks: readonly number[], minute: number): number | undefined {
  let low = 0;
  let high = looks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (looks[middle] < minute) low = middle + 1;
    else high = middle;
  }
  return low > 0 ? looks[low - 1] : undefined;
}

/**
 * Adds `amount` to the London hours the minutes from `from` to `to` cover, by their share of
 * them; a span of no length gives it all to its hour. London's offset is whole hours, so the
 * hours of UTC begin where London's do.
 */
function spread(hours: number[], from: number, to: number, amount: number): void {
  if (to <= from) {
    hours[londonHourOf(timeOfMinute(from))] += amount;
    return;
  }
  for (let start = from; start < to;) {
    const end = Math.min(to, (Math.floor(start / HOUR_MINUTES) + 1) * HOUR_MINUTES);
    hours[londonHourOf(timeOfMinute(start))] += (amount * (end - start)) / (to - from);
    start = end;
  }
}

interface Window {
  start: number;
  length: number;
}

function isIn(window: Window, hour: number): boolean {
  return (hour - window.start + HOURS) % HOURS < window.length;
}

/**
 * The fewest hours in a row, round the clock, that hold more than half of the dates, or else
 * two such runs, each widened over hours as full as its own least; none when that takes more
 * than a quarter of the day.
 */
function windowsOf(rates: readonly number[]): Window[] | undefined {
  const total = rates.reduce((sum, rate) => sum + rate, 0);
  const sumOf = (window: Window) => {
    let sum = 0;
    for (let step = 0; step < window.length; step++) sum += rates[(window.start + step) % HOURS];
    return sum;
  };
  for (let length = 1; length <= WINDOW_MOST_HOURS; length++) {
    const best = fullestOf(spansOf(length), sumOf);
    if (best && 2 * sumOf(best) > total) return [widened(best, rates)];
  }
  for (let length = 2; length <= WINDOW_MOST_HOURS; length++) {
    const pairs: Window[][] = [];
    for (let first = 1; first < length; first++) {
      for (const a of spansOf(first)) {
        for (const b of spansOf(length - first)) if (apart(a, b)) pairs.push([a, b]);
      }
    }
    const sumOfPair = (pair: Window[]) => sumOf(pair[0]) + sumOf(pair[1]);
    const best = fullestOf(pairs, sumOfPair);
    if (best && 2 * sumOfPair(best) > total) {
      return best.map((window) => widened(window, rates)).sort((a, b) => a.start - b.start);
    }
  }
  return undefined;
}

function spansOf(length: number): Window[] {
  return Array.from({ length: HOURS }, (_, start) => ({ start, length }));
}

/** Two runs with at least one hour between them, either way round the clock. */
function apart(a: Window, b: Window): boolean {
  const gapAfterA = (b.start - (a.start + a.length) + 2 * HOURS) % HOURS;
  const gapAfterB = (a.start - (b.start + b.length) + 2 * HOURS) % HOURS;
  const isDisjoint = gapAfterA + gapAfterB + a.length + b.length === HOURS;
  return isDisjoint && gapAfterA > 0 && gapAfterB > 0;
}

function fullestOf<T>(candidates: readonly T[], sumOf: (candidate: T) => number): T | undefined {
  let best: T | undefined;
  let most = 0;
  for (const candidate of candidates) {
    const sum = sumOf(candidate);
    if (sum > most) [best, most] = [candidate, sum];
  }
  return best;
}

/** A run takes in the hours either side that are as full as its least full hour: ties go in. */
function widened(window: Window, rates: readonly number[]): Window {
  let least = Infinity;
  for (let step = 0; step < window.length; step++) {
    least = Math.min(least, rates[(window.start + step) % HOURS]);
  }
  const asFull = (hour: number) =>
    rates[(hour + HOURS) % HOURS] >= Math.max(least, Number.MIN_VALUE);
  let { start, length } = window;
  while (length < WINDOW_MOST_HOURS && asFull(start + length)) length++;
  while (length < WINDOW_MOST_HOURS && asFull(start - 1)) {
    start = (start - 1 + HOURS) % HOURS;
    length++;
  }
  return { start, length };
}

function readingOf(
  name: string,
  windows: readonly Window[] | undefined,
  watched: readonly boolean[],
): string {
  const watchedHours = watched.filter(Boolean).length;
  if (watchedHours < HOURS) {
    return (
      `The app looked often only in ${watchedHours} of the 24 hours of the day, too few to ` +
      `tell when new dates appear at ${name}.`
    );
  }
  if (!windows) return `New dates at ${name} appear spread over the day, with no busiest hours.`;
  const spans = windows.map(
    (window) => `between ${hourName(window.start)} and ${hourName(window.start + window.length)}`,
  );
  return `Most new dates at ${name} appear ${spans.join(' or ')}.`;
}

/** "6am", "noon", "midnight": the hour as a clock reads in speech. */
function hourName(hour: number): string {
  const onClock = hour % HOURS;
  if (onClock === 0) return 'midnight';
  if (onClock === 12) return 'noon';
  return onClock < 12 ? `${onClock}am` : `${onClock - 12}pm`;
}

/**
 * A stay runs from between the look before a date's first and its first, to between its last
 * look and the first without it; it is told only for dates seen to go soon after a look.
 */
function stayedText(
  history: SlotHistory,
  centre: CentreHistory,
  counted: readonly CountedRow[],
): string | undefined {
  const stays: number[] = [];
  for (const { at, first, gapStart } of counted) {
    const gone = centre.gone[at];
    const last = lastSeenOf(history, centre, at);
    if (gone === 0 || gone - last > SHORT_GAP_MINUTES) continue;
    stays.push((last + gone) / 2 - (gapStart + first) / 2);
  }
  if (stays.length < STAYED_LEAST_GONE) return undefined;
  stays.sort((a, b) => a - b);
  const middle = stays.length / 2;
  const median =
    stays.length % 2 === 1 ? stays[Math.floor(middle)] : (stays[middle - 1] + stays[middle]) / 2;
  return `Of ${stays.length} of them seen to go, half were gone within ${durationInWords(median)}.`;
}

/** A span of minutes as one says it: about 20 minutes, about an hour, about 3 days. */
export function durationInWords(minutes: number): string {
  if (minutes < 59.5) {
    const whole = Math.max(1, Math.round(minutes));
    return whole === 1 ? 'about a minute' : `about ${whole} minutes`;
  }
  const hours = Math.round(minutes / HOUR_MINUTES);
  if (hours <= 36) return hours === 1 ? 'about an hour' : `about ${hours} hours`;
  return `about ${Math.max(2, Math.round(minutes / DAY_MINUTES))} days`;
}

let londonHours: Intl.DateTimeFormat | undefined;
/** London's offset is a whole number of hours, so one UTC hour is one London hour. */
const hourCache = new Map<number, number>();

/** The hour of the day, 0 to 23, that London's clocks show at the instant. */
export function londonHourOf(time: number): number {
  const utcHour = Math.floor(time / 3_600_000);
  let hour = hourCache.get(utcHour);
  if (hour === undefined) {
    londonHours ??= new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/London',
      hour: '2-digit',
      hourCycle: 'h23',
    });
    hour = Number(londonHours.format(time)) % HOURS;
    if (hourCache.size > 10_000) hourCache.clear();
    hourCache.set(utcHour, hour);
  }
  return hour;
}
