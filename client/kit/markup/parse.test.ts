/*
 * Pins the exact tree the parser gives for fixed inputs, from the inner layers outwards: inline
 * markers, links, styled spans, then whole texts. Each table row is a label, an input and the full
 * expected list, compared in one go. Most rows state a limit or a refusal, where the input must
 * come back as typed text. The last group uses very deep or very long input to show that nesting
 * and unclosed markers stay bounded.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SPAN_DEPTH, parseInlineMarkup, parseLinks, parseStyledSpans, parseText } from './parse';
import type { MarkupNode, TextNode } from './tree';

const t = (text: string): TextNode => ({ type: 'text', text });
/**
 * The marker builders below wrap exactly one text child; a marker with an emoji inside has to be
 * written out in full.
 */
const b = (text: string): MarkupNode => ({ type: 'bold', children: [t(text)] });
const i = (text: string): MarkupNode => ({ type: 'italic', children: [t(text)] });
const u = (text: string): MarkupNode => ({ type: 'underline', children: [t(text)] });
const s = (text: string): MarkupNode => ({ type: 'strike', children: [t(text)] });
/**
 * Code and spoiler pieces hold a string in place of children, since nothing inside them is parsed.
 */
const code = (text: string): MarkupNode => ({ type: 'code', text });
const spoiler = (text: string): MarkupNode => ({ type: 'spoiler', text });
/**
 * The label defaults to the address, which is what a bare link gets.
 */
const link = (href: string, label = href): MarkupNode => ({ type: 'link', href, label });
const br: MarkupNode = { type: 'break' };
const GRIN = '\u{1F600}';

describe('inline markers', () => {
  // Markers need at least one character of content, taken as short as possible. In "*****" the
  // first two open, the third is the content and the last two close, 2 + 1 + 2; in "****" nothing
  // is left to close with. A single asterisk may not touch a letter or digit on its outer side, so
  // "2*3*4" stays text.
  it.each<[string, string, MarkupNode[]]>([
    ['double and single asterisks', '**one** two *three*', [b('one'), t(' two '), b('three')]],
    ['digits joined by single asterisks', '2*3*4', [t('2*3*4')]],
    ['a lone asterisk between blanks', 'a * b * c', [t('a * b * c')]],
    ['one asterisk pair is bold, never italic', '*word*', [b('word')]],
    ['single asterisk content stops at a line feed', '*a\nb*', [t('*a\nb*')]],
    ['double asterisks span lines', '**a\nb**', [b('a\nb')]],
    ['underscores around a word', '_word_', [i('word')]],
    ['underscores inside words', 'snake_case_name and word_', [t('snake_case_name and word_')]],
    ['double underscores underline', '__word__', [u('word')]],
    ['italic may not open before a blank', '_ word_', [t('_ word_')]],
    ['bold content shows an underscore pair as typed', '**a _b_ c**', [b('a _b_ c')]],
    ['code shows asterisks as typed', '`**x**`', [code('**x**')]],
    ['overlapping bold and strike: leftmost complete pair wins', '**a ~~b** c~~', [b('a ~~b'), t(' c~~')]],
    ['strike', '~~gone~~', [s('gone')]],
    ['spoiler keeps an address as plain text', '||see https://x.io||', [spoiler('see https://x.io')]],
    ['the backslash escapes nothing', '\\*x\\*', [t('\\'), b('x\\')]],
    ['an unclosed marker is text', '**open and `tick', [t('**open and `tick')]],
    ['empty markers are text', '**** `` ||||', [t('**** `` ||||')]],
    ['five asterisks are one bold asterisk', '*****', [b('*')]],
    ['mentions and hashtags are plain text', '@alice #news', [t('@alice #news')]],
    [
      'markers inside a marker stay as typed, and links inside are not links',
      '~~see **https://x.io**~~',
      [s('see **https://x.io**')],
    ],
  ])('%s', (_label, input, expected) => {
    expect(parseInlineMarkup(input)).toEqual(expected);
  });

  // The glyph becomes an emoji piece in the bold children but stays part of the string in code.
  // This rests on the glyph being in the emoji catalogue, as others are left in the text.
  it('draws emoji inside bold but not inside code or spoilers', () => {
    expect(parseInlineMarkup(`**hi ${GRIN}** \`${GRIN}\``)).toEqual([
      { type: 'bold', children: [t('hi '), { type: 'emoji', glyph: GRIN }] },
      t(' '),
      code(GRIN),
    ]);
  });
});

describe('links', () => {
  // One character past the 200 that a label may have.
  const label201 = 'x'.repeat(201);
  it.each<[string, string, MarkupNode[]]>([
    ['a markdown link', 'go [Site](https://a.io/p) now', [t('go '), link('https://a.io/p', 'Site'), t(' now')]],
    ['a label of only blanks takes the address', '[   ](https://a.io)', [link('https://a.io')]],
    ['the label is trimmed', '[ Site ](http://a.io)', [link('http://a.io', 'Site')]],
    ['a bare link keeps its trailing full stop', 'see https://a.io/x.', [t('see '), link('https://a.io/x.')]],
    ['a bare link ends at a blank or angle bracket', 'https://a.io<b> c', [link('https://a.io'), t('<b> c')]],
    ['an upper-case scheme is no link', 'HTTPS://a.io', [t('HTTPS://a.io')]],
    ['an address without a scheme is no link', 'www.a.io', [t('www.a.io')]],
    ['javascript: is never a link', '[x](javascript:alert(1))', [t('[x](javascript:alert(1))')]],
    ['mailto: is not a link in message text', '[mail](mailto:a@b.c)', [t('[mail](mailto:a@b.c)')]],
    [
      'a 201-character label makes no markdown link; the bare address runs to the blank',
      `[${label201}](https://a.io) z`,
      [t(`[${label201}](`), link('https://a.io)'), t(' z')],
    ],
    ['a 200-character label still links', `[${'y'.repeat(200)}](https://a.io)`, [link('https://a.io', 'y'.repeat(200))]],
    ['a label counts emoji as one character each', `[${GRIN.repeat(200)}](https://a.io)`, [link('https://a.io', GRIN.repeat(200))]],
    ['a label may not hold a line feed', '[a\nb](https://a.io)', [t('[a\nb]('), link('https://a.io)')]],
    ['two links in a row', '[a](https://a.io)[b](https://b.io)', [link('https://a.io', 'a'), link('https://b.io', 'b')]],
  ])('%s', (_label, input, expected) => {
    expect(parseLinks(input)).toEqual(expected);
  });
});

describe('styled spans', () => {
  const styled = (style: object, children: MarkupNode[]): MarkupNode => ({ type: 'styled', style, children });
  // Two outcomes look alike but differ. A tag that fits the pattern with a style that is refused
  // disappears and leaves its content, as with 60px. A tag that does not fit the pattern, such as
  // one with a style of 121 characters where 120 is the limit, stays as typed, and so does its
  // closing tag, which then has no partner.
  it.each<[string, string, MarkupNode[]]>([
    [
      'two declarations both apply',
      '<span style="font-size:14px;color:#f00">hi</span>',
      [styled({ fontSize: 14, color: '#f00' }, [t('hi')])],
    ],
    ['a size out of range drops the tags', '<span style="font-size:60px">hi</span>!', [t('hi!')]],
    ['a size in em drops the tags', '<span style="font-size:1em">hi</span>', [t('hi')]],
    ['a background declaration drops the tags', '<span style="background:#f00">hi</span>', [t('hi')]],
    ['a colour by name drops the tags', '<span style="color:red">hi</span>', [t('hi')]],
    ['a family in apostrophes', `<span style="font-family:'Open Sans'">hi</span>`, [styled({ fontFamily: 'Open Sans' }, [t('hi')])]],
    [
      'nested spans',
      '<span style="font-family:Inter"><span style="font-size:16px">w</span></span>',
      [styled({ fontFamily: 'Inter' }, [styled({ fontSize: 16 }, [t('w')])])],
    ],
    ['a bare span tag shows its content alone', 'a<span>b</span>c', [t('abc')]],
    ['an opening tag without a closing tag', '<span style="color:#fff">x', [t('<span style="color:#fff">x')]],
    ['a lone closing tag', 'x</span>', [t('x</span>')]],
    ['upper-case tags are text', '<SPAN>x</SPAN>', [t('<SPAN>x</SPAN>')]],
    ['a second attribute is text', '<span style="color:#fff" id="a">x</span>', [t('<span style="color:#fff" id="a">x</span>')]],
    ['a style of 121 characters is text', `<span style="${'a'.repeat(121)}">x</span>`, [t(`<span style="${'a'.repeat(121)}">x</span>`)]],
    [
      'an unbalanced opener before a span stays text',
      '<span>a <span style="color:#abc">b</span>',
      [t('<span>a '), styled({ color: '#abc' }, [t('b')])],
    ],
    [
      'markers never run across a tag',
      '**a<span style="color:#abc">b**</span>',
      [t('**a'), styled({ color: '#abc' }, [t('b**')])],
    ],
    ['markup inside a span', '<span style="color:#abc">**b**</span>', [styled({ color: '#abc' }, [b('b')])]],
    ['a script tag is text', '<script>alert(1)</script>', [t('<script>alert(1)</script>')]],
  ])('%s', (_label, input, expected) => {
    // Whole lists are compared, so these rows also pin that neighbouring text is merged:
    // "a<span>b</span>c" must give one piece "abc", not three.
    expect(parseStyledSpans(input)).toEqual(expected);
  });
});

describe('whole texts', () => {
  // Without a leading quote the text is cut into lines before tags are matched, so a span opened
  // on one line and closed on the next is unbalanced on both. "a\n\nb" makes three lines and thus
  // two breaks, with no piece for the empty line.
  it.each<[string, string, MarkupNode[]]>([
    ['a leading quote holds the rest with its line feeds', '> hi\nthere **x**', [{ type: 'quote', children: [t('hi\nthere '), b('x')] }]],
    ['">" without the blank is text', '>hi', [t('>hi')]],
    ['a blank before ">" is text', ' > hi', [t(' > hi')]],
    ['a quote on a later line is text', 'a\n> b', [t('a'), br, t('> b')]],
    ['an empty line between two lines', 'a\n\nb', [t('a'), br, br, t('b')]],
    ['heading and list prefixes are shown as typed', '# Title\n- item\n1. one', [t('# Title'), br, t('- item'), br, t('1. one')]],
    ['a single line', 'plain', [t('plain')]],
    ['an empty text', '', []],
    ['a span per line', '<span style="color:#abc">a\nb</span>', [t('<span style="color:#abc">a'), br, t('b</span>')]],
  ])('%s', (_label, input, expected) => {
    expect(parseText(input)).toEqual(expected);
  });
});

describe('hostile nesting and unclosed markers', () => {
  // Builds balanced nesting around one "x": two levels give "<span><span>x</span></span>".
  const deep = (levels: number, open = '<span>') => `${open.repeat(levels)}x${'</span>'.repeat(levels)}`;

  it('takes 4,000 nested spans (52 KB) without overflowing; tags past the depth limit stay as typed', () => {
    const text = deep(4000);
    // The outer 32 pairs are taken as tags and, having no style, vanish. The other 3,968 pairs
    // stay in the text as a single piece.
    const past = 4000 - MAX_SPAN_DEPTH;
    expect(parseText(text)).toEqual([t(`${'<span>'.repeat(past)}x${'</span>'.repeat(past)}`)]);
  });

  it('styles spans up to the depth limit and no deeper', () => {
    const open = '<span style="color:#abc">';
    // One level more than the limit, 33 in all, so that the innermost pair is the one left as
    // text.
    let nodes = parseText(deep(MAX_SPAN_DEPTH + 1, open));
    for (let level = 0; level < MAX_SPAN_DEPTH; level += 1) {
      expect(nodes).toHaveLength(1);
      const [node] = nodes;
      // The throw also narrows the type, without which children could not be read on the next
      // line.
      if (node.type !== 'styled') throw new Error(`level ${level} is ${node.type}`);
      nodes = node.children;
    }
    // After 32 steps down, the 33rd pair is plain text with its tags showing.
    expect(nodes).toEqual([t(`${open}x</span>`)]);
  });

  // Levels are counted over balanced pairs alone. If the 5,000 openers counted, the last span
  // would sit at level 5,001 and lose its style.
  it('keeps spans beside a deep pile of unbalanced openers', () => {
    const text = `${'<span>'.repeat(5000)}<span style="color:#abc">b</span>`;
    expect(parseText(text)).toEqual([t('<span>'.repeat(5000)), { type: 'styled', style: { color: '#abc' }, children: [t('b')] }]);
  });

  // Each piece offers an opener with no valid closer: "_a " has a blank before the next
  // underscore, "_a_b " has a letter after it, and "[a " has no closing bracket. A fresh search to
  // the end from each of 10,000 openers would take time growing with the square of the length, so
  // the test must also finish within the runner's time limit.
  it.each(['_a ', '_a_b ', '*a ', '[a '])('leaves the unclosed %j repeated 10,000 times as text', (piece) => {
    const text = piece.repeat(10_000);
    expect(parseText(text)).toEqual([t(text)]);
  });
});
