/*
 * Checks the exact mailto address built from a message: recipients joined by a plain comma, then
 * subject and body as encoded query values that stay present when empty.
 */
import { describe, expect, it } from 'vitest';
import type { EmailMessage } from '../../../../src/platform/ports';
import { mailtoAddress } from '../../../../src/platform/shared/mailtoAddress';

/**
 * The overrides are spread last, so a case names just the fields it is about.
 */
function aMessage(overrides: Partial<EmailMessage> = {}): EmailMessage {
  return { to: ['support@earliertest.app'], subject: '', body: '', isHtml: true, ...overrides };
}

describe('mailtoAddress', () => {
  // Reserved characters inside a value must be encoded, or they would start a new field: '?bcc='
  // in a recipient becomes '%3Fbcc%3D' and '&cc=' in a subject becomes '%26cc%3D', leaving one '?'
  // and one '&' as separators.
  it.each([
    { message: aMessage(), address: 'mailto:support%40earliertest.app?subject=&body=' },
    {
      message: aMessage({ to: ['a@one.test', 'b@two.test'], subject: 'Bug report & Feedback' }),
      address: 'mailto:a%40one.test,b%40two.test?subject=Bug%20report%20%26%20Feedback&body=',
    },
    {
      message: aMessage({ body: 'Line one\n<b>50% off?</b>' }),
      address:
        'mailto:support%40earliertest.app?subject=&body=Line%20one%0A%3Cb%3E50%25%20off%3F%3C%2Fb%3E',
    },
    {
      message: aMessage({ to: ['a@one.test?bcc=spy@evil.test'], subject: 'x&cc=spy@evil.test' }),
      address: 'mailto:a%40one.test%3Fbcc%3Dspy%40evil.test?subject=x%26cc%3Dspy%40evil.test&body=',
    },
  ])('addresses $message.to with $message.subject', ({ message, address }) => {
    expect(mailtoAddress(message)).toBe(address);
  });
});
