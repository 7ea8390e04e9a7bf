import type { EmailComposer, EmailMessage } from '../ports';
import { mailtoAddress } from '../shared/mailtoAddress';

/** Hands the message to the browser's mail handler. */
export class MailtoComposer implements EmailComposer {
  open(message: EmailMessage): void {
    window.location.href = mailtoAddress(message);
  }
}
