// Pure rules of the follow lists and the block-by-name search.
import type { FollowEntry, UserSummary } from '../../../service/api/user-records';
import type { ChannelItem } from '../../../service/records';

/** One row of the follower and following lists, as the follow wrappers give it. */
export type FollowUser = FollowEntry;

export type FollowTab = 'followers' | 'following' | 'channels';

export const FOLLOW_TABS: ReadonlyArray<{ id: FollowTab; labelKey: string }> = Object.freeze([
  { id: 'followers', labelKey: 'follow.followers' },
  { id: 'following', labelKey: 'follow.following' },
  { id: 'channels', labelKey: 'follow.channels' },
]);

/** How long the search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 350;
/** Most results the block search shows. */
export const SEARCH_MAX_RESULTS = 6;

/** A tab's count badge: shown only above zero. */
export function countBadge(count: number): number | null {
  return count > 0 ? count : null;
}

/** A search result's name: first and last name (empty parts left out), else the user name. */
export function resultName(row: Pick<UserSummary, 'first_name' | 'last_name' | 'username'>): string {
  const name = [row.first_name, row.last_name].filter((part) => part.trim() !== '').join(' ').trim();
  return name !== '' ? name : row.username;
}

/** A follow row's name, falling back to the user name when the service sent none. */
export function followName(row: FollowUser): string {
  return row.name !== '' ? row.name : (row.username ?? '');
}

/** The pill of a channel row: an owned channel shows only "Owner", even when also subscribed. */
export function channelPill(channel: Pick<ChannelItem, 'is_owner' | 'is_subscribed'>): 'owner' | 'subscribed' | null {
  if (channel.is_owner) return 'owner';
  return channel.is_subscribed ? 'subscribed' : null;
}

/** A record's text field, "" when it is not one (channel user names and avatars arrive loosely typed). */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
