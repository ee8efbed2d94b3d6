/*
 * Checks the picker's pure rules with real catalogue data and the browser's localStorage, without
 * rendering a component. Most cases sit right at a limit, so changing a constant or a comparison
 * in the rules shows up here as a failing number. The storage tests write damaged or oversized
 * values under the exported keys and read them back through the loaders. Expected sizes are
 * written as literals such as 32, 96 and 40, so a deliberate change of a constant needs a change
 * here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EMOJI_CATEGORIES, getEmojiEntry } from '../../kit/emoji';
import {
  clampPanelOffset,
  isNearView,
  LIVE_EMOJI,
  liveEmojiUrl,
  loadRecentEmoji,
  loadTgPacksMirror,
  parseTgSetName,
  pushRecentEmoji,
  putPackFirst,
  RECENT_EMOJI_KEY,
  searchEmoji,
  sectionHeight,
  TG_PACKS_CACHE_KEY,
  trackedSection,
  type TelegramStickerPack,
} from './rules';

// pushRecentEmoji writes to storage on each call, so without this a list from one test would be
// read by the next.
beforeEach(() => localStorage.clear());

describe('recent emoji', () => {
  // Consecutive code points starting at U+1F600, so the n glyphs are distinct and glyphs(33)
  // begins with the same 32 as glyphs(32).
  const glyphs = (n: number) => Array.from({ length: n }, (_, i) => String.fromCodePoint(0x1f600 + i));

  it('moves a glyph already listed to the front without a duplicate', () => {
    const list = glyphs(6);
    // Index 4 moves to the front and the entries before it shift by one, while index 5 keeps its
    // place. The reload afterwards proves that the new order was stored as well as returned.
    const next = pushRecentEmoji(list[4], list);
    expect(next).toEqual([list[4], list[0], list[1], list[2], list[3], list[5]]);
    expect(loadRecentEmoji()).toEqual(next);
  });

  it('drops the oldest when a 33rd distinct glyph comes', () => {
    let list: string[] = [];
    // Each push goes to the front, so after 33 pushes glyph 0 would stand at index 32, which the
    // cut to 32 entries removes.
    for (const glyph of glyphs(33)) list = pushRecentEmoji(glyph, list);
    expect(list).toHaveLength(32);
    expect(list[0]).toBe(glyphs(33)[32]);
    expect(list).not.toContain(glyphs(33)[0]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['nothing', null],
  ])('reads %s as an empty list', (_name, stored) => {
    // The null row leaves the key unset, which covers a first visit; the '{"a":1}' row parses well
    // but fails the array check.
    if (stored !== null) localStorage.setItem(RECENT_EMOJI_KEY, stored);
    expect(loadRecentEmoji()).toEqual([]);
  });

  it('cuts a long stored list to 32 and skips what is not a glyph', () => {
    // The number 1 is filtered out before the cut. With the order reversed, it would use up one of
    // the 32 places and only 31 glyphs would come back.
    localStorage.setItem(RECENT_EMOJI_KEY, JSON.stringify([1, ...glyphs(40)]));
    expect(loadRecentEmoji()).toEqual(glyphs(32));
  });
});

describe('emoji search', () => {
  const first = EMOJI_CATEGORIES[0].entries[0];

  it('finds a glyph by itself', () => {
    expect(searchEmoji(` ${first.glyph} `).map((e) => e.glyph)).toContain(first.glyph);
  });

  it('matches names case-insensitively, in catalogue order', () => {
    const name = first.name ?? '';
    // The first catalogue entry contains its own full name, so it must lead the results whatever
    // else matches. This needs that entry to have a name: an empty query finds nothing and the
    // test would fail.
    const found = searchEmoji(name.toUpperCase());
    expect(found[0]?.glyph).toBe(first.glyph);
  });

  it('shows at most 96 matches', () => {
    // A vowel occurs in most names.
    expect(searchEmoji('e').length).toBe(96);
  });

  it('finds nothing for a blank or unknown query', () => {
    expect(searchEmoji('   ')).toEqual([]);
    expect(searchEmoji('zzqqxx')).toEqual([]);
  });
});

describe('grid and sections', () => {
  // Rows are rounded up: 9 glyphs need 2 rows of 8, so 80 px, and 100 glyphs need 13 rows, so 520
  // px.
  it.each([
    [1, 40],
    [8, 40],
    [9, 80],
    [100, 520],
  ])('%s glyphs reserve %s px', (count, height) => {
    expect(sectionHeight(count)).toBe(height);
  });

  // The lower limit is 500 + 300 = 800, so a top of 801 is out. Above, a bottom of -300 still
  // counts and -301 does not.
  it.each([
    ['inside', 100, 300, true],
    ['within 300 px below', 700, 900, true],
    ['beyond 300 px below', 801, 1000, false],
    ['within 300 px above', -500, -300, true],
    ['beyond 300 px above', -700, -301, false],
  ])('a section %s of a 500 px view is near: %s', (_name, top, bottom, near) => {
    expect(isNearView(top, bottom, 500)).toBe(near);
  });

  it('marks the last section whose top is at most 24 px below the list top', () => {
    // B at exactly 24 qualifies and C at 25 does not. In the second list no section qualifies, so
    // the first one is marked.
    expect(trackedSection([{ id: 'A', top: -300 }, { id: 'B', top: 24 }, { id: 'C', top: 25 }])).toBe('B');
    expect(trackedSection([{ id: 'A', top: 100 }, { id: 'B', top: 400 }])).toBe('A');
  });
});

describe('live emoji', () => {
  it('lists exactly the animated entries and gives their animated image', () => {
    expect(LIVE_EMOJI.length).toBeGreaterThan(0);
    expect(LIVE_EMOJI.every((glyph) => getEmojiEntry(glyph)?.hasNotoAnimated)).toBe(true);
    expect(liveEmojiUrl(LIVE_EMOJI[0])).toMatch(/notoemoji\/.+\/512\.webp$/);
    const still = EMOJI_CATEGORIES.flatMap((c) => c.entries).find((e) => !e.hasNotoAnimated);
    if (still) expect(liveEmojiUrl(still.glyph)).toBeUndefined();
    expect(liveEmojiUrl('not an emoji')).toBeUndefined();
  });
});

describe('panel drag bounds', () => {
  // With 48 px kept visible, this panel may move from -912 to 632 horizontally and from -682 to
  // 452 vertically.
  const rect = { left: 600, top: 300, width: 360, height: 430 };
  const viewport = { width: 1280, height: 800 };
  it.each([
    ['a small move', { x: -20, y: 10 }, { x: -20, y: 10 }],
    ['past the top-left corner', { x: -5000, y: -5000 }, { x: 48 - 600 - 360, y: 48 - 300 - 430 }],
    ['past the bottom-right corner', { x: 5000, y: 5000 }, { x: 1280 - 48 - 600, y: 800 - 48 - 300 }],
  ])('%s', (_name, wanted, clamped) => {
    expect(clampPanelOffset(wanted, rect, viewport)).toEqual(clamped);
  });
});

describe('set name rule', () => {
  // The link prefix matches in any letter case, but the case of the name is kept. A link to
  // another host is not stripped, so its colon and slashes break the name rule.
  it.each([
    ['Animals', 'Animals'],
    ['  Cats_2024 ', 'Cats_2024'],
    ['https://t.me/addstickers/Animals', 'Animals'],
    ['HTTPS://T.ME/AddStickers/MixedCase_1', 'MixedCase_1'],
    ['http://t.me/addstickers/Old', 'Old'],
    ['with-hyphen', null],
    ['https://t.me/addstickers/', null],
    ['https://evil.test/addstickers/Animals', null],
    ['two words', null],
    ['', null],
  ])('%j → %j', (input, name) => {
    expect(parseTgSetName(input)).toBe(name);
  });
});

describe('imported sets', () => {
  const pack = (name: string): TelegramStickerPack => ({ name, title: name, stickers: [] });

  it('puts an added set first instead of listing it twice', () => {
    expect(putPackFirst([pack('a'), pack('b'), pack('c')], pack('b')).map((p) => p.name)).toEqual(['b', 'a', 'c']);
  });

  it('reads a damaged mirror as an empty list', () => {
    // The array is never closed, so the whole text fails to parse and no entry is salvaged from
    // it.
    localStorage.setItem(TG_PACKS_CACHE_KEY, '[{"nope":1}, "x"');
    expect(loadTgPacksMirror()).toEqual([]);
  });
});
