// When a one-to-one message is drawn as big emoji instead of bubble text.
import { isEmojiOnly } from '../text';

/** The fields of a message that the big-emoji rule reads (a `Message` fits). */
export interface BigEmojiCandidate {
  text?: unknown;
  media?: unknown;
  reply_to?: unknown;
  _decryptFailed?: boolean;
}

function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/**
 * True for a message without media, not a reply, not failed to decrypt, whose text is one to
 * three emoji and nothing else: the bubble then draws it with `renderBigEmoji` in the
 * "bubble-text bubble-text--emoji-solo" look, without its background ("bubble--ghost").
 */
export function isBigEmojiMessage(message: BigEmojiCandidate): boolean {
  if (isSet(message.media) || isSet(message.reply_to) || message._decryptFailed === true) return false;
  return typeof message.text === 'string' && isEmojiOnly(message.text);
}

/** Class of the text paragraph of a big-emoji message. */
export const BIG_EMOJI_TEXT_CLASS = 'bubble-text bubble-text--emoji-solo';
/** Class added to a bubble drawn without its background. */
export const GHOST_BUBBLE_CLASS = 'bubble--ghost';
