import type { EmailComposer, EmailMessage } from '../ports';
import { mailtoAddress } from '../shared/mailtoAddress';
import type { UrlLauncher } from './UrlLauncher';

/** Opens the phone's mail app on the message. */
export class NativeEmailComposer implements EmailComposer {
  constructor(private readonly launcher: UrlLauncher) {}

  open(message: EmailMessage): void {
    this.launcher.open([mailtoAddress(message)]);
  }
}
