/*
 * Tests the pure functions that turn stored records into what the cards display: account status
 * and rows, the booked test and server messages. Each takes a record and returns plain rows or a
 * card, with no services or shared state involved, so the tables simply pair an input with its
 * full expected output. The recurring theme is incomplete data: zero, empty, null or unknown
 * values must lead to a left-out row, an empty text or a cautious default.
 */
import { describe, expect, it } from 'vitest';
import {
  accountRows,
  accountStatusOf,
  bookedTestRows,
  hasBookedTest,
  messageCardOf,
  statusHeaders,
  withFormattedDate,
  type AccountStatus,
  type CardRow,
} from '../../../src/controllers/accountCards';
import type { CurrentTest, User, UserMessage } from '../../../src/protocol/records';

/**
 * Rows shared by the tables below. The value matches the licence of the base user, so the two have
 * to change together.
 */
const licence: CardRow = { label: 'Driving Licence Number', value: 'AB12CD34' };
const active: CardRow = { label: 'Status', value: 'Active', tone: 'success', mark: 'check' };
const verifying: CardRow = {
  label: 'Status',
  value: 'We are verifying your account details.',
  tone: 'primary',
  mark: 'alert',
};
const disabled: CardRow = {
  label: 'Status',
  value: 'Your account was disabled.',
  tone: 'danger',
  mark: 'alert',
};

describe('account status', () => {
  // Enabled is looked at first and must be exactly true: the text 'yes' counts as disabled, and
  // the cast is there to get it past the type. Once enabled, anything but a true verification
  // flag, a missing one included, means verifying.
  it.each<[string, User, AccountStatus, string]>([
    ['enabled and verified', { isEnabled: true, isVerified: true }, 'active', 'Active Account'],
    [
      'enabled, not verified',
      { isEnabled: true, isVerified: false },
      'verifying',
      'Verifying Account',
    ],
    ['enabled, verification unknown', { isEnabled: true }, 'verifying', 'Verifying Account'],
    ['not enabled', { isEnabled: false, isVerified: true }, 'disabled', 'Disabled Account'],
    ['no stored user', {}, 'disabled', 'Disabled Account'],
    ['a non-flag enabled value', { isEnabled: 'yes' as never }, 'disabled', 'Disabled Account'],
  ])('%s is %s with the header %s', (_case, user, status, title) => {
    expect(accountStatusOf(user)).toBe(status);
    expect(statusHeaders[status].title).toBe(title);
  });
});

describe('account card rows', () => {
  // An active user without numbers. Each row of the table overrides just the fields it is about.
  const base: User = { drivingLicence: 'AB12CD34', isEnabled: true, isVerified: true };

  // A number row appears only for a usable number and shows it as text; 0, an empty string and
  // null leave the row out. The disable reason needs both a disabled account and a non-empty text,
  // so an old reason on an active account stays hidden. Its row has no label. With no stored user
  // the licence row remains, with an empty value.
  it.each<[string, User, CardRow[]]>([
    [
      'an application number',
      { ...base, appNumber: 12345678, theoryTest: 0 },
      [licence, { label: 'Application Reference Number', value: '12345678' }, active],
    ],
    [
      'a theory test number and application number 0',
      { ...base, appNumber: 0, theoryTest: 99887766 },
      [licence, { label: 'Theory Test', value: '99887766' }, active],
    ],
    ['empty and missing numbers', { ...base, appNumber: '', theoryTest: null }, [licence, active]],
    ['a user being verified', { ...base, isVerified: false }, [licence, verifying]],
    [
      'a disabled user with a reason',
      { ...base, isEnabled: false, lastDisableReason: 'The test was cancelled.' },
      [licence, disabled, { value: 'The test was cancelled.' }],
    ],
    [
      'a disabled user with an empty reason',
      { ...base, isEnabled: false, lastDisableReason: '' },
      [licence, disabled],
    ],
    [
      'an active user with a stale reason',
      { ...base, lastDisableReason: 'Old reason' },
      [licence, active],
    ],
    ['no stored user', {}, [{ label: 'Driving Licence Number', value: '' }, disabled]],
  ])('with %s', (_case, user, rows) => {
    expect(accountRows(user)).toEqual(rows);
  });
});

describe('booked test card', () => {
  const test: CurrentTest = {
    dateTimeOfTest: '2014-11-24T10:40:00',
    testCentre: 'Leeds',
    typeOfTest: 'Car',
    fee: '£62.00',
    testStatus: 'Booked',
  };

  // The card needs both a date and a centre; an empty centre counts as none.
  it.each<[string, CurrentTest, boolean]>([
    ['date and centre', test, true],
    ['no centre', { ...test, testCentre: undefined }, false],
    ['an empty centre', { ...test, testCentre: '' }, false],
    ['no date', { ...test, dateTimeOfTest: null }, false],
    ['nothing stored', {}, false],
  ])('shows with %s: %s', (_case, current, shown) => {
    expect(hasBookedTest(current)).toBe(shown);
  });

  it('formats the date and keeps the change label without a value', () => {
    // The date is formatted in a first step and the rows are built from that result:
    // 2014-11-24T10:40:00 becomes Monday 24 November 2014 10:40AM. The record has no last date for
    // changes, yet that row stays, with an empty value.
    expect(bookedTestRows(withFormattedDate(test))).toEqual([
      { label: 'Date and time of test', value: 'Monday 24 November 2014 10:40AM' },
      { label: 'Last date to change or cancel', value: '' },
      { label: 'Test centre', value: 'Leeds' },
      { label: 'Type of test', value: 'Car' },
      { label: 'Fee', value: '£62.00' },
      { label: 'Test status', value: 'Booked' },
    ]);
  });

  it('shows an unreadable date as it came', () => {
    // Text that cannot be read as a date is passed through, so the user sees the original and not
    // an error or a blank.
    expect(withFormattedDate({ dateTimeOfTest: 'next Tuesday' }).dateTimeOfTestFormated).toBe(
      'next Tuesday',
    );
  });
});

describe('message cards', () => {
  // Assertive maps to danger, stable to warning and calm to info; any other type falls back to
  // danger, the strongest tone. The type 'constructor' guards the lookup, because a plain object
  // would find an inherited member under that name. A missing message or comment becomes an empty
  // string, while an empty link, or one that is not a web address, is dropped from the card.
  it.each<[string, UserMessage, ReturnType<typeof messageCardOf>]>([
    [
      'assertive with a link',
      { type: 'assertive', message: 'M', comment: 'C', link: 'https://example.org/a' },
      { tone: 'danger', message: 'M', comment: 'C', link: 'https://example.org/a' },
    ],
    [
      'stable',
      { type: 'stable', message: 'M', comment: 'C' },
      { tone: 'warning', message: 'M', comment: 'C' },
    ],
    [
      'calm with an empty link',
      { type: 'calm', message: 'M', comment: 'C', link: '' },
      { tone: 'info', message: 'M', comment: 'C' },
    ],
    [
      'an unknown type',
      { type: 'loud', message: 'M' },
      { tone: 'danger', message: 'M', comment: '' },
    ],
    [
      'an inherited name as type',
      { type: 'constructor' },
      { tone: 'danger', message: '', comment: '' },
    ],
    [
      'a link that cannot open',
      { type: 'calm', message: 'M', link: 'javascript:alert(1)' },
      { tone: 'info', message: 'M', comment: '' },
    ],
  ])('%s', (_case, message, card) => {
    expect(messageCardOf(message)).toEqual(card);
  });
});
