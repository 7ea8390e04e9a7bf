import type { User } from './records';

/** Small value checks shared by the store, the protocol rules and the screens. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that holds at least one character. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A service value shown as text; anything that is not a text or a number shows nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number or text that is present and neither zero nor empty (an app or theory test number). */
export function hasNumber(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** An enabled account whose booking details the service has verified. */
export function isActiveAccount(user: User): boolean {
  return user.isEnabled === true && user.isVerified === true;
}
