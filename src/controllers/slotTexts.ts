import { format } from 'date-fns';
import type { Slot } from '../protocol/records';
import { isNonEmptyText } from '../protocol/values';
import { daysEarlierText } from './daysEarlier';
import { calendarDayOf } from './slotDays';
import { readSlot, unreadDateText } from './slotReading';

export const SLOT_DATE_PATTERN = 'EEEE d MMMM yyyy';
const SLOT_TIME_PATTERN = 'HH:mma';

/** A slot with the texts its card and the slot dialog show. */
export type ShownSlot = Omit<Slot, 'isNew'> & {
  isNew: boolean;
  dateFormated: string;
  timeFormated: string;
  /** How much earlier than the booked test, when it is. */
  daysEarlier?: string;
};

/** `bookedDate` is the booked test's `dateTimeOfTest`, when one is stored. */
export function shownSlotOf(slot: Slot, bookedDate?: unknown): ShownSlot {
  const { instant, isNew } = readSlot(slot);
  if (instant === undefined) {
    const asCame = unreadDateText(slot);
    return { ...slot, isNew, dateFormated: asCame, timeFormated: asCame };
  }
  return {
    ...slot,
    isNew,
    dateFormated: format(instant, SLOT_DATE_PATTERN),
    timeFormated: format(instant, SLOT_TIME_PATTERN),
    daysEarlier: daysEarlierText(instant, bookedDate),
  };
}

/**
 * The texts of a whole list, the same as `shownSlotOf` gives each slot. Each date is read once,
 * and each calendar day and time of day is formatted once: hundreds of slots share a few dozen
 * days and a few times.
 */
export function shownSlotsOf(slots: readonly Slot[], bookedDate?: unknown): ShownSlot[] {
  const days = new Map<number, Pick<ShownSlot, 'dateFormated' | 'daysEarlier'>>();
  const times = new Map<number, string>();
  return slots.map((slot) => {
    const { instant, isNew } = readSlot(slot);
    if (instant === undefined) return shownSlotOf(slot, bookedDate);
    const local = new Date(instant);
    const dayKey = calendarDayOf(local);
    const timeKey = local.getHours() * 60 + local.getMinutes();
    let day = days.get(dayKey);
    if (!day) {
      day = {
        dateFormated: format(instant, SLOT_DATE_PATTERN),
        daysEarlier: daysEarlierText(instant, bookedDate),
      };
      days.set(dayKey, day);
    }
    const timeFormated = times.get(timeKey) ?? format(instant, SLOT_TIME_PATTERN);
    times.set(timeKey, timeFormated);
    return { ...slot, isNew, ...day, timeFormated };
  });
}

/** The warning a slot carries, when it carries one as text. */
export function warningOf(slot: Slot | undefined): string | undefined {
  return isNonEmptyText(slot?.message) ? slot.message : undefined;
}
