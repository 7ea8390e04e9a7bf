/** DVSA's booking site is closed overnight, by the clock in Great Britain. */
const OPENS_AT = '0600';
const CLOSES_AFTER = '2340';

// The platform's time-zone data, so the clock changes need no hand-made offsets.
const londonClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The time in London at `now` (epoch milliseconds) as "HHmm". */
export function londonTimeText(now: number): string {
  const parts = londonClock.formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((piece) => piece.type === type)?.value ?? '';
  return `${part('hour')}${part('minute')}`;
}

/** Whether DVSA's web site is within its service hours at `now`; both ends are inside. */
export function isDvsaSiteAvailable(now: number): boolean {
  const time = londonTimeText(now);
  return time >= OPENS_AT && time <= CLOSES_AFTER;
}
