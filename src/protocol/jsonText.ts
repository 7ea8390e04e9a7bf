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
