import { differenceInCalendarDays } from 'date-fns';
import { instantOf } from '../services/dateText';

/**
 * How many calendar days, in the device's time zone, a slot (its instant, as read) comes before
 * the booked test; a slot on the booked day or later, or a date that cannot be read, gives no text.
 */
export function daysEarlierText(slot: number | undefined, bookedDate: unknown): string | undefined {
  const days = daysEarlierOf(slot, bookedDate);
  return days === undefined ? undefined : `${daysText(days)} earlier than your booked test`;
}

/** The number of calendar days behind `daysEarlierText`: 1 or more, or none. */
export function daysEarlierOf(slot: number | undefined, bookedDate: unknown): number | undefined {
  const booked = instantOf(bookedDate);
  if (slot === undefined || booked === undefined) return undefined;
  const days = differenceInCalendarDays(booked, slot);
  return days < 1 ? undefined : days;
}

/** "1 day", "12 days". */
export function daysText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}
