import { format } from 'date-fns';
import type { BankHolidays } from '../services/bankHolidays';
import type { BookingRules } from '../services/bookingRules';
import {
  compareDays,
  dayKeyOf,
  londonTimeOf,
  londonTimeOfText,
  type CalendarDay,
} from '../services/londonCalendar';
import { lastDayToChange } from '../services/noticeDays';
import { isNonEmptyText } from '../protocol/values';
import { SLOT_DATE_PATTERN } from './slotTexts';

/** What the learner should know before taking a slot; each part only while its rule holds. */
export interface BookingRulesBlock {
  heading: string;
  twoChanges?: string;
  otherCentre?: { text: string; linkText: string; url: string };
  /** The last day to change or cancel the new date with the fee kept, or that it has gone. */
  notice?: string;
}

export interface SlotPlace {
  /** The slot's date-time text, as stored. */
  date: unknown;
  /** The slot's centre. */
  centre: unknown;
}

/** The calendar day in words, as the slot cards write days. */
export function dayText({ year, month, day }: CalendarDay): string {
  return format(new Date(year, month - 1, day), SLOT_DATE_PATTERN);
}

/**
 * The block for one slot. Nothing in it depends on the account: the app cannot see how many of
 * the booking's changes are used, so it never says.
 */
export function bookingRulesBlockOf(
  slot: SlotPlace,
  bookedCentre: unknown,
  now: number,
  rules: BookingRules,
  holidays: BankHolidays,
): BookingRulesBlock {
  const today = londonTimeOf(now);
  const inForce = (from: string) => dayKeyOf(today) >= from;
  const { texts } = rules;
  return {
    heading: texts.heading,
    ...(inForce(rules.from.twoChanges) ? { twoChanges: texts.twoChanges } : {}),
    ...(inForce(rules.from.nearestCentres) && !isSameCentre(slot.centre, bookedCentre)
      ? {
          otherCentre: {
            text: texts.otherCentre,
            linkText: texts.centresLink,
            url: rules.centresListUrl,
          },
        }
      : {}),
    ...(inForce(rules.from.notice) ? noticeOf(slot.date, today, rules, holidays) : {}),
  };
}

/** Without a booked centre to compare, the slot may be elsewhere: the learner is told to check. */
function isSameCentre(slotCentre: unknown, bookedCentre: unknown): boolean {
  return isNonEmptyText(slotCentre) && isNonEmptyText(bookedCentre)
    ? slotCentre.trim() === bookedCentre.trim()
    : false;
}

function noticeOf(
  date: unknown,
  today: CalendarDay,
  rules: BookingRules,
  holidays: BankHolidays,
): Pick<BookingRulesBlock, 'notice'> {
  const testDay = londonTimeOfText(date);
  if (!testDay) return {};
  const { texts, noticeWorkingDays } = rules;
  const lastDay = lastDayToChange(testDay, noticeWorkingDays, holidays);
  if (compareDays(lastDay, today) < 0) return { notice: texts.noticePassed(noticeWorkingDays) };
  return { notice: `${texts.noticeBy(dayText(lastDay))} ${texts.exactDay}` };
}
