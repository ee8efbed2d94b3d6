/*
 * Fixes what counts as one emoji sequence and how a text is cut into emoji and text runs. Flags
 * and keycaps do not count, so they stay in the text runs.
 */
import { describe, expect, it } from 'vitest';
import { hasEmojiSequence, isSingleEmojiSequence, splitEmojiSequences } from './sequence';

describe('emoji sequences', () => {
  it.each([
    ['a pictograph', '\u{1F600}', true],
    ['with a skin tone', '\u{1F44D}\u{1F3FD}', true],
    ['with U+FE0F', '\u2764\uFE0F', true],
    ['joined pictographs', '\u{1F408}\u200D\u2B1B', true],
    ['the copyright sign', '\u00A9', true],
    ['two pictographs', '\u{1F600}\u{1F600}', false],
    ['a flag of two regional indicators', '\u{1F1FA}\u{1F1E6}', false],
    ['a keycap', '1\uFE0F\u20E3', false],
    ['plain text', 'ok', false],
  ])('%s: single sequence = %s', (_label, text, single) => {
    expect(isSingleEmojiSequence(text)).toBe(single);
  });

  it('leaves flags and keycaps as text', () => {
    expect(hasEmojiSequence('\u{1F1FA}\u{1F1E6} 1\uFE0F\u20E3')).toBe(false);
  });

  // U+1F3F4 takes two UTF-16 units, so slice(2) removes exactly the pictograph and leaves the tag
  // characters as text.
  it('matches only the first pictograph of a tag sequence', () => {
    const flag = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}';
    expect(splitEmojiSequences(flag)).toEqual([
      { kind: 'emoji', glyph: '\u{1F3F4}' },
      { kind: 'text', text: flag.slice(2) },
    ]);
  });

  it('cuts text into runs and merges sequences that are not kept into the text around them', () => {
    expect(splitEmojiSequences('a\u{1F600}b\u00A9c', (g) => g !== '\u00A9')).toEqual([
      { kind: 'text', text: 'a' },
      { kind: 'emoji', glyph: '\u{1F600}' },
      { kind: 'text', text: 'b\u00A9c' },
    ]);
    expect(splitEmojiSequences('')).toEqual([]);
  });
});
