// One-to-one conversations: the chat list, history pages and search, sending and changing text
// messages, read marks, chat-level settings, the peer status probe, translation and voice
// transcription, and the ordered decryption of a history page. Media sends are in direct-media.ts.
import { asAnswer, fieldText, isRecord } from '../core/answer';
import { nodeGet, nodePost } from '../core/request';
import { raiseRefusal, swallow, withDefault } from '../core/results';
import { normaliseChatUser, type ChatListEntry } from '../records/chatList';
import { normaliseMessagePage, type MessagePage } from '../records/message';
import { firstPresent, isPresent, nonZeroNumber, recordText, type WireRow } from '../records/wire';
import { statusIs200, type IdValue } from './readers';

/**
 * What the encryption services hand to `sendMessage`: Base64 texts, and the ratchet header as a
 * JSON text. The cipher version is 3 (ratchet session) or 6 (multi-device envelope).
 */
export interface EncryptedPayload {
  ciphertext: string;
  iv: string;
  tag: string;
  signalHeader?: string;
  cipher_version?: number;
}

/** The cipher fields of an edited message; the new ciphertext travels as the edit's text. */
export interface EditPayload {
  iv: string;
  tag: string;
  cipher_version: number;
  signal_header?: string;
}

/** A chat list answer: `data` normalised, `api_status` as the service sent it ("200" when absent). */
export interface ChatListAnswer {
  api_status: string;
  data: ChatListEntry[];
}

/** The new message's id, when the service gave one. */
export interface SentMessage {
  id?: number;
}

const SESSION_CIPHER = 3;

async function loadChatList(token: string, archived: boolean): Promise<ChatListAnswer> {
  // A refusal raises: read as an empty list it would empty the sidebar and the cached chats.
  const answer = asAnswer(
    raiseRefusal(await nodePost('/api/node/chat/chats', token, { limit: 80, offset: 0, show_archived: archived ? 'true' : 'false' }), 'chat list failed'),
  );
  const status = isPresent(answer.api_status) ? recordText(answer.api_status, '200') : '200';
  const rows = Array.isArray(answer.data) ? answer.data : [];
  return { api_status: status, data: rows.map(normaliseChatUser) };
}

/** The active chats. The user id is the caller's; it is not sent. */
export function loadChats(token: string, _userId?: IdValue): Promise<ChatListAnswer> {
  return loadChatList(token, false);
}

/** The archived chats. */
export function loadArchivedChats(token: string, _userId?: IdValue): Promise<ChatListAnswer> {
  return loadChatList(token, true);
}

/** The newest 100 messages of a conversation. */
export async function loadMessages(token: string, recipientId: IdValue): Promise<MessagePage> {
  const answer = raiseRefusal(await nodePost('/api/node/chat/get', token, { recipient_id: recipientId, limit: 100, before_message_id: 0 }), 'history failed');
  return normaliseMessagePage(answer);
}

/** The 60 messages before a given one. */
export async function loadMoreMessages(token: string, recipientId: IdValue, beforeMessageId: IdValue): Promise<MessagePage> {
  const answer = raiseRefusal(await nodePost('/api/node/chat/loadmore', token, {
    recipient_id: recipientId,
    before_message_id: beforeMessageId,
    limit: 60,
  }), 'history failed');
  return normaliseMessagePage(answer);
}

/** Messages of a conversation that match a query (first 50). */
export async function searchMessages(token: string, recipientId: IdValue, query: string): Promise<MessagePage> {
  const answer = raiseRefusal(await nodePost('/api/node/chat/search', token, { recipient_id: recipientId, query, limit: 50, offset: 0 }), 'search failed');
  return normaliseMessagePage(answer);
}

/** The new message's id: `message_data.id`, `message_data.message_id`, `id`, `message_id`. */
export function sentMessageOf(answer: unknown): SentMessage {
  const row = asAnswer(answer) as WireRow;
  const data: WireRow = isRecord(row.message_data) ? row.message_data : {};
  const value = firstPresent(data, ['id', 'message_id']) ?? firstPresent(row, ['id', 'message_id']);
  const id = nonZeroNumber(value);
  return id !== undefined ? { id } : {};
}

/**
 * Sends a text message. With a payload its ciphertext travels as `text` (the plain text is not
 * sent) with the cipher fields; without one the plain text goes. The sender's own id is not sent.
 */
export async function sendMessage(
  token: string,
  recipientId: IdValue,
  text: string,
  _ownUserId?: IdValue,
  payload?: EncryptedPayload | null,
  replyId?: IdValue | null,
  clientMsgId?: string | null,
  forwardedChannelId?: IdValue | null,
  forwardedPostId?: IdValue | null,
): Promise<SentMessage> {
  const forwarded = isPresent(forwardedChannelId);
  const answer = await nodePost('/api/node/chat/send', token, {
    recipient_id: recipientId,
    text: payload ? payload.ciphertext : text,
    reply_id: replyId ?? undefined,
    client_msg_id: clientMsgId ?? undefined,
    forwarded_channel_id: forwarded ? forwardedChannelId : undefined,
    forwarded_post_id: forwarded ? forwardedPostId : undefined,
    ...(payload
      ? {
          cipher_version: payload.cipher_version ?? SESSION_CIPHER,
          iv: payload.iv,
          tag: payload.tag,
          signal_header: payload.signalHeader,
        }
      : {}),
  });
  raiseRefusal(answer, 'send failed');
  return sentMessageOf(answer);
}

/** Replaces a message's text; an encrypted edit carries its cipher fields. */
export async function editMessage(token: string, messageId: IdValue, text: string, payload?: EditPayload | null): Promise<void> {
  const answer = await nodePost('/api/node/chat/edit', token, {
    message_id: messageId,
    text,
    ...(payload
      ? { iv: payload.iv, tag: payload.tag, cipher_version: payload.cipher_version, signal_header: payload.signal_header }
      : {}),
  });
  raiseRefusal(answer, 'edit failed');
}

/** Deletes a message for both sides ("for_all", the default) or for the user only (any other scope). */
/** Raises on the service's refusal too, so the screen can put the message back. */
export async function deleteMessage(token: string, messageId: IdValue, scope = 'for_all'): Promise<void> {
  const answer = await nodePost('/api/node/chat/delete', token, {
    message_id: messageId,
    delete_type: scope === 'for_all' ? 'everyone' : 'just_me',
  });
  raiseRefusal(answer, 'delete failed');
}

export async function reactToMessage(token: string, messageId: IdValue, reaction: string): Promise<void> {
  raiseRefusal(await nodePost('/api/node/chat/react', token, { message_id: messageId, reaction }), 'reaction failed');
}

/** Raises on the service's refusal too, so the screen can put the pin back. */
export async function pinMessage(token: string, messageId: IdValue, pin: boolean): Promise<void> {
  raiseRefusal(await nodePost('/api/node/chat/pin', token, { message_id: messageId, pin: pin ? 'yes' : 'no' }), 'pin failed');
}

/** Read receipt for a conversation; best effort. */
export function markSeen(token: string, recipientId: IdValue): Promise<void> {
  return swallow(() => nodePost('/api/node/chat/seen', token, { recipient_id: recipientId }));
}

export async function markChatRead(token: string, recipientId: IdValue): Promise<void> {
  raiseRefusal(await nodePost('/api/node/chat/read', token, { recipient_id: recipientId }), 'read mark failed');
}

// The chat-level settings below change the chat list at once; each raises on the service's
// refusal so the list can put the chat back as it was and say so.

/** Mutes or unmutes a chat's notifications (calls stay on). */
export async function muteChat(token: string, chatId: IdValue, mute: boolean): Promise<void> {
  raiseRefusal(
    await nodePost('/api/node/chat/mute', token, { chat_id: chatId, notify: mute ? 'no' : 'yes', call_chat: 'yes' }),
    'mute failed',
  );
}

export async function pinChat(token: string, chatId: IdValue, pin: boolean): Promise<void> {
  raiseRefusal(await nodePost('/api/node/chat/pin-chat', token, { chat_id: chatId, pin: pin ? 'yes' : 'no' }), 'pin failed');
}

export async function archiveChat(token: string, chatId: IdValue, archive: boolean): Promise<void> {
  raiseRefusal(
    await nodePost('/api/node/chat/archive', token, { chat_id: chatId, archive: archive ? 'yes' : 'no' }),
    'archive failed',
  );
}

export async function clearHistory(token: string, recipientId: IdValue, clearType = 'just_me'): Promise<void> {
  raiseRefusal(
    await nodePost('/api/node/chat/clear-history', token, { recipient_id: recipientId, clear_type: clearType }),
    'clear failed',
  );
}

export async function deleteConversation(token: string, userId: IdValue, deleteType = 'me'): Promise<void> {
  raiseRefusal(
    await nodePost('/api/node/chat/delete-conversation', token, { user_id: userId, delete_type: deleteType }),
    'delete failed',
  );
}

export async function setChatColor(token: string, userId: IdValue, color: string): Promise<void> {
  raiseRefusal(await nodePost('/api/node/chat/color', token, { user_id: userId, color }), 'colour failed');
}

/** The peer's status answer when the service accepts the probe, else null; never raises. */
export function getPeerStatus(token: string, userId: IdValue): Promise<Readonly<Record<string, unknown>> | null> {
  return withDefault(async () => {
    const answer = await nodeGet(`/api/node/chat/peer-status?user_id=${encodeURIComponent(String(userId))}`, token);
    return statusIs200(answer) ? asAnswer(answer) : null;
  }, null);
}

/** A message's text in another language; the empty text when there is none. Never raises. */
export function translateMessage(token: string, text: string, targetLang: string, sourceLang = 'auto'): Promise<string> {
  return withDefault(async () => {
    const answer = asAnswer(
      await nodePost('/api/node/chat/translate', token, { text, target_lang: targetLang, source_lang: sourceLang }),
    );
    return fieldText(firstPresent(answer as WireRow, ['translated_text', 'translation', 'text']), '');
  }, '');
}

/** The words of a voice message; the empty text when there are none. Never raises. */
export function transcribeVoice(token: string, url: string): Promise<string> {
  return withDefault(async () => {
    const answer = asAnswer(await nodePost('/api/node/voice/transcribe', token, { url }));
    return fieldText(firstPresent(answer as WireRow, ['text', 'transcript']), '');
  }, '');
}

/**
 * Decrypts a page strictly one message at a time in ascending id order (a ratchet must see its
 * messages in the order they were sent), then gives the page back in its own order with each
 * message replaced by the result for its id. A message whose result is null or undefined stays
 * as it was. Two entries with one id both get the result made last for that id. A failure of
 * `decrypt` reaches the caller.
 */
export async function decryptMessagesInOrder<M extends { id: number }, R = M>(
  messages: readonly M[],
  decrypt: (message: M) => Promise<R | null | undefined>,
): Promise<Array<M | R>> {
  const ordered = [...messages].sort((a, b) => a.id - b.id);
  const results = new Map<number, R>();
  for (const message of ordered) {
    const result = await decrypt(message);
    if (result !== null && result !== undefined) results.set(message.id, result);
  }
  return messages.map((message) => (results.has(message.id) ? (results.get(message.id) as R) : message));
}
