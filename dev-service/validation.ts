/*
 * Checks parsed request data and returns it in a typed form, throwing a bad-request answer at the
 * first mismatch. Handlers can thus use the returned values without checking them again.
 */
import { badRequest } from './answers';

export type JsonRecord = Record<string, unknown>;

const LICENCE = /^[A-Za-z0-9]{8,16}$/;
const PASS_NUMBER_MIN = 10_000_000;
const PASS_NUMBER_MAX = 999_999_999;

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
}

/**
 * `typeof` also gives 'object' for null and arrays, hence the two extra tests.
 */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireRecord(value: unknown, name: string): JsonRecord {
  if (!isRecord(value)) throw badRequest(`${name} must be a JSON object.`);
  return value;
}

export function requireText(record: JsonRecord, member: string): string {
  const value = record[member];
  if (typeof value !== 'string' || value === '')
    throw badRequest(`${member} must be a non-empty text.`);
  return value;
}

/**
 * Only a missing or null member counts as absent; an empty string or a number still goes to
 * `requireText` and is rejected.
 */
export function optionalText(record: JsonRecord, member: string): string | undefined {
  return record[member] === undefined || record[member] === null
    ? undefined
    : requireText(record, member);
}

/** The member must be there: a text, or null from an app that holds no token. */
export function requireTokenOrNull(record: JsonRecord): string | null {
  // A missing `token` is undefined, not null, so it is rejected.
  return record.token === null ? null : requireText(record, 'token');
}

export function requireLicence(record: JsonRecord): string {
  const value = record.drivingLicence;
  if (typeof value !== 'string' || !LICENCE.test(value)) {
    throw badRequest('drivingLicence must be 8 to 16 letters or digits.');
  }
  // Upper case gives one spelling per licence: `abcd1234` and `ABCD1234` both return `ABCD1234`.
  return value.toUpperCase();
}

/**
 * Accepts JSON numbers only: 12345678 passes, but the text "12345678" fails `Number.isInteger`, as
 * does 12345678.5. Both bounds are included.
 */
export function requirePassNumber(record: JsonRecord): number {
  const value = record.passNumber;
  if (
    !Number.isInteger(value) ||
    Number(value) < PASS_NUMBER_MIN ||
    Number(value) > PASS_NUMBER_MAX
  ) {
    throw badRequest('passNumber must be a number of 8 or 9 digits.');
  }
  return Number(value);
}
