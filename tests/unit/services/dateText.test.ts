import { describe, expect, it } from 'vitest';
import { instantOf } from '../../../src/services/dateText';

// The suite runs in London time, where a text without a zone differs from UTC in summer.
describe('instantOf', () => {
  it.each([
    ['without a zone in summer, as London time', '2030-06-10T09:00:00', Date.UTC(2030, 5, 10, 8)],
    ['without a zone in winter, as London time', '2030-01-10T09:00:00', Date.UTC(2030, 0, 10, 9)],
    ['with milliseconds', '2030-06-10T09:00:00.250', Date.UTC(2030, 5, 10, 8, 0, 0, 250)],
    ['in UTC', '2030-06-10T09:00:00Z', Date.UTC(2030, 5, 10, 9)],
    ['with an offset', '2030-06-10T09:00:00+02:00', Date.UTC(2030, 5, 10, 7)],
    ['with blanks around it', ' 2030-06-10T09:00:00 ', Date.UTC(2030, 5, 10, 8)],
  ])('reads a text %s', (_case, text, expected) => {
    expect(instantOf(text)).toBe(expected);
  });

  it.each([[''], ['   '], ['31/06/2030'], ['2030-13-45T99:00:00'], [null], [42]])(
    'gives no instant for %j',
    (text) => {
      expect(instantOf(text)).toBeUndefined();
    },
  );
});
