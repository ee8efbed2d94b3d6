// Header records from the page, made safe to hand to the HTTPS client.

/** Names the host sets itself; the page's own values for them are dropped. */
const HOST_OWNED = new Set(['host', 'content-length']);

/**
 * The page's headers as text values. Anything but a plain record gives none; null and absent
 * values are left out; the host's own framing headers are dropped so they cannot contradict it.
 */
export function pageHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object' || Array.isArray(headers)) return out;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    if (HOST_OWNED.has(name.toLowerCase())) continue;
    out[name] = String(value);
  }
  return out;
}

/** The body's text form: absent or null is no body; 0 and false are "0" and "false". */
export function bodyText(body: unknown): string | undefined {
  return body === null || body === undefined ? undefined : String(body);
}

/** Method of a request record, "GET" when none is given. */
export function methodOf(method: unknown): string {
  return typeof method === 'string' && method !== '' ? method : 'GET';
}
