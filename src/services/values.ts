import type { User } from './records';

/** Small value checks shared by the store, the protocol rules and the screens. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that holds at least one character. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A number or text that is present and neither zero nor empty (an app or theory test number). */
export function hasNumber(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** An enabled account whose booking details the service has verified. */
export function isActiveAccount(user: User): boolean {
  return user.isEnabled === true && user.isVerified === true;
}
