/*
 * Checks how an emoji becomes an image address, first through the pure functions, which take the
 * entry, shipped set and host as arguments, then through the lookups that read the module's own
 * state. That state, a host override and a cached table, outlives a single test. Cases that depend
 * on a particular host therefore set it first, and a hook clears it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { animatedEmojiUrl, buildImageUrlTable, emojiImageUrl, entryImageUrl, setEmojiMediaHost } from './address';
import type { EmojiEntry } from './catalogue';

/**
 * Has no categoryFolder on purpose, so a row that adds nothing to it exercises the "Objects"
 * default.
 */
const base: EmojiEntry = { glyph: '\u{1F600}', file: '1f600.png', category: 'SMILEYS', codepoint: '1f600', hasNotoAnimated: true };

// Null drops the override, the resolved host and the cached table together; otherwise a host set
// in one case would still be in force in the next.
afterEach(() => setEmojiMediaHost(null));

describe('emoji image addresses', () => {
  // The shipped set is keyed by folder plus file name exactly as the entry spells it, so
  // "Smileys/1f600.PNG" is found under that spelling and only the resulting address changes to
  // .webp. An address on the media host keeps the entry's own file name.
  it.each([
    ['shipped image: page-relative WebP', { categoryFolder: 'Smileys' }, ['Smileys/1f600.png'], './emoji/fluent3d/Smileys/1f600.webp'],
    ['upper-case .PNG is replaced too', { categoryFolder: 'Smileys', file: '1f600.PNG' }, ['Smileys/1f600.PNG'], './emoji/fluent3d/Smileys/1f600.webp'],
    ['not shipped: media host PNG', { categoryFolder: 'Smileys' }, ['Smileys/1f601.png'], 'https://cdn.test/emojis/fluent3d/Smileys/1f600.png'],
    ['no folder: Objects, shipped', {}, ['Objects/1f600.png'], './emoji/fluent3d/Objects/1f600.webp'],
    ['no folder: Objects, from the host', {}, [], 'https://cdn.test/emojis/fluent3d/Objects/1f600.png'],
    ['shipped under another folder does not count', { categoryFolder: 'Smileys' }, ['Objects/1f600.png'], 'https://cdn.test/emojis/fluent3d/Smileys/1f600.png'],
  ])('%s', (_label, extra, shipped, expected) => {
    expect(entryImageUrl({ ...base, ...extra }, new Set(shipped), 'https://cdn.test')).toBe(expected);
  });

  it('builds the glyph table with the later entry winning', () => {
    const table = buildImageUrlTable(
      [{ ...base, categoryFolder: 'Smileys' }, { ...base, categoryFolder: 'People' }],
      new Set(),
      'https://cdn.test',
    );
    expect(table.get('\u{1F600}')).toBe('https://cdn.test/emojis/fluent3d/People/1f600.png');
  });

  it('gives catalogue glyphs and interface marks their shipped image and unknown glyphs none', () => {
    expect(emojiImageUrl('\u{1F600}')).toBe('./emoji/fluent3d/Smileys/1f600.webp');
    expect(emojiImageUrl('\u2764\uFE0F')).toMatch(/^\.\/emoji\/fluent3d\/Symbols\/2764-fe0f\.webp$/);
    expect(emojiImageUrl('\u00A9')).toBeUndefined();
    // The interface's own marks outside the catalogue ship beside it.
    expect(emojiImageUrl('\u{1F6E1}')).toBe('./emoji/fluent3d/Objects/1f6e1.webp');
    // This glyph is written with U+FE0F, so its file name ends in "-fe0f"; the shield above is
    // looked up without it and has none.
    expect(emojiImageUrl('\u{1F399}\uFE0F')).toBe('./emoji/fluent3d/Objects/1f399-fe0f.webp');
    expect(emojiImageUrl('x')).toBeUndefined();
  });

  it.each([
    ['a bare host name is reached over https', 'media.example', 'https://media.example'],
    ['a stand-in keeps its scheme and port', 'http://127.0.0.1:4040', 'http://127.0.0.1:4040'],
    ['a trailing slash is dropped', 'https://cdn.test:8443/', 'https://cdn.test:8443'],
  ])('the media host: %s', (_label, given, origin) => {
    setEmojiMediaHost(given);
    expect(animatedEmojiUrl('1f600')).toBe(`${origin}/emojis/notoemoji/1f600/512.webp`);
  });

  it('addresses animated versions with underscores between the code points', () => {
    setEmojiMediaHost('media.example');
    expect(animatedEmojiUrl('1f636-200d-1f32b')).toBe('https://media.example/emojis/notoemoji/1f636_200d_1f32b/512.webp');
    expect(animatedEmojiUrl('1f600')).toBe('https://media.example/emojis/notoemoji/1f600/512.webp');
  });

  // Slashes and the question mark are percent-encoded, so the value can neither add path segments
  // nor start a query.
  it('keeps a strange code point value inside its own path segment', () => {
    setEmojiMediaHost('media.example');
    expect(animatedEmojiUrl('../../x?y')).toBe('https://media.example/emojis/notoemoji/..%2F..%2Fx%3Fy/512.webp');
  });
});
