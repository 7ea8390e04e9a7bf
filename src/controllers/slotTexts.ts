import { formatDate } from '../services/dateFormat';
import type { Slot } from '../services/records';
import { isNonEmptyText } from '../services/values';

export const SLOT_DATE_PATTERN = 'EEEE d MMMM yyyy';
export const SLOT_TIME_PATTERN = 'HH:mma';

/** A slot with the two texts its card and the slot dialog show. */
export type ShownSlot = Slot & { dateFormated: string; timeFormated: string };

export function shownSlotOf(slot: Slot): ShownSlot {
  return {
    ...slot,
    dateFormated: formatDate(slot.date, SLOT_DATE_PATTERN),
    timeFormated: formatDate(slot.date, SLOT_TIME_PATTERN),
  };
}

/** The warning a slot carries, when it carries one as text. */
export function warningOf(slot: Slot | undefined): string | undefined {
  return isNonEmptyText(slot?.message) ? slot.message : undefined;
}
