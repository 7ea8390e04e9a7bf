import { instantOf } from '../services/dateText';
import type { Slot } from '../protocol/records';
import { textOf } from '../protocol/values';

/** A slot as the dates list reads it, the same for its card, day strip and days-earlier line. */
export interface SlotReading {
  /** Only a date-time text names an instant; any other value is an unreadable date. */
  instant: number | undefined;
  /** Marked new by the detection of new dates: only `true` counts. */
  isNew: boolean;
}

export function readSlot(slot: Slot): SlotReading {
  return { instant: instantOf(slot.date), isNew: slot.isNew === true };
}

/** An unreadable date shows as it came: a text unchanged, a number as written, else nothing. */
export function unreadDateText(slot: Slot): string {
  return textOf(slot.date);
}
