/*
 * Holds the hand-written scanners to the regular expressions they stand in for. Both sides are
 * reduced to the same plain objects and compared whole, first over random text built from awkward
 * pieces, then over fixed cases at the known edges.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INLINE_MARKUP_RE, MARKDOWN_LINK_RE } from './patterns';
import { scanInlineMarkers, scanMarkdownLinks, type InlineMarkerKind } from './scan';

// The patterns define the markup; the scanners must find exactly what they find.
const KINDS: readonly InlineMarkerKind[] = ['bold', 'underline', 'italic', 'code', 'spoiler', 'strike', 'bold'];

function byPattern(text: string) {
  return Array.from(text.matchAll(INLINE_MARKUP_RE), (match) => {
    // Index 0 is the whole match and always defined, so the search starts at group 1. Group n maps
    // to KINDS[n - 1]; groups 1 and 7 both mean bold.
    const group = match.findIndex((value, i) => i > 0 && value !== undefined);
    return { kind: KINDS[group - 1], start: match.index, end: match.index + match[0].length, content: match[group] };
  });
}

function linksByPattern(text: string) {
  return Array.from(text.matchAll(MARKDOWN_LINK_RE), (match) => ({
    start: match.index,
    end: match.index + match[0].length,
    label: match[1],
    href: match[2],
  }));
}

/**
 * One code point but two UTF-16 units, which separates the two ways of counting a length.
 */
const GRIN = '\u{1F600}';
const BOLD_A = '\u{1D400}'; // an astral letter
const MARKER_PIECES = [
  '*', '**', '_', '__', '`', '|', '||', '~', '~~', 'a', '1', ' ', '\n', '\t', '\u00a0', '\u3000', 'é', '٣',
  BOLD_A, GRIN, '\ud800', '\udc00', '.', '\\',
];
/**
 * The long runs let random joins land near the limits: four runs of 50 emoji make 200 code points,
 * the longest label, in 400 units.
 */
const LINK_PIECES = [
  '[', ']', '(', ')', '](', 'http://', 'https://', 'HTTP://', 'a', ' ', '\n', '<', '>', '"', "'", GRIN,
  'x'.repeat(99), GRIN.repeat(50), 'y'.repeat(499),
];
/**
 * maxLength counts pieces, not characters.
 */
const textOf = (pieces: string[], maxLength: number) =>
  fc.array(fc.constantFrom(...pieces), { maxLength }).map((parts) => parts.join(''));

describe('scanners against the patterns', () => {
  it('find the same inline markers', () => {
    fc.assert(
      fc.property(fc.oneof(textOf(MARKER_PIECES, 40), fc.string({ unit: 'binary', maxLength: 60 })), (text) => {
        expect(scanInlineMarkers(text)).toEqual(byPattern(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('find the same markdown links, lengths counted in code points', () => {
    fc.assert(
      fc.property(textOf(LINK_PIECES, 30), (text) => {
        expect(scanMarkdownLinks(text)).toEqual(linksByPattern(text));
      }),
      { numRuns: 3000 },
    );
  });

  // In the second case the "_" before b is no closer, so the italic content is a_b.
  it.each<[string, string]>([
    ['single asterisks across a line feed', '*a\nb* *c*'],
    ['an italic closer must not touch a letter', '_a_b_ c_'],
    ['an astral letter before an underscore', `${BOLD_A}_x_ _y_${BOLD_A} _z_`],
    ['runs of delimiters', '***a*** ___b___ ````c```` |||d||| ~~~e~~~'],
  ])('markers: %s', (_label, text) => {
    expect(scanInlineMarkers(text)).toEqual(byPattern(text));
  });

  // 201 emoji are 402 units, over twice the limit, and are refused without counting code points.
  // The address limit leaves out the scheme.
  it.each<[string, string]>([
    ['a label of exactly 200 emoji', `[${GRIN.repeat(200)}](https://a.io)`],
    ['a label of 201 emoji', `[${GRIN.repeat(201)}](https://a.io)`],
    ['an address of 1,000 characters', `[a](https://${'b'.repeat(1000)})`],
    ['an address of 1,001 characters', `[a](https://${'b'.repeat(1001)})`],
    ['an address of 1,000 emoji', `[a](https://${GRIN.repeat(1000)})`],
    ['an empty address', '[a](https://)'],
  ])('links: %s', (_label, text) => {
    expect(scanMarkdownLinks(text)).toEqual(linksByPattern(text));
  });
});
