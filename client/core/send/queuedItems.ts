// What waits in the offline queue, drawn into the lists: the item of each queued text in its chat
// or group, and a chat-list row for a chat the service does not list yet (a first message to
// someone whose keys are not published). Pure: the queue is read by the caller.
import type { ChatListEntry, GroupMessage, JsonValue, Message } from '../../service/records';
import type { QueuedTextSettled } from './flush';
import type { OfflineQueueEntry } from './queue';

const isMine = (entry: OfflineQueueEntry, ownerId: number) => entry.ownerId === undefined || entry.ownerId === null || entry.ownerId === ownerId;

function isDirectOf(entry: OfflineQueueEntry, ownerId: number): entry is OfflineQueueEntry & { recipientId: number } {
  return isMine(entry, ownerId) && typeof entry.recipientId === 'number' && (entry.groupId === undefined || entry.groupId === null);
}

function isGroupOf(entry: OfflineQueueEntry, ownerId: number, groupId: number): entry is OfflineQueueEntry & { groupId: number } {
  return isMine(entry, ownerId) && entry.groupId === groupId;
}

/** The queued direct texts of `ownerId` to `peerId`, in queue order. */
export function queuedFor(entries: readonly OfflineQueueEntry[], ownerId: number, peerId: number): OfflineQueueEntry[] {
  return entries.filter((entry) => isDirectOf(entry, ownerId) && entry.recipientId === peerId);
}

/** What every queued item shows as it did when queued: the same temporary id, time and reply, marked waiting. */
function waitingItem(entry: OfflineQueueEntry, ownerId: number): Message {
  const id = typeof entry.itemId === 'number' && entry.itemId < 0 ? entry.itemId : -entry.queuedAt;
  const item: Message = {
    id,
    from_id: ownerId,
    to_id: entry.recipientId ?? 0,
    text: entry.text,
    time_text: 'now',
    time: Math.floor(-id / 1000),
    is_edited: false,
    is_seen: false,
    _pending: true,
    _queued: true,
    _clientMsgId: entry.clientMsgId,
  };
  return entry.replyTo ? { ...item, reply_to: entry.replyTo as unknown as JsonValue } : item;
}

/** The item a queued direct text showed when it was queued. */
export function queuedItemOf(entry: OfflineQueueEntry & { recipientId: number }, ownerId: number): Message {
  return waitingItem(entry, ownerId);
}

/** The item a queued group text showed when it was queued. */
export function queuedGroupItemOf(entry: OfflineQueueEntry & { groupId: number }, ownerId: number): GroupMessage {
  return { ...waitingItem(entry, ownerId), to_id: 0, group_id: entry.groupId, sender_verification: 0, sender_founder: false };
}

/** `shown` followed by the items of `entries` it lacks (matched by client message id), in queue order. */
function withMissing<M extends Message, E extends OfflineQueueEntry>(shown: readonly M[], entries: readonly E[], itemOf: (entry: E) => M): M[] {
  const present = new Set(shown.flatMap((m) => (typeof m._clientMsgId === 'string' ? [m._clientMsgId] : [])));
  const missing = entries.filter((entry) => !present.has(entry.clientMsgId));
  return missing.length === 0 ? (shown as M[]) : [...shown, ...missing.map(itemOf)];
}

/**
 * `shown` followed by the items of the group's queued texts it lacks, in queue order; with a topic
 * filter only those written in that topic.
 */
export function withQueuedGroupItems(
  shown: readonly GroupMessage[],
  entries: readonly OfflineQueueEntry[],
  ownerId: number,
  groupId: number,
  topicId?: number,
): GroupMessage[] {
  const ofGroup = entries.filter(
    (entry): entry is OfflineQueueEntry & { groupId: number } => isGroupOf(entry, ownerId, groupId) && (topicId === undefined || entry.topicId === topicId),
  );
  return withMissing(shown, ofGroup, (entry) => queuedGroupItemOf(entry, ownerId));
}

/**
 * `shown` followed by the items of the peer's queued texts it lacks (matched by client message
 * id), in queue order; `shown` itself when none is missing.
 */
export function withQueuedItems(shown: readonly Message[], entries: readonly OfflineQueueEntry[], ownerId: number, peerId: number): Message[] {
  const ofPeer = queuedFor(entries, ownerId, peerId) as Array<OfflineQueueEntry & { recipientId: number }>;
  return withMissing(shown, ofPeer, (entry) => queuedItemOf(entry, ownerId));
}

/**
 * `chats` with a row in front for every peer of a queued text that it lacks, newest first, made
 * from what the entry stored of the peer. An entry of an older build stored no name: it gets no row.
 */
export function withQueuedChats(chats: readonly ChatListEntry[], entries: readonly OfflineQueueEntry[], ownerId: number): ChatListEntry[] {
  const listed = new Set(chats.map((chat) => chat.user_id));
  const rows = new Map<number, ChatListEntry>();
  for (const entry of entries) {
    if (!isDirectOf(entry, ownerId) || listed.has(entry.recipientId) || !entry.peer) continue;
    const { name, avatar, isBot } = entry.peer;
    // Later entries of the same peer win: the row shows the last text queued for them.
    rows.delete(entry.recipientId);
    rows.set(entry.recipientId, {
      user_id: entry.recipientId,
      name,
      ...(avatar !== undefined ? { avatar } : {}),
      last_message: entry.text,
      time: String(Math.floor(entry.queuedAt / 1000)),
      is_bot: isBot === true || entry.isBot === true,
      verification_level: 0,
      is_founder: false,
    });
  }
  if (rows.size === 0) return chats as ChatListEntry[];
  return [...[...rows.values()].reverse(), ...chats];
}

/**
 * The list once a queued text left the queue: its item takes the service's id and cipher
 * version and shows as sent, or shows as not sent when the service refused it.
 */
export function settleQueuedItem<M extends Message>(list: readonly M[], settled: QueuedTextSettled): M[] {
  const at = list.findIndex((m) => m._clientMsgId === settled.clientMsgId && m._queued === true);
  if (at < 0) return list as M[];
  const item = list[at];
  let next: M & { _failed?: boolean };
  if ('refused' in settled) next = { ...item, _queued: false, _pending: true, _failed: true };
  else {
    const sentId = settled.sent.id;
    // The message came in under its own id already (another device's echo, a reload): one row.
    if (sentId !== undefined && list.some((m) => m.id === sentId)) return list.filter((_, i) => i !== at);
    next = { ...item, id: sentId ?? item.id, _pending: false, _queued: false };
    if (settled.sent.cipherVersion !== undefined) next.cipher_version = settled.sent.cipherVersion;
    else delete next.cipher_version;
  }
  return list.map((m, i) => (i === at ? next : m));
}
