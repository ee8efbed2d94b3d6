/*
 * Checks the toolbar edits as pure functions: each takes the text and a selection and returns the
 * new text with a new selection, or null when there is nothing to do. Several results are also fed
 * to parseText, so what the toolbar writes and what the renderer reads cannot drift apart
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { parseText } from './parse';
import {
  applyLink,
  applyMarker,
  applySpanStyle,
  BLOCK_PREFIXES,
  clearFormatting,
  colorDeclaration,
  fontDeclaration,
  INLINE_MARKERS,
  isFreeColor,
  sizeDeclaration,
  TOOLBAR_FONTS,
  TOOLBAR_SIZES,
  type TextEdit,
} from './writer';

/**
 * Ids are looked up across both lists, and the assertion hides a miss: a mistyped id would hand
 * undefined to applyMarker.
 */
const marker = (id: string) => [...INLINE_MARKERS, ...BLOCK_PREFIXES].find((m) => m.id === id)!;
/** The edit written as text with the selection in brackets. */
const shown = (edit: TextEdit | null) =>
  edit && `${edit.text.slice(0, edit.selectionStart)}[${edit.text.slice(edit.selectionStart, edit.selectionEnd)}]${edit.text.slice(edit.selectionEnd)}`;

describe('toolbar markers and prefixes', () => {
  // The square brackets in the expected text only mark the new selection. It covers the words and
  // not the markers, so typing replaces the default word. A block prefix goes in at the selection
  // start, even in the middle of a line. The offsets 6, 4 act as 4, 6, and an end of 99 is cut to
  // the text length.
  it.each([
    ['bold around a selection', 'say hi now', 4, 6, 'bold', 'say **[hi]** now'],
    ['bold with nothing selected writes the default word', 'ab', 1, 1, 'bold', 'a**[text]**b'],
    ['italic', 'x', 0, 1, 'italic', '_[x]_'],
    ['underline', 'x', 0, 1, 'underline', '__[x]__'],
    ['strike', 'x', 0, 1, 'strike', '~~[x]~~'],
    ['code', 'x', 0, 1, 'code', '`[x]`'],
    ['spoiler', 'x', 0, 1, 'spoiler', '||[x]||'],
    ['quote', 'hello', 0, 5, 'quote', '> [hello]'],
    ['heading 1 at the caret in the middle of a line', 'abcd', 2, 2, 'h1', 'ab# [text]cd'],
    ['heading 2', 'x', 0, 1, 'h2', '## [x]'],
    ['bulleted list', 'x', 0, 1, 'ul', '- [x]'],
    ['numbered list', 'x', 0, 1, 'ol', '1. [x]'],
    ['a selection given backwards', 'say hi', 6, 4, 'bold', 'say **[hi]**'],
    ['a selection past the end', 'hi', 0, 99, 'code', '`[hi]`'],
  ])('%s', (_label, value, start, end, id, expected) => {
    expect(shown(applyMarker(value, { start, end }, marker(id), 'text'))).toBe(expected);
  });

  it('writes markup that the renderer reads back', () => {
    const edit = applyMarker('hi', { start: 0, end: 2 }, marker('bold'), 'text');
    expect(parseText(edit.text)).toEqual([{ type: 'bold', children: [{ type: 'text', text: 'hi' }] }]);
  });
});

describe('toolbar links', () => {
  // The inner brackets are the selection mark and the outer ones belong to the link. The spaces
  // around the address are trimmed before it is written.
  it.each([
    ['over a selection', 'see site', 4, 8, ' https://a.io ', 'see [[site]](https://a.io)'],
    ['nothing selected: the address is its own label', 'x ', 2, 2, 'https://a.io', 'x [[https://a.io]](https://a.io)'],
  ])('%s', (_label, value, start, end, address, expected) => {
    expect(shown(applyLink(value, { start, end }, address))).toBe(expected);
  });

  it.each(['', '   '])('writes nothing for the address %j', (address) => {
    expect(applyLink('abc', { start: 0, end: 3 }, address)).toBeNull();
  });
});

describe('toolbar styled spans', () => {
  it.each([
    ['a font', 'hi', 0, 2, fontDeclaration('Open Sans'), '<span style="font-family:Open Sans">[hi]</span>'],
    ['a size', 'hi', 0, 2, sizeDeclaration(18), '<span style="font-size:18px">[hi]</span>'],
    ['a colour with nothing selected', '', 0, 0, colorDeclaration('#ff5252'), '<span style="color:#ff5252">[text]</span>'],
  ])('%s', (_label, value, start, end, declaration, expected) => {
    expect(shown(applySpanStyle(value, { start, end }, declaration, 'text'))).toBe(expected);
  });

  it('nests a second style inside the first, and the renderer applies both', () => {
    const first = applySpanStyle('hi', { start: 0, end: 2 }, fontDeclaration('Exo 2'), 'text');
    // The first edit's selection still covers just "hi", so passing it on puts the second span
    // inside the first one.
    const second = applySpanStyle(first.text, { start: first.selectionStart, end: first.selectionEnd }, sizeDeclaration(24), 'text');
    expect(second.text).toBe('<span style="font-family:Exo 2"><span style="font-size:24px">hi</span></span>');
    expect(parseText(second.text)).toEqual([
      { type: 'styled', style: { fontFamily: 'Exo 2' }, children: [{ type: 'styled', style: { fontSize: 24 }, children: [{ type: 'text', text: 'hi' }] }] },
    ]);
  });

  // A family or size that parseSpanStyle refuses, such as 49 px, would not come back as a styled
  // node and fails here.
  it('offers only families and sizes that the renderer accepts', () => {
    for (const family of TOOLBAR_FONTS) {
      expect(parseText(`<span style="${fontDeclaration(family)}">x</span>`)[0]).toMatchObject({ type: 'styled', style: { fontFamily: family } });
    }
    for (const size of TOOLBAR_SIZES) {
      expect(parseText(`<span style="${sizeDeclaration(size)}">x</span>`)[0]).toMatchObject({ type: 'styled', style: { fontSize: size } });
    }
  });

  // A free colour needs exactly six hex digits. This is narrower than the renderer, which also
  // takes #fff.
  it.each([
    ['#a1B2c3', true],
    ['#fff', false],
    ['#12345g', false],
    ['red', false],
  ])('free colour %s is accepted: %s', (value, ok) => {
    expect(isFreeColor(value)).toBe(ok);
  });
});

describe('clear formatting', () => {
  // Only some markup is removed: "# " goes but "## " stays, and double underscores go but single
  // ones stay.
  it.each([
    ['a bold word and a coloured span', '**a** <span style="color:#f00">b</span>', 'a b'],
    ['markers of every kind', '__u__ ~~s~~ `c` ||p||', 'u s c p'],
    ['line prefixes at each line start', '> q\n# h\n- l', 'q\nh\nl'],
    ['"## " and "1. " are kept', '## h\n1. n', '## h\n1. n'],
    ['single underscores are kept', '_i_', '_i_'],
    ['a prefix inside a line is kept', 'a > b', 'a > b'],
  ])('%s', (_label, selected, expected) => {
    // The two characters on each side show that text outside the selection is untouched. They also
    // put the selection start at offset 2, so a prefix there is removed although it does not begin
    // the line.
    const value = `<<${selected}>>`;
    const edit = clearFormatting(value, { start: 2, end: 2 + selected.length });
    expect(edit?.text.slice(edit.selectionStart, edit.selectionEnd)).toBe(expected);
    expect(edit?.text).toBe(`<<${expected}>>`);
  });

  it('does nothing without a selection', () => {
    // The caret stands inside bold text, yet the markers around it are not looked for.
    expect(clearFormatting('**a**', { start: 2, end: 2 })).toBeNull();
  });
});
