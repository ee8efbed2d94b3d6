// Image addresses of emoji: the shipped WebP beside the page when the build carries it, else
// the same image on the media host; animated versions always come from the media host.
import { resolveSettings, SETTINGS_QUERY_PARAM, type SettingsOverrides } from '../../../host/bridge/settings';
import { DEFAULT_EMOJI_FOLDER, EMOJI_CATALOGUE } from './catalogue';
import { INTERFACE_MARKS, type EmojiImageRecord } from './marks';
import { SHIPPED_EMOJI_IMAGES } from './shipped';

let hostOverride: string | null = null;
let resolvedHost: string | null = null;
let urlTable: Map<string, string> | null = null;

function injectedOrigin(): string {
  const injected =
    typeof window !== 'undefined' ? (window as { __QZ_SETTINGS__?: SettingsOverrides }).__QZ_SETTINGS__ : undefined;
  const query =
    typeof location !== 'undefined' ? new URLSearchParams(location.search).get(SETTINGS_QUERY_PARAM) : null;
  return resolveSettings({ ...(query ? { serviceUrl: query } : {}), ...(injected ?? {}) }).mediaCdnOrigin;
}

/**
 * The media host's origin that emoji images are fetched from: scheme, host and port as the
 * settings give them (a bare host name set here is reached over https).
 */
export function emojiMediaHost(): string {
  if (hostOverride) return hostOverride;
  resolvedHost ??= injectedOrigin();
  return resolvedHost;
}

/** Points emoji images at another media host or origin (null returns to the settings); rebuilds the table. */
export function setEmojiMediaHost(host: string | null): void {
  const given = host?.trim();
  hostOverride = given ? (/^https?:\/\//.test(given) ? given.replace(/\/+$/, '') : `https://${given}`) : null;
  resolvedHost = null;
  urlTable = null;
}

/** The image address of one entry (or interface mark) under the given shipped set and media host origin. */
export function entryImageUrl(entry: EmojiImageRecord, shipped: ReadonlySet<string>, mediaOrigin: string): string {
  const folder = entry.categoryFolder || DEFAULT_EMOJI_FOLDER;
  if (shipped.has(`${folder}/${entry.file}`)) {
    return `./emoji/fluent3d/${folder}/${entry.file.replace(/\.png$/i, '.webp')}`;
  }
  return `${mediaOrigin}/emojis/fluent3d/${folder}/${entry.file}`;
}

/** Glyph to image address over the given entries; a glyph listed twice takes the later entry. */
export function buildImageUrlTable(
  entries: readonly EmojiImageRecord[],
  shipped: ReadonlySet<string>,
  mediaOrigin: string,
): Map<string, string> {
  const table = new Map<string, string>();
  for (const entry of entries) table.set(entry.glyph, entryImageUrl(entry, shipped, mediaOrigin));
  return table;
}

/** The image address of a glyph, or undefined when it is neither in the catalogue nor an interface mark. */
export function emojiImageUrl(glyph: string): string | undefined {
  // The catalogue comes last so that, should a mark ever join it, its entry wins.
  urlTable ??= buildImageUrlTable([...INTERFACE_MARKS, ...EMOJI_CATALOGUE], SHIPPED_EMOJI_IMAGES, emojiMediaHost());
  return urlTable.get(glyph);
}

/** The animated version of an emoji, by its "-"-joined code points. */
export function animatedEmojiUrl(codepoint: string): string {
  const folder = encodeURIComponent(String(codepoint).replace(/-/g, '_'));
  return `${emojiMediaHost()}/emojis/notoemoji/${folder}/512.webp`;
}
