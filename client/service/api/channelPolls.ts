// Channel polls and channel livestreams (the media-room connection itself belongs to the calls).
import { asAnswer, isApiOk, isRecord, refusalMessage, type ServiceAnswer } from '../core/answer';
import { failureMessage } from '../core/errors';
import { nodeGet, nodePost, nodePut } from '../core/request';
import { raiseRefusal, swallow } from '../core/results';
import { normaliseChannelPoll, type ChannelPoll, type ChannelPollOption } from '../records/post';
import { asList, asRow, isPresent, nonEmptyText, recordText, toFlag, toNumber, type JsonValue } from '../records/wire';
import { listOf } from './channelRecords';


// ── Polls ────────────────────────────────────────────────────────────────────────────────────

export interface ChannelPollEntry {
  id: number;
  question: string;
  /**
   * Kept as the service sent it, and absent when the row has none.
   */
  poll_type?: JsonValue;
  is_anonymous: boolean;
  allows_multiple_answers: boolean;
  is_closed: boolean;
  total_votes: number;
  created_time: number;
  /**
   * Null when the row names no post, so a poll without one is not mistaken for a poll on some
   * numbered post.
   */
  post_id: number | null;
  options: ChannelPollOption[];
}

/**
 * Turns one row of the poll list into an entry. The fields shared with a poll inside a post come
 * from normaliseChannelPoll, so both read them by the same rules; the rest is read from the row
 * itself, `is_anonymous` included.
 */
export function normaliseChannelPollEntry(value: unknown): ChannelPollEntry {
  const row = asRow(value);
  const poll = normaliseChannelPoll(row);
  const entry: ChannelPollEntry = {
    id: poll.id,
    question: poll.question,
    is_anonymous: toFlag(row.is_anonymous),
    allows_multiple_answers: poll.allows_multiple_answers,
    is_closed: poll.is_closed,
    total_votes: poll.total_votes,
    created_time: toNumber(row.created_time),
    post_id: isPresent(row.post_id) ? toNumber(row.post_id) : null,
    options: poll.options,
  };
  // Added afterwards so that a row without a type yields an entry without the key. A null type is
  // kept as null.
  if (row.poll_type !== undefined) entry.poll_type = row.poll_type as JsonValue;
  return entry;
}

/**
 * Asks once for up to 200 polls and has no paging. A refusal raises, so an empty list means the
 * service answered without polls.
 */
export async function loadChannelPolls(token: string, channelId: number): Promise<ChannelPollEntry[]> {
  const answer = raiseRefusal(await nodePost('/api/node/channel/poll/list', token, { channel_id: channelId, limit: 200 }), 'polls failed');
  return listOf(answer, 'polls').map(normaliseChannelPollEntry);
}

/** The poll after the vote; null without a chosen option (no request is made) or without `poll`. */
export async function voteChannelPoll(token: string, pollId: number, optionIds: readonly number[]): Promise<ChannelPoll | null> {
  if (optionIds.length === 0) return null;
  // raiseRefusal hands an accepted answer back, which lets it be read in the same expression. The
  // ids travel as one text: [1, 2] is sent as '1,2'.
  const answer = asAnswer(raiseRefusal(await nodePost('/api/node/channel/poll/vote', token, { poll_id: pollId, option_ids: optionIds.join(',') }), 'vote failed'));
  // The vote has been accepted by this point, so null means there is no fresh poll to show, not
  // that voting failed.
  if (!isRecord(answer.poll)) return null;
  const poll = normaliseChannelPoll(answer.poll);
  // The check looks at the raw answer because `poll.id` has already been through the normaliser.
  // Without this step a poll sent back without an id could not be matched to the one voted on: a
  // vote on poll 6 must return id 6.
  if (!isPresent(answer.poll.id)) poll.id = pollId;
  return poll;
}

export interface NewChannelPoll {
  question: string;
  options: readonly string[];
  /** Anonymous unless switched off explicitly. */
  isAnonymous?: boolean;
  /**
   * Sent as '1' when true and left out of the request otherwise, unlike anonymity, which is stated
   * either way.
   */
  allowsMultipleAnswers?: boolean;
}

/** Never raises. */
export async function createChannelPoll(token: string, channelId: number, poll: NewChannelPoll): Promise<{ ok: true } | { ok: false; error: string }> {
  // Declared outside the try so the refusal check can follow it; the catch then deals with the
  // request alone.
  let answer: ServiceAnswer;
  try {
    answer = asAnswer(
      await nodePost('/api/node/channel/poll/create', token, {
        channel_id: channelId,
        question: poll.question,
        options: JSON.stringify(poll.options),
        is_anonymous: poll.isAnonymous === false ? '0' : '1',
        allows_multiple_answers: poll.allowsMultipleAnswers ? '1' : undefined,
      }),
    );
  } catch (error) {
    // Uses the error's own message, and 'network' when that is empty.
    return { ok: false, error: failureMessage(error, 'network') };
  }
  // An answer without `api_status` counts as success, so the status must be present before it can
  // refuse. { api_status: 400 } without a message gives 'failed'.
  if (isPresent(answer.api_status) && !isApiOk(answer)) return { ok: false, error: refusalMessage(answer, 'failed') };
  return { ok: true };
}

// ── Livestreams ──────────────────────────────────────────────────────────────────────────────

export interface ChannelStreamInfo {
  id: number;
  roomName: string;
  title: string | null;
  /**
   * A number here, while the join answer's `hostUserId` is text; convert one before comparing
   * them.
   */
  hostUserId: number;
  hostName: string;
  hostAvatar: string | null;
  viewerCount: number;
  startedAt: number;
}

export interface StreamSocialLink {
  label: string;
  url: string;
}

export interface LivestreamSession {
  streamId: number;
  roomName: string;
  quality: string;
  livekitUrl: string;
  token: string;
  identity: string;
  /**
   * Passed through as sent, with no check of the entries.
   */
  allowedQualities: JsonValue[];
  targetBitrate: number;
  recording: boolean;
  reconnected: boolean;
}

export interface LivestreamJoin {
  streamId: number;
  roomName: string;
  quality: string;
  livekitUrl: string;
  token: string;
  identity: string;
  /**
   * Text, unlike `hostUserId` in ChannelStreamInfo.
   */
  hostUserId: string;
  hostName: string;
  hostAvatar: string;
  title: string | null;
  description: string | null;
  category: string | null;
  /**
   * Entries come back unchecked, so test for `label` and `url` before using them as
   * StreamSocialLink.
   */
  socialLinks: JsonValue[];
  isAdult: boolean;
  chatMode: 'all' | 'followers';
  following: boolean;
  isHost: boolean;
  followerCount: number;
}

export interface ExternalEncoderIngest {
  streamId: number;
  roomName: string;
  rtmpUrl: string;
  streamKey: string;
  /**
   * True unless the service answers with exactly false.
   */
  ingressReachable: boolean;
}

/**
 * Builds the address of each livestream call: channel 3 with 'start' gives
 * /api/node/channels/3/livestream/start.
 */
const livestreamPath = (channelId: number, action: string) => `/api/node/channels/${channelId}/livestream/${action}`;
/**
 * Folds an empty text into null, so screens have one case for a missing title, avatar or category.
 */
const orNull = (value: unknown) => nonEmptyText(value) ?? null;

/**
 * Null covers both no running stream and a request that failed, so it is no proof that the channel
 * is offline.
 */
export async function getActiveChannelLivestream(token: string, channelId: number): Promise<ChannelStreamInfo | null> {
  try {
    const answer = asAnswer(await nodeGet(livestreamPath(channelId, 'active'), token));
    // The service can report a missing stream as a 404 inside the body, as number or text; an
    // answer without a `stream` record is treated alike. An HTTP failure goes through the catch to
    // the same null.
    if (answer.api_status === 404 || answer.api_status === '404' || !isRecord(answer.stream)) return null;
    const s = answer.stream;
    return {
      id: toNumber(s.id),
      roomName: recordText(s.room_name),
      title: orNull(s.title),
      hostUserId: toNumber(s.host_user_id),
      hostName: recordText(s.host_name),
      hostAvatar: orNull(s.host_avatar),
      viewerCount: toNumber(s.viewer_count),
      startedAt: toNumber(s.started_at),
    };
  } catch {
    return null;
  }
}

export interface LivestreamOptions {
  quality?: string;
  title?: string;
  description?: string;
  category?: string;
  tags?: string;
  enableRecording?: boolean;
  socialLinks?: readonly StreamSocialLink[];
  isAdult?: boolean;
  chatMode?: 'all' | 'followers';
  notifyOnStart?: boolean;
}

/**
 * Every option has a default, so the request states all ten fields. The `??` operator replaces
 * only null and undefined, which keeps an explicit `enableRecording: false` or an empty title as
 * given. Raises on a refusal.
 */
export async function startChannelLivestream(token: string, channelId: number, options: LivestreamOptions = {}): Promise<LivestreamSession> {
  const answer = asAnswer(
    raiseRefusal(await nodePost(livestreamPath(channelId, 'start'), token, {
      quality: options.quality ?? 'auto',
      title: options.title ?? '',
      description: options.description ?? '',
      category: options.category ?? '',
      tags: options.tags ?? '',
      enable_recording: options.enableRecording ?? true,
      // The links travel as one JSON text of {label, url} entries; the join answer gives them back.
      social_links: JSON.stringify(options.socialLinks ?? []),
      is_adult: options.isAdult ?? false,
      chat_mode: options.chatMode ?? 'all',
      notify_on_start: options.notifyOnStart ?? true,
    }), 'livestream start failed'),
  );
  return {
    streamId: toNumber(answer.stream_id),
    roomName: recordText(answer.room_name),
    quality: recordText(answer.quality),
    livekitUrl: recordText(answer.livekit_url),
    token: recordText(answer.token),
    identity: recordText(answer.identity),
    allowedQualities: asList(answer.allowed_qualities) as JsonValue[],
    targetBitrate: toNumber(answer.target_bitrate),
    recording: toFlag(answer.recording),
    reconnected: toFlag(answer.reconnected),
  };
}

/**
 * Adds no defaults, unlike startChannelLivestream: an option left out is not sent at all. Passing
 * { title: 'T' } sends the title alone.
 */
export async function obsChannelLivestream(
  token: string,
  channelId: number,
  options: Pick<LivestreamOptions, 'quality' | 'title' | 'description' | 'enableRecording'> = {},
): Promise<ExternalEncoderIngest> {
  const answer = asAnswer(
    raiseRefusal(await nodePost(livestreamPath(channelId, 'obs'), token, {
      quality: options.quality,
      title: options.title,
      description: options.description,
      enable_recording: options.enableRecording,
    }), 'livestream start failed'),
  );
  return {
    streamId: toNumber(answer.stream_id),
    roomName: recordText(answer.room_name),
    rtmpUrl: recordText(answer.rtmp_url),
    streamKey: recordText(answer.stream_key),
    ingressReachable: answer.ingress_reachable !== false,
  };
}

/**
 * Fields left undefined are not sent, so { tags: 'a,b' } mentions nothing but the tags. There is
 * no result; a refusal raises.
 */
export async function updateChannelLivestream(
  token: string,
  channelId: number,
  details: Pick<LivestreamOptions, 'title' | 'description' | 'category' | 'tags'>,
): Promise<void> {
  raiseRefusal(await nodePut(livestreamPath(channelId, 'update'), token, {
    title: details.title,
    description: details.description,
    category: details.category,
    tags: details.tags,
  }), 'livestream update failed');
}

export async function joinChannelLivestream(token: string, channelId: number): Promise<LivestreamJoin> {
  const a = asAnswer(raiseRefusal(await nodePost(livestreamPath(channelId, 'join'), token), 'livestream join failed'));
  // The three flags have to be exactly true, so an `is_adult` of 1 reads as false; this is
  // stricter than the toFlag used for the start answer. A `chat_mode` other than 'followers' falls
  // back to 'all'.
  return {
    streamId: toNumber(a.stream_id),
    roomName: recordText(a.room_name),
    quality: recordText(a.quality),
    livekitUrl: recordText(a.livekit_url),
    token: recordText(a.token),
    identity: recordText(a.identity),
    hostUserId: recordText(a.host_user_id),
    hostName: recordText(a.host_name),
    hostAvatar: recordText(a.host_avatar),
    title: orNull(a.title),
    description: orNull(a.description),
    category: orNull(a.category),
    socialLinks: asList(a.social_links) as JsonValue[],
    isAdult: a.is_adult === true,
    chatMode: a.chat_mode === 'followers' ? 'followers' : 'all',
    following: a.following === true,
    isHost: a.is_host === true,
    followerCount: toNumber(a.follower_count),
  };
}

/**
 * Use the three values together: the answer names the room and server along with the new token, so
 * a reconnect should not mix them with older ones.
 */
export async function refreshLivestreamToken(token: string, channelId: number): Promise<{ token: string; roomName: string; livekitUrl: string }> {
  const a = asAnswer(raiseRefusal(await nodePost(livestreamPath(channelId, 'refresh-token'), token), 'livestream token failed'));
  return { token: recordText(a.token), roomName: recordText(a.room_name), livekitUrl: recordText(a.livekit_url) };
}

export function leaveChannelLivestream(token: string, channelId: number): Promise<void> {
  // Failures are dropped because the viewer is going away in any case and has nothing to retry.
  return swallow(() => nodePost(livestreamPath(channelId, 'leave'), token));
}

/**
 * Raises where leaving does not: the host has to learn that the stream may still be running.
 */
export async function endChannelLivestream(token: string, channelId: number): Promise<void> {
  raiseRefusal(await nodePost(livestreamPath(channelId, 'end'), token), 'livestream end failed');
}
