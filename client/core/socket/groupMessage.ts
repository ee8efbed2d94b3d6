// The group message record built from a `group_message` event, which carries the server's raw
// field names (unlike the REST pages, which go through the group normaliser).
import { parseGiveawayRef, type GroupMessage } from '../../service/records';
import { isRecord, nonEmptyText, recordText, toNumber, type JsonValue, type WireRow } from '../../service/records/wire';

/**
 * For these versions the event's `text` is ciphertext, which `buildGroupMessage` moves to
 * `text_encrypted`.
 */
const GROUP_CIPHERS: ReadonlySet<number> = new Set([4, 5]);

export function isGroupCipher(version: number | undefined): boolean {
  return version !== undefined && GROUP_CIPHERS.has(version);
}

/** Builds the group message of a socket event; `nowSeconds` is the local clock. Never fails. */
export function buildGroupMessage(payload: WireRow, nowSeconds: number): GroupMessage {
  // An event without a usable `user_data` gets an empty record, so the lookups below need no
  // checks of their own.
  const userData: WireRow = isRecord(payload.user_data) ? payload.user_data : {};
  const cipher = toNumber(payload.cipher_version, 0);
  const encrypted = isGroupCipher(cipher);
  const msg = {
    id: toNumber(payload.id),
    from_id: toNumber(payload.from_id ?? payload.sender_id),
    to_id: 0,
    text: encrypted ? '' : recordText(payload.text),
    time_text: nonEmptyText(payload.time_text) ?? 'now',
    time: toNumber(payload.time, Number.NaN),
    is_edited: false,
    is_seen: false,
    sender_verification: toNumber(userData.verification_level, 0),
    sender_founder: toNumber(userData.is_founder, 0) === 1,
  } as GroupMessage;
  // A missing or unreadable time was read as NaN above, so that it differs from a real 0, which is
  // kept; the local clock fills the gap.
  if (!Number.isFinite(msg.time)) msg.time = nowSeconds;
  if (cipher !== 0) msg.cipher_version = cipher;
  // `text` stays empty meanwhile, so the list preview cannot show ciphertext before decryption.
  if (encrypted) msg.text_encrypted = recordText(payload.text);
  if (payload.iv !== undefined) msg.iv = payload.iv as JsonValue;
  if (payload.tag !== undefined) msg.tag = payload.tag as JsonValue;
  // Null counts as absent, so the field is left off the record.
  const typeTwo = payload.type_two !== undefined && payload.type_two !== null ? recordText(payload.type_two) : undefined;
  if (typeTwo !== undefined) msg.type_two = typeTwo;
  const giveaway = typeTwo === 'giveaway' ? parseGiveawayRef(payload.stickers) : undefined;
  if (typeTwo === 'giveaway') {
    // When the reference cannot be parsed, the message keeps its giveaway type but gets neither
    // `giveaway` nor media fields.
    if (giveaway) msg.giveaway = giveaway;
  } else {
    const media = nonEmptyText(payload.media);
    if (media !== undefined) msg.media = media;
    // The type falls back to `type_two`: an event with `type_two` "voice" and no `media_type` gets
    // the media type "voice", even when `media` is missing.
    const mediaType = nonEmptyText(payload.media_type) ?? typeTwo;
    if (mediaType !== undefined && mediaType !== '') msg.media_type = mediaType;
  }
  const fileName = payload.media_file_name ?? payload.mediaFileName;
  if (fileName !== undefined && fileName !== null) msg.media_filename = fileName as JsonValue;
  // A reply carries its quote, as the history pages do.
  const reply = payload.reply ?? payload.reply_to;
  if (isRecord(reply)) msg.reply_to = reply as JsonValue;
  msg.group_id = toNumber(payload.group_id);
  // An empty `sender_name` counts as missing and gives way to the name, then the username, in
  // `user_data`; without that record the field stays unset.
  const senderName =
    nonEmptyText(payload.sender_name) ??
    (isRecord(payload.user_data) ? recordText(userData.name ?? userData.username) : undefined);
  if (senderName !== undefined) msg.sender_name = senderName;
  const avatar = nonEmptyText(payload.sender_avatar) ?? nonEmptyText(userData.avatar);
  if (avatar !== undefined) msg.sender_avatar = avatar;
  return msg;
}
