/*
 * Checks two clock functions together: each row turns a UTC instant into London's four-digit time
 * and an open flag. The rows bracket both ends of the open span to the minute, in winter, in
 * summer and around the clock changes, so an offset wrong by an hour fails.
 */
import { describe, expect, it } from 'vitest';
import { isDvsaSiteAvailable, londonTimeText } from '../../../src/services/serviceHours';

describe('DVSA service hours by the London clock', () => {
  it.each([
    // Winter (GMT): London time is UTC.
    ['2030-01-15T05:59:00Z', '0559', false],
    ['2030-01-15T06:00:00Z', '0600', true],
    ['2030-01-15T23:40:00Z', '2340', true],
    ['2030-01-15T23:41:00Z', '2341', false],
    ['2030-01-15T00:00:00Z', '0000', false],
    // Summer (BST): London is an hour ahead.
    ['2030-07-15T04:59:00Z', '0559', false],
    ['2030-07-15T05:00:00Z', '0600', true],
    ['2030-07-15T22:40:59Z', '2340', true],
    ['2030-07-15T22:41:00Z', '2341', false],
    // The nights of the clock changes.
    ['2030-03-30T23:41:00Z', '2341', false],
    ['2030-03-31T04:59:00Z', '0559', false],
    ['2030-03-31T05:00:00Z', '0600', true],
    ['2030-10-26T22:40:00Z', '2340', true],
    ['2030-10-26T22:41:00Z', '2341', false],
    ['2030-10-27T05:59:00Z', '0559', false],
    ['2030-10-27T06:00:00Z', '0600', true],
  ])('at %s London reads %s: open %s', (instant, text, open) => {
    const now = Date.parse(instant);
    // Seconds do not count: 22:40:59Z in July still reads 2340 and is open.
    expect([londonTimeText(now), isDvsaSiteAvailable(now)]).toEqual([text, open]);
  });
});
