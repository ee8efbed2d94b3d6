// One-line previews of post and message texts for lists: they understand the poll and giveaway
// bodies and hide ciphertext.

import { translate } from '../../i18n/translate';
import { EMOJI_SEQUENCE_SOURCE } from '../emoji/sequence';
import { asText, looksLikeCiphertext } from './coerce';

export const POLL_MARKER = '__poll__';
export const GIVEAWAY_MARKER = '__giveaway__';

const POST_PREVIEW_MAX = 80;
const LIST_PREVIEW_MAX = 50;

/**
 * The first `n` characters, never splitting a character made of two code units; an emoji running
 * across the cut is kept whole, so it does not lose its U+FE0F or joined parts and still draws as its image.
 */
export function firstChars(text: string, n: number): string {
  if (text.length <= n) return text;
  const chars = Array.from(text);
  if (chars.length <= n) return text;
  const head = chars.slice(0, Math.max(0, n)).join('');
  for (const match of text.matchAll(new RegExp(EMOJI_SEQUENCE_SOURCE, 'gu'))) {
    const end = match.index + match[0].length;
    if (match.index >= head.length) break;
    if (end > head.length) return text.slice(0, end);
  }
  return head;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A text field of a marker body. The body may be cut short, so when it does not parse as JSON
 * the field is searched for as `"name": "value"` in the raw text.
 */
export function readMarkerField(body: string, field: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const value = (parsed as Record<string, unknown>)[field];
      if (typeof value === 'string') return value;
    }
  } catch {
    // cut-short body: fall through to the raw search
  }
  const re = new RegExp(`"${escapeRegExp(field)}"\\s*:\\s*"((?:[^"\\\\]|\\\\.)*)"`);
  const match = re.exec(body);
  if (!match) return '';
  try {
    const decoded: unknown = JSON.parse(`"${match[1]}"`);
    return typeof decoded === 'string' ? decoded : match[1];
  } catch {
    return match[1];
  }
}

/**
 * The one-line preview of a post or message text: polls and giveaways by their question or
 * prize, media-only items by a media mark, an empty item by a dash.
 */
export function postPreviewText(text?: string | null, hasMedia = false, maxLength = POST_PREVIEW_MAX): string {
  const n = Number.isFinite(maxLength) ? Math.max(0, Math.trunc(maxLength)) : POST_PREVIEW_MAX;
  const value = asText(text).trim();
  if (value.startsWith(POLL_MARKER)) {
    const question = readMarkerField(value.slice(POLL_MARKER.length), 'question');
    return firstChars(`\u{1F4CA} ${question || translate('post.preview.poll')}`, n);
  }
  if (value.startsWith(GIVEAWAY_MARKER)) {
    const prize = readMarkerField(value.slice(GIVEAWAY_MARKER.length), 'prize');
    return firstChars(`\u{1F381} ${prize || translate('giveaway.title')}`, n);
  }
  if (value) return firstChars(value, n);
  return hasMedia ? `\u{1F4F8} ${translate('post.preview.media')}` : '\u2014';
}

/** The short preview of a conversation's last message; ciphertext reads as "encrypted". */
export function listPreviewText(value: unknown): string {
  const text = asText(value);
  if (!text) return '';
  if (looksLikeCiphertext(text)) return translate('bubble.encrypted');
  return firstChars(text, LIST_PREVIEW_MAX);
}
