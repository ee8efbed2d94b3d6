// Group administration: members, roles, bans, join requests, settings, statistics, the
// administration log and the anonymous-administrator switch. Actions give an `ActionResult`
// and lists an empty list when the request fails; only `loadGroupMemberPage` raises, for the member
// lists and the member walk, which must not take a refusal for an empty group or the list's end.
import { isApiOk, refusalMessage } from '../core/answer';
import { failureMessage } from '../core/errors';
import type { FormFields, FormValue } from '../core/form';
import { nodePost } from '../core/request';
import { nodePostResult, raiseRefusal, withDefault, type ActionResult } from '../core/results';
import { asRow, firstPresent, isPresent, isRecord } from '../records/wire';
import {
  normaliseGroupAdminLogPage,
  normaliseGroupBanEntry,
  normaliseGroupJoinRequest,
  normaliseGroupMember,
  normaliseGroupStatistics,
  type GroupAdminLogPage,
  type GroupBanEntry,
  type GroupJoinRequest,
  type GroupMember,
  type GroupStatistics,
} from './groupRecords';

/** The roles an administrator may hand out. */
export type AssignableGroupRole = 'admin' | 'moderator' | 'member';

/** The settings the administration panel sends; any subset. */
export interface GroupSettingsChanges {
  allow_members_invite?: boolean;
  allow_members_pin?: boolean;
  allow_members_delete_messages?: boolean;
  allow_voice_calls?: boolean;
  allow_video_calls?: boolean;
  history_visible_for_new_members?: boolean;
  allow_members_send_media?: boolean;
  allow_members_send_stickers?: boolean;
  allow_members_send_gifs?: boolean;
  allow_members_send_links?: boolean;
  allow_members_send_polls?: boolean;
  anti_spam_enabled?: boolean;
  auto_mute_spammers?: boolean;
  block_new_users_media?: boolean;
  join_requests_enabled?: boolean;
  allow_call_recording?: boolean;
  is_private?: boolean;
  slow_mode_seconds?: number;
  max_messages_per_minute?: number;
  who_can_send_messages?: string;
  group_name?: string;
  description?: string;
}

export interface AnonymousAdminResult {
  ok: boolean;
  anonymous: boolean;
  error?: string;
}

/** The list under the first of `keys` that holds one, each row normalised; empty when none does. */
function listIn<T>(answer: unknown, keys: readonly string[], normalise: (row: unknown) => T): T[] {
  const row = asRow(answer);
  return (keys.map((key) => row[key]).find(Array.isArray) ?? []).map(normalise);
}

/** A list under the first of `keys` that holds one; empty on any failure. */
function loadList<T>(path: string, token: string, fields: FormFields, keys: readonly string[], normalise: (row: unknown) => T): Promise<T[]> {
  return withDefault(async () => listIn(await nodePost(path, token, fields), keys, normalise), []);
}

const MEMBER_KEYS = ['members', 'data'] as const;

/** The group's members as a list; empty on any failure, so no one who must tell a refusal apart calls it. */
export function loadGroupMembers(token: string, groupId: number, limit = 100, offset = 0): Promise<GroupMember[]> {
  return loadList('/api/node/group/members', token, { group_id: groupId, limit, offset }, MEMBER_KEYS, normaliseGroupMember);
}

/** One page of the group's members; a refusal raises, so that it never reads as the list's end. */
export async function loadGroupMemberPage(token: string, groupId: number, limit = 100, offset = 0): Promise<GroupMember[]> {
  const answer = raiseRefusal(await nodePost('/api/node/group/members', token, { group_id: groupId, limit, offset }), 'members failed');
  return listIn(answer, MEMBER_KEYS, normaliseGroupMember);
}

export function addGroupMembers(token: string, groupId: number, userIds: readonly number[]): Promise<ActionResult> {
  return nodePostResult('/api/node/group/add-member', token, { group_id: groupId, user_ids: userIds.join(',') });
}

export function removeGroupMember(token: string, groupId: number, userId: number): Promise<ActionResult> {
  return nodePostResult('/api/node/group/remove-member', token, { group_id: groupId, user_id: userId });
}

export function setGroupMemberRole(token: string, groupId: number, userId: number, role: AssignableGroupRole): Promise<ActionResult> {
  return nodePostResult('/api/node/group/set-role', token, { group_id: groupId, user_id: userId, role });
}

export function muteGroupMember(token: string, groupId: number, userId: number): Promise<ActionResult> {
  return nodePostResult('/api/node/group/mute-member', token, { group_id: groupId, user_id: userId });
}

export function unmuteGroupMember(token: string, groupId: number, userId: number): Promise<ActionResult> {
  return nodePostResult('/api/node/group/unmute-member', token, { group_id: groupId, user_id: userId });
}

/** Bans a member for `durationSeconds`; 0 (the default) bans without end. */
export function banGroupMember(token: string, groupId: number, userId: number, durationSeconds = 0): Promise<ActionResult> {
  return nodePostResult('/api/node/group/ban-member', token, { group_id: groupId, user_id: userId, duration_seconds: durationSeconds });
}

export function unbanGroupMember(token: string, groupId: number, userId: number): Promise<ActionResult> {
  return nodePostResult('/api/node/group/unban-member', token, { group_id: groupId, user_id: userId });
}

export function loadGroupBanned(token: string, groupId: number): Promise<GroupBanEntry[]> {
  return loadList('/api/node/group/banned', token, { group_id: groupId }, ['banned'], normaliseGroupBanEntry);
}

export function loadGroupJoinRequests(token: string, groupId: number): Promise<GroupJoinRequest[]> {
  return loadList('/api/node/group/join-requests', token, { group_id: groupId }, ['join_requests', 'requests', 'data'], (row) =>
    normaliseGroupJoinRequest(row, groupId),
  );
}

export function approveGroupJoinRequest(token: string, groupId: number, userId: number): Promise<ActionResult> {
  return nodePostResult('/api/node/group/approve-join', token, { group_id: groupId, user_id: userId });
}

export function rejectGroupJoinRequest(token: string, groupId: number, userId: number): Promise<ActionResult> {
  return nodePostResult('/api/node/group/reject-join', token, { group_id: groupId, user_id: userId });
}

/** Hands the group to another member; with `leave` the old owner leaves at once. */
export function transferGroupOwnership(token: string, groupId: number, userId: number, leave = false): Promise<ActionResult> {
  return nodePostResult('/api/node/group/transfer-ownership', token, { group_id: groupId, user_id: userId, leave });
}

/** Leaves a group; the owner is refused with code "OWNER_CANNOT_LEAVE" and must transfer first. */
export function leaveGroupApi(token: string, groupId: number): Promise<ActionResult> {
  return nodePostResult('/api/node/group/leave', token, { group_id: groupId });
}

export function deleteGroupApi(token: string, groupId: number): Promise<ActionResult> {
  return nodePostResult('/api/node/group/delete', token, { group_id: groupId });
}

/** The form of a settings change: booleans as "1" or "0", absent values left out. */
export function groupSettingsForm(groupId: number, settings: GroupSettingsChanges): Record<string, FormValue> {
  const form: Record<string, FormValue> = { group_id: groupId };
  for (const [key, value] of Object.entries(settings) as Array<[string, unknown]>) {
    if (value === undefined || value === null) continue;
    form[key] = typeof value === 'boolean' ? (value ? '1' : '0') : (value as FormValue);
  }
  return form;
}

export function updateGroupSettings(token: string, groupId: number, settings: GroupSettingsChanges): Promise<ActionResult> {
  return nodePostResult('/api/node/group/settings', token, groupSettingsForm(groupId, settings));
}

export function getGroupStatistics(token: string, groupId: number): Promise<GroupStatistics | null> {
  return withDefault(async () => {
    const answer = asRow(await nodePost('/api/node/group/statistics', token, { group_id: groupId }));
    // A refusal is a failure too; an answer without a status is read as figures.
    if (isPresent(answer.api_status) && !isApiOk(answer)) return null;
    const stats = firstPresent(answer, ['statistics', 'data']);
    return normaliseGroupStatistics(isRecord(stats) ? stats : answer, groupId);
  }, null);
}

export function loadGroupAdminLogs(token: string, groupId: number, page = 1): Promise<GroupAdminLogPage> {
  return withDefault(
    async () => normaliseGroupAdminLogPage(await nodePost('/api/node/group/admin-logs', token, { group_id: groupId, page, limit: 50 })),
    { total: 0, logs: [] },
  );
}

async function anonymousAdminCall(path: string, token: string, fields: FormFields): Promise<AnonymousAdminResult> {
  try {
    const answer = asRow(await nodePost(path, token, fields));
    if (!isApiOk(answer)) return { ok: false, anonymous: false, error: refusalMessage(answer, 'failed') };
    return { ok: true, anonymous: answer.anonymous === true };
  } catch (error) {
    return { ok: false, anonymous: false, error: failureMessage(error, 'network') };
  }
}

/** Whether the user's administrator actions in the group are shown without their name. */
export function getAnonymousAdmin(token: string, groupId: number): Promise<AnonymousAdminResult> {
  return anonymousAdminCall('/api/node/group/admin/get-anonymous', token, { group_id: groupId });
}

export function setAnonymousAdmin(token: string, groupId: number, anonymous: boolean): Promise<AnonymousAdminResult> {
  return anonymousAdminCall('/api/node/group/admin/set-anonymous', token, { group_id: groupId, anonymous: anonymous ? '1' : '0' });
}
