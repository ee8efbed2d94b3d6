// The writer side of the markup: how the formatting toolbar rewrites a text field around its
// selection. Pure: each edit gives the new text and the range to select afterwards.

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEdit {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export interface FormatMarker {
  id: string;
  open: string;
  close: string;
  /** Translation key of the tooltip and accessible label. */
  titleKey: string;
}

export const INLINE_MARKERS: readonly FormatMarker[] = Object.freeze([
  { id: 'bold', open: '**', close: '**', titleKey: 'fmt.b.bold' },
  { id: 'italic', open: '_', close: '_', titleKey: 'fmt.b.italic' },
  { id: 'underline', open: '__', close: '__', titleKey: 'fmt.b.underline' },
  { id: 'strike', open: '~~', close: '~~', titleKey: 'fmt.b.strike' },
  { id: 'code', open: '`', close: '`', titleKey: 'fmt.b.code' },
  { id: 'spoiler', open: '||', close: '||', titleKey: 'fmt.b.spoiler' },
]);

export const BLOCK_PREFIXES: readonly FormatMarker[] = Object.freeze([
  { id: 'quote', open: '> ', close: '', titleKey: 'fmt.b.quote' },
  { id: 'h1', open: '# ', close: '', titleKey: 'fmt.b.h1' },
  { id: 'h2', open: '## ', close: '', titleKey: 'fmt.b.h2' },
  { id: 'ul', open: '- ', close: '', titleKey: 'fmt.b.ul' },
  { id: 'ol', open: '1. ', close: '', titleKey: 'fmt.b.ol' },
]);

/** Families offered after the default entry (whose value is empty). */
export const TOOLBAR_FONTS: readonly string[] = Object.freeze([
  'Inter', 'Roboto', 'Nunito', 'Ubuntu', 'Raleway', 'Montserrat', 'Open Sans',
  'Comfortaa', 'Exo 2', 'Russo One', 'Oswald', 'PT Serif', 'Merriweather', 'Lobster',
]);

/** Sizes in pixels offered after the empty entry. */
export const TOOLBAR_SIZES: readonly number[] = Object.freeze([12, 13, 14, 15, 16, 18, 20, 22, 24, 28, 32]);

export const COLOR_SWATCHES: readonly string[] = Object.freeze([
  '#ffffff', '#cccccc', '#888888', '#333333', '#000000', '#ff5252', '#ff9800', '#ffd600',
  '#4caf50', '#00bcd4', '#2196f3', '#9c27b0', '#e91e63', '#ff6b35', '#00e676',
]);

/** A marker whose opening text starts a block gets no closing text. */
export function isPrefixMarker(open: string): boolean {
  return open.startsWith('#') || open.startsWith('-') || open.startsWith('1.') || open.startsWith('> ');
}

function bounds(value: string, selection: TextSelection): [number, number] {
  const clamp = (n: number) => (Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), value.length) : 0);
  const a = clamp(selection.start);
  const b = clamp(selection.end);
  return a <= b ? [a, b] : [b, a];
}

function replaceSelection(value: string, s: number, e: number, before: string, word: string, after: string): TextEdit {
  const start = s + before.length;
  return {
    text: value.slice(0, s) + before + word + after + value.slice(e),
    selectionStart: start,
    selectionEnd: start + word.length,
  };
}

/**
 * Puts the marker around the selection (or around the default word when nothing is selected);
 * a block prefix goes before it, at the selection start wherever that lies in the line.
 */
export function applyMarker(
  value: string,
  selection: TextSelection,
  marker: Pick<FormatMarker, 'open' | 'close'>,
  defaultWord: string,
): TextEdit {
  const [s, e] = bounds(value, selection);
  const word = s < e ? value.slice(s, e) : defaultWord;
  const close = isPrefixMarker(marker.open) ? '' : marker.close;
  return replaceSelection(value, s, e, marker.open, word, close);
}

/** "font-family:" and the family. */
export function fontDeclaration(family: string): string {
  return `font-family:${family}`;
}

/** "font-size:" and the size in pixels. */
export function sizeDeclaration(size: number): string {
  return `font-size:${size}px`;
}

/** "color:" and the colour. */
export function colorDeclaration(color: string): string {
  return `color:${color}`;
}

/** A free colour of the colour field: "#" and six hexadecimal digits. */
export function isFreeColor(value: string): boolean {
  return /^#[0-9a-fA-F]{6}$/.test(value);
}

/**
 * Wraps the selection (or the default word) in a span with one style declaration and selects
 * the inner text, so that a second style nests a second span inside the first.
 */
export function applySpanStyle(value: string, selection: TextSelection, declaration: string, defaultWord: string): TextEdit {
  const [s, e] = bounds(value, selection);
  const word = s < e ? value.slice(s, e) : defaultWord;
  return replaceSelection(value, s, e, `<span style="${declaration}">`, word, '</span>');
}

/**
 * A markdown link over the selection to the trimmed address; with nothing selected the address
 * is its own label. Null (nothing to write) when the address is empty.
 */
export function applyLink(value: string, selection: TextSelection, address: string): TextEdit | null {
  const href = typeof address === 'string' ? address.trim() : '';
  if (!href) return null;
  const [s, e] = bounds(value, selection);
  const label = s < e ? value.slice(s, e) : href;
  return replaceSelection(value, s, e, '[', label, `](${href})`);
}

/** The selected text without markers, line prefixes "> ", "# ", "- " and tags. */
export function stripFormatting(text: string): string {
  return text
    .replace(/\*\*|__|~~|`|\|\|/g, '')
    .replace(/^[>#-] /gm, '')
    .replace(/<[^>]*>/g, '');
}

/** Clears the formatting inside the selection and selects the result; null without a selection. */
export function clearFormatting(value: string, selection: TextSelection): TextEdit | null {
  const [s, e] = bounds(value, selection);
  if (s === e) return null;
  const plain = stripFormatting(value.slice(s, e));
  return { text: value.slice(0, s) + plain + value.slice(e), selectionStart: s, selectionEnd: s + plain.length };
}
