// The user's own account data (profile, status, avatar, privacy and e-mail notifications), other
// users (profiles, bot check, ratings, mutual contacts, showcase), relations (follow, block) and
// finding people (user search, bot search, people nearby).
import { asAnswer, refusalCode, refusalMessage } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { parseJsonResponse } from '../core/json';
import { apiRequest, nodeDelete, nodeGet, nodePost, nodePut } from '../core/request';
import { errorWord, raiseRefusal, withDefault, type ErrorWordResult } from '../core/results';
import { uploadFile } from '../core/upload';
import { showcaseChannelToItem } from '../records/channel';
import type { JsonValue } from '../records/wire';
import { firstAddress, idSegment, type IdValue, listField, queryOf, statusIs200, statusIsNumber200 } from './readers';
import {
  allEmailNotificationsOn,
  askedId,
  isBotRecord,
  normaliseBotSearchResult,
  normaliseEmailNotifications,
  normaliseFollowEntry,
  normaliseMyShowcaseChannels,
  normaliseNearbyUser,
  normalisePrivacySettings,
  normaliseUserProfile,
  normaliseUserShowcase,
  normaliseUserSummary,
  type BotSearchResult,
  type EmailNotificationSettings,
  type FollowEntry,
  type MyShowcaseChannels,
  type NearbyUser,
  type PrivacySettings,
  type ProfileUpdate,
  type UserProfile,
  type UserShowcase,
  type UserSummary,
} from './user-records';

export { showcaseChannelToItem };

const ME = '/api/node/users/me';
const userPath = (id: IdValue, rest = ''): string => `/api/node/users/${idSegment(id)}${rest}`;

export async function getMyProfile(token: string): Promise<UserProfile> {
  return normaliseUserProfile(raiseRefusal(await nodeGet(ME, token), 'profile failed'), 0);
}

export async function getUserProfile(token: string, userId: IdValue): Promise<UserProfile> {
  return normaliseUserProfile(raiseRefusal(await nodeGet(userPath(userId), token), 'profile failed'), askedId(userId));
}

// The profile, status, avatar, follow and block changes read the envelope: a refusal the service
// answers with HTTP 200 must not pass for a change the editor then shows as made.

/** Saves the given profile fields; absent ones are not sent. A refusal raises its message. */
export async function updateMyProfile(token: string, fields: ProfileUpdate): Promise<void> {
  raiseRefusal(await nodePut(ME, token, fields), 'Profile not saved');
}

/**
 * Sets the custom status; an empty part is not sent, so clearing both sends an empty form.
 * A refusal or a failed request raises, so the dialog never reports a status it did not save.
 */
export async function setCustomStatus(token: string, emoji: string, text: string): Promise<void> {
  const answer = await nodePut(`${ME}/status`, token, {
    status_emoji: emoji !== '' ? emoji : undefined,
    status_text: text !== '' ? text : undefined,
  });
  raiseRefusal(answer, 'Status not saved');
}

/** Uploads a new avatar picture; the stored address ("" when the answer names none). */
export async function uploadAvatar(token: string, file: Blob): Promise<string> {
  const answer = raiseRefusal(parseJsonResponse(await uploadFile(`${NODE_BASE_URL}/api/node/user/avatars/upload`, token, {}, file)), 'Avatar not uploaded');
  return firstAddress(answer, ['avatar_url', 'image_src', 'url']);
}

export async function setAvatarUrl(token: string, url: string): Promise<void> {
  raiseRefusal(await nodePut(ME, token, { avatar: url }), 'Avatar not changed');
}

export async function loadPrivacySettings(token: string): Promise<PrivacySettings> {
  return normalisePrivacySettings(raiseRefusal(await nodeGet(ME, token), 'privacy settings failed'));
}

/** A refusal raises, so the privacy page never shows a choice as saved that the service refused. */
export async function updatePrivacySettings(token: string, settings: Partial<PrivacySettings>): Promise<void> {
  raiseRefusal(await nodePut(`${ME}/privacy`, token, settings), 'Privacy settings not saved');
}

/** The e-mail notification switches; all on when the profile cannot be read. */
export function loadNotificationSettings(token: string): Promise<EmailNotificationSettings> {
  return withDefault(async () => normaliseEmailNotifications(await nodeGet(ME, token)), allEmailNotificationsOn());
}

/** A failed or refused save raises: the page shows the error and puts the switches back. */
export async function updateNotificationSettings(token: string, flags: Partial<EmailNotificationSettings>): Promise<void> {
  raiseRefusal(await nodePut(`${ME}/notifications`, token, flags), 'Notification settings not saved');
}

// Page-life memory of the bot check: an answer, whatever it said, is never asked again; a failed
// request is not remembered. Checks of one user in flight share one request.
const botAnswers = new Map<string, boolean>();
const botChecks = new Map<string, Promise<boolean>>();

/** Whether a user is a bot; false when the service cannot be asked. */
export function isUserBot(token: string, userId: IdValue): Promise<boolean> {
  const key = String(userId);
  const known = botAnswers.get(key);
  if (known !== undefined) return Promise.resolve(known);
  let check = botChecks.get(key);
  if (!check) {
    check = nodeGet(userPath(userId), token)
      .then((answer) => {
        const bot = isBotRecord(answer);
        botAnswers.set(key, bot);
        return bot;
      })
      .catch(() => false)
      .finally(() => botChecks.delete(key));
    botChecks.set(key, check);
  }
  return check;
}

/** True when the service took the follow. */
export function followUserById(token: string, userId: IdValue): Promise<boolean> {
  return withDefault(async () => statusIs200(await nodePost(userPath(userId, '/follow'), token, {})), false);
}

export async function unfollowUser(token: string, userId: IdValue): Promise<void> {
  raiseRefusal(await nodeDelete(userPath(userId, '/follow'), token), 'Unfollow failed');
}

export function loadFollowers(token: string, limit = 50, offset = 0): Promise<FollowEntry[]> {
  return withDefault(async () => {
    const answer = await nodePost(`${ME}/followers`, token, { limit, offset });
    return listField(answer, ['followers', 'data']).map(normaliseFollowEntry);
  }, []);
}

export function loadFollowing(token: string, limit = 50, offset = 0): Promise<FollowEntry[]> {
  return withDefault(async () => {
    const answer = await nodePost(`${ME}/following`, token, { limit, offset });
    return listField(answer, ['following', 'data']).map(normaliseFollowEntry);
  }, []);
}

export async function blockUser(token: string, userId: IdValue): Promise<void> {
  raiseRefusal(await nodePost(userPath(userId, '/block'), token, {}), 'Block failed');
}

export async function unblockUser(token: string, userId: IdValue): Promise<void> {
  raiseRefusal(await nodeDelete(userPath(userId, '/block'), token), 'Unblock failed');
}

export async function loadBlockedUsers(token: string): Promise<UserSummary[]> {
  return listField(raiseRefusal(await nodeGet(`${ME}/blocked`, token), 'blocked list failed'), ['data', 'users']).map(normaliseUserSummary);
}

/** A user's rating as the service sends it, or null. */
export function getUserRating(token: string, userId: IdValue): Promise<JsonValue | null> {
  return withDefault(async () => (asAnswer(await nodeGet(userPath(userId, '/rating'), token)).rating as JsonValue) ?? null, null);
}

export type RateUserResult = { ok: true; rating: JsonValue } | { ok: false; code?: JsonValue; error?: JsonValue };

/** Rates a user; success needs the number 200 and the new `user_rating`. */
export async function rateUser(token: string, userId: IdValue, ratingType: string, comment?: string): Promise<RateUserResult> {
  let answer: Readonly<Record<string, unknown>>;
  try {
    answer = asAnswer(
      await nodePost(userPath(userId, '/rate'), token, { rating_type: ratingType, comment: comment || undefined }),
    );
  } catch {
    return { ok: false };
  }
  if (statusIsNumber200(answer) && answer.user_rating !== undefined && answer.user_rating !== null) {
    return { ok: true, rating: answer.user_rating as JsonValue };
  }
  const refused: { ok: false; code?: JsonValue; error?: JsonValue } = { ok: false };
  if (answer.error_code !== undefined) refused.code = answer.error_code as JsonValue;
  if (answer.error_message !== undefined) refused.error = answer.error_message as JsonValue;
  return refused;
}

/** The contacts a user shares with the signed-in user, as the service sends them. */
export function loadMutualContacts(token: string, userId: IdValue): Promise<unknown[]> {
  return withDefault(async () => {
    const users = asAnswer(await nodeGet(userPath(userId, '/mutual'), token)).users;
    return Array.isArray(users) ? users : [];
  }, []);
}

export interface NearbyUsersAnswer {
  /** Whether the signed-in user is visible to others. */
  me_visible: boolean;
  users: NearbyUser[];
}

/** People around a position; a refusal raises the service's message (else "nearby failed"). */
export async function loadNearbyUsers(
  token: string,
  lat: number,
  lon: number,
  radiusKm = 10,
  limit = 50,
): Promise<NearbyUsersAnswer> {
  const query = queryOf([
    ['lat', lat],
    ['lon', lon],
    ['radius_km', radiusKm],
    ['limit', limit],
  ]);
  const answer = raiseRefusal(await nodeGet(`/api/node/users/nearby${query}`, token), 'nearby failed');
  return {
    me_visible: Boolean(answer.me_visible),
    users: listField(answer, ['users']).map(normaliseNearbyUser),
  };
}

/** Shows or hides the user to people nearby; true when the service took it. Without a position none is sent. */
export function setNearbyVisibility(token: string, visible: boolean, lat?: number, lng?: number): Promise<boolean> {
  return withDefault(
    async () => statusIs200(await nodePost('/api/node/users/nearby/visibility', token, { visible: visible ? 1 : 0, lat, lng })),
    false,
  );
}

/** The search text: trimmed, then without its leading at-signs. */
export function userSearchText(input: string): string {
  return input.trim().replace(/^@+/, '');
}

export async function searchUsers(token: string, input: string): Promise<UserSummary[]> {
  const query = queryOf([
    ['q', userSearchText(input)],
    ['limit', 30],
    ['offset', 0],
  ]);
  return listField(raiseRefusal(await nodeGet(`/api/node/users/search${query}`, token), 'search failed'), ['users', 'data']).map(normaliseUserSummary);
}

/** Bots matching a query. Sent without any "access-token" header, even when signed in. */
export function searchBots(query: string, limit = 20): Promise<BotSearchResult[]> {
  return withDefault(async () => {
    const url = `${NODE_BASE_URL}/api/node/bots/search?q=${encodeURIComponent(query)}&limit=${encodeURIComponent(String(limit))}&offset=0`;
    const answer = parseJsonResponse(await apiRequest(url, { method: 'GET' }));
    return listField(answer, ['bots']).map(normaliseBotSearchResult);
  }, []);
}

export function getUserShowcase(token: string, userId: IdValue): Promise<UserShowcase | null> {
  return withDefault(async () => {
    const answer = await nodeGet(userPath(userId, '/showcase'), token);
    return statusIs200(answer) ? normaliseUserShowcase(answer) : null;
  }, null);
}

export function getMyShowcaseChannels(token: string): Promise<MyShowcaseChannels> {
  return withDefault(async () => normaliseMyShowcaseChannels(await nodeGet('/api/node/users/showcase/my-channels', token)), {
    channels: [],
    current: 0,
  });
}

/** Puts one of the user's channels on the showcase. */
export function setPersonalChannel(token: string, channelId: IdValue): Promise<ErrorWordResult> {
  return errorWord(() => nodePost('/api/node/users/showcase/channel', token, { channel_id: channelId }));
}

export type StoryHighlightResult = { ok: true } | { ok: false; error: string; code?: string };

/** Pins a story to the showcase or takes it off. */
export async function setStoryHighlight(token: string, storyId: IdValue, pinned: boolean): Promise<StoryHighlightResult> {
  let answer: unknown;
  try {
    answer = await nodePost('/api/node/users/showcase/highlight', token, { story_id: storyId, pinned: pinned ? 1 : 0 });
  } catch {
    return { ok: false, error: 'network' };
  }
  if (statusIs200(answer)) return { ok: true };
  const code = refusalCode(answer);
  const error = refusalMessage(answer, 'failed');
  return code !== undefined ? { ok: false, error, code } : { ok: false, error };
}
