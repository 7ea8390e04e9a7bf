/*
 * Pins down how a slot's lead over the booked test is worded: in whole calendar days of local
 * time, not elapsed hours. The expected text is undefined where the slot is not on an earlier day
 * or a date cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { daysEarlierText } from '../../../src/controllers/daysEarlier';
import { instantOf } from '../../../src/services/dateText';

// The suite runs in Europe/London: clocks go forward on 31 March 2030 and back on 27 October.
describe('daysEarlierText', () => {
  // The 16 hours from 16:00 on 31 August to 08:00 on 1 September still make 1 day. 23:30Z on 1
  // July is 00:30 on 2 July in London, so a test on 3 July is 1 day away, where UTC dates would
  // give 2.
  it.each<[string, string, unknown, string | undefined]>([
    [
      '23 days',
      '2030-08-09T08:10:00',
      '2030-09-01T10:00:00',
      '23 days earlier than your booked test',
    ],
    [
      'the day before, later in the day',
      '2030-08-31T16:00:00',
      '2030-09-01T08:00:00',
      '1 day earlier than your booked test',
    ],
    ['the same day, earlier in the day', '2030-09-01T08:00:00', '2030-09-01T15:00:00', undefined],
    ['the same instant', '2030-09-01T10:00:00', '2030-09-01T10:00:00', undefined],
    [
      'across the spring clock change (23 hours)',
      '2030-03-30T10:00:00',
      '2030-03-31T10:00:00',
      '1 day earlier than your booked test',
    ],
    [
      'across the autumn clock change (2 hours)',
      '2030-10-26T23:30:00',
      '2030-10-27T00:30:00',
      '1 day earlier than your booked test',
    ],
    [
      'by the local calendar, not UTC',
      '2030-07-01T23:30:00Z',
      '2030-07-03T09:00:00',
      '1 day earlier than your booked test',
    ],
    ['a slot after the booked test', '2030-09-02T09:00:00', '2030-09-01T10:00:00', undefined],
    ['no booked test', '2030-08-09T08:10:00', undefined, undefined],
    ['an empty booked date', '2030-08-09T08:10:00', '', undefined],
    ['an unreadable booked date', '2030-08-09T08:10:00', 'next month', undefined],
    ['an unreadable slot date', 'soon', '2030-09-01T10:00:00', undefined],
    ['a booked date that is no text', '2030-08-09T08:10:00', 20300901, undefined],
  ])('%s', (_case, slot, booked, text) => {
    // The booked date goes in as it is, typed unknown, so daysEarlierText itself has to cope with
    // a number or unreadable text.
    expect(daysEarlierText(instantOf(slot), booked)).toBe(text);
  });
});
