// One-to-one chats of the stand-in service: the chat list (with the user's chat switches), history
// pages, sending (plain or with the cipher fields of an encrypted message, stored as sent; stickers
// and media messages by their address), edits, deletes and read marks. Nobody writes to a user
// who blocked them, nor to one they blocked.
import { ok, refuse, type Envelope } from './envelope';
import { accountById, forAccount, publicUser, type Account } from './accounts';
import { chatFlags, muteRecord } from './areas/chat-list';
import { badRequest, hasVisibleText, overLimit, type FieldLimits } from './areas/kit';
import { hasBlocked } from './areas/profiles';
import { messageStored } from './areas/bot-accounts';
import { recordContact } from './areas/contacts';
import { emitToUser } from './chat-relay';
import { strictWhole } from './numbers';
import type { RequestContext, Route } from './router';
import { areaState, keepAsRows, positionOfId, rowChanged, rowRemoved, type ServiceState } from './state';

export interface StoredMessage {
  id: number;
  from_id: number;
  to_id: number;
  text: string;
  /** Unix seconds. */
  time: number;
  seen: boolean;
  edited: boolean;
  cipher_version?: string;
  iv?: string;
  tag?: string;
  signal_header?: string;
  reply_id?: number;
  client_msg_id?: string;
  /** Users who deleted it for themselves only. */
  hiddenFor: Set<number>;
  pinned?: boolean;
  /** Emoji -> the users who reacted with it; one reaction per user. */
  reactions?: Record<string, number[]>;
  /** A media message: the stored file's address, its kind ("voice", "video_note", ...) and name. */
  media?: string;
  media_type?: string;
  media_file_name?: string;
  /** A sticker or GIF: its address (the message has no text then). */
  stickers?: string;
}

export interface ChatStore {
  nextId: number;
  messages: StoredMessage[];
}

const AREA = 'direct-chat';

export function storeOf(state: ServiceState): ChatStore {
  return areaState<ChatStore>(state, AREA, () => ({ nextId: 1, messages: [] }));
}

// Every message is a row of its own: a send writes its message and the counter, nothing more.
keepAsRows({
  area: AREA,
  field: 'messages',
  rowsOf: (value) => (Array.isArray(value) ? (value as StoredMessage[]).map((m): [string, StoredMessage] => [String(m.id), m]) : []),
  assemble: (entries) => (entries as StoredMessage[]).filter((m) => typeof m?.id === 'number').sort((a, b) => a.id - b.id),
});

/** Says a stored message was added or changed, so it is written with the request. */
export function messageChanged(state: ServiceState, message: StoredMessage): void {
  rowChanged(state, AREA, 'messages', message.id, message);
}

/** Lookups by id, by the sender's client id and by conversation, kept beside the list (never stored). */
interface ChatIndex {
  list: StoredMessage[];
  length: number;
  byId: Map<number, StoredMessage>;
  byClientId: Map<string, StoredMessage>;
  /** The two people's conversation (`pairKey`), oldest first. */
  byPair: Map<string, StoredMessage[]>;
  /** User id to everyone it has a conversation with. */
  peers: Map<number, Set<number>>;
}

const indexes = new WeakMap<ChatStore, ChatIndex>();
const clientKey = (fromId: number, clientMsgId: string): string => `${fromId}:${clientMsgId}`;
const pairKey = (a: number, b: number): string => (a < b ? `${a}:${b}` : `${b}:${a}`);

function peersOf(index: ChatIndex, userId: number): Set<number> {
  let peers = index.peers.get(userId);
  if (!peers) index.peers.set(userId, (peers = new Set()));
  return peers;
}

function indexed(index: ChatIndex, m: StoredMessage): void {
  index.byId.set(m.id, m);
  if (m.client_msg_id) index.byClientId.set(clientKey(m.from_id, m.client_msg_id), m);
  const key = pairKey(m.from_id, m.to_id);
  let pair = index.byPair.get(key);
  if (!pair) index.byPair.set(key, (pair = []));
  pair.push(m);
  peersOf(index, m.from_id).add(m.to_id);
  peersOf(index, m.to_id).add(m.from_id);
}

function indexOf(store: ChatStore): ChatIndex {
  const known = indexes.get(store);
  // The list replaced or changed in length by other means: the index is made again.
  if (known && known.list === store.messages && known.length === store.messages.length) return known;
  const index: ChatIndex = { list: store.messages, length: store.messages.length, byId: new Map(), byClientId: new Map(), byPair: new Map(), peers: new Map() };
  for (const m of store.messages) indexed(index, m);
  indexes.set(store, index);
  return index;
}

function addMessage(state: ServiceState, store: ChatStore, message: StoredMessage): void {
  const index = indexOf(store);
  store.messages.push(message);
  index.length = store.messages.length;
  indexed(index, message);
  messageChanged(state, message);
}

/** The two people's messages, oldest first, as the index holds them: read it, never change it. */
export function conversationOf(state: ServiceState, a: number, b: number): readonly StoredMessage[] {
  return indexOf(storeOf(state)).byPair.get(pairKey(a, b)) ?? [];
}

/** The stored message with this id. */
export function messageById(state: ServiceState, id: number): StoredMessage | undefined {
  return indexOf(storeOf(state)).byId.get(id);
}

/** Takes `gone` out of a list ordered by id: each by its place, or in one pass when many go. */
function takeOut(list: StoredMessage[], gone: ReadonlySet<StoredMessage>, firstId: number): void {
  if (gone.size <= 16) {
    for (const m of gone) {
      const at = positionOfId(list, m.id);
      if (list[at] === m) list.splice(at, 1);
    }
    return;
  }
  let kept = positionOfId(list, firstId);
  for (let i = kept; i < list.length; i++) if (!gone.has(list[i])) list[kept++] = list[i];
  list.length = kept;
}

/**
 * Removes these messages for good. It costs what their conversations hold and where they sit in
 * the list of all, never a look at every stored message.
 */
export function removeMessages(state: ServiceState, messages: Iterable<StoredMessage>): void {
  const store = storeOf(state);
  const index = indexOf(store);
  const gone = new Set<StoredMessage>();
  const byPair = new Map<string, { gone: Set<StoredMessage>; firstId: number }>();
  let firstId = Infinity;
  for (const m of messages) {
    if (index.byId.get(m.id) !== m || gone.has(m)) continue;
    gone.add(m);
    firstId = Math.min(firstId, m.id);
    rowRemoved(state, AREA, 'messages', m.id);
    index.byId.delete(m.id);
    if (m.client_msg_id && index.byClientId.get(clientKey(m.from_id, m.client_msg_id)) === m) index.byClientId.delete(clientKey(m.from_id, m.client_msg_id));
    const key = pairKey(m.from_id, m.to_id);
    let pair = byPair.get(key);
    if (!pair) byPair.set(key, (pair = { gone: new Set(), firstId: m.id }));
    pair.gone.add(m);
    pair.firstId = Math.min(pair.firstId, m.id);
  }
  if (gone.size === 0) return;
  takeOut(store.messages, gone, firstId);
  index.length = store.messages.length;
  // The conversations lose the same messages.
  for (const [key, taken] of byPair) {
    const pair = index.byPair.get(key);
    if (!pair) continue;
    takeOut(pair, taken.gone, taken.firstId);
    if (pair.length === 0) index.byPair.delete(key);
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const whole = (value: unknown, fallback: number): number => strictWhole(value) ?? fallback;

/** The replied-to message as rows carry it; none when it is gone. */
function replyOf(store: ChatStore | undefined, replyId: number | undefined): Record<string, unknown> | undefined {
  const quoted = replyId !== undefined && store ? indexOf(store).byId.get(replyId) : undefined;
  return quoted ? { id: quoted.id, from_id: quoted.from_id, text: quoted.text } : undefined;
}

function reactionRows(reactions: StoredMessage['reactions']): Array<Record<string, unknown>> {
  return Object.entries(reactions ?? {})
    .filter(([, users]) => users.length > 0)
    .map(([emoji, users]) => ({ emoji, count: users.length, user_ids: [...users] }));
}

/** The message as the service sends it; with the store, a reply carries the quoted message. */
export function messageRow(message: StoredMessage, store?: ChatStore): Record<string, unknown> {
  const reply = replyOf(store, message.reply_id);
  const reactions = reactionRows(message.reactions);
  return {
    id: message.id,
    from_id: message.from_id,
    to_id: message.to_id,
    text: message.text,
    time: message.time,
    is_seen: message.seen ? 1 : 0,
    is_edited: message.edited ? 1 : 0,
    ...(message.cipher_version !== undefined ? { cipher_version: message.cipher_version } : {}),
    ...(message.iv !== undefined ? { iv: message.iv } : {}),
    ...(message.tag !== undefined ? { tag: message.tag } : {}),
    ...(message.signal_header !== undefined ? { signal_header: message.signal_header } : {}),
    ...(message.reply_id !== undefined ? { reply_id: message.reply_id } : {}),
    ...(message.client_msg_id !== undefined ? { client_msg_id: message.client_msg_id } : {}),
    ...(reply ? { reply } : {}),
    ...(reactions.length > 0 ? { reactions } : {}),
    ...(message.pinned ? { is_pinned: 1 } : {}),
    ...(message.media !== undefined ? { media: message.media, media_type: message.media_type ?? '', media_file_name: message.media_file_name ?? '' } : {}),
    ...(message.stickers !== undefined ? { stickers: message.stickers } : {}),
  };
}

export function between(me: number, peer: number): (m: StoredMessage) => boolean {
  return (m) =>
    !m.hiddenFor.has(me) && ((m.from_id === me && m.to_id === peer) || (m.from_id === peer && m.to_id === me));
}

/** Runs a handler for a signed-in account; 401 without one. */
function historyPage(ctx: RequestContext, me: Account, defaultLimit: number): Envelope {
  const peer = whole(ctx.body.recipient_id, 0);
  const before = whole(ctx.body.before_message_id, 0);
  const limit = Math.max(1, Math.min(whole(ctx.body.limit, defaultLimit), 500));
  const store = storeOf(ctx.state);
  // The newest `limit` of the conversation the user has not hidden, walked back from the end (or from `before`).
  const conversation = conversationOf(ctx.state, me.id, peer);
  const shown = between(me.id, peer);
  const page: StoredMessage[] = [];
  for (let i = (before > 0 ? positionOfId(conversation, before) : conversation.length) - 1; i >= 0 && page.length < limit; i--) {
    if (shown(conversation[i])) page.push(conversation[i]);
  }
  return ok({ messages: page.reverse().map((m) => messageRow(m, store)) });
}

/** What a new message carries beside its sender and peer, as the send paths read it. */
type NewDirectMessage = Pick<StoredMessage, 'text'> &
  Partial<Pick<StoredMessage, 'cipher_version' | 'iv' | 'tag' | 'signal_header' | 'reply_id' | 'client_msg_id' | 'media' | 'media_type' | 'media_file_name' | 'stickers'>>;

// A stored file of the service, or a file on the web (a sticker pack's, a forwarded post's).
const MEDIA_ADDRESS = /^(\/(?!\/)|https?:\/\/)[^\s"'<>\\]{1,2000}$/;

/**
 * Stores a message from `me` to `peerId` and hands it to the peer. One sent again with the same
 * client id (an offline queue flushed twice, a retried media send) lands once.
 */
export function postDirectMessage(state: ServiceState, me: Account, peerId: number, fields: NewDirectMessage): Envelope {
  if (!accountById(state, peerId)) return refuse(404, 'no_such_user', 'User not found');
  const store = storeOf(state);
  const clientId = fields.client_msg_id ?? '';
  const earlier = clientId !== '' ? indexOf(store).byClientId.get(clientKey(me.id, clientId)) : undefined;
  if (earlier) return ok({ message_data: messageRow(earlier, store) });
  if (hasBlocked(state, peerId, me.id) || hasBlocked(state, me.id, peerId)) return refuse(403, 'blocked', 'You cannot write to this user');
  // Every way in (a caption, a bot's answer, a forward) is held to the longest sealed text.
  if (fields.text.length > DIRECT_CIPHER_TEXT_MAX) return badRequest('too_long', `text holds at most ${DIRECT_CIPHER_TEXT_MAX} characters`);
  if ((fields.client_msg_id ?? '').length > DIRECT_FIELD_LIMITS.client_msg_id) return badRequest('too_long', `client_msg_id holds at most ${DIRECT_FIELD_LIMITS.client_msg_id} characters`);
  if (!hasVisibleText(fields.text) && !fields.media && !fields.stickers) return refuse(400, 'empty_message', 'Message is empty');
  for (const address of [fields.media, fields.stickers]) {
    if (address && !MEDIA_ADDRESS.test(address)) return refuse(400, 'invalid_media', 'Media must be a stored file or a web address');
  }
  const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== '' && v !== 0));
  const message: StoredMessage = {
    ...given,
    id: store.nextId++,
    from_id: me.id,
    to_id: peerId,
    text: fields.text,
    time: Math.floor(Date.now() / 1000),
    seen: false,
    edited: false,
    hiddenFor: new Set(),
  };
  addMessage(state, store, message);
  emitToUser(state, peerId, 'private_message', messageRow(message, store));
  recordContact(state, me.id, peerId);
  messageStored(state, me, peerId, message.text);
  return ok({ message_data: messageRow(message, store) });
}

// The longest text the client sends is what its archive copies (180,000 UTF-16 units); sealed, it
// is at most 3 UTF-8 bytes a unit in Base64, with room for the sealed record's own fields.
export const DIRECT_TEXT_MAX = 180_000;
export const DIRECT_CIPHER_TEXT_MAX = Math.ceil((DIRECT_TEXT_MAX * 3 + 4096) / 3) * 4;
// A header carries a few keys and counters; ids and the cipher's small fields far less.
const DIRECT_FIELD_LIMITS: FieldLimits = { iv: 64, tag: 64, cipher_version: 8, signal_header: 4096, stickers: 2048, client_msg_id: 128 };

/** The `too_long` refusal of a send or edit whose text or other field is longer than the client ever sends. */
function directTooLong(ctx: RequestContext): Envelope | null {
  const version = ctx.body.cipher_version;
  const sealed = (typeof version === 'string' || typeof version === 'number') && String(version) !== '' && String(version) !== '0';
  const max = sealed ? DIRECT_CIPHER_TEXT_MAX : DIRECT_TEXT_MAX;
  if (text(ctx.body.text).length > max) return badRequest('too_long', `text holds at most ${max} characters`);
  return overLimit(ctx, DIRECT_FIELD_LIMITS);
}

/** A text message (plain, or the ciphertext with its fields), or a sticker or GIF by its address. */
function send(ctx: RequestContext, me: Account): Envelope {
  const refusal = directTooLong(ctx);
  if (refusal) return refusal;
  const field = (name: string) => text(ctx.body[name]);
  return postDirectMessage(ctx.state, me, whole(ctx.body.recipient_id, 0), {
    text: field('text'),
    cipher_version: field('cipher_version'),
    iv: field('iv'),
    tag: field('tag'),
    signal_header: field('signal_header'),
    reply_id: Math.max(0, whole(ctx.body.reply_id, 0)),
    client_msg_id: field('client_msg_id'),
    stickers: field('stickers'),
  });
}

export interface DirectMedia {
  media: string;
  mediaType: string;
  mediaFileName: string;
  caption: string;
  clientMsgId: string;
}

/** Kinds a media message may name; another word is kept as "file". */
const MEDIA_TYPE = /^[a-z_]{1,20}$/;

/**
 * Stores a media message (voice, video note, photo, video, audio, file) from `me` to `peerId`, a
 * file already uploaded, and hands it to the peer as any new message; a message sent again with
 * the same hash lands once.
 */
export function sendDirectMedia(state: ServiceState, me: Account, peerId: number, fields: DirectMedia): Envelope {
  if (peerId === me.id) return refuse(404, 'no_such_user', 'User not found');
  return postDirectMessage(state, me, peerId, {
    text: fields.caption,
    media: fields.media,
    media_type: MEDIA_TYPE.test(fields.mediaType) ? fields.mediaType : 'file',
    media_file_name: fields.mediaFileName.slice(0, 255),
    client_msg_id: fields.clientMsgId,
  });
}

/**
 * The user's chats, or with `show_archived` the archived ones: pinned chats first, then by the
 * newest message. Each row carries the user's switches of that chat (`mute`) and whether the
 * user blocked the peer.
 */
function chatList(ctx: RequestContext, me: Account): Envelope {
  const archived = text(ctx.body.show_archived) === 'true';
  const latest = new Map<number, StoredMessage>();
  const unread = new Map<number, number>();
  for (const peer of indexOf(storeOf(ctx.state)).peers.get(me.id) ?? []) {
    const conversation = conversationOf(ctx.state, me.id, peer);
    const shown = between(me.id, peer);
    let count = 0;
    let last: StoredMessage | undefined;
    let counting = true;
    // From the newest back: the latest the user has not hidden, and the unread ones, which are the
    // newest of those sent to the user (a read mark reads them all), so the walk stops at a read one.
    for (let i = conversation.length - 1; i >= 0 && (counting || !last); i--) {
      const m = conversation[i];
      if (counting && m.to_id === me.id) {
        if (m.seen) counting = false;
        else if (shown(m)) count++;
      }
      if (!last && shown(m)) last = m;
    }
    if (!last) continue;
    latest.set(peer, last);
    if (count > 0) unread.set(peer, count);
  }
  const offset = Math.max(0, whole(ctx.body.offset, 0));
  const limit = Math.max(1, whole(ctx.body.limit, 80));
  const rows = [...latest.entries()]
    .map(([peer, last]) => ({ peer, last, flags: chatFlags(ctx.state, me.id, peer) }))
    .filter(({ flags }) => flags.archived === archived)
    .sort((a, b) => Number(b.flags.pinned) - Number(a.flags.pinned) || b.last.id - a.last.id)
    .slice(offset, offset + limit)
    .map(({ peer, last, flags }) => {
      const account = accountById(ctx.state, peer);
      return {
        user_id: peer,
        name: account ? publicUser(account).name : 'User',
        username: account?.username ?? '',
        avatar: account?.avatar ?? '',
        last_message: messageRow(last),
        time: String(last.time),
        unread_count: unread.get(peer) ?? 0,
        mute: muteRecord(flags),
        is_blocked: hasBlocked(ctx.state, me.id, peer) ? 1 : 0,
      };
    });
  return ok({ data: rows });
}

function markRead(ctx: RequestContext, me: Account): Envelope {
  const peer = whole(ctx.body.recipient_id, 0);
  for (const m of conversationOf(ctx.state, me.id, peer)) {
    if (m.from_id === peer && m.to_id === me.id && !m.seen) {
      m.seen = true;
      messageChanged(ctx.state, m);
    }
  }
  if (peer > 0 && peer !== me.id) emitToUser(ctx.state, peer, 'seen_messages', { user_id: me.id, can_seen: 1 });
  return ok();
}

/** A message of one of the user's own conversations, by the body's `message_id`. */
export function ownMessage(ctx: RequestContext, me: Account): StoredMessage | Envelope {
  const id = whole(ctx.body.message_id, 0);
  const message = messageById(ctx.state, id);
  if (!message || message.hiddenFor.has(me.id) || (message.from_id !== me.id && message.to_id !== me.id)) return refuse(404, 'no_such_message', 'Message not found');
  return message;
}

function edit(ctx: RequestContext, me: Account): Envelope {
  const message = ownMessage(ctx, me);
  if ('api_status' in message) return message;
  if (message.from_id !== me.id) return refuse(403, 'not_allowed', 'Only the sender can edit a message');
  const tooLong = directTooLong(ctx);
  if (tooLong) return tooLong;
  const body = text(ctx.body.text);
  if (!hasVisibleText(body)) return refuse(400, 'empty_message', 'Message is empty');
  message.text = body;
  message.edited = true;
  for (const field of ['cipher_version', 'iv', 'tag', 'signal_header'] as const) {
    const value = text(ctx.body[field]);
    if (value !== '') message[field] = value;
  }
  messageChanged(ctx.state, message);
  emitToUser(ctx.state, message.to_id, 'message_edited', {
    message_id: message.id,
    text: message.text,
    ...(message.cipher_version !== undefined ? { cipher_version: message.cipher_version } : {}),
    ...(message.iv !== undefined ? { iv: message.iv } : {}),
    ...(message.tag !== undefined ? { tag: message.tag } : {}),
    // An envelope's text lives in its header: without it the peer could not read the edit.
    ...(message.signal_header !== undefined ? { signal_header: message.signal_header } : {}),
  });
  return ok();
}

function remove(ctx: RequestContext, me: Account): Envelope {
  const message = ownMessage(ctx, me);
  if ('api_status' in message) return message;
  if (text(ctx.body.delete_type) !== 'everyone') {
    message.hiddenFor.add(me.id);
    messageChanged(ctx.state, message);
    return ok();
  }
  if (message.from_id !== me.id) return refuse(403, 'not_allowed', 'Only the sender can delete a message for everyone');
  removeMessages(ctx.state, [message]);
  emitToUser(ctx.state, message.to_id, 'message_deleted', { message_id: message.id, from_id: me.id });
  return ok();
}

/** Every stored one-to-one message as the service sends it, oldest first (tests count resends here). */
export function storedMessages(state: ServiceState): Array<Record<string, unknown>> {
  const store = storeOf(state);
  return store.messages.map((m) => messageRow(m, store));
}

export const DIRECT_CHAT_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/chat/chats', handler: forAccount(chatList) },
  { method: 'POST', path: '/api/node/chat/get', handler: forAccount((ctx, me) => historyPage(ctx, me, 100)) },
  { method: 'POST', path: '/api/node/chat/loadmore', handler: forAccount((ctx, me) => historyPage(ctx, me, 60)) },
  { method: 'POST', path: '/api/node/chat/send', handler: forAccount(send) },
  { method: 'POST', path: '/api/node/chat/edit', handler: forAccount(edit) },
  { method: 'POST', path: '/api/node/chat/delete', handler: forAccount(remove) },
  { method: 'POST', path: '/api/node/chat/seen', handler: forAccount(markRead) },
  { method: 'POST', path: '/api/node/chat/read', handler: forAccount(markRead) },
];
