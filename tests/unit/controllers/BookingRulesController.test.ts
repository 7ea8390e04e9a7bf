import { describe, expect, it } from 'vitest';
import { BookingRulesController } from '../../../src/controllers/BookingRulesController';
import { bookingRules } from '../../../src/services/bookingRules';

const { texts } = bookingRules;
const now = Date.parse('2026-12-26T10:00:00Z');
// Monday 18 January 2027: Saturday 16 .. Wednesday 6 January are its 10 working days.
const slot = { centre: 'Chertsey', date: '2027-01-18T08:40:00' };
/**
 * Counting back from Monday 18 January, Saturdays count and Sundays do not: the 16th is day 1, the
 * 11th day 6 and the 6th day 10. The last day to give notice is the one before, Tuesday 5 January.
 */
const noticeBy = `${texts.noticeBy('Tuesday 5 January 2027')} ${texts.exactDay}`;

function rulesFor(place: { centre: unknown; date: unknown }, bookedCentre?: string, at = now) {
  const opened: unknown[] = [];
  const rules = new BookingRulesController(
    {
      storageService: { getCurrentTest: () => ({ testCentre: bookedCentre }) },
      externalPages: { navigateTo: (address) => opened.push(address) },
      clock: { now: () => at },
    },
    place,
  );
  rules.openCentresList();
  return { block: rules.block, opened };
}

const otherCentre = {
  text: texts.otherCentre,
  linkText: texts.centresLink,
  url: bookingRules.centresListUrl,
};

describe("DVSA's rules beside a slot", () => {
  it('at the booked centre: the change it uses and the last day to change it again', () => {
    expect(rulesFor(slot, 'Chertsey')).toEqual({
      block: { heading: texts.heading, twoChanges: texts.twoChanges, notice: noticeBy },
      opened: [],
    });
  });

  // An unknown booked centre is handled like a different one.
  it.each([
    ['at another centre', 'Isleworth (Fleming Way)'],
    ['with no booked centre to compare', undefined],
  ])("%s: also that the test moves only to DVSA's list, with GOV.UK's list", (_case, booked) => {
    expect(rulesFor(slot, booked)).toEqual({
      block: {
        heading: texts.heading,
        twoChanges: texts.twoChanges,
        otherCentre,
        notice: noticeBy,
      },
      opened: [bookingRules.centresListUrl],
    });
  });

  // From 27 December to 5 January is ten calendar days, two of them Sundays, so fewer than 10
  // working days are left even before holidays are taken off.
  it.each([
    ['less than 10 working days away', '2027-01-05T09:00:00', texts.noticePassed(10)],
    ['that cannot be read', 'soon', undefined],
  ])('for a date %s, the notice says so or nothing', (_case, date, notice) => {
    expect(rulesFor({ ...slot, date }, 'Chertsey').block.notice).toBe(notice);
  });

  it('tells a rule only from the day it took effect', () => {
    const beforeChangeLimits = Date.parse('2026-03-30T12:00:00+01:00');
    const { block } = rulesFor(
      { ...slot, date: '2026-05-20T09:00:00' },
      'Leeds',
      beforeChangeLimits,
    );
    // Leeds differs from Chertsey, yet on this date neither otherCentre nor twoChanges may appear.
    expect(block).toEqual({ heading: texts.heading, notice: expect.any(String) });
  });
});
