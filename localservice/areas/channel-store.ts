// The stored channels that every channel area reads: channels with their subscribers,
// administrators, bans and settings, their posts with reactions, views and comments, and the
// rules of who may see and do what.
import { accountById, type Account } from '../accounts';
import { emitToUser } from '../chat-relay';
import { refuse, type Envelope } from '../envelope';
import type { RequestContext } from '../router';
import { areaState, type ServiceState } from '../state';
import { badRequest, fieldWhole, forbidden, notFound, nowSeconds } from './kit';
import { watchersOf } from './channel-watch';
import { dropLapsedMembers, hasPaidAccess } from './channel-plans';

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
  posts: Map<number, Post>;
  comments: Map<number, Comment>;
}

/** The stored channels; a paid channel's members without a running plan are no longer among its subscribers. */
export function channelStore(state: ServiceState): ChannelStore {
  const store = areaState<ChannelStore>(state, 'channels', () => ({ nextId: 1, channels: new Map(), posts: new Map(), comments: new Map() }));
  dropLapsedMembers(state, store.channels);
  return store;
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
  const now = nowSeconds();
  for (const post of channelStore(state).posts.values()) {
    if (post.publishAt !== 0 && post.publishAt <= now) {
      post.createdAt = post.publishAt;
      post.publishAt = 0;
    }
  }
}

/** The channel's published posts, oldest first. */
export function postsOf(state: ServiceState, channelId: number): Post[] {
  publishDue(state);
  return [...channelStore(state).posts.values()].filter((p) => p.channelId === channelId && p.publishAt === 0).sort((a, b) => a.id - b.id);
}

export function commentsOf(state: ServiceState, postId: number): Comment[] {
  return [...channelStore(state).comments.values()].filter((c) => c.postId === postId).sort((a, b) => a.id - b.id);
}

/** Sends an event to every subscriber, administrator and watcher (but `except`) who may read the posts. */
export function toReaders(state: ServiceState, channel: Channel, event: string, payload: Record<string, unknown>, except = 0): void {
  const ids = new Set([...channel.subscribers.keys(), ...channel.admins.keys(), ...watchersOf(state, channel.id)]);
  for (const id of ids) if (id !== except && hasPaidAccess(state, channel, id)) emitToUser(state, id, event, { channel_id: channel.id, ...payload });
}

export function reactionRows(reactions: Map<number, string | ReadonlySet<string>>): Array<{ emoji: string; count: number; user_ids: number[] }> {
  const byEmoji = new Map<string, number[]>();
  for (const [userId, given] of reactions) {
    for (const emoji of typeof given === 'string' ? [given] : given) byEmoji.set(emoji, [...(byEmoji.get(emoji) ?? []), userId]);
  }
  return [...byEmoji.entries()].map(([emoji, ids]) => ({ emoji, count: ids.length, user_ids: ids }));
}

/** The channel as the list, the search and the resolver answer it, seen by `viewer`. */
export function channelRow(state: ServiceState, channel: Channel, viewer: number): Record<string, unknown> {
  const role = roleIn(channel, viewer);
  const sub = channel.subscribers.get(viewer);
  const posts = postsOf(state, channel.id);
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
    unread_count: sub ? posts.filter((p) => p.id > lastRead && p.authorId !== viewer).length : 0,
    last_read_post_id: lastRead,
    settings: { ...channel.settings },
    created_time: channel.createdAt,
  };
}
