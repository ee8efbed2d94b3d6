// The stored channels that every channel area reads: channels with their subscribers,
// administrators, bans and settings, their posts with reactions, views and comments, and the
// rules of who may see and do what.
import { accountById, type Account } from '../accounts';
import { emitToUsers } from '../chat-relay';
import { refuse, type Envelope } from '../envelope';
import type { RequestContext } from '../router';
import { areaState, keepAsRows, RowMap, type ServiceState } from '../state';
import { badRequest, fieldWhole, forbidden, notFound, nowSeconds } from './kit';
import { watchersOf } from './channel-watchers';
import { hasPaidAccess } from './channel-plans';

export type ChannelRole = 'owner' | 'admin' | 'moderator' | 'moderator_news' | 'moderator_users' | 'editor';
export const CHANNEL_ROLES: readonly ChannelRole[] = ['owner', 'admin', 'moderator', 'moderator_news', 'moderator_users', 'editor'];

export interface Subscriber {
  subscribedAt: number;
  muted: boolean;
  lastReadPostId: number;
}

export interface Ban {
  until: number;
  reason: string;
  at: number;
  type: string;
}

export interface Channel {
  id: number;
  name: string;
  username: string;
  description: string;
  avatar: string;
  cover: string;
  isPrivate: boolean;
  ownerId: number;
  createdAt: number;
  /** The optional details of the creation form (category, links, phone…). */
  extra: Record<string, string>;
  settings: Record<string, unknown>;
  subscribers: Map<number, Subscriber>;
  /** Administrators (the owner among them) with their role. */
  admins: Map<number, { role: ChannelRole; addedAt: number }>;
  banned: Map<number, Ban>;
  /** Subscribers who left, with when (the statistics count them). */
  left: Map<number, number>;
  discussionGroupId: number;
}

export interface PostMedia {
  url: string;
  type: string;
}

export interface Post {
  id: number;
  channelId: number;
  authorId: number;
  text: string;
  media: PostMedia[];
  buttons: unknown;
  createdAt: number;
  /** 0 once published; else the Unix second it goes out. */
  publishAt: number;
  editedAt: number;
  pinned: boolean;
  commentsDisabled: boolean;
  /** Each user's emoji on the post (a reader holds at most two). */
  reactions: Map<number, Set<string>>;
  views: Set<number>;
}

export interface Comment {
  id: number;
  postId: number;
  userId: number;
  text: string;
  sticker: string;
  replyToId: number;
  createdAt: number;
  reactions: Map<number, string>;
}

interface ChannelStore {
  nextId: number;
  channels: Map<number, Channel>;
  /** One row per post and per comment: `set` and `delete` store them; a change in place is told with `postChanged`/`commentChanged`. */
  posts: Map<number, Post>;
  comments: Map<number, Comment>;
}

const AREA = 'channels';

// Posts and comments are many: a row each, so a new one writes itself alone. Older versions kept
// them in the area's own text, which is read once and written again as rows.
for (const field of ['posts', 'comments'] as const) {
  keepAsRows({
    area: AREA,
    field,
    rowsOf: (value) => (value instanceof Map ? [...(value as Map<number, object>)].map(([id, entry]): [string, object] => [String(id), entry]) : []),
    assemble: (entries) => new Map((entries as Array<{ id?: unknown }>).filter((e) => typeof e?.id === 'number').map((e) => [e.id as number, e])),
  });
}

/** Lookups the reads need, kept beside the maps and in step with them (never stored). */
interface ChannelIndex {
  /** Channel id to its published posts, by id. */
  published: Map<number, Post[]>;
  scheduled: Set<Post>;
  /** Post id to its comments, by id. */
  byPost: Map<number, Comment[]>;
  /** User id to the comments it wrote, by id. */
  byUser: Map<number, Comment[]>;
  /** Comment id to the comments that answer it, by id. */
  replies: Map<number, Comment[]>;
}

const indexes = new WeakMap<ChannelStore, ChannelIndex>();

/** Puts `item` in its place in a list ordered by id. */
function insertById<T extends { id: number }>(lists: Map<number, T[]>, key: number, item: T): void {
  let list = lists.get(key);
  if (!list) lists.set(key, (list = []));
  let at = list.length;
  while (at > 0 && list[at - 1].id > item.id) at--;
  list.splice(at, 0, item);
}

function removeFrom<T>(lists: Map<number, T[]>, key: number, item: T): void {
  const list = lists.get(key);
  const at = list ? list.lastIndexOf(item) : -1;
  if (!list || at < 0) return;
  list.splice(at, 1);
  if (list.length === 0) lists.delete(key);
}

function indexPost(index: ChannelIndex, post: Post): void {
  if (post.publishAt === 0) insertById(index.published, post.channelId, post);
  else index.scheduled.add(post);
}

function unindexPost(index: ChannelIndex, post: Post): void {
  removeFrom(index.published, post.channelId, post);
  index.scheduled.delete(post);
}

function indexComment(index: ChannelIndex, comment: Comment): void {
  insertById(index.byPost, comment.postId, comment);
  insertById(index.byUser, comment.userId, comment);
  if (comment.replyToId) insertById(index.replies, comment.replyToId, comment);
}

function unindexComment(index: ChannelIndex, comment: Comment): void {
  removeFrom(index.byPost, comment.postId, comment);
  removeFrom(index.byUser, comment.userId, comment);
  if (comment.replyToId) removeFrom(index.replies, comment.replyToId, comment);
}

/** The store's maps as ones that store what is set in them, and the index over them. */
function bound(state: ServiceState, store: ChannelStore): ChannelIndex {
  const known = indexes.get(store);
  if (known && store.posts instanceof RowMap && store.posts.belongsTo(state) && store.comments instanceof RowMap && store.comments.belongsTo(state)) return known;
  const index: ChannelIndex = { published: new Map(), scheduled: new Set(), byPost: new Map(), byUser: new Map(), replies: new Map() };
  const posts = new RowMap<number, Post>(state, AREA, 'posts', store.posts);
  const comments = new RowMap<number, Comment>(state, AREA, 'comments', store.comments);
  for (const post of [...posts.values()].sort((a, b) => a.id - b.id)) indexPost(index, post);
  for (const comment of [...comments.values()].sort((a, b) => a.id - b.id)) indexComment(index, comment);
  posts.onSet = (_id, post, old) => {
    if (old) unindexPost(index, old);
    indexPost(index, post);
  };
  posts.onDelete = (_id, old) => unindexPost(index, old);
  comments.onSet = (_id, comment, old) => {
    if (old) unindexComment(index, old);
    indexComment(index, comment);
  };
  comments.onDelete = (_id, old) => unindexComment(index, old);
  store.posts = posts;
  store.comments = comments;
  indexes.set(store, index);
  return index;
}

function rawStore(state: ServiceState): ChannelStore {
  return areaState<ChannelStore>(state, AREA, () => ({ nextId: 1, channels: new Map(), posts: new Map(), comments: new Map() }));
}

const indexOf = (state: ServiceState): ChannelIndex => bound(state, rawStore(state));

/** The stored channels. */
export function channelStore(state: ServiceState): ChannelStore {
  const store = rawStore(state);
  bound(state, store);
  return store;
}

/** Says a stored post was changed in place, so it is written with the request. */
export function postChanged(state: ServiceState, post: Post): void {
  const posts = channelStore(state).posts;
  if (posts instanceof RowMap) posts.changed(post.id);
}

/** Says a stored comment was changed in place, so it is written with the request. */
export function commentChanged(state: ServiceState, comment: Comment): void {
  const comments = channelStore(state).comments;
  if (comments instanceof RowMap) comments.changed(comment.id);
}

export const nextChannelId = (state: ServiceState): number => channelStore(state).nextId++;

export const DEFAULT_CHANNEL_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({
  allow_comments: true,
  allow_reactions: true,
  allow_shares: true,
  allow_forwarding: true,
  show_statistics: false,
  show_views_count: true,
  notify_subscribers_new_post: true,
  signature_enabled: false,
  comments_moderation: false,
  comment_identity: 'user',
  auto_delete_posts_days: null,
  slow_mode_seconds: null,
});

export const roleIn = (channel: Channel, userId: number): ChannelRole | null => channel.admins.get(userId)?.role ?? null;

/** What each role may do; the owner and administrators may do all of it. */
const MAY: Record<'post' | 'moderate' | 'manage', readonly ChannelRole[]> = {
  post: ['owner', 'admin', 'editor', 'moderator_news'],
  moderate: ['owner', 'admin', 'moderator', 'moderator_users'],
  manage: ['owner', 'admin'],
};

export const may = (channel: Channel, userId: number, what: keyof typeof MAY): boolean => {
  const role = roleIn(channel, userId);
  return role !== null && MAY[what].includes(role);
};

export function isBannedFrom(channel: Channel, userId: number): boolean {
  const ban = channel.banned.get(userId);
  if (!ban) return false;
  if (ban.until !== 0 && ban.until <= nowSeconds()) {
    channel.banned.delete(userId);
    return false;
  }
  return true;
}

/** Whether the user may read the channel: a public one unless banned, a private one as subscriber or admin. */
export function canRead(channel: Channel, userId: number): boolean {
  if (channel.admins.has(userId)) return true;
  if (isBannedFrom(channel, userId)) return false;
  return !channel.isPrivate || channel.subscribers.has(userId);
}

/** Whether the user may read the channel's posts: one of its readers, and a paying member or staff while its plans are on. */
export const canReadPosts = (state: ServiceState, channel: Channel, userId: number): boolean => canRead(channel, userId) && hasPaidAccess(state, channel, userId);

export const isChannel = (value: Channel | Envelope): value is Channel => typeof (value as Channel).subscribers === 'object';

/** The channel a request names by `channel_id`, for a caller who may read it; any other reads as missing. */
export function channelFor(ctx: RequestContext, me: Account, id = fieldWhole(ctx, 'channel_id')): Channel | Envelope {
  const channel = channelStore(ctx.state).channels.get(id);
  return channel && canRead(channel, me.id) ? channel : notFound('Channel');
}

/**
 * The channel whose posts and comments the caller reads or writes: one the caller may see, and for
 * a channel with member plans on, as one of its staff or with a running plan. Anyone else is told
 * to choose a plan (the channel's name, description and plans stay open to them).
 */
export function contentFor(ctx: RequestContext, me: Account, id?: number): Channel | Envelope {
  const channel = channelFor(ctx, me, id);
  if (!isChannel(channel) || hasPaidAccess(ctx.state, channel, me.id)) return channel;
  return refuse(402, 'payment_required', 'This channel is for paying members: choose a plan to read it');
}

/** The channel for a caller allowed to do `what` in it; a reader without the right is refused. */
export function channelAs(ctx: RequestContext, me: Account, what: keyof typeof MAY, id?: number): Channel | Envelope {
  const channel = channelFor(ctx, me, id);
  if (!isChannel(channel)) return channel;
  return may(channel, me.id, what) ? channel : forbidden('You are not an administrator of this channel with this right');
}

/**
 * The member a moderation action names (a ban, a kick, a warning, a restriction): an account, not
 * the caller, and not one of the channel's staff. Staff are protected from each other whatever
 * their ranks; the owner takes an administrator's role away first (`remove-admin`).
 */
export function moderationTarget(ctx: RequestContext, me: Account, channel: Channel): number | Envelope {
  const userId = fieldWhole(ctx, 'user_id');
  if (userId <= 0 || !accountById(ctx.state, userId)) return notFound('User');
  if (userId === me.id) return badRequest('self', 'You cannot moderate yourself');
  if (channel.admins.has(userId)) return refuse(403, 'protected', 'Channel admins cannot be moderated');
  return userId;
}

/** Publishes scheduled posts whose time has come (looked at whenever posts are read). */
export function publishDue(state: ServiceState): void {
  const index = indexOf(state);
  if (index.scheduled.size === 0) return;
  const now = nowSeconds();
  for (const post of [...index.scheduled]) {
    if (post.publishAt !== 0 && post.publishAt <= now) {
      post.createdAt = post.publishAt;
      post.publishAt = 0;
      index.scheduled.delete(post);
      insertById(index.published, post.channelId, post);
      postChanged(state, post);
    }
  }
}

/** The channel's published posts, oldest first, as the index holds them: read it, never change it. */
export function publishedPosts(state: ServiceState, channelId: number): readonly Post[] {
  publishDue(state);
  return indexOf(state).published.get(channelId) ?? [];
}

/** The channel's published posts, oldest first. */
export function postsOf(state: ServiceState, channelId: number): Post[] {
  return [...publishedPosts(state, channelId)];
}

/** The post's comments, oldest first. */
export function commentsOf(state: ServiceState, postId: number): Comment[] {
  return [...(indexOf(state).byPost.get(postId) ?? [])];
}

export const commentCount = (state: ServiceState, postId: number): number => indexOf(state).byPost.get(postId)?.length ?? 0;

/** The user's comments, oldest first, as the index holds them: read it, never change it. */
export const commentsBy = (state: ServiceState, userId: number): readonly Comment[] => indexOf(state).byUser.get(userId) ?? [];

/** The comments that answer the comment, oldest first, as the index holds them: read it, never change it. */
export const repliesTo = (state: ServiceState, commentId: number): readonly Comment[] => indexOf(state).replies.get(commentId) ?? [];

/**
 * Sends an event to every subscriber, administrator and watcher (but `except`) who may read the
 * posts: one payload for all of them, so those offline hold a reference to it, not a copy each.
 */
export function toReaders(state: ServiceState, channel: Channel, event: string, payload: Record<string, unknown>, except = 0): void {
  const ids = new Set([...channel.subscribers.keys(), ...channel.admins.keys(), ...watchersOf(state, channel.id)]);
  const readers = [...ids].filter((id) => id !== except && hasPaidAccess(state, channel, id));
  emitToUsers(state, readers, event, { channel_id: channel.id, ...payload });
}

export function reactionRows(reactions: Map<number, string | ReadonlySet<string>>): Array<{ emoji: string; count: number; user_ids: number[] }> {
  const byEmoji = new Map<string, number[]>();
  for (const [userId, given] of reactions) {
    for (const emoji of typeof given === 'string' ? [given] : given) byEmoji.set(emoji, [...(byEmoji.get(emoji) ?? []), userId]);
  }
  return [...byEmoji.entries()].map(([emoji, ids]) => ({ emoji, count: ids.length, user_ids: ids }));
}

/** Posts after the reader's last read one that others wrote, counted back from the newest. */
function unreadAfter(posts: readonly Post[], lastRead: number, viewer: number): number {
  let count = 0;
  for (let i = posts.length - 1; i >= 0 && posts[i].id > lastRead; i--) if (posts[i].authorId !== viewer) count++;
  return count;
}

/** The channel as the list, the search and the resolver answer it, seen by `viewer`. */
export function channelRow(state: ServiceState, channel: Channel, viewer: number): Record<string, unknown> {
  const role = roleIn(channel, viewer);
  const sub = channel.subscribers.get(viewer);
  const posts = publishedPosts(state, channel.id);
  // Whoever may not read a paid channel's posts is not shown the newest one either.
  const last = hasPaidAccess(state, channel, viewer) ? posts.at(-1) : undefined;
  const lastRead = sub?.lastReadPostId ?? 0;
  return {
    id: channel.id,
    channel_id: channel.id,
    name: channel.name,
    username: channel.username,
    avatar: channel.avatar,
    avatar_url: channel.avatar,
    cover: channel.cover,
    cover_url: channel.cover,
    description: channel.description,
    subscribers_count: channel.subscribers.size,
    posts_count: posts.length,
    is_subscribed: sub ? 1 : 0,
    is_owner: role === 'owner' ? 1 : 0,
    is_admin: role !== null ? 1 : 0,
    role: role ?? undefined,
    is_muted: sub?.muted ? 1 : 0,
    is_premium: 0,
    is_verified: 0,
    is_private: channel.isPrivate ? 1 : 0,
    category: channel.extra.category ?? '',
    ...(last ? { last_post: { id: last.id, text: last.text, created_time: last.createdAt }, time: last.createdAt } : { time: channel.createdAt }),
    unread_count: sub ? unreadAfter(posts, lastRead, viewer) : 0,
    last_read_post_id: lastRead,
    settings: { ...channel.settings },
    created_time: channel.createdAt,
  };
}
