const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Freed slots are usually taken within minutes: a list older than this is worth refreshing. */
const STALE_AFTER_MS = 10 * MINUTE;

const freshnessTexts = {
  justNow: 'Updated just now',
  staleAdvice: 'Freed slots go quickly: pull down to refresh.',
} as const;

function counted(count: number, unit: string): string {
  return `Updated ${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/**
 * The age of data stored at `storedAt`, seen at `now` (both epoch milliseconds), in whole
 * minutes, then hours, then days. A time ahead of `now` (the clock was put back) is just now.
 */
export function updatedText(storedAt: number | undefined, now: number): string | undefined {
  if (storedAt === undefined) return undefined;
  const age = now - storedAt;
  if (age < MINUTE) return freshnessTexts.justNow;
  if (age < HOUR) return counted(Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return counted(Math.floor(age / HOUR), 'hour');
  return counted(Math.floor(age / DAY), 'day');
}

/** Whether data stored at `storedAt` is older than ten minutes at `now`. */
export function isStale(storedAt: number | undefined, now: number): boolean {
  return storedAt !== undefined && now - storedAt > STALE_AFTER_MS;
}

/** The freshness line of a slot list: its age and, once stale, the advice to refresh. */
export function listFreshnessText(storedAt: number | undefined, now: number): string | undefined {
  const updated = updatedText(storedAt, now);
  if (updated === undefined || !isStale(storedAt, now)) return updated;
  return `${updated}. ${freshnessTexts.staleAdvice}`;
}

/** Milliseconds from `now` until the age text or the ten-minute rule next changes. */
export function msUntilFreshnessChanges(storedAt: number, now: number): number {
  const age = now - storedAt;
  const unit = age < HOUR ? MINUTE : age < DAY ? HOUR : DAY;
  let next = (Math.floor(age / unit) + 1) * unit;
  if (age <= STALE_AFTER_MS) next = Math.min(next, STALE_AFTER_MS + 1);
  return next - age;
}
