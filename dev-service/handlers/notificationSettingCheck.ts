/*
 * Checks a notification setting sent by the app before it is stored. Each known member is looked
 * up in a table of small predicates, then the number of watched centres is held against the
 * account's limit. The first violation throws; nothing is returned or changed.
 */
import { badRequest } from '../answers';
import { isRecord, type JsonRecord } from '../validation';

type Check = (value: unknown) => boolean;

const flag: Check = (value) => typeof value === 'boolean';
const text: Check = (value) => typeof value === 'string';
/** The app sends no date as null, but an empty text is taken the same way. */
const dateText: Check = (value) =>
  typeof value === 'string' && (value === '' || !Number.isNaN(Date.parse(value)));
/**
 * Accepts whole numbers from 0 up to all bits set: `mask(7)` takes 0 to 7 and refuses 8, 1.5 and
 * "3".
 */
const mask =
  (all: number): Check =>
  (value) =>
    Number.isInteger(value) && Number(value) >= 0 && Number(value) <= all;
const centres: Check = (value) =>
  Array.isArray(value) &&
  value.every((entry) => isRecord(entry) && typeof entry.name === 'string' && entry.name !== '');

/**
 * The keys double as the member names in the error message.
 */
const MEMBER_CHECKS: Readonly<Record<string, Check>> = {
  isValid: flag,
  emailChecked: flag,
  emailValue: text,
  phoneChecked: flag,
  phoneValue: text,
  timeChecked: flag,
  pushChecked: flag,
  date: dateText,
  dateFrom: dateText,
  timeOfDay: mask(7),
  daysOfWeek: mask(127),
  additionalTestCentres: centres,
};

/** Every named member is optional and may be null; others are kept as sent. */
export function checkNotificationSetting(
  setting: JsonRecord,
  maxNumberOfTestCentres: number,
): void {
  for (const [member, check] of Object.entries(MEMBER_CHECKS)) {
    const value = setting[member];
    if (value !== undefined && value !== null && !check(value)) {
      throw badRequest(`notificationSetting.${member} has the wrong type or value.`);
    }
  }
  // A missing or null list counts as empty.
  const watched = Array.isArray(setting.additionalTestCentres) ? setting.additionalTestCentres : [];
  // The limit allows one more than the account's number: with 2, three centres pass and a fourth
  // is refused.
  if (watched.length > maxNumberOfTestCentres + 1) {
    throw badRequest(
      `Your subscription lets you watch up to ${maxNumberOfTestCentres + 1} test centres.`,
    );
  }
}
