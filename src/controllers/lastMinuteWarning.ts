import type { Dialogs } from '../platform/ports';

export const lastMinuteWarning = {
  message: 'If you accept this test you will lose your fee if you want to change or cancel it.',
  title: 'Warning',
  button: 'Ok',
} as const;

/** The fee warning of a slot that carries a message (a last-minute booking). */
export function warnOfLastMinuteBooking(dialogs: Pick<Dialogs, 'alert'>): Promise<void> {
  const { message, title, button } = lastMinuteWarning;
  return dialogs.alert(message, title, button);
}
