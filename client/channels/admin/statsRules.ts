// Pure rules of the channel statistics dashboard: number and label formats, the move of the UTC
// hourly series into local hours, the best hours, the content shares, the bar strip's heights.
import { getLanguage } from '../../i18n/translate';
import type { ChannelStatistics, ChannelTopPost } from '../../service/api/channelRecords';

let systemNumbers: Intl.NumberFormat | null = null;

/** Rounded to a whole number, with the system locale's digit grouping. */
export function formatStatNumber(value: number): string {
  systemNumbers ??= new Intl.NumberFormat();
  return systemNumbers.format(Math.round(Number.isFinite(value) ? value : 0));
}

const numbers = (list: unknown): number[] => (Array.isArray(list) ? list.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)) : []);

/** The hourly series the best-time card reads: the activity series, else the hourly views. */
export function hourlySeries(stats: Pick<ChannelStatistics, 'hourly_activity_utc' | 'hourly_views'>): number[] {
  return stats.hourly_activity_utc && stats.hourly_activity_utc.length === 24 ? numbers(stats.hourly_activity_utc) : numbers(stats.hourly_views);
}

/**
 * A 24-entry UTC series moved into local hours, `offsetMinutes` east of UTC; any other length
 * gives null. An offset that is not whole hours folds into the hour holding the shifted minute.
 */
export function toLocalHours(series: readonly number[], offsetMinutes: number): number[] | null {
  if (series.length !== 24) return null;
  const out = new Array<number>(24).fill(0);
  for (let h = 0; h < 24; h += 1) {
    const minute = (((h * 60 + offsetMinutes) % 1440) + 1440) % 1440;
    out[Math.floor(minute / 60)] += series[h] || 0;
  }
  return out;
}

/** The viewer's offset east of UTC, in minutes. */
export const viewerOffsetMinutes = (at: Date = new Date()): number => -at.getTimezoneOffset();

/** "UTC+3", "UTC+5:30", "UTC−4" (with the minus sign). */
export function utcOffsetLabel(offsetMinutes: number): string {
  const sign = offsetMinutes >= 0 ? '+' : '\u2212';
  const abs = Math.abs(offsetMinutes);
  const rest = abs % 60;
  return `UTC${sign}${Math.floor(abs / 60)}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`;
}

export const hourLabel = (hour: number): string => `${String(((hour % 24) + 24) % 24).padStart(2, '0')}:00`;

/** A best-hour chip: the hour and the next one, joined by an en dash. */
export const hourRangeLabel = (hour: number): string => `${hourLabel(hour)}\u2013${hourLabel(hour + 1)}`;

/** Up to three busiest hours with a value above 0, in rising hour order. */
export function bestHours(local: readonly number[]): number[] {
  return local
    .map((value, hour) => ({ value, hour }))
    .filter((e) => e.value > 0)
    .sort((a, b) => b.value - a.value || a.hour - b.hour)
    .slice(0, 3)
    .map((e) => e.hour)
    .sort((a, b) => a - b);
}

/** The short weekday name of the day `daysBefore` today, in the interface language, without its first ".". */
export function weekdayLabel(daysBefore: number, today: Date = new Date(), language: string = getLanguage()): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBefore);
  return new Intl.DateTimeFormat(language, { weekday: 'short' }).format(day).replace('.', '');
}

/** A bar's fill in percent: its share of the top, at least 6 % when above 0, else 2 %. */
export function barHeight(value: number, top: number): number {
  return Math.max(value > 0 ? 6 : 2, (value / Math.max(1, top)) * 100);
}

export const stripTop = (values: readonly number[]): number => Math.max(1, ...values);

/** The strip's accessible label: "label: Mon 3, Tue 0, …". */
export function stripAriaLabel(label: string, days: readonly string[], values: readonly string[]): string {
  return `${label}: ${days.map((d, i) => `${d} ${values[i]}`).join(', ')}`;
}

/** One decimal, the decimal point as a comma, then "%". */
export const engagementLabel = (rate: number): string => `${(Math.round((Number(rate) || 0) * 10) / 10).toFixed(1).replace('.', ',')}%`;

export const isNewChannel = (stats: Pick<ChannelStatistics, 'posts_count' | 'subscribers_count'>): boolean => stats.posts_count === 0 && stats.subscribers_count <= 1;

export const weekNetChange = (stats: Pick<ChannelStatistics, 'new_subscribers_week' | 'left_subscribers_week'>): number =>
  stats.new_subscribers_week - stats.left_subscribers_week;

export type Tone = 'up' | 'down' | 'flat';
export const toneOf = (d: number): Tone => (d > 0 ? 'up' : d < 0 ? 'down' : 'flat');

export function contentShares(media: number, textPosts: number): { total: number; media: number; text: number } {
  const total = media + textPosts;
  const share = total === 0 ? 0 : Math.round((100 * media) / total);
  return { total, media: share, text: 100 - share };
}

export function topPosts(list: readonly ChannelTopPost[] | undefined): { posts: ChannelTopPost[]; longest: number } {
  const posts = (list ?? []).slice(0, 5);
  return { posts, longest: Math.max(1, ...posts.map((p) => p.views)) };
}

/** The last seven entries of a daily series, oldest first; missing days count as 0. */
export function lastWeek(list: unknown): number[] {
  const values = numbers(list).slice(-7);
  return [...new Array<number>(7 - values.length).fill(0), ...values];
}
