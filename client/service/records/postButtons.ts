// Inline buttons under a channel post, arranged in rows. Addresses are checked here because the
// screens open them: only web links and links to another post survive.

import { asList, isRecord, parseJson, recordText } from './wire';

export interface PostButton {
  label: string;
  url: string;
  icon?: string;
}

const WEB_LINK_RE = /^https?:\/\//i;
const POST_LINK_RE = /^post:[0-9]+$/;

/** True for an address a post button may carry: http(s), or "post:" and a post id. */
export function isPostButtonUrl(url: string): boolean {
  return WEB_LINK_RE.test(url) || POST_LINK_RE.test(url);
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
