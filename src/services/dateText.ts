import { parseISO } from 'date-fns';

/**
 * Reads a service date-time text as an instant in milliseconds. ISO 8601; a text without a zone
 * designator is device local time. Anything unreadable gives undefined, which equals nothing.
 */
export function instantOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const time = parseISO(text.trim()).getTime();
  return Number.isNaN(time) ? undefined : time;
}
