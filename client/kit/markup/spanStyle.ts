import type { SpanStyle } from './tree';

const FONT_FAMILY_RE = /^[A-Za-z0-9_\s'-]{1,40}$/;
const FONT_SIZE_RE = /^(\d{1,2})px$/;
const COLOR_RE = /^#[0-9a-fA-F]{3,8}$/;

/**
 * The style of a span's style attribute, or null when any declaration is not one of font
 * family, font size (8 to 48 px) or "#" colour, or when nothing is declared. A later
 * declaration of one property replaces an earlier one.
 */
export function parseSpanStyle(value: string): SpanStyle | null {
  if (typeof value !== 'string') return null;
  const style: SpanStyle = {};
  let declared = false;
  for (const piece of value.split(';')) {
    if (piece.trim() === '') continue;
    const colon = piece.indexOf(':');
    if (colon < 0) return null;
    const property = piece.slice(0, colon).trim().toLowerCase();
    const text = piece.slice(colon + 1).trim();
    if (property === 'font-family') {
      if (!FONT_FAMILY_RE.test(text)) return null;
      style.fontFamily = text.replace(/'/g, '');
    } else if (property === 'font-size') {
      const match = FONT_SIZE_RE.exec(text);
      const size = match ? Number(match[1]) : NaN;
      if (!(size >= 8 && size <= 48)) return null;
      style.fontSize = size;
    } else if (property === 'color') {
      if (!COLOR_RE.test(text)) return null;
      style.color = text;
    } else {
      return null;
    }
    declared = true;
  }
  return declared ? style : null;
}
