/*
 * Mounts the channel view in a test harness and checks its read marks, socket subscription, feed
 * rows and saved posts. Service calls are mocked, and element rectangles are computed from the
 * order of the posts and a shared scroll offset, so a test decides which post counts as seen. In
 * the read mark tests setup renders, showPlace moves the offset, scroll makes the view measure,
 * and the fake clock runs until the delayed mark goes out. Offset, mocks and clock are shared and
 * therefore reset around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { makeHarness } from '../../contract/main/testing';
import ChannelView from './ChannelView';

/**
 * The vi.mock factories are moved above the imports, so the functions they use must be created in
 * vi.hoisted; an ordinary const would not exist yet.
 */
const api = vi.hoisted(() => ({
  markChannelRead: vi.fn(() => Promise.resolve()),
  markCachedChannelRead: vi.fn(() => Promise.resolve()),
  listSaved: vi.fn(() => Promise.resolve([] as unknown[])),
  saveMessage: vi.fn(() => Promise.resolve(true)),
  unsaveMessage: vi.fn(() => Promise.resolve(true)),
}));

// The real module is spread first and then overridden, so its other exports keep working for the
// components that import them.
vi.mock('../../service/api/channels', async (importOriginal) => ({ ...(await importOriginal<object>()), markChannelRead: api.markChannelRead }));
vi.mock('../../service/offline/lists', async (importOriginal) => ({ ...(await importOriginal<object>()), markCachedChannelRead: api.markCachedChannelRead }));
vi.mock('../../service/api/saved', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  listSaved: api.listSaved,
  saveMessage: api.saveMessage,
  unsaveMessage: api.unsaveMessage,
}));
vi.mock('../../service/api/channelAdmin', async (importOriginal) => ({ ...(await importOriginal<object>()), getChannelCustomization: vi.fn(() => Promise.resolve(null)) }));
vi.mock('../../service/api/channelPolls', async (importOriginal) => ({ ...(await importOriginal<object>()), getActiveChannelLivestream: vi.fn(() => Promise.resolve(null)) }));

const BOX = { top: 0, bottom: 100 };
/** How far the feed is scrolled: the posts stand 100 px high one under another, so one shows at a time. */
let offset = 0;

/**
 * Gives posts, feed chunks and the feed box a rectangle without real layout: the post at place n
 * starts at n * 100 - offset and is 100 px high. With offset 100, place 1 fills the box from 0 to
 * 100 and place 0 lies above it from -100 to 0. Places are read from the document at each call, so
 * posts drawn later count too.
 */
function stubRects() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const isFeed = this.getAttribute('data-testid') === 'channel-feed';
    const all = [...document.querySelectorAll('[id^="channel-post-"]')];
    // A chunk of the feed spans its posts.
    const inside = this.hasAttribute('data-feed-chunk') ? [...this.querySelectorAll('[id^="channel-post-"]')].map((el) => all.indexOf(el)) : [all.indexOf(this)];
    // An element that is neither a post nor a chunk with posts gets place -1 and, unless it is the
    // feed, a height of 0.
    const first = inside[0] ?? -1;
    const last = inside[inside.length - 1] ?? -1;
    const top = isFeed ? BOX.top : first >= 0 ? first * 100 - offset : 0;
    const bottom = isFeed ? BOX.bottom : last >= 0 ? last * 100 - offset + 100 : 0;
    return { top, bottom, left: 0, right: 100, width: 100, height: bottom - top, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
}

/** Scrolls so that the post at this place of the feed (0 = oldest shown) fills the box. */
const showPlace = (place: number) => {
  // Moves the numbers alone and fires no event, so a test calls scroll() after it to make the view
  // measure.
  offset = place * 100;
};

const post = (id: number): ChannelPost => ({ id, channel_id: 3, publisher_id: 5, text: `post ${id}`, comments_count: 0, views_count: 0, is_pinned: false, is_edited: false });
const channelA = { id: 3, name: 'Daily', unread_count: 0, last_read_post_id: 0 } as ChannelItem;
const channelB = { id: 4, name: 'Weekly', unread_count: 0, last_read_post_id: 0 } as ChannelItem;
/** Newest first, as the core keeps them. */
const posts = (...ids: number[]) => ids.map(post);

/**
 * Values in extra replace the defaults. The socket and socketRef entries share one object, whose
 * emit records into emitted, so subscription events can be read back in order.
 */
function setup(extra: Record<string, unknown> = {}) {
  const emitted: Array<[string, unknown]> = [];
  const socket = { connected: true, emit: (event: string, payload: unknown) => emitted.push([event, payload]) };
  const harness = makeHarness({
    section: 'channels',
    selectedChannel: channelA,
    channels: [channelA, channelB],
    channelPosts: posts(12, 11, 10),
    channelPostsLoading: false,
    channelHasMore: false,
    channelHasNewer: false,
    channelScrollAnchorPostId: null,
    commentPost: null,
    activeChannelStream: null,
    socket,
    socketRef: { current: socket },
    messagesScrollRef: { current: null },
    ...extra,
  });
  const view = render(
    <harness.Harness>
      <ChannelView />
    </harness.Harness>,
  );
  const app = () => harness.latest.value as unknown as Record<string, unknown> & { channels: ChannelItem[] };
  const set = (key: string, value: unknown) => act(() => (app()[key] as (v: unknown) => void)(value));
  const scroll = () => act(() => void fireEvent.scroll(screen.getByTestId('channel-feed')));
  return { ...harness, view, app, set, scroll, emitted };
}

beforeEach(() => {
  // The fake clock starts before a test renders the view, so timers the view sets are under the
  // test's control.
  vi.useFakeTimers();
  offset = 0;
  stubRects();
});

afterEach(() => {
  // Unmounts while the fake clock and the rectangle stub are still in place. The call records are
  // cleared last, so calls made on unmount do not leak into the next test.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const fn of Object.values(api)) fn.mockClear();
});

describe('read marks', () => {
  it('sends the first mark 1.5 s after the first post is seen, and none for older posts', async () => {
    const { scroll, app } = setup({ channelPosts: posts(12, 11, 10), channelHasMore: true });
    // Posts are given newest first but drawn oldest first, so place 1 is post 11 and post 12 stays
    // below the box.
    showPlace(1);
    scroll();
    await act(async () => void vi.advanceTimersByTime(1499));
    expect(api.markChannelRead).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(api.markChannelRead).toHaveBeenCalledExactlyOnceWith('tok', 3, 11);
    // Post 12 was never seen: the channel is not fully read.
    expect(app().channels[0]).toMatchObject({ last_read_post_id: 11, unread_count: 0 });

    // Back to an older post: nothing new is seen, nothing is sent.
    showPlace(0);
    scroll();
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(api.markChannelRead).toHaveBeenCalledTimes(1);
  });

  it('debounces growing scans to one mark with the highest id', async () => {
    const { scroll } = setup();
    showPlace(0);
    scroll();
    await act(async () => void vi.advanceTimersByTime(1000));
    // This scan comes 1000 ms into the first wait and restarts it. The single mark goes out 1500
    // ms later with post 12, and none is sent for post 10.
    showPlace(2);
    scroll();
    await act(async () => void vi.advanceTimersByTime(1500));
    expect(api.markChannelRead).toHaveBeenCalledExactlyOnceWith('tok', 3, 12);
    expect(api.markCachedChannelRead).toHaveBeenCalledWith(3);
  });

  it('sends the pending mark at once when another channel opens', async () => {
    const { scroll, set } = setup();
    showPlace(1);
    scroll();
    // No time passes between the scroll and the switch, so the mark for post 11 must come from
    // leaving the channel. The 3000 ms that follow show that the old timer does not send it again.
    set('setSelectedChannel', channelB);
    expect(api.markChannelRead).toHaveBeenCalledExactlyOnceWith('tok', 3, 11);
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(api.markChannelRead).toHaveBeenCalledTimes(1);
  });

  it('with newer posts on the service, moves the read id, keeps the count and asks for newer posts', async () => {
    const unread = { ...channelA, unread_count: 5, last_read_post_id: 9 };
    const { scroll, app, spies } = setup({ selectedChannel: unread, channels: [unread], channelHasNewer: true });
    showPlace(2);
    scroll();
    expect(spies.handleLoadNewerChannelPosts).toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1500));
    expect(api.markChannelRead).toHaveBeenCalledExactlyOnceWith('tok', 3, 12);
    // Post 12 is the newest one loaded but not the newest of the channel, so the 5 unread stay and
    // the cached list is not marked as read.
    expect(app().channels[0]).toMatchObject({ last_read_post_id: 12, unread_count: 5 });
    expect(api.markCachedChannelRead).not.toHaveBeenCalled();
  });
});

describe('the channel subscription', () => {
  it('unsubscribes the channel left before subscribing the next', () => {
    const { set, emitted } = setup();
    set('setSelectedChannel', channelB);
    // Both kinds of event go into one ordered list, so subscribing to 4 ahead of leaving 3 would
    // fail.
    const events = emitted.map(([event, payload]) => `${event} ${(payload as { channelId: number }).channelId}`);
    expect(events).toEqual(['channel:subscribe 3', 'channel:unsubscribe 3', 'channel:subscribe 4']);
  });
});

describe('what it draws', () => {
  // The last two columns say whether the welcome screen and the feed are drawn; another section
  // shows neither.
  it.each([
    ['another section', { section: 'chats' }, false, false],
    ['no channel open', { selectedChannel: null }, true, false],
    ['a channel open', {}, false, true],
  ])('%s', (_name, extra, welcome, feed) => {
    setup(extra);
    expect(document.querySelector('.qz-welcome') !== null).toBe(welcome);
    expect(screen.queryByTestId('channel-feed') !== null).toBe(feed);
  });

  it('draws the unread separator before the first unread post', () => {
    const unread = { ...channelA, unread_count: 2, last_read_post_id: 10 };
    setup({ selectedChannel: unread, channels: [unread] });
    // querySelectorAll gives document order, so this one list checks both the oldest-first order
    // of the posts and the separator's place right after post 10, the last one read.
    const ids = [...screen.getByTestId('channel-feed').querySelectorAll('[id]')].map((el) => el.id);
    expect(ids).toEqual(['channel-post-10', 'channel-unread-sep', 'channel-post-11', 'channel-post-12']);
    expect(screen.getByText(translate('channel.unreadPosts'))).toBeTruthy();
  });

  it('keeps the unread line for the visit when a newer record of the channel comes', () => {
    const unread = { ...channelA, unread_count: 2, last_read_post_id: 10 };
    const { set } = setup({ selectedChannel: unread, channels: [unread] });
    // The id is the same but everything is now read: a separator worked out from the newest record
    // would vanish here.
    set('setSelectedChannel', { ...unread, unread_count: 0, last_read_post_id: 12 });
    expect(document.getElementById('channel-unread-sep')).not.toBeNull();
  });
});

describe('saved posts', () => {
  it('puts the bookmark back and says so when the service refuses', async () => {
    // findByRole below waits with timers, which the fake clock would hold still.
    vi.useRealTimers();
    api.saveMessage.mockResolvedValueOnce(false);
    const toasts: string[] = [];
    const onToast = (event: Event) => toasts.push((event as CustomEvent<{ text: string }>).detail.text);
    window.addEventListener('qz-toast', onToast);
    setup({ channelPosts: posts(10) });
    const button = screen.getByRole('button', { name: translate('post.save') });
    await act(async () => void fireEvent.click(button));
    expect(api.saveMessage).toHaveBeenCalledWith('tok', expect.objectContaining({ message_id: 10, chat_type: 'channel', chat_id: 3, chat_name: 'Daily' }));
    expect(await screen.findByRole('button', { name: translate('post.save') })).toBeTruthy();
    expect(toasts).toEqual([translate('gw.err.generic')]);
    window.removeEventListener('qz-toast', onToast);
  });
});
