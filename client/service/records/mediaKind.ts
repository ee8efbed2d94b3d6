// The media kind of a message row. Endpoints disagree on where they say it, so the kind is
// inferred from several fields; the first rule that applies wins.

import { recordText, type WireRow } from './wire';

/** The kinds the screens draw; the service may also send words of its own, kept as they are. */
export type MediaKind = 'sticker' | 'gif' | 'image' | 'video' | 'audio' | 'voice' | 'video_note';

const TYPE_TWO_KINDS = new Set(['voice', 'audio', 'video', 'video_note', 'image']);
const STICKER_ENDINGS = ['.tgs', '.tgs.webp'];
const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp'];
const VIDEO_ENDINGS = ['.mp4', '.webm', '.mov', '.mkv', '.m4v', '.avi'];
const AUDIO_ENDINGS = ['.mp3', '.ogg', '.m4a', '.aac', '.opus', '.flac', '.wav'];

/** A media address cut at its query and lower-cased, for tests on its ending. */
export function mediaPath(address: string): string {
  const q = address.indexOf('?');
  return (q === -1 ? address : address.slice(0, q)).toLowerCase();
}

function endsWithAny(path: string, endings: readonly string[]): boolean {
  return endings.some((e) => path.endsWith(e));
}

/**
 * Infers the media kind. `media` and `stickers` are the row's addresses as texts (empty when
 * missing); the other fields are read from the row.
 */
export function inferMediaType(row: WireRow, media: string, stickers: string): string | undefined {
  const path = mediaPath(media || stickers);
  if (path.includes('notoemoji')) return 'sticker';
  if (!media && stickers) return path.endsWith('.gif') ? 'gif' : 'sticker';

  const stated = recordText(row.media_type).toLowerCase();
  if (stated && stated !== 'file' && stated !== 'document') {
    if (stated === 'photo') return 'image';
    if (stated === 'animation' || stated === 'animated_gif' || stated === 'animated') return 'gif';
    return stated;
  }

  const typeTwo = recordText(row.type_two).toLowerCase();
  if (TYPE_TWO_KINDS.has(typeTwo)) return typeTwo;

  const type = recordText(row.type).toLowerCase();
  if (type.includes('sticker')) return 'sticker';
  if (type.includes('gif')) return 'gif';
  if (type.includes('photo') || type.includes('image')) return 'image';
  if (type === 'video' || type === 'audio' || type === 'voice') return type;

  // .tgs.webp must be tested before the plain .webp image ending.
  if (endsWithAny(path, STICKER_ENDINGS)) return 'sticker';
  if (endsWithAny(path, IMAGE_ENDINGS)) return 'image';
  if (path.endsWith('.gif')) return 'gif';
  if (endsWithAny(path, VIDEO_ENDINGS)) return 'video';
  if (endsWithAny(path, AUDIO_ENDINGS)) return 'audio';
  return undefined;
}
