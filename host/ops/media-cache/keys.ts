// Names inside the media cache: the file key of a media URL, the page's address of a cached file,
// its storage category and the content type it is served with. Pure.
import { createHash } from 'node:crypto';

export const CACHE_SCHEME = 'qz-cache';

/** MD5 of the URL text, then the extension of the URL's last path segment (as written). */
export function urlToCacheKey(url: string): string {
  const digest = createHash('md5').update(url, 'utf8').digest('hex');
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

const CONTENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
});

export function contentTypeFor(key: string): string {
  return CONTENT_TYPES[extensionOf(key)] ?? 'application/octet-stream';
}
