import { storageKey, type StoredSetting } from '../services/StorageService';
import { isRecord } from '../protocol/values';

export const MASK = '***';

/** Members that carry the account token or a pass number, at whatever depth they appear. */
const secretMembers: ReadonlySet<string> = new Set(['token', 'appNumber', 'theoryTest']);

function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * A copy in which each secret member that holds a value reads as the mask; nothing else changes.
 * A value nested too deep to be looked through reads as the mask as a whole, since it cannot be
 * shown without the secrets it may hold.
 */
export function maskSecrets(value: unknown): unknown {
  try {
    return maskedCopy(value);
  } catch {
    return MASK;
  }
}

function maskedCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskedCopy);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      secretMembers.has(name) && holdsValue(member) ? MASK : maskedCopy(member),
    ]),
  );
}

/**
 * A stored text as the diagnostics screen may show it. A text with nothing to mask, or that is
 * not JSON, is shown exactly as stored; JSON nested too deep to be looked through, as the mask.
 */
export function maskStoredText(key: string, text: string): string {
  if (key === storageKey.token) return MASK;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return text;
  }
  try {
    const shown = JSON.stringify(maskedCopy(stored));
    return shown === JSON.stringify(stored) ? text : shown;
  } catch {
    return MASK;
  }
}

export function maskStoredSetting({ key, value }: StoredSetting): StoredSetting {
  return { key, value: maskStoredText(key, value) };
}
