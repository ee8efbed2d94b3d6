// Pure rules of the recommended channels: the filter as the user types and a card after a toggle.
import type { RecommendedChannel } from '../../service/api/channelRecords';

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** Channels whose name, user name or description holds the query, in the service's order. */
export function filterChannels<T extends Pick<RecommendedChannel, 'name' | 'username' | 'description'>>(channels: readonly T[], query: string): T[] {
  const q = query.toLowerCase();
  if (q === '') return [...channels];
  return channels.filter((c) => lower(c.name).includes(q) || lower(c.username).includes(q) || lower(c.description).includes(q));
}

/** The card once its subscription changed: the count follows, never below 0. */
export function withSubscription(channel: RecommendedChannel, subscribed: boolean): RecommendedChannel {
  const count = Math.max(0, channel.subscribers_count + (subscribed ? 1 : -1));
  return { ...channel, is_subscribed: subscribed, subscribers_count: count };
}
