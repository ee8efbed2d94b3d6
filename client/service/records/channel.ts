// Channels of the channel list and of a user's showcase.

import { asRow, copyIfPresent, firstPresent, isPresent, recordText, toFlag, toNumber, type JsonValue } from './wire';

/**
 * A channel's settings as the service keeps them. The keys belong to the channel screens; the
 * channel record passes them through and reads nothing of them.
 */
export type ChannelSettings = JsonValue;

export interface ChannelItem {
  id: number;
  name: string;
  username?: JsonValue;
  avatar_url?: JsonValue;
  subscribers_count: number;
  description: string;
  is_subscribed: boolean;
  is_owner: boolean;
  is_admin: boolean;
  is_premium: boolean;
  is_private: boolean;
  last_post?: JsonValue;
  time?: JsonValue;
  unread_count: number;
  last_read_post_id?: number;
  settings?: ChannelSettings;
  /** Notifications of the channel are off for this user. */
  is_muted?: boolean;
}

/** Builds a channel record. Never fails. */
export function normaliseChannelItem(value: unknown): ChannelItem {
  const row = asRow(value);
  const channel = {
    id: toNumber(firstPresent(row, ['id', 'channel_id'])),
    name: recordText(row.name, 'Channel'),
  } as ChannelItem;
  copyIfPresent(channel, 'username', row.username);
  copyIfPresent(channel, 'avatar_url', firstPresent(row, ['avatar_url', 'avatar']));
  channel.subscribers_count = toNumber(row.subscribers_count, 0);
  channel.description = recordText(row.description);
  channel.is_subscribed = toFlag(row.is_subscribed);
  channel.is_owner = toFlag(row.is_owner);
  channel.is_admin = toFlag(row.is_admin);
  channel.is_premium = toFlag(row.is_premium);
  channel.is_private = toFlag(row.is_private);
  copyIfPresent(channel, 'last_post', row.last_post);
  copyIfPresent(channel, 'time', row.time);
  channel.unread_count = toNumber(row.unread_count, 0);
  if (isPresent(row.last_read_post_id)) channel.last_read_post_id = toNumber(row.last_read_post_id, 0);
  copyIfPresent(channel, 'settings', row.settings);
  if (isPresent(row.is_muted)) channel.is_muted = toFlag(row.is_muted);
  return channel;
}

/** The same conversion, for the channel of a user's showcase. */
export const showcaseChannelToItem = normaliseChannelItem;
