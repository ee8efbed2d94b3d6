// Channel discovery, the subscribed list, membership and administration calls.
import { asAnswer, isApiOk, type ServiceAnswer } from '../core/answer';
import type { FormFields } from '../core/form';
import { nodePost } from '../core/request';
import { errorWord, raiseRefusal, withDefault, type ErrorWordResult } from '../core/results';
import { uploadFile } from '../core/upload';
import { NODE_BASE_URL } from '../core/constants';
import { normaliseChannelItem, type ChannelItem } from '../records/channel';
import { parseJson, recordText, toNumber, type JsonValue } from '../records/wire';
import {
  listOf,
  normaliseActiveMember,
  normaliseChannelAdmin,
  normaliseChannelBan,
  normaliseChannelSearchEntry,
  normaliseChannelStatistics,
  normaliseChannelSubscriber,
  normaliseRecommendedChannel,
  normaliseSimilarChannel,
  type ActiveChannelMember,
  type ChannelAdminEntry,
  type ChannelBanEntry,
  type ChannelRole,
  type ChannelSearchEntry,
  type ChannelStatistics,
  type ChannelSubscriberEntry,
  type RecommendedChannel,
  type SimilarChannelEntry,
} from './channelRecords';


/**
 * `api_status` is the literal '200' because the functions that build this object raise on a
 * refusal first. A failed list therefore arrives as a rejection, not as another status in this
 * type.
 */
export interface ChannelListAnswer<T> {
  api_status: '200';
  data: T[];
}

/** `ok` true, or the service's refusal (default "failed"), or "network" when the call failed. */
export type ChannelActionResult = ErrorWordResult;

// ── Discovery, list and membership ───────────────────────────────────────────────────────────

export async function searchChannels(token: string, query: string): Promise<ChannelListAnswer<ChannelSearchEntry>> {
  // The page is fixed at 50 entries from offset 0. The refusal check wraps the call so that only
  // an accepted answer reaches the mapping below.
  const answer = raiseRefusal(await nodePost('/api/node/channel/list', token, { type: 'search', query, limit: 50, offset: 0 }), 'search failed');
  return { api_status: '200', data: listOf(answer, 'channels').map(normaliseChannelSearchEntry) };
}

/**
 * Gives the bare list instead of the `api_status` envelope. A refusal rejects, so an empty array
 * means the accepted answer held no entries.
 */
export async function loadSimilarChannels(token: string, channelId: number): Promise<SimilarChannelEntry[]> {
  const answer = raiseRefusal(await nodePost('/api/node/channel/similar', token, { channel_id: channelId, limit: 100 }), 'similar channels failed');
  return listOf(answer, 'channels').map(normaliseSimilarChannel);
}

export async function loadRecommendedChannels(token: string): Promise<RecommendedChannel[]> {
  // This goes to the PHP endpoint, unlike the `/api/node/` calls around it, but the answer is read
  // the same way, through its `channels` list.
  const answer = raiseRefusal(await nodePost('/api/v2/channels.php', token, { type: 'get_recommended' }), 'recommended channels failed');
  return listOf(answer, 'channels').map(normaliseRecommendedChannel);
}

export async function loadChannels(token: string): Promise<ChannelListAnswer<ChannelItem>> {
  // Search, the subscribed list and the read mark share one path, and `type` alone tells them
  // apart. The page is fixed here too: 50 entries from offset 0.
  const answer = raiseRefusal(await nodePost('/api/node/channel/list', token, { type: 'get_subscribed', limit: 50, offset: 0 }), 'channel list failed');
  return { api_status: '200', data: listOf(answer, 'channels').map(normaliseChannelItem) };
}

/**
 * Null stands for a refusal, an answer without a channel, and a failed call alike, so a caller
 * cannot take null as proof that the name is unused.
 */
export async function resolveChannelByUsername(token: string, username: string): Promise<ChannelItem | null> {
  try {
    const answer = asAnswer(await nodePost('/api/node/channel/resolve', token, { username }));
    // Testing the status here, instead of raising, lets a refused or unknown name end quietly as
    // null. Raising would land in the catch below and log an ordinary miss as an error.
    if (!isApiOk(answer) || answer.channel === undefined || answer.channel === null) return null;
    return normaliseChannelItem(answer.channel);
  } catch (error) {
    console.error('[resolveChannelByUsername]', error instanceof Error ? error.message : error);
    return null;
  }
}

/** Marks the channel read up to a post; without a post id nothing is sent. Never raises. */
export async function markChannelRead(token: string, channelId: number, lastPostId?: number | null): Promise<void> {
  // The falsy test covers undefined, null and 0, so a post id of 0 also counts as having nothing
  // to mark.
  if (!lastPostId) return;
  try {
    // The `await` must stay inside the try, or a rejected call would escape the catch and reach
    // the caller. The answer itself is not examined.
    await nodePost('/api/node/channel/list', token, { type: 'mark_read', channel_id: channelId, last_post_id: lastPostId });
  } catch {
    console.warn('[markChannelRead] failed', channelId);
  }
}

export async function createChannel(token: string, name: string, description: string): Promise<void> {
  // The answer is used only for the refusal check. A caller that needs the new channel's id uses
  // `createChannelFull`.
  raiseRefusal(await nodePost('/api/node/channel/create', token, { name, description }), 'channel create failed');
}

export interface ChannelExtraDetails {
  category?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  youtube?: string;
  vk?: string;
  linkedin?: string;
  phone?: string;
  company?: string;
  avatar_color?: string;
  emoji?: string;
}

/**
 * `satisfies` rejects a key that `ChannelExtraDetails` lacks, while `as const` keeps the literal
 * names for indexing. The reverse is not checked: a detail added to the interface but not to this
 * list compiles and is never sent.
 */
const EXTRA_DETAIL_KEYS = [
  'category',
  'website',
  'facebook',
  'twitter',
  'instagram',
  'youtube',
  'vk',
  'linkedin',
  'phone',
  'company',
  'avatar_color',
  'emoji',
] as const satisfies ReadonlyArray<keyof ChannelExtraDetails>;

export interface CreateChannelFullInput {
  name: string;
  description: string;
  username?: string;
  isPrivate?: boolean;
  extra?: ChannelExtraDetails;
}

/** Creates a channel with its details; the new channel's id, or null. Never raises. */
export async function createChannelFull(token: string, input: CreateChannelFullInput): Promise<number | null> {
  const fields: Record<string, string | number> = { name: input.name, description: input.description };
  if (input.username) fields.username = input.username;
  // Sent on every call, unlike the optional fields. A missing `isPrivate` gives 0, the same as
  // false.
  fields.is_private = input.isPrivate ? 1 : 0;
  for (const key of EXTRA_DETAIL_KEYS) {
    const value = input.extra?.[key];
    // Empty text is skipped like a missing detail: `{ website: 'a', phone: '' }` adds only
    // `website`.
    if (value) fields[key] = value;
  }
  try {
    // Success is judged by the id alone. An answer without one, such as a refusal, ends as null
    // without a log line; only a thrown error is logged.
    const answer = asAnswer(await nodePost('/api/node/channel/create', token, fields));
    // `channel_id` wins, and `id` is read only when the former is undefined or null.
    const id = answer.channel_id ?? answer.id;
    if (id === undefined || id === null) return null;
    // NaN is the fallback so that an unreadable id stays distinct from every real number. The
    // finite check below then turns it into null, where a fallback of 0 would look like a channel
    // id.
    const n = toNumber(id, Number.NaN);
    return Number.isFinite(n) ? n : null;
  } catch (error) {
    console.error('[channel] createChannelFull error:', error instanceof Error ? error.message : error);
    return null;
  }
}

/** The answer as it is: `api_status` 402 means a paid member plan is needed, for the caller to handle. */
export async function subscribeChannel(token: string, channelId: number): Promise<ServiceAnswer> {
  // No refusal check is made, because raising would hide the 402 from the caller. Other refusals
  // come back as values too, so the caller must read `api_status` before showing the channel as
  // joined. A rejected request still rejects.
  return asAnswer(await nodePost('/api/node/channel/subscribe', token, { channel_id: channelId }));
}

// Each of these screens takes "returned" for "done", so a refusal inside the answer raises.
async function channelPost(path: string, token: string, fields: FormFields): Promise<void> {
  // The answer is dropped after the check, so callers learn only that the action went through or
  // that it raised.
  raiseRefusal(await nodePost(path, token, fields), 'channel action failed');
}

export const unsubscribeChannel = (token: string, channelId: number): Promise<void> =>
  channelPost('/api/node/channel/unsubscribe', token, { channel_id: channelId });
// Both raise when the service refuses, so the screen can put the mute bar back.
export const muteChannelNotifications = async (token: string, channelId: number): Promise<void> =>
  void raiseRefusal(await nodePost('/api/node/channel/mute', token, { channel_id: channelId }), 'mute failed');
export const unmuteChannelNotifications = async (token: string, channelId: number): Promise<void> =>
  void raiseRefusal(await nodePost('/api/node/channel/unmute', token, { channel_id: channelId }), 'unmute failed');
export const deleteChannel = (token: string, channelId: number): Promise<void> =>
  channelPost('/api/node/channel/delete', token, { channel_id: channelId });

// ── Administration ───────────────────────────────────────────────────────────────────────────

export function getChannelStatistics(token: string, channelId: number): Promise<ChannelStatistics | null> {
  // The refusal is raised inside the callback so that `withDefault` turns it into null. Without
  // that, a refused answer would be normalised as if it were statistics.
  return withDefault(async () => normaliseChannelStatistics(raiseRefusal(await nodePost('/api/node/channel/statistics', token, { channel_id: channelId }), 'statistics failed')), null);
}

export function loadChannelAdmins(token: string, channelId: number): Promise<ChannelAdminEntry[]> {
  // The request is awaited inside the callback, which puts its failure within reach of
  // `withDefault`. The empty list therefore stands for a failure as well as for no entries.
  return withDefault(async () => listOf(await nodePost('/api/node/channel/admins', token, { channel_id: channelId }), 'admins').map(normaliseChannelAdmin), []);
}

/**
 * `limit` and `offset` pass through unchanged: with a limit of 50, the third page needs offset
 * 100. An empty page can also mean a failed call, so it does not prove that the end was reached.
 */
export function loadChannelSubscribers(token: string, channelId: number, limit = 50, offset = 0): Promise<ChannelSubscriberEntry[]> {
  return withDefault(
    async () => listOf(await nodePost('/api/node/channel/subscribers', token, { channel_id: channelId, limit, offset }), 'subscribers').map(normaliseChannelSubscriber),
    [],
  );
}

/**
 * Pages like the subscriber list: limit 20 with offset 40 asks for entries 41 to 60. Failure again
 * gives an empty list.
 */
export function loadChannelBanned(token: string, channelId: number, limit = 50, offset = 0): Promise<ChannelBanEntry[]> {
  return withDefault(
    async () => listOf(await nodePost('/api/node/channel/banned', token, { channel_id: channelId, limit, offset }), 'banned').map(normaliseChannelBan),
    [],
  );
}

export function getChannelActiveMembers(token: string, channelId: number, periodDays = 30): Promise<ActiveChannelMember[]> {
  return withDefault(
    async () =>
      listOf(await nodePost('/api/node/channel/active-members', token, { channel_id: channelId, period_days: periodDays }), 'members').map(normaliseActiveMember),
    [],
  );
}

export interface AddChannelAdminInput {
  role?: ChannelRole;
  userId?: number;
  /** A user name to look up instead of an id. */
  userSearch?: string;
}

/**
 * Refusals and failed calls come back as a value, so the caller must look at the result; merely
 * returning does not mean the admin was added. `removeChannelAdmin` raises instead.
 */
export function addChannelAdmin(token: string, channelId: number, input: AddChannelAdminInput = {}): Promise<ChannelActionResult> {
  // The request is handed over as a function so that `errorWord` runs it and can catch its
  // failure. An empty `userSearch` becomes undefined, while `userId` passes as given. An empty
  // input still sends the role "admin", with neither id nor name.
  return errorWord(() =>
    nodePost('/api/node/channel/add-admin', token, {
      channel_id: channelId,
      role: input.role ?? 'admin',
      user_id: input.userId,
      user_search: input.userSearch || undefined,
    }),
  );
}

export function addChannelMember(token: string, channelId: number, userId: number): Promise<ChannelActionResult> {
  return errorWord(() => nodePost('/api/node/channel/add-member', token, { channel_id: channelId, user_id: userId }));
}

export const removeChannelAdmin = (token: string, channelId: number, userId: number): Promise<void> =>
  channelPost('/api/node/channel/remove-admin', token, { channel_id: channelId, user_id: userId });

export interface BanChannelMemberOptions {
  /** "channel" by default; the livestream screen bans from its chat with "chat". */
  banType?: string;
  /**
   * Empty text counts as no reason given.
   */
  reason?: string;
  /** 0 or absent: a ban without end. */
  durationSeconds?: number;
}

export function banChannelMember(token: string, channelId: number, userId: number, options: BanChannelMemberOptions = {}): Promise<void> {
  // `??` replaces only a missing ban type, so an empty one would be sent as it is. `||` also drops
  // empty text and 0: a duration of 3600 is passed on, while 0 becomes undefined, the form for a
  // ban without end.
  return channelPost('/api/node/channel/ban-member', token, {
    channel_id: channelId,
    user_id: userId,
    ban_type: options.banType ?? 'channel',
    reason: options.reason || undefined,
    duration_seconds: options.durationSeconds || undefined,
  });
}

/**
 * No "channel" default is filled in here, unlike when banning. A missing or empty `banType` stays
 * undefined, so a caller lifting a "chat" ban should name it.
 */
export const unbanChannelMember = (token: string, channelId: number, userId: number, banType?: string): Promise<void> =>
  channelPost('/api/node/channel/unban-member', token, { channel_id: channelId, user_id: userId, ban_type: banType || undefined });

export const kickChannelMember = (token: string, channelId: number, userId: number): Promise<void> =>
  channelPost('/api/node/channel/kick-member', token, { channel_id: channelId, user_id: userId });

/**
 * Name and description are both sent on every call, so a caller changing one must pass the current
 * text of the other. An empty username is treated as not given and does not ask for the name to be
 * cleared.
 */
export const updateChannelInfo = (token: string, channelId: number, name: string, description: string, username?: string): Promise<void> =>
  channelPost('/api/node/channel/update', token, { channel_id: channelId, name, description, username: username || undefined });

/** The settings the administration panel changed; sent as one JSON text. */
export interface ChannelSettingsUpdate {
  /**
   * For every setting here, absent and false differ. `JSON.stringify` leaves out undefined keys,
   * so `{ allow_comments: false }` is sent as `{"allow_comments":false}` and mentions no other
   * setting.
   */
  allow_comments?: boolean;
  allow_reactions?: boolean;
  allow_shares?: boolean;
  allow_forwarding?: boolean;
  show_statistics?: boolean;
  show_views_count?: boolean;
  notify_subscribers_new_post?: boolean;
  signature_enabled?: boolean;
  comments_moderation?: boolean;
  comment_identity?: 'user' | 'channel' | 'user_with_signature';
  /**
   * Null survives `JSON.stringify` and is sent as an explicit value, whereas undefined leaves the
   * key out.
   */
  auto_delete_posts_days?: number | null;
  slow_mode_seconds?: number | null;
  formatting_permissions?: Record<string, boolean>;
}

export const updateChannelSettings = (token: string, channelId: number, settings: ChannelSettingsUpdate): Promise<void> =>
  channelPost('/api/node/channel/settings', token, { channel_id: channelId, settings_json: JSON.stringify(settings) });

/**
 * Folds a missing group and a null one into null. The cast only satisfies the type checker; the
 * group's shape is not verified, so readers must check it themselves.
 */
function discussionGroupOf(answer: unknown): JsonValue {
  const group = asAnswer(answer).discussion_group;
  return group === undefined || group === null ? null : (group as JsonValue);
}

/**
 * Null means either no linked group or a failed call, and the two cannot be told apart from the
 * result.
 */
export function getDiscussionGroup(token: string, channelId: number): Promise<JsonValue> {
  return withDefault(async () => discussionGroupOf(await nodePost('/api/node/channel/discussion/get', token, { channel_id: channelId })), null);
}

/** Links a group; no group (or the empty text) unlinks it. */
export async function setDiscussionGroup(token: string, channelId: number, groupId?: number | string | null): Promise<JsonValue> {
  // The test names undefined and null instead of using falsiness, so 0 becomes "0" and is not
  // mistaken for the empty text that unlinks. An id of 15 becomes "15".
  const group_id = groupId === undefined || groupId === null ? '' : String(groupId);
  // A refusal raises before the group is read. Null from here thus means an accepted answer
  // without a group, which is narrower than null from `getDiscussionGroup`.
  return discussionGroupOf(raiseRefusal(await nodePost('/api/node/channel/discussion/set', token, { channel_id: channelId, group_id }), 'discussion group failed'));
}

/**
 * Shared by the avatar and cover uploads, which differ in path, part name and log tag. Failures
 * are logged and given as null, so the caller must test the result before replacing the picture on
 * screen.
 */
async function uploadChannelImage(path: string, part: string, tag: string, token: string, channelId: number, file: Blob): Promise<string | null> {
  try {
    // `uploadFile` is given the full address, so the base is prepended here, while `nodePost`
    // takes the bare path. The channel id travels as text beside the file.
    const text = await uploadFile(NODE_BASE_URL + path, token, { channel_id: String(channelId) }, file, part);
    // The upload yields raw text, which is parsed before its `url` can be read. An answer without
    // one gives null with no log line.
    const url = asAnswer(parseJson(text)).url;
    return url === undefined || url === null ? null : recordText(url);
  } catch (error) {
    console.error(tag, error instanceof Error ? error.message : error);
    return null;
  }
}

/**
 * The path and the part name belong together: the avatar travels as "avatar", the cover as "file".
 * Change them as a pair.
 */
export const uploadChannelAvatarFile = (token: string, channelId: number, file: Blob): Promise<string | null> =>
  uploadChannelImage('/api/node/channel/upload-avatar', 'avatar', '[channel] uploadChannelAvatarFile error:', token, channelId, file);

export const uploadChannelCoverFile = (token: string, channelId: number, file: Blob): Promise<string | null> =>
  uploadChannelImage('/api/node/channel/upload-cover', 'file', '[channel] uploadChannelCoverFile error:', token, channelId, file);
