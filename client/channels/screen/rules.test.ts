/*
 * Pins the pure rules of the channel screen with small literal inputs, so no DOM, network or React
 * is involved. The cases follow a visit: where unread posts begin, where the feed is held after a
 * load, what a scan sees, and what is then written to the channel list. The rest covers the
 * header, the payloads for saving and the gallery, the row order and the correction for resized
 * rows. Many numbers sit exactly on a threshold or one step past it, so changing a constant or a
 * comparison in the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelItem, ChannelPost } from '../../service/records';
import {
  anchorShift,
  resizeShift,
  feedRows,
  firstUnreadPostId,
  galleryItemsOf,
  headerStep,
  initialHighestSeen,
  isFullyRead,
  loadAnchor,
  markedChannels,
  postIdOfElement,
  savedPositionOf,
  savedPostInput,
  scanVisible,
  unreadBoundaryOf,
} from './rules';

/**
 * The extra fields are spread last and win over the defaults. The defaults carry no time and no
 * media, which the fallback case for saved posts relies on.
 */
const post = (id: number, extra: Partial<ChannelPost> = {}): ChannelPost => ({
  id,
  channel_id: 3,
  publisher_id: 5,
  text: `post ${id}`,
  comments_count: 0,
  views_count: 0,
  is_pinned: false,
  is_edited: false,
  ...extra,
});

describe('the unread boundary', () => {
  // The first row is where the two functions part: with nothing unread the visit still starts at
  // 40 seen, but the boundary is 0. An unread count without a read id gives 0 for both.
  it.each([
    [{ unread_count: 0, last_read_post_id: 40 }, 40, 0],
    [{ unread_count: 3, last_read_post_id: 40 }, 40, 40],
    [{ unread_count: 3 }, 0, 0],
    [null, 0, 0],
  ])('%j starts at %d seen with boundary %d', (channel, seen, boundary) => {
    expect(initialHighestSeen(channel)).toBe(seen);
    expect(unreadBoundaryOf(channel)).toBe(boundary);
  });

  // The ids come newest first, so 41 is found as the smallest id above 40 and not as the first
  // match. In the last row boundary 0 means "no line", although both ids are above it.
  it.each([
    [[50, 44, 41, 40, 39], 40, 41],
    [[40, 39], 40, 0],
    [[50, 44], 0, 0],
  ])('first unread of %j after %d is %d', (ids, boundary, expected) => {
    expect(firstUnreadPostId(ids.map((id) => post(id)), boundary)).toBe(expected);
  });
});

describe('the anchor chosen when a load lands', () => {
  it.each([
    ['the newest post asked for', 50, 41, true, { mode: 'bottom' }],
    ['no unread post', 40, 0, true, { mode: 'bottom' }],
    ['the separator drawn', 40, 41, true, { mode: 'el', id: 'channel-unread-sep', offset: 8 }],
    ['no separator', 40, 41, false, { mode: 'el', id: 'channel-post-41', offset: 12 }],
  ])('%s', (_name, asked, firstUnread, separator, expected) => {
    // The newest id is fixed at 50, so the first row goes to the bottom even though post 41 is
    // unread.
    expect(loadAnchor(asked, 50, firstUnread, separator)).toEqual(expected);
  });

  // A shift of exactly 1 px is ignored: 109 - 100 - 8 is 1 and gives 0, while 110 gives 2.
  // Negative shifts count the same way, as 50 - 100 - 8 = -58.
  it.each([
    [108, 100, 8, 0],
    [109, 100, 8, 0],
    [110, 100, 8, 2],
    [50, 100, 8, -58],
  ])('element at %d in a box at %d with offset %d moves by %d', (top, boxTop, offset, shift) => {
    expect(anchorShift(top, boxTop, offset)).toBe(shift);
  });
});

describe('the visibility scan', () => {
  const box = { top: 100, bottom: 500 };
  it('keeps the largest visible post and notes the newest', () => {
    // Touching an edge is not visible: post 7 ends at 100, where the box starts, and post 11
    // starts at 500, where it ends. Post 10 is cut off by 1 px and still counts. The x9 element is
    // in view but names no post.
    const scan = scanVisible(
      box,
      [
        { id: 'channel-post-7', top: 0, bottom: 100 },
        { id: 'channel-post-8', top: 100, bottom: 300 },
        { id: 'channel-post-x9', top: 300, bottom: 400 },
        { id: 'channel-post-10', top: 400, bottom: 501 },
        { id: 'channel-post-11', top: 500, bottom: 600 },
      ],
      10,
    );
    expect(scan).toEqual({ largest: 10, newestVisible: true });
  });

  // The rest of the id must be digits only; "1e3" is refused although Number would read it as
  // 1000.
  it.each([
    ['channel-post-12', 12],
    ['channel-post-', null],
    ['channel-post-1e3', null],
    ['channel-unread-sep', null],
  ])('%s names post %s', (id, expected) => {
    expect(postIdOfElement(id)).toBe(expected);
  });

  it('saves the first post whose bottom is below the top, with its offset', () => {
    const elements = [
      { id: 'channel-post-1', top: -80, bottom: 101 },
      { id: 'channel-post-2', top: 101, bottom: 300 },
    ];
    // Post 1 reaches just 1 px below the top, which is not enough, so post 2 is held at 101 - 100
    // = 1.
    expect(savedPositionOf(100, elements)).toEqual({ mode: 'el', id: 'channel-post-2', offset: 1 });
    // With every post above the view there is nothing to hold, hence null.
    expect(savedPositionOf(100, [{ id: 'channel-post-1', top: 0, bottom: 50 }])).toBeNull();
  });
});

describe('the read mark on the channel list', () => {
  const channels = [{ id: 3, unread_count: 5, last_read_post_id: 40 }, { id: 4, unread_count: 2 }] as ChannelItem[];
  it('moves the read id only up, and clears the count only when fully read', () => {
    expect(markedChannels(channels, 3, 44, false)[0]).toMatchObject({ last_read_post_id: 44, unread_count: 5 });
    // A lower seen id cannot pull the mark back: the larger of 40 and 30 is kept, while the count
    // is cleared on its own condition.
    expect(markedChannels(channels, 3, 30, true)[0]).toMatchObject({ last_read_post_id: 40, unread_count: 0 });
    // toBe checks identity: rows of other channels are passed through as the same objects.
    expect(markedChannels(channels, 3, 44, true)[1]).toBe(channels[1]);
  });

  // Having seen the newest loaded post is not enough while newer ones remain to be loaded.
  it.each([
    [false, 50, 50, true],
    [true, 50, 50, false],
    [false, 49, 50, false],
  ])('newer %s, seen %d, newest %d: fully read %s', (hasNewer, seen, newest, expected) => {
    expect(isFullyRead(hasNewer, seen, newest)).toBe(expected);
  });
});

describe('the auto-hiding header', () => {
  // With these defaults the distance to the end is 1500 minus scrollTop.
  const at = (scrollTop: number, scrollHeight = 2000, clientHeight = 500) => ({ scrollTop, scrollHeight, clientHeight });
  // Moving from 200 to 211 is 11 px, so lastTop stays at 200 and the next step is measured from
  // there. Hiding needs a position beyond 120, so exactly 120 shows the header. At 1480 the end is
  // 20 px away and the header shows; at 1475 it is 25 px away and hides.
  it.each([
    ['a step under 12 px', 200, at(211), { hidden: null, lastTop: 200 }],
    ['down past 120 px', 200, at(212), { hidden: true, lastTop: 212 }],
    ['down but not past 120 px', 100, at(120), { hidden: false, lastTop: 120 }],
    ['down to within 24 px of the end', 1400, at(1480), { hidden: false, lastTop: 1480 }],
    ['down to 25 px from the end', 1400, at(1475), { hidden: true, lastTop: 1475 }],
    ['up', 500, at(400), { hidden: false, lastTop: 400 }],
  ])('%s', (_name, last, metrics, expected) => {
    expect(headerStep(last, metrics)).toEqual(expected);
  });
});

describe('what a saved post and a gallery carry', () => {
  it('names the channel as chat and sender and falls back to the current time', () => {
    // The post has no time, so the given clock is used: 1,700,000,000,500 ms is rounded down to
    // 1,700,000,000 seconds.
    const input = savedPostInput(post(9, { media: 'https://m/1.jpg', media_type: 'image' }), { name: 'Daily' } as ChannelItem, 77, 1_700_000_000_500);
    expect(input).toEqual({
      message_id: 9,
      chat_type: 'channel',
      chat_id: 77,
      chat_name: 'Daily',
      sender_name: 'Daily',
      text: 'post 9',
      media_url: 'https://m/1.jpg',
      media_type: 'image',
      original_time: 1_700_000_000,
    });
    // A post's own time wins over the clock, and a null channel leaves the name empty.
    expect(savedPostInput(post(9, { time_unix: 5 }), null, 77, 0)).toMatchObject({ chat_name: '', original_time: 5 });
  });

  it('maps media kinds and drops items without an address', () => {
    const items = galleryItemsOf(
      post(1, {
        media_items: [
          { url: 'https://m/v.mp4', type: 'video', thumbnail_url: 'https://m/t.jpg' },
          { url: 'https://m/a.mp3', type: 'audio' },
          { url: 'https://m/n.ogg', type: 'voice' },
          { url: 'https://m/A.GIF', type: 'image' },
          { url: '', type: 'image' },
          { url: 'https://m/p.jpg', type: 'other' },
        ],
      }),
    );
    // Six items go in and five come out in their order. The GIF is recognised by its ending in
    // either case, even though its type says image, and an unknown type falls back to image.
    expect(items.map((i) => i.type)).toEqual(['video', 'music', 'voice', 'gif', 'image']);
    expect(items[0].thumb).toBe('https://m/t.jpg');
  });
});

describe('the feed rows', () => {
  it('runs oldest first with a day row per day and the unread row before the first unread post', () => {
    const posts = [post(4, { time_unix: 200_000 }), post(3, { time_unix: 100_100 }), post(2, { time_unix: 100_000 })];
    // Days are whole multiples of 86,400 seconds: posts 2 and 3 fall in day 1 and share a row,
    // post 4 falls in day 2.
    const rows = feedRows(posts, 3, (p) => String(Math.floor((p.time_unix ?? 0) / 86_400)));
    expect(rows.map((r) => (r.kind === 'post' ? r.post.id : r.kind))).toEqual(['day', 2, 'unread', 3, 'day', 4]);
  });
});

describe('resizeShift', () => {
  // The view's top at 100; rows in document order, each bottom as it stands after the change.
  it.each([
    ['a row above that grew pushes the view by its growth', [{ bottom: 90, before: 200, after: 260 }], 60],
    ['a row above that shrank pulls it back', [{ bottom: 40, before: 300, after: 240 }], -60],
    ['a row first seen moves nothing', [{ bottom: 40, before: undefined, after: 240 }], 0],
    ['a row in the view moves nothing', [{ bottom: 400, before: 200, after: 260 }], 0],
    // Its bottom stood at 100 before it grew 300 past the view's top.
    ['a row just above that grew into the view still counts', [{ bottom: 400, before: 200, after: 500 }], 300],
    ['two rows above add up; the one below them does not count', [{ bottom: 20, before: 100, after: 120 }, { bottom: 90, before: 100, after: 130 }, { bottom: 700, before: 100, after: 400 }], 50],
  ])('%s', (_name, rows, shift) => {
    // For the last case: row one stood at 20 - 20 = 0 and adds 20; row two stood at 90 - 20 - 30 =
    // 40 and adds 30; row three stood at 700 - 50 - 300 = 350, inside the view, so the total stays
    // 50.
    expect(resizeShift(100, rows)).toBe(shift);
  });
});
