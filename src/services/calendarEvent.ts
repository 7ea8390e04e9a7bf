import { createEvent } from 'ics';

/** A reminder, shown at an instant (epoch milliseconds). */
export interface Reminder {
  at: number;
  text: string;
}

export interface CalendarEvent {
  /** Stays the same for the same event, so that adding it again replaces it. */
  uid: string;
  title: string;
  start: number;
  minutes: number;
  location: string;
  description: string;
  reminders: readonly Reminder[];
}

/** A file handed to another app or saved. */
export interface CalendarFile {
  name: string;
  type: string;
  text: string;
}

const PRODUCT = 'earliertest.app';

/**
 * The event as an iCalendar file. Times are written in UTC, which every calendar shows on its
 * own clock; reminders are fixed instants, as the format asks of reminders given as a time.
 */
export function calendarFileOf(event: CalendarEvent, name: string): CalendarFile {
  const { error, value } = createEvent({
    productId: PRODUCT,
    uid: event.uid,
    title: event.title,
    start: event.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: event.minutes },
    location: event.location,
    description: event.description,
    alarms: event.reminders.map(({ at, text }) => ({
      action: 'display',
      description: text,
      trigger: at,
    })),
  });
  if (error || value === null) throw error ?? new Error('The calendar event could not be written.');
  return { name, type: 'text/calendar', text: value };
}
