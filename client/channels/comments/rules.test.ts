/*
 * Pins down the pure rules of the comments panel and two of the pack helpers with small literal
 * inputs, without mounting a component. Dates are built in the machine's local time, as the rules
 * themselves read them, so expectations do not depend on the time zone. Labels are compared with
 * what `translate` returns, not with fixed words. The interface language is the one piece of
 * shared state that the tests change, and the day divider group puts it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getLanguage, setCurrentLanguage, translate } from '../../i18n/translate';
import type { ChannelComment } from '../../service/records';
import { channelPackItems, settingOn } from './packs';
import {
  bigEmojiSize,
  commentAuthorName,
  commentBody,
  commentPlaces,
  countOnlyEmoji,
  dayDividerLabel,
  EMOJI_KEYBOARD_CATEGORIES,
  formatMinSec,
  insertAtSelection,
  toggleCommentReaction,
  translateOr,
} from './rules';

/**
 * Unix seconds for an hour of 10 June 2026; months count from 0, so 5 is June.
 */
const at = (h: number) => Math.floor(new Date(2026, 5, 10, h).getTime() / 1000);
/**
 * `extra` is spread last, so a case can override the default text or the other fields.
 */
const c = (id: number, user: number, time: number, extra: Partial<ChannelComment> = {}): ChannelComment => ({ id, user_id: user, time, text: 'x', ...extra });

describe('day dividers', () => {
  const language = getLanguage();
  // `setCurrentLanguage` changes a module-wide value; without the reset, later tests would run in
  // the language of the last case.
  afterEach(() => setCurrentLanguage(language));
  // Passed to `dayDividerLabel` in place of the real clock, so the results do not change from day
  // to day.
  const now = new Date(2026, 5, 10, 15);
  const day = (d: number, h = 12) => Math.floor(new Date(2026, 5, d, h).getTime() / 1000);

  it.each(['ru', 'uk', 'en'] as const)('with the %s interface: today and yesterday in its words, older days in the platform locale', (lang) => {
    setCurrentLanguage(lang);
    // The platform's own day and month, whatever the interface language (on an English platform "June 1").
    const platformDay = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long' }).format(new Date(2026, 5, 1, 12));
    // The edges are chosen on purpose: midnight of the 10th is still today, and 23:00 on the 9th
    // is yesterday although it is just 16 hours before `now`. The comparison is by calendar day,
    // not by elapsed hours.
    expect([dayDividerLabel(day(10, 0), now), dayDividerLabel(day(9, 23), now), dayDividerLabel(day(1), now)]).toEqual([
      translate('date.today'),
      translate('date.yesterday'),
      platformDay,
    ]);
  });
});

describe('chains', () => {
  it('two comments of one user joined by the same user writing as the channel form three chains', () => {
    // All five share user 7 and one day, so just the channel flag of the third can break the
    // chain. It stands alone, and the pairs around it do not join across it.
    const list = [c(1, 7, at(9)), c(2, 7, at(10)), c(3, 7, at(11), { written_as_channel: true }), c(4, 7, at(12)), c(5, 7, at(13))];
    const places = commentPlaces(list);
    expect(places.map((p) => p.position)).toEqual(['chain-first', 'chain-last', 'solo', 'chain-first', 'chain-last']);
    expect(places.filter((p) => p.groupStart)).toHaveLength(3);
    // The first comment has nothing before it and therefore always opens a day.
    expect(places.map((p) => p.newDay)).toEqual([true, false, false, false, false]);
  });

  it('a new day starts a new chain and a divider', () => {
    // Adding 86400 seconds moves a comment to 11 June. The first two have the same author but
    // different days, so they do not join; the last one is split off by its author, not by its
    // day.
    const list = [c(1, 7, at(9)), c(2, 7, at(9) + 86400), c(3, 7, at(10) + 86400), c(4, 8, at(11) + 86400)];
    expect(commentPlaces(list).map((p) => [p.newDay, p.position])).toEqual([
      [true, 'solo'],
      [true, 'chain-first'],
      [false, 'chain-last'],
      [false, 'solo'],
    ]);
  });
});

describe('countOnlyEmoji', () => {
  // Keycaps and flags give 0 because digits and regional letters are not pictographs. A family, a
  // skin tone or a burning heart is several code points but one visible emoji, so each counts 1.
  it.each<[string, number]>([
    ['👍👍', 2],
    ['  😀 😁 😂 ', 3],
    ['1️⃣', 0],
    ['🇺🇦', 0],
    ['👩‍👩‍👧‍👦', 1],
    ['👍🏽', 1],
    ['❤️‍🔥', 1],
    ['👍 ok', 0],
    ['', 0],
    ['hello', 0],
  ])('%s counts %i', (text, count) => {
    expect(countOnlyEmoji(text)).toBe(count);
  });

  it('counts code points without a grapheme segmenter', () => {
    expect(countOnlyEmoji('👍👍👍', undefined)).toBe(3);
  });

  // Checks both sides of each threshold: 2 against 3, and 4 against 5.
  it.each([
    [1, 64],
    [2, 64],
    [3, 48],
    [4, 48],
    [5, 34],
    [8, 34],
  ])('%i emoji are drawn at %i px', (count, size) => expect(bigEmojiSize(count)).toBe(size));
});

describe('body kinds', () => {
  // The first case has both a voice file and a sticker, and the media wins. `clip.MP4` shows that
  // a sticker can be a video and that case is ignored; the `?v=2` case shows that a query does not
  // hide the extension.
  it.each<[Record<string, string>, string]>([
    [{ media_type: 'voice', media_url: '/a.ogg', sticker: '/s.png' }, 'voice'],
    [{ media_type: 'video', media_url: '/v.mp4' }, 'video'],
    [{ media_type: 'image', media_url: '/p.jpg' }, 'photo'],
    [{ sticker: 'https://cdn.test/s/clip.MP4' }, 'video'],
    [{ sticker: 'https://cdn.test/s/hi.tgs.webp?v=2' }, 'sticker'],
    [{ sticker: 'https://cdn.test/s/hi.png' }, 'sticker'],
    [{ text: '🔥🔥🔥' }, 'emoji'],
    [{ text: '🔥 yes' }, 'text'],
    [{ text: '' }, 'text'],
  ])('%o is a %s body', (extra, kind) => {
    expect(commentBody(c(1, 1, 0, extra as Partial<ChannelComment>)).kind).toBe(kind);
  });

  it('big emoji carry their size', () => {
    expect(commentBody(c(1, 1, 0, { text: '👍👍' }))).toEqual({ kind: 'emoji', text: '👍👍', size: 64 });
  });
});

describe('author names', () => {
  // Names are tried in order. The channel name counts just for a comment written as the channel,
  // and a channel comment without one falls back to the person's name.
  it.each<[Partial<ChannelComment>, string]>([
    [{ written_as_channel: true, channel_name: 'News', user_name: 'Ann' }, 'News'],
    [{ written_as_channel: true, user_name: 'Ann' }, 'Ann'],
    [{ user_name: 'Ann', username: 'ann', channel_name: 'News' }, 'Ann'],
    [{ username: 'ann' }, 'ann'],
    [{}, 'User 5'],
  ])('%o is named %s', (extra, name) => {
    expect(commentAuthorName({ id: 1, user_id: 5, ...extra })).toBe(name);
  });
});

describe('reaction toggles', () => {
  // User 9 holds 👍 and user 3 holds 🔥; the cases below start from this list and must not change
  // it.
  const list = [
    { emoji: '👍', count: 2, user_ids: [1, 9] },
    { emoji: '🔥', count: 1, user_ids: [3] },
  ];

  it('clicking a second emoji moves the user; an entry left at 0 goes', () => {
    // The only 👍 moves away, its count falls from 1 to 0 and the entry disappears instead of
    // staying as an empty chip.
    const once = toggleCommentReaction([{ emoji: '👍', count: 1, user_ids: [9] }], '🔥', 9, true);
    expect(once).toEqual([{ emoji: '🔥', count: 1, user_ids: [9] }]);
    // Here 👍 keeps user 1 and drops from 2 to 1, while 🔥 rises from 1 to 2 with user 9 added at
    // the end.
    expect(toggleCommentReaction(list, '🔥', 9, true)).toEqual([
      { emoji: '👍', count: 1, user_ids: [1] },
      { emoji: '🔥', count: 2, user_ids: [3, 9] },
    ]);
  });

  it('clicking the own emoji again takes it back, also while reactions are off', () => {
    // `allowed` is false, yet the call succeeds because the clicked emoji is the one user 9
    // already holds.
    expect(toggleCommentReaction(list, '👍', 9, false)).toEqual([
      { emoji: '👍', count: 1, user_ids: [1] },
      { emoji: '🔥', count: 1, user_ids: [3] },
    ]);
  });

  it('with reactions off nothing else can be added or moved', () => {
    // User 9 holds 👍, so this would be a move, which is refused as a whole: the old reaction is
    // not removed either.
    expect(toggleCommentReaction(list, '😂', 9, false)).toBeNull();
    expect(toggleCommentReaction([], '😂', 9, false)).toBeNull();
  });

  it('a new emoji is appended and the input list is left as it was', () => {
    // A snapshot as text, since comparing `list` with itself would not reveal a change made inside
    // its nested `user_ids`.
    const before = JSON.stringify(list);
    expect(toggleCommentReaction(list, '😮', 4, true)?.at(-1)).toEqual({ emoji: '😮', count: 1, user_ids: [4] });
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe('composer helpers', () => {
  it('an emoji of several code points goes between two words with the caret right after it', () => {
    const glyph = '👩‍👩‍👧';
    const out = insertAtSelection('hello world', glyph, 6, 6);
    expect(out.value).toBe(`hello ${glyph}world`);
    // `length` counts UTF-16 units: this glyph has 8, so the caret lands at 14. A caret moved by 1
    // would end up inside the emoji.
    expect(out.caret).toBe(6 + glyph.length);
    expect(out.value.slice(0, out.caret)).toBe(`hello ${glyph}`);
  });

  it('replaces a selection, and appends when no field is mounted', () => {
    // Positions 1 to 3 cover "bc", which is replaced; the emoji takes two units, so the caret goes
    // from 1 to 3.
    expect(insertAtSelection('abcd', '🔥', 1, 3)).toEqual({ value: 'a🔥d', caret: 3 });
    expect(insertAtSelection('ab', '🔥', null, null)).toEqual({ value: 'ab🔥', caret: 4 });
  });

  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [600, '10:00'],
  ])('%i s reads %s', (s, label) => expect(formatMinSec(s)).toBe(label));
});

describe('tables and settings', () => {
  it('the emoji keyboard has its five tabs with their counts', () => {
    // The counts also guard the space-separated lines in the table: a doubled or lost space would
    // change the number of glyphs.
    expect(EMOJI_KEYBOARD_CATEGORIES.map((k) => [k.icon, k.glyphs.length])).toEqual([
      ['😀', 50],
      ['👋', 37],
      ['❤️', 23],
      ['🐶', 47],
      ['🍕', 45],
    ]);
  });

  it('a key no table has falls back to its fixed text', () => {
    expect(translateOr('reaction.you', 'Вы')).toBe('Вы');
    // The second half of the rule: a key that does have a translation must not give the fallback.
    expect(translateOr('channel.comments', 'x')).not.toBe('x');
  });

  it('a setting is on unless exactly false', () => {
    // 0 is falsy but not `false`, so the setting stays on, just as with no settings at all.
    expect([settingOn(undefined, 'allow_comments'), settingOn({ allow_comments: 0 }, 'allow_comments'), settingOn({ allow_comments: false }, 'allow_comments')]).toEqual([true, true, false]);
  });

  it('only owned packs with items serve the picker, by type', () => {
    const packs = [
      { type: 'sticker', owned: true, items: [{ url: '/a.png' }] },
      { type: 'emoji', owned: true, items: [{ url: '/e.png' }] },
      { type: 'sticker', owned: false, items: [{ url: '/b.png' }] },
      { type: 'sticker', owned: true, items: [] },
    ];
    // The first pack alone passes: the second has the wrong type, the third is not owned and the
    // fourth has no items.
    expect(channelPackItems(packs, (t) => t !== 'emoji' && t !== 'gif')).toEqual(['/a.png']);
    expect(channelPackItems(packs, (t) => t === 'emoji')).toEqual(['/e.png']);
  });
});
