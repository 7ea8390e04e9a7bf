/*
 * Checks formatDate's patterns and its two ways out: an unreadable text comes back as it was,
 * while a missing or invalid instant gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../../src/services/dateFormat';

describe('formatDate', () => {
  // The last row is in UTC and gains an hour, as July falls in British Summer Time.
  it.each([
    ['2014-11-24T10:40:00', 'EEEE d MMMM yyyy h:mma', 'Monday 24 November 2014 10:40AM'],
    ['2014-11-24T14:40:00', 'HH:mma', '14:40PM'],
    ['2014-11-24T09:05:00', 'HH:mma', '09:05AM'],
    ['2014-11-24T10:40:00', 'EEEE d MMM h:mma', 'Monday 24 Nov 10:40AM'],
    ['2026-07-01T00:30:00Z', 'yyyy-MM-dd HH:mm', '2026-07-01 01:30'],
  ])('formats %s with "%s" as %s', (text, pattern, expected) => {
    expect(formatDate(text, pattern)).toBe(expected);
  });

  it.each([['not a date'], [''], ['2014-13-45T99:00:00']])(
    'shows the unreadable text %j unchanged',
    (text) => {
      expect(formatDate(text, 'yyyy-MM-dd')).toBe(text);
    },
  );

  // 8.64e15 is the largest millisecond count a Date can hold, so one more is invalid.
  it.each([
    [new Date(2026, 0, 5, 12), '2026-01-05'],
    [new Date(2026, 0, 5, 12).getTime(), '2026-01-05'],
    [undefined, ''],
    [Number.NaN, ''],
    [new Date(Number.NaN), ''],
    [8.64e15 + 1, ''],
  ])('formats the instant %j as %j', (value, expected) => {
    expect(formatDate(value, 'yyyy-MM-dd')).toBe(expected);
  });
});
