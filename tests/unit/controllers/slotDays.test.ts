/*
 * Checks how a list of slots becomes calendar days and how each day is worded. The table passes
 * slots and an optional booked date to slotDaysOf and compares one compact line per day, built by
 * summary, so a wrong key, order, index or count shows up in a short diff. Two further tests read
 * the weekday, day and month parts and the full labels, and the last calls dayLabelOf directly
 * with counts of its own. The expected days are local ones, so they hold only in the time zone the
 * suite runs in.
 */
import { describe, expect, it } from 'vitest';
import { dayLabelOf, slotDaysOf, type SlotDay } from '../../../src/controllers/slotDays';
import type { Slot } from '../../../src/protocol/records';
import { aSlot } from '../fakes/builders';

/**
 * The flag is the boolean true, which adds the slot to its day's new count; a slot from aSlot
 * without it adds to the plain count alone.
 */
const fresh = (date: string): Slot => aSlot(date, { isNew: true });

/** "day first-card-index count/new", with " booked" on the booked test's day. */
function summary(day: SlotDay): string {
  // The leading space belongs to the marker, so an unbooked day ends right after its counts.
  const booked = day.isBookedTest ? ' booked' : '';
  return `${day.key} #${day.firstIndex} ${day.count}/${day.newCount}${booked}`;
}

// The suite runs in Europe/London: GMT in winter, BST (UTC+1) from the last Sunday of March
// (31 March 2030) to the last Sunday of October (27 October 2030).
describe('slotDaysOf', () => {
  // The # number is the position in the slot list of the day's first card, not of the day itself.
  // In the first row 1 July sorts first though its slot stands at index 1, while 2 July starts at
  // 0 and counts both 09:05 and 08:10.
  it.each<[string, Slot[], string | undefined, string[]]>([
    [
      'slots of one day together, in date order',
      [aSlot('2030-07-02T09:05:00'), aSlot('2030-07-01T14:40:00'), aSlot('2030-07-02T08:10:00')],
      undefined,
      ['2030-07-01 #1 1/0', '2030-07-02 #0 2/0'],
    ],
    [
      'a minute before and at local midnight',
      [aSlot('2030-07-01T23:59:00'), aSlot('2030-07-02T00:00:00')],
      undefined,
      ['2030-07-01 #0 1/0', '2030-07-02 #1 1/0'],
    ],
    [
      'a UTC time after 23:00 falls on the next day in summer',
      [aSlot('2030-07-01T22:59:00Z'), aSlot('2030-07-01T23:00:00Z')],
      undefined,
      ['2030-07-01 #0 1/0', '2030-07-02 #1 1/0'],
    ],
    [
      'across the spring clock change: 23:30 UTC is the same day before it, the next day after',
      [aSlot('2030-03-30T23:30:00Z'), aSlot('2030-03-31T23:30:00Z')],
      undefined,
      ['2030-03-30 #0 1/0', '2030-04-01 #1 1/0'],
    ],
    [
      'across the autumn clock change: 23:30 UTC is the next day before it, the same day after',
      [aSlot('2030-10-26T23:30:00Z'), aSlot('2030-10-27T23:30:00Z')],
      undefined,
      ['2030-10-27 #0 2/0'],
    ],
    [
      'other zones read as the instant they name',
      [aSlot('2030-12-01T01:00:00+02:00'), aSlot('2030-12-01T10:00:00')],
      undefined,
      ['2030-11-30 #0 1/0', '2030-12-01 #1 1/0'],
    ],
    [
      'new slots counted per day',
      [fresh('2030-07-01T08:10:00'), aSlot('2030-07-01T09:44:00'), fresh('2030-07-01T10:31:00')],
      undefined,
      ['2030-07-01 #0 3/2'],
    ],
    [
      "the booked test's day, by its local calendar day",
      [aSlot('2030-07-01T08:10:00'), aSlot('2030-07-02T08:10:00')],
      '2030-07-01T23:30:00Z',
      ['2030-07-01 #0 1/0', '2030-07-02 #1 1/0 booked'],
    ],
    [
      'a booked test on no slot day marks none; an unreadable one neither',
      [aSlot('2030-07-01T08:10:00')],
      'some day',
      ['2030-07-01 #0 1/0'],
    ],
    [
      'unreadable dates belong to no day, and the first cards keep their list positions',
      [
        aSlot('soon'),
        { date: null },
        {},
        aSlot(''),
        aSlot('2030-02-30T10:00:00'),
        aSlot('2030-07-01T08:10:00'),
      ],
      undefined,
      ['2030-07-01 #5 1/0'],
    ],
    ['no slots, no days', [], '2030-07-01T08:10:00', []],
  ])('%s', (_case, slots, booked, expected) => {
    // Comparing the whole array also pins the number of days, so a slot with an unreadable date
    // must add none. Five such slots, 30 February among them, stand before the readable one in
    // their row, which is why its day starts at #5.
    expect(slotDaysOf(slots, booked).map(summary)).toEqual(expected);
  });

  // A change of year counts as a change of month: 1 July 2031 follows 2 July 2030 and names Jul
  // again.
  it('gives the short weekday, the day and the short month where it changes', () => {
    const days = slotDaysOf(
      [
        aSlot('2030-06-28T10:00:00'),
        aSlot('2030-07-01T10:00:00'),
        aSlot('2030-07-02T10:00:00'),
        aSlot('2031-07-01T10:00:00'),
      ],
      undefined,
    );
    expect(days.map(({ weekday, dayOfMonth, month }) => [weekday, dayOfMonth, month])).toEqual([
      ['Fri', '28', 'Jun'],
      ['Mon', '1', 'Jul'],
      ['Tue', '2', undefined],
      ['Tue', '1', 'Jul'],
    ]);
  });

  it('names each day by its date, slots, new slots and the booked test', () => {
    const days = slotDaysOf(
      [
        aSlot('2030-02-12T08:10:00'),
        fresh('2030-02-13T08:10:00'),
        fresh('2030-02-13T09:44:00'),
        aSlot('2030-02-13T10:31:00'),
        fresh('2030-02-14T08:10:00'),
      ],
      '2030-02-14T14:39:00',
    );
    // The noun follows the count, the new part is left out at zero and the booked part comes last.
    // The booked test at 14:39 need not match a slot's time; sharing the day with the 08:10 slot
    // is enough.
    expect(days.map((day) => day.label)).toEqual([
      'Tuesday 12 February, 1 slot',
      'Wednesday 13 February, 3 slots, 2 new',
      'Thursday 14 February, 1 slot, 1 new, your booked test',
    ]);
  });

  it.each<[number, number, boolean, string]>([
    [1, 0, false, 'Tuesday 10 February, 1 slot'],
    [2, 0, true, 'Tuesday 10 February, 2 slots, your booked test'],
    [3, 3, false, 'Tuesday 10 February, 3 slots, 3 new'],
  ])('names %i slots with %i new, booked %s', (count, newCount, isBookedTest, label) => {
    // Months count from 0, so 1 is February. Building the instant from local parts keeps it on the
    // 10th in whatever zone the test runs.
    const instant = new Date(2026, 1, 10, 9, 0).getTime();
    expect(dayLabelOf(instant, { count, newCount, isBookedTest })).toBe(label);
  });
});
