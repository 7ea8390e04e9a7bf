/*
 * Chooses the messages shown to an account from its status. There is one fixed list for each of
 * three states: searching, verifying and disabled.
 */
import type { UserMessage } from '../../src/protocol/records';
import type { Account } from './account';

const SEARCHING: UserMessage[] = [
  {
    type: 'assertive',
    message: 'Beware of sites that charge to rebook your test',
    comment: "Changing a booking on DVSA's own site is free.",
    link: 'https://example.org/help/rebooking-fees',
  },
  {
    type: 'stable',
    message: "DVSA's booking site is closed from 23:40 to 06:00",
    comment: 'Dates found overnight can be booked when it opens again.',
  },
  {
    type: 'calm',
    message: 'Watch more test centres to see more dates',
    comment: 'Add them on the Notifications tab.',
    link: 'https://example.org/help/test-centres',
  },
];

const VERIFYING: UserMessage[] = [
  {
    type: 'calm',
    message: 'We are checking your booking with DVSA',
    comment: 'This usually takes less than a minute.',
  },
];

const DISABLED: UserMessage[] = [
  {
    type: 'assertive',
    message: 'The search for earlier dates has stopped',
    comment: 'Reactivate your account to start it again.',
    link: 'https://example.org/help/reactivation',
  },
];

/**
 * Disabled is tested first, so a disabled account gets that list even when it is verified, as the
 * `disabled` demo account is. The shared array itself is returned, not a copy: a caller that adds
 * to it changes the messages of other accounts.
 */
export function alertsFor(account: Account): UserMessage[] {
  if (!account.status.isEnabled) return DISABLED;
  return account.status.isVerified ? SEARCHING : VERIFYING;
}
