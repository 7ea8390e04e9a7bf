import { instantOf } from '../services/dateText';
import type { NotificationSetting } from '../protocol/records';
import { valueKey } from './valueKey';

const PLAIN_FIELDS = [
  'isValid',
  'emailChecked',
  'emailValue',
  'phoneChecked',
  'phoneValue',
  'timeChecked',
  'pushChecked',
  'pushValue',
  'timeOfDay',
  'daysOfWeek',
] as const;

const DATE_FIELDS = ['date', 'dateFrom'] as const;

/**
 * Whether saving `next` over `stored` would change nothing, judged over the thirteen fields of a
 * saved record: dates as instants (a stored text against a sent one), the watched centres in
 * order, member by member. Members beyond the thirteen do not count.
 */
export function sameNotificationSetting(
  stored: NotificationSetting,
  next: NotificationSetting,
): boolean {
  return (
    PLAIN_FIELDS.every((field) => samePlain(stored[field], next[field])) &&
    DATE_FIELDS.every((field) => instantOf(stored[field]) === instantOf(next[field])) &&
    sameCentres(stored.additionalTestCentres, next.additionalTestCentres)
  );
}

function isNone(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function samePlain(a: unknown, b: unknown): boolean {
  return isNone(a) ? isNone(b) : a === b;
}

/** Unless both are lists (an odd store may hold a text), they are equal only when both are none. */
function sameCentres(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return isNone(a) && isNone(b);
  return a.length === b.length && a.every((entry, index) => valueKey(entry) === valueKey(b[index]));
}
