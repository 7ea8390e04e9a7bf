import { format } from 'date-fns';
import type { ShareSheet, SharedText } from '../platform/ports';
import type { Slot } from '../protocol/records';
import { daysEarlierOf, daysText } from './daysEarlier';
import { readSlot, unreadDateText } from './slotReading';
import { SLOT_DATE_PATTERN } from './slotTexts';

export const shareTexts = {
  button: 'Share this slot',
  copied: 'Copied: paste it into a message.',
  failed: 'This slot could not be shared.',
} as const;

/** The longest service text that goes into a shared title or text. */
export const SHARED_TEXT_MOST = 80;

/** Controls, and the marks that turn the direction of the text round them. */
const UNSHAREABLE = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gu;

/**
 * A service text as it may go into a message: without controls or direction overrides, its
 * blanks run together, and cut to a length a message line holds.
 */
export function shareableText(text: string): string {
  const clean = text.replace(UNSHAREABLE, ' ').replace(/\s+/g, ' ').trim();
  const characters = [...clean];
  if (characters.length <= SHARED_TEXT_MOST) return clean;
  return `${characters
    .slice(0, SHARED_TEXT_MOST - 1)
    .join('')
    .trimEnd()}…`;
}

/**
 * A slot as the learner passes it on, to an instructor say: the centre, the day, the time as
 * a person writes it, and how much earlier than the booked test it is. Nothing of the account
 * goes with it: no licence number, pass number or token.
 */
export function slotShareTextOf(centre: string, slot: Slot, bookedDate: unknown): SharedText {
  const { instant } = readSlot(slot);
  const title = `Driving test slot at ${shareableText(centre)}`;
  if (instant === undefined) {
    return { title, text: `${title}: ${shareableText(unreadDateText(slot))}.` };
  }
  const days = daysEarlierOf(instant, bookedDate);
  const earlier = days === undefined ? '' : ` (${daysText(days)} earlier than my booked test)`;
  const when = `${format(instant, SLOT_DATE_PATTERN)}, ${format(instant, 'h:mmaaa')}`;
  return { title, text: `${title}: ${when}${earlier}.` };
}

/** Shares the text; gives the note to show after it: a confirmation of a copy, or the failure. */
export async function shareSlot(
  sheet: ShareSheet,
  content: SharedText,
): Promise<string | undefined> {
  try {
    return (await sheet.share(content)) === 'copied' ? shareTexts.copied : undefined;
  } catch {
    return shareTexts.failed;
  }
}
