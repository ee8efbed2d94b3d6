// Group history: pages of messages (per topic), sending (plain, encrypted as sent, stickers,
// media, forwards), edits, deletes, reactions, read marks and who has read a message. Every
// change reaches the other members over the socket.
import { accountById, forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, collectionId, keepAsRows, positionOfId, RowList, type ServiceState } from '../state';
import { topicRefusal } from './group-content-store';
import { atLeast, groupFor, groupStore, isGroup, settingFlag, toMembers, visibleGroup, type Group } from './group-store';
import { hasVisibleText, badRequest, fieldBounded, fieldText, fieldWhole, forbidden, notFound, nowSeconds, signedIn, whole, type FieldLimits } from './kit';

export interface GroupMessage {
  id: number;
  groupId: number;
  fromId: number;
  text: string;
  time: number;
  edited: boolean;
  cipherVersion: number;
  iv: string;
  tag: string;
  signalHeader: string;
  replyId: number;
  clientMsgId: string;
  topicId: number;
  stickers: string;
  media: string;
  mediaType: string;
  mediaFileName: string;
  forwardedChannelId: number;
  forwardedPostId: number;
  /** A message of the service's own kind ("giveaway"), read by the client from `type_two`. */
  typeTwo?: string;
  /** User id to the reaction it chose. */
  reactions: Map<number, string>;
  pinned: boolean;
}

interface MessageStore {
  nextId: number;
  /** Group id to its messages, oldest first; each message is a row of its own. */
  messages: Map<number, GroupMessage[]>;
}

const AREA = 'group-messages';

const store = (state: ServiceState) => areaState<MessageStore>(state, AREA, () => ({ nextId: 1, messages: new Map() }));

/** The messages of every group, by group and oldest first. */
function byGroupOf(messages: GroupMessage[]): Map<number, GroupMessage[]> {
  const byGroup = new Map<number, GroupMessage[]>();
  for (const m of [...messages].sort((a, b) => a.id - b.id)) {
    let list = byGroup.get(m.groupId);
    if (!list) byGroup.set(m.groupId, (list = []));
    list.push(m);
  }
  return byGroup;
}

// Every message is a row of its own: a send writes that message and the counter, nothing more.
// Older versions kept each group's whole history as one row (`byGroup`), or the whole area as one.
keepAsRows({
  area: AREA,
  field: 'messages',
  rowsOf: (value) => {
    const rows: Array<[string, GroupMessage]> = [];
    if (value instanceof Map) for (const list of (value as Map<number, GroupMessage[]>).values()) for (const m of list) rows.push([String(m.id), m]);
    return rows;
  },
  assemble: (entries) => byGroupOf((entries as GroupMessage[]).filter((m) => typeof m?.id === 'number' && typeof m.groupId === 'number')),
  former: {
    field: 'byGroup',
    rows: collectionId(AREA, 'byGroup'),
    assemble: (entries) =>
      byGroupOf((entries as Array<{ messages?: GroupMessage[] }>).flatMap((e) => (Array.isArray(e?.messages) ? e.messages : [])).filter((m) => typeof m?.id === 'number')),
  },
});

/** Lookups by id and by the sender's client id across all groups, kept beside the lists (never stored). */
interface HistoryIndex {
  byId: Map<number, GroupMessage>;
  byClientId: Map<string, GroupMessage>;
  /** `group:topic` to the topic's messages (topic 0: the general chat), oldest first. */
  byTopic: Map<string, GroupMessage[]>;
}

// Keyed by the map of lists, so a map put back after a failed commit gets an index of its own.
const indexes = new WeakMap<Map<number, GroupMessage[]>, HistoryIndex>();
const clientKey = (m: Pick<GroupMessage, 'groupId' | 'fromId' | 'clientMsgId'>): string => `${m.groupId}:${m.fromId}:${m.clientMsgId}`;

function indexOf(messages: MessageStore): HistoryIndex {
  let index = indexes.get(messages.messages);
  if (!index) {
    index = { byId: new Map(), byClientId: new Map(), byTopic: new Map() };
    for (const list of messages.messages.values()) for (const m of list) indexed(index, m);
    indexes.set(messages.messages, index);
  }
  return index;
}

const topicKey = (groupId: number, topicId: number): string => `${groupId}:${topicId}`;

function indexed(index: HistoryIndex, m: GroupMessage): void {
  if (index.byId.get(m.id) !== m) {
    const key = topicKey(m.groupId, m.topicId);
    let topic = index.byTopic.get(key);
    if (!topic) index.byTopic.set(key, (topic = []));
    // Sends come in order of id; anything else finds its place.
    if (topic.length === 0 || topic[topic.length - 1].id < m.id) topic.push(m);
    else topic.splice(positionOfId(topic, m.id), 0, m);
  }
  index.byId.set(m.id, m);
  if (m.clientMsgId) index.byClientId.set(clientKey(m), m);
}

function unindexed(index: HistoryIndex, m: GroupMessage): void {
  if (index.byId.get(m.id) === m) {
    index.byId.delete(m.id);
    const key = topicKey(m.groupId, m.topicId);
    const topic = index.byTopic.get(key) ?? [];
    const at = positionOfId(topic, m.id);
    if (topic[at] === m) topic.splice(at, 1);
    if (topic.length === 0) index.byTopic.delete(key);
  }
  if (m.clientMsgId && index.byClientId.get(clientKey(m)) === m) index.byClientId.delete(clientKey(m));
}

/** The group's list, as one that marks what is added to it or taken out (and keeps the index). */
function historyOf(state: ServiceState, groupId: number): RowList<GroupMessage> {
  const messages = store(state);
  const index = indexOf(messages);
  const list = messages.messages.get(groupId);
  if (list instanceof RowList && list.belongsTo(state)) return list;
  const bound = RowList.holding<GroupMessage>(state, AREA, 'messages', (m) => m.id, list ?? []);
  bound.onAdd = (m) => indexed(index, m);
  bound.onRemove = (m) => unindexed(index, m);
  messages.messages.set(groupId, bound);
  return bound;
}

/** A group's messages, oldest first. What `push` and `splice` add or take out is stored with the request. */
export function groupMessages(state: ServiceState, groupId: number): GroupMessage[] {
  return historyOf(state, groupId);
}

/** A group topic's messages (0: the group's general chat), oldest first, as the index holds them: read it, never change it. */
export function topicMessages(state: ServiceState, groupId: number, topicId: number): readonly GroupMessage[] {
  return indexOf(store(state)).byTopic.get(topicKey(groupId, topicId)) ?? [];
}

/** How many messages a group's topic holds (0: the group's general chat). */
export const topicMessageCount = (state: ServiceState, groupId: number, topicId: number): number => topicMessages(state, groupId, topicId).length;

/** Takes a message out of its group's history, found by its place. */
function removeMessage(state: ServiceState, m: GroupMessage): void {
  const list = historyOf(state, m.groupId);
  const at = positionOfId(list, m.id);
  list.splice(list[at] === m ? at : list.indexOf(m), 1);
}

/** Removes a topic's messages from its group's history, each by its place. */
export function removeTopicMessages(state: ServiceState, groupId: number, topicId: number): void {
  for (const m of [...topicMessages(state, groupId, topicId)]) removeMessage(state, m);
}

/** Says a message was changed in place, so it is written with the request. */
function messageChanged(state: ServiceState, message: GroupMessage): void {
  historyOf(state, message.groupId).changed(message);
}

function findMessage(state: ServiceState, id: number): GroupMessage | undefined {
  return indexOf(store(state)).byId.get(id);
}

/** A message of one group only: a reply never reaches into another group's history. */
function messageInGroup(state: ServiceState, groupId: number, id: number): GroupMessage | undefined {
  const found = id > 0 ? findMessage(state, id) : undefined;
  return found?.groupId === groupId ? found : undefined;
}

/**
 * The most a message may carry: the longest text the client sends, which is what its archive
 * copies (180,000 UTF-16 units, as a one-to-one text); sealed, the Base64 of that text's UTF-8
 * bytes, at most three bytes a unit and four characters for three bytes, with room for the
 * sealed record's own fields.
 */
export const TEXT_MAX = 180_000;
export const CIPHER_TEXT_MAX = Math.ceil((TEXT_MAX * 3 + 4096) / 3) * 4;
/** The cipher versions a message may name (none, or one of the client's). */
const CIPHER_RANGE = { min: 0, max: 6, fallback: 0 };
const MESSAGE_FIELD_LIMITS: FieldLimits = { iv: 64, tag: 64, signal_header: 4096, stickers: 2048, client_msg_id: 128 };

/** The refusal of a text longer than its kind allows, else null. */
function textRefusal(text: string, cipherVersion: number): ReturnType<typeof badRequest> | null {
  const max = cipherVersion !== 0 ? CIPHER_TEXT_MAX : TEXT_MAX;
  return text.length > max ? badRequest('too_long', `text holds at most ${max} characters`) : null;
}

function reactionRows(message: GroupMessage): Array<{ emoji: string; count: number; user_ids: number[] }> {
  const byEmoji = new Map<string, number[]>();
  for (const [userId, emoji] of message.reactions) byEmoji.set(emoji, [...(byEmoji.get(emoji) ?? []), userId]);
  return [...byEmoji.entries()].map(([emoji, ids]) => ({ emoji, count: ids.length, user_ids: ids }));
}

/** The message as the service sends it, in pages and over the socket. */
export function messageRow(state: ServiceState, message: GroupMessage): Record<string, unknown> {
  const sender = accountById(state, message.fromId);
  const reply = messageInGroup(state, message.groupId, message.replyId);
  const row: Record<string, unknown> = {
    id: message.id,
    group_id: message.groupId,
    from_id: message.fromId,
    sender_id: message.fromId,
    text: message.text,
    time: message.time,
    time_text: new Date(message.time * 1000).toISOString(),
    is_edited: message.edited ? 1 : 0,
    is_pinned: message.pinned ? 1 : 0,
    sender_name: sender?.username ?? 'Deleted account',
    sender_avatar: sender?.avatar ?? '',
    user_data: { user_id: message.fromId, username: sender?.username ?? '', name: sender?.username ?? '', avatar: sender?.avatar ?? '', verification_level: 0, is_founder: 0 },
    reactions: reactionRows(message),
  };
  if (message.cipherVersion) row.cipher_version = message.cipherVersion;
  if (message.iv) row.iv = message.iv;
  if (message.tag) row.tag = message.tag;
  if (message.signalHeader) row.signal_header = message.signalHeader;
  if (message.clientMsgId) row.client_msg_id = message.clientMsgId;
  if (message.topicId) row.topic_id = message.topicId;
  if (message.stickers) row.stickers = message.stickers;
  if (message.typeTwo) row.type_two = message.typeTwo;
  if (message.media) {
    row.media = message.media;
    row.media_type = message.mediaType;
    row.media_file_name = message.mediaFileName;
  }
  if (message.forwardedChannelId) {
    row.forwarded_channel_id = message.forwardedChannelId;
    row.forwarded_post_id = message.forwardedPostId;
  }
  if (reply) row.reply = { id: reply.id, from_id: reply.fromId, text: reply.text, cipher_version: reply.cipherVersion || undefined };
  return row;
}

/** What a member may read: with the history closed to newcomers, only what came after joining. */
export function readable(group: Group, me: Account): (m: GroupMessage) => boolean {
  const joined = group.members.get(me.id)?.joinedAt ?? 0;
  const closed = !settingFlag(group, 'history_visible_for_new_members') && group.ownerId !== me.id;
  return (m) => !closed || m.time >= joined;
}

function page(ctx: RequestContext, me: Account, defaultLimit: number): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const topicId = fieldWhole(ctx, 'topic_id');
  const hidden = topicRefusal(ctx.state, group, me, topicId);
  if (hidden) return hidden;
  const before = fieldWhole(ctx, 'before_message_id');
  const limit = Math.max(1, Math.min(fieldWhole(ctx, 'limit', defaultLimit), 500));
  // The newest `limit` of the topic the member may read, walked back from the end (or from `before`).
  const list = topicMessages(ctx.state, group.id, Math.max(0, topicId));
  const mayRead = readable(group, me);
  const rows: GroupMessage[] = [];
  for (let i = (before > 0 ? positionOfId(list, before) : list.length) - 1; i >= 0 && rows.length < limit; i--) {
    const m = list[i];
    if (mayRead(m)) rows.push(m);
  }
  return ok({ messages: rows.reverse().map((m) => messageRow(ctx.state, m)) });
}

export interface NewGroupMessage {
  text: string;
  cipherVersion?: number;
  iv?: string;
  tag?: string;
  replyId?: number;
  clientMsgId?: string;
  topicId?: number;
  stickers?: string;
  media?: string;
  mediaType?: string;
  mediaFileName?: string;
  forwardedChannelId?: number;
  forwardedPostId?: number;
  typeTwo?: string;
  /**
   * The sender's own screens get the event too: a media message has no local copy in the
   * sender's list, which waits for the service's event as the hosted service sends it.
   */
  echoToSender?: boolean;
}

/** Whether the member may write in the group at all: muted members and closed groups refuse. */
export function mayWrite(group: Group, me: Account): Envelope | null {
  const member = group.members.get(me.id);
  if (!member) return notFound('Group');
  // The service's own codes, which the client words in the reader's language.
  if (member.muted) return refuse(403, 'GROUP_MUTED', 'You are muted in this group');
  const who = String(group.settings.who_can_send_messages ?? 'all');
  if (who === 'admins' && !atLeast(group, me.id, 'admin')) return refuse(403, 'GROUP_ADMINS_ONLY', 'Only administrators can send messages here');
  return null;
}

/** Whether the member may post now: `mayWrite`, and slow mode for those below the moderators. */
export function mayPost(state: ServiceState, group: Group, me: Account): Envelope | null {
  const refused = mayWrite(group, me);
  if (refused) return refused;
  const slow = Number(group.settings.slow_mode_seconds ?? 0);
  if (slow > 0 && !atLeast(group, me.id, 'moderator')) {
    const last = groupMessages(state, group.id).findLast((m) => m.fromId === me.id);
    if (last && nowSeconds() - last.time < slow) return refuse(429, 'slow_mode', `Slow mode: wait ${slow - (nowSeconds() - last.time)} s`);
  }
  return null;
}

/** Stores a message from a member and tells the others; a resent one (same client id) lands once. */
export function postGroupMessage(state: ServiceState, group: Group, me: Account, fields: NewGroupMessage): Envelope {
  const refused = mayPost(state, group, me);
  if (refused) return refused;
  const list = groupMessages(state, group.id);
  if (fields.clientMsgId) {
    const earlier = indexOf(store(state)).byClientId.get(clientKey({ groupId: group.id, fromId: me.id, clientMsgId: fields.clientMsgId }));
    if (earlier) return ok({ message_data: messageRow(state, earlier) });
  }
  if (!hasVisibleText(fields.text) && !fields.stickers && !fields.media) return badRequest('empty_message', 'Message is empty');
  const tooLong = textRefusal(fields.text, fields.cipherVersion ?? 0);
  if (tooLong) return tooLong;
  const hidden = topicRefusal(state, group, me, fields.topicId ?? 0);
  if (hidden) return hidden;
  // A reply keeps its quote only when the sender may read the quoted message.
  const quoted = messageInGroup(state, group.id, fields.replyId ?? 0);
  const replyId = quoted && readable(group, me)(quoted) && topicRefusal(state, group, me, quoted.topicId) === null ? quoted.id : 0;
  const message: GroupMessage = {
    id: store(state).nextId++,
    groupId: group.id,
    fromId: me.id,
    text: fields.text,
    time: nowSeconds(),
    edited: false,
    cipherVersion: fields.cipherVersion ?? 0,
    iv: fields.iv ?? '',
    tag: fields.tag ?? '',
    signalHeader: '',
    replyId,
    clientMsgId: fields.clientMsgId ?? '',
    topicId: fields.topicId ?? 0,
    stickers: fields.stickers ?? '',
    media: fields.media ?? '',
    mediaType: fields.mediaType ?? '',
    mediaFileName: fields.mediaFileName ?? '',
    forwardedChannelId: fields.forwardedChannelId ?? 0,
    forwardedPostId: fields.forwardedPostId ?? 0,
    ...(fields.typeTwo ? { typeTwo: fields.typeTwo } : {}),
    reactions: new Map(),
    pinned: false,
  };
  list.push(message);
  const member = group.members.get(me.id);
  if (member) member.seenAt = message.time;
  const row = messageRow(state, message);
  toMembers(state, group, 'group_message', row, fields.echoToSender ? 0 : me.id);
  return ok({ message_data: row });
}

function send(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const cipher = fieldBounded(ctx, 'cipher_version', CIPHER_RANGE);
  if (typeof cipher !== 'number') return cipher;
  if (cipher !== 0 && (fieldText(ctx, 'iv') === '' || fieldText(ctx, 'tag') === '')) {
    return badRequest('missing_cipher_fields', 'An encrypted message needs its iv and tag');
  }
  return postGroupMessage(ctx.state, group, me, {
    text: fieldText(ctx, 'text'),
    cipherVersion: cipher,
    iv: fieldText(ctx, 'iv'),
    tag: fieldText(ctx, 'tag'),
    replyId: fieldWhole(ctx, 'reply_id'),
    clientMsgId: fieldText(ctx, 'client_msg_id'),
    topicId: fieldWhole(ctx, 'topic_id'),
    stickers: fieldText(ctx, 'stickers'),
    forwardedChannelId: fieldWhole(ctx, 'forwarded_channel_id'),
    forwardedPostId: fieldWhole(ctx, 'forwarded_post_id'),
  });
}

/** The message a request names, in a group the caller belongs to. */
function memberMessage(ctx: RequestContext, me: Account): { message: GroupMessage; group: Group } | Envelope {
  const message = findMessage(ctx.state, fieldWhole(ctx, 'message_id'));
  const group = message ? groupStore(ctx.state).groups.get(message.groupId) : undefined;
  if (!message || !group || !group.members.has(me.id)) return notFound('Message');
  // What the member may not read in the history it may not touch either.
  if (!readable(group, me)(message) || topicRefusal(ctx.state, group, me, message.topicId)) return notFound('Message');
  return { message, group };
}

function edit(ctx: RequestContext, me: Account): Envelope {
  const found = memberMessage(ctx, me);
  if ('api_status' in found) return found;
  const { message, group } = found;
  if (message.fromId !== me.id) return forbidden('Only the sender can edit a message');
  const body = fieldText(ctx, 'text');
  if (!hasVisibleText(body)) return badRequest('empty_message', 'Message is empty');
  const cipher = fieldBounded(ctx, 'cipher_version', CIPHER_RANGE);
  if (typeof cipher !== 'number') return cipher;
  const tooLong = textRefusal(body, cipher);
  if (tooLong) return tooLong;
  message.text = body;
  message.edited = true;
  message.cipherVersion = cipher;
  message.iv = fieldText(ctx, 'iv');
  message.tag = fieldText(ctx, 'tag');
  message.signalHeader = fieldText(ctx, 'signal_header');
  messageChanged(ctx.state, message);
  toMembers(ctx.state, group, 'group_message_edited', {
    message_id: message.id,
    text: message.text,
    ...(message.cipherVersion ? { cipher_version: message.cipherVersion, iv: message.iv, tag: message.tag } : {}),
  }, me.id);
  return ok({ message_data: messageRow(ctx.state, message) });
}

function remove(ctx: RequestContext, me: Account): Envelope {
  const found = memberMessage(ctx, me);
  if ('api_status' in found) return found;
  const { message, group } = found;
  const mayDelete = message.fromId === me.id || atLeast(group, me.id, 'moderator') || settingFlag(group, 'allow_members_delete_messages');
  if (!mayDelete) return forbidden('Only the sender or a moderator can delete this message');
  removeMessage(ctx.state, message);
  toMembers(ctx.state, group, 'group_message_deleted', { message_id: message.id }, me.id);
  return ok();
}

function react(ctx: RequestContext, me: Account): Envelope {
  const found = memberMessage(ctx, me);
  if ('api_status' in found) return found;
  const { message, group } = found;
  const reaction = fieldText(ctx, 'reaction').trim();
  // The same reaction again takes it back, as the reaction bar toggles.
  const removed = reaction === '' || message.reactions.get(me.id) === reaction;
  if (removed) message.reactions.delete(me.id);
  else message.reactions.set(me.id, reaction);
  messageChanged(ctx.state, message);
  const payload = { message_id: message.id, user_id: me.id, reaction, action: removed ? 'removed' : 'added' };
  toMembers(ctx.state, group, 'message_reaction', payload, me.id);
  return ok({ reactions: reactionRows(message), action: payload.action });
}

function seen(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const member = group.members.get(me.id);
  if (member) member.seenAt = nowSeconds();
  return ok();
}

function seenBy(ctx: RequestContext, me: Account): Envelope {
  const group = visibleGroup(ctx.state, whole(ctx.params.groupId), me, false);
  if (!isGroup(group)) return group;
  const message = messageInGroup(ctx.state, group.id, whole(ctx.params.messageId));
  if (!message || !readable(group, me)(message) || topicRefusal(ctx.state, group, me, message.topicId)) return notFound('Message');
  const users = [...group.members.entries()]
    .filter(([userId, member]) => userId !== message.fromId && member.seenAt >= message.time)
    .map(([userId, member]) => {
      const account = accountById(ctx.state, userId);
      return { user_id: userId, name: account?.username ?? '', avatar: account?.avatar ?? '', seen_at: member.seenAt };
    });
  return ok({ users });
}

export const GROUP_MESSAGE_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/group/messages/get', handler: forAccount((ctx, me) => page(ctx, me, 100)) },
  { method: 'POST', path: '/api/node/group/messages/loadmore', handler: forAccount((ctx, me) => page(ctx, me, 60)) },
  { method: 'POST', path: '/api/node/group/messages/send', handler: signedIn(MESSAGE_FIELD_LIMITS, send) },
  { method: 'POST', path: '/api/node/group/messages/edit', handler: signedIn(MESSAGE_FIELD_LIMITS, edit) },
  { method: 'POST', path: '/api/node/group/messages/delete', handler: forAccount(remove) },
  { method: 'POST', path: '/api/node/group/messages/react', handler: signedIn({ reaction: 32 }, react) },
  { method: 'POST', path: '/api/node/group/messages/seen', handler: forAccount(seen) },
  { method: 'GET', path: '/api/node/groups/:groupId/messages/:messageId/seen', handler: forAccount(seenBy) },
];

