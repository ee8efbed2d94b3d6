// Groups of the group list and their messages.

import { messagePreviewText } from './chatList';
import { normaliseMessage, normalisePage, type Message, type MessagePage } from './message';
import {
  asRow,
  copyIfPresent,
  firstPresent,
  isRecord,
  nonEmptyText,
  nonZeroNumber,
  recordText,
  toFlag,
  toNumber,
  type JsonValue,
} from './wire';

/**
 * A group's settings as the service keeps them. The keys belong to the group administration
 * screens; the group record reads only the slow-mode interval.
 */
export interface GroupSettings {
  /** Seconds between two messages of one member; 0 or missing means no slow mode. */
  slow_mode_seconds?: number;
  [key: string]: JsonValue | undefined;
}

export type GroupRole = 'owner' | 'admin' | 'moderator' | 'member';
const ROLES: readonly GroupRole[] = ['owner', 'admin', 'moderator', 'member'];

export interface GroupItem {
  id: number;
  group_name: string;
  avatar?: JsonValue;
  members_count: number;
  description: string;
  slow_mode_seconds?: number;
  is_admin: boolean;
  is_owner: boolean;
  is_moderator: boolean;
  my_role?: GroupRole;
  is_private: boolean;
  is_muted: boolean;
  is_muted_in_group: boolean;
  admin_id?: number;
  settings?: GroupSettings;
  /** The latest message's preview text, when the list carries one (the row shows it over the member count). */
  last_message?: string;
  /** When that message was sent, as the list rows keep times: Unix seconds as text. */
  time?: string;
}

/** Builds a group of the group list. Never fails. */
export function normaliseGroupItem(value: unknown): GroupItem {
  const row = asRow(value);
  const settings = isRecord(row.settings) ? (row.settings as GroupSettings) : undefined;
  const group = {
    id: toNumber(firstPresent(row, ['id', 'group_id'])),
    group_name: recordText(firstPresent(row, ['group_name', 'name']), 'Group'),
  } as GroupItem;
  copyIfPresent(group, 'avatar', row.avatar);
  group.members_count = toNumber(row.members_count, 0);
  group.description = recordText(row.description);
  const slow = nonZeroNumber(settings?.slow_mode_seconds) ?? nonZeroNumber(row.slow_mode_seconds);
  if (slow !== undefined) group.slow_mode_seconds = slow;
  group.is_admin = toFlag(row.is_admin);
  group.is_owner = toFlag(row.is_owner);
  group.is_moderator = toFlag(row.is_moderator);
  const role = ROLES.find((r) => r === row.my_role);
  if (role) group.my_role = role;
  group.is_private = toFlag(row.is_private);
  group.is_muted = toFlag(row.is_muted);
  group.is_muted_in_group = toFlag(row.is_muted_in_group);
  const adminId = nonZeroNumber(row.admin_id);
  if (adminId !== undefined) group.admin_id = adminId;
  if (settings) group.settings = settings;
  // The list answer's latest message, so a freshly loaded row reads as one that a message over the
  // socket has just updated, whichever of the two arrives first.
  const last = messagePreviewText(row.last_message);
  if (last !== '') {
    group.last_message = last;
    const sent = firstPresent(row, ['time', 'last_time']) ?? (isRecord(row.last_message) ? row.last_message.time : undefined);
    if (nonZeroNumber(sent) !== undefined) group.time = recordText(sent);
  }
  return group;
}

export interface GroupMessage extends Message {
  group_id?: number;
  sender_name?: string;
  sender_avatar?: string;
  sender_verification: number;
  sender_founder: boolean;
}

export type GroupMessagePage = MessagePage<GroupMessage>;

/** Builds a group message: the one-to-one fields from the same row, then the sender's. Never fails. */
export function normaliseGroupMessage(value: unknown): GroupMessage {
  const row = asRow(value);
  const userData = isRecord(row.user_data) ? row.user_data : undefined;
  const msg = normaliseMessage(row) as GroupMessage;
  const groupId = nonZeroNumber(row.group_id);
  if (groupId !== undefined) msg.group_id = groupId;
  const senderName =
    nonEmptyText(row.sender_name) ??
    (userData ? recordText(firstPresent(userData, ['name', 'username'])) : undefined);
  if (senderName !== undefined) msg.sender_name = senderName;
  const avatar = nonEmptyText(row.sender_avatar) ?? nonEmptyText(userData?.avatar);
  if (avatar !== undefined) msg.sender_avatar = avatar;
  msg.sender_verification = toNumber(userData?.verification_level, 0);
  msg.sender_founder = toNumber(userData?.is_founder, 0) === 1;
  return msg;
}

/** A page of group history. */
export function normaliseGroupMessagePage(value: unknown): GroupMessagePage {
  return normalisePage(value, normaliseGroupMessage);
}
