import { formatDate } from '../services/dateFormat';
import type { Slot } from '../services/records';
import { isNonEmptyText } from '../services/values';
import { daysEarlierText } from './daysEarlier';

export const SLOT_DATE_PATTERN = 'EEEE d MMMM yyyy';
export const SLOT_TIME_PATTERN = 'HH:mma';

/** A slot with the texts its card and the slot dialog show. */
export type ShownSlot = Slot & {
  dateFormated: string;
  timeFormated: string;
  /** How much earlier than the booked test, when it is. */
  daysEarlier?: string;
};

/** `bookedDate` is the booked test's `dateTimeOfTest`, when one is stored. */
export function shownSlotOf(slot: Slot, bookedDate?: unknown): ShownSlot {
  return {
    ...slot,
    dateFormated: formatDate(slot.date, SLOT_DATE_PATTERN),
    timeFormated: formatDate(slot.date, SLOT_TIME_PATTERN),
    daysEarlier: daysEarlierText(slot.date, bookedDate),
  };
}

/** The warning a slot carries, when it carries one as text. */
export function warningOf(slot: Slot | undefined): string | undefined {
  return isNonEmptyText(slot?.message) ? slot.message : undefined;
}
