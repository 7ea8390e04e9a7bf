import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { shownSlotOf, shownSlotsOf } from '../../../src/controllers/slotTexts';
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
        fc.array(fc.record({ date: slotDate, isNew: fc.boolean() }), { maxLength: 60 }),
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
