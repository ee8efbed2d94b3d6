/*
 * Drives the channel selection through a rendered root with fake services and checks what ends up
 * in the root's state, in the service calls and on the socket. The cases set a session and a
 * channel, then let the network page and the cached posts arrive in a chosen order; deferred
 * promises hold an answer back until the test releases it. Switching to another channel cancels
 * the former load, which is how the late-answer case works. The two tables at the end call the
 * pure helpers directly, without rendering.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadChannelPosts, type PostPage } from '../../service/api/channelPosts';
import { recordingHost } from '../../service/api/testing/recordingHost';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { aroundPostOf, liveChannelId } from './channelLoad';
import { channel, deferred, fakeServices, fakeSocket, post, renderSelection, SESSION } from './testing';

/**
 * Session and channel go in within one act, because the load effect returns early until it has
 * both a token and a channel id.
 */
function open(view: ReturnType<typeof renderSelection>, record: ChannelItem) {
  act(() => {
    view.result.current.root.setSession(SESSION);
    view.result.current.root.setSelectedChannel(record);
  });
}

/**
 * `more` is spread last, so a case can add the paging flags. Left out, they are undefined, which
 * the load turns into false.
 */
const postPage = (ids: readonly number[], channelId: number, more: Partial<PostPage> = {}): PostPage => ({
  api_status: '200',
  posts: ids.map((id) => post(id, channelId)),
  ...more,
});
const postIds = (posts: readonly ChannelPost[]) => posts.map((p) => p.id);

describe('channel selection', () => {
  // The subscribe effect depends on the record object, while the load depends on its id. A renamed
  // record with id 4 therefore subscribes a second time although the channel is the same.
  it('subscribes on every new record of the channel, by its live id, only while connected', () => {
    const socket = fakeSocket();
    const view = renderSelection(fakeServices(), socket);
    open(view, channel(4));
    act(() => view.result.current.root.setSelectedChannel(channel(4, { name: 'renamed' })));
    const subscribes = socket.emit.mock.calls.filter(([event]) => event === 'channel:subscribe');
    expect(subscribes).toEqual([
      ['channel:subscribe', { channelId: 4, userId: 1 }],
      ['channel:subscribe', { channelId: 4, userId: 1 }],
    ]);

    // Changing the flag renders nothing by itself. Selecting channel 5 reruns the effect, which
    // reads `connected` at that moment and returns before emitting, so the total stays at two.
    socket.connected = false;
    act(() => view.result.current.root.setSelectedChannel(channel(5)));
    expect(socket.emit).toHaveBeenCalledTimes(2);
  });

  it('shows cached posts newest first, then the newest page, caches it and marks the first ten viewed', async () => {
    const answer = deferred<PostPage>();
    // The stored posts are deliberately out of order (1, 3, 2), so that the expected 3, 2, 1 can
    // come from `newestFirst` alone and not from the store's order.
    const services = fakeServices(
      { loadChannelPosts: vi.fn(() => answer.promise) },
      { getCachedChannelPosts: vi.fn(async () => [post(1, 4), post(3, 4), post(2, 4)]) },
    );
    const view = renderSelection(services);
    // Unread posts without a last read one: the newest page, not a centred load.
    open(view, channel(4, { unread_count: 3, last_read_post_id: 0 }));
    // Both reads are asynchronous, so right after the synchronous act the root shows just the
    // resets made by the effect: an empty list and the loading flag.
    expect(view.result.current.root.channelPostsLoading).toBe(true);
    await waitFor(() => expect(postIds(view.result.current.root.channelPosts)).toEqual([3, 2, 1]));
    expect(view.result.current.root.channelScrollAnchorPostId).toBe(3);
    // Cached posts end the loading state even though the network answer is still held back.
    expect(view.result.current.root.channelPostsLoading).toBe(false);

    // Twelve ids, 40 down to 29: two more than `VIEWED_AT_LOAD`, so the cut at ten becomes visible
    // below.
    const ids = Array.from({ length: 12 }, (_, i) => 40 - i);
    await act(async () => answer.resolve(postPage(ids, 4, { has_more_older: true, has_more_newer: false })));
    const root = view.result.current.root;
    expect(postIds(root.channelPosts)).toEqual(ids);
    // The offset is the page length, 12. With no post to centre on, the anchor is the first post
    // of the page, 40, replacing the cached anchor 3.
    expect([root.channelHasMore, root.channelHasNewer, root.channelPostOffset, root.channelScrollAnchorPostId]).toEqual([true, false, 12, 40]);
    // `aroundPostOf` gives null for a last read id of 0, and the load passes that on as undefined.
    expect(services.api.loadChannelPosts).toHaveBeenCalledWith('tok', 4, undefined);
    expect(services.offline.cacheChannelPosts).toHaveBeenCalledWith(expect.arrayContaining([expect.objectContaining({ id: 40 })]));
    // Posts 40 to 31 are marked in page order; 30 and 29 are on the page but stay unmarked.
    expect(services.api.markChannelPostViewed.mock.calls.map(([, id]) => id)).toEqual(ids.slice(0, 10));
    expect(view.loadScheduledPostsForChannel).toHaveBeenCalledWith(4);
  });

  it('ignores cached posts that come after the answer', async () => {
    // The cached read stays pending until the network page has been shown. By then
    // `ticket.answered` is set, so `showCached` returns without touching the list or the anchor.
    const stored = deferred<ChannelPost[]>();
    const services = fakeServices({ loadChannelPosts: vi.fn(async () => postPage([9], 4)) }, { getCachedChannelPosts: vi.fn(() => stored.promise) });
    const view = renderSelection(services);
    open(view, channel(4));
    await waitFor(() => expect(postIds(view.result.current.root.channelPosts)).toEqual([9]));
    await act(async () => stored.resolve([post(1, 4)]));
    expect(postIds(view.result.current.root.channelPosts)).toEqual([9]);
    expect(view.result.current.root.channelScrollAnchorPostId).toBe(9);
  });

  it('centres on the last read post and anchors there', async () => {
    // Post 50 is third on the page, so an anchor of 50 can't be confused with the fallback to the
    // first post, 52.
    const services = fakeServices({ loadChannelPosts: vi.fn(async () => postPage([52, 51, 50, 49], 4, { has_more_newer: true })) });
    const view = renderSelection(services);
    open(view, channel(4, { unread_count: 2, last_read_post_id: 50 }));
    await waitFor(() => expect(postIds(view.result.current.root.channelPosts)).toEqual([52, 51, 50, 49]));
    expect(services.api.loadChannelPosts).toHaveBeenCalledWith('tok', 4, 50);
    // A centred load reads the cache only after a failure; cached posts shown first would be a
    // different stretch of the feed.
    expect(services.offline.getCachedChannelPosts).not.toHaveBeenCalled();
    expect(view.result.current.root.channelScrollAnchorPostId).toBe(50);
    expect(view.result.current.root.channelHasNewer).toBe(true);
  });

  // The two rows reach the cache by different routes. With a last read post, `showCached` runs
  // inside the catch block; without one it started next to the request. Both sort the stored 6, 7
  // into 7, 6.
  it.each([
    ['a centred load falls back to the cached posts', { unread_count: 2, last_read_post_id: 50 }, [7, 6]],
    ['a newest-page load keeps the cached posts it showed', { unread_count: 0 }, [7, 6]],
  ])('on failure %s', async (_name, extra, expected) => {
    const services = fakeServices(
      { loadChannelPosts: vi.fn(async () => Promise.reject(new Error('down'))) },
      { getCachedChannelPosts: vi.fn(async () => [post(6, 4), post(7, 4)]) },
    );
    const view = renderSelection(services);
    open(view, channel(4, extra));
    await waitFor(() => expect(postIds(view.result.current.root.channelPosts)).toEqual(expected));
    await waitFor(() => expect(view.result.current.root.channelPostsLoading).toBe(false));
  });

  it('stops loading on a failure with nothing cached', async () => {
    // With nothing to show, `showCached` leaves the loading flag alone, so it is the catch block
    // of the load that has to clear it.
    const view = renderSelection(fakeServices({ loadChannelPosts: vi.fn(async () => Promise.reject(new Error('down'))) }));
    open(view, channel(4));
    await waitFor(() => expect(view.result.current.root.channelPostsLoading).toBe(false));
    expect(view.result.current.root.channelPosts).toEqual([]);
  });

  // Both refusals are failures, but only status 402 sets the payment flag. A 404 takes the
  // ordinary failure path, which may still show cached posts.
  it.each([
    { refusal: { api_status: 402, error_code: 'payment_required', error_message: 'Choose a plan' }, waits: true },
    { refusal: { api_status: 404, error_message: 'Channel not found' }, waits: false },
  ])('a feed refused with $refusal.api_status waits for a paid plan: $waits', async ({ refusal, waits }) => {
    const host = recordingHost(refusal);
    try {
      // `loadChannelPosts` is the real function here, so the refusal has to become an `ApiError`
      // carrying its status before `isPaymentRequired` can recognise it.
      const services = fakeServices({ loadChannelPosts }, { getCachedChannelPosts: vi.fn(async () => [post(7, 4)]) });
      const view = renderSelection(services);
      open(view, channel(4, { last_read_post_id: 7 }));
      await waitFor(() => expect(host.sent).toHaveLength(1));
      await waitFor(() => expect(view.result.current.root.channelPostsLoading).toBe(false));
      const root = view.result.current.root;
      expect(root.channelPaymentRequired).toBe(waits);
      // The stored copies of a channel the reader no longer pays for are not shown either.
      if (waits) expect(root.channelPosts).toEqual([]);
      // Checked straight after the synchronous act: the effect for channel 5 resets the flag
      // before its own answer can arrive.
      act(() => view.result.current.root.setSelectedChannel(channel(5)));
      expect(view.result.current.root.channelPaymentRequired).toBe(false);
    } finally {
      // Removed in `finally`, so that a failed assertion doesn't leave the global behind for later
      // tests.
      delete (globalThis as { desktopApp?: unknown }).desktopApp;
    }
  });

  it('drops the answer for a channel that was left, and its view marks', async () => {
    // One held answer per channel lets the test reply in reverse order: channel 5 first, then the
    // abandoned channel 4.
    const answers = new Map([
      [4, deferred<PostPage>()],
      [5, deferred<PostPage>()],
    ]);
    const services = fakeServices({ loadChannelPosts: vi.fn((_t: string, id: number) => answers.get(id)!.promise) });
    const view = renderSelection(services);
    open(view, channel(4));
    act(() => view.result.current.root.setSelectedChannel(channel(5)));
    await act(async () => answers.get(5)!.resolve(postPage([50], 5)));
    // Leaving channel 4 set `cancelled` on its ticket. The load checks that before any setter or
    // view mark, so post 40 is neither shown nor marked.
    await act(async () => answers.get(4)!.resolve(postPage([40], 4)));
    expect(postIds(view.result.current.root.channelPosts)).toEqual([50]);
    expect(services.api.markChannelPostViewed.mock.calls.map(([, id]) => id)).toEqual([50]);
  });
});

// A post is returned only when both numbers are above zero. Unread 1 with last read 12 gives 12;
// unread 0, or a last read id that is 0 or missing, gives null.
it.each([
  [{ unread_count: 3, last_read_post_id: 0 }, null],
  [{ unread_count: 0, last_read_post_id: 12 }, null],
  [{ unread_count: 1, last_read_post_id: 12 }, 12],
  [{ unread_count: 1 }, null],
])('aroundPostOf(%o) is %s', (record, expected) => {
  expect(aroundPostOf(record as ChannelItem)).toBe(expected);
});

it('liveChannelId prefers the wire channel id', () => {
  // The two ids differ on purpose: 40 from `channel_id` wins over 4 from `id`, which is used when
  // no positive wire id is present.
  expect(liveChannelId({ ...channel(4), channel_id: 40 } as ChannelItem)).toBe(40);
  expect(liveChannelId(channel(4))).toBe(4);
});
