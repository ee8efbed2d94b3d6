// Channel posts and what hangs under them: pages of posts, publishing now or at a set time,
// edits, deletes, pins, reactions, views and per-post figures; comments with their reactions,
// the inbox of replies to one's comments, and the private threads between a commenter and the
// channel's people under a post.
import { accountById, forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import { emitToUser } from '../chat-relay';
import { karmaLevelOf } from '../chat-actions';
import type { RequestContext, Route } from '../router';
import { areaState, keepAsRows, positionOfId, rowChanged, type ServiceState } from '../state';
import { commentsBlocked } from './channel-moderation';
import {
  channelAs,
  channelFor,
  channelStore,
  commentChanged,
  commentCount,
  commentsBy,
  contentFor,
  commentsOf,
  isChannel,
  may,
  nextChannelId,
  postChanged,
  publishedPosts,
  reactionRows,
  repliesTo,
  toReaders,
  type Channel,
  type Comment,
  type Post,
} from './channel-store';
import { hasVisibleText, badRequest, field, fieldBounded, fieldFlag, fieldText, fieldWhole, forbidden, isRefusal, notFound, nowSeconds, pageOf, signedIn, whole } from './kit';
import { buttonsField } from './channel-buttons';
import { postMediaField } from './channel-media';
import { postAttachments } from './post-attachments';

/**
 * One private message between two people under a post. `threadPeer` picks its root and receiver;
 * `conversation` shows it to those two.
 */
interface ThreadMessage {
  id: number;
  postId: number;
  /**
   * The comment the exchange hangs under. Later replies carry it on unchanged, which keeps one
   * conversation together.
   */
  rootId: number;
  fromId: number;
  toId: number;
  text: string;
  createdAt: number;
}

const THREADS = 'channel-threads';
const threads = (state: ServiceState) => areaState(state, THREADS, () => ({ messages: [] as ThreadMessage[] }));

// The private replies are a row each (older versions kept them all in the area's own text).
keepAsRows({
  area: THREADS,
  field: 'messages',
  // Each message is keyed by its id as text; a value that is not an array gives no rows.
  rowsOf: (value) => (Array.isArray(value) ? (value as ThreadMessage[]).map((m): [string, ThreadMessage] => [String(m.id), m]) : []),
  // Entries without a numeric id are dropped, and sorting by id puts the rest into ascending order
  // whatever order the rows arrive in.
  assemble: (entries) => (entries as ThreadMessage[]).filter((m) => typeof m?.id === 'number').sort((a, b) => a.id - b.id),
});

/** The private replies under each post, kept beside the list (never stored); made again when the list is another. */
const threadIndexes = new WeakMap<ThreadMessage[], { length: number; byPost: Map<number, ThreadMessage[]> }>();

function threadsUnder(state: ServiceState, postId: number): readonly ThreadMessage[] {
  const list = threads(state).messages;
  let index = threadIndexes.get(list);
  // The index is trusted only for the same array at the same length. A message replaced in place
  // would go unnoticed, so the list may only grow through `addThreadMessage` or be swapped for
  // another array.
  if (!index || index.length !== list.length) {
    // One pass groups the whole list, after which each post is a single lookup until the list
    // changes.
    index = { length: list.length, byPost: new Map() };
    for (const m of list) {
      let under = index.byPost.get(m.postId);
      if (!under) index.byPost.set(m.postId, (under = []));
      under.push(m);
    }
    threadIndexes.set(list, index);
  }
  return index.byPost.get(postId) ?? [];
}

function addThreadMessage(state: ServiceState, message: ThreadMessage): void {
  const list = threads(state).messages;
  // Fetched before the push so its length can be compared with the list as it was.
  const index = threadIndexes.get(list);
  list.push(message);
  rowChanged(state, THREADS, 'messages', message.id, message);
  // Only an index that was complete before the push is extended: with 5 messages indexed and 6 now
  // in the list, 5 equals 6 - 1. Any other is left for `threadsUnder` to rebuild.
  if (!index || index.length !== list.length - 1) return;
  index.length = list.length;
  const under = index.byPost.get(message.postId);
  if (under) under.push(message);
  else index.byPost.set(message.postId, [message]);
}

function author(state: ServiceState, userId: number): { name: string; avatar: string } {
  // An author whose account is gone still yields a name, so old posts and comments remain
  // showable.
  const account = accountById(state, userId);
  return { name: account?.username ?? 'Deleted account', avatar: account?.avatar ?? '' };
}

/**
 * `viewer` decides whose reactions appear as `my_reaction` and `my_reactions`. Pass 0 where one
 * row goes out to many readers, as `createPost` does for its live event.
 */
export function postRow(state: ServiceState, post: Post, viewer: number): Record<string, unknown> {
  const by = author(state, post.authorId);
  return {
    id: post.id,
    channel_id: post.channelId,
    author_id: post.authorId,
    author_name: by.name,
    author_avatar: by.avatar,
    text: post.text,
    media: post.media,
    buttons: post.buttons ?? undefined,
    reactions: reactionRows(post.reactions),
    my_reaction: [...(post.reactions.get(viewer) ?? [])][0] ?? null,
    my_reactions: [...(post.reactions.get(viewer) ?? [])],
    comments_count: commentCount(state, post.id),
    views_count: post.views.size,
    created_time: post.createdAt,
    is_pinned: post.pinned ? 1 : 0,
    is_edited: post.editedAt ? 1 : 0,
    ...(post.editedAt ? { edited_time: post.editedAt } : {}),
    comments_disabled: post.commentsDisabled ? 1 : 0,
    ...postAttachments(state, post.id, viewer),
  };
}

function page(ctx: RequestContext, me: Account): Envelope {
  const channel = contentFor(ctx, me);
  if (!isChannel(channel)) return channel;
  const all = publishedPosts(ctx.state, channel.id);
  // 30 posts by default, and whatever is asked for is held between 1 and 100, so a page has room
  // for at least one post.
  const limit = Math.max(1, Math.min(fieldWhole(ctx, 'limit', 30), 100));
  const before = fieldWhole(ctx, 'before_post_id');
  const after = fieldWhole(ctx, 'after_post_id');
  const around = fieldWhole(ctx, 'around_post_id');
  const offset = fieldWhole(ctx, 'offset', -1);
  const older = (id: number) => positionOfId(all, id);
  // Positions in `all`, which runs oldest to newest. When several starting points are sent,
  // `after` wins over `before`, then `around`, then `offset`; with none the page is the newest
  // posts.
  let start: number;
  // Looks for the id after the named one, so the post the client already has is not repeated.
  if (after > 0) start = positionOfId(all, after + 1);
  else if (before > 0) start = Math.max(0, older(before) - limit);
  else if (around > 0) start = Math.max(0, older(around) - Math.floor(limit / 2));
  // An offset counts back from the newest post (the shared-media pages walk the whole channel).
  else if (offset >= 0) start = Math.max(0, all.length - offset - limit);
  else start = Math.max(0, all.length - limit);
  // `end` is exclusive. With limit 30, `before` at position 40 gives 10 to 40 without the named
  // post, and `around` there gives 25 to 55. With 100 posts, offset 30 gives 40 to 70, while
  // offset 90 gives 0 to 10, a short last page.
  const end = before > 0 ? older(before) : offset >= 0 && after <= 0 && around <= 0 ? Math.max(0, all.length - offset) : Math.min(all.length, start + limit);
  // Newest first, as the service pages them: the feed puts older pages after and newer ones before.
  const rows = all.slice(start, Math.max(start, end)).reverse();
  return ok({
    posts: rows.map((p) => postRow(ctx.state, p, me.id)),
    has_more_older: start > 0,
    has_more_newer: end < all.length,
  });
}

/**
 * A publishing time must lie more than this many seconds ahead to count as scheduled; anything
 * nearer, past or absent is published at once.
 */
const SCHEDULE_THRESHOLD_S = 50;

/**
 * Every check comes before an id is taken and the post is stored, so a refused request leaves
 * nothing behind.
 */
function createPost(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'post');
  if (!isChannel(channel)) return channel;
  const body = fieldText(ctx, 'text');
  const media = postMediaField(ctx);
  if (isRefusal(media)) return media;
  // Media alone makes a post; a text with nothing visible in it does not.
  if (!hasVisibleText(body) && media.length === 0) return badRequest('empty_post', 'A post needs a text or media');
  const buttons = buttonsField(ctx);
  if (isRefusal(buttons)) return buttons;
  const now = nowSeconds();
  const publishAt = fieldWhole(ctx, 'publish_at');
  // At 1000, a `publish_at` of 1050 is 50 ahead and goes out now with the creation time 1000; 1051
  // is scheduled and takes 1051 as its creation time.
  const scheduled = publishAt - now > SCHEDULE_THRESHOLD_S;
  const post: Post = {
    id: nextChannelId(ctx.state),
    channelId: channel.id,
    authorId: me.id,
    text: body,
    media,
    buttons: buttons.rows,
    createdAt: scheduled ? publishAt : now,
    publishAt: scheduled ? publishAt : 0,
    editedAt: 0,
    pinned: false,
    commentsDisabled: fieldFlag(ctx, 'disable_comments'),
    reactions: new Map(),
    views: new Set(),
  };
  channelStore(ctx.state).posts.set(post.id, post);
  // A waiting post is stored with the others but returns before any event is sent; its non-zero
  // `publishAt` makes `readablePost` answer not found.
  if (scheduled) return ok({ scheduled: true, scheduled_id: post.id, publish_at: publishAt });
  // The event's row is built for viewer 0 because many readers share it, while the author's answer
  // below has a row of their own.
  toReaders(ctx.state, channel, 'channel:post_created', { channelId: channel.id, postId: post.id, post: postRow(ctx.state, post, 0) }, me.id);
  return ok({ post_id: post.id, post: postRow(ctx.state, post, me.id) });
}

const PAYMENT_REQUIRED = 402;

/** The post a request names, with its channel, for a reader of the channel (a paid one's stranger is told to pay). */
function readablePost(ctx: RequestContext, me: Account, id = fieldWhole(ctx, 'post_id')): { post: Post; channel: Channel } | Envelope {
  const post = channelStore(ctx.state).posts.get(id);
  // This holds for the author too: a post that is still waiting cannot be edited, reacted to or
  // commented on through here.
  if (!post || post.publishAt !== 0) return notFound('Post');
  const channel = contentFor(ctx, me, post.channelId);
  if (isChannel(channel)) return { post, channel };
  // Other refusals become "not found", so the answer does not tell an outsider that the post
  // exists. The 402 passes through because the reader has to learn that paying opens it.
  return channel.api_status === PAYMENT_REQUIRED ? channel : notFound('Post');
}

/**
 * The refusals all come before the first assignment, so a rejected edit leaves the post as it was.
 */
function updatePost(ctx: RequestContext, me: Account): Envelope {
  const found = readablePost(ctx, me);
  if ('api_status' in found) return found;
  const { post, channel } = found;
  if (post.authorId !== me.id && !may(channel, me.id, 'manage')) return forbidden('Only the author or an administrator can edit this post');
  const body = fieldText(ctx, 'text');
  // An edit does not touch the media, so a post that has some may lose its whole text.
  if (!hasVisibleText(body) && post.media.length === 0) return badRequest('empty_post', 'A post needs a text or media');
  const buttons = buttonsField(ctx);
  if (isRefusal(buttons)) return buttons;
  post.text = body;
  // A request without the field keeps the present buttons; one that sends an empty list removes
  // them.
  if (field(ctx, 'buttons') !== undefined) post.buttons = buttons.rows;
  post.editedAt = nowSeconds();
  postChanged(ctx.state, post);
  const row = postRow(ctx.state, post, me.id);
  // `updatedAt` is in milliseconds while the stored times are seconds, hence the factor: 1700
  // becomes 1700000.
  toReaders(ctx.state, channel, 'channel:post_updated', { channelId: channel.id, postId: post.id, text: post.text, buttons: post.buttons ?? null, updatedAt: post.editedAt * 1000, post: row }, me.id);
  return ok({ post: row });
}

/**
 * Looks the post up directly and not through `readablePost`, so a scheduled post can be deleted
 * before it comes out.
 */
function deletePost(ctx: RequestContext, me: Account): Envelope {
  const post = channelStore(ctx.state).posts.get(fieldWhole(ctx, 'post_id'));
  const channel = post ? channelFor(ctx, me, post.channelId) : notFound('Post');
  if (!post || !isChannel(channel)) return notFound('Post');
  if (post.authorId !== me.id && !may(channel, me.id, 'manage')) return forbidden('Only the author or an administrator can delete this post');
  const store = channelStore(ctx.state);
  // Comments live in a map of their own and would stay behind without their post if they were not
  // removed here.
  for (const c of commentsOf(ctx.state, post.id)) store.comments.delete(c.id);
  store.posts.delete(post.id);
  toReaders(ctx.state, channel, 'channel:post_deleted', { channelId: channel.id, postId: post.id }, me.id);
  return ok();
}

function pinPost(ctx: RequestContext, me: Account): Envelope {
  const channel = channelAs(ctx, me, 'post');
  if (!isChannel(channel)) return channel;
  const post = channelStore(ctx.state).posts.get(fieldWhole(ctx, 'post_id'));
  // The right was checked for the channel named in the request, so the post must belong to that
  // one; otherwise a right in one channel would reach posts of another.
  if (!post || post.channelId !== channel.id) return notFound('Post');
  // Sets the state the request names and does not flip it, so sending the same request twice
  // changes nothing more.
  post.pinned = fieldFlag(ctx, 'pin');
  postChanged(ctx.state, post);
  return ok({ is_pinned: post.pinned ? 1 : 0 });
}

/** Sets, changes or (the same again, or none) takes back the user's one reaction. */
function toggle(reactions: Map<number, string>, userId: number, reaction: string): 'added' | 'removed' {
  // Used for comments, which hold one reaction per user: 👍 and then 🔥 leaves only 🔥 and answers
  // 'added', and 🔥 again removes it.
  if (reaction === '' || reactions.get(userId) === reaction) {
    reactions.delete(userId);
    return 'removed';
  }
  reactions.set(userId, reaction);
  return 'added';
}

/**
 * Different emoji one user may have on a single post.
 */
export const POST_REACTION_LIMIT = 2;

/**
 * Toggles the user's reaction with that emoji. Taking one back is allowed while reactions are
 * off; adding one is refused then, and past two per user.
 */
function reactToPost(ctx: RequestContext, me: Account): Envelope {
  const found = readablePost(ctx, me);
  if ('api_status' in found) return found;
  const { post, channel } = found;
  const emoji = fieldText(ctx, 'reaction').trim();
  if (emoji === '') return badRequest('empty_reaction', 'Choose a reaction');
  // Either the stored set itself or a new one not yet in the map. The changes below act on it
  // directly, and it is stored or dropped at the end.
  const mine = post.reactions.get(me.id) ?? new Set<string>();
  let action: 'added' | 'removed';
  if (mine.has(emoji)) {
    mine.delete(emoji);
    action = 'removed';
  } else {
    if (channel.settings.allow_reactions === false) return forbidden('Reactions are off in this channel');
    // Someone with 👍 and 🔥 is refused 😂 until one of the two is taken back; a reaction is not
    // swapped for another.
    if (mine.size >= POST_REACTION_LIMIT) return badRequest('reaction_limit', `At most ${POST_REACTION_LIMIT} reactions per post`);
    mine.add(emoji);
    action = 'added';
  }
  // An empty set is removed, so the size of the map is the number of people who reacted, which
  // `stats` relies on.
  if (mine.size > 0) post.reactions.set(me.id, mine);
  else post.reactions.delete(me.id);
  postChanged(ctx.state, post);
  // The other readers' cards count it at once; the reacting reader's own card already has.
  toReaders(ctx.state, channel, 'channel:post_reaction', { channelId: channel.id, postId: post.id, emoji, action: action === 'added' ? 'add' : 'remove', userId: me.id }, me.id);
  return ok({ action, reactions: reactionRows(post.reactions), my_reactions: [...mine] });
}

function view(ctx: RequestContext, me: Account): Envelope {
  const found = readablePost(ctx, me);
  if ('api_status' in found) return found;
  // One view per user: opening the post again neither raises the figure nor reports a change.
  if (!found.post.views.has(me.id)) {
    found.post.views.add(me.id);
    postChanged(ctx.state, found.post);
  }
  return ok({ views_count: found.post.views.size });
}

function stats(ctx: RequestContext, me: Account): Envelope {
  const found = readablePost(ctx, me, whole(ctx.params.postId));
  if ('api_status' in found) return found;
  const { post, channel } = found;
  // Readers see figures only when the setting is exactly true, so a missing one means closed.
  // Reactions and comments work the other way round and are open unless exactly false.
  if (!may(channel, me.id, 'post') && channel.settings.show_statistics !== true) return forbidden('Only the channel\'s people see post figures');
  // `reactions` counts people, not emoji: a user with two reactions adds 1 here.
  return ok({
    stats: { views: post.views.size, reactions: post.reactions.size, comments: commentCount(ctx.state, post.id), shares: 0, clicks: 0 },
  });
}

/**
 * Several values go out under two names, such as `name` and `user_name`. For a deleted account
 * `username` is empty while the name reads "Deleted account".
 */
function commentRow(state: ServiceState, comment: Comment, viewer: number): Record<string, unknown> {
  const by = author(state, comment.userId);
  return {
    id: comment.id,
    post_id: comment.postId,
    user_id: comment.userId,
    username: accountById(state, comment.userId)?.username ?? '',
    name: by.name,
    avatar: by.avatar,
    user_name: by.name,
    user_avatar: by.avatar,
    text: comment.text,
    ...(comment.sticker ? { sticker: comment.sticker } : {}),
    // A recorded voice upload is told apart from a sticker by its kind, whatever its container.
    ...(comment.sticker.includes('/upload/voice/') ? { media_type: 'voice' } : {}),
    reply_to_id: comment.replyToId || null,
    time: comment.createdAt,
    created_time: comment.createdAt,
    reactions: reactionRows(comment.reactions),
    my_reaction: comment.reactions.get(viewer) ?? null,
  };
}

function comments(ctx: RequestContext, me: Account): Envelope {
  const found = readablePost(ctx, me);
  if ('api_status' in found) return found;
  return ok({ comments: pageOf(ctx, commentsOf(ctx.state, found.post.id)).map((c) => commentRow(ctx.state, c, me.id)) });
}

// A stored file of the service, or a file on the web (a pack's sticker, a GIF).
const STICKER_ADDRESS = /^(\/(?!\/)|https?:\/\/)[^\s"'<>\\]{1,1000}$/;

/** Seconds the member still waits under the channel's slow mode; staff never wait. */
function slowModeWait(state: ServiceState, channel: Channel, userId: number): number {
  const gap = channel.settings.slow_mode_seconds;
  // A setting that is missing or not a number means no slow mode.
  if (typeof gap !== 'number' || gap <= 0 || channel.admins.has(userId)) return 0;
  const store = channelStore(state);
  // Stays 0 when the member has no comment here, which makes the sum below negative and the wait
  // 0.
  let last = 0;
  // The newest of the member's comments in this channel: walked back from the member's newest.
  const mine = commentsBy(state, userId);
  // The list covers the member's comments in every channel, so those of others are skipped and the
  // first match ends the walk.
  for (let i = mine.length - 1; i >= 0; i--) {
    const c = mine[i];
    if (store.posts.get(c.postId)?.channelId !== channel.id) continue;
    last = c.createdAt;
    break;
  }
  // With a gap of 60 and the last comment at 1000, 15 seconds remain at 1045 and none from 1060
  // on.
  return Math.max(0, last + gap - nowSeconds());
}

/**
 * Whether the member may comment at all is settled before the content is read. Slow mode measures
 * stored comments, so a refused attempt does not start the wait again.
 */
function addComment(ctx: RequestContext, me: Account): Envelope {
  const found = readablePost(ctx, me);
  if ('api_status' in found) return found;
  const { post, channel } = found;
  if (post.commentsDisabled || channel.settings.allow_comments === false) return refuse(403, 'comments_disabled', 'Comments are off for this post');
  // A moderator's block, or the automatic one after the warnings, holds until it expires.
  if (commentsBlocked(ctx.state, channel.id, me.id)) return refuse(403, 'comments_blocked', 'Your comments in this channel are blocked by its moderators');
  const wait = slowModeWait(ctx.state, channel, me.id);
  if (wait > 0) return refuse(429, 'slow_mode', `Slow mode is on: wait ${wait} s before your next comment`);
  const body = fieldText(ctx, 'text').trim();
  const sticker = fieldText(ctx, 'sticker').trim();
  // A sticker can stand without text, and both may be sent together.
  if (!hasVisibleText(body) && sticker === '') return badRequest('empty_comment', 'Write a comment');
  if (sticker !== '' && !STICKER_ADDRESS.test(sticker)) return badRequest('invalid_sticker', 'A sticker is a stored file or a web address');
  // A missing value means no reply (0), while one outside the range is refused instead of being
  // taken as a top-level comment.
  const replyTo = fieldBounded(ctx, 'reply_to_id', { min: 0, max: Number.MAX_SAFE_INTEGER, fallback: 0 });
  if (isRefusal(replyTo)) return replyTo;
  // A reply must stay under the post of the comment it answers; an unknown comment and one under
  // another post get the same answer.
  if (replyTo && channelStore(ctx.state).comments.get(replyTo)?.postId !== post.id) return notFound('Comment');
  const comment: Comment = {
    id: nextChannelId(ctx.state),
    postId: post.id,
    userId: me.id,
    text: body,
    sticker,
    replyToId: replyTo,
    createdAt: nowSeconds(),
    reactions: new Map(),
  };
  channelStore(ctx.state).comments.set(comment.id, comment);
  const row = commentRow(ctx.state, comment, me.id);
  toReaders(ctx.state, channel, 'channel:comment_added', { channelId: channel.id, postId: post.id, comment: commentEvent(row, comment) }, me.id);
  return ok({ comment: row });
}

/** The comment as the live event carries it: the row, with the names the client's listener reads. */
function commentEvent(row: Record<string, unknown>, comment: Comment): Record<string, unknown> {
  // The row's own names stay, and the extra ones repeat some of its values in the other spelling.
  return { ...row, userId: comment.userId, userAvatar: row.user_avatar, createdTime: comment.createdAt, replyToId: comment.replyToId || null };
}

function readableComment(ctx: RequestContext, me: Account): { comment: Comment; post: Post; channel: Channel } | Envelope {
  const comment = channelStore(ctx.state).comments.get(fieldWhole(ctx, 'comment_id'));
  const found = comment ? readablePost(ctx, me, comment.postId) : notFound('Comment');
  // As with posts, a 402 is passed on and every other refusal reads as a missing comment.
  if (!comment || 'api_status' in found) return 'api_status' in found && found.api_status === PAYMENT_REQUIRED ? found : notFound('Comment');
  return { comment, ...found };
}

function deleteComment(ctx: RequestContext, me: Account): Envelope {
  const found = readableComment(ctx, me);
  if ('api_status' in found) return found;
  const { comment, channel } = found;
  if (comment.userId !== me.id && !may(channel, me.id, 'moderate')) return forbidden('Only the author or a moderator can delete this comment');
  // Only this comment goes. Replies to it keep their `replyToId`, so code that follows that id
  // must cope with finding nothing.
  channelStore(ctx.state).comments.delete(comment.id);
  toReaders(ctx.state, channel, 'channel:comment_deleted', { channelId: channel.id, postId: comment.postId, commentId: comment.id }, me.id);
  return ok();
}

function reactToComment(ctx: RequestContext, me: Account): Envelope {
  const found = readableComment(ctx, me);
  if ('api_status' in found) return found;
  // A reaction that is empty after trimming takes the present one back.
  const action = toggle(found.comment.reactions, me.id, fieldText(ctx, 'reaction').trim());
  commentChanged(ctx.state, found.comment);
  return ok({ action, reactions: reactionRows(found.comment.reactions) });
}

/** Replies by others to the user's comments, newest first. */
function replyInbox(ctx: RequestContext, me: Account): Envelope {
  const store = channelStore(ctx.state);
  // Starts from the user's own comments and gathers the replies to each. Access is tested again
  // for each reply, so those in channels the user can no longer read vanish from both the page and
  // `total`.
  const replies = commentsBy(ctx.state, me.id)
    .flatMap((mine) => repliesTo(ctx.state, mine.id))
    .filter((c) => c.userId !== me.id)
    .filter((c) => !('api_status' in readablePost(ctx, me, c.postId)))
    .sort((a, b) => b.id - a.id);
  return ok({
    replies: pageOf(ctx, replies, 30).map((c) => {
      const post = store.posts.get(c.postId);
      const channel = post ? store.channels.get(post.channelId) : undefined;
      const sender = author(ctx.state, c.userId);
      const original = store.comments.get(c.replyToId);
      return {
        ...commentRow(ctx.state, c, me.id),
        channel_id: channel?.id ?? 0,
        channel_name: channel?.name ?? '',
        channel_avatar: channel?.avatar ?? '',
        post_text: post?.text.slice(0, 200) ?? '',
        sender_user_id: c.userId,
        sender_name: sender.name,
        sender_username: accountById(ctx.state, c.userId)?.username ?? '',
        sender_avatar: sender.avatar,
        original_comment_id: c.replyToId,
        original_comment_text: original?.text ?? '',
      };
    }),
    total: replies.length,
  });
}

/** The other side of a private reply: the author of what it answers, or whoever answered the user's own comment last. */
function threadPeer(ctx: RequestContext, me: Account, postId: number, replyTo: number): { rootId: number; to: number } | null {
  // `replyTo` may name a comment or an earlier private message. Both get their ids from
  // `nextChannelId`, so comments are tried first and the messages of this post after them.
  const store = channelStore(ctx.state);
  const comment = store.comments.get(replyTo);
  // If the user wrote comment 10 and another person answered it with 12, a reply to 12 goes to
  // that person under root 10. Had 12 not answered a comment of the user's, the root would be 12
  // itself.
  if (comment && comment.postId === postId) {
    // A reply to someone's answer under the user's comment goes to that someone, under the user's comment.
    if (comment.userId !== me.id) return { rootId: comment.replyToId !== 0 && store.comments.get(comment.replyToId)?.userId === me.id ? comment.replyToId : comment.id, to: comment.userId };
    // Replying to one's own comment addresses the last other person who answered it; with no such
    // answer there is nobody to send to, and null becomes "not found".
    const answer = repliesTo(ctx.state, comment.id).findLast((c) => c.postId === postId && c.userId !== me.id);
    return answer ? { rootId: comment.id, to: answer.userId } : null;
  }
  const earlier = threadsUnder(ctx.state, postId).find((m) => m.id === replyTo);
  if (!earlier) return null;
  // Following up on one's own message goes to the same receiver again, and answering someone
  // else's goes back to its sender.
  return { rootId: earlier.rootId, to: earlier.fromId === me.id ? earlier.toId : earlier.fromId };
}

/** A private reply under a post, told live to both sides as a comment of the post. */
function threadReply(ctx: RequestContext, me: Account): Envelope {
  const found = readablePost(ctx, me, whole(ctx.params.postId));
  if ('api_status' in found) return found;
  const body = fieldText(ctx, 'text').trim();
  if (!hasVisibleText(body)) return badRequest('empty_message', 'Message is empty');
  // Checked before the receiver is looked up, so a restricted user gets this refusal whatever the
  // reply points to.
  if (karmaLevelOf(ctx.state, me.id) === 'restricted') return refuse(403, 'KARMA_RESTRICTED', 'Your reputation is too low to reply to other people');
  const peer = threadPeer(ctx, me, found.post.id, fieldWhole(ctx, 'reply_to_id'));
  if (!peer) return notFound('Comment');
  if (peer.to === me.id) return badRequest('self', 'You cannot reply to yourself');
  const message: ThreadMessage = { id: nextChannelId(ctx.state), postId: found.post.id, rootId: peer.rootId, fromId: me.id, toId: peer.to, text: body, createdAt: nowSeconds() };
  addThreadMessage(ctx.state, message);
  const row = threadRow(ctx.state, message);
  // `replyToId` repeats the id the request named, which may be a message inside the thread,
  // whereas `root_id` in the row is the comment at its top.
  const event = { postId: found.post.id, channelId: found.post.channelId, comment: { ...row, userId: me.id, createdTime: message.createdAt, replyToId: fieldWhole(ctx, 'reply_to_id') } };
  // Sent to the two people alone and not to the channel's readers. The message is already stored,
  // so a side that is offline finds it later through `conversation`.
  for (const user of [me.id, peer.to]) emitToUser(ctx.state, user, 'channel:comment_added', event, { offline: 'drop' });
  return ok({ message: row });
}

/**
 * The sender appears as both `from_id` and `user_id`, which gives the row the same author fields
 * as the comments `conversation` mixes it with.
 */
function threadRow(state: ServiceState, m: ThreadMessage): Record<string, unknown> {
  const by = author(state, m.fromId);
  const username = accountById(state, m.fromId)?.username ?? '';
  return {
    id: m.id,
    post_id: m.postId,
    root_id: m.rootId,
    from_id: m.fromId,
    to_id: m.toId,
    user_id: m.fromId,
    user_name: by.name,
    username,
    user_avatar: by.avatar,
    name: by.name,
    avatar: by.avatar,
    text: m.text,
    time: m.createdAt,
  };
}

function conversation(ctx: RequestContext, me: Account): Envelope {
  const found = readablePost(ctx, me, whole(ctx.params.postId));
  if ('api_status' in found) return found;
  const other = whole(ctx.query.get('with'));
  const root = whole(ctx.query.get('root'));
  // Both directions between the two people count, but only under the same root, so the same pair
  // can hold separate conversations under different comments. Messages between others are left
  // out.
  const messages = threadsUnder(ctx.state, found.post.id).filter(
    (m) => m.rootId === root && ((m.fromId === me.id && m.toId === other) || (m.fromId === other && m.toId === me.id)),
  );
  // The other person's answers to the user's comment open the conversation.
  const answers = (root === 0 ? commentsOf(ctx.state, found.post.id).filter((c) => c.replyToId === 0) : repliesTo(ctx.state, root))
    .filter((c) => c.postId === found.post.id && c.userId === other)
    .map((c) => {
      const by = author(ctx.state, c.userId);
      return { id: c.id, post_id: c.postId, user_id: c.userId, user_name: by.name, username: accountById(ctx.state, c.userId)?.username ?? '', user_avatar: by.avatar, text: c.text, time: c.createdAt };
    });
  // Times are whole seconds, so ties are common and the id settles them: two entries at 1000 with
  // ids 7 and 9 stay in that order.
  const rows = [...answers, ...messages.map((m) => threadRow(ctx.state, m))].sort((a, b) => Number(a.time) - Number(b.time) || Number(a.id) - Number(b.id));
  return ok({ messages: rows });
}

/**
 * Paths with `:postId` pass the id to `readablePost` from the address; the other post handlers
 * read it from the `post_id` field, and those that start from a comment take it from the comment's
 * record.
 */
export const CHANNEL_POST_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/channel/posts', handler: forAccount(page) },
  { method: 'POST', path: '/api/node/channel/create-post', handler: signedIn({ text: 10000 }, createPost) },
  { method: 'POST', path: '/api/node/channel/update-post', handler: signedIn({ text: 10000 }, updatePost) },
  { method: 'POST', path: '/api/node/channel/delete-post', handler: forAccount(deletePost) },
  { method: 'POST', path: '/api/node/channel/pin-post', handler: forAccount(pinPost) },
  { method: 'POST', path: '/api/node/channel/post-reaction', handler: signedIn({ reaction: 32 }, reactToPost) },
  { method: 'POST', path: '/api/node/channel/post-view', handler: forAccount(view) },
  { method: 'GET', path: '/api/node/channel/post/:postId/stats', handler: forAccount(stats) },
  { method: 'POST', path: '/api/node/channel/comments', handler: forAccount(comments) },
  { method: 'POST', path: '/api/node/channel/add-comment', handler: signedIn({ text: 4000, sticker: 1000 }, addComment) },
  { method: 'POST', path: '/api/node/channel/delete-comment', handler: forAccount(deleteComment) },
  { method: 'POST', path: '/api/node/channel/comment-reaction', handler: signedIn({ reaction: 32 }, reactToComment) },
  { method: 'GET', path: '/api/node/channel/reply-inbox', handler: forAccount(replyInbox) },
  { method: 'POST', path: '/api/node/channel/post/:postId/thread/reply', handler: signedIn({ text: 4000 }, threadReply) },
  { method: 'GET', path: '/api/node/channel/post/:postId/conversation', handler: forAccount(conversation) },
];
