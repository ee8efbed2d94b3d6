// The one-to-one message record and a page of history. Applied to every REST answer and to
// every message that arrives over the socket.

import { classifyCipher } from './cipher';
import { parseGiveawayRef, type GiveawayRef } from './giveawayRef';
import { inferMediaType } from './mediaKind';
import {
  asList,
  copyIfPresent,
  firstFilledText,
  firstPresent,
  isPresent,
  asRow,
  nonEmptyText,
  nonZeroNumber,
  parseJson,
  recordText,
  toFlag,
  toNumber,
  type JsonValue,
  type WireRow,
} from './wire';

/** A one-to-one message. Other services extend it after normalisation; the normaliser never sets those marks. */
export interface Message {
  id: number;
  from_id: number;
  to_id: number;
  type_two?: string;
  giveaway?: GiveawayRef;
  /** Empty for every encrypted kind. */
  text: string;
  time_text: string;
  /** Unix seconds. */
  time?: number;
  media?: string;
  /** One of `MediaKind`, or the service's own word. */
  media_type?: string;
  media_filename?: JsonValue;
  /** The service's reply record. */
  reply_to?: JsonValue;
  reactions?: JsonValue;
  is_edited: boolean;
  is_seen: boolean;
  cipher_version?: number;
  text_encrypted?: string;
  /** Base64. */
  iv?: JsonValue;
  /** Base64. */
  tag?: JsonValue;
  /** A JSON text produced by the encryption services. */
  signal_header?: JsonValue;
  bot_id?: string;
  reply_markup?: JsonValue;

  /** Set from the row when pinned; the chat actions flip it. */
  is_pinned?: boolean;
  // Marks other services add after normalisation; the normaliser never sets them.
  is_deleted?: boolean;
  _decryptFailed?: boolean;
  /** Optimistic insertion waiting for the server's id. */
  _pending?: boolean;
  /** Waiting in the offline queue. */
  _queued?: boolean;
  /** The client message id of a queued text, which names its queue entry. */
  _clientMsgId?: string;
}

/** One page of a conversation's history. */
export interface MessagePage<M extends Message = Message> {
  api_status: string;
  messages: M[];
}

function replyMarkupOf(value: unknown): JsonValue | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return parseJson(value) as JsonValue | undefined;
  return value as JsonValue;
}

/** Builds a one-to-one message from a service row. Never fails. */
export function normaliseMessage(value: unknown): Message {
  const row: WireRow = asRow(value);
  const typeTwo = nonEmptyText(row.type_two);
  const giveaway = typeTwo === 'giveaway' ? parseGiveawayRef(row.stickers) : undefined;

  // A giveaway message carries its reference instead of any media.
  const mediaAddress = giveaway ? '' : firstFilledText(row, ['media', 'stickers']);
  const mediaType = giveaway
    ? undefined
    : inferMediaType(row, recordText(row.media), recordText(row.stickers));

  const cipher = classifyCipher(row);
  const rawText = recordText(firstPresent(row, ['decrypted_text', 'text', 'or_text']));
  // What an encrypted row carries as its text is ciphertext; `decrypted_text` never is.
  const cipherText = recordText(firstPresent(row, ['text', 'or_text']));
  let textEncrypted: string | undefined;
  if (cipher.kind === 'direct' || cipher.kind === 'group') {
    textEncrypted = recordText(row.text_encrypted) || cipherText;
  } else if (cipher.kind === 'legacy') {
    textEncrypted = cipherText;
  }

  const msg = {
    id: toNumber(firstPresent(row, ['id', 'message_id'])),
    from_id: toNumber(firstPresent(row, ['from_id', 'sender_id'])),
    to_id: toNumber(firstPresent(row, ['to_id', 'recipient_id', 'receiver_id'])),
  } as Message;
  if (typeTwo !== undefined) msg.type_two = typeTwo;
  if (giveaway) msg.giveaway = giveaway;
  msg.text = cipher.kind === 'plain' ? rawText : '';
  msg.time_text = recordText(firstPresent(row, ['time_text', 'time']));
  const time = nonZeroNumber(row.time);
  if (time !== undefined) msg.time = time;
  if (mediaAddress) msg.media = mediaAddress;
  if (mediaType !== undefined) msg.media_type = mediaType;
  copyIfPresent(msg, 'media_filename', firstPresent(row, ['media_file_name', 'mediaFileName']));
  copyIfPresent(msg, 'reply_to', row.reply);
  copyIfPresent(msg, 'reactions', row.reactions);
  // A pin survives a reload only if the page says so.
  if (toFlag(row.is_pinned)) msg.is_pinned = true;
  msg.is_edited = toFlag(row.is_edited);
  msg.is_seen = toFlag(firstPresent(row, ['is_read', 'seen', 'is_seen']));
  if (cipher.version !== undefined) msg.cipher_version = cipher.version;
  if (textEncrypted) msg.text_encrypted = textEncrypted;
  copyIfPresent(msg, 'iv', row.iv);
  copyIfPresent(msg, 'tag', row.tag);
  copyIfPresent(msg, 'signal_header', row.signal_header);
  const botId = nonEmptyText(row.bot_id);
  if (botId !== undefined) msg.bot_id = botId;
  const markup = replyMarkupOf(row.reply_markup);
  if (markup !== undefined) msg.reply_markup = markup;
  return msg;
}

/** The `messages` of a history answer, normalised one by one with the given normaliser. */
export function normalisePage<M extends Message>(value: unknown, normalise: (row: unknown) => M): MessagePage<M> {
  const answer = asRow(value);
  return {
    api_status: isPresent(answer.api_status) ? recordText(answer.api_status, '200') : '200',
    messages: asList(answer.messages).map(normalise),
  };
}

/** A page of one-to-one history. */
export function normaliseMessagePage(value: unknown): MessagePage {
  return normalisePage(value, normaliseMessage);
}
