/**
 * How deep a read value may nest. The service's records nest a handful of levels; the app's own
 * recursive code (deep comparisons, the screens' deep watches, writing back to the store) runs
 * out of stack in the low thousands, so anything deeper than this is unreadable.
 */
export const MAX_JSON_DEPTH = 64;

/** Whether the value nests no deeper than `MAX_JSON_DEPTH`; walked without recursion. */
export function isShallowEnough(value: unknown): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_JSON_DEPTH) return false;
    Object.values(item).forEach((member) => pending.push([member, depth + 1]));
  }
  return true;
}

/** The value of a JSON text; `otherwise` when the text is not JSON or nests too deep to use. */
export function parseJson(text: string, otherwise: unknown): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return otherwise;
  }
  return isShallowEnough(value) ? value : otherwise;
}

/**
 * What `parseJson` would give for the JSON text of the value, made without writing and reading the
 * text: members JSON leaves out are left out, `toJSON` is applied, numbers JSON cannot hold become
 * null. Undefined where the value nests too deep to use.
 */
export function copyAsJson(value: unknown): unknown {
  return isShallowEnough(value) ? copyMember(value) : undefined;
}

function copyMember(value: unknown): unknown {
  const shown = hasToJson(value) ? value.toJSON() : value;
  if (typeof shown === 'number') return Number.isFinite(shown) ? shown : null;
  if (typeof shown !== 'object' || shown === null) return shown;
  if (Array.isArray(shown)) return shown.map((item) => (isLeftOut(item) ? null : copyMember(item)));
  const members = Object.entries(shown).filter(([, member]) => !isLeftOut(member));
  return Object.fromEntries(members.map(([name, member]) => [name, copyMember(member)]));
}

function hasToJson(value: unknown): value is { toJSON(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'toJSON') === 'function'
  );
}

/** What JSON has no text for: left out of a record, null in a list. */
function isLeftOut(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}
