/*
 * Checks the layout rules as pure functions, with no rendering: small builders make posts and
 * channels, and tables compare each result with the exact expected value. Feed tests build rows
 * with `layoutFeedRows` first and hand them to `feedChunks`, so the chunk checks rest on the row
 * rules too. Posts go in newest first and rows come out oldest first, which is why several lists
 * here are reversed or numbered downwards. Day boundaries come from a helper passed in, which
 * keeps the results independent of the time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { channelMenuEntries, FEED_CHUNK_MAX, feedChunks, layoutFeedRows, menuPosition, pinnedPostOf, POST_MENU_SIZE, CHANNEL_MENU_SIZE, postMenuEntries, publicLinkOf, searchCount, summaryFromAnswer } from './rules';

/**
 * `extra` is spread last, so a test can also blank a default, as with `time_unix: undefined`.
 * Default times are one second apart per id, which puts the ids used in the chunk tests on one
 * day.
 */
const post = (id: number, extra: Partial<ChannelPost> = {}): ChannelPost =>
  ({ id, channel_id: 1, publisher_id: 7, text: `post ${id}`, comments_count: 0, views_count: 0, is_pinned: false, is_edited: false, time_unix: 1_700_000_000 + id, ...extra }) as ChannelPost;
/**
 * No `username` and no `settings` by default, so link entries are absent and forwarding is allowed
 * unless a case says otherwise.
 */
const channel = (extra: Partial<ChannelItem> = {}): ChannelItem => ({ id: 1, name: 'C', subscribers_count: 0, description: '', is_subscribed: true, is_owner: false, is_admin: false, is_premium: false, is_private: false, unread_count: 0, ...extra });
const win = { width: 1000, height: 800 };
/**
 * Numbers whole UTC days; 86400 is the seconds in a day.
 */
const dayOf = (p: ChannelPost) => String(Math.floor((p.time_unix ?? 0) / 86400));

// The pair 792 and 793 pins the edge: 792 + 200 + 8 is exactly 1000 and still fits, while 793
// gives 1001 and flips to 793 - 200 = 593. Vertically the menu slides instead of flipping: y 790
// is capped at 800 - 220 - 8 = 572.
describe('menuPosition', () => {
  it.each([
    [950, 300, POST_MENU_SIZE, { left: 750, top: 300 }],
    [100, 5, POST_MENU_SIZE, { left: 100, top: 8 }],
    [100, 790, POST_MENU_SIZE, { left: 100, top: 800 - 220 - 8 }],
    [150, 100, { width: 200, height: 220 }, { left: 150, top: 100 }],
    [792, 100, POST_MENU_SIZE, { left: 792, top: 100 }],
    [793, 100, POST_MENU_SIZE, { left: 593, top: 100 }],
    [900, 100, CHANNEL_MENU_SIZE, { left: 610, top: 100 }],
    [100, 500, CHANNEL_MENU_SIZE, { left: 100, top: 800 - 440 - 8 }],
  ])('x %i y %i', (x, y, size, expected) => {
    expect(menuPosition(x, y, size, win)).toEqual(expected);
  });
  // 150 + 200 + 8 exceeds 300, so the menu flips to -50 and the margin then lifts it to 8.
  it('never leaves the window on the left', () => {
    expect(menuPosition(150, 10, POST_MENU_SIZE, { width: 300, height: 800 }).left).toBe(8);
  });
});

describe('postMenuEntries', () => {
  // The two numbers are the post's publisher and the viewer. Publisher 0 means no author: there is
  // nobody to ban, yet `report` stays because 0 differs from the viewer's id 1.
  it.each([
    ['owner on another author', channel({ is_owner: true }), 7, 1, ['forward', 'edit', 'pin', 'delete', 'ban', 'report']],
    ['admin on own post', channel({ is_admin: true }), 7, 7, ['forward', 'edit', 'pin', 'delete']],
    ['reader', channel(), 7, 1, ['forward', 'report']],
    ['reader on own post', channel(), 7, 7, ['forward', 'edit', 'delete']],
    ['forwarding off', channel({ settings: { allow_forwarding: false } as never }), 7, 1, ['report']],
    ['owner on a post without author', channel({ is_owner: true }), 0, 1, ['forward', 'edit', 'pin', 'delete', 'report']],
  ])('%s', (_label, ch, publisher, userId, expected) => {
    expect(postMenuEntries(post(1, { publisher_id: publisher }), ch, userId)).toEqual(expected);
  });
});

describe('channelMenuEntries', () => {
  // The boolean says whether a live stream exists. The admin case has one and still gets
  // `startLive` rather than `watchLive`, which is for readers only.
  it.each([
    ['owner with a user name', channel({ is_owner: true, username: 'news' }), false, ['look', 'startLive', 'analytics', 'packs', 'newPost', 'scheduled', 'divider', 'mute', 'copyLink', 'qr']],
    ['admin', channel({ is_admin: true }), true, ['startLive', 'analytics', 'packs', 'newPost', 'scheduled', 'divider', 'mute']],
    ['reader while live', channel(), true, ['watchLive', 'divider', 'mute']],
    ['reader', channel({ username: 'news' }), false, ['divider', 'mute', 'copyLink', 'qr']],
  ])('%s', (_label, ch, live, expected) => {
    expect(channelMenuEntries(ch, live)).toEqual(expected);
  });
});

describe('pinnedPostOf', () => {
  it('takes the oldest loaded pinned post and counts them', () => {
    // The list is newest first, so the last pinned hit is the oldest: post 3 at index 2, not post
    // 5.
    const posts = [post(5, { is_pinned: true }), post(4), post(3, { is_pinned: true }), post(2)];
    expect(pinnedPostOf(posts)).toEqual({ post: posts[2], count: 2 });
  });
  it('gives none without pinned posts', () => {
    expect(pinnedPostOf([post(1)])).toEqual({ post: null, count: 0 });
  });
});

describe('layoutFeedRows', () => {
  // Flattens rows to post ids and kind names, so an expected order can be written as a short list.
  const kinds = (rows: ReturnType<typeof layoutFeedRows>) => rows.map((r) => (r.kind === 'post' ? r.post.id : r.kind));
  // The card follows the post at that index, not precedes it: with 4 posts the index is 1, so it
  // comes after post 2.
  it.each([
    [1, [1, 'sponsored']],
    [3, [1, 'sponsored', 2, 3]],
    [4, [1, 2, 'sponsored', 3, 4]],
    [6, [1, 2, 3, 4, 'sponsored', 5, 6]],
  ])('puts the sponsored card at max(0, n - 3) in a feed of %i', (n, expected) => {
    // Without times no day rows arise, and a first unread id of 0 matches no post, which leaves
    // only the sponsored card among the posts.
    const posts = Array.from({ length: n }, (_, i) => post(n - i, { time_unix: undefined }));
    expect(kinds(layoutFeedRows(posts, '', 0, dayOf))).toEqual(expected);
  });
  it('adds day and unread separators, none for a pinned post, and compares with the pinned post', () => {
    const day = 86400;
    // Post 2 opens the second day but is pinned, so it gets no day row. Post 3 is compared with
    // post 2, finds the same day and gets none either, leaving that day without a separator. Post
    // 4 starts a new day and gets one.
    const posts = [post(4, { time_unix: 3 * day + 5 }), post(3, { time_unix: 2 * day + 9 }), post(2, { time_unix: 2 * day + 1, is_pinned: true }), post(1, { time_unix: day })];
    expect(kinds(layoutFeedRows(posts, '', 3, dayOf))).toEqual(['day', 1, 2, 'sponsored', 'unread', 3, 'day', 4]);
  });
  it('filters with the trimmed query and leaves out separators and the sponsored card', () => {
    const posts = [post(3, { text: 'Hello world' }), post(2, { text: 'other' }), post(1, { text: 'say HELLO' })];
    expect(kinds(layoutFeedRows(posts, '  hello ', 2, dayOf))).toEqual([1, 3]);
    expect(layoutFeedRows(posts, 'nothing', 2, dayOf)).toEqual([]);
  });
});

describe('search count and summary', () => {
  // Unlike the feed filter, the count does not trim: " cat " is found inside "a cat here" but not
  // in "cat". An empty query counts 0 rather than matching all posts.
  it('counts the query as typed, so surrounding blanks can count fewer posts', () => {
    const posts = [post(1, { text: 'cat' }), post(2, { text: 'a cat here' })];
    expect(searchCount(posts, 'CAT')).toBe(2);
    expect(searchCount(posts, ' cat ')).toBe(1);
    expect(searchCount(posts, '')).toBe(0);
  });
  // Whatever lacks a non-empty string `summary` becomes the error state, null included.
  it.each([
    [{ summary: 'All quiet' }, { loading: false, text: 'All quiet', error: false }],
    [{ api_status: 500 }, { loading: false, text: null, error: true }],
    [null, { loading: false, text: null, error: true }],
  ])('reads %j', (answer, expected) => {
    expect(summaryFromAnswer(answer)).toEqual(expected);
  });
  it('builds the public link with and without scheme', () => {
    expect(publicLinkOf('https://web.example.org/', 'news')).toEqual({ url: 'https://web.example.org/channel/news', shown: 'web.example.org/channel/news' });
  });
});

describe('feedChunks', () => {
  // Takes ids oldest first, as they appear on screen, and reverses them for `layoutFeedRows`.
  const rowsOf = (ids: number[]) => layoutFeedRows([...ids].reverse().map((id) => post(id)), '', 0, dayOf);
  const flat = (chunks: ReturnType<typeof feedChunks>) => chunks.flatMap((c) => c.rows);
  // Maps each post id to its chunk's key, so two layouts can be compared post by post; separators
  // and the sponsored card are skipped.
  const keyOfPost = (chunks: ReturnType<typeof feedChunks>) => new Map(chunks.flatMap((c) => c.rows.flatMap((r) => (r.kind === 'post' ? [[r.post.id, c.key] as const] : []))));
  const ids = Array.from({ length: 600 }, (_, i) => 1_000 + i * 7);

  it('keeps every row, in order, with a separator in the chunk of the post it introduces', () => {
    const rows = rowsOf(ids);
    const chunks = feedChunks(rows);
    expect(flat(chunks)).toEqual(rows);
    // A day row at the end of a chunk would be cut off from the post it introduces.
    for (const chunk of chunks) expect(chunk.rows[chunk.rows.length - 1].kind).not.toBe('day');
    expect(chunks.length).toBeGreaterThan(10);
    // Only posts count towards the cap of 40; separators come on top. That cap alone forces at
    // least 15 chunks for 600 posts.
    expect(Math.max(...chunks.map((c) => c.rows.filter((r) => r.kind === 'post').length))).toBeLessThanOrEqual(FEED_CHUNK_MAX);
    expect(new Set(chunks.map((c) => c.key)).size).toBe(chunks.length);
  });

  // The older page has ids 200 to 893 and the newer posts 6000 to 6343, so neither overlaps the
  // base range of 1000 to 5193.
  it.each([
    ['an older page above', [...ids.slice(0, 100).map((id) => id - 800), ...ids]],
    ['newer posts below', [...ids, ...ids.slice(0, 50).map((id) => id + 5_000)]],
  ])('leaves every card but those of the edge chunk where they were when %s comes', (_name, more) => {
    const before = keyOfPost(feedChunks(rowsOf(ids)));
    const after = keyOfPost(feedChunks(rowsOf(more)));
    // A start chosen by a post's id is the same in both lists, so chunking falls back into step at
    // the next such post. Chunks cut by place would shift nearly all cards.
    const moved = ids.filter((id) => before.get(id) !== after.get(id));
    expect(moved.length).toBeLessThanOrEqual(FEED_CHUNK_MAX);
  });

  it('keeps the sponsored card in a chunk of its own under one key when newer posts arrive', () => {
    const sponsoredKey = (list: number[]) => feedChunks(rowsOf(list)).find((c) => c.rows.some((r) => r.kind === 'sponsored'));
    const before = sponsoredKey(ids);
    // Fifty more posts move the card from after index 597 to after index 647, so a key taken from
    // a neighbouring post would change here.
    const after = sponsoredKey([...ids, ...ids.slice(0, 50).map((id) => id + 5_000)]);
    expect(before?.rows.map((r) => r.kind)).toEqual(['sponsored']);
    expect(after?.key).toBe(before?.key);
  });

  it('makes one chunk of a lone post, and none of nothing', () => {
    // With one post the sponsored index is max(0, 1 - 3) = 0, so the card follows that post in a
    // second chunk, while the day row shares the post's chunk.
    expect(feedChunks(rowsOf([5])).map((c) => c.rows.map((r) => r.kind))).toEqual([['day', 'post'], ['sponsored']]);
    expect(feedChunks([])).toEqual([]);
  });
});
