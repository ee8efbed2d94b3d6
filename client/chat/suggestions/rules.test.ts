/*
 * Checks the pure rules in two groups: from typed text to suggestions, and from a suggested pack
 * and file name to an address. The first group runs mainly on small tables made for the edge
 * cases, so its expectations don't move when the shipped indexes change. Two further tests read
 * the shipped tables themselves and guard the links between them, since a category missing from
 * one table would quietly yield fewer suggestions.
 */
import { describe, expect, it } from 'vitest';
import { SUGGESTION_TABLES, type SuggestionTables } from './data';
import { findStickerUrl, itemMatchesFile, normalisePackName, packSlugFor, suggestStickers, type StickerSuggestion } from './rules';

const entry = (pack: string, file: string, categories: string[]) => ({ pack, file, categories });

/**
 * The emoticons and emoji are the shipped ones, only the indexes are made up. "Joy" and "Hi" have
 * four entries to exceed the limit of three, and "кот" has a category without emoji, so it gives
 * its sticker alone.
 */
const TABLES: SuggestionTables = {
  emoticons: SUGGESTION_TABLES.emoticons,
  categoryEmoji: SUGGESTION_TABLES.categoryEmoji,
  categoryIndex: {
    радость: [1, 2, 3, 4].map((n) => ({ pack: 'Joy', file: `${n}.tgs` })),
    грусть: [{ pack: 'Sad', file: '1.tgs' }],
    злость: [{ pack: 'Mad', file: '1.tgs' }],
    смех: [{ pack: 'Lol', file: '1.tgs' }],
  },
  wordIndex: {
    привет: [entry('Hi', '1.tgs', ['прощание']), entry('Hi', '2.tgs', ['радость']), entry('Hi', '3.tgs', ['прощание']), entry('Hi', '4.tgs', ['прощание'])],
    кот: [entry('Cat', '5.tgs', ['неизвестно'])],
    пусто: [],
    'доброе утро': [entry('Hi', '9.tgs', ['радость'])],
    'ну-ну': [entry('Hi', '9.tgs', ['скептично'])],
    "don't": [entry('En', '1.tgs', ['злость'])],
  },
};

const stickers = (...refs: Array<[string, string]>): StickerSuggestion[] => refs.map(([pack, file]) => ({ kind: 'sticker', pack, file }));
const emoji = (...list: string[]): StickerSuggestion[] => list.map((e) => ({ kind: 'emoji', emoji: e }));

describe('suggestStickers', () => {
  // Emoticons are tried before words and longest first: "ну >:(" also ends with ":(", yet the
  // three-character one decides. An emoticon returns stickers only. For a word, the emoji come
  // from the first category of its first entry, so "привет" gives the single 👋 and the "радость"
  // of its second entry plays no part.
  it.each<[string, string, number | undefined, StickerSuggestion[]]>([
    ['">:(" wins over ":("', 'ну >:(', undefined, stickers(['Mad', '1.tgs'])],
    ['":(" alone', 'эх :(', undefined, stickers(['Sad', '1.tgs'])],
    ['an emoticon glued to a word', 'смешноxD', undefined, stickers(['Lol', '1.tgs'])],
    ['":)" gives three stickers and no emoji', ':)', undefined, stickers(['Joy', '1.tgs'], ['Joy', '2.tgs'], ['Joy', '3.tgs'])],
    ['a known word: three stickers, then the emoji of its first entry', 'ну привет', undefined, [...stickers(['Hi', '1.tgs'], ['Hi', '2.tgs'], ['Hi', '3.tgs']), ...emoji('👋')]],
    ['capitals find the lower-case key', 'ПРИВЕТ', undefined, [...stickers(['Hi', '1.tgs'], ['Hi', '2.tgs'], ['Hi', '3.tgs']), ...emoji('👋')]],
    ['only the part before the caret is looked up', 'котик', 3, stickers(['Cat', '5.tgs'])],
    ['a word with an apostrophe', "I don't", undefined, [...stickers(['En', '1.tgs']), ...emoji('😠', '😡')]],
    ['a blank before the caret', 'привет ', undefined, []],
    ['punctuation before the caret', 'привет!', undefined, []],
    ['a word with no entries', 'пусто', undefined, []],
    ['an unknown word', 'стол', undefined, []],
    ['a key with a blank is never found', 'доброе утро', undefined, []],
    ['a key with a hyphen is never found', 'ну-ну', undefined, []],
    ['an empty text', '', undefined, []],
  ])('%s', (_name, text, caret, expected) => {
    // Without a caret in the row, the end of the text is used. With caret 3, "котик" is cut to
    // "кот" before the lookup.
    expect(suggestStickers(text, caret ?? text.length, TABLES)).toEqual(expected);
  });

  it('the shipped tables: ":)" offers joy stickers, a mood word its stickers and emoji', () => {
    // This pins the order of the shipped "радость" stickers, so reordering that index changes the
    // result here.
    expect(suggestStickers(':)', 2)).toEqual(stickers(['QuokkaFeelings', '1.tgs'], ['DailyFox', '1.tgs'], ['QuokkaFeelings', '2.tgs']));
    const found = suggestStickers('Ура', 3);
    expect(found.filter((s) => s.kind === 'sticker').length).toBeGreaterThan(0);
    expect(found.filter((s) => s.kind === 'emoji')).toEqual(emoji('😊', '😄', '🙂'));
  });

  it('the shipped tables have the 56 emoticons, 28 categories and every category in the index', () => {
    expect(SUGGESTION_TABLES.emoticons).toHaveLength(56);
    const categories = Object.keys(SUGGESTION_TABLES.categoryEmoji);
    expect(categories).toHaveLength(28);
    // A category without emoji would leave its words with stickers alone, so each one an emoticon
    // names must exist in the emoji table.
    for (const [, category] of SUGGESTION_TABLES.emoticons) expect(categories).toContain(category);
    for (const category of categories) expect(SUGGESTION_TABLES.categoryIndex[category]?.length).toBeGreaterThanOrEqual(2);
    for (const entries of Object.values(SUGGESTION_TABLES.wordIndex)) {
      // Only the first category is checked, because it alone selects the emoji.
      for (const e of entries) expect(categories).toContain(e.categories[0]);
    }
  });
});

describe('finding the sticker in the catalogue and the pack', () => {
  // Letters outside a to z are removed, not transliterated, so a Cyrillic name becomes empty.
  // packSlugFor returns null for an empty name; otherwise it would match the first pack whose
  // title is also wholly Cyrillic.
  it.each([
    ['Quokka Feelings', 'quokkafeelings'],
    ['Daily_Fox-2', 'dailyfox2'],
    ['Котики', ''],
  ])('normalises %s', (name, normalised) => {
    expect(normalisePackName(name)).toBe(normalised);
  });

  it('matches a pack by its title or slug', () => {
    const catalogue = [
      { slug: 'other', title: 'Other' },
      { slug: 'quokka_feelings', title: 'Quokka Feelings' },
      { slug: 'fox', title: 'Daily Fox' },
    ];
    // "DailyFox" is found by its title alone, as its slug is "fox"; the result is still the slug.
    expect(packSlugFor(catalogue, 'QuokkaFeelings')).toBe('quokka_feelings');
    expect(packSlugFor(catalogue, 'DailyFox')).toBe('fox');
    expect(packSlugFor(catalogue, 'Nobody')).toBeNull();
  });

  // The stem "12" must start the last path segment and be followed by ".", "_" or "-". So 120.tgs
  // fails on the character after the stem, a12.tgs on the one before it, and a folder named 12
  // doesn't count. The extension may differ.
  it.each([
    ['https://cdn.test/p/12.tgs', true],
    ['https://cdn.test/p/12.tgs?v=3', true],
    ['https://cdn.test/p/12_a.tgs', true],
    ['https://cdn.test/p/12-b.webp', true],
    ['https://cdn.test/p/12.webp', true],
    ['https://cdn.test/p/120.tgs', false],
    ['https://cdn.test/12/7.tgs', false],
    ['https://cdn.test/p/a12.tgs', false],
  ])('"12.tgs" against %s: %s', (url, matches) => {
    expect(itemMatchesFile(url, '12.tgs')).toBe(matches);
  });

  it('takes the first matching item in pack order', () => {
    // The exact name 12.tgs comes last and still loses to 12_b.tgs: pack order decides, not the
    // closeness of the match.
    const items = [{ url: '/p/120.tgs' }, { url: '/p/12_b.tgs' }, { url: '/p/12.tgs' }];
    expect(findStickerUrl(items, '12.tgs')).toBe('/p/12_b.tgs');
    expect(findStickerUrl(items, '7.tgs')).toBeNull();
  });
});
