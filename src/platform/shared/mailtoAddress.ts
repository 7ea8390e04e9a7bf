import type { EmailMessage } from '../ports';

/**
 * The `mailto:` address of a message. Every part is escaped, so a recipient or subject cannot add
 * header fields of its own. A `mailto:` address has no way to mark the body as HTML.
 */
export function mailtoAddress(message: EmailMessage): string {
  const to = message.to.map(encodeURIComponent).join(',');
  const subject = encodeURIComponent(message.subject);
  const body = encodeURIComponent(message.body);
  return `mailto:${to}?subject=${subject}&body=${body}`;
}
