import { format } from 'date-fns';
import { instantOf } from '../services/dateText';
import type { Slot } from '../protocol/records';
import { readSlot } from './slotReading';

/** One calendar day, in the device's time zone, that holds slots of the shown list. */
export interface SlotDay {
  /** The day as "yyyy-MM-dd", unique within the strip. */
  key: string;
  /** Position in the slot list of the day's first card. */
  firstIndex: number;
  weekday: string;
  dayOfMonth: string;
  /** The short month, only on the first day and where the month changes. */
  month?: string;
  count: number;
  newCount: number;
  isBookedTest: boolean;
  /** What a screen reader says for the day. */
  label: string;
}

interface DayTally {
  key: string;
  instant: number;
  firstIndex: number;
  count: number;
  newCount: number;
}

/**
 * The days that hold slots, in date order. Slots whose date cannot be read stay out: the list
 * still shows them, but they belong to no day. Each slot is read once and only each day is
 * formatted, so a list of hundreds of slots stays cheap.
 */
export function slotDaysOf(slots: readonly Slot[], bookedTestDate: unknown): SlotDay[] {
  const tallies = new Map<number, DayTally>();
  slots.forEach((slot, index) => {
    const { instant, isNew } = readSlot(slot);
    if (instant === undefined) return;
    const day = calendarDayOf(new Date(instant));
    let tally = tallies.get(day);
    if (!tally) {
      tally = { key: dayKeyOf(instant), instant, firstIndex: index, count: 0, newCount: 0 };
      tallies.set(day, tally);
    }
    tally.count += 1;
    if (isNew) tally.newCount += 1;
  });
  const booked = instantOf(bookedTestDate);
  const bookedKey = booked === undefined ? undefined : dayKeyOf(booked);
  const ordered = [...tallies.values()].sort((a, b) => (a.key < b.key ? -1 : 1));
  return ordered.map((tally, position) => {
    const monthChanges = tally.key.slice(0, 7) !== ordered[position - 1]?.key.slice(0, 7);
    const day = {
      key: tally.key,
      firstIndex: tally.firstIndex,
      weekday: format(tally.instant, 'EEE'),
      dayOfMonth: format(tally.instant, 'd'),
      ...(monthChanges ? { month: format(tally.instant, 'MMM') } : {}),
      count: tally.count,
      newCount: tally.newCount,
      isBookedTest: tally.key === bookedKey,
    };
    return { ...day, label: dayLabelOf(tally.instant, day) };
  });
}

/** "Tuesday 10 February, 3 slots, 2 new, your booked test". */
export function dayLabelOf(
  instant: number,
  { count, newCount, isBookedTest }: Pick<SlotDay, 'count' | 'newCount' | 'isBookedTest'>,
): string {
  return [
    format(instant, 'EEEE d MMMM'),
    count === 1 ? '1 slot' : `${count} slots`,
    ...(newCount > 0 ? [`${newCount} new`] : []),
    ...(isBookedTest ? ['your booked test'] : []),
  ].join(', ');
}

/** The calendar day of a local date as one number, distinct for each day. */
export function calendarDayOf(local: Date): number {
  return local.getFullYear() * 10_000 + local.getMonth() * 100 + local.getDate();
}

/** The calendar day in the device's time zone; zero-padded, so keys sort as dates do. */
function dayKeyOf(instant: number): string {
  const date = new Date(instant);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}
