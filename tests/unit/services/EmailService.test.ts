/*
 * Checks the message EmailService.compose hands to the mail opener, including the defaults it
 * fills in. A stub supplies the support address and another collects the opened messages.
 */
import { describe, expect, it } from 'vitest';
import type { EmailMessage } from '../../../src/platform/ports';
import { EmailService } from '../../../src/services/EmailService';

/**
 * Each call makes a new list, so messages from one case cannot leak into the next.
 */
function anEmailService() {
  const opened: EmailMessage[] = [];
  const service = new EmailService(
    { getSupportEmail: () => 'support@example.test' },
    { open: (message) => opened.push(message) },
  );
  return { service, opened };
}

describe('EmailService.compose', () => {
  // An empty recipient is treated like a missing one: ['', 'Hello'] still goes to the support
  // address and keeps its subject.
  it.each([
    ['no arguments', [], ['support@example.test'], ''],
    ['an empty recipient', ['', 'Hello'], ['support@example.test'], 'Hello'],
    [
      'a recipient and subject',
      ['me@example.test', 'Bug report'],
      ['me@example.test'],
      'Bug report',
    ],
  ] as const)('with %s', (_case, args, to, subject) => {
    const { service, opened } = anEmailService();
    service.compose(...args);
    expect(opened).toEqual([{ to, subject, body: '', isHtml: true }]);
  });

  it('passes the body on, marked as HTML', () => {
    const { service, opened } = anEmailService();
    // undefined skips the recipient, so a caller can give a subject and body and still reach
    // support.
    service.compose(undefined, 'Feedback', '<p>Hi</p>');
    expect(opened[0]).toEqual({
      to: ['support@example.test'],
      subject: 'Feedback',
      body: '<p>Hi</p>',
      isHtml: true,
    });
  });
});
