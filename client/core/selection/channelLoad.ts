// The selected channel: its live events, the posts around the last read one (or the newest page
// with the cached posts shown first), the view marks of the first posts, and whether the feed waits
// for a member plan to be paid.
import { useEffect } from 'react';
import { ApiError } from '../../service/core/errors';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { ignoreFailure, useLatest } from './latest';
import type { SelectionServices } from './services';
import type { SelectionInput } from './types';

/** Only this many posts of a loaded page are marked viewed at once. */
export const VIEWED_AT_LOAD = 10;

/** The post to centre the load on: the last read one while unread posts wait, else none. */
export function aroundPostOf(channel: Pick<ChannelItem, 'unread_count' | 'last_read_post_id'>): number | null {
  const lastRead = Number(channel.last_read_post_id ?? 0);
  return Number(channel.unread_count ?? 0) > 0 && lastRead > 0 ? lastRead : null;
}

/** The id the live events know the channel by. */
export function liveChannelId(channel: ChannelItem): number {
  const wire = (channel as ChannelItem & { channel_id?: unknown }).channel_id;
  return typeof wire === 'number' && wire > 0 ? wire : channel.id;
}

/** Whether the feed was refused until a member plan is paid (the service's 402). */
export const isPaymentRequired = (error: unknown): boolean => error instanceof ApiError && error.status === PAYMENT_REQUIRED;

const PAYMENT_REQUIRED = 402;

/** Cached posts newest first, as the service orders a page (the store gives them by id). */
export function newestFirst(posts: readonly ChannelPost[]): ChannelPost[] {
  return [...posts].sort((a, b) => b.id - a.id);
}

type ChannelInput = Pick<
  SelectionInput,
  | 'session'
  | 'selectedChannel'
  | 'socketRef'
  | 'setChannelPosts'
  | 'setChannelPostsLoading'
  | 'setChannelPostOffset'
  | 'setChannelHasMore'
  | 'setChannelHasNewer'
  | 'setChannelScrollAnchorPostId'
  | 'setChannelPaymentRequired'
  | 'loadScheduledPostsForChannel'
>;

export function useChannelLoad(input: ChannelInput, services: SelectionServices): void {
  const latest = useLatest(input);
  const { selectedChannel } = input;
  const token = input.session?.token;
  const ownId = input.session?.userId;
  const channelId = selectedChannel?.id;

  // Every new channel record subscribes again; leaving is the channel screen's business.
  useEffect(() => {
    const socket = latest.current.socketRef.current;
    if (!selectedChannel || !token || !socket?.connected) return;
    socket.emit('channel:subscribe', { channelId: liveChannelId(selectedChannel), userId: ownId });
  }, [selectedChannel, token, ownId, latest]);

  useEffect(() => {
    const channel = latest.current.selectedChannel;
    if (!token || !channelId || !channel) return undefined;
    const ticket = { cancelled: false, answered: false };
    const root = latest.current;
    const around = aroundPostOf(channel);
    root.setChannelPostsLoading(true);
    root.setChannelPosts([]);
    root.setChannelPostOffset(0);
    root.setChannelHasNewer(false);
    root.setChannelScrollAnchorPostId(null);
    root.setChannelPaymentRequired(false);

    const showCached = async () => {
      try {
        const cached = await services.offline.getCachedChannelPosts(channelId);
        if (ticket.cancelled || ticket.answered || cached.length === 0) return;
        const posts = newestFirst(cached);
        const now = latest.current;
        // Posts that arrived live meanwhile are kept rather than replaced by the stored copy.
        now.setChannelPosts((shown) => (shown.length === 0 ? posts : shown));
        now.setChannelScrollAnchorPostId(posts[0].id);
        now.setChannelPostsLoading(false);
      } catch {
        // No cached posts to show.
      }
    };

    const run = async () => {
      try {
        const page = await services.api.loadChannelPosts(token, channelId, around ?? undefined);
        if (ticket.cancelled) return;
        ticket.answered = true;
        const now = latest.current;
        now.setChannelPosts(page.posts);
        now.setChannelHasMore(Boolean(page.has_more_older));
        now.setChannelHasNewer(Boolean(page.has_more_newer));
        now.setChannelPostOffset(page.posts.length);
        now.setChannelScrollAnchorPostId(around ?? page.posts[0]?.id ?? null);
        now.setChannelPostsLoading(false);
        ignoreFailure(() => services.offline.cacheChannelPosts(page.posts));
        for (const post of page.posts.slice(0, VIEWED_AT_LOAD)) {
          ignoreFailure(() => services.api.markChannelPostViewed(token, post.id));
        }
      } catch (error) {
        if (ticket.cancelled) return;
        if (isPaymentRequired(error)) {
          // A channel the reader no longer pays for shows none of its posts, not even the stored copies.
          ticket.answered = true;
          const now = latest.current;
          now.setChannelPosts([]);
          now.setChannelHasMore(false);
          now.setChannelPaymentRequired(true);
          now.setChannelPostsLoading(false);
          return;
        }
        if (around !== null) await showCached();
        if (!ticket.cancelled) latest.current.setChannelPostsLoading(false);
      }
    };

    if (around === null) void showCached();
    void run();
    ignoreFailure(() => root.loadScheduledPostsForChannel(channelId));
    return () => {
      ticket.cancelled = true;
    };
  }, [token, channelId, latest, services]);
}
