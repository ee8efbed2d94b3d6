// The message text markup as a tree of display pieces. Pure: the React renderer draws the tree,
// and nothing in it is ever taken as HTML.
import { getEmojiEntry } from '../emoji/catalogue';
import { splitEmojiSequences } from '../emoji/sequence';
import { BARE_URL_RE, INLINE_MARKUP_RE, MARKDOWN_LINK_RE, STYLED_SPAN_RE } from './patterns';
import { parseSpanStyle } from './spanStyle';
import { appendNodes, type InlineLeaf, type MarkerType, type MarkupNode } from './tree';

const QUOTE_PREFIX = '> ';

const isCatalogued = (glyph: string): boolean => getEmojiEntry(glyph) !== undefined;

/** Text with every catalogued emoji as an emoji piece. */
export function parseEmojiText(text: string): InlineLeaf[] {
  return splitEmojiSequences(text, isCatalogued).map((segment) =>
    segment.kind === 'text' ? { type: 'text', text: segment.text } : { type: 'emoji', glyph: segment.glyph },
  );
}

function parseBareLinks(text: string): MarkupNode[] {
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
  const out: MarkupNode[] = [];
  let at = 0;
  for (const match of text.matchAll(MARKDOWN_LINK_RE)) {
    appendNodes(out, parseBareLinks(text.slice(at, match.index)));
    const href = match[2];
    out.push({ type: 'link', href, label: match[1].trim() || href });
    at = match.index + match[0].length;
  }
  return appendNodes(out, parseBareLinks(text.slice(at)));
}

// Capture group of INLINE_MARKUP_RE to the piece it makes, in the order of the pattern.
const MARKER_GROUPS: readonly (MarkerType | 'code' | 'spoiler')[] = [
  'bold',
  'underline',
  'italic',
  'code',
  'spoiler',
  'strike',
  'bold',
];

/** One stretch: inline markers (which never nest), links and emoji between them. */
export function parseInlineMarkup(text: string): MarkupNode[] {
  const out: MarkupNode[] = [];
  let at = 0;
  for (const match of text.matchAll(INLINE_MARKUP_RE)) {
    appendNodes(out, parseLinks(text.slice(at, match.index)));
    const group = match.findIndex((value, i) => i > 0 && value !== undefined);
    const kind = MARKER_GROUPS[group - 1];
    const content = match[group];
    if (kind === 'code' || kind === 'spoiler') out.push({ type: kind, text: content });
    else out.push({ type: kind, children: parseEmojiText(content) });
    at = match.index + match[0].length;
  }
  return appendNodes(out, parseLinks(text.slice(at)));
}

interface SpanTag {
  start: number;
  end: number;
  open: boolean;
  /** The style attribute of an opening tag; undefined for "<span>". */
  style?: string;
  /** Index of the balancing tag, when there is one. */
  mate?: number;
}

function spanTags(line: string): SpanTag[] {
  const tags: SpanTag[] = [];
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
  return tags;
}

/** One line (or the quoted rest): balanced span tags around inline markup; spans nest. */
export function parseStyledSpans(line: string): MarkupNode[] {
  const tags = spanTags(line);
  const out: MarkupNode[] = [];
  let at = 0;
  for (const tag of tags) {
    if (!tag.open || tag.mate === undefined || tag.start < at) continue;
    const close = tags[tag.mate];
    appendNodes(out, parseInlineMarkup(line.slice(at, tag.start)));
    const inner = parseStyledSpans(line.slice(tag.end, close.start));
    const style = tag.style === undefined ? null : parseSpanStyle(tag.style);
    if (style) out.push({ type: 'styled', style, children: inner });
    else appendNodes(out, inner);
    at = close.end;
  }
  return appendNodes(out, parseInlineMarkup(line.slice(at)));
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
