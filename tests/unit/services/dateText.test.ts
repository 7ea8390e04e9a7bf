/*
 * Checks how instantOf turns a service text into milliseconds since 1970, or into undefined when
 * the value is no text or names no real date. Fixed expectations come first, then agreement with
 * parseISO over many ways of writing a time, then instantsOf, whose batch must match instantOf
 * entry by entry. The last test switches the process zone under a faked clock.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { instantOf, instantsOf } from '../../../src/services/dateText';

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

  // The quick reading of the service's form must agree with the full ISO 8601 reader everywhere.
  it.each([
    '2030-06-02T08:00:00',
    '2030-06-02T08:00',
    '2030-06-02T08:00:00.5',
    '2030-06-02T08:00:00.123',
    '2030-06-02T08:00:00Z',
    '2030-06-02T08:00:00+01:00',
    '2030-06-02T08:00:00-05:30',
    '2028-02-29T08:00:00',
    '2030-06-02T24:00:00',
    '2030-03-31T01:30:00',
    '2030-10-27T01:30:00',
    '2030-06-02',
    '2030-06-02T08',
    '2030-06-02T08:00:00.1234',
    '2030-06-02T08:00:00+25:00',
    ' 2030-06-02T08:00:00 ',
  ])('reads %j as the full reader does', (text) => {
    // instantOf gets the raw text and has to drop the blanks itself; only parseISO is handed a
    // trimmed one. In London 01:30 on 31 March 2030 does not exist and 01:30 on 27 October comes
    // twice, so those rows tie the choice of instant to parseISO's.
    expect(instantOf(text)).toBe(parseISO(text.trim()).getTime());
  });

  // Impossible fields must not roll over, as 30 February would to 2 March. 24:00:00 is accepted
  // above, but one second more is not. The number is 08:00 London time on 2 June 2030 in
  // milliseconds: even a right instant is refused when it is not a text.
  it.each([
    '2030-02-29T08:00:00',
    '2030-02-30T08:00:00',
    '2030-06-31T00:00:00',
    '2030-13-01T08:00:00',
    '2030-06-02T24:00:01',
    '2030-06-02T23:60:00',
    'not a date',
    '',
    '   ',
    null,
    1906614000000,
  ])('reads %j as no instant', (text) => {
    expect(instantOf(text)).toBeUndefined();
  });
});

describe('dates read lately', () => {
  it('reads many texts at once as it reads each', () => {
    const texts = [
      '2030-06-10T09:00:00',
      '2030-06-10T08:00:00Z',
      'soon',
      null,
      '',
      '2030-02-30T09:00',
    ];
    expect(instantsOf(texts)).toEqual(texts.map(instantOf));
    // Fixed numbers as well, since the comparison above would also hold if both functions were
    // wrong alike.
    expect(instantsOf(texts).slice(0, 2)).toEqual([
      Date.UTC(2030, 5, 10, 8),
      Date.UTC(2030, 5, 10, 8),
    ]);
  });

  it("reads a text without a zone anew once the phone's zone changes", () => {
    const zone = process.env.TZ;
    vi.useFakeTimers();
    try {
      process.env.TZ = 'UTC';
      vi.setSystemTime(Date.parse('2030-01-01T00:00:00Z'));
      expect(instantOf('2030-07-01T09:00:00')).toBe(Date.parse('2030-07-01T09:00:00Z'));
      process.env.TZ = 'America/New_York';
      vi.setSystemTime(Date.parse('2030-01-01T00:00:05Z'));
      // New York is four hours behind UTC in July, so 09:00 there is 13:00Z; an answer kept from
      // the first reading would still say 09:00Z.
      expect(instantOf('2030-07-01T09:00:00')).toBe(Date.parse('2030-07-01T13:00:00Z'));
    } finally {
      process.env.TZ = zone;
      // In the finally block, so that a failed expectation does not leave later tests on the faked
      // clock.
      vi.useRealTimers();
    }
  });
});
