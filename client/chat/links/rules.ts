// Pure rules of link previews: finding a message's first link, telling the service's own channel
// and group pages from other sites, recognising a video link, and reading the preview answer.
import { clientSettings } from '../../service/settings';
import { isPresent, recordText, type WireRow } from '../../service/records/wire';

export interface LinkPreviewData {
  url: string;
  title?: string;
  description?: string;
  image?: string;
  siteName?: string;
  isYouTube?: true;
  /** 11 characters, for video links. */
  youtubeId?: string;
}

export type InternalLink = { kind: 'channel'; idOrUsername: string } | { kind: 'group'; groupId: number };

/** "http" or "https", "://", then anything but white space, angle brackets and quotes. */
const FIRST_URL = /https?:\/\/[^\s<>"']+/;

/** The first web address in a text, or null. */
export function extractFirstUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  return FIRST_URL.exec(text)?.[0] ?? null;
}

/** The service's web host and its "www." form, in lower case. */
export function ownSiteHosts(webOrigin: string = clientSettings().webOrigin): ReadonlySet<string> {
  try {
    const host = new URL(webOrigin).hostname.toLowerCase();
    return new Set([host, `www.${host}`]);
  } catch {
    return new Set();
  }
}

const WHOLE_NUMBER = /^\d+$/;

/** A channel page ("/channel/<name or id>") or a group's join page ("/join/group/<id>") of the service's own site. */
export function parseInternalLink(url: unknown, hosts: ReadonlySet<string> = ownSiteHosts()): InternalLink | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (!hosts.has(parsed.hostname.toLowerCase())) return null;
  const pieces = parsed.pathname.split('/').filter((piece) => piece !== '');
  if (pieces[0] === 'channel' && pieces.length >= 2) return { kind: 'channel', idOrUsername: pieces[1] };
  if (pieces[0] === 'join' && pieces[1] === 'group' && pieces.length >= 3) {
    const id = Number(pieces[2]);
    return WHOLE_NUMBER.test(pieces[2]) && Number.isSafeInteger(id) ? { kind: 'group', groupId: id } : null;
  }
  return null;
}

/** A text that is nothing but one own-site link (its card stands for the whole message). */
export function isOnlyInternalLink(text: unknown, hosts?: ReadonlySet<string>): boolean {
  const url = extractFirstUrl(text);
  return url !== null && (text as string).trim() === url.trim() && parseInternalLink(url, hosts) !== null;
}

/**
 * The video site's watch page with a `v` parameter (other parameters may come first), its shorts or
 * embed path, or its short-link host; then exactly 11 id characters.
 */
const VIDEO_LINK = /(?:youtube\.com\/(?:watch\?(?:[^#\s]*?&)?v=|shorts\/|embed\/)|youtu\.be\/)([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])/;

export function youtubeIdOf(url: string): string | null {
  return VIDEO_LINK.exec(url)?.[1] ?? null;
}

/** The thumbnail card of a video link, built without a request; null for other links. */
export function youtubePreview(url: string, thumbnailBase: string = clientSettings().videoThumbnailBase): LinkPreviewData | null {
  const id = youtubeIdOf(url);
  if (!id) return null;
  return {
    url,
    title: 'YouTube',
    image: `${thumbnailBase.replace(/\/+$/, '')}/vi/${id}/hqdefault.jpg`,
    siteName: 'YouTube',
    isYouTube: true,
    youtubeId: id,
  };
}

function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

function firstText(row: WireRow, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    if (!isPresent(row[key])) continue;
    const text = recordText(row[key]).trim();
    if (text) return text;
  }
  return undefined;
}

/**
 * The preview of the service's answer; null for a refusal or an answer with nothing to show
 * (no title, description or picture), which is cached as a failed lookup.
 */
export function previewFromAnswer(url: string, answer: unknown): LinkPreviewData | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const row = answer as WireRow;
  if (isPresent(row.api_status) && row.api_status !== 200 && row.api_status !== '200') return null;
  const title = firstText(row, ['title', 'og_title']);
  const description = firstText(row, ['description', 'og_description']);
  const image = firstText(row, ['image', 'og_image']);
  if (!title && !description && !image) return null;
  const siteName = firstText(row, ['siteName', 'site_name', 'hostname']) ?? (hostNameOf(url) || undefined);
  return {
    url,
    ...(title ? { title } : {}),
    ...(description ? { description } : {}),
    ...(image ? { image } : {}),
    ...(siteName ? { siteName } : {}),
  };
}

/** A preview picture is only ever loaded from a web address. */
export function webPictureAddress(raw: string | undefined): string | undefined {
  return raw && /^https?:\/\//i.test(raw) ? raw : undefined;
}
