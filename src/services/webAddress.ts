/**
 * An address the app may hand to the system browser: a parseable http: or https: address. Addresses
 * sent by the service are outside input, so any other scheme (javascript:, data:, file:, intent:)
 * is refused rather than handed on.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
