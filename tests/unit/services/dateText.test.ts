import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { instantOf } from '../../../src/services/dateText';

describe('instantOf', () => {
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
    expect(instantOf(text)).toBe(parseISO(text.trim()).getTime());
  });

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
