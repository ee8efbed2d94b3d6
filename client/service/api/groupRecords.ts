// Records of the group calls that only the group screens read: search hits, previews, members,
// bans, join requests, statistics and the administration log. Pure and never failing, like the
// shared normalisers.
import {
  asList,
  asRow,
  copyIfPresent,
  firstPresent,
  isPresent,
  nonEmptyText,
  recordText,
  toFlag,
  toNumber,
  type JsonValue,
  type WireRow,
} from '../records/wire';
import type { GroupRole } from '../records/group';

/**
 * `avatar` is missing from the object, not set to undefined, when the row has none; the other
 * fields are always filled, with 0 or a default text if need be.
 */
export interface GroupSearchEntry {
  id: number;
  group_name: string;
  avatar?: JsonValue;
  members_count: number;
  description: string;
}

export interface GroupPreview {
  id: number;
  name: string;
  avatar?: JsonValue;
  members_count: number;
  is_private: boolean;
  is_member: boolean;
}

/**
 * The optional fields appear only when the row holds something usable. The required ones always
 * have a value, so a `user_id` of 0 means that the row gave no readable id.
 */
export interface GroupMember {
  user_id: number;
  username: string;
  name?: string;
  avatar?: string;
  role: GroupRole;
  joined_time: number;
  is_muted: boolean;
  is_blocked: boolean;
  permissions?: JsonValue[];
  verification_level: number;
  is_founder: boolean;
}

export type GroupJoinRequestStatus = 'pending' | 'approved' | 'rejected';

/**
 * `group_id` comes from the call that asked for the list, not from the row, and `id` may be the
 * user's id when the row has none of its own.
 */
export interface GroupJoinRequest {
  id: number;
  group_id: number;
  user_id: number;
  username: string;
  user_avatar?: string;
  message?: string;
  status: GroupJoinRequestStatus;
  created_time: number;
}

export interface GroupBanEntry {
  user_id: number;
  username: string;
  name?: string;
  avatar?: string;
  /** Unix seconds; 0 means the ban has no end. */
  expire_at: number;
}

export interface GroupContributor {
  user_id: number;
  username: string;
  name?: string;
  avatar?: string;
  messages_count: number;
}

/**
 * A count of 0 can mean either zero or a figure that the answer left out. The two lists are
 * different: they stay missing when the answer has none.
 */
export interface GroupStatistics {
  group_id: number;
  members_count: number;
  messages_count: number;
  messages_today: number;
  messages_this_week: number;
  messages_this_month: number;
  active_members_24h: number;
  active_members_week: number;
  media_count: number;
  links_count: number;
  new_members_today: number;
  new_members_week: number;
  left_members_week: number;
  top_contributors?: GroupContributor[];
  peak_hours?: JsonValue[];
  growth_rate: number;
}

/**
 * The two ids are optional so that a missing id stays distinct from 0, while the name, action and
 * time fall back to text.
 */
export interface GroupAdminLogEntry {
  id?: number;
  admin_id?: number;
  admin_name: string;
  admin_avatar?: string;
  target_user_name?: string;
  details?: string;
  action: string;
  created_at: string;
}

export interface GroupAdminLogPage {
  total: number;
  logs: GroupAdminLogEntry[];
}

/** A group event as the service returns it. */
export interface GroupEvent {
  id: number;
  title: string;
  description?: string;
  location?: string;
  /** Milliseconds since the epoch. */
  starts_at: number;
  yes_count: number;
  no_count: number;
  maybe_count: number;
  rsvp?: 'yes' | 'no' | 'maybe';
}

/** One reader of a group message, as the service returns it. */
export interface SeenByEntry {
  user_id: number;
  name: string;
  avatar?: string;
  seen_at: number | string;
}

/**
 * Values from the wire are matched against these two lists exactly, case included. The type
 * annotation keeps the entries within the unions, but a value added to a union must also be added
 * here, or it will be read as the fallback.
 */
const MEMBER_ROLES: readonly GroupRole[] = ['owner', 'admin', 'moderator', 'member'];
const REQUEST_STATUSES: readonly GroupJoinRequestStatus[] = ['pending', 'approved', 'rejected'];

/**
 * Writes the key only when there is text to store, so an absent or empty value leaves the key out
 * altogether. `keyof T` ties the key to the record type, though the type of the field behind it is
 * not checked.
 */
function setText<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  const text = nonEmptyText(value);
  if (text !== undefined) (target as Record<string, unknown>)[key] = text;
}

/**
 * An absent value leaves the key out; one that is present but cannot be read as a number is stored
 * as 0.
 */
function setNumber<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  if (isPresent(value)) (target as Record<string, unknown>)[key] = toNumber(value, 0);
}

export function normaliseGroupSearchEntry(value: unknown): GroupSearchEntry {
  const row = asRow(value);
  // The object is cast early and completed below, because `avatar` may only be added when it
  // exists. A row of `group_id` 4, `name` "Cats" and `members_count` "12" ends as id 4, group_name
  // "Cats", members_count 12 and an empty description.
  const entry = {
    id: toNumber(firstPresent(row, ['id', 'group_id']), 0),
    group_name: recordText(firstPresent(row, ['group_name', 'name']), 'Group'),
  } as GroupSearchEntry;
  copyIfPresent(entry, 'avatar', row.avatar);
  entry.members_count = toNumber(row.members_count, 0);
  entry.description = recordText(row.description);
  return entry;
}

export function normaliseGroupPreview(value: unknown): GroupPreview {
  const row = asRow(value);
  // The two names are tried in the opposite order to the search entry: `name` wins here and
  // `group_name` there, which matters when a row carries both.
  const preview = {
    id: toNumber(firstPresent(row, ['id', 'group_id']), 0),
    name: recordText(firstPresent(row, ['name', 'group_name']), 'Group'),
  } as GroupPreview;
  copyIfPresent(preview, 'avatar', row.avatar);
  preview.members_count = toNumber(row.members_count, 0);
  preview.is_private = toFlag(row.is_private);
  preview.is_member = toFlag(row.is_member);
  return preview;
}

export function normaliseGroupMember(value: unknown): GroupMember {
  const row = asRow(value);
  const member = { user_id: toNumber(row.user_id, 0), username: recordText(row.username) } as GroupMember;
  setText(member, 'name', row.name);
  setText(member, 'avatar', row.avatar);
  // An unknown or missing role becomes the one with the fewest rights, so an unexpected value
  // cannot make someone appear as an administrator.
  member.role = MEMBER_ROLES.find((role) => role === row.role) ?? 'member';
  member.joined_time = toNumber(row.joined_time, 0);
  member.is_muted = toFlag(row.is_muted);
  member.is_blocked = toFlag(row.is_blocked);
  // The list is taken over as the same array, without a look at its elements; any other value
  // leaves the key out.
  if (Array.isArray(row.permissions)) member.permissions = row.permissions as JsonValue[];
  member.verification_level = toNumber(row.verification_level, 0);
  // Stricter than the flags above: just the number 1 and the text "1" count, so a boolean true
  // gives false.
  member.is_founder = row.is_founder === 1 || row.is_founder === '1';
  return member;
}

export function normaliseGroupJoinRequest(value: unknown, groupId: number): GroupJoinRequest {
  const row = asRow(value);
  const userId = toNumber(row.user_id, 0);
  // Without an `id` the user's id takes its place: a row with only `user_id` 7 gives both `id` 7
  // and `user_id` 7. For `username` the display name is preferred over the login name.
  const request = {
    id: toNumber(firstPresent(row, ['id', 'user_id']), 0),
    group_id: groupId,
    user_id: userId,
    username: recordText(firstPresent(row, ['name', 'username'])),
  } as GroupJoinRequest;
  // `nonEmptyText` gives undefined for an empty text, so an empty `avatar` still lets
  // `user_avatar` step in.
  const avatar = nonEmptyText(row.avatar) ?? nonEmptyText(row.user_avatar);
  if (avatar !== undefined) request.user_avatar = avatar;
  setText(request, 'message', row.message);
  // A status that is missing or unknown reads as an open request.
  request.status = REQUEST_STATUSES.find((status) => status === row.status) ?? 'pending';
  request.created_time = toNumber(row.created_time, 0);
  return request;
}

export function normaliseGroupBanEntry(value: unknown): GroupBanEntry {
  const row = asRow(value);
  const entry = { user_id: toNumber(row.user_id, 0), username: recordText(row.username) } as GroupBanEntry;
  setText(entry, 'name', row.name);
  setText(entry, 'avatar', row.avatar);
  // A missing or unreadable time becomes 0, which by the field's meaning is a ban without end.
  entry.expire_at = toNumber(row.expire_at, 0);
  return entry;
}

function normaliseContributor(value: unknown): GroupContributor {
  const row = asRow(value);
  // Accepts the shorter field names too: `name` can stand in for `username`, and `messages` for
  // `messages_count` below.
  const entry = {
    user_id: toNumber(row.user_id, 0),
    username: recordText(firstPresent(row, ['username', 'name'])),
  } as GroupContributor;
  setText(entry, 'name', row.name);
  setText(entry, 'avatar', row.avatar);
  entry.messages_count = toNumber(firstPresent(row, ['messages_count', 'messages']), 0);
  return entry;
}

/**
 * Holds the counts that have a single wire name and default to 0. `messages_this_week` is kept out
 * because it has a second name. `as const` keeps the literal names, which lets the loop below
 * assign to `stats[key]` with type checking.
 */
const STATISTIC_COUNTS = [
  'members_count',
  'messages_count',
  'messages_today',
  'messages_this_month',
  'active_members_24h',
  'active_members_week',
  'media_count',
  'links_count',
  'new_members_today',
  'new_members_week',
  'left_members_week',
] as const;

export function normaliseGroupStatistics(value: unknown, groupId: number): GroupStatistics {
  const row = asRow(value);
  // The given id serves twice: `??` covers a row without an id, and the default of `toNumber`
  // covers one that is not a number. With `groupId` 5, both a missing id and "abc" give 5.
  const stats = { group_id: toNumber(row.group_id ?? groupId, groupId) } as GroupStatistics;
  for (const key of STATISTIC_COUNTS) stats[key] = toNumber(row[key], 0);
  stats.messages_this_week = toNumber(firstPresent(row, ['messages_this_week', 'messages_last_week']), 0);
  const contributors = firstPresent(row, ['top_contributors', 'top_senders']);
  // When the value found is no list the key stays missing, so a reader can tell "not given" from
  // an empty ranking.
  if (Array.isArray(contributors)) stats.top_contributors = contributors.map(normaliseContributor);
  if (Array.isArray(row.peak_hours)) stats.peak_hours = row.peak_hours as JsonValue[];
  stats.growth_rate = toNumber(row.growth_rate, 0);
  return stats;
}

export function normaliseGroupAdminLogEntry(value: unknown): GroupAdminLogEntry {
  const row: WireRow = asRow(value);
  // Starts empty, so that the ids below can stay missing instead of becoming 0.
  const entry = {} as GroupAdminLogEntry;
  setNumber(entry, 'id', row.id);
  setNumber(entry, 'admin_id', row.admin_id);
  entry.admin_name = recordText(firstPresent(row, ['admin_name', 'adminName']));
  setText(entry, 'admin_avatar', row.admin_avatar);
  setText(entry, 'target_user_name', row.target_user_name);
  setText(entry, 'details', row.details);
  entry.action = recordText(row.action);
  // The time is kept as text and not parsed; both spellings of the name are accepted.
  entry.created_at = recordText(firstPresent(row, ['created_at', 'createdAt']));
  return entry;
}

/** A page of the administration log from the answer's `logs`, else `data`. */
export function normaliseGroupAdminLogPage(value: unknown): GroupAdminLogPage {
  const row = asRow(value);
  // A `logs` value that is no list passes the turn to `data`, and if that is no list either, the
  // page is empty.
  const logs = asList(Array.isArray(row.logs) ? row.logs : row.data).map(normaliseGroupAdminLogEntry);
  // Without a readable `total` the number of rows on this page is used: 50 rows and no total give
  // 50, even if the log is longer.
  return { total: toNumber(row.total, logs.length), logs };
}
