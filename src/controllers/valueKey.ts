import { isRecord } from '../protocol/values';

/**
 * A text that two values share exactly when they are equal by value: dates as instants, records
 * member by member whatever their order, lists element by element, a null or missing member the
 * same as none. Kept as the copy of a model, it tells a real change from a replaced equal value.
 */
export function valueKey(value: unknown): string {
  return JSON.stringify(canonical(value));
}

/** Every composite is tagged, so that no record, list or date can pass for another. */
function canonical(value: unknown): unknown {
  if (value instanceof Date) return ['date', value.getTime()];
  if (Array.isArray(value)) return ['list', ...value.map(canonical)];
  if (isRecord(value)) {
    const members = Object.keys(value)
      .filter((member) => value[member] !== undefined && value[member] !== null)
      .sort()
      .map((member) => [member, canonical(value[member])]);
    return ['record', ...members];
  }
  return value ?? null;
}
