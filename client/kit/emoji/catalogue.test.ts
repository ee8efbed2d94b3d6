/*
 * Checks the real catalogue data for consistency and the functions that index and group it.
 * Lookups go by exact glyph text, so the data tests insist on unique, well-formed glyphs whose
 * file names follow from their code points. The last test uses made-up entries for cases the real
 * data does not contain, such as a repeated glyph.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_QUICK, EMOJI_SHORTCODES } from '../text';
import {
  buildCategories,
  buildEntryIndex,
  EMOJI_CATALOGUE,
  EMOJI_CATEGORIES,
  getEmojiEntry,
  type EmojiEntry,
} from './catalogue';
import { isSingleEmojiSequence } from './sequence';

/**
 * Fills the required fields with placeholders, as indexing and grouping read only the glyph and
 * the category.
 */
const entry = (glyph: string, category: string, extra: Partial<EmojiEntry> = {}): EmojiEntry => ({
  glyph,
  file: 'x.png',
  category,
  codepoint: 'x',
  hasNotoAnimated: false,
  ...extra,
});

describe('emoji catalogue', () => {
  it('lists each glyph once, as exactly one emoji sequence, with its file and code points', () => {
    const seen = new Set<string>();
    for (const e of EMOJI_CATALOGUE) {
      expect(isSingleEmojiSequence(e.glyph), `${e.codepoint} ${e.name}`).toBe(true);
      expect(seen.has(e.glyph), `duplicate ${e.codepoint}`).toBe(false);
      seen.add(e.glyph);
      expect(e.codepoint).toMatch(/^[0-9a-f]+(-[0-9a-f]+)*$/);
      expect(e.file).toBe(`${e.codepoint}.png`);
      expect(e.name).toBeTruthy();
    }
    expect(getEmojiEntry('\u{1F408}\u200D\u2B1B')?.file).toBe('1f408-200d-2b1b.png');
  });

  // Filtering for glyphs without an entry makes a failure list the missing ones.
  it('has an entry for every quick reaction and shortcode emoji', () => {
    const glyphs = [...EMOJI_QUICK, ...EMOJI_SHORTCODES.map((s) => s.emoji)];
    expect(glyphs.filter((g) => !getEmojiEntry(g))).toEqual([]);
  });

  it('groups the nine categories in order of first appearance, with their fixed icons', () => {
    expect(EMOJI_CATEGORIES.map((c) => [c.category, c.icon])).toEqual([
      ['SMILEYS', '\u{1F600}'],
      ['PEOPLE', '\u{1F9D1}'],
      ['GESTURES', '\u{1F44B}'],
      ['ANIMALS', '\u{1F436}'],
      ['FOOD', '\u{1F355}'],
      ['ACTIVITIES', '\u26BD'],
      ['TRAVEL', '\u2708\uFE0F'],
      ['OBJECTS', '\u{1F4A1}'],
      ['SYMBOLS', '\u2764\uFE0F'],
    ]);
    // Equal totals show that grouping dropped no entry, and toBe shows that a group holds the
    // catalogue's own objects, not copies.
    const total = EMOJI_CATEGORIES.reduce((n, c) => n + c.entries.length, 0);
    expect(total).toBe(EMOJI_CATALOGUE.length);
    expect(EMOJI_CATEGORIES[0].entries[0]).toBe(EMOJI_CATALOGUE[0]);
  });

  it('finds glyphs by exact text only: a heart with U+FE0F is not the bare heart', () => {
    expect(getEmojiEntry('\u2764\uFE0F')?.name).toBe('red heart');
    expect(getEmojiEntry('\u2764')).toBeUndefined();
  });

  it('keeps Objects rows without a folder of their own', () => {
    const bulb = getEmojiEntry('\u{1F4A1}');
    expect(bulb?.category).toBe('OBJECTS');
    expect(bulb?.categoryFolder).toBeUndefined();
    expect(getEmojiEntry('\u{1F600}')?.categoryFolder).toBe('Smileys');
  });

  // CUSTOM is seen first, so its group leads and gathers both q and r although w stands between
  // them. Having no fixed icon it shows q, while SMILEYS keeps its fixed icon instead of w.
  it('lets the later of two entries for one glyph win, and names an unknown category by its first glyph', () => {
    const index = buildEntryIndex([entry('a', 'X', { name: 'first' }), entry('a', 'Y', { name: 'second' })]);
    expect(index.get('a')?.name).toBe('second');
    const groups = buildCategories([entry('q', 'CUSTOM'), entry('w', 'SMILEYS'), entry('r', 'CUSTOM')]);
    expect(groups.map((g) => [g.category, g.icon, g.entries.map((e) => e.glyph).join('')])).toEqual([
      ['CUSTOM', 'q', 'qr'],
      ['SMILEYS', '\u{1F600}', 'w'],
    ]);
  });
});
