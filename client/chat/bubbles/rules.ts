// Pure rules of the message list: which row gets a day pill or an avatar, which classes a row
// and a bubble carry, what kind of media a message holds, which text body it gets and what the
// reply quote and the footer say. No DOM here; the components beside this file draw the results.
import { dayKey } from '../../kit/time/time-labels';
import { mayOpenFile } from '../../../host/bridge/file-types';
import { safeFileName } from '../../kit/text/fileName';
import { asText, isEmojiOnly } from '../../kit/text';
import { isBigEmojiMessage } from '../../kit/emoji';
import { resolveMediaUrl } from '../../service/core/media';
import type { BubbleMessage, QuoteBody } from './types';

// ── Media kind ────────────────────────────────────────────────────────────────────────────────

export interface MediaKind {
  isMusic: boolean;
  isVoice: boolean;
  isVideoNote: boolean;
  isVideo: boolean;
}

export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
const MUSIC_ENDINGS = ['.mp3', '.wav', '.flac', '.m4a', '.ogg', '.opus', '.aac'];
const VIDEO_ENDINGS = ['.mp4', '.webm', '.mov', '.mkv', '.m4v', '.avi'];
const VOICE_FILE_RE = /\/VOICE_[^/]*\.(webm|ogg|m4a|opus|aac|wav)$/i;

/** The resolved media address without its query (and fragment). */
export function mediaAddressPath(media: unknown): string {
  const resolved = resolveMediaUrl(asText(media));
  return resolved.split(/[?#]/, 1)[0];
}

/** The lower-case extension of an address or file name ("" when there is none). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function endsWithAny(path: string, endings: readonly string[]): boolean {
  const lower = path.toLowerCase();
  return endings.some((e) => lower.endsWith(e));
}

/** The kind of a message's media; music is decided first, a video note wins over music. */
export function getMediaKind(msg: Pick<BubbleMessage, 'media' | 'media_type' | 'media_filename'>): MediaKind {
  const path = mediaAddressPath(msg.media);
  const type = asText(msg.media_type);
  const untyped = type === '';
  const fileName = asText(msg.media_filename).toUpperCase();
  const upperPath = path.toUpperCase();

  const isMusic = type === 'audio' || (untyped && endsWithAny(path, MUSIC_ENDINGS));
  const isVideoNote = type === 'video_note' || (untyped && (fileName.startsWith('VIDEO_NOTE_') || upperPath.includes('/VIDEO_NOTE_')));
  const isVoice =
    !isMusic && !isVideoNote && (type === 'voice' || (untyped && (fileName.startsWith('VOICE_') || VOICE_FILE_RE.test(path))));
  const isVideo = !isMusic && !isVideoNote && !isVoice && (type === 'video' || (untyped && endsWithAny(path, VIDEO_ENDINGS)));
  return { isMusic, isVoice, isVideoNote, isVideo };
}

// ── Media body ────────────────────────────────────────────────────────────────────────────────

export type MediaBodyKind =
  | 'none'
  | 'videoNote'
  | 'animatedSticker'
  | 'gif'
  | 'sticker'
  | 'image'
  | 'video'
  | 'music'
  | 'voice'
  | 'file';

function isAnimatedStickerPath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.endsWith('.tgs') || lower.endsWith('.tgs.webp');
}

/** Which media body a message gets; the first rule that applies wins. */
export function mediaBodyKind(msg: Pick<BubbleMessage, 'media' | 'media_type' | 'media_filename'>): MediaBodyKind {
  if (!asText(msg.media)) return 'none';
  const kind = getMediaKind(msg);
  const path = mediaAddressPath(msg.media);
  const ext = extensionOf(path);
  const type = asText(msg.media_type);
  if (kind.isVideoNote) return 'videoNote';
  if (type === 'sticker') {
    if (isAnimatedStickerPath(path)) return 'animatedSticker';
    return ext === 'gif' ? 'gif' : 'sticker';
  }
  if (type === 'gif') return 'gif';
  const imageLike = type === 'image' || ((type === '' || type === 'file' || type === 'document') && IMAGE_EXTENSIONS.includes(ext));
  if (imageLike) return ext === 'gif' ? 'gif' : 'image';
  if (kind.isVideo) return 'video';
  if (kind.isMusic) return 'music';
  if (kind.isVoice) return 'voice';
  return 'file';
}

/** Media the bubble also hands to the automatic saving: pictures, stickers and GIFs. */
export function isAutoSavedMedia(msg: Pick<BubbleMessage, 'media' | 'media_type' | 'media_filename'>): boolean {
  const body = mediaBodyKind(msg);
  if (body === 'image' || body === 'sticker' || body === 'gif' || body === 'animatedSticker') return true;
  const ext = extensionOf(mediaAddressPath(msg.media));
  return !!asText(msg.media) && (IMAGE_EXTENSIONS.includes(ext) || ext === 'tgs');
}

/** A file name without its last extension; the fallback when nothing is left. */
export function titleFromFileName(name: unknown, fallback: string): string {
  const text = asText(name).trim();
  if (text === '') return fallback;
  const dot = text.lastIndexOf('.');
  const title = dot > 0 ? text.slice(0, dot) : text;
  return title === '' ? fallback : title;
}

// ── Files ─────────────────────────────────────────────────────────────────────────────────────

export { safeFileName };

/** The name a file link saves under: the given name, else the address's last segment, else "file". */
export function fileLinkSaveName(msg: Pick<BubbleMessage, 'media' | 'media_filename'>): string {
  const given = safeFileName(asText(msg.media_filename));
  if (given) return given;
  const path = mediaAddressPath(msg.media);
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // The raw segment serves.
  }
  return safeFileName(segment) || 'file';
}

/** Anything the host's shared list of openable types does not name: such a file is saved, never opened. */
export function isRunnableFileName(name: string): boolean {
  return !mayOpenFile(name);
}

/** Whether a saved file may be opened afterwards: never a program or script that a peer sent. */
export function mayOpenSavedFile(name: string, isOwn: boolean): boolean {
  return isOwn || !isRunnableFileName(name);
}

/** Only web addresses become links in a bubble (bot buttons, file links). */
export function isWebAddress(url: unknown): boolean {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

// ── Text body ─────────────────────────────────────────────────────────────────────────────────

const BASE64_LOOK = /^[A-Za-z0-9+/=]+$/;
const BOT_COMMAND = /^\/[a-z_]+$/;

/** The message text as text, whatever the record holds. */
export function messageText(msg: Pick<BubbleMessage, 'text'>): string {
  return asText(msg.text);
}

function carriesCipher(msg: Pick<BubbleMessage, 'cipher_version'>): boolean {
  return msg.cipher_version !== undefined && msg.cipher_version !== null;
}

/** Longer than six characters, no white space, Base64 characters only, and not a bot command. */
export function hasCiphertextLook(text: string): boolean {
  return text.length > 6 && BASE64_LOOK.test(text) && !BOT_COMMAND.test(text);
}

/**
 * True for the text of an encrypted message that still looks like its ciphertext. A plain message
 * is never hidden this way, so a plain word such as "Goodbye" reads as itself.
 */
export function looksLikeHiddenCiphertext(msg: Pick<BubbleMessage, 'text' | 'cipher_version'>): boolean {
  return carriesCipher(msg) && hasCiphertextLook(messageText(msg));
}

export type TextBodyKind = 'encrypted' | 'text' | 'none';

/** Which text body a message gets before the special bodies are tried. */
export function textBodyKind(msg: BubbleMessage): TextBodyKind {
  if (msg._decryptFailed) return 'encrypted';
  const text = messageText(msg);
  if (looksLikeHiddenCiphertext(msg)) return 'encrypted';
  if (text !== '') return 'text';
  if (msg.cipher_version === 3 || msg.cipher_version === 6) return 'encrypted';
  return 'none';
}

/** Whether the message's text may be shown or copied as it is. */
export function showsOwnText(msg: BubbleMessage): boolean {
  return textBodyKind(msg) === 'text';
}

export function isE2eeMessage(msg: Pick<BubbleMessage, 'cipher_version'>): boolean {
  return msg.cipher_version === 3 || msg.cipher_version === 6;
}

// ── Reply quote ───────────────────────────────────────────────────────────────────────────────

export interface ReplyRef {
  id: number;
  fromId: number;
  text: string;
}

/** The reply record of a message, or none. */
export function replyRefOf(msg: Pick<BubbleMessage, 'reply_to'>): ReplyRef | null {
  const value = msg.reply_to;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  const id = Number(row.id);
  const fromId = Number(row.from_id);
  return { id: Number.isFinite(id) ? id : 0, fromId: Number.isFinite(fromId) ? fromId : 0, text: asText(row.text) };
}

export const REPLY_QUOTE_MAX = 80;

/**
 * What the quote of a reply shows. The quoted message's own text when it is loaded (its encrypted
 * line when it shows one); otherwise the text the reply record carries only when neither message
 * is encrypted, because the service keeps an encrypted message's ciphertext there.
 */
export function replyQuoteBody(quoting: BubbleMessage, reply: ReplyRef, quoted: BubbleMessage | undefined): QuoteBody {
  if (quoted) {
    const kind = textBodyKind(quoted);
    if (kind === 'text') return { kind: 'text', text: messageText(quoted).slice(0, REPLY_QUOTE_MAX) };
    if (kind === 'encrypted') return { kind: 'encrypted' };
    return { kind: 'media' };
  }
  if (reply.text === '') return { kind: 'media' };
  if (carriesCipher(quoting) || hasCiphertextLook(reply.text)) return { kind: 'encrypted' };
  return { kind: 'text', text: reply.text.slice(0, REPLY_QUOTE_MAX) };
}

// ── Rows ──────────────────────────────────────────────────────────────────────────────────────

export type RowMessage = Pick<BubbleMessage, 'id' | 'from_id' | 'time' | 'time_text' | 'text' | 'media' | 'media_type'>;

export interface RowValues {
  showDaySeparator: boolean;
  isOwn: boolean;
  /** The peer's avatar stands on the first message of a run of the peer's messages. */
  showAvatar: boolean;
  isLast: boolean;
  isHeavy: boolean;
}

const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

/** Media or an emoji in the text: such rows get their own drawing layer. */
export function isHeavyRow(msg: Pick<BubbleMessage, 'text' | 'media' | 'media_type'>): boolean {
  if (asText(msg.media) !== '' || asText(msg.media_type) !== '') return true;
  const text = messageText(msg);
  return text !== '' && (isEmojiOnly(text) || PICTOGRAPHIC.test(text));
}

export function rowValues(list: readonly RowMessage[], index: number, userId: number): RowValues {
  return rowValuesOf(list[index], index > 0 ? list[index - 1] : undefined, index === list.length - 1, userId);
}

const messageDay = (m: RowMessage): string => dayKey(m.time, m.time_text);

/**
 * The same from the row's own neighbours: the message before it and whether it is the last.
 * `dayOf` and `heavy` may be cached versions of the day key and `isHeavyRow` (a long list asks
 * them for every row on every change).
 */
export function rowValuesOf(
  msg: RowMessage,
  prev: RowMessage | undefined,
  isLast: boolean,
  userId: number,
  dayOf: (m: RowMessage) => string = messageDay,
  heavy: (m: RowMessage) => boolean = isHeavyRow,
): RowValues {
  const isOwn = msg.from_id === userId;
  return {
    showDaySeparator: !prev || dayOf(prev) !== dayOf(msg),
    isOwn,
    showAvatar: !isOwn && (!prev || prev.from_id !== msg.from_id),
    isLast,
    isHeavy: heavy(msg),
  };
}

// ── Chunks of rows ────────────────────────────────────────────────────────────────────────────
// The list is drawn in full; rows are grouped in chunks that the browser skips while out of view.
// Where a chunk starts depends on the message alone (its id, hashed), so older pages arriving at
// the top and new messages at the bottom leave the other chunks as they are: a row never moves
// to another chunk because the list grew. About one message in 32 starts a chunk.

const CHUNK_BITS = 5;

export function startsChunk(id: number): boolean {
  return Math.imul(id | 0, 0x9e3779b1) >>> (32 - CHUNK_BITS) === 0;
}

export interface RowChunkRange {
  /** The id of its first message: stable while messages are added after it. */
  key: number;
  start: number;
  end: number;
}

export function chunkRanges(list: readonly { id: number }[]): RowChunkRange[] {
  const out: RowChunkRange[] = [];
  list.forEach((m, i) => {
    if (i === 0 || startsChunk(m.id)) out.push({ key: m.id, start: i, end: i + 1 });
    else out[out.length - 1].end = i + 1;
  });
  return out;
}

/**
 * The chunks to draw now: every chunk drawn before, and new ones from the newest back while they
 * hold fewer than `rowsPerStep` rows (one at least), so a long list fills in over a few steps.
 */
export function chunksToDraw(ranges: readonly RowChunkRange[], drawn: ReadonlySet<number>, rowsPerStep: number): Set<number> {
  const out = new Set<number>();
  let left = rowsPerStep;
  for (let i = ranges.length - 1; i >= 0; i -= 1) {
    const r = ranges[i];
    if (drawn.has(r.key)) out.add(r.key);
    else if (left > 0) {
      out.add(r.key);
      left -= r.end - r.start;
    }
  }
  return out;
}

export function rowClassName(values: RowValues, isSelected: boolean): string {
  const classes = ['msg-row'];
  if (values.isOwn) classes.push('own');
  if (values.isLast) classes.push('msg-row--fresh');
  if (values.isHeavy) classes.push('msg-row--heavy');
  if (isSelected) classes.push('bubble-row--selected');
  return classes.join(' ');
}

// ── Bubble ────────────────────────────────────────────────────────────────────────────────────

export function isGhostBubble(msg: BubbleMessage): boolean {
  const type = asText(msg.media_type);
  const noText = messageText(msg) === '';
  if ((type === 'sticker' || type === 'gif') && noText && !replyRefOf(msg)) return true;
  return isBigEmojiMessage(msg);
}

export function bubbleClassName(msg: BubbleMessage, isOwn: boolean): string {
  const classes = ['bubble'];
  if (isOwn) classes.push('own');
  if (msg._decryptFailed) classes.push('decrypt-failed');
  if (msg._failed) classes.push('failed');
  else if (msg._pending) classes.push('pending');
  if (isGhostBubble(msg)) classes.push('bubble--ghost');
  return classes.join(' ');
}

/** The delivery mark of an own message: a refused send never looks sent. */
export type DeliveryState = 'failed' | 'sending' | 'seen' | 'sent';

export function deliveryState(msg: BubbleMessage): DeliveryState {
  if (msg._failed) return 'failed';
  if (msg._pending || msg._queued) return 'sending';
  return msg.is_seen ? 'seen' : 'sent';
}

// ── Bot keyboard ──────────────────────────────────────────────────────────────────────────────

export interface BotButton {
  text: string;
  url?: string;
  callbackData?: string;
}

/** The rows of a message's inline keyboard; malformed rows and buttons are left out. */
export function botKeyboardRows(markup: unknown): BotButton[][] {
  if (typeof markup !== 'object' || markup === null) return [];
  const rows = (markup as { inline_keyboard?: unknown }).inline_keyboard;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter(Array.isArray)
    .map((row: unknown[]) =>
      row
        .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null)
        .map((b) => {
          const button: BotButton = { text: asText(b.text) };
          if (typeof b.url === 'string' && b.url !== '') button.url = b.url;
          if (typeof b.callback_data === 'string' && b.callback_data !== '') button.callbackData = b.callback_data;
          return button;
        }),
    )
    .filter((row) => row.length > 0);
}
