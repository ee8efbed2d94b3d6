// Channel comments: kept as the service sends them, except the media fields, which are rewritten
// so that the screens find a voice comment's audio in `media_url` and anything else in `sticker`.

import { resolveCommentMediaUrl } from '../core/media';
import { mediaPath } from './mediaKind';
import { asRow, firstPresent, recordText, type JsonValue } from './wire';

export interface ChannelComment {
  /** Every field of the service's comment row, as sent. */
  [field: string]: JsonValue | undefined;
  /** The sticker or other media address of a non-voice comment. */
  sticker?: string;
  /** The audio address of a voice comment. */
  media_url?: string;
  media_type?: 'voice' | 'sticker';
}

const MEDIA_FIELDS = ['sticker', 'stickers', 'sticker_url', 'media_url', 'media'];
const VOICE_ENDINGS = ['.mp3', '.ogg', '.opus', '.m4a', '.aac', '.flac', '.wav', '.weba'];

function mediaAddress(row: Record<string, unknown>): string | undefined {
  for (const field of MEDIA_FIELDS) {
    const address = resolveCommentMediaUrl(row[field]);
    if (address !== undefined) return address;
  }
  return undefined;
}

/** True when the comment's media is a voice recording rather than a sticker. */
export function isVoiceCommentMedia(address: string, kind: string): boolean {
  const path = mediaPath(address);
  return (
    kind.includes('voice') ||
    kind.includes('audio') ||
    address.toLowerCase().includes('/voice_') ||
    VOICE_ENDINGS.some((e) => path.endsWith(e))
  );
}

/** Applies the comment media rule to a comment row. Never fails. */
export function normaliseChannelComment(value: unknown): ChannelComment {
  const row = asRow(value);
  const comment: ChannelComment = { ...(row as Record<string, JsonValue>) };
  delete comment.sticker;
  delete comment.media_url;
  delete comment.media_type;
  const address = mediaAddress(row);
  if (address === undefined) return comment;
  const kind = recordText(firstPresent(row, ['media_type', 'type'])).toLowerCase();
  if (isVoiceCommentMedia(address, kind)) {
    comment.media_url = address;
    comment.media_type = 'voice';
  } else {
    comment.sticker = address;
    comment.media_type = 'sticker';
  }
  return comment;
}
