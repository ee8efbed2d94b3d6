// Addresses that go into a style or a picture: one writer for url() references, and the test of
// what a picture element may load.

/** A style-sheet url() reference with the address in double quotes, escaped. */
export function cssUrl(address: string): string {
  // Every character that could end the string or the function is written as a CSS escape.
  const escaped = address.replace(/[\\"'()\p{Cc}]/gu, (ch) => `\\${ch.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

const SCHEME_RE = /^([a-z][a-z0-9+.-]*):/i;
const DRAWABLE_SCHEMES = new Set(['http', 'https', 'blob', 'qz-cache']);

/**
 * A picture address that may be drawn: http(s), blob, the host's media cache, or a relative
 * address (on the page's own origin). Script, data and file addresses are not.
 */
export function isDrawableImageAddress(address: string | null | undefined): address is string {
  if (typeof address !== 'string') return false;
  const trimmed = address.trim();
  if (trimmed === '') return false;
  // Browsers drop tabs and line breaks inside a scheme, so they are dropped before it is read.
  const scheme = SCHEME_RE.exec(trimmed.replace(/[\t\n\r]/g, ''));
  return scheme === null || DRAWABLE_SCHEMES.has(scheme[1].toLowerCase());
}
