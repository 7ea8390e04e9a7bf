import type { ShareSheet, SharedText } from '../platform/ports';
import type { Slot } from '../protocol/records';
import { daysEarlierOf, daysText } from './daysEarlier';
import { readSlot } from './slotReading';
import { shownSlotOf } from './slotTexts';

export const shareTexts = {
  button: 'Share this slot',
  copied: 'Copied: paste it into a message.',
  failed: 'This slot could not be shared.',
} as const;

/**
 * A slot as the learner passes it on, to an instructor say: the centre, the day and time as the
 * cards show them, and how much earlier than the booked test it is. Nothing of the account goes
 * with it: no licence number, pass number or token.
 */
export function slotShareTextOf(centre: string, slot: Slot, bookedDate: unknown): SharedText {
  const { dateFormated, timeFormated } = shownSlotOf(slot);
  const days = daysEarlierOf(readSlot(slot).instant, bookedDate);
  const earlier = days === undefined ? '' : ` (${daysText(days)} earlier than my booked test)`;
  const title = `Driving test slot at ${centre}`;
  return { title, text: `${title}: ${dateFormated}, ${timeFormated}${earlier}.` };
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
