// Records of the channel discovery and administration calls, built from service rows. Pure.
import {
  asList,
  asRow,
  copyIfPresent,
  firstPresent,
  jsonOrNull,
  nonEmptyText,
  nonZeroNumber,
  recordText,
  toFlag,
  toNumber,
  type JsonValue,
  type WireRow,
} from '../records/wire';

/**
 * The two optional fields hold raw service values that pass through without conversion to text, so
 * a reader must check their type. The other fields always have a value after
 * `normaliseSimilarChannel`: a missing count is 0, a missing description is empty text and a
 * missing flag is false.
 */
export interface SimilarChannelEntry {
  id: number;
  name: string;
  username?: JsonValue;
  avatar_url?: JsonValue;
  subscribers_count: number;
  description: string;
  is_subscribed: boolean;
  is_owner: boolean;
  is_admin: boolean;
}

export interface ChannelSearchEntry extends SimilarChannelEntry {
  is_private: boolean;
}

export interface RecommendedChannel {
  id: number;
  name: string;
  username?: JsonValue;
  avatar_url?: JsonValue;
  cover_url?: JsonValue;
  description: string;
  subscribers_count: number;
  posts_count: number;
  is_subscribed: boolean;
  is_verified: boolean;
  category?: string;
}

/**
 * Built by `topPost`, which fills each field, so a row of just an id and `has_media: 1` still
 * gives zero counts and an empty text.
 */
export interface ChannelTopPost {
  id: number;
  text: string;
  views: number;
  reactions: number;
  comments: number;
  published_time: number;
  has_media: boolean;
}

/**
 * This list drives both the `ChannelStatistics` type and the loop that reads the numbers. Adding a
 * name here adds a required numeric field and its reading in one step; `as const` keeps the names
 * as literal types for that.
 */
const STAT_NUMBERS = [
  'subscribers_count',
  'new_subscribers_today',
  'new_subscribers_week',
  'left_subscribers_week',
  'growth_rate',
  'active_subscribers_24h',
  'posts_count',
  'posts_today',
  'posts_last_week',
  'posts_this_month',
  'views_total',
  'views_last_week',
  'avg_views_per_post',
  'reactions_total',
  'comments_total',
  'engagement_rate',
  'media_posts_count',
  'text_posts_count',
] as const;

/**
 * These lists work like the numbers above but stay optional, so a screen can tell a list that was
 * not sent from one that is empty.
 */
const STAT_LISTS = ['subscribers_by_day', 'views_by_day', 'peak_hours', 'hourly_views'] as const;

export type ChannelStatistics = Record<(typeof STAT_NUMBERS)[number], number> &
  Partial<Record<(typeof STAT_LISTS)[number], JsonValue[]>> & {
    hourly_activity_utc?: number[];
    activity_source?: 'comments' | 'posts';
    top_posts?: ChannelTopPost[];
  };

/**
 * The role type is derived from this array and `channelRole` checks against it at run time, so a
 * new role needs adding here alone for both to accept it.
 */
export const CHANNEL_ROLES = ['owner', 'admin', 'moderator', 'moderator_news', 'moderator_users', 'editor'] as const;
export type ChannelRole = (typeof CHANNEL_ROLES)[number];

export interface ChannelAdminEntry {
  user_id: number;
  username: string;
  avatar?: string;
  role: ChannelRole;
  added_time: number;
}

/**
 * Optional fields are absent rather than empty or zero, so test for their presence. `role` is free
 * text here: unlike an admin's role it does not pass through `channelRole`.
 */
export interface ChannelSubscriberEntry {
  user_id: number;
  username?: string;
  name?: string;
  avatar?: string;
  role?: string;
  subscribed_time?: number;
  is_muted: boolean;
  is_banned: boolean;
}

export interface ChannelBanEntry {
  user_id: number;
  username?: string;
  name?: string;
  avatar?: string;
  reason?: string;
  banned_until?: number;
  banned_time?: number;
}

export interface ActiveChannelMember {
  user_id: number;
  username?: string;
  name?: string;
  avatar_url?: string;
  comment_count: number;
  reaction_count: number;
  score: number;
}

/**
 * Unlike the other records, this one uses camelCase names and keeps a missing avatar or
 * description as null instead of leaving the key out.
 */
export interface ChannelSubGroup {
  id: number;
  name: string;
  avatar: JsonValue;
  description: JsonValue;
  membersCount: number;
  isMember: boolean;
  createdTime: string;
}

/** The answer's list under `key`, else its `data`, else nothing. */
export function listOf(answer: unknown, key: string): unknown[] {
  const row = asRow(answer);
  // An array under `key` wins even when it is empty; `data` is read just when `key` holds
  // something other than an array.
  return asList(Array.isArray(row[key]) ? row[key] : row.data);
}

export function normaliseSimilarChannel(value: unknown): SimilarChannelEntry {
  const row = asRow(value);
  // The cast lets the record start incomplete, so the compiler will not report a required field
  // that the lines below forget to set. The id falls back to `channel_id`: a row with `channel_id:
  // '7'` and no `id` gets id 7.
  const entry = { id: toNumber(firstPresent(row, ['id', 'channel_id'])), name: recordText(row.name, 'Channel') } as SimilarChannelEntry;
  copyIfPresent(entry, 'username', row.username);
  copyIfPresent(entry, 'avatar_url', firstPresent(row, ['avatar_url', 'avatar']));
  entry.subscribers_count = toNumber(row.subscribers_count);
  entry.description = recordText(row.description);
  entry.is_subscribed = toFlag(row.is_subscribed);
  entry.is_owner = toFlag(row.is_owner);
  entry.is_admin = toFlag(row.is_admin);
  return entry;
}

export function normaliseChannelSearchEntry(value: unknown): ChannelSearchEntry {
  // `is_private` is read from the raw value again because the shared part does not carry it over.
  return { ...normaliseSimilarChannel(value), is_private: toFlag(asRow(value).is_private) };
}

export function normaliseRecommendedChannel(value: unknown): RecommendedChannel {
  const row = asRow(value);
  // As above, the cast hides missing fields, so each required one must be assigned before the
  // return. Here the id comes from `id` alone, with no `channel_id` fallback.
  const entry = { id: toNumber(row.id), name: recordText(row.name, 'Channel') } as RecommendedChannel;
  copyIfPresent(entry, 'username', row.username);
  copyIfPresent(entry, 'avatar_url', firstPresent(row, ['avatar_url', 'avatar']));
  copyIfPresent(entry, 'cover_url', firstPresent(row, ['cover_url', 'cover']));
  entry.description = recordText(row.description);
  entry.subscribers_count = toNumber(row.subscribers_count);
  entry.posts_count = toNumber(row.posts_count);
  entry.is_subscribed = toFlag(row.is_subscribed);
  entry.is_verified = toFlag(row.is_verified);
  const category = nonEmptyText(row.category);
  // The key is left out when there is no category text, so `'category' in entry` stays meaningful.
  if (category !== undefined) entry.category = category;
  return entry;
}

function topPost(value: unknown): ChannelTopPost {
  const row = asRow(value);
  return {
    id: toNumber(row.id),
    text: recordText(row.text),
    views: toNumber(row.views),
    reactions: toNumber(row.reactions),
    comments: toNumber(row.comments),
    published_time: toNumber(row.published_time),
    has_media: toFlag(row.has_media),
  };
}

/** Statistics from the answer's `statistics`, else the answer itself. */
export function normaliseChannelStatistics(answer: unknown): ChannelStatistics {
  const top = asRow(answer);
  // `typeof` also answers "object" for null and for arrays, so both are ruled out before
  // `statistics` is used; otherwise the figures are read from the top level of the answer.
  const row: WireRow = typeof top.statistics === 'object' && top.statistics !== null && !Array.isArray(top.statistics) ? asRow(top.statistics) : top;
  const stats = {} as ChannelStatistics;
  // A figure the service did not send becomes 0, so a reader cannot tell a missing figure from a
  // real zero.
  for (const key of STAT_NUMBERS) stats[key] = toNumber(row[key]);
  // The elements are cast and not checked, so code that uses these lists must cope with whatever
  // shape the service sent.
  for (const key of STAT_LISTS) if (Array.isArray(row[key])) stats[key] = row[key] as JsonValue[];
  // Only a full day of hours is trusted; a partial list is dropped whole.
  if (Array.isArray(row.hourly_activity_utc) && row.hourly_activity_utc.length === 24) {
    // The arrow passes just the value: `toNumber` takes a second argument, and a bare
    // `map(toNumber)` would hand it the index. An unreadable hour becomes 0 and keeps its place,
    // so the position still matches the hour.
    stats.hourly_activity_utc = row.hourly_activity_utc.map((v: unknown) => toNumber(v));
  }
  // Any other source name is left out, which keeps the field within its two declared values.
  if (row.activity_source === 'comments' || row.activity_source === 'posts') stats.activity_source = row.activity_source;
  if (Array.isArray(row.top_posts)) stats.top_posts = row.top_posts.map(topPost);
  return stats;
}

export function channelRole(value: unknown): ChannelRole {
  // The match is exact, and an unknown or missing role reads as "admin": "editor" stays "editor",
  // while "superuser" becomes "admin".
  return (CHANNEL_ROLES as readonly unknown[]).includes(value) ? (value as ChannelRole) : 'admin';
}

export function normaliseChannelAdmin(value: unknown): ChannelAdminEntry {
  const row = asRow(value);
  const entry: ChannelAdminEntry = { user_id: toNumber(row.user_id), username: recordText(row.username), role: channelRole(row.role), added_time: toNumber(row.added_time) };
  const avatar = nonEmptyText(row.avatar);
  if (avatar !== undefined) entry.avatar = avatar;
  return entry;
}

/**
 * Sets an optional text field just when there is text to store, so that empty values leave no key
 * behind. The inner cast is needed because the generic target cannot be written through a plain
 * string key.
 */
function putText<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  const text = nonEmptyText(value);
  if (text !== undefined) (target as Record<string, unknown>)[key] = text;
}

/**
 * The numeric twin of `putText`: zero counts as not sent, so `banned_until: 0` leaves the record
 * without that key.
 */
function putNumber<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  const n = nonZeroNumber(value);
  if (n !== undefined) (target as Record<string, unknown>)[key] = n;
}

export function normaliseChannelSubscriber(value: unknown): ChannelSubscriberEntry {
  const row = asRow(value);
  // Both flags are required but assigned last, after the optional fields; the cast would hide it
  // if one were dropped.
  const entry = { user_id: toNumber(row.user_id) } as ChannelSubscriberEntry;
  putText(entry, 'username', row.username);
  putText(entry, 'name', row.name);
  putText(entry, 'avatar', row.avatar);
  putText(entry, 'role', row.role);
  putNumber(entry, 'subscribed_time', row.subscribed_time);
  entry.is_muted = toFlag(row.is_muted);
  entry.is_banned = toFlag(row.is_banned);
  return entry;
}

export function normaliseChannelBan(value: unknown): ChannelBanEntry {
  const row = asRow(value);
  const entry: ChannelBanEntry = { user_id: toNumber(row.user_id) };
  putText(entry, 'username', row.username);
  putText(entry, 'name', row.name);
  putText(entry, 'avatar', row.avatar);
  putText(entry, 'reason', row.reason);
  putNumber(entry, 'banned_until', row.banned_until);
  putNumber(entry, 'banned_time', row.banned_time);
  return entry;
}

export function normaliseActiveMember(value: unknown): ActiveChannelMember {
  const row = asRow(value);
  // The counts and the score are always set, with 0 for a missing one, while the name and avatar
  // fields appear just when they hold text.
  const entry = { user_id: toNumber(row.user_id) } as ActiveChannelMember;
  putText(entry, 'username', row.username);
  putText(entry, 'name', row.name);
  putText(entry, 'avatar_url', row.avatar_url);
  entry.comment_count = toNumber(row.comment_count);
  entry.reaction_count = toNumber(row.reaction_count);
  entry.score = toNumber(row.score);
  return entry;
}

/**
 * Renames the snake_case fields of the row. The creation time is kept as text whatever type
 * arrives, so a numeric 17 becomes "17".
 */
export function normaliseChannelSubGroup(value: unknown): ChannelSubGroup {
  const row = asRow(value);
  return {
    id: toNumber(row.id),
    name: recordText(row.name),
    avatar: jsonOrNull(row.avatar),
    description: jsonOrNull(row.description),
    membersCount: toNumber(row.members_count),
    isMember: toFlag(row.is_member),
    createdTime: recordText(row.created_time),
  };
}
