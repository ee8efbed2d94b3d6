// Daily series of a channel's statistics: the last seven days, oldest first, today last.
import type { Channel, Post } from './channel-store';

const DAY = 24 * 60 * 60;

/** The UTC day index of a Unix second. */
const dayOf = (seconds: number) => Math.floor(seconds / DAY);

function week(now: number, count: (day: number) => number): number[] {
  const today = dayOf(now);
  return Array.from({ length: 7 }, (_, i) => count(today - 6 + i));
}

/** New subscribers per day. */
export const subscribersByDay = (channel: Channel, now: number): number[] =>
  week(now, (day) => [...channel.subscribers.values()].filter((s) => dayOf(s.subscribedAt) === day).length);

/** Views of the posts published on each day. */
export const viewsByDay = (posts: readonly Post[], now: number): number[] =>
  week(now, (day) => posts.filter((p) => dayOf(p.createdAt) === day).reduce((sum, p) => sum + p.views.size, 0));
