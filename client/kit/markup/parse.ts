// The message text markup as a tree of display pieces. Pure: the React renderer draws the tree,
// and nothing in it is ever taken as HTML.
import { getEmojiEntry } from '../emoji/catalogue';
import { splitEmojiSequences } from '../emoji/sequence';
import { BARE_URL_RE, STYLED_SPAN_RE } from './patterns';
import { scanInlineMarkers, scanMarkdownLinks } from './scan';
import { parseSpanStyle } from './spanStyle';
import { appendNodes, type InlineLeaf, type MarkupNode, type SpanStyle } from './tree';

const QUOTE_PREFIX = '> ';

const isCatalogued = (glyph: string): boolean => getEmojiEntry(glyph) !== undefined;

// Nothing below U+00A9 (the copyright sign, the first pictograph) can start an emoji sequence.
const MAYBE_EMOJI_RE = /[\u00a9-\uffff]/;

/** Text with every catalogued emoji as an emoji piece. */
export function parseEmojiText(text: string): InlineLeaf[] {
  if (!text) return [];
  if (!MAYBE_EMOJI_RE.test(text)) return [{ type: 'text', text }];
  return splitEmojiSequences(text, isCatalogued).map((segment) =>
    segment.kind === 'text' ? { type: 'text', text: segment.text } : { type: 'emoji', glyph: segment.glyph },
  );
}

function parseBareLinks(text: string): MarkupNode[] {
  if (!text.includes('http')) return parseEmojiText(text);
  const out: MarkupNode[] = [];
  let at = 0;
  for (const match of text.matchAll(BARE_URL_RE)) {
    appendNodes(out, parseEmojiText(text.slice(at, match.index)));
    out.push({ type: 'link', href: match[0], label: match[0] });
    at = match.index + match[0].length;
  }
  return appendNodes(out, parseEmojiText(text.slice(at)));
}

/** A plain stretch: markdown links, bare links in between, emoji in the rest. */
export function parseLinks(text: string): MarkupNode[] {
  if (!text.includes('[')) return parseBareLinks(text);
  const out: MarkupNode[] = [];
  let at = 0;
  for (const match of scanMarkdownLinks(text)) {
    appendNodes(out, parseBareLinks(text.slice(at, match.start)));
    out.push({ type: 'link', href: match.href, label: match.label.trim() || match.href });
    at = match.end;
  }
  return appendNodes(out, parseBareLinks(text.slice(at)));
}

/** One stretch: inline markers (which never nest), links and emoji between them. */
export function parseInlineMarkup(text: string): MarkupNode[] {
  const out: MarkupNode[] = [];
  let at = 0;
  for (const match of scanInlineMarkers(text)) {
    appendNodes(out, parseLinks(text.slice(at, match.start)));
    const { kind, content } = match;
    if (kind === 'code' || kind === 'spoiler') out.push({ type: kind, text: content });
    else out.push({ type: kind, children: parseEmojiText(content) });
    at = match.end;
  }
  return appendNodes(out, parseLinks(text.slice(at)));
}

/**
 * Spans nested deeper than this are shown as typed: no message written with the toolbar comes
 * near it, and it bounds the depth of the drawn tree.
 */
export const MAX_SPAN_DEPTH = 32;

interface SpanTag {
  start: number;
  end: number;
  open: boolean;
  /** The style attribute of an opening tag; undefined for "<span>". */
  style?: string;
  /** Index of the balancing tag, when there is one. */
  mate?: number;
  /** Nesting level of a balanced pair, 1 for the outermost. */
  depth?: number;
}

function spanTags(line: string): SpanTag[] {
  const tags: SpanTag[] = [];
  if (!line.includes('<')) return tags;
  const openStack: number[] = [];
  for (const match of line.matchAll(STYLED_SPAN_RE)) {
    const open = match[0] !== '</span>';
    const tag: SpanTag = { start: match.index, end: match.index + match[0].length, open };
    if (open && match[1] !== undefined) tag.style = match[1];
    tags.push(tag);
    const index = tags.length - 1;
    if (open) {
      openStack.push(index);
    } else if (openStack.length > 0) {
      // A closing tag closes the innermost open span; one outside every span stays text.
      const opener = openStack.pop() as number;
      tags[opener].mate = index;
      tag.mate = opener;
    }
  }
  // Unbalanced tags never sit inside a balanced pair, so counting the balanced ones alone gives
  // each pair its level.
  let depth = 0;
  for (const tag of tags) {
    if (tag.mate === undefined) continue;
    if (tag.open) {
      depth += 1;
      tag.depth = depth;
    } else {
      tag.depth = depth;
      depth -= 1;
    }
  }
  return tags;
}

interface OpenSpan {
  style: SpanStyle | null;
  children: MarkupNode[];
}

/**
 * One line (or the quoted rest): balanced span tags around inline markup; spans nest. One pass
 * over the tags with a stack of the open spans, so every stretch between two tags is parsed once.
 */
export function parseStyledSpans(line: string): MarkupNode[] {
  const root: MarkupNode[] = [];
  const open: OpenSpan[] = [];
  const current = () => (open.length > 0 ? open[open.length - 1].children : root);
  let at = 0;
  for (const tag of spanTags(line)) {
    // Unbalanced and too deeply nested tags stay in the text around them.
    if (tag.depth === undefined || tag.depth > MAX_SPAN_DEPTH) continue;
    appendNodes(current(), parseInlineMarkup(line.slice(at, tag.start)));
    at = tag.end;
    if (tag.open) {
      open.push({ style: tag.style === undefined ? null : parseSpanStyle(tag.style), children: [] });
      continue;
    }
    const span = open.pop() as OpenSpan;
    if (span.style) current().push({ type: 'styled', style: span.style, children: span.children });
    else appendNodes(current(), span.children);
  }
  return appendNodes(root, parseInlineMarkup(line.slice(at)));
}

/**
 * A whole message text: a leading "> " makes the rest one quote block (line feeds kept inside
 * it); otherwise every line is parsed on its own with a line break between lines.
 */
export function parseText(text: string): MarkupNode[] {
  if (text.startsWith(QUOTE_PREFIX)) {
    return [{ type: 'quote', children: parseStyledSpans(text.slice(QUOTE_PREFIX.length)) }];
  }
  const lines = text.split('\n');
  if (lines.length === 1) return parseStyledSpans(text);
  const out: MarkupNode[] = [];
  lines.forEach((line, i) => {
    appendNodes(out, parseStyledSpans(line));
    if (i < lines.length - 1) out.push({ type: 'break' });
  });
  return out;
}
