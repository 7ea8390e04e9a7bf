/**
 * The value of a JSON text; `otherwise` when the text is not JSON, or nests deeper than it could
 * ever be written out again, which would otherwise fail only later, half-way through storing it.
 */
export function parseJson(text: string, otherwise: unknown): unknown {
  try {
    const value = JSON.parse(text) as unknown;
    JSON.stringify(value);
    return value;
  } catch {
    return otherwise;
  }
}
