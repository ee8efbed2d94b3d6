// Names inside the media cache: the file key of a media URL, the page's address of a cached file,
// its storage category and the headers it is served with. Pure.
import { createHash } from 'node:crypto';
import { LOOPBACK_HOSTS, type ServiceSettings } from '../../bridge/settings';

export const CACHE_SCHEME = 'qz-cache';

/** The origins the settings name for the service itself (its REST, web and media addresses). */
function serviceOrigins(settings: ServiceSettings): Set<string> {
  const origins = new Set<string>();
  for (const address of [settings.nodeBaseUrl, settings.secondBaseUrl, settings.webOrigin, settings.mediaCdnOrigin]) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // A setting that is no address names no origin.
    }
  }
  return origins;
}

/**
 * The text a key digests. A service on this machine (the embedded stand-in) may listen on another
 * port at each start; its files keep their key, so the same file is not stored again each time.
 * Every other address is digested as written.
 */
export function cacheKeySource(url: string, settings?: ServiceSettings): string {
  if (!settings) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!LOOPBACK_HOSTS.has(parsed.hostname) || parsed.port === '' || !serviceOrigins(settings).has(parsed.origin)) return url;
  return `${parsed.protocol}//${parsed.hostname}${url.slice(parsed.origin.length)}`;
}

/** MD5 of the URL text, then the extension of the URL's last path segment (as written). */
export function urlToCacheKey(url: string, settings?: ServiceSettings): string {
  const digest = createHash('md5').update(cacheKeySource(url, settings), 'utf8').digest('hex');
  let ext = '';
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    const dot = segment.lastIndexOf('.');
    if (dot >= 0) ext = segment.slice(dot);
  } catch {
    ext = '';
  }
  return digest + ext;
}

export function qzCacheUrl(key: string): string {
  return `${CACHE_SCHEME}:///${encodeURIComponent(key)}`;
}

export type CacheCategory = 'photos' | 'videos' | 'audio' | 'other';

export const CACHE_CATEGORY_EXT: Readonly<Record<Exclude<CacheCategory, 'other'>, readonly string[]>> = Object.freeze({
  photos: ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp', '.svg', '.heic'],
  videos: ['.mp4', '.webm', '.mov', '.mkv', '.avi', '.m4v'],
  audio: ['.mp3', '.ogg', '.opus', '.m4a', '.wav', '.aac', '.flac'],
});

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot).toLowerCase() : '';
}

export function categoryForFile(name: string): CacheCategory {
  const ext = extensionOf(name);
  for (const category of ['photos', 'videos', 'audio'] as const) {
    if (CACHE_CATEGORY_EXT[category].includes(ext)) return category;
  }
  return 'other';
}

/** Pictures, video and audio: the only types a cached file is served as. */
const CONTENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
});
const PASSIVE_TYPES: ReadonlySet<string> = new Set(Object.values(CONTENT_TYPES));

/**
 * Types a browser would run or lay out as a page of the app's origin (scripts in a drawing, a
 * page, a style sheet of an XML file). A peer can name a file anything, so these are never
 * handed out from the cache; the page shows such media from its own address instead.
 */
const ACTIVE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.svg', '.svgz', '.html', '.htm', '.xhtml', '.shtml', '.xht', '.xml', '.xsl', '.xslt', '.mht', '.mhtml',
  '.js', '.mjs', '.css', '.pdf', '.swf',
]);

export function isActiveCacheKey(key: string): boolean {
  return ACTIVE_EXTENSIONS.has(extensionOf(key));
}

export function contentTypeFor(key: string): string {
  return CONTENT_TYPES[extensionOf(key)] ?? 'application/octet-stream';
}

/**
 * Headers every cached file carries: it is a peer's file at the app's own origin, so it never
 * runs as a page (sandboxed, no script), is never read as another type than the one named, and
 * anything that is not a picture, video or audio is a download, never a document.
 */
export function cacheFileHeaders(key: string): Record<string, string> {
  const type = contentTypeFor(key);
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Content-Security-Policy': 'sandbox',
    'X-Content-Type-Options': 'nosniff',
  };
  if (!PASSIVE_TYPES.has(type)) headers['Content-Disposition'] = 'attachment';
  return headers;
}
