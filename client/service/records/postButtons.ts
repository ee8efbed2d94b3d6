// Inline buttons under a channel post, arranged in rows. Addresses are checked here because the
// screens open them: only web links and links to another post survive.

import { asList, isRecord, parseJson, recordText } from './wire';

export interface PostButton {
  label: string;
  url: string;
  icon?: string;
}

const WEB_LINK_RE = /^https?:\/\/\S{4,1000}$/i;
const POST_LINK_RE = /^post:[0-9]{1,12}$/;

export const POST_BUTTON_MAX_ROWS = 5;
export const POST_BUTTON_MAX_PER_ROW = 3;
export const POST_BUTTON_LABEL_MAX = 48;

/**
 * True for an address a post button may carry, once trimmed: http(s) (any case) and 4 to 1000
 * non-blank characters, or "post:" and a post id of 1 to 12 digits.
 */
export function isPostButtonUrl(url: string): boolean {
  const address = url.trim();
  return WEB_LINK_RE.test(address) || POST_LINK_RE.test(address);
}

/**
 * Rows fit for sending: buttons with a label and a valid address, trimmed (the label cut to 48),
 * the icon only when not blank; empty rows dropped, then the first 5 rows of the first 3 each.
 */
export function sanitisePostButtons(rows: readonly (readonly PostButton[])[]): PostButton[][] {
  const out: PostButton[][] = [];
  for (const row of rows) {
    const kept: PostButton[] = [];
    for (const button of row) {
      const label = String(button.label ?? '').trim();
      const url = String(button.url ?? '').trim();
      if (label === '' || !isPostButtonUrl(url)) continue;
      const icon = String(button.icon ?? '').trim();
      const clean: PostButton = { label: Array.from(label).slice(0, POST_BUTTON_LABEL_MAX).join(''), url };
      if (icon !== '') clean.icon = icon;
      kept.push(clean);
    }
    if (kept.length > 0) out.push(kept.slice(0, POST_BUTTON_MAX_PER_ROW));
    if (out.length === POST_BUTTON_MAX_ROWS) break;
  }
  return out;
}

function normaliseButton(value: unknown): PostButton | undefined {
  if (!isRecord(value)) return undefined;
  const label = recordText(value.label).trim();
  const url = recordText(value.url).trim();
  if (!label || !url || !isPostButtonUrl(url)) return undefined;
  const icon = recordText(value.icon).trim();
  return icon ? { label, url, icon } : { label, url };
}

/**
 * The button rows of a post, from a list or its JSON text. Nothing when no valid button is left.
 */
export function normalisePostButtons(value: unknown): PostButton[][] | undefined {
  const source = typeof value === 'string' ? parseJson(value) : value;
  if (!Array.isArray(source)) return undefined;
  const rows: PostButton[][] = [];
  for (const rowValue of source) {
    if (!Array.isArray(rowValue)) continue;
    const row = asList(rowValue)
      .map(normaliseButton)
      .filter((b): b is PostButton => b !== undefined);
    if (row.length > 0) rows.push(row);
  }
  return rows.length > 0 ? rows : undefined;
}
