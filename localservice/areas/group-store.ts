// The stored groups that every group area reads: the groups with their members, bans, join
// requests, settings and administration log, and the rules of who may see and do what.
import { accountById, type Account } from '../accounts';
import { emitToUsers } from '../chat-relay';
import type { Envelope } from '../envelope';
import type { RequestContext } from '../router';
import { areaState, type ServiceState } from '../state';
import { fieldWhole, forbidden, notFound, nowSeconds } from './kit';

export type GroupRole = 'owner' | 'admin' | 'moderator' | 'member';

export const ROLE_RANK: Record<GroupRole, number> = { member: 0, moderator: 1, admin: 2, owner: 3 };

export interface Member {
  role: GroupRole;
  /** Unix seconds. */
  joinedAt: number;
  muted: boolean;
  /** Unix seconds of the member's latest read mark. */
  seenAt: number;
}

export interface JoinRequest {
  message: string;
  createdAt: number;
}

export interface AdminLog {
  id: number;
  adminId: number;
  action: string;
  targetId: number;
  details: string;
  createdAt: number;
}

export interface Group {
  id: number;
  name: string;
  description: string;
  avatar: string;
  isPrivate: boolean;
  ownerId: number;
  createdAt: number;
  members: Map<number, Member>;
  /** Banned user to the end of the ban (Unix seconds, 0 for ever). */
  banned: Map<number, number>;
  joinRequests: Map<number, JoinRequest>;
  /** Members who left or were removed, with when (the statistics count them). */
  left: Map<number, number>;
  settings: Record<string, string | number>;
  anonymousAdmins: Set<number>;
  logs: AdminLog[];
  /** The group's shared key as the first member published it (Base64). */
  sharedKey: string;
}

interface GroupStore {
  nextGroupId: number;
  nextLogId: number;
  groups: Map<number, Group>;
}

export const groupStore = (state: ServiceState): GroupStore =>
  areaState<GroupStore>(state, 'groups', () => ({ nextGroupId: 1, nextLogId: 1, groups: new Map() }));

/** The settings a new group starts with; the administration panel changes them. */
export const DEFAULT_SETTINGS: Readonly<Record<string, string | number>> = Object.freeze({
  allow_members_invite: 1,
  allow_members_pin: 0,
  allow_members_delete_messages: 0,
  allow_voice_calls: 1,
  allow_video_calls: 1,
  history_visible_for_new_members: 1,
  allow_members_send_media: 1,
  allow_members_send_stickers: 1,
  allow_members_send_gifs: 1,
  allow_members_send_links: 1,
  allow_members_send_polls: 1,
  anti_spam_enabled: 0,
  auto_mute_spammers: 1,
  block_new_users_media: 0,
  join_requests_enabled: 0,
  allow_call_recording: 0,
  slow_mode_seconds: 0,
  max_messages_per_minute: 20,
  who_can_send_messages: 'all',
});

export function newGroup(state: ServiceState, owner: Account, name: string, description: string, isPrivate: boolean): Group {
  const store = groupStore(state);
  const at = nowSeconds();
  const group: Group = {
    id: store.nextGroupId++,
    name,
    description,
    avatar: '',
    isPrivate,
    ownerId: owner.id,
    createdAt: at,
    members: new Map([[owner.id, { role: 'owner', joinedAt: at, muted: false, seenAt: at }]]),
    banned: new Map(),
    joinRequests: new Map(),
    left: new Map(),
    settings: { ...DEFAULT_SETTINGS, is_private: isPrivate ? 1 : 0 },
    anonymousAdmins: new Set(),
    logs: [],
    sharedKey: '',
  };
  store.groups.set(group.id, group);
  return group;
}

export const roleOf = (group: Group, userId: number): GroupRole | null => group.members.get(userId)?.role ?? null;

export const atLeast = (group: Group, userId: number, role: GroupRole): boolean => {
  const mine = roleOf(group, userId);
  return mine !== null && ROLE_RANK[mine] >= ROLE_RANK[role];
};

export function isBanned(group: Group, userId: number): boolean {
  const until = group.banned.get(userId);
  if (until === undefined) return false;
  if (until !== 0 && until <= nowSeconds()) {
    group.banned.delete(userId);
    return false;
  }
  return true;
}

/**
 * The group a request names by `group_id` (or `fieldName`), for a caller who may see it: a member,
 * or anyone when `publicToo` and the group is public. Any other group reads as missing, so an id
 * tells nothing of a private group.
 */
export function groupFor(ctx: RequestContext, me: Account, options: { publicToo?: boolean; fieldName?: string } = {}): Group | Envelope {
  const id = fieldWhole(ctx, options.fieldName ?? 'group_id');
  return visibleGroup(ctx.state, id, me, options.publicToo ?? false);
}

export function visibleGroup(state: ServiceState, id: number, me: Account, publicToo: boolean): Group | Envelope {
  const group = groupStore(state).groups.get(id);
  if (!group) return notFound('Group');
  if (group.members.has(me.id)) return group;
  if (publicToo && !group.isPrivate && !isBanned(group, me.id)) return group;
  return notFound('Group');
}

/** The group for a caller holding at least `role` in it; a member below it is refused, others see nothing. */
export function groupAs(ctx: RequestContext, me: Account, role: GroupRole): Group | Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  return atLeast(group, me.id, role) ? group : forbidden(`Only a group ${role} or above can do this`);
}

export const isGroup = (value: Group | Envelope): value is Group => typeof (value as Group).members === 'object';

export function logAction(state: ServiceState, group: Group, adminId: number, action: string, targetId = 0, details = ''): void {
  group.logs.unshift({ id: groupStore(state).nextLogId++, adminId, action, targetId, details, createdAt: nowSeconds() });
  if (group.logs.length > 1000) group.logs.length = 1000;
}

/** Sends an event to every member (but `except`): one payload for all, held once for those offline. */
export function toMembers(state: ServiceState, group: Group, event: string, payload: Record<string, unknown>, except = 0): void {
  emitToUsers(state, [...group.members.keys()].filter((userId) => userId !== except), event, { group_id: group.id, ...payload });
}

export const settingFlag = (group: Group, name: string): boolean => Number(group.settings[name] ?? 0) !== 0;

/** The group as the list, the details and the search answer it, seen by `viewer`. */
export function groupRow(state: ServiceState, group: Group, viewer: number): Record<string, unknown> {
  const role = roleOf(group, viewer);
  const member = group.members.get(viewer);
  return {
    id: group.id,
    group_id: group.id,
    group_name: group.name,
    name: group.name,
    avatar: group.avatar,
    description: group.description,
    members_count: group.members.size,
    is_private: group.isPrivate ? 1 : 0,
    is_member: role !== null ? 1 : 0,
    is_owner: role === 'owner' ? 1 : 0,
    is_admin: role === 'owner' || role === 'admin' ? 1 : 0,
    is_moderator: role === 'moderator' ? 1 : 0,
    ...(role !== null ? { my_role: role } : {}),
    is_muted: 0,
    is_muted_in_group: member?.muted ? 1 : 0,
    admin_id: group.ownerId,
    owner_name: accountById(state, group.ownerId)?.username ?? '',
    created_at: group.createdAt,
    settings: { ...group.settings },
  };
}
