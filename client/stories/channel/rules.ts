// The channel story overlay's pure rules: how many items play, how full each progress track is,
// the analytics figures and the channel record the sponsored story opens.
import type { ServedAd } from '../../service/api/ads';
import { resolveMediaUrl } from '../../service/core/media';
import type { ChannelItem, StoryItem } from '../../service/records';

export const ANALYTICS_REACTIONS = [
  { key: 'like', emoji: '❤️' },
  { key: 'love', emoji: '😍' },
  { key: 'haha', emoji: '😂' },
  { key: 'wow', emoji: '😮' },
  { key: 'sad', emoji: '😢' },
  { key: 'angry', emoji: '😡' },
] as const;

export type AnalyticsReactionKey = (typeof ANALYTICS_REACTIONS)[number]['key'];

export interface ReactionRow {
  key: AnalyticsReactionKey;
  emoji: string;
  count: number;
}

/** A story as the analytics dialog reads it: channel stories carry no page of their own. */
export type AnalyticsStory = Pick<StoryItem, 'views_count' | 'comment_count' | 'file' | 'thumbnail' | 'file_type' | 'user_name'> & {
  reaction?: Partial<Record<AnalyticsReactionKey, number>> | null;
  caption?: string;
  page_id?: number | null;
  page_name?: string;
};

/** Items the overlay plays: the stories, and the sponsored one after them when held. */
export function itemCount(stories: number, hasAd: boolean): number {
  return stories + (hasAd ? 1 : 0);
}

/** Per cent of one progress track: full before the current item, the clock on it, empty after. */
export function trackFill(track: number, current: number, progress: number): number {
  if (track < current) return 100;
  if (track > current) return 0;
  return Math.max(0, Math.min(100, progress));
}

/** The reactions above 0, highest first, and their sum. */
export function reactionRows(reaction: AnalyticsStory['reaction']): { rows: ReactionRow[]; total: number } {
  const rows = ANALYTICS_REACTIONS.map(({ key, emoji }) => ({ key, emoji, count: Math.max(0, Number(reaction?.[key]) || 0) }))
    .filter((r) => r.count > 0)
    .sort((a, b) => b.count - a.count);
  return { rows, total: rows.reduce((sum, r) => sum + r.count, 0) };
}

/** A reaction bar's width in per cent of all reactions. */
export function barPercent(count: number, total: number): number {
  return total > 0 ? Math.round((count / total) * 100) : 0;
}

export function hasNoStats(views: number, reactions: number, comments: number): boolean {
  return (views || 0) === 0 && reactions === 0 && (comments || 0) === 0;
}

/** The big letter of a story without a file: the channel name's first letter, "?" without one. */
export function initialOf(name: string | null | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  return first ? first.toUpperCase() : '?';
}

export type AdChannel = ChannelItem & { channel_id: ServedAd['channel_id']; page_name: string };

/** The advertised channel as the app opens it: the ad's names and picture, no rights of the user's. */
export function adChannelRecord(ad: ServedAd): AdChannel {
  const channel: AdChannel = {
    id: Number(ad.channel_id) || 0,
    channel_id: ad.channel_id,
    name: ad.channel_title || ad.channel_name || '',
    page_name: ad.channel_name ?? '',
    avatar_url: resolveMediaUrl(ad.channel_avatar),
    subscribers_count: 0,
    description: '',
    is_subscribed: false,
    is_owner: false,
    is_admin: false,
    is_premium: false,
    is_private: false,
    unread_count: 0,
  };
  return channel;
}
