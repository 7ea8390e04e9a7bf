import { format } from 'date-fns';
import { instantOf } from './dateText';

/**
 * Formats a service date-time text, an instant in milliseconds or a Date by a date-fns pattern,
 * with English names and AM/PM markers in the device's time zone. A value that cannot be read
 * as a date-time is shown as it came (the empty text for none).
 */
export function formatDate(value: unknown, pattern: string): string {
  const time = typeof value === 'string' ? instantOf(value) : instantOfValue(value);
  if (time === undefined) return typeof value === 'string' ? value : '';
  return format(time, pattern);
}

/** A number beyond the range of dates (more than 100 million days from 1970) is none. */
function instantOfValue(value: unknown): number | undefined {
  const time = value instanceof Date ? value.getTime() : value;
  return typeof time === 'number' && Number.isFinite(new Date(time).getTime()) ? time : undefined;
}
