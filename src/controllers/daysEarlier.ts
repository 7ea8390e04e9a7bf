import { differenceInCalendarDays } from 'date-fns';
import { instantOf } from '../services/dateText';

/**
 * How many calendar days, in the device's time zone, a slot (its instant, as read) comes before
 * the booked test; a slot on the booked day or later, or a date that cannot be read, gives no text.
 */
export function daysEarlierText(slot: number | undefined, bookedDate: unknown): string | undefined {
  const booked = instantOf(bookedDate);
  if (slot === undefined || booked === undefined) return undefined;
  const days = differenceInCalendarDays(booked, slot);
  if (days < 1) return undefined;
  return `${days} ${days === 1 ? 'day' : 'days'} earlier than your booked test`;
}
