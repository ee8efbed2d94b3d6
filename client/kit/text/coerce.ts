// Text coercion of service values. The service sends the same fact as a text, a number, a
// boolean or a small object with a `text` member, depending on the endpoint.

/**
 * A service value as text: null or missing gives the fallback, a text itself, a number or
 * boolean its written form, an object its `text` member (itself coerced), anything else the
 * fallback. Used by every record normaliser.
 */
export function recordText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object' && !Array.isArray(value)) {
    const inner = (value as { text?: unknown }).text;
    if (inner === undefined || inner === null || typeof inner === 'object') return fallback;
    return recordText(inner, fallback);
  }
  return fallback;
}

/**
 * Any value where a text is expected, for screens: like `recordText`, except that an object
 * counts only when its `text` member is itself a text.
 */
export function asText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object' && !Array.isArray(value)) {
    const inner = (value as { text?: unknown }).text;
    return typeof inner === 'string' ? inner : fallback;
  }
  return fallback;
}

const CIPHERTEXT_RE = /^[A-Za-z0-9+/=]+$/;

/**
 * True for a text that is most likely Base64 ciphertext: longer than 30 characters, no white
 * space, only Base64 characters. Previews hide such texts instead of showing noise.
 */
export function looksLikeCiphertext(text: string): boolean {
  return text.length > 30 && CIPHERTEXT_RE.test(text);
}
