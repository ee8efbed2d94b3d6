// Records of the user, profile and settings calls. Pure and never failing, like the records of
// the service client.
import { resolveMediaUrl } from '../core/media';
import { normaliseStoryItem, type StoryItem } from '../records/story';
import {
  asList,
  asRow,
  firstPresent,
  isPresent,
  isRecord,
  recordText,
  setPresentText,
  toFlag,
  toNumber,
  type WireRow,
} from '../records/wire';
import type { IdValue } from './readers';

/**
 * Field names other than `id` and `phone` are also the keys read from the service's record. A new
 * text field must also be added to one of the two lists below, or it stays undefined at run time.
 */
export interface UserProfile {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  about: string;
  avatar: string;
  email: string;
  birthday: string;
  website: string;
  city: string;
  gender: string;
  working: string;
  school: string;
  phone: string;
  facebook: string;
  twitter: string;
  instagram: string;
  linkedin: string;
  youtube: string;
  status_emoji: string;
  status_text: string;
}

/** Profile fields the editor may change; an absent one is not sent. */
export type ProfileUpdate = Partial<Record<Exclude<keyof UserProfile, 'id' | 'phone'> | 'phone_number', string>>;

/**
 * `as const` keeps the literal names, which lets the loop in `normaliseUserProfile` assign to
 * `profile[key]` with type checking.
 */
const PROFILE_TEXT_FIELDS = [
  'username',
  'first_name',
  'last_name',
  'about',
  'avatar',
  'email',
  'birthday',
  'website',
  'city',
  'gender',
  'working',
  'school',
] as const;
/**
 * Together with the list above, `id` and `phone`, these cover the whole of `UserProfile`.
 */
const PROFILE_SOCIAL_FIELDS = ['facebook', 'twitter', 'instagram', 'linkedin', 'youtube', 'status_emoji', 'status_text'] as const;

/** The user record of a profile answer: `user_data`, else `user`, else the answer itself. */
export function profileRecordOf(answer: unknown): WireRow {
  const row = asRow(answer);
  // A `user_data` that is not a record, such as null, falls through to `user`. The last step
  // returns the row itself, so a record that is already unwrapped can be passed in as well.
  if (isRecord(row.user_data)) return row.user_data;
  if (isRecord(row.user)) return row.user;
  return row;
}

/** A profile; `fallbackId` is the asked id (0 for the own profile). */
export function normaliseUserProfile(answer: unknown, fallbackId: number): UserProfile {
  const row = profileRecordOf(answer);
  // The cast covers a record that is still incomplete: only `id` is set here, and the lines below
  // must fill in the rest before it is returned. `user_id` is tried before `id`, and the asked id
  // stands in when neither gives a number.
  const profile = { id: toNumber(firstPresent(row, ['user_id', 'id']), fallbackId) } as UserProfile;
  for (const key of PROFILE_TEXT_FIELDS) profile[key] = recordText(row[key]);
  // Read apart from the lists because the phone has two possible keys in the answer, neither of
  // which may be lost.
  profile.phone = recordText(firstPresent(row, ['phone_number', 'phone']));
  for (const key of PROFILE_SOCIAL_FIELDS) profile[key] = recordText(row[key]);
  return profile;
}

/**
 * Serves as both the defaults and the list of known keys: `PrivacySettings` and its normaliser
 * derive from it, so a setting added here reaches both. It is frozen because it is one shared
 * object.
 */
export const PRIVACY_DEFAULTS = Object.freeze({
  follow_privacy: '0',
  friend_privacy: '0',
  post_privacy: 'everyone',
  message_privacy: '0',
  confirm_followers: '0',
  show_activities_privacy: '1',
  birth_privacy: '0',
  visit_privacy: '0',
  showlastseen: '1',
});

/** Privacy settings: each value a text code. */
export type PrivacySettings = { -readonly [K in keyof typeof PRIVACY_DEFAULTS]: string };

/**
 * Settings not named in the defaults are dropped. A record holding only `friend_privacy: '2'`
 * gives '2' for that key and the defaults for the other eight.
 */
export function normalisePrivacySettings(answer: unknown): PrivacySettings {
  const row = profileRecordOf(answer);
  const out = {} as PrivacySettings;
  // `Object.entries` types its keys as plain strings, so the cast restores the setting names.
  for (const [key, fallback] of Object.entries(PRIVACY_DEFAULTS) as Array<[keyof PrivacySettings, string]>) {
    out[key] = isPresent(row[key]) ? recordText(row[key], fallback) : fallback;
  }
  return out;
}

/**
 * Both the settings type and the loop of the normaliser follow this list, so a new switch needs
 * adding only here.
 */
export const EMAIL_NOTIFICATION_KEYS = [
  'email_notification',
  'e_liked',
  'e_commented',
  'e_followed',
  'e_mentioned',
  'e_joined_group',
  'e_accepted',
  'e_profile_wall_post',
  'e_shared',
  'e_visited',
] as const;

/** E-mail notification switches: 1 on, 0 off. */
export type EmailNotificationSettings = Record<(typeof EMAIL_NOTIFICATION_KEYS)[number], number>;

/**
 * A missing switch counts as on. A record with just `e_liked: 0` gives 0 for that key and 1 for
 * the other nine.
 */
export function normaliseEmailNotifications(answer: unknown): EmailNotificationSettings {
  const row = profileRecordOf(answer);
  const out = {} as EmailNotificationSettings;
  for (const key of EMAIL_NOTIFICATION_KEYS) out[key] = toNumber(row[key], 1);
  return out;
}

/** Every switch on: what the settings show when the profile cannot be read. */
export function allEmailNotificationsOn(): EmailNotificationSettings {
  // An empty answer has no nested user record and no keys, so each switch takes the default of 1.
  return normaliseEmailNotifications({});
}

export interface UserSummary {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  avatar: string;
}

/**
 * Reads the fields straight from the value and does not look inside `user_data` or `user`; a
 * wrapped record would come out with id 0.
 */
export function normaliseUserSummary(value: unknown): UserSummary {
  const row = asRow(value);
  return {
    id: toNumber(firstPresent(row, ['user_id', 'id']), 0),
    username: recordText(row.username),
    first_name: recordText(row.first_name),
    last_name: recordText(row.last_name),
    avatar: recordText(row.avatar),
  };
}

/** Sets `key` to the value's text only when that text is not empty. */
function setFilledText<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  // An empty text leaves the key off the target, so callers can test an optional field by its
  // absence and never meet ''.
  const text = recordText(value);
  if (text !== '') (target as Record<string, unknown>)[key] = text;
}

/**
 * `avatar` and `username` are left out when empty, while `user_id` and `name` are set in each
 * entry.
 */
export interface FollowEntry {
  user_id: number;
  name: string;
  avatar?: string;
  username?: string;
}

export function normaliseFollowEntry(value: unknown): FollowEntry {
  const row = asRow(value);
  // The username stands in for an absent name: `{ id: 3, username: 'ann' }` gives `user_id` 3 and
  // 'ann' as both `name` and `username`.
  const entry: FollowEntry = {
    user_id: toNumber(firstPresent(row, ['user_id', 'id']), 0),
    name: recordText(firstPresent(row, ['name', 'username'])),
  };
  setFilledText(entry, 'avatar', row.avatar);
  setFilledText(entry, 'username', row.username);
  return entry;
}

/**
 * Holds two separate ids: `bot_id_str` is the text of the bot's own id, and `user_id` is the
 * linked user's, 0 when there is none.
 */
export interface BotSearchResult {
  bot_id_str: string;
  user_id: number;
  username: string;
  display_name: string;
  avatar?: string;
  description?: string;
  web_app_url?: string;
}

export function normaliseBotSearchResult(value: unknown): BotSearchResult {
  const row = asRow(value);
  // The display name is accepted in either spelling, then falls back to the username.
  const bot: BotSearchResult = {
    bot_id_str: recordText(row.bot_id),
    user_id: toNumber(row.linked_user_id, 0),
    username: recordText(row.username),
    display_name: recordText(firstPresent(row, ['display_name', 'displayName', 'username'])),
  };
  setFilledText(bot, 'avatar', row.avatar);
  setFilledText(bot, 'description', row.description);
  setFilledText(bot, 'web_app_url', row.web_app_url);
  return bot;
}

export interface NearbyUser {
  user_id: number;
  username: string;
  display_name: string;
  avatar?: string;
  verified: boolean;
  /**
   * Also 0 when the service gave no distance, so 0 does not prove that the user is close by.
   */
  distance_km: number;
  is_online: boolean;
  /** Unix seconds; 0 when unknown. */
  last_seen: number;
}

export function normaliseNearbyUser(value: unknown): NearbyUser {
  const row = asRow(value);
  // Only `user_id` is read here, without the fallback to `id` that follow entries have; a row with
  // just `id` gets 0.
  const user: NearbyUser = {
    user_id: toNumber(row.user_id, 0),
    username: recordText(row.username),
    display_name: recordText(firstPresent(row, ['display_name', 'username'])),
    verified: toFlag(row.verified),
    distance_km: toNumber(row.distance_km, 0),
    is_online: toFlag(row.is_online),
    last_seen: toNumber(row.last_seen, 0),
  };
  setFilledText(user, 'avatar', row.avatar);
  return user;
}

export interface ShowcaseChannel {
  id: number;
  name: string;
  username?: string;
  avatar_url?: string;
  description?: string;
  subscribers_count: number;
  posts_count: number;
  is_subscribed: boolean;
  is_verified: boolean;
  /** The channel row as the service sent it. */
  raw: WireRow;
}

export interface ShowcasePost {
  id: number;
  text: string;
  is_poll: boolean;
  is_giveaway: boolean;
  is_paywall: boolean;
  media_type: 'video' | 'image' | null;
  /** Absolute address, or the empty text. */
  media_thumb: string;
  media_count: number;
  created_time: number;
  views_count: number;
  comments_count: number;
  reactions_count: number;
}

export interface UserShowcase {
  channel: ShowcaseChannel | null;
  channel_posts: ShowcasePost[];
  highlights: StoryItem[];
  can_edit: boolean;
}

/**
 * Expects a row already known to be a record; `normaliseUserShowcase` checks that before calling.
 */
export function normaliseShowcaseChannel(row: WireRow): ShowcaseChannel {
  // The cast allows the optional texts to be added before the required counts and flags, all of
  // which must be set by the end.
  const channel = {
    id: toNumber(row.id, 0),
    name: recordText(row.name),
  } as ShowcaseChannel;
  setPresentText(channel, 'username', row.username);
  setPresentText(channel, 'avatar_url', row.avatar_url);
  setPresentText(channel, 'description', row.description);
  channel.subscribers_count = toNumber(row.subscribers_count, 0);
  channel.posts_count = toNumber(row.posts_count, 0);
  channel.is_subscribed = toFlag(row.is_subscribed);
  channel.is_verified = toFlag(row.is_verified);
  // The same object and not a copy, so a change made through `raw` also changes the caller's
  // answer.
  channel.raw = row;
  return channel;
}

export function normaliseShowcasePost(value: unknown): ShowcasePost {
  const row = asRow(value);
  // Only the two exact words pass; another kind, or 'Video' with a capital, gives null.
  // `media_count` is read independently and may be above 0 even then.
  const mediaType = row.media_type === 'video' || row.media_type === 'image' ? row.media_type : null;
  return {
    id: toNumber(row.id, 0),
    text: recordText(row.text),
    is_poll: toFlag(row.is_poll),
    is_giveaway: toFlag(row.is_giveaway),
    is_paywall: toFlag(row.is_paywall),
    media_type: mediaType,
    media_thumb: resolveMediaUrl(recordText(firstPresent(row, ['media_thumb', 'thumbnail']))),
    media_count: toNumber(row.media_count, 0),
    created_time: toNumber(row.created_time, 0),
    views_count: toNumber(row.views_count, 0),
    comments_count: toNumber(row.comments_count, 0),
    reactions_count: toNumber(row.reactions_count, 0),
  };
}

/**
 * A missing or malformed channel becomes null, while the posts and highlights are still read.
 * `map` also passes an index, so `normaliseShowcasePost` must not gain a second parameter without
 * a wrapper here.
 */
export function normaliseUserShowcase(answer: unknown): UserShowcase {
  const row = asRow(answer);
  return {
    channel: isRecord(row.channel) ? normaliseShowcaseChannel(row.channel) : null,
    channel_posts: asList(row.channel_posts).map(normaliseShowcasePost),
    highlights: asList(row.highlights).map(normaliseStoryItem),
    can_edit: toFlag(row.can_edit),
  };
}

/** One of the user's own public channels, offered for the showcase. */
export interface OwnShowcaseChannel {
  id: number;
  name: string;
  username?: string;
  avatar_url?: string;
  subscribers_count: number;
}

export interface MyShowcaseChannels {
  channels: OwnShowcaseChannel[];
  /** The channel now on the showcase; 0 for none. */
  current: number;
}

export function normaliseMyShowcaseChannels(answer: unknown): MyShowcaseChannels {
  const row = asRow(answer);
  const channels = asList(row.channels).map((value): OwnShowcaseChannel => {
    const channel = asRow(value);
    // Cast for the same reason as the showcase channel: the subscriber count is set a few lines
    // further down.
    const out = { id: toNumber(channel.id, 0), name: recordText(channel.name) } as OwnShowcaseChannel;
    setPresentText(out, 'username', channel.username);
    setPresentText(out, 'avatar_url', channel.avatar_url);
    out.subscribers_count = toNumber(channel.subscribers_count, 0);
    return out;
  });
  // `current` is not checked against the list, so it can name a channel that `channels` does not
  // hold.
  return { channels, current: toNumber(row.personal_channel_id, 0) };
}

/** True for the profile record's `is_bot` of true, 1 or "1". */
export function isBotRecord(answer: unknown): boolean {
  // Strict comparison keeps other truthy values out: 2 or the text 'true' does not mark a bot.
  const flag = profileRecordOf(answer).is_bot;
  return flag === true || flag === 1 || flag === '1';
}

/** The asked id as a number for the profile's fallback (0 when it is not numeric). */
export function askedId(id: IdValue): number {
  // Suits the `fallbackId` of `normaliseUserProfile`, where an id in the answer itself takes
  // precedence.
  return toNumber(id, 0);
}
