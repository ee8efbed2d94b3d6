// Pure rules of the replies inbox: threads per (replier, answered comment), channels with their
// thread counts, the time label and which message a reply answers.
import type { LooseRecord } from '../../core/types';

/** One entry of the inbox as the service sends it, newest first; `time` in seconds or milliseconds. */
export interface ReplyInboxItem {
  channel_id?: unknown;
  channel_name?: unknown;
  channel_avatar?: unknown;
  post_id?: unknown;
  sender_user_id?: unknown;
  sender_name?: unknown;
  sender_username?: unknown;
  sender_avatar?: unknown;
  original_comment_id?: unknown;
  original_comment_text?: unknown;
  text?: unknown;
  time?: unknown;
}

export interface ReplyThread {
  key: string;
  channelId: number;
  channelName: string;
  channelAvatar: string;
  postId: number;
  otherUserId: number;
  otherUserName: string;
  otherUserAvatar: string;
  originalCommentId: number;
  originalCommentText: string;
  lastText: string;
  lastTime: number;
}

export interface ReplyChannelGroup {
  channelId: number;
  channelName: string;
  channelAvatar: string;
  count: number;
  latestTime: number;
}

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Seconds, or milliseconds above 10^12 (the inbox's own threshold), as milliseconds. */
export function replyTimeMs(time: unknown): number {
  const n = num(time);
  return n > 1e12 ? n : n * 1000;
}

function threadOf(entry: ReplyInboxItem): ReplyThread {
  return {
    key: `${num(entry.sender_user_id)}:${num(entry.original_comment_id)}`,
    channelId: num(entry.channel_id),
    channelName: str(entry.channel_name),
    channelAvatar: str(entry.channel_avatar),
    postId: num(entry.post_id),
    otherUserId: num(entry.sender_user_id),
    otherUserName: str(entry.sender_name) || str(entry.sender_username),
    otherUserAvatar: str(entry.sender_avatar),
    originalCommentId: num(entry.original_comment_id),
    originalCommentText: str(entry.original_comment_text),
    lastText: str(entry.text),
    lastTime: replyTimeMs(entry.time),
  };
}

export interface ReplyGroups {
  groups: ReplyChannelGroup[];
  /** Each channel's threads, newest first. */
  threads: Map<number, ReplyThread[]>;
}

/** Threads by channel and the channel groups, with the inbox's tie rules. */
export function groupReplies(inbox: readonly ReplyInboxItem[]): ReplyGroups {
  const byChannel = new Map<number, Map<string, ReplyThread>>();
  for (const entry of inbox) {
    const thread = threadOf(entry);
    let threads = byChannel.get(thread.channelId);
    if (!threads) byChannel.set(thread.channelId, (threads = new Map()));
    const known = threads.get(thread.key);
    // An equal time lets the later entry win; the thread keeps its first place.
    if (!known || thread.lastTime >= known.lastTime) threads.set(thread.key, thread);
  }
  const groups: ReplyChannelGroup[] = [];
  const threads = new Map<number, ReplyThread[]>();
  for (const [channelId, map] of byChannel) {
    const list = [...map.values()];
    let newest = list[0];
    for (const thread of list) if (thread.lastTime > newest.lastTime) newest = thread;
    groups.push({ channelId, channelName: newest.channelName, channelAvatar: newest.channelAvatar, count: list.length, latestTime: newest.lastTime });
    // Array sort is stable: equal times keep their first order.
    threads.set(channelId, list.sort((a, b) => b.lastTime - a.lastTime));
  }
  groups.sort((a, b) => b.latestTime - a.latestTime);
  return { groups, threads };
}

/** The channel whose threads show: the picked one, else the only one; null means the channel picker. */
export function shownChannel(groups: readonly ReplyChannelGroup[], picked: number | null): number | null {
  if (picked !== null) return picked;
  return groups.length === 1 ? groups[0].channelId : null;
}

const DAY_MS = 86_400_000;

/** "14:05", "Mon 14:05" within a week, else the date. */
export function formatReplyTime(time: unknown, now: number = Date.now(), locale?: string): string {
  if (!time || num(time) === 0) return '';
  const ms = replyTimeMs(time);
  const date = new Date(ms);
  const clock = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  const age = now - ms;
  if (age < DAY_MS) return clock;
  if (age < 7 * DAY_MS) return `${date.toLocaleDateString(locale, { weekday: 'short' })} ${clock}`;
  return date.toLocaleDateString(locale, { day: '2-digit', month: '2-digit', year: '2-digit' });
}

/** A reply answers the other person's newest message in the conversation, else the root comment. */
export function replyTargetId(messages: readonly LooseRecord[], otherUserId: number, rootId: number): number {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (num(messages[i].user_id) === otherUserId) return num(messages[i].id);
  }
  return rootId;
}
