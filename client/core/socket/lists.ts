// Pure changes of the root's lists that the socket events make. Each takes the list as it is when
// the change is applied and gives a new one (or the same one when nothing changes).
import type { ChatListEntry, GroupItem, Message, Topic } from '../../service/records';
import { isRecord, toNumber } from '../../service/records/wire';

/** Unix seconds of the local clock. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** Appends the message unless an item with its id is there. */
export function appendUnique<M extends { id: number }>(list: M[], message: M): M[] {
  return list.some((m) => m.id === message.id) ? list : [...list, message];
}

interface Placed {
  id: number;
  time?: number;
  _pending?: boolean;
}

/** A row the service holds with its own time (not an item of this device still on its way). */
const served = (m: Placed): m is Placed & { time: number } => m.id > 0 && m._pending !== true && typeof m.time === 'number' && m.time > 0;

/**
 * An incoming message in its place by the service's time. As a rule that is the end. A message told
 * late (held while this device was away, told after the page that already holds newer ones) goes
 * among the rows of its time; one older than every row shown is left to the older pages, which bring
 * it in its place, rather than put at the end or above a gap.
 */
export function placeIncoming<M extends Placed>(list: M[], message: M): M[] {
  if (list.some((m) => m.id === message.id)) return list;
  if (!served(message)) return [...list, message];
  let last = list.length - 1;
  while (last >= 0 && !served(list[last])) last -= 1;
  if (last < 0 || (list[last].time ?? 0) <= message.time) return [...list, message];
  const first = list.findIndex(served);
  if ((list[first].time ?? 0) > message.time) return list;
  const at = list.findIndex((m) => served(m) && m.time > message.time);
  return [...list.slice(0, at), message, ...list.slice(at)];
}

export interface PreviewChange {
  peer: number;
  lastMessage?: string;
  time: string;
  addUnread: boolean;
  /** The message's id: one the entry already holds (told again after a reconnect) changes nothing. */
  messageId?: number;
}

/** The peer's chat-list entry gets the preview, time and unread count; no entry is ever added. */
export function applyChatPreview(chats: ChatListEntry[], change: PreviewChange): ChatListEntry[] {
  const entry = chats.find((c) => c.user_id === change.peer);
  if (!entry) return chats;
  const { messageId } = change;
  if (messageId !== undefined && entry.last_id !== undefined && messageId <= entry.last_id) return chats;
  return chats.map((c) =>
    c !== entry
      ? c
      : {
          ...c,
          ...(change.lastMessage !== undefined ? { last_message: change.lastMessage } : {}),
          time: change.time,
          ...(change.addUnread ? { unread_count: (c.unread_count ?? 0) + 1 } : {}),
          ...(messageId !== undefined && messageId > 0 ? { last_id: messageId } : {}),
        },
  );
}

/** The group's list entry gets the preview and time. */
export function applyGroupPreview(groups: GroupItem[], groupId: number, lastMessage: string, time: string): GroupItem[] {
  if (!groups.some((g) => g.id === groupId)) return groups;
  return groups.map((g) => (g.id === groupId ? { ...g, last_message: lastMessage, time } : g));
}

/**
 * A group list the service answered, keeping the preview (last message and its time) that a message
 * over the socket gave a group the answer carries none for. The answer and the socket's messages
 * race at start-up, and the one that lands last must not decide what the row shows: a group with a
 * known last message shows it, whichever came first.
 */
export function keepGroupPreviews(current: readonly GroupItem[], answer: GroupItem[]): GroupItem[] {
  const previews = new Map<number, PreviewedGroup>();
  for (const g of current as readonly PreviewedGroup[]) if (hasPreview(g)) previews.set(g.id, g);
  if (previews.size === 0) return answer;
  return answer.map((g) => {
    const seen = previews.get(g.id);
    return !seen || hasPreview(g) ? g : { ...g, last_message: seen.last_message, time: seen.time };
  });
}

/** A group row as the socket's previews leave it. */
type PreviewedGroup = GroupItem & { last_message?: unknown; time?: unknown };

const hasPreview = (g: PreviewedGroup): boolean => g.last_message !== undefined && g.last_message !== null && g.last_message !== '';

/** Time of a message as the chat list keeps it: Unix seconds as text. */
export function listTime(time: number | undefined, now: number): string {
  return String(time !== undefined && Number.isFinite(time) && time > 0 ? Math.floor(time) : now);
}

export interface ReactionEntry {
  emoji: string;
  count: number;
  user_ids: number[];
}

function reactionEntries(value: unknown): ReactionEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({
    ...r,
    emoji: String(r.emoji ?? ''),
    count: toNumber(r.count, 0),
    user_ids: Array.isArray(r.user_ids) ? r.user_ids.map((id) => toNumber(id)) : [],
  }));
}

/** One user holds at most one reaction per message: the old one goes, the new one (if any) comes. */
export function applyReaction(reactions: unknown, userId: number, emoji: string, removed: boolean): ReactionEntry[] {
  const cleared = reactionEntries(reactions)
    .map((r) => (r.user_ids.includes(userId) ? { ...r, count: r.count - 1, user_ids: r.user_ids.filter((id) => id !== userId) } : r))
    .filter((r) => r.count > 0);
  if (removed) return cleared;
  const existing = cleared.find((r) => r.emoji === emoji);
  if (existing) return cleared.map((r) => (r === existing ? { ...r, count: r.count + 1, user_ids: [...r.user_ids, userId] } : r));
  return [...cleared, { emoji, count: 1, user_ids: [userId] }];
}

/** Patches the message with the id, keeping the list when it is not there. */
export function patchMessage<M extends { id: number }>(list: M[], id: number, patch: (m: M) => M): M[] {
  if (!list.some((m) => m.id === id)) return list;
  return list.map((m) => (m.id === id ? patch(m) : m));
}

/** Every message the own user sent to `peer` counts as seen. */
export function markSeenBy(messages: Message[], ownId: number, peer: number): Message[] {
  if (!messages.some((m) => m.from_id === ownId && m.to_id === peer && !m.is_seen)) return messages;
  return messages.map((m) => (m.from_id === ownId && m.to_id === peer && !m.is_seen ? { ...m, is_seen: true } : m));
}

/** Drops every message from or to the peer. */
export function withoutPeer(messages: Message[], peer: number): Message[] {
  return messages.filter((m) => m.from_id !== peer && m.to_id !== peer);
}

/** The last-seen time of an offline event: seconds, milliseconds above 10^12, else the clock. */
export function lastSeenSeconds(value: unknown, now: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) return now;
  return n > 1e12 ? Math.floor(n / 1000) : n;
}

/** A topic created or updated: any topic with its id goes, the new one is appended. */
export function upsertTopic(topics: Record<number, Topic[]>, groupId: number, topic: Topic): Record<number, Topic[]> {
  const list = (topics[groupId] ?? []).filter((t) => t.id !== topic.id);
  return { ...topics, [groupId]: [...list, topic] };
}

/** An updated topic replaces the one with its id in place. */
export function replaceTopic(topics: Record<number, Topic[]>, groupId: number, topic: Topic): Record<number, Topic[]> {
  const list = topics[groupId];
  if (!list || !list.some((t) => t.id === topic.id)) return topics;
  return { ...topics, [groupId]: list.map((t) => (t.id === topic.id ? topic : t)) };
}

export function removeTopic(topics: Record<number, Topic[]>, groupId: number, topicId: number): Record<number, Topic[]> {
  const list = topics[groupId];
  if (!list || !list.some((t) => t.id === topicId)) return topics;
  return { ...topics, [groupId]: list.filter((t) => t.id !== topicId) };
}

/**
 * A freshly loaded first page merged into the open conversation: the page's items win, items
 * only in the current list stay, and the result is in time order (missing time = 0), then id.
 */
export function mergeReloadedPage(current: Message[], page: Message[]): Message[] {
  const byId = new Map<number, Message>();
  for (const m of current) byId.set(m.id, m);
  for (const m of page) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => (a.time ?? 0) - (b.time ?? 0) || a.id - b.id);
}

/**
 * A freshly loaded first page that replaces the open conversation, followed by the local items
 * the service cannot have yet: queued texts whose entry still waits, and texts it refused that
 * the user has not retried or dropped.
 */
export function withUnsentItems<M extends Message>(
  page: M[],
  current: readonly M[],
  waiting: ReadonlySet<string>,
  refused: ReadonlySet<string> = new Set(),
): M[] {
  const unsent: M[] = [];
  for (const m of current) {
    if (m.id >= 0) continue;
    const id = m._clientMsgId;
    if ((m as Message & { _failed?: boolean })._failed === true) unsent.push(m);
    else if (m._queued === true && id !== undefined && waiting.has(id)) unsent.push(m);
    // A queued text the service refused stays in view as not sent, never silently gone.
    else if (m._queued === true && id !== undefined && refused.has(id)) unsent.push({ ...m, _queued: false, _pending: true, _failed: true });
  }
  return unsent.length > 0 ? [...page, ...unsent] : page;
}

/** Adds or removes one id of a set, keeping the same set when nothing changes. */
export function setWith<T>(set: ReadonlySet<T>, value: T, present: boolean): ReadonlySet<T> {
  if (set.has(value) === present) return set;
  const next = new Set(set);
  if (present) next.add(value);
  else next.delete(value);
  return next;
}

export function mapWith<K, V>(map: ReadonlyMap<K, V>, key: K, value: V | undefined): ReadonlyMap<K, V> {
  if (value === undefined ? !map.has(key) : map.get(key) === value) return map;
  const next = new Map(map);
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}
