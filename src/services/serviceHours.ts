/** DVSA's booking site is closed overnight, by the clock in Great Britain. */
const OPENS_AT = '0600';
const CLOSES_AFTER = '2340';

/**
 * The clock of Great Britain, by the platform's time-zone data, so the clock changes need no
 * hand-made offsets.
 */
export const LONDON_CLOCK = {
  locale: 'en-GB',
  options: { timeZone: 'Europe/London', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} as const satisfies { locale: string; options: Intl.DateTimeFormatOptions };

const londonClock = new Intl.DateTimeFormat(LONDON_CLOCK.locale, LONDON_CLOCK.options);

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
