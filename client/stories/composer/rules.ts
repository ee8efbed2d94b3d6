// The story composers' pure rules: which files are taken and as what kind, the overlays placed
// on a photo or video (their defaults, scale steps and drag positions), the caption built from
// them, and the sizes the burn draws at.
import { translate } from '../../i18n/translate';
import type { StoryMediaKind } from '../../service/api/story';

export interface StoryOverlay {
  id: number;
  kind: 'text' | 'emoji';
  text: string;
  /** Centre as fractions 0..1 of the preview area's width and height. */
  xf: number;
  yf: number;
  scale: number;
  color?: string;
}

export const STORY_EMOJI = ['❤️', '😂', '😍', '🔥', '👍', '😮', '😢', '🎉', '😎', '💯', '🥳', '✨', '⭐', '👏', '🙌', '💋', '🌈', '🍕', '⚡', '💪'] as const;
export const STORY_TEXT_COLOURS = ['#ffffff', '#000000', '#ff3b5c', '#ffd60a', '#34c759', '#0a84ff', '#bf5af2'] as const;

export const SCALE_STEP = 0.15;
export const SCALE_MIN = 0.4;
export const SCALE_MAX = 4;
export const OVERLAY_TEXT_LIMIT = 120;
export const CHANNEL_CAPTION_LIMIT = 300;
export const STORY_ACCEPT = 'image/*,video/*,.mp3,.wav,audio/mpeg,audio/wav';
export const CHANNEL_STORY_ACCEPT = 'image/*,video/*';
/** The size a burn draws at when the picture reports none. */
export const FALLBACK_SIZE = { width: 1080, height: 1920 };
export const BURN_QUALITY = 0.92;

// Overlay ids count up for the whole run, so an id is never reused after a reset.
let overlayCounter = 1;

export function newTextOverlay(): StoryOverlay {
  return { id: overlayCounter++, kind: 'text', text: translate('story.tapToEdit'), color: '#ffffff', xf: 0.5, yf: 0.4, scale: 1 };
}

export function newEmojiOverlay(glyph: string): StoryOverlay {
  return { id: overlayCounter++, kind: 'emoji', text: glyph, xf: 0.5, yf: 0.5, scale: 1 };
}

type FileLike = Pick<File, 'type' | 'name'>;

const MUSIC_NAME = /\.(mp3|wav)$/i;
const MUSIC_TYPES = new Set(['audio/mpeg', 'audio/mp3', 'audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave']);

/** An MP3 or WAV by its type or, when the type is empty, by its name. */
export function isMusicFile(file: FileLike): boolean {
  const type = (file.type || '').toLowerCase();
  if (MUSIC_TYPES.has(type)) return true;
  return (type === '' || type.startsWith('audio/')) && MUSIC_NAME.test(file.name || '');
}

/** Whether the cover should be read: an audio type, or a name ending in .mp3 or .wav. */
export function wantsCover(file: FileLike): boolean {
  return (file.type || '').toLowerCase().startsWith('audio/') || MUSIC_NAME.test(file.name || '');
}

/** A picture, a video, an MP3 or a WAV; anything else is refused rather than published as a photo. */
export function isStoryFile(file: FileLike): boolean {
  const type = (file.type || '').toLowerCase();
  return type.startsWith('image/') || type.startsWith('video/') || isMusicFile(file);
}

/** The story kind of a taken file (a nameless-type MP3 or WAV counts as music). */
export function storyKindOf(file: FileLike): StoryMediaKind {
  const type = (file.type || '').toLowerCase();
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/') || isMusicFile(file)) return 'audio';
  return 'image';
}

export function isChannelStoryFile(file: FileLike): boolean {
  const type = (file.type || '').toLowerCase();
  return type.startsWith('image/') || type.startsWith('video/');
}

export function channelStoryKindOf(file: FileLike): 'video' | 'image' {
  return (file.type || '').toLowerCase().startsWith('video') ? 'video' : 'image';
}

/** One scale step smaller or larger, within 0.4..4, kept to two decimals so steps land exactly. */
export function stepScale(scale: number, direction: -1 | 1): number {
  const next = Math.round((scale + direction * SCALE_STEP) * 100) / 100;
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, next));
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0.5);

/** A pointer's position as fractions of the preview area, clamped to its edges. */
export function pointerFraction(clientX: number, clientY: number, rect: { left: number; top: number; width: number; height: number }): { xf: number; yf: number } {
  return {
    xf: clamp01(rect.width > 0 ? (clientX - rect.left) / rect.width : 0.5),
    yf: clamp01(rect.height > 0 ? (clientY - rect.top) / rect.height : 0.5),
  };
}

/** The texts of the text overlays in order, joined by single blanks. */
export function captionOf(overlays: readonly StoryOverlay[]): string {
  return overlays
    .filter((o) => o.kind === 'text')
    .map((o) => o.text)
    .join(' ')
    .trim();
}

/** The burnt picture's name: the chosen file's name without its last extension, and ".jpg". */
export function burntName(name: string | undefined): string {
  if (!name) return 'story.jpg';
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base || 'story'}.jpg`;
}

export function textFontSize(width: number, scale: number): number {
  return Math.round(0.06 * width * scale);
}

export function emojiFontSize(width: number, scale: number): number {
  return Math.round(0.13 * width * scale);
}

export function textFont(size: number): string {
  return `700 ${size}px -apple-system, Segoe UI, Roboto, sans-serif`;
}

export function emojiFont(size: number): string {
  return `${size}px -apple-system, Segoe UI Emoji, sans-serif`;
}

/** The picture's natural size, or 1080 x 1920 when it reports none. */
export function burnSize(naturalWidth: number, naturalHeight: number): { width: number; height: number } {
  return naturalWidth > 0 && naturalHeight > 0 ? { width: naturalWidth, height: naturalHeight } : { ...FALLBACK_SIZE };
}
