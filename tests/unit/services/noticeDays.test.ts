import { describe, expect, it } from 'vitest';
import { BankHolidays } from '../../../src/services/bankHolidays';
import { dayKeyOf, londonTimeOfText } from '../../../src/services/londonCalendar';
import { lastDayToChange } from '../../../src/services/noticeDays';

const holidays = new BankHolidays();

/** The last day to change, worked out by hand: 10 working days counted back from the test. */
function lastDayFor(test: string): string | undefined {
  const day = londonTimeOfText(test);
  return day && dayKeyOf(lastDayToChange(day, 10, holidays));
}

describe('the last day to change or cancel a test with the fee kept', () => {
  it.each([
    // Tue 20 .. Fri 9 January are the 10 working days (Sundays 18 and 11 skipped).
    ['an ordinary fortnight', '2026-01-21T09:00:00', '2026-01-08'],
    // England: 25, 26 December and 1 January off, so the 10th day back is Monday 22 December.
    // Scotland also has Friday 2 January off: its 10th day is Saturday 20 December, the earlier.
    ['across Christmas and New Year', '2026-01-06T09:00:00', '2025-12-19'],
    // Good Friday 3 April everywhere; Easter Monday 6 April in England and Wales, not Scotland.
    // England's 10th day back is Thursday 2 April (Scotland's Saturday 4 April).
    ['across Easter', '2026-04-16T10:30:00', '2026-04-01'],
    // St Andrew's Day, Monday 30 November, is off in Scotland only: its 10th day back is Saturday
    // 28 November, where England's is Monday 30 November.
    ['over a Scottish holiday', '2026-12-11T14:00:00', '2026-11-27'],
    // Saturday 14 .. Wednesday 4 November.
    ['a test on a Monday', '2026-11-16T08:10:00', '2026-11-03'],
    // Friday 20 .. Tuesday 10 November.
    ['a test on a Saturday', '2026-11-21T08:10:00', '2026-11-09'],
    // Monday 2 November .. Thursday 22 October, over the Sunday the clocks go back.
    ['across the autumn clock change', '2026-11-03T08:10:00', '2026-10-21'],
    // 23:30 UTC on Sunday 29 March is 00:30 on Monday 30 March in London (summer time): the
    // test day is the Monday. Saturday 28 .. Wednesday 18 March.
    ['a zoned time after the spring clock change', '2026-03-29T23:30:00Z', '2026-03-17'],
  ])('%s: a test at %s can be changed up to %s', (_case, test, lastDay) => {
    expect(lastDayFor(test)).toBe(lastDay);
  });
});
