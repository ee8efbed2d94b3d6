/*
 * Covers the one-line previews of posts and conversations, and the reader that pulls a field out
 * of a marker body. Expected labels come from translate, so rewording a label does not break the
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { listPreviewText, postPreviewText, readMarkerField } from './preview';

/**
 * Above the 30-character threshold and purely Base64, so it reads as ciphertext until a blank is
 * put into it.
 */
const B64_44 = 'aGVsbG8gd29ybGQgaGVsbG8gd29ybGQgaGVsbG8gaGk=';

describe('postPreviewText', () => {
  // The text is trimmed before the marker is looked for, so the indented giveaway is still
  // recognised. The maximum covers the leading mark as well: with 5, the chart emoji, the blank
  // and "abc" use it up.
  it.each<[string, string | null | undefined, boolean | undefined, number | undefined, string]>([
    ['poll with its question', '__poll__{"question":"Tea or coffee?","options":[]}', false, undefined, '\u{1F4CA} Tea or coffee?'],
    [
      'poll cut short after the question',
      '__poll__{"question":"Tea or \\"coffee\\"?","options":[{"text":"Te',
      false,
      undefined,
      '\u{1F4CA} Tea or "coffee"?',
    ],
    ['bare poll marker', '__poll__', false, undefined, `\u{1F4CA} ${translate('post.preview.poll')}`],
    ['giveaway with its prize', '  __giveaway__{"id":3,"prize":"A bicycle"}', false, undefined, '\u{1F381} A bicycle'],
    ['giveaway without prize', '__giveaway__{"id":3}', false, undefined, `\u{1F381} ${translate('giveaway.title')}`],
    ['plain text trimmed', '  hello  ', false, undefined, 'hello'],
    ['cut to the maximum', 'abcdefghij', false, 4, 'abcd'],
    ['marker forms cut too', '__poll__{"question":"abcdefgh"}', false, 5, '\u{1F4CA} abc'],
    ['empty with media', '', true, undefined, `\u{1F4F8} ${translate('post.preview.media')}`],
    ['blanks without media', '   ', false, undefined, '\u2014'],
    ['absent', undefined, undefined, undefined, '\u2014'],
  ])('%s', (_name, text, media, max, expected) => {
    expect(postPreviewText(text, media, max)).toBe(expected);
  });

  it('defaults to 80 characters and never splits an emoji', () => {
    expect(postPreviewText('x'.repeat(100))).toHaveLength(80);
    // Each of these emoji takes two code units, so a cut by string length would return only one of
    // them.
    expect(postPreviewText('\u{1F600}'.repeat(5), false, 2)).toBe('\u{1F600}\u{1F600}');
  });
});

describe('readMarkerField', () => {
  // A body that does not parse, or whose field is not a string, goes to the raw search, which
  // needs a quoted value with its closing quote. So `5` and the unfinished "Ca" both give an empty
  // text. The `\q` value is found, but it cannot be decoded as JSON and is returned as written.
  it.each([
    ['whole JSON', '{"prize":"Car"}', 'Car'],
    ['field not text in whole JSON falls back to search', '{"prize":5}', ''],
    ['cut JSON with escapes', '{"prize" : "Line\\nTwo", "x": [', 'Line\nTwo'],
    ['cut inside the value', '{"prize":"Ca', ''],
    ['unicode escape', '{"prize":"\\u0041B", "', 'AB'],
    ['bad escape keeps the raw characters', '{"prize":"a\\qb", "', 'a\\qb'],
  ])('%s', (_name, body, expected) => {
    expect(readMarkerField(body, 'prize')).toBe(expected);
  });
});

describe('listPreviewText', () => {
  // With 49 letters, the mountain is character 50 and its U+FE0F character 51; the cut at 50 would
  // part them, so the preview runs one character over. After 50 letters the emoji starts at the
  // cut and is dropped.
  it.each<[string, unknown, string]>([
    ['44-character ciphertext', B64_44, translate('bubble.encrypted')],
    ['same text with a blank', B64_44.slice(0, 20) + ' ' + B64_44.slice(20), (B64_44.slice(0, 20) + ' ' + B64_44.slice(20)).slice(0, 50)],
    ['30-character Base64 text shown', 'A'.repeat(30), 'A'.repeat(30)],
    ['long sentence cut to 50', 'word '.repeat(20), 'word '.repeat(10)],
    ['number', 42, '42'],
    ['object with text', { text: 'hi there' }, 'hi there'],
    ['nothing', null, ''],
    ['an emoji across the cut kept whole', `${'a'.repeat(49)}🏔️ and more`, `${'a'.repeat(49)}🏔️`],
    ['a joined emoji across the cut kept whole', `${'a'.repeat(48)}👩‍👧 and more`, `${'a'.repeat(48)}👩‍👧`],
    ['an emoji after the cut left out', `${'a'.repeat(50)}🏔️`, 'a'.repeat(50)],
  ])('%s', (_name, value, expected) => {
    expect(listPreviewText(value)).toBe(expected);
  });
});
