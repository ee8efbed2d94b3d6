/*
 * Checks the pure text rules with tables of input and expected output, without rendering. Together
 * the groups cover the path of a post text: entities, line blocks, spans inside a block, the style
 * of a span, and hashtags. Results are compared whole, so an extra, missing or empty piece fails
 * its row.
 */
import { describe, expect, it } from 'vitest';
import { parseSpanStyle } from '../../kit/markup';
import { decodePostEntities, parsePostBlocks, splitHashtags, splitPostSpans, type PostBlock } from './rules';

const p = (text: string): PostBlock => ({ type: 'p', text });
const gap: PostBlock = { type: 'gap' };
const hr: PostBlock = { type: 'hr' };

describe('parsePostBlocks', () => {
  // The order of steps in the parser decides several rows. Trailing blanks are cut first, so "5. "
  // becomes "5." and no longer matches a list item. The rule check runs before the bullet check
  // and ignores leading blanks, while headings, quotes and items must start at the first
  // character. "- - -" has blanks between its hyphens, so it fails the rule check and becomes an
  // item with the text "- -".
  it.each<[string, string, PostBlock[]]>([
    ['four blank lines between two lines', 'a\n\n\n\n\nb', [p('a'), gap, p('b')]],
    ['blank lines at the start and end', '\n\n  \na\n\n\n', [p('a')]],
    ['a carriage return goes with the trailing blanks', 'a \r\n\r\nb', [p('a'), gap, p('b')]],
    ['three hyphens', '---', [hr]],
    ['three underscores', '___', [hr]],
    ['three box lines', '\u2500\u2500\u2500', [hr]],
    ['five hyphens with blanks around', '  -----  ', [hr]],
    ['three asterisks are a rule, not an item', '***', [hr]],
    ['mixed rule characters are a paragraph', '-*-', [p('-*-')]],
    ['hyphen blank hyphen blank hyphen is an item', '- - -', [{ type: 'ul', items: ['- -'] }]],
    ['two hyphens', '--', [p('--')]],
    ['second heading', '## Title', [{ type: 'h2', text: 'Title' }]],
    ['first heading', '# Title', [{ type: 'h1', text: 'Title' }]],
    ['no third heading level', '### Title', [p('### Title')]],
    ['a heading marker after a blank', ' # Title', [p(' # Title')]],
    ['a number sign before a word', '#word', [p('#word')]],
    ['numbers written 5 and 9', '5. a\n9. b', [{ type: 'ol', items: ['a', 'b'] }]],
    ['four digits', '1234. a', [p('1234. a')]],
    ['only a number and a stop', '5. ', [p('5.')]],
    ['only a hyphen', '- ', [p('-')]],
    ['bullets of both kinds join', '- a\n* b', [{ type: 'ul', items: ['a', 'b'] }]],
    ['a bare ">" joins the quote as an empty line', '> a\n>\n> b', [{ type: 'quote', lines: ['a', '', 'b'] }]],
    ['a blank line splits quotes', '> a\n\n> b', [{ type: 'quote', lines: ['a'] }, gap, { type: 'quote', lines: ['b'] }]],
    ['">" directly before text', '>a', [p('>a')]],
    ['a line of another kind ends a list', '- a\n1. b\n- c', [{ type: 'ul', items: ['a'] }, { type: 'ol', items: ['b'] }, { type: 'ul', items: ['c'] }]],
    ['leading blanks of a paragraph stay', '   indented', [p('   indented')]],
    ['an empty text', '', []],
  ])('%s', (_name, text, blocks) => {
    expect(parsePostBlocks(text)).toEqual(blocks);
  });
});

describe('decodePostEntities', () => {
  // In "&amp;gt;" the leading "&amp;" becomes "&", and the "&gt;" this forms is not read again.
  // Entities outside the fixed set, and one without its semicolon, stay as written.
  it.each([
    ['a &amp; b', 'a & b'],
    ['&lt;b&gt;', '<b>'],
    ['&quot;q&quot; &#x27;a&#39;', '"q" \'a\''],
    ['a&#x2F;b', 'a/b'],
    ['a&nbsp;b', 'a b'],
    ['&amp;gt;', '&gt;'],
    ['&copy; &#169;', '&copy; &#169;'],
    ['&amp', '&amp'],
  ])('%j gives %j', (text, decoded) => {
    expect(decodePostEntities(text)).toBe(decoded);
  });

  it('gives back the very text when it holds no "&"', () => {
    const text = 'plain text';
    expect(decodePostEntities(text)).toBe(text);
  });

  // Decoding has to run before parsing: the escaped form does not start with ">" and would come
  // out as a paragraph.
  it('lets an escaped quote marker start a quote', () => {
    expect(parsePostBlocks(decodePostEntities('&gt; said'))).toEqual([{ type: 'quote', lines: ['said'] }]);
  });
});

describe('splitPostSpans', () => {
  // In the nested row the outer opening tag pairs with the first closing tag, so the inner opening
  // tag stays in the content and " z</span>" is left as text. An empty style or another attribute
  // makes the opening tag fail the pattern, and the text stays whole.
  it.each([
    ['<span style="color:#f00">red</span> rest', [{ kind: 'span', style: 'color:#f00', content: 'red' }, { kind: 'text', text: ' rest' }]],
    ['a <span>plain</span>', [{ kind: 'text', text: 'a ' }, { kind: 'span', style: undefined, content: 'plain' }]],
    [
      '<span style="color:#f00">x <span style="color:#0f0">y</span> z</span>',
      [{ kind: 'span', style: 'color:#f00', content: 'x <span style="color:#0f0">y' }, { kind: 'text', text: ' z</span>' }],
    ],
    ['<span style="">empty</span>', [{ kind: 'text', text: '<span style="">empty</span>' }]],
    ['<span class="x">k</span>', [{ kind: 'text', text: '<span class="x">k</span>' }]],
    ['<span style="color:#f00">open', [{ kind: 'text', text: '<span style="color:#f00">open' }]],
    ['<b>bold</b>', [{ kind: 'text', text: '<b>bold</b>' }]],
  ])('%s', (text, pieces) => {
    expect(splitPostSpans(text)).toEqual(pieces);
  });

  it('keeps the attribute to 120 characters', () => {
    // "color:#f00;" is 11 characters, so with 120 blanks the value has 131 and the whole tag stays
    // text.
    const long = `<span style="color:#f00;${' '.repeat(120)}">x</span>`;
    expect(splitPostSpans(long)).toEqual([{ kind: 'text', text: long }]);
  });
});

describe('parseSpanStyle on post spans', () => {
  // Of two colours the last one wins. Null means that no declaration was accepted; the renderer
  // then drops the tags and keeps the content.
  it.each<[string, ReturnType<typeof parseSpanStyle>]>([
    ['color: #abc; font-size: 20px', { color: '#abc', fontSize: 20 }],
    ["font-family: 'Exo 2'", { fontFamily: 'Exo 2' }],
    ['color:#111;color:#222', { color: '#222' }],
    ['font-size: 49px', null],
    ['font-size: 7px', null],
    ['font-weight: bold', null],
    ['color: red', null],
    ['color #fff', null],
    [' ; ; ', null],
  ])('%j gives %j', (style, parsed) => {
    expect(parseSpanStyle(style)).toEqual(parsed);
  });
});

describe('splitHashtags', () => {
  const tag = (t: string) => ({ kind: 'tag', tag: t });
  const text = (t: string) => ({ kind: 'text', text: t });
  // A tag needs the start of the text, a blank or "(" before its "#", so "#a#b" gives one tag and
  // leaves "#b" as text. Seventy letters are cut at 64, and the other 6 follow as plain text.
  it.each([
    ['#news', [tag('#news')]],
    ['see #news today', [text('see '), tag('#news'), text(' today')]],
    ['(#news)', [text('('), tag('#news'), text(')')]],
    ['word#news', [text('word#news')]],
    ['**#bold**', [text('**#bold**')]],
    ['#новости_2', [tag('#новости_2')]],
    ['# alone', [text('# alone')]],
    ['#a#b', [tag('#a'), text('#b')]],
    [`#${'x'.repeat(70)}`, [tag(`#${'x'.repeat(64)}`), text('x'.repeat(6))]],
    ['line\n#next', [text('line\n'), tag('#next')]],
  ])('%j', (input, pieces) => {
    expect(splitHashtags(input)).toEqual(pieces);
  });
});
