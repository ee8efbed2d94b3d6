// Rules of the video player: speeds, what counts as a video address, the clock and size labels,
// the names of renditions and the compact box. No DOM here.
import { formatSize } from '../../kit/text/sizes';

/** The rates the speed menu offers. */
export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([0.5, 0.75, 1, 1.25, 1.5, 2]);

/** An address that ends (before a "?" or at the very end) in a video file's extension. */
export const VIDEO_EXT_RE = /\.(mp4|mov|webm|mkv|m4v|avi|3gp)(\?|$)/i;

/** Controls hide this long after the last movement or play start while the video plays. */
export const CONTROLS_HIDE_MS = 2800;

/** The narrowest aspect ratio the player takes (a very tall video is boxed as 0.6). */
export const MIN_ASPECT = 0.6;

export const COMPACT_WIDTH = 380;
export const COMPACT_MAX_HEIGHT = 480;
export const DEFAULT_ASPECT = 16 / 9;

/** One rendition of a stored video, as the service lists them. */
export interface VideoQuality {
  tier: string;
  url: string;
  width?: number;
  height?: number;
  size_bytes?: number;
}

/** m:ss of a length in seconds; "0:00" for a negative or non-finite value. */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** "1.5 MB" from 1 MB on, else whole KB (at least 1); empty for 0 or nothing. */
export function formatFileSize(bytes: number | null | undefined): string {
  if (!bytes || !Number.isFinite(bytes) || bytes <= 0) return '';
  return formatSize(bytes, { smallest: 'KB' });
}

const SOURCE_LABELS: ReadonlyArray<readonly [number, string]> = [
  [2000, '2160p'],
  [1300, '1440p'],
  [900, '1080p'],
  [600, '720p'],
  [400, '480p'],
];

/** The menu label of a rendition: its tier, or for the uploaded file a name from its short side. */
export function videoQualityLabel(quality: Pick<VideoQuality, 'tier' | 'width' | 'height'>): string {
  if (quality.tier !== 'source') return quality.tier;
  const width = quality.width ?? 0;
  const height = quality.height ?? 0;
  const short = Math.min(width, height) || Math.max(width, height);
  const named = SOURCE_LABELS.find(([from]) => short >= from);
  return named ? named[1] : `${short}p`;
}

function wholeOrUndefined(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.round(n) : undefined;
}

/** The renditions of an answer that name an address; anything else is left out. */
export function normaliseQualities(list: readonly unknown[]): VideoQuality[] {
  const out: VideoQuality[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const row = item as Record<string, unknown>;
    if (typeof row.url !== 'string' || row.url === '') continue;
    out.push({
      tier: typeof row.tier === 'string' && row.tier !== '' ? row.tier : 'source',
      url: row.url,
      width: wholeOrUndefined(row.width),
      height: wholeOrUndefined(row.height),
      size_bytes: wholeOrUndefined(row.size_bytes),
    });
  }
  return out;
}

/** The rendition playing: the one whose address is the current source, else the first. */
export function currentQuality(qualities: readonly VideoQuality[], source: string): VideoQuality | undefined {
  return qualities.find((q) => q.url === source) ?? qualities[0];
}

/** The menu line of a rendition: its label, and " · " with its size when known. */
export function qualityMenuLabel(quality: VideoQuality): string {
  const size = formatFileSize(quality.size_bytes);
  return size ? `${videoQualityLabel(quality)} · ${size}` : videoQualityLabel(quality);
}

/** The aspect ratio of a frame, never narrower than 0.6; none while the size is unknown. */
export function aspectOf(width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0)) return null;
  return Math.max(MIN_ASPECT, width / height);
}

/** The compact player's box: 380 wide, at most 480 high (then narrower). */
export function compactBox(aspect: number | null): { width: number; height: number } {
  const ratio = aspect && aspect > 0 ? aspect : DEFAULT_ASPECT;
  const height = COMPACT_WIDTH / ratio;
  if (height > COMPACT_MAX_HEIGHT) return { width: COMPACT_MAX_HEIGHT * ratio, height: COMPACT_MAX_HEIGHT };
  return { width: COMPACT_WIDTH, height };
}

/** The fraction of a video that is buffered: the end of the last range over the duration. */
export function bufferedFraction(ends: readonly number[], duration: number): number {
  if (ends.length === 0 || !(duration > 0)) return 0;
  return Math.min(1, Math.max(0, ends[ends.length - 1] / duration));
}
