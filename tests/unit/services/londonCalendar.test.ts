/*
 * Checks both directions between service dates and London's wall clock: londonTimeOfText splits a
 * text into London's year, month, day, hour and minute, and instantOfLondonTime turns such a
 * record into a UTC instant. Months count from 1 here, unlike in Date.UTC.
 */
import { describe, expect, it } from 'vitest';
import { instantOfLondonTime, londonTimeOfText } from '../../../src/services/londonCalendar';

describe("service dates on London's clock", () => {
  it.each([
    ['a time without a zone, as the clock shows it', '2027-02-01T12:05:00', [2027, 2, 1, 12, 5]],
    ['a zoned time in summer, an hour ahead', '2027-07-01T11:05:00Z', [2027, 7, 1, 12, 5]],
    ['a zoned time from elsewhere', '2027-02-01T23:30:00-05:00', [2027, 2, 2, 4, 30]],
    ['a day alone, at midnight', '2027-02-01', [2027, 2, 1, 0, 0]],
  ])('reads %s', (_case, text, [year, month, day, hour, minute]) => {
    // The day can move with the zone: 23:30 at -05:00 is 04:30 UTC on the next day, and London
    // keeps UTC in February.
    expect(londonTimeOfText(text)).toEqual({ year, month, day, hour, minute });
  });

  it.each([['soon'], [''], [null], [20270201]])('reads nothing from %j', (text) => {
    expect(londonTimeOfText(text)).toBeUndefined();
  });

  // On 28 March 2027 London goes from 01:00 straight to 02:00, so 01:30 never shows. It is read
  // with the winter offset, giving 01:30Z, which the clock shows as 02:30.
  it.each([
    ['winter', { year: 2027, month: 1, day: 15, hour: 9, minute: 0 }, '2027-01-15T09:00:00.000Z'],
    ['summer', { year: 2027, month: 7, day: 15, hour: 9, minute: 0 }, '2027-07-15T08:00:00.000Z'],
    [
      'the hour the spring change skips',
      { year: 2027, month: 3, day: 28, hour: 1, minute: 30 },
      '2027-03-28T01:30:00.000Z',
    ],
    [
      'just after the spring change',
      { year: 2027, month: 3, day: 28, hour: 3, minute: 0 },
      '2027-03-28T02:00:00.000Z',
    ],
    [
      'just after the autumn change',
      { year: 2027, month: 10, day: 31, hour: 2, minute: 0 },
      '2027-10-31T02:00:00.000Z',
    ],
  ])('finds the instant of a London time in %s', (_case, time, instant) => {
    expect(new Date(instantOfLondonTime(time)).toISOString()).toBe(instant);
  });
});
