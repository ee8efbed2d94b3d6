// Addresses the look may reach: the service's web host, its media hosts and the web-font service.
import { clientSettings } from '../../service/settings';
import type { ChannelFont } from './tables';

export { cssUrl } from '../../kit/text';

const ABSOLUTE_RE = /^https?:\/\//i;
const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;

/** An http(s) address as it is; any other is joined to the service's web host with one "/". */
export function absoluteSiteUrl(address: string): string {
  if (ABSOLUTE_RE.test(address)) return address;
  return `${clientSettings().webOrigin}/${address.replace(/^\//, '')}`;
}

/** An owner's picture address that may be drawn: http(s) or relative (then on the web host). */
export function isUsablePictureAddress(address: string): boolean {
  const trimmed = address.trim();
  if (trimmed === '') return false;
  return ABSOLUTE_RE.test(trimmed) || !SCHEME_RE.test(trimmed);
}

const HEX6_RE = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const FALLBACK_RGB: readonly [number, number, number] = [120, 150, 220];

/** Six hex digits, with or without "#", as red, green, blue; anything else gives 120, 150, 220. */
export function parseHexRgb(colour: string | null | undefined): [number, number, number] {
  const match = typeof colour === 'string' ? HEX6_RE.exec(colour) : null;
  if (!match) return [...FALLBACK_RGB];
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The web-font service's style sheet for a font entry: "/css2" with family (and weights) and display. */
export function webFontSheetUrl(webFont: NonNullable<ChannelFont['webFont']>): string {
  const family = webFont.family.replace(/ /g, '+');
  const weights = webFont.weights.length > 0 ? `:wght@${webFont.weights.join(';')}` : '';
  return `${clientSettings().webFontBase}/css2?family=${family}${weights}&display=swap`;
}

/** An https address on the web-font service's host: the only font sheet ever linked. */
export function isWebFontSheetUrl(address: string): boolean {
  const url = parsed(address);
  const base = parsed(clientSettings().webFontBase);
  return url !== null && base !== null && url.protocol === 'https:' && url.hostname === base.hostname;
}

/** An https address anywhere (the owner's own font sheet, fetched and filtered, never linked). */
export function isHttpsUrl(address: string): boolean {
  return parsed(address)?.protocol === 'https:';
}

/**
 * An address owner styles may load: the service's web origin itself, or https on its main or
 * media host. Relative addresses are taken on the web host.
 */
export function isMediaHostUrl(address: string): boolean {
  const settings = clientSettings();
  const url = parsed(absoluteSiteUrl(address));
  if (!url) return false;
  if (url.origin === parsed(settings.webOrigin)?.origin) return true;
  return url.protocol === 'https:' && (url.hostname === settings.mainHost || url.hostname === settings.mediaCdnHost);
}
