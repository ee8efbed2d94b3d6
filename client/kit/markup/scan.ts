// Left-to-right scanners for the inline markers and the markdown links. They find exactly what
// INLINE_MARKUP_RE and MARKDOWN_LINK_RE find, in one pass: every search for a closing delimiter
// starts at or after the previous one, so an unclosed marker repeated over a long text is looked
// for once instead of once per opening (the patterns' backtracking made that quadratic).

export type InlineMarkerKind = 'bold' | 'underline' | 'italic' | 'code' | 'spoiler' | 'strike';

export interface InlineMarkerMatch {
  kind: InlineMarkerKind;
  start: number;
  end: number;
  content: string;
}

export interface MarkdownLinkMatch {
  start: number;
  end: number;
  label: string;
  href: string;
}

const SPACE_RE = /\s/u;
const WORD_RE = /[\p{L}\p{N}]/u;

function isSpaceCode(code: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return SPACE_RE.test(String.fromCharCode(code));
}

function isWordPoint(point: number): boolean {
  if (point < 0x80) return (point >= 0x30 && point <= 0x39) || ((point | 0x20) >= 0x61 && (point | 0x20) <= 0x7a);
  return WORD_RE.test(String.fromCodePoint(point));
}

/** The code point that ends just before `at`, read as the `u` patterns read it; -1 at the start. */
function pointBefore(text: string, at: number): number {
  if (at <= 0) return -1;
  const low = text.charCodeAt(at - 1);
  if (low >= 0xdc00 && low <= 0xdfff && at >= 2) {
    const high = text.charCodeAt(at - 2);
    if (high >= 0xd800 && high <= 0xdbff) return (high - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
  }
  return low;
}

/** The code point that starts at `at`; -1 past the end. */
function pointAt(text: string, at: number): number {
  return at < text.length ? (text.codePointAt(at) as number) : -1;
}

/** A letter, a digit or `extra` (a delimiter character) at the code point; false for -1. */
function isWordOr(point: number, extra: number): boolean {
  return point !== -1 && (point === extra || isWordPoint(point));
}

/**
 * The first position at or after `from` that `search` yields, for a `from` that never decreases
 * between calls: an answer still ahead of `from` is reused, so the text is read once in all.
 */
class ForwardSearch {
  private answer = -2;

  constructor(private readonly search: (from: number) => number) {}

  find(from: number): number {
    if (this.answer === -1 || this.answer >= from) return this.answer;
    this.answer = this.search(from);
    return this.answer;
  }
}

const searchFor = (text: string, needle: string) => new ForwardSearch((from) => text.indexOf(needle, from));

const STAR = 0x2a;
const UNDERSCORE = 0x5f;
const BACKTICK = 0x60;
const BAR = 0x7c;
const TILDE = 0x7e;
const MARKER_CHAR_RE = /[*_`|~]/;

/** The inline markers of a stretch, left to right, as the rules of INLINE_MARKUP_RE pick them. */
export function scanInlineMarkers(text: string): InlineMarkerMatch[] {
  const found: InlineMarkerMatch[] = [];
  if (!MARKER_CHAR_RE.test(text)) return found;
  // Built on first use: most stretches hold one kind of marker or none.
  let doubleStar: ForwardSearch | undefined;
  let doubleUnderscore: ForwardSearch | undefined;
  let backtick: ForwardSearch | undefined;
  let doubleBar: ForwardSearch | undefined;
  let doubleTilde: ForwardSearch | undefined;
  let star: ForwardSearch | undefined;
  let lineFeed: ForwardSearch | undefined;
  let italicClose: ForwardSearch | undefined;
  const nextDoubleStar = (from: number) => (doubleStar ??= searchFor(text, '**')).find(from);
  const nextDoubleUnderscore = (from: number) => (doubleUnderscore ??= searchFor(text, '__')).find(from);
  const nextBacktick = (from: number) => (backtick ??= searchFor(text, '`')).find(from);
  const nextDoubleBar = (from: number) => (doubleBar ??= searchFor(text, '||')).find(from);
  const nextDoubleTilde = (from: number) => (doubleTilde ??= searchFor(text, '~~')).find(from);
  const nextStar = (from: number) => (star ??= searchFor(text, '*')).find(from);
  const nextLineFeed = (from: number) => (lineFeed ??= searchFor(text, '\n')).find(from);
  // A closing "_" of italic: not after white space, not before a letter, a digit or "_".
  const nextItalicClose = (from: number) =>
    (italicClose ??= new ForwardSearch((start) => {
      for (let q = text.indexOf('_', start); q !== -1; q = text.indexOf('_', q + 1)) {
        if (!isSpaceCode(text.charCodeAt(q - 1)) && !isWordOr(pointAt(text, q + 1), UNDERSCORE)) return q;
      }
      return -1;
    })).find(from);

  const length = text.length;
  let p = 0;
  while (p < length) {
    const code = text.charCodeAt(p);
    const following = p + 1 < length ? text.charCodeAt(p + 1) : -1;
    let match: InlineMarkerMatch | null = null;
    if (code === STAR) {
      if (following === STAR) {
        const q = nextDoubleStar(p + 3);
        if (q !== -1) match = { kind: 'bold', start: p, end: q + 2, content: text.slice(p + 2, q) };
      } else if (following !== -1 && !isSpaceCode(following) && !isWordOr(pointBefore(text, p), STAR)) {
        // Single "*": the content holds no "*" and no line feed, so the next "*" is the only closer.
        const q = nextStar(p + 1);
        const feed = nextLineFeed(p + 1);
        if (
          q !== -1 &&
          (feed === -1 || feed > q) &&
          !isSpaceCode(text.charCodeAt(q - 1)) &&
          !isWordOr(pointAt(text, q + 1), STAR)
        ) {
          match = { kind: 'bold', start: p, end: q + 1, content: text.slice(p + 1, q) };
        }
      }
    } else if (code === UNDERSCORE) {
      const q = following === UNDERSCORE ? nextDoubleUnderscore(p + 3) : -1;
      if (q !== -1) {
        match = { kind: 'underline', start: p, end: q + 2, content: text.slice(p + 2, q) };
      } else if (following !== -1 && !isSpaceCode(following) && !isWordOr(pointBefore(text, p), UNDERSCORE)) {
        const close = nextItalicClose(p + 2);
        if (close !== -1) match = { kind: 'italic', start: p, end: close + 1, content: text.slice(p + 1, close) };
      }
    } else if (code === BACKTICK) {
      const q = nextBacktick(p + 2);
      if (q !== -1) match = { kind: 'code', start: p, end: q + 1, content: text.slice(p + 1, q) };
    } else if (code === BAR && following === BAR) {
      const q = nextDoubleBar(p + 3);
      if (q !== -1) match = { kind: 'spoiler', start: p, end: q + 2, content: text.slice(p + 2, q) };
    } else if (code === TILDE && following === TILDE) {
      const q = nextDoubleTilde(p + 3);
      if (q !== -1) match = { kind: 'strike', start: p, end: q + 2, content: text.slice(p + 2, q) };
    }
    if (match) {
      found.push(match);
      p = match.end;
    } else {
      p += 1;
    }
  }
  return found;
}

const LABEL_MAX = 200;
const ADDRESS_MAX = 1000;

/** Ends an address: white space, ")", "<", ">", a double quote or an apostrophe. */
function endsAddress(code: number): boolean {
  return code === 0x29 || code === 0x3c || code === 0x3e || code === 0x22 || code === 0x27 || isSpaceCode(code);
}

/** The markdown links of a stretch, left to right, as MARKDOWN_LINK_RE finds them. */
export function scanMarkdownLinks(text: string): MarkdownLinkMatch[] {
  const found: MarkdownLinkMatch[] = [];
  const close = searchFor(text, ']');
  const lineFeed = searchFor(text, '\n');
  const addressEnd = new ForwardSearch((from) => {
    for (let i = from; i < text.length; i += 1) if (endsAddress(text.charCodeAt(i))) return i;
    return -1;
  });
  // Code points before each position, built the first time a length needs counting in them.
  let points: Int32Array | null = null;
  const pointsBetween = (from: number, to: number): number => {
    if (!points) {
      points = new Int32Array(text.length + 1);
      for (let i = 0; i < text.length; i += 1) {
        const code = text.charCodeAt(i);
        const pairTail = code >= 0xdc00 && code <= 0xdfff && i > 0 && text.charCodeAt(i - 1) >= 0xd800 && text.charCodeAt(i - 1) <= 0xdbff;
        points[i + 1] = points[i] + (pairTail ? 0 : 1);
      }
    }
    return points[to] - points[from];
  };
  // Lengths are limited in code points; a run of code units is never shorter than that.
  const fits = (from: number, to: number, max: number): boolean => {
    const units = to - from;
    if (units < 1) return false;
    if (units <= max) return true;
    return units <= 2 * max && pointsBetween(from, to) <= max;
  };

  for (let p = text.indexOf('['); p !== -1; ) {
    const labelEnd = close.find(p + 1);
    if (labelEnd === -1) break;
    const feed = lineFeed.find(p + 1);
    let match: MarkdownLinkMatch | null = null;
    if ((feed === -1 || feed > labelEnd) && fits(p + 1, labelEnd, LABEL_MAX) && text.startsWith('](http', labelEnd)) {
      let tail = labelEnd + 6;
      if (text.charCodeAt(tail) === 0x73) tail += 1;
      if (text.startsWith('://', tail)) {
        tail += 3;
        const end = addressEnd.find(tail);
        if (end !== -1 && text.charCodeAt(end) === 0x29 && fits(tail, end, ADDRESS_MAX)) {
          match = { start: p, end: end + 1, label: text.slice(p + 1, labelEnd), href: text.slice(labelEnd + 2, end) };
        }
      }
    }
    if (match) {
      found.push(match);
      p = text.indexOf('[', match.end);
    } else {
      p = text.indexOf('[', p + 1);
    }
  }
  return found;
}
