/*
 * Table tests for the news rules, which turn service values into plain pieces the panel can show.
 * Each block feeds literal input straight to a rule and compares the whole result, with no
 * rendering and no fakes. The hashtag rows pin where a tag starts, how long it may get and which
 * letters end it; the later blocks cover tag stripping, paragraph cuts, empty values, links and
 * dates.
 */
import { describe, expect, it } from 'vitest';
import { formatNewsDate, isNewsLinkAddress, newsParagraphs, normaliseNewsPost, splitHashtags, stripTags } from './rules';

/**
 * Gives the first n letters of "abcdefghij" repeated four times, so n can go up to 40; letters(35)
 * is three full runs plus "abcde".
 */
const letters = (n: number) => 'abcdefghij'.repeat(4).slice(0, n);

describe('splitHashtags', () => {
  it.each([
    ['a plain text', 'no tags here', [{ kind: 'text', text: 'no tags here' }]],
    ['Latin, digits and "_"', '#news_2024 out', [{ kind: 'tag', tag: 'news_2024' }, { kind: 'text', text: ' out' }]],
    ['Russian letters with ё', 'см. #новости_ёж', [{ kind: 'text', text: 'см. ' }, { kind: 'tag', tag: 'новости_ёж' }]],
    ['35 letters: the first 30 only', `#${letters(35)}`, [{ kind: 'tag', tag: letters(30) }, { kind: 'text', text: letters(35).slice(30) }]],
    ['exactly 30 letters', `#${letters(30)}`, [{ kind: 'tag', tag: letters(30) }]],
    ['one letter is too short', '#a b', [{ kind: 'text', text: '#a b' }]],
    ['Ukrainian і ends the tag', '#привіт', [{ kind: 'tag', tag: 'прив' }, { kind: 'text', text: 'іт' }]],
    ['Ukrainian ї after two letters', '#моїх', [{ kind: 'tag', tag: 'мо' }, { kind: 'text', text: 'їх' }]],
    ['Ukrainian є after one letter leaves no tag', '#єс', [{ kind: 'text', text: '#єс' }]],
    ['Ukrainian ґ after one letter leaves no tag', '#aґанок', [{ kind: 'text', text: '#aґанок' }]],
  ])('%s', (_name, text, pieces) => {
    expect(splitHashtags(text)).toEqual(pieces);
  });
});

describe('stripTags and paragraphs', () => {
  it.each([
    ['<b>bold</b> and <a href="x">link</a>', 'bold and link'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<1> stays, </p> goes', '<1> stays,  goes'],
    ['unclosed <div class="x', 'unclosed <div class="x'],
  ])('%s', (text, out) => {
    expect(stripTags(text)).toBe(out);
  });

  it('cuts at runs of two or more line breaks and drops blank paragraphs', () => {
    // Tags go first, so "three<br>" becomes "three". The spaces between the two runs of breaks
    // form a piece of their own, which trims to "" and is dropped, while the single break in
    // "one\ntwo" stays.
    expect(newsParagraphs('one\ntwo\n\n\n  \n\nthree<br>\r\n\r\nfour')).toEqual(['one\ntwo', 'three', 'four']);
    expect(newsParagraphs(undefined)).toEqual([]);
  });
});

describe('records and links', () => {
  it('reads a post with missing parts as empty values', () => {
    // The number 7 comes back as text and the text "1700000000" as a number. The empty tag is
    // dropped, and the tag 3 is kept as "3".
    expect(normaliseNewsPost({ id: 7, title: 'T', posted: '1700000000', tags: ['a', '', 3] })).toMatchObject({
      id: '7',
      title: 'T',
      posted: 1700000000,
      author: null,
      tags: ['a', '3'],
      content_html: '',
      thumbnail: '',
    });
  });

  it.each([
    ['https://x.example', true],
    ['HTTP://X.example', true],
    ['MailTo:a@b.example', true],
    ['javascript:alert(1)', false],
    [' https://x.example', false],
    ['/relative', false],
    [null, false],
  ])('link %s kept: %s', (href, kept) => {
    expect(isNewsLinkAddress(href)).toBe(kept);
  });

  it('formats no date for 0 and the local date otherwise', () => {
    expect(formatNewsDate(0)).toBe('');
    // 1700000000 is below 1e10, so it is taken as seconds and multiplied by 1000. The expected
    // text is built in the machine's own time zone, so the test holds in any zone.
    expect(formatNewsDate(1700000000)).toBe(new Date(1700000000 * 1000).toLocaleDateString('ru-RU'));
  });
});
