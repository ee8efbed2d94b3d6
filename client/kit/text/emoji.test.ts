/*
 * Guards the two emoji tables and the functions built on them: completing a colon word before the
 * caret, and recognising a text made of emoji alone. Table order is part of the contract, because
 * suggestions are offered in that order and cut at ten.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_QUICK, EMOJI_SHORTCODES, isEmojiOnly, suggestShortcodes } from './emoji';

/**
 * Rows that pass undefined as the caret get the default, the end of the text.
 */
const codes = (text: string, caret = text.length) => suggestShortcodes(text, caret).map((e) => e.code);

describe('emoji tables', () => {
  it('offers the ten quick reactions in order, the heart with its variation selector', () => {
    expect(EMOJI_QUICK).toHaveLength(10);
    expect(EMOJI_QUICK[0]).toBe('\u{1F44D}');
    expect(EMOJI_QUICK[1]).toBe('\u2764\uFE0F');
    expect(EMOJI_QUICK[9]).toBe('\u{1F4AF}');
  });

  it('has 64 distinct lower-case colon words, each one emoji', () => {
    expect(EMOJI_SHORTCODES).toHaveLength(64);
    // Only the codes must differ. Emoji may repeat, as `:think` and `:thinking` share one.
    expect(new Set(EMOJI_SHORTCODES.map((e) => e.code)).size).toBe(64);
    for (const { code, emoji } of EMOJI_SHORTCODES) {
      // The query is lower-cased before it is compared, so a code with a capital could not be
      // completed past that letter.
      expect(code).toMatch(/^:[a-z0-9_+-]+$/);
      expect(isEmojiOnly(emoji)).toBe(true);
    }
    expect(EMOJI_SHORTCODES.find((e) => e.code === ':peace')?.emoji).toBe('\u270C\uFE0F');
    expect(EMOJI_SHORTCODES.find((e) => e.code === ':point_up')?.emoji).toBe('\u261D\uFE0F');
  });
});

describe('suggestShortcodes', () => {
  // Only the text before the caret counts: in "hi :thumbs later" a caret at 6 leaves "hi :th", so
  // the query is "th" and `:think` is offered too. A dot after the word leaves no colon word
  // ending at the caret.
  it.each<[string, string, number | undefined, string[]]>([
    ['prefix in table order', 'hello :th', undefined, [':think', ':thinking', ':thumbsup', ':thumbsdown']],
    ['capital query', 'hello :TH', undefined, [':think', ':thinking', ':thumbsup', ':thumbsdown']],
    ['bare colon offers the first ten', 'so :', undefined, EMOJI_SHORTCODES.slice(0, 10).map((e) => e.code)],
    ['colon need not follow a blank', 'at 10:1', undefined, [':100']],
    ['plus sign', ':+', undefined, [':+1']],
    ['caret before the colon', 'hi :th', 2, []],
    ['caret inside the word', 'hi :thumbs later', 6, [':think', ':thinking', ':thumbsup', ':thumbsdown']],
    ['no match', ':zzzq', undefined, []],
    ['other character in the word', ':th.', undefined, []],
    ['no colon', 'thumbs', undefined, []],
  ])('%s', (_name, text, caret, expected) => {
    expect(codes(text, caret)).toEqual(expected);
  });

  it('offers at most ten for a short prefix', () => {
    expect(suggestShortcodes(':s', 2).length).toBeLessThanOrEqual(10);
    expect(codes(':h')).toEqual([':heart_eyes', ':hugs', ':hot', ':heart', ':handshake', ':heart_cat']);
  });
});

describe('isEmojiOnly', () => {
  // The limit of three counts emoji sequences, not code points: the family has five code points
  // and still passes. Outer blanks are trimmed, but a blank between two emoji breaks the match.
  // Flags and keycaps are expected not to count.
  it.each([
    ['one thumbs-up', '\u{1F44D}', true],
    ['two faces with outer blanks', '  \u{1F602}\u{1F602} ', true],
    ['three emoji', '\u{1F525}\u{1F525}\u{1F525}', true],
    ['family joined by zero-width joiners', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', true],
    ['thumbs-up with skin tone', '\u{1F44D}\u{1F3FD}', true],
    ['heart with variation selector', '\u2764\uFE0F', true],
    ['four emoji', '\u{1F525}\u{1F525}\u{1F525}\u{1F525}', false],
    ['blank between two emoji', '\u{1F525} \u{1F525}', false],
    ['flag of regional indicators', '\u{1F1FA}\u{1F1E6}', false],
    ['keycap', '1\uFE0F\u20E3', false],
    ['letter', 'a', false],
    ['digit', '1', false],
    ['emoji with text', '\u{1F44D} ok', false],
    ['empty', '   ', false],
  ])('%s', (_name, text, expected) => {
    expect(isEmojiOnly(text)).toBe(expected);
  });
});
