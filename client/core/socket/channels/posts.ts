// Changes of the open channel's post list and of the open post conversation. Each returns the
// same list when nothing changes, so state that did not move draws nothing again.
import type { ChannelPoll, ChannelPost, JsonValue } from '../../../service/records';
import { normalisePostButtons } from '../../../service/records';
import { normaliseChannelPoll } from '../../../service/records/post';
import { isPresent, isRecord, recordText, toNumber, type WireRow } from '../../../service/records/wire';
import type { LooseRecord } from '../../types';

const id = (value: unknown): number => toNumber(value, 0);

/** The list with post `postId` changed; the same list when it is not there. */
export function patchPost(list: ChannelPost[], postId: number, change: (post: ChannelPost) => ChannelPost): ChannelPost[] {
  let changed = false;
  const next = list.map((post) => {
    if (post.id !== postId) return post;
    const out = change(post);
    if (out !== post) changed = true;
    return out;
  });
  return changed ? next : list;
}

export function withoutPost(list: ChannelPost[], postId: number): ChannelPost[] {
  return list.some((p) => p.id === postId) ? list.filter((p) => p.id !== postId) : list;
}

/** An edit: new text when given, the buttons when the key is present, the edit mark and time. */
export function editPost(post: ChannelPost, p: WireRow): ChannelPost {
  const out: ChannelPost = { ...post, is_edited: true };
  if (typeof p.text === 'string') out.text = p.text;
  if ('buttons' in p) {
    const buttons = normalisePostButtons(p.buttons);
    if (buttons) out.buttons = buttons;
    else delete out.buttons;
  }
  const updatedAt = toNumber(p.updatedAt, Number.NaN);
  if (isPresent(p.updatedAt) && Number.isFinite(updatedAt)) out.edited_time = Math.floor(updatedAt / 1000);
  return out;
}

export function shiftComments(post: ChannelPost, by: number): ChannelPost {
  const count = Math.max(0, (post.comments_count ?? 0) + by);
  return count === post.comments_count ? post : { ...post, comments_count: count };
}

interface ReactionEntry {
  emoji: string;
  count: number;
  [key: string]: unknown;
}

/** Someone else's reaction added ("add") or taken back (anything else); empty entries go. */
export function applyPostReaction(reactions: unknown, emoji: string, add: boolean): JsonValue {
  return reactionList(reactions, emoji, add) as unknown as JsonValue;
}

function reactionList(reactions: unknown, emoji: string, add: boolean): ReactionEntry[] {
  const list: ReactionEntry[] = (Array.isArray(reactions) ? reactions : [])
    .filter(isRecord)
    .map((r) => ({ ...r, emoji: recordText(r.emoji), count: toNumber(r.count, 0) }));
  const at = list.findIndex((r) => r.emoji === emoji);
  if (add) {
    if (at < 0) return [...list, { emoji, count: 1 }];
    list[at] = { ...list[at], count: list[at].count + 1 };
    return list;
  }
  if (at >= 0) list[at] = { ...list[at], count: Math.max(0, list[at].count - 1) };
  return list.filter((r) => r.count > 0);
}

/** The event's poll on the post that carries a poll of the same id, keeping the user's own votes. */
export function applyPoll(list: ChannelPost[], pollValue: unknown): ChannelPost[] {
  if (!isRecord(pollValue)) return list;
  const incoming = normaliseChannelPoll(pollValue);
  if (incoming.id === 0) return list;
  let changed = false;
  const next = list.map((post) => {
    if (!post.poll || post.poll.id !== incoming.id) return post;
    changed = true;
    const voted = new Map(post.poll.options.map((o) => [o.id, o.is_voted]));
    const poll: ChannelPoll = { ...incoming, options: incoming.options.map((o) => ({ ...o, is_voted: voted.get(o.id) ?? false })) };
    return { ...post, poll };
  });
  return changed ? next : list;
}

/** A comment of the open post conversation, as the conversation lists it. */
export function conversationComment(comment: WireRow, postId: number, nowSeconds: number): LooseRecord {
  const created = isPresent(comment.createdTime) ? comment.createdTime : comment.time;
  const replyTo = isPresent(comment.replyToId) ? comment.replyToId : comment.reply_to_id;
  const username = comment.username;
  return {
    id: id(comment.id),
    post_id: postId,
    user_id: id(isPresent(comment.userId) ? comment.userId : comment.user_id),
    username,
    user_name: username,
    user_avatar: comment.userAvatar,
    text: comment.text,
    time: isPresent(created) ? created : nowSeconds,
    reply_to_comment_id: isPresent(replyTo) ? replyTo : null,
  };
}
