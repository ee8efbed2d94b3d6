// Group voice rooms (asking, joining, leaving, ending, recording), recordings of group calls and
// channel livestreams, and giveaways (the draw among active group members and the giveaway
// record's actions). Joining the media room itself belongs to the calls screens.
import { isApiOk, refusalMessage } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { failureMessage } from '../core/errors';
import type { FormFields } from '../core/form';
import { giveawayAction, type GiveawayActionResult } from '../core/giveaway';
import { nodeDelete, nodeGet, nodePost, nodePut } from '../core/request';
import { raiseRefusal, swallow, withDefault } from '../core/results';
import { normaliseGiveaway, type Giveaway } from '../records/giveaway';
import { normaliseRecording, type Recording } from '../records/recording';
import {
  asList,
  asRow,
  isPresent,
  isRecord,
  nonEmptyText,
  recordText,
  textOrNull,
  toFlag,
  toNumber,
  type JsonValue,
} from '../records/wire';


export type VoiceRoomCallType = 'audio' | 'video';

export interface VoiceRoomState {
  roomName: string;
  callType: VoiceRoomCallType;
  maxParticipants: number;
  participantCount: number;
  initiatedBy: number;
  /** As sent. */
  participants: JsonValue[];
}

export interface VoiceRoomJoinResult {
  ok: boolean;
  /** The service refused because the room is full. */
  full: boolean;
  roomId: number;
  roomName: string;
  callType: VoiceRoomCallType;
  maxParticipants: number;
  participantCount: number;
  /** The media server's address. */
  livekitUrl: string;
  /** The media-room access token. */
  token: string;
  error?: string;
  /** This user may end the room for everyone. */
  canEnd: boolean;
  canRecord: boolean;
}

export interface RecordCallResult {
  ok: boolean;
  error?: string;
}

export interface GroupCallRecording {
  id: number;
  duration: number;
  file_size: number;
  is_audio: boolean;
  uploader_name: string;
  created_at: string;
}

export interface GroupDrawWinner {
  place: number;
  user_id: number;
  username: string | null;
  name: string | null;
  avatar_url: string | null;
}

export interface GroupDrawResult {
  ok: boolean;
  error?: string;
  winners: GroupDrawWinner[];
  total_participants: number;
  period_days: number;
}

export interface GroupDrawRules {
  winnersCount: number;
  minMessages: number;
  periodDays: number;
}

export interface GiveawayTarget {
  type: 'channel' | 'group';
  id: number;
  name: string;
  username: string | null;
}

export interface GiveawayTargets {
  channels: GiveawayTarget[];
  groups: GiveawayTarget[];
}

export interface NewGiveaway {
  chatType: 'group' | 'channel';
  chatId: number;
  prize: string;
  description?: string;
  buttonText?: string;
  /** An address already uploaded. */
  mediaUrl?: string;
  winners: number;
  /** Unix seconds; wins over `durationMinutes`. */
  endsAt?: number;
  durationMinutes?: number;
  maxParticipants?: number;
  /** Channels a participant must be subscribed to. */
  requiredChannels?: ReadonlyArray<number | string>;
}

const DEFAULT_MAX_PARTICIPANTS = 6;
const MAX_WINNERS = 1000;

function callTypeOf(value: unknown): VoiceRoomCallType {
  return value === 'video' ? 'video' : 'audio';
}

function apiStatus(answer: unknown): number {
  return toNumber(asRow(answer).api_status, 0);
}

export function normaliseVoiceRoomState(value: unknown): VoiceRoomState {
  const row = asRow(value);
  return {
    roomName: recordText(row.room_name),
    callType: callTypeOf(row.call_type),
    maxParticipants: toNumber(row.max_participants, DEFAULT_MAX_PARTICIPANTS),
    participantCount: toNumber(row.participant_count, 0),
    initiatedBy: toNumber(row.initiated_by, 0),
    participants: Array.isArray(row.participants) ? (row.participants as JsonValue[]) : [],
  };
}

export function normaliseVoiceRoomJoin(value: unknown): VoiceRoomJoinResult {
  const row = asRow(value);
  const status = apiStatus(row);
  const result: VoiceRoomJoinResult = {
    ok: status === 200,
    full: status === 409,
    roomId: toNumber(row.room_id, 0),
    roomName: recordText(row.room_name),
    callType: callTypeOf(row.call_type),
    maxParticipants: toNumber(row.max_participants, DEFAULT_MAX_PARTICIPANTS),
    participantCount: toNumber(row.participant_count, 0),
    livekitUrl: recordText(row.livekit_url),
    token: recordText(row.token),
    canEnd: toFlag(row.can_end),
    canRecord: toFlag(row.can_record),
  };
  const error = nonEmptyText(row.error_message);
  if (error !== undefined) result.error = error;
  return result;
}

/** The running room of a group; null when none runs. Failures reach the caller. */
export async function getGroupCall(token: string, groupId: number, callType: VoiceRoomCallType = 'audio'): Promise<VoiceRoomState | null> {
  const answer = asRow(raiseRefusal(await nodePost('/api/node/group/voice-room/get', token, { group_id: groupId, call_type: callType }), 'voice room failed'));
  return isRecord(answer.room) ? normaliseVoiceRoomState(answer.room) : null;
}

/**
 * Joins (or starts) a group's room. A full room arrives as an ordinary answer with status 409
 * (`full`); a result that is not ok or lacks the media address or token is an error whose text is
 * `error`. Failures of the request reach the caller.
 */
export async function joinGroupCall(token: string, groupId: number, callType: VoiceRoomCallType = 'audio'): Promise<VoiceRoomJoinResult> {
  return normaliseVoiceRoomJoin(await nodePost('/api/node/group/voice-room/join', token, { group_id: groupId, call_type: callType }));
}

/** Sent while a room screen closes; it must never disturb the closing. */
export function leaveGroupCall(token: string, groupId: number, callType: VoiceRoomCallType = 'audio'): Promise<void> {
  return swallow(() => nodePost('/api/node/group/voice-room/leave', token, { group_id: groupId, call_type: callType }));
}

/** Ends the room for everyone; true when the service did. */
export function endGroupCall(token: string, groupId: number): Promise<boolean> {
  return withDefault(async () => isApiOk(await nodePost('/api/node/group/voice-room/end', token, { group_id: groupId })), false);
}

/** Starts or stops the room's recording; never raises (the room shows `error` for a moment). */
export async function recordGroupCall(token: string, groupId: number, action: 'start' | 'stop'): Promise<RecordCallResult> {
  try {
    const answer = asRow(await nodePost('/api/node/group/voice-room/record', token, { group_id: groupId, action }));
    const result: RecordCallResult = { ok: apiStatus(answer) === 200 };
    const error = nonEmptyText(answer.error_message);
    if (error !== undefined) result.error = error;
    return result;
  } catch (error) {
    return { ok: false, error: failureMessage(error, 'network') };
  }
}

function normaliseGroupCallRecording(value: unknown): GroupCallRecording {
  const row = asRow(value);
  return {
    id: toNumber(row.id, 0),
    duration: toNumber(row.duration, 0),
    file_size: toNumber(row.file_size, 0),
    is_audio: toFlag(row.is_audio),
    uploader_name: recordText(row.uploader_name),
    created_at: recordText(row.created_at),
  };
}

export function loadGroupRecordings(token: string, groupId: number): Promise<GroupCallRecording[]> {
  return withDefault(
    async () => asList(asRow(await nodePost('/api/node/group/recordings', token, { group_id: groupId })).recordings).map(normaliseGroupCallRecording),
    [],
  );
}

/** A channel's stream recordings; failures reach the caller. */
export async function listChannelRecordings(token: string, channelId: number): Promise<Recording[]> {
  return asList(asRow(raiseRefusal(await nodeGet(`/api/node/recordings/channel/${channelId}`, token), 'recordings failed')).recordings).map(normaliseRecording);
}

/** Renames a recording; a missing title or description is sent empty (clearing it). */
export async function updateChannelRecording(
  token: string,
  recordingId: number,
  changes: { title?: string; description?: string } = {},
): Promise<void> {
  raiseRefusal(await nodePut(`/api/node/recordings/${recordingId}`, token, { title: changes.title ?? '', description: changes.description ?? '' }), 'recording update failed');
}

export async function deleteChannelRecording(token: string, recordingId: number): Promise<void> {
  raiseRefusal(await nodeDelete(`/api/node/recordings/${recordingId}`, token), 'recording delete failed');
}

/**
 * The address a recording is played from. Players cannot send headers, so the token travels in
 * the query: the address is a credential for the whole session. Use it only as an in-app player's
 * source; never open it in an outside browser and never log it.
 */
export function channelRecordingUrl(recordingId: number, token: string): string {
  return `${NODE_BASE_URL.replace(/\/+$/, '')}/api/node/recordings/file/${recordingId}?access_token=${encodeURIComponent(token)}`;
}

/** Whole number of a value, or NaN. */
function floorOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : Number.NaN;
}

/** The create form of a giveaway. */
export function giveawayCreateForm(giveaway: NewGiveaway): FormFields {
  const winners = floorOf(giveaway.winners);
  const winnersCount = Math.min(MAX_WINNERS, Math.max(1, Number.isNaN(winners) || winners === 0 ? 1 : winners));
  const form: Record<string, string | number> = {
    chat_type: giveaway.chatType,
    chat_id: giveaway.chatId,
    prize: giveaway.prize.trim(),
    winners_count: winnersCount,
  };
  const description = giveaway.description?.trim();
  if (description) form.description = description;
  const buttonText = giveaway.buttonText?.trim();
  if (buttonText) form.button_text = buttonText;
  if (giveaway.mediaUrl) form.media_url = giveaway.mediaUrl;
  const endsAt = floorOf(giveaway.endsAt);
  const duration = floorOf(giveaway.durationMinutes);
  if (!Number.isNaN(endsAt)) form.ends_at = endsAt;
  else if (!Number.isNaN(duration)) form.duration_minutes = duration;
  const maxParticipants = floorOf(giveaway.maxParticipants);
  if (maxParticipants > 0) form.max_participants = maxParticipants;
  if (giveaway.requiredChannels && giveaway.requiredChannels.length > 0) form.required_channels = giveaway.requiredChannels.join(',');
  return form;
}

export function createGiveaway(token: string, giveaway: NewGiveaway): Promise<GiveawayActionResult> {
  return giveawayAction('create', token, giveawayCreateForm(giveaway));
}

export function getGiveaway(token: string, giveawayId: number): Promise<GiveawayActionResult> {
  return giveawayAction('get', token, { giveaway_id: giveawayId });
}

/** Enters the user; a refusal's `code` tells the card what to offer ("not_subscribed" with `channelId`, "full", ...). */
export function joinGiveaway(token: string, giveawayId: number): Promise<GiveawayActionResult> {
  return giveawayAction('join', token, { giveaway_id: giveawayId });
}

export function finishGiveaway(token: string, giveawayId: number): Promise<GiveawayActionResult> {
  return giveawayAction('finish', token, { giveaway_id: giveawayId });
}

export function cancelGiveaway(token: string, giveawayId: number): Promise<GiveawayActionResult> {
  return giveawayAction('cancel', token, { giveaway_id: giveawayId });
}

function giveawayList(path: string, token: string, fields: FormFields): Promise<Giveaway[]> {
  return withDefault(async () => asList(asRow(await nodePost(path, token, fields)).giveaways).map(normaliseGiveaway), []);
}

export function listChatGiveaways(token: string, chatType: 'group' | 'channel', chatId: number): Promise<Giveaway[]> {
  return giveawayList('/api/node/giveaways/list', token, { chat_type: chatType, chat_id: chatId });
}

export function listMyGiveaways(token: string): Promise<Giveaway[]> {
  return giveawayList('/api/node/giveaways/mine', token, {});
}

function normaliseTarget(value: unknown, type: GiveawayTarget['type']): GiveawayTarget {
  const row = asRow(value);
  return {
    type,
    id: toNumber(row.id, 0),
    name: recordText(row.name),
    username: isPresent(row.username) ? recordText(row.username) : null,
  };
}

/** The channels and groups where the user may hold a giveaway. */
export function listGiveawayTargets(token: string): Promise<GiveawayTargets> {
  return withDefault(
    async () => {
      const answer = asRow(await nodePost('/api/node/giveaways/targets', token, {}));
      return {
        channels: asList(answer.channels).map((row) => normaliseTarget(row, 'channel')),
        groups: asList(answer.groups).map((row) => normaliseTarget(row, 'group')),
      };
    },
    { channels: [], groups: [] },
  );
}

function normaliseDrawWinner(value: unknown): GroupDrawWinner {
  const row = asRow(value);
  return {
    place: toNumber(row.place, 0),
    user_id: toNumber(row.user_id, 0),
    username: textOrNull(row.username),
    name: textOrNull(row.name),
    avatar_url: textOrNull(row.avatar_url),
  };
}

/** Asks the service to draw winners among the group's active members; the draw is the service's. */
export async function runGroupGiveaway(token: string, groupId: number, rules: GroupDrawRules): Promise<GroupDrawResult> {
  const failed = (error: string): GroupDrawResult => ({ ok: false, error, winners: [], total_participants: 0, period_days: rules.periodDays });
  let answer: Record<string, unknown>;
  try {
    answer = asRow(
      await nodePost('/api/node/group/giveaway/run', token, {
        group_id: groupId,
        winners_count: rules.winnersCount,
        min_messages: rules.minMessages,
        period_days: rules.periodDays,
      }),
    );
  } catch (error) {
    return failed(failureMessage(error, 'network'));
  }
  if (apiStatus(answer) !== 200) return failed(refusalMessage(answer, 'failed'));
  return {
    ok: true,
    winners: asList(answer.winners).map(normaliseDrawWinner),
    total_participants: toNumber(answer.total_participants, 0),
    period_days: toNumber(answer.period_days, rules.periodDays),
  };
}
