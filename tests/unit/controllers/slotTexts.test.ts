import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { slotDaysOf } from '../../../src/controllers/slotDays';
import { shownSlotOf, shownSlotsOf } from '../../../src/controllers/slotTexts';
import type { Slot } from '../../../src/protocol/records';
import { dateText } from '../fakes/arbitraries';

const HALF_HOUR = 30 * 60 * 1000;

/** Half-hours from `from` for `days` days, with and without a zone: slots share days and times. */
function halfHoursFrom(from: string, days: number) {
  return fc.integer({ min: 0, max: days * 48 }).chain((step) => {
    const date = new Date(Date.parse(from) + step * HALF_HOUR);
    return fc.constantFrom(date.toISOString(), date.toISOString().slice(0, 19));
  });
}

// Both clock changes of 2030 in Europe/London and a winter and a summer week, where a day or a
// time of day shared by the wrong slots would show, and texts that read as no date at all.
const slotDate = fc.oneof(
  halfHoursFrom('2030-03-29T00:00:00Z', 4),
  halfHoursFrom('2030-10-25T00:00:00Z', 4),
  halfHoursFrom('2030-01-07T00:00:00Z', 7),
  halfHoursFrom('2030-07-01T00:00:00Z', 7),
  dateText,
);

describe('shownSlotsOf', () => {
  it('gives each slot of a list the texts shownSlotOf gives it alone', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            date: fc.oneof(slotDate, fc.constantFrom(1_900_000_000_000, null)),
            isNew: fc.constantFrom(true, false, 'true', 1, null),
          }) as fc.Arbitrary<Slot>,
          { maxLength: 60 },
        ),
        fc.option(slotDate, { nil: undefined }),
        (slots, booked) => {
          expect(shownSlotsOf(slots, booked)).toEqual(
            slots.map((slot) => shownSlotOf(slot, booked)),
          );
        },
      ),
    );
  });
});

describe('one reading of a slot for its card, the day strip and the days-earlier line', () => {
  const booked = '2030-07-20T10:00:00';
  const earlier = '19 days earlier than your booked test';

  /** The card's label, date and time, the new counts of the strip's days, the days-earlier line. */
  it.each<[string, Slot, [boolean, string, string, number[], string | undefined]]>([
    [
      'new as true',
      { date: '2030-07-01T14:40:00', isNew: true },
      [true, 'Monday 1 July 2030', '14:40PM', [1], earlier],
    ],
    [
      'new as the text "false"',
      { date: '2030-07-01T14:40:00', isNew: 'false' as never },
      [false, 'Monday 1 July 2030', '14:40PM', [0], earlier],
    ],
    [
      'new as 1',
      { date: '2030-07-01T14:40:00', isNew: 1 as never },
      [false, 'Monday 1 July 2030', '14:40PM', [0], earlier],
    ],
    [
      'a date that is a number',
      { date: 1_900_000_000_000 as never, isNew: true },
      [true, '1900000000000', '1900000000000', [], undefined],
    ],
    ['a date that is a record', { date: {} as never }, [false, '', '', [], undefined]],
  ])('%s', (_name, slot, seen) => {
    const [shown] = shownSlotsOf([slot], booked);
    const strip = slotDaysOf([slot], booked).map((day) => day.newCount);
    expect([
      shown?.isNew,
      shown?.dateFormated,
      shown?.timeFormated,
      strip,
      shown?.daysEarlier,
    ]).toEqual(seen);
  });
});
