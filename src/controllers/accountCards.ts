/*
 * Turns stored account, test and message records into plain rows and cards that a page can draw
 * without knowing the record formats. The account's two flags are first reduced to one status,
 * which then selects the wording and tone of the status row. A booked test passes through
 * `withFormattedDate` before its rows are built, so that the readable date is there to show. The
 * functions keep no state and leave the records they are given unchanged.
 */
import { formatDate } from '../services/dateFormat';
import type { CurrentTest, User, UserMessage } from '../protocol/records';
import { hasNumber, isNonEmptyText, textOf } from '../protocol/values';
import { isWebAddress } from '../services/webAddress';

/** How the dashboard's cards show the account, the booked test and the service's messages. */

export type AccountStatus = 'active' | 'verifying' | 'disabled';

type Tone = 'success' | 'primary' | 'warning' | 'danger';

const BOOKED_TEST_PATTERN = 'EEEE d MMMM yyyy h:mma';

/** No stored user reads as disabled: nothing may be offered that needs an active account. */
export function accountStatusOf(user: User): AccountStatus {
  // The enabled flag is checked first, so a verified but disabled account is 'disabled'. Both
  // tests are strict: `{ isEnabled: true }` alone gives 'verifying', and a text such as 'true'
  // does not count as true.
  if (user.isEnabled !== true) return 'disabled';
  return user.isVerified === true ? 'active' : 'verifying';
}

export interface StatusHeader {
  title: string;
  tone: Tone;
}

export const statusHeaders: Readonly<Record<AccountStatus, StatusHeader>> = {
  active: { title: 'Active Account', tone: 'success' },
  verifying: { title: 'Verifying Account', tone: 'primary' },
  disabled: { title: 'Disabled Account', tone: 'danger' },
};

export interface CardRow {
  /** Rows without a label continue the row above. */
  label?: string;
  value: string;
  tone?: Tone;
  /** The sign before a status value. */
  mark?: 'check' | 'alert';
}

const statusRows: Readonly<Record<AccountStatus, CardRow>> = {
  active: { label: 'Status', value: 'Active', tone: 'success', mark: 'check' },
  verifying: {
    label: 'Status',
    value: 'We are verifying your account details.',
    tone: 'primary',
    mark: 'alert',
  },
  disabled: { label: 'Status', value: 'Your account was disabled.', tone: 'danger', mark: 'alert' },
};

export function accountRows(user: User): CardRow[] {
  const status = accountStatusOf(user);
  const rows: CardRow[] = [{ label: 'Driving Licence Number', value: textOf(user.drivingLicence) }];
  if (hasNumber(user.appNumber))
    rows.push({ label: 'Application Reference Number', value: textOf(user.appNumber) });
  if (hasNumber(user.theoryTest))
    rows.push({ label: 'Theory Test', value: textOf(user.theoryTest) });
  // This pushes the shared constant, not a copy, so a caller that changed the returned row would
  // change it for later calls too.
  rows.push(statusRows[status]);
  // The reason has no label and continues the status row, so it must be pushed right after it. A
  // reason left on an account that is not disabled is not shown.
  if (status === 'disabled' && isNonEmptyText(user.lastDisableReason))
    rows.push({ value: user.lastDisableReason });
  return rows;
}

/** The stored booked test with its date as the dashboard shows it. */
export type DashboardTest = CurrentTest & { dateTimeOfTestFormated?: string };

export function withFormattedDate(test: CurrentTest): DashboardTest {
  // The copy keeps the raw `dateTimeOfTest` beside the formatted one, because `hasBookedTest`
  // still checks the raw text.
  return { ...test, dateTimeOfTestFormated: formatDate(test.dateTimeOfTest, BOOKED_TEST_PATTERN) };
}

export function hasBookedTest(test: CurrentTest): boolean {
  return isNonEmptyText(test.dateTimeOfTest) && isNonEmptyText(test.testCentre);
}

/**
 * Pass the result of `withFormattedDate`: a plain `CurrentTest` also compiles, since the formatted
 * field is optional, but its date row would have no date to show.
 */
export function bookedTestRows(test: DashboardTest): CardRow[] {
  return [
    { label: 'Date and time of test', value: textOf(test.dateTimeOfTestFormated) },
    { label: 'Last date to change or cancel', value: textOf(test.lastDateToChangeMessage) },
    { label: 'Test centre', value: textOf(test.testCentre) },
    { label: 'Type of test', value: textOf(test.typeOfTest) },
    { label: 'Fee', value: textOf(test.fee) },
    { label: 'Test status', value: textOf(test.testStatus) },
  ];
}

export type MessageTone = 'danger' | 'warning' | 'info';

const messageTones = new Map<unknown, MessageTone>([
  ['assertive', 'danger'],
  ['stable', 'warning'],
  ['calm', 'info'],
]);

export interface MessageCard {
  tone: MessageTone;
  message: string;
  comment: string;
  /** Only an address that may be opened; a card without one leads nowhere. */
  link?: string;
}

/**
 * The lookup is exact, so 'calm' gives 'info' while a missing or unknown type, even 'Calm', falls
 * back to 'danger'. For an address that fails the check the `link` key is absent, not set to
 * undefined.
 */
export function messageCardOf({ type, message, comment, link }: UserMessage): MessageCard {
  return {
    tone: messageTones.get(type) ?? 'danger',
    message: textOf(message),
    comment: textOf(comment),
    ...(isWebAddress(link) ? { link } : {}),
  };
}
