import { minuteOf, timeOfMinute, type CentreHistory } from '../services/slotHistory';

/** The span the chart looks back over. */
const CHART_DAYS = 30;
/** New dates the chart needs before it says anything. */
const CHART_LEAST_FOUND = 10;
/** New dates that have gone again before it tells how long they stayed. */
const STAYED_LEAST_GONE = 5;

const HOURS = 24;
const DAY_MINUTES = HOURS * 60;

/** What the dates screen shows of a centre's history: a chart, or a note while there is too little. */
export type NewDatesReading =
  | { kind: 'note'; text: string }
  | {
      kind: 'chart';
      /** New dates found in each hour of the day on the London clock, midnight first. */
      hours: readonly number[];
      /** The hours the reading names, by the same positions. */
      busiest: readonly boolean[];
      /** "Most new dates at Chertsey appear between 6am and 8am." */
      reading: string;
      /** How long they stayed on the list, once enough have gone. */
      stayed?: string;
    };

/**
 * When the new dates of one centre appeared over the last 30 days. Hours are told on the London
 * clock: the service watches DVSA, whose slots are freed on that clock, whatever the phone's zone.
 */
export function newDatesReadingOf(
  centre: CentreHistory | undefined,
  name: string,
  now: number,
): NewDatesReading {
  const since = minuteOf(now) - CHART_DAYS * DAY_MINUTES;
  const found: number[] = [];
  (centre?.found ?? []).forEach((isFound, at) => {
    if (isFound === 1 && centre!.first[at] >= since) found.push(at);
  });
  if (found.length < CHART_LEAST_FOUND) {
    return {
      kind: 'note',
      text:
        `The chart of when new dates appear at ${name} shows once ${CHART_LEAST_FOUND} have ` +
        `been found in ${CHART_DAYS} days; so far ${found.length}.`,
    };
  }
  const hours = new Array<number>(HOURS).fill(0);
  for (const at of found) hours[londonHourOf(timeOfMinute(centre!.first[at]))]++;
  const span = busiestSpanOf(hours, found.length);
  const busiest = hours.map(
    (_, hour) => span !== undefined && (hour - span.start + HOURS) % HOURS < span.length,
  );
  return {
    kind: 'chart',
    hours,
    busiest,
    reading: span
      ? `Most new dates at ${name} appear between ${hourName(span.start)} and ${hourName(span.start + span.length)}.`
      : `New dates at ${name} appear at any time of day.`,
    stayed: stayedText(centre!, found),
  };
}

interface Span {
  start: number;
  length: number;
}

/**
 * The fewest hours in a row, round the clock, that hold more than half of the new dates: the
 * fullest such span, the earliest of equals. None when it takes more than half the day.
 */
function busiestSpanOf(hours: readonly number[], total: number): Span | undefined {
  for (let length = 1; length <= HOURS / 2; length++) {
    let best: { start: number; count: number } | undefined;
    for (let start = 0; start < HOURS; start++) {
      let count = 0;
      for (let step = 0; step < length; step++) count += hours[(start + step) % HOURS];
      if (2 * count > total && count > (best?.count ?? 0)) best = { start, count };
    }
    if (best) return { start: best.start, length };
  }
  return undefined;
}

/** "6am", "noon", "midnight": the hour as a clock reads in speech. */
function hourName(hour: number): string {
  const onClock = hour % HOURS;
  if (onClock === 0) return 'midnight';
  if (onClock === 12) return 'noon';
  return onClock < 12 ? `${onClock}am` : `${onClock - 12}pm`;
}

/**
 * A slot went some time between the last snapshot that had it and the first that did not: the
 * middle of the two is taken as its end, and the median of the stays is told.
 */
function stayedText(centre: CentreHistory, found: readonly number[]): string | undefined {
  const stays = found
    .filter((at) => centre.gone[at] !== 0)
    .map((at) => (centre.last[at] + centre.gone[at]) / 2 - centre.first[at])
    .sort((a, b) => a - b);
  if (stays.length < STAYED_LEAST_GONE) return undefined;
  const middle = stays.length / 2;
  const median =
    stays.length % 2 === 1 ? stays[Math.floor(middle)] : (stays[middle - 1] + stays[middle]) / 2;
  return `Half of them were gone within ${durationInWords(median)}.`;
}

/** A span of minutes as one says it: about 20 minutes, about an hour, about 3 days. */
export function durationInWords(minutes: number): string {
  if (minutes < 59.5) {
    const whole = Math.max(1, Math.round(minutes));
    return whole === 1 ? 'about a minute' : `about ${whole} minutes`;
  }
  const hours = Math.round(minutes / 60);
  if (hours < 36) return hours === 1 ? 'about an hour' : `about ${hours} hours`;
  return `about ${Math.round(minutes / DAY_MINUTES)} days`;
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
