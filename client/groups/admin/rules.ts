// Pure rules of the group administration hub: roles and their ranks, the settings record with its
// defaults, who may do what to whom, the member menu, the tabs and when each page loads, and the
// small readings of the statistics, the log and the invite link.
import { presenceLocale } from '../../kit/time/time-labels';
import { initials } from '../../kit/avatar/colors';
import { translate } from '../../i18n/translate';
import type { ActionResult } from '../../service/core/results';
import type { GroupMember } from '../../service/api/groupRecords';
import type { GroupItem, GroupRole, GroupSettings } from '../../service/records/group';
import type { JsonValue } from '../../service/records/wire';

export type { GroupRole } from '../../service/records/group';

/** What the group action wrappers answer. */
export type GroupActionResult = ActionResult;

export const ROLE_RANK: Readonly<Record<GroupRole, number>> = Object.freeze({ owner: 3, admin: 2, moderator: 1, member: 0 });

/** An absent role counts as "member"; any other text ranks 0. */
export function roleRank(role: string | null | undefined): number {
  const name = role ?? 'member';
  return Object.prototype.hasOwnProperty.call(ROLE_RANK, name) ? ROLE_RANK[name as GroupRole] : 0;
}

const ROLE_LABEL_KEYS: Readonly<Record<string, string>> = { owner: 'grAdmin.roleOwner', admin: 'grAdmin.roleAdmin', moderator: 'grAdmin.roleModerator' };

export function roleLabel(role: string | null | undefined): string {
  return translate(ROLE_LABEL_KEYS[role ?? ''] ?? 'grAdmin.roleMember');
}

/** The trimmed name when it is not blank, else the user name. */
export function memberDisplayName(member: { name?: string; username: string }): string {
  const name = (member.name ?? '').trim();
  return name !== '' ? name : member.username;
}

/** The viewer's role as the group record tells it. */
export function viewerRoleOf(group: Pick<GroupItem, 'is_owner' | 'my_role' | 'is_admin' | 'is_moderator'>): GroupRole {
  if (group.is_owner) return 'owner';
  if (group.my_role) return group.my_role;
  if (group.is_admin) return 'admin';
  if (group.is_moderator) return 'moderator';
  return 'member';
}

/** An administrator ranks 2 or more (the owner included). */
export const isAdministrator = (role: GroupRole): boolean => roleRank(role) >= 2;

/** Initials of the first two blank-separated words, or "?". */
export const hubInitials = (name: string): string => initials(name.trim());

// ---- Settings ----

export interface GroupSettingsValues {
  allow_members_invite: boolean;
  allow_members_pin: boolean;
  allow_members_delete_messages: boolean;
  allow_voice_calls: boolean;
  allow_video_calls: boolean;
  slow_mode_seconds: number;
  history_visible_for_new_members: boolean;
  allow_members_send_media: boolean;
  allow_members_send_stickers: boolean;
  allow_members_send_gifs: boolean;
  allow_members_send_links: boolean;
  allow_members_send_polls: boolean;
  anti_spam_enabled: boolean;
  max_messages_per_minute: number;
  auto_mute_spammers: boolean;
  block_new_users_media: boolean;
  who_can_send_messages: string;
  join_requests_enabled: boolean;
  allow_call_recording: boolean;
}

export type SettingKey = keyof GroupSettingsValues;
export type SwitchKey = { [K in SettingKey]: GroupSettingsValues[K] extends boolean ? K : never }[SettingKey];

export const GROUP_SETTINGS_DEFAULTS: Readonly<GroupSettingsValues> = Object.freeze({
  allow_members_invite: true,
  allow_members_pin: false,
  allow_members_delete_messages: false,
  allow_voice_calls: true,
  allow_video_calls: true,
  slow_mode_seconds: 0,
  history_visible_for_new_members: true,
  allow_members_send_media: true,
  allow_members_send_stickers: true,
  allow_members_send_gifs: true,
  allow_members_send_links: true,
  allow_members_send_polls: true,
  anti_spam_enabled: false,
  max_messages_per_minute: 20,
  auto_mute_spammers: true,
  block_new_users_media: false,
  who_can_send_messages: 'all',
  join_requests_enabled: false,
  allow_call_recording: false,
});

/** These show on only when they are true; every other switch shows on unless it is false. */
export const ON_ONLY_WHEN_TRUE: ReadonlySet<SwitchKey> = new Set<SwitchKey>(['allow_call_recording', 'anti_spam_enabled', 'block_new_users_media']);

const TRUE_FLAGS: ReadonlySet<JsonValue | undefined> = new Set<JsonValue | undefined>([true, 1, '1', 'true']);
const FALSE_FLAGS: ReadonlySet<JsonValue | undefined> = new Set<JsonValue | undefined>([false, 0, '0', 'false']);

/** A switch's value as the service sent it (true, 1 or "1"), read by the rule of its key. */
export function switchValue(key: SwitchKey, value: JsonValue | undefined): boolean {
  if (TRUE_FLAGS.has(value)) return true;
  if (FALSE_FLAGS.has(value)) return false;
  return !ON_ONLY_WHEN_TRUE.has(key);
}

/** The defaults overlaid with the group's settings: the service's values win, missing keys take the defaults. */
export function overlaySettings(raw: GroupSettings | undefined | null): GroupSettingsValues {
  const out: GroupSettingsValues = { ...GROUP_SETTINGS_DEFAULTS };
  const given = raw ?? {};
  const mutable = out as unknown as Record<string, boolean | number | string>;
  for (const key of Object.keys(GROUP_SETTINGS_DEFAULTS) as SettingKey[]) {
    const value = given[key];
    if (value === undefined || value === null) continue;
    const fallback = GROUP_SETTINGS_DEFAULTS[key];
    if (typeof fallback === 'boolean') mutable[key] = switchValue(key as SwitchKey, value);
    else if (typeof fallback === 'number') mutable[key] = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
    else mutable[key] = typeof value === 'string' ? value : String(value);
  }
  return out;
}

/** The one-key change a settings control saves; the privacy switch rides along as `is_private`. */
export type SettingsPatch = { [K in SettingKey]: { [P in K]: GroupSettingsValues[K] } }[SettingKey] | { is_private: boolean };

/**
 * After a failed save of `key` = `sent`: put back `previous`, but only while the key still holds
 * what this save set, so a later change that succeeded is never wiped.
 */
export function revertFailedKey<T extends object, K extends keyof T>(current: T, key: K, sent: T[K], previous: T[K]): T {
  return current[key] === sent ? { ...current, [key]: previous } : current;
}

export const SLOW_MODE_CHOICES: readonly number[] = [0, 10, 30, 60, 300, 900, 3600];
export const MAX_PER_MINUTE_CHOICES: readonly number[] = [5, 10, 20, 30, 60];
export const WHO_CAN_SEND_CHOICES: ReadonlyArray<{ value: string; key: string }> = [
  { value: 'all', key: 'grAdmin.whoAll' },
  { value: 'admins', key: 'grAdmin.whoAdmins' },
];

export function slowModeLabel(seconds: number): string {
  if (seconds === 0) return translate('hub.off');
  if (seconds < 60) return translate('hub.sec', { n: seconds });
  if (seconds < 3600) return translate('hub.min', { n: Math.round(seconds / 60) });
  return translate('hub.hour', { n: Math.round(seconds / 3600) });
}

export const PERMISSION_SWITCHES: ReadonlyArray<{ key: SwitchKey; label: string; note?: string }> = [
  { key: 'allow_members_invite', label: 'grAdmin.permInvite' },
  { key: 'allow_members_pin', label: 'grAdmin.permPin' },
  { key: 'allow_members_delete_messages', label: 'grAdmin.permDelete' },
  { key: 'allow_voice_calls', label: 'grAdmin.permVoice' },
  { key: 'allow_video_calls', label: 'grAdmin.permVideo' },
  { key: 'allow_call_recording', label: 'grAdmin.permRecording', note: 'grAdmin.permRecordingDesc' },
  { key: 'history_visible_for_new_members', label: 'grAdmin.permHistory' },
];

export const MEDIA_SWITCHES: ReadonlyArray<{ key: SwitchKey; label: string }> = [
  { key: 'allow_members_send_media', label: 'grAdmin.permMedia' },
  { key: 'allow_members_send_stickers', label: 'grAdmin.permStickers' },
  { key: 'allow_members_send_gifs', label: 'grAdmin.permGifs' },
  { key: 'allow_members_send_links', label: 'grAdmin.permLinks' },
  { key: 'allow_members_send_polls', label: 'grAdmin.permPolls' },
];

// ---- Members ----

export type MemberLike = Pick<GroupMember, 'user_id' | 'username' | 'name' | 'role'>;

function byRankThenName(a: MemberLike, b: MemberLike): number {
  return roleRank(b.role) - roleRank(a.role) || memberDisplayName(a).localeCompare(memberDisplayName(b));
}

/** The members whose display or user name holds the query (trimmed, any case), by rank then name. */
export function visibleMembers<T extends MemberLike>(members: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  const kept = q === '' ? [...members] : members.filter((m) => memberDisplayName(m).toLowerCase().includes(q) || m.username.toLowerCase().includes(q));
  return kept.sort(byRankThenName);
}

/** Whom the owner may hand the group to before leaving: everybody else, sorted as the list. */
export function ownerLeaveCandidates<T extends MemberLike>(members: readonly T[], viewerId: number): T[] {
  return members.filter((m) => m.user_id !== viewerId).sort(byRankThenName);
}

export interface Viewer {
  role: GroupRole;
  userId: number;
}

/** Mute, kick and ban: never oneself, and only members below one's own rank (a moderator or above). */
export function canModerateMember(viewer: Viewer, member: MemberLike): boolean {
  const mine = roleRank(viewer.role);
  return member.user_id !== viewer.userId && mine >= 1 && mine > roleRank(member.role);
}

/** Role changes and ownership transfer: the owner, on anybody else. */
export function canManageRoles(viewer: Viewer, member: MemberLike): boolean {
  return viewer.role === 'owner' && member.user_id !== viewer.userId;
}

export type AssignableRole = 'admin' | 'moderator' | 'member';

export type MemberMenuEntry =
  | { kind: 'role'; role: AssignableRole; label: string }
  | { kind: 'transfer'; label: string }
  | { kind: 'separator' }
  | { kind: 'mute' | 'unmute'; label: string }
  | { kind: 'kick' | 'ban'; label: string; danger: true };

const ROLE_ENTRIES: ReadonlyArray<{ role: AssignableRole; label: string }> = [
  { role: 'admin', label: 'grAdmin.makeAdmin' },
  { role: 'moderator', label: 'grAdmin.makeModerator' },
  { role: 'member', label: 'grAdmin.makeMember' },
];

/** The entries of a member row's menu, in their order (labels are translation keys). */
export function memberMenuEntries(viewer: Viewer, member: MemberLike & { is_muted?: boolean }): MemberMenuEntry[] {
  const out: MemberMenuEntry[] = [];
  const moderate = canModerateMember(viewer, member);
  if (canManageRoles(viewer, member)) {
    for (const entry of ROLE_ENTRIES) if (entry.role !== member.role) out.push({ kind: 'role', ...entry });
    out.push({ kind: 'transfer', label: 'grAdmin.transfer' });
    if (moderate) out.push({ kind: 'separator' });
  }
  if (moderate) {
    out.push(member.is_muted ? { kind: 'unmute', label: 'grAdmin.unmute' } : { kind: 'mute', label: 'grAdmin.mute' });
    out.push({ kind: 'kick', label: 'chAdmin.kick', danger: true }, { kind: 'ban', label: 'chAdmin.ban', danger: true });
  }
  return out;
}

/** Whether a row shows its actions button. */
export const hasMemberActions = (viewer: Viewer, member: MemberLike): boolean => canModerateMember(viewer, member) || canManageRoles(viewer, member);

export type PendingMemberAction<M = GroupMember> = { kind: 'kick' | 'ban' | 'transfer'; member: M } | { kind: 'leave' | 'delete' };

export const BAN_DURATIONS: ReadonlyArray<{ seconds: number; label: string }> = [
  { seconds: 3600, label: 'grAdmin.ban1h' },
  { seconds: 86400, label: 'grAdmin.ban1d' },
  { seconds: 604800, label: 'grAdmin.ban7d' },
  { seconds: 0, label: 'grAdmin.banForever' },
];

export interface ConfirmLook {
  title?: string;
  message: string;
  confirmLabel: string;
  primary: boolean;
}

const CONFIRM_LABELS: Readonly<Record<string, string>> = {
  kick: 'chAdmin.kick',
  ban: 'chAdmin.ban',
  transfer: 'grAdmin.transfer',
  leave: 'grAdmin.leaveGroup',
  delete: 'grAdmin.deleteGroup',
};

/** The confirmation dialog's texts; `groupName` is the name as currently typed. */
export function confirmLook(action: PendingMemberAction<MemberLike>, groupName: string): ConfirmLook {
  const name = 'member' in action ? memberDisplayName(action.member) : groupName;
  const confirmLabel = translate(CONFIRM_LABELS[action.kind] ?? 'grAdmin.confirm');
  const primary = action.kind === 'transfer';
  switch (action.kind) {
    case 'kick':
      return { message: translate('grAdmin.kickConfirm', { name }), confirmLabel, primary };
    case 'transfer':
      return { message: translate('grAdmin.transferConfirm', { name }), confirmLabel, primary };
    case 'leave':
      return { message: translate('grAdmin.leaveConfirm', { name }), confirmLabel, primary };
    case 'delete':
      return { message: translate('grAdmin.deleteConfirm', { name }), confirmLabel, primary };
    case 'ban':
      return { title: translate('grAdmin.banTitle', { name }), message: translate('grAdmin.banHint'), confirmLabel, primary };
  }
}

// ---- Tabs ----

export type HubTab = 'info' | 'settings' | 'permissions' | 'members' | 'requests' | 'banned' | 'stats' | 'logs';

export interface HubSection {
  title: string;
  tabs: ReadonlyArray<{ id: HubTab; label: string }>;
}

/** The navigation's titles and tabs for a viewer (keys). */
export function hubSections(admin: boolean): HubSection[] {
  const out: HubSection[] = [];
  if (admin)
    out.push({
      title: 'grAdmin.navGroup',
      tabs: [
        { id: 'info', label: 'grAdmin.tabGeneral' },
        { id: 'settings', label: 'grAdmin.tabRules' },
        { id: 'permissions', label: 'grAdmin.tabPerms' },
      ],
    });
  out.push({
    title: 'grAdmin.navPeople',
    tabs: [
      { id: 'members', label: 'grAdmin.tabMembers' },
      ...(admin ? [{ id: 'requests' as const, label: 'grAdmin.tabRequests' }] : []),
      { id: 'banned', label: 'grAdmin.tabBanned' },
    ],
  });
  out.push({
    title: 'grAdmin.navInsights',
    tabs: [
      { id: 'stats', label: 'grAdmin.tabStats' },
      { id: 'logs', label: 'grAdmin.tabLogs' },
    ],
  });
  return out;
}

export const firstTab = (admin: boolean): HubTab => (admin ? 'info' : 'members');

export const SAVE_BADGE_TABS: ReadonlySet<HubTab> = new Set<HubTab>(['info', 'settings', 'permissions']);
export const REFRESH_TABS: ReadonlySet<HubTab> = new Set<HubTab>(['stats', 'members', 'banned', 'requests']);

export type HubLoad = 'members' | 'requests' | 'banned' | 'stats' | 'logs';

/** What entering a tab loads, given what the hub holds. */
export function loadOnEntry(tab: HubTab, held: { members: number; stats: boolean; logs: number }): HubLoad | null {
  if (tab === 'info' || tab === 'members') return held.members === 0 ? 'members' : null;
  if (tab === 'requests') return 'requests';
  if (tab === 'banned') return 'banned';
  if (tab === 'stats') return held.stats ? null : 'stats';
  if (tab === 'logs') return held.logs === 0 ? 'logs' : null;
  return null;
}

/** A count of the navigation, locale-formatted, only above 0. */
export function tabCount(n: number): string {
  return n > 0 ? new Intl.NumberFormat().format(n) : '';
}

// ---- Statistics, log, bans, invite ----

/** Counts per hour from `peak_hours`: each whole hour 0 to 23 adds one; anything else is ignored. */
export function hourlyCounts(peakHours: readonly JsonValue[] | undefined): number[] {
  const counts = new Array<number>(24).fill(0);
  for (const entry of peakHours ?? []) {
    const hour = typeof entry === 'number' ? entry : typeof entry === 'string' && /^\d+$/.test(entry) ? Number(entry) : Number.NaN;
    if (Number.isInteger(hour) && hour >= 0 && hour <= 23) counts[hour] += 1;
  }
  return counts;
}

export const TOP_CONTRIBUTORS_SHOWN = 10;

/** A log entry's action text; a code without a text shows with blanks for its underscores. */
export function actionText(action: string): string {
  const key = `grAdmin.act.${action}`;
  const text = translate(key);
  return text === key ? action.replace(/_/g, ' ') : text;
}

/** The log's time: short month, day, and hour and minute with two digits; an unreadable text as it came. */
export function logTime(createdAt: string, locale: string = presenceLocale()): string {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return createdAt;
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false }).format(at);
}

/** "until <date and time>" for a ban with an end, else "permanently". */
export function banEndText(expireAt: number, locale: string = presenceLocale()): string {
  if (!expireAt) return translate('grAdmin.bannedForever');
  const date = new Date(expireAt * 1000).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
  return translate('grAdmin.bannedUntil', { date });
}

export const LOG_PAGE_SIZE = 50;

export interface LogState<E> {
  entries: E[];
  page: number;
  total: number;
}

/** Page 1 replaces what is held, later pages append. */
export function mergeLogPage<E>(held: readonly E[], page: number, answer: { logs: readonly E[]; total: number }): LogState<E> {
  return { entries: page === 1 ? [...answer.logs] : [...held, ...answer.logs], page, total: answer.total };
}

export const canLoadMoreLogs = (state: LogState<unknown>, loading: boolean): boolean => !loading && state.entries.length < state.total;

/** The group's public join link on the service's web host. */
export function inviteLink(webOrigin: string, groupId: number): string {
  return `${webOrigin.replace(/\/+$/, '')}/join/group/${groupId}`;
}

export const qrFileName = (groupId: number): string => `group_${groupId}_qr.png`;

export const QR_SIZE = 220;
export const QR_MARGIN = 12;

/** Whole pixels per module and the offset that centres the code inside the margin. */
export function qrLayout(modules: number, size = QR_SIZE, margin = QR_MARGIN): { cell: number; offset: number } {
  const cell = Math.max(1, Math.floor((size - 2 * margin) / Math.max(1, modules)));
  return { cell, offset: Math.floor((size - cell * modules) / 2) };
}

export const NOTICE_MS = 2600;
export const COPIED_MS = 1800;
