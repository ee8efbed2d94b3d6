// One private chat of the chat list, and the preview text of its last message.

import { callLogLabel, parseCallLog } from '../../kit/calllog/callLog';
import { looksLikeCiphertext } from '../../kit/text/coerce';
import { GIVEAWAY_MARKER, postPreviewText } from '../../kit/text/preview';
import { CIPHER_ENVELOPE, CIPHER_LEGACY, CIPHER_SESSION } from './cipher';
import { parseGiveawayRef } from './giveawayRef';
import { messagePreview } from './preview';
import {
  asRow,
  copyIfPresent,
  firstPresent,
  isPresent,
  isRecord,
  nonZeroNumber,
  recordText,
  toFlag,
  toNumber,
  type JsonValue,
} from './wire';

export interface ChatListEntry {
  user_id: number;
  name: string;
  avatar?: JsonValue;
  last_message: string;
  time: string;
  is_bot: boolean;
  verification_level: number;
  is_founder: boolean;
  unread_count?: number;
  is_online?: boolean;
  is_pinned?: boolean;
  is_muted?: boolean;
  /**
   * The id of the last message when the service sent it sealed: its preview is then empty here and
   * comes from the local cache of decrypted texts, else shows as an encrypted message.
   */
  sealed_last_id?: number;
  /**
   * The id of the newest message the entry's preview and unread count already hold, when known: a
   * message told again later (held while this device was away) is not counted twice.
   */
  last_id?: number;
}

/** The id of a chat's last message when it came sealed, so its text is not in the row. */
export function sealedLastMessageId(value: unknown): number | undefined {
  if (!isRecord(value) || !HIDDEN_PREVIEW_VERSIONS.has(toNumber(value.cipher_version, 0))) return undefined;
  return toNumber(value.id, 0);
}

const HIDDEN_PREVIEW_VERSIONS = new Set([CIPHER_LEGACY, CIPHER_SESSION, CIPHER_ENVELOPE]);

/** The preview text of a chat's last message, given as a row or as a plain text. */
export function messagePreviewText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (!isRecord(value)) {
    const text = recordText(value);
    return looksLikeCiphertext(text) ? '' : text;
  }
  const typeTwo = recordText(value.type_two);
  if (typeTwo === 'call_log') {
    const log = parseCallLog(recordText(value.text));
    if (log) return callLogLabel(log, recordText(value.position) === 'right');
  } else if (typeTwo === 'giveaway') {
    const ref = parseGiveawayRef(value.stickers);
    return postPreviewText(ref ? GIVEAWAY_MARKER + JSON.stringify(ref) : GIVEAWAY_MARKER);
  }
  if (HIDDEN_PREVIEW_VERSIONS.has(toNumber(value.cipher_version, 0))) return '';
  const text = recordText(firstPresent(value, ['decrypted_text', 'text']));
  if (text.trim() !== '') return text;
  // A photo, file or voice message without a caption reads as its kind, not as an empty row.
  const media = recordText(firstPresent(value, ['media', 'media_url']));
  if (media === '') return text;
  return messagePreview({ media, media_type: recordText(value.media_type) || undefined, type_two: recordText(value.type_two) || undefined, media_filename: value.media_filename as JsonValue });
}

function nameOf(row: Record<string, unknown>): string {
  const given = firstPresent(row, ['name', 'username']);
  if (given !== undefined) return recordText(given, 'User');
  if (isPresent(row.first_name) || isPresent(row.last_name)) {
    return `${recordText(row.first_name)} ${recordText(row.last_name)}`.trim();
  }
  return 'User';
}

/** Builds a chat-list entry from a row of the chat list answer. Never fails. */
export function normaliseChatUser(value: unknown): ChatListEntry {
  const row = asRow(value);
  const userData = asRow(row.user_data);

  const lastActivity = nonZeroNumber(row.last_activity) !== undefined ? recordText(row.last_activity) : '';
  const entry = {
    user_id: toNumber(firstPresent(row, ['user_id', 'id'])),
    name: nameOf(row),
  } as ChatListEntry;
  copyIfPresent(entry, 'avatar', row.avatar);
  entry.last_message = messagePreviewText(row.last_message);
  const sealed = entry.last_message === '' ? sealedLastMessageId(row.last_message) : undefined;
  if (sealed !== undefined) entry.sealed_last_id = sealed;
  const lastId = isRecord(row.last_message) ? toNumber(row.last_message.id, 0) : 0;
  if (lastId > 0) entry.last_id = lastId;
  entry.time = lastActivity || recordText(firstPresent(row, ['lastseen', 'time']));
  entry.is_bot = toFlag(firstPresent(row, ['is_bot', 'bot']));
  entry.verification_level = toNumber(firstPresent(userData, ['verification_level']) ?? row.verification_level, 0);
  entry.is_founder = toNumber(firstPresent(userData, ['is_founder']) ?? row.is_founder, 0) === 1;
  const unread = firstPresent(row, ['unread_count', 'message_count']);
  if (unread !== undefined) entry.unread_count = toNumber(unread, 0);
  if (isPresent(row.is_online)) entry.is_online = toFlag(row.is_online);
  if (isRecord(row.mute)) {
    entry.is_pinned = row.mute.pin === 'yes';
    entry.is_muted = row.mute.notify === 'no';
  }
  return entry;
}
