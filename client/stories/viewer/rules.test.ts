/*
 * Checks the viewer's rules as plain functions, without rendering a component. One interleaved
 * feed serves the grouping and navigation cases; its tables name stories by id, and small helpers
 * translate between ids and the list indexes the rules work with. The text, tap and reaction cases
 * sit on both sides of their limits, so moving a bound by one unit makes them fail. Time and
 * randomness are passed in as arguments, which keeps the results fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { StoryViewerEntry } from '../../service/api/story';
import type { StoryItem } from '../../service/records';
import { story as baseStory } from '../../core/actions/testing';
import {
  appendViewers,
  ageText,
  buildStoryGroups,
  escapeStep,
  expiryNote,
  firstUnseen,
  keyAction,
  makeFloaters,
  nextIndex,
  pinErrorText,
  prevIndex,
  reactionBreakdown,
  reportTargetOf,
  statTiles,
  tapAction,
  withFreshCounts,
  withoutAuthor,
} from './rules';

// The expected texts below are English, so the language is set before each test.
beforeEach(() => setCurrentLanguage('en'));
// Put to 'ru' after each test, so the English setting does not outlast it.
afterEach(() => setCurrentLanguage('ru'));

/**
 * `extra` is spread last, so a case can override any default, including the file or the author.
 */
function story(id: number, user: number, extra: Partial<StoryItem> = {}): StoryItem {
  return baseStory(id, { user_id: user, user_name: `user${user}`, file: `https://m/${id}.jpg`, ...extra });
}

// Interleaved: a channel's story first, then two people, ids out of order within a person.
const feed: StoryItem[] = [
  story(30, 9, { page_id: 5, page_name: 'News' }),
  story(12, 1),
  story(20, 2),
  story(11, 1),
  story(31, 9, { page_id: 5, page_name: 'News' }),
  story(21, 2, { is_seen: true }),
];

describe('story groups', () => {
  it('puts people first in order of appearance, channels last, items by ascending id', () => {
    const groups = buildStoryGroups(feed);
    // Groups contain list indexes; they are mapped back to ids here. Ids 12 and 11 stand in
    // falling order in the feed, so [11, 12] proves the sort.
    expect(groups.map((g) => [g.key, g.name, g.isChannel, g.items.map((i) => feed[i]!.id)])).toEqual([
      ['u1', 'user1', false, [11, 12]],
      ['u2', 'user2', false, [20, 21]],
      ['c5', 'News', true, [30, 31]],
    ]);
  });

  // Built while the suite is being collected and shared by both tables below; the cases read it
  // without changing it.
  const groups = buildStoryGroups(feed);
  const at = (id: number) => feed.findIndex((s) => s.id === id);
  // Null and 'restart' pass through unchanged, so one column can hold ids and special answers
  // alike.
  const idOf = (i: number | null | 'restart') => (typeof i === 'number' ? feed[i]!.id : i);

  it.each([
    ['within a group', 11, 12],
    ['last of a group to the next group', 12, 20],
    ['last of the last group closes', 31, null],
  ])('next: %s', (_, from, to) => {
    expect(idOf(nextIndex(groups, feed, at(from)))).toBe(to);
  });

  it.each([
    ['within a group', 12, 11],
    ["a group's first goes to the previous group's first, not its last", 20, 11],
    ['the very first story restarts', 11, 'restart'],
  ])('previous: %s', (_, from, to) => {
    expect(idOf(prevIndex(groups, at(from)))).toBe(to);
  });

  it('the next group starts at its first unseen story, or its first when all are seen', () => {
    // Reverses the feed for the second author: 20 is seen and 21 is not, so starting at the first
    // unseen differs from starting at the first.
    const seen = feed.map((s) => (s.user_id === 2 ? { ...s, is_seen: s.id === 20 } : s));
    const g = buildStoryGroups(seen);
    expect(seen[firstUnseen(g[1]!, seen)]!.id).toBe(21);
    const allSeen = feed.map((s) => ({ ...s, is_seen: true }));
    expect(allSeen[firstUnseen(buildStoryGroups(allSeen)[1]!, allSeen)]!.id).toBe(20);
    // Stepping forward from 12 lands on 21 and skips 20, which shows that nextIndex applies the
    // same rule as firstUnseen.
    expect(idOf(nextIndex(buildStoryGroups(seen), seen, at(12)))).toBe(21);
  });
});

describe('hiding an author', () => {
  it("drops the author's people stories and lands on the next group's first unseen at its new index", () => {
    // Story 40 has the same user but belongs to a page, so it must survive the hiding.
    const list = [...feed, story(40, 1, { page_id: 6, page_name: 'Own channel' })];
    const { stories, next } = withoutAuthor(list, list.findIndex((s) => s.id === 11), 1);
    expect(stories.map((s) => s.id)).toEqual([30, 20, 31, 21, 40]);
    // Story 20 stood at index 2 of the old list. Removing 12 in front of it shifts it to 1, and
    // the old index would open 31.
    expect(next).toBe(1);
    expect(stories[next!]!.id).toBe(20);
  });

  it('closes when the hidden author was the last group', () => {
    const list = [story(1, 1), story(2, 2)];
    // Group 1 still exists, but nothing follows the hidden one: the viewer closes instead of going
    // back.
    expect(withoutAuthor(list, 1, 2)).toEqual({ stories: [list[0]], next: null });
  });
});

describe('taps, keys and Escape', () => {
  // 260 ms is still a tap and 261 ms is a hold, wherever it lands. The stage is 300 px wide and
  // starts at 0.
  it.each([
    [200, 50, 'prev'],
    [200, 250, 'next'],
    [260, 10, 'prev'],
    [261, 10, null],
    [400, 250, null],
  ] as const)('a %i ms press at x=%i', (ms, x, action) => {
    expect(tapAction(ms, x, 0, 300)).toBe(action);
  });

  // 'ь' is what the M key types in a Russian layout, so muting works without switching layouts.
  it.each([
    ['ArrowRight', false, 'next'],
    ['ArrowLeft', false, 'prev'],
    [' ', false, 'togglePause'],
    ['m', false, 'toggleMute'],
    ['M', false, 'toggleMute'],
    ['ь', false, 'toggleMute'],
    ['m', true, null],
    ['ArrowRight', true, null],
    ['x', false, null],
  ] as const)('%j (in a field: %s)', (key, inField, action) => {
    expect(keyAction(key, inField)).toBe(action);
  });

  // Several layers are open at once in the first two rows, which fixes the order: statistics,
  // comments, menus, then the viewer.
  it.each([
    [{ statsOpen: true, commentsOpen: true, menuOpen: true, pickerOpen: false }, 'stats'],
    [{ statsOpen: false, commentsOpen: true, menuOpen: true, pickerOpen: false }, 'comments'],
    [{ statsOpen: false, commentsOpen: false, menuOpen: false, pickerOpen: true }, 'menus'],
    [{ statsOpen: false, commentsOpen: false, menuOpen: false, pickerOpen: false }, 'close'],
  ])('Escape with %j closes %s', (open, step) => {
    expect(escapeStep(open)).toBe(step);
  });
});

describe('texts at their bounds', () => {
  const now = 1_000_000;
  // Each unit starts exactly at its bound: 59 s is "just now" and 60 s a minute. A time ahead of
  // the clock also reads "just now", not a negative age.
  it.each([
    [undefined, ''],
    [now - 59, 'just now'],
    [now - 60, '1 min ago'],
    [now - 3599, '59 min ago'],
    [now - 3600, '1 h ago'],
    [now - 86399, '23 h ago'],
    [now - 86400, '1 d ago'],
    [now + 50, 'just now'],
  ])('age of %s', (t, text) => {
    expect(ageText(t, now)).toBe(text);
  });

  // A pin outranks an expiry already past. Hours show from 3601 s on, while exactly 3600 s is
  // "soon"; 21,600 s gives 6 h, and at the moment of expiry the text is empty.
  it.each([
    [{ is_pinned: true, expire_time: now - 5 }, 'Pinned to profile — will not disappear'],
    [{ is_pinned: false, expire_time: now + 3601 }, 'Disappears in 1 h'],
    [{ is_pinned: false, expire_time: now + 7200 * 3 }, 'Disappears in 6 h'],
    [{ is_pinned: false, expire_time: now + 3600 }, 'Disappears soon'],
    [{ is_pinned: false, expire_time: now + 1 }, 'Disappears soon'],
    [{ is_pinned: false, expire_time: now }, ''],
  ])('expiry of %j', (s, text) => {
    expect(expiryNote(s, now)).toBe(text);
  });

  // A known code decides before the error text does. An empty error or the bare word "failed" adds
  // nothing for the reader, so both give the general message.
  it.each([
    [{ ok: false as const, error: 'x', code: 'SHOWCASE_LIMIT' }, 'You can pin up to 20 stories'],
    [{ ok: false as const, error: 'failed' }, 'Action failed'],
    [{ ok: false as const, error: '' }, 'Action failed'],
    [{ ok: false as const, error: 'network' }, 'Action failed: network'],
  ])('pin refusal %j', (result, text) => {
    expect(pinErrorText(result)).toBe(text);
  });
});

describe('statistics', () => {
  const row = (id: number): StoryViewerEntry => ({ user_id: id, name: `v${id}`, view_time: 0, reaction: null, offset_id: id });

  it('appends a page without listing anyone twice', () => {
    // Row 2 repeats across the pages and row 3 within the new page; both kinds of duplicate go,
    // and the order stays.
    expect(appendViewers([row(1), row(2)], [row(2), row(3), row(3)]).map((r) => r.user_id)).toEqual([1, 2, 3]);
  });

  it("falls back to the story's own counts and draws bars of at least 8 %", () => {
    // With no statistics loaded, views and comments come from the story itself, and figures it
    // lacks are 0.
    expect(statTiles(null, { views_count: 4, comment_count: 2 })).toEqual({ views: 4, reactions: 0, comments: 2, engagement: 0 });
    const stats = { unique_views: 9, total_reactions: 30, total_comments: 1, engagement_rate: 12.5, posted_at: 0, expires_at: 0, reactions: { like: 1, love: 29, wow: 0 } };
    // Widths are shares of the 30 reactions: 29 gives 96.7, rounded to 97, and 1 gives 3.3, raised
    // to the minimum of 8. The zero count is dropped and the largest comes first.
    expect(reactionBreakdown(stats)).toEqual([
      { key: 'love', emoji: '😍', count: 29, width: 97 },
      { key: 'like', emoji: '❤️', count: 1, width: 8 },
    ]);
    // A key the service adds is no chip of its raw text.
    expect(reactionBreakdown({ ...stats, reactions: { '<b>fire</b>': 40, toString: 5, sad: 2 } }).map((chip) => chip.key)).toEqual(['sad']);
  });

  it('reports a story against its author, else its channel', () => {
    expect(reportTargetOf({ id: 3, user_id: 7, page_id: 5 })).toEqual({ type: 'story', id: 3, reportedUserId: 7 });
    // A user id of 0 means no author here, so the page id takes its place.
    expect(reportTargetOf({ id: 3, user_id: 0, page_id: 5 })).toEqual({ type: 'story', id: 3, reportedUserId: 5 });
  });

  it('launches seven floaters within their spread and flight times', () => {
    // Each floater takes two draws, offset and then flight time, so the cycle of four alternates
    // between the lowest and highest values: -70 px and 900 ms, then just under 70 px and 1600 ms.
    const values = [0, 0, 0.999999, 0.999999];
    let i = 0;
    const fl = makeFloaters('❤️', 1, () => values[i++ % 4]!);
    expect(fl).toHaveLength(7);
    expect(fl[0]).toMatchObject({ id: 1, dx: -70, dur: 900 });
    expect(fl[1]!.dx).toBeLessThan(70);
    expect(fl[1]!.dur).toBeLessThan(1600);
  });
});

describe('withFreshCounts', () => {
  // One own and one foreign story. The first row's fresh copy does not claim ownership, so
  // is_owner staying true shows that the held fields win.
  const held = [story(1, 7, { is_owner: true, views_count: 0, comment_count: 0 }), story(2, 8)];
  it.each<[string, StoryItem[], (out: StoryItem[]) => void]>([
    [
      'takes the views and comments the service counts now, keeping what the viewer holds of the story',
      [story(1, 7, { views_count: 1, comment_count: 2, is_seen: false }), story(2, 8)],
      (out) => expect(out.map((s) => [s.id, s.views_count, s.comment_count, s.is_owner])).toEqual([
        [1, 1, 2, true],
        [2, 0, 0, false],
      ]),
    ],
    ['adds a new story of someone followed after those held, so no index moves', [story(9, 8), ...held], (out) => expect(out.map((s) => s.id)).toEqual([1, 2, 9])],
    ['keeps a story the new read lacks (it may have just expired while watched)', [story(2, 8)], (out) => expect(out.map((s) => s.id)).toEqual([1, 2])],
  ])('%s', (_name, fresh, check) => check(withFreshCounts(held, fresh)));

  it('gives the very list when nothing changed, so nothing redraws', () => {
    // toBe compares references, while the fresh entries are copies: the rule has to compare values
    // and return the list it was given.
    expect(withFreshCounts(held, held.map((s) => ({ ...s })))).toBe(held);
  });
});
