/*
 * Checks how the age of stored data is worded, when it counts as stale, and how long to wait until
 * either changes. The cases add an age to one fixed stored time, so the results do not depend on
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  isStale,
  listFreshnessText,
  msUntilFreshnessChanges,
  updatedText,
} from '../../../src/controllers/freshnessText';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from 0, so this is 1 June.
 */
const storedAt = Date.UTC(2030, 5, 1, 8, 0, 0);

describe('updatedText', () => {
  // Ages round down to the largest whole unit: 2.5 minutes reads 2, and 59 minutes 59 seconds is
  // not yet an hour. A negative age reads as just now.
  it.each<[string, number, string]>([
    ['at once', 0, 'Updated just now'],
    ['59 seconds on', 59 * SECOND, 'Updated just now'],
    ['one minute on', MINUTE, 'Updated 1 minute ago'],
    ['two and a half minutes on', 2.5 * MINUTE, 'Updated 2 minutes ago'],
    ['59 minutes on', 59 * MINUTE + 59 * SECOND, 'Updated 59 minutes ago'],
    ['one hour on', HOUR, 'Updated 1 hour ago'],
    ['23 hours on', 23 * HOUR + 59 * MINUTE, 'Updated 23 hours ago'],
    ['one day on', DAY, 'Updated 1 day ago'],
    ['three days on', 3 * DAY + 5 * HOUR, 'Updated 3 days ago'],
    ['a clock put back', -5 * MINUTE, 'Updated just now'],
  ])('%s reads "%s"', (_case, age, text) => {
    expect(updatedText(storedAt, storedAt + age)).toBe(text);
  });

  it('says nothing without a stored time', () => {
    expect(updatedText(undefined, storedAt)).toBeUndefined();
    expect(listFreshnessText(undefined, storedAt)).toBeUndefined();
    expect(isStale(undefined, storedAt)).toBe(false);
  });
});

describe('the ten-minute rule', () => {
  // Stale begins strictly after ten minutes: at 600,000 ms the line is plain, and at 600,001 it
  // gains the hint although the minute count is the same.
  it.each<[string, number, boolean, string]>([
    ['nine minutes on', 9 * MINUTE, false, 'Updated 9 minutes ago'],
    ['exactly ten minutes on', 10 * MINUTE, false, 'Updated 10 minutes ago'],
    [
      'just past ten minutes',
      10 * MINUTE + 1,
      true,
      'Updated 10 minutes ago. Freed slots go quickly: pull down to refresh.',
    ],
    [
      '14 minutes on',
      14 * MINUTE,
      true,
      'Updated 14 minutes ago. Freed slots go quickly: pull down to refresh.',
    ],
    [
      'two hours on',
      2 * HOUR,
      true,
      'Updated 2 hours ago. Freed slots go quickly: pull down to refresh.',
    ],
  ])('%s: stale %s, "%s"', (_case, age, stale, line) => {
    expect(isStale(storedAt, storedAt + age)).toBe(stale);
    expect(listFreshnessText(storedAt, storedAt + age)).toBe(line);
  });
});

describe('msUntilFreshnessChanges', () => {
  // At exactly ten minutes the wait is 1 ms, because the stale hint is due before the next whole
  // minute; 1 ms later, 59,999 ms remain until minute eleven. Past an hour only whole hours change
  // the text, so 90 minutes waits 30 more.
  it.each<[string, number, number]>([
    ['at once: the first minute', 0, MINUTE],
    ['mid-minute: the next whole minute', 2 * MINUTE + 15 * SECOND, 45 * SECOND],
    ['at ten minutes: the moment it turns stale', 10 * MINUTE, 1],
    ['just stale: the next whole minute', 10 * MINUTE + 1, MINUTE - 1],
    ['in the first hour', 59 * MINUTE + 30 * SECOND, 30 * SECOND],
    ['past an hour: the next whole hour', 90 * MINUTE, 30 * MINUTE],
    ['past a day: the next whole day', DAY + HOUR, 23 * HOUR],
    ['a clock put back: once it catches up', -5 * SECOND, 5 * SECOND],
  ])('%s', (_case, age, wait) => {
    expect(msUntilFreshnessChanges(storedAt, storedAt + age)).toBe(wait);
  });
});
