// The inline buttons of a post as the service stores them: at most five rows of at most three
// buttons, each a label and a web address or a link to another post, with an optional icon.
import type { Envelope } from '../envelope';
import type { RequestContext } from '../router';
import { badRequest, checkedJsonField } from './kit';

export const BUTTON_ROWS_MAX = 5;
export const BUTTONS_PER_ROW_MAX = 3;
export const BUTTON_LABEL_MAX = 48;
const BUTTON_ICON_MAX = 16;
const BUTTON_URL = /^(https?:\/\/\S{4,1000}|post:[0-9]{1,12})$/i;
const BUTTON_KEYS = ['label', 'url', 'icon'];

const invalid = (message: string): Envelope => badRequest('invalid_buttons', message);

/** The refusal of button rows of the wrong shape, else null. */
export function buttonRowsRefusal(rows: unknown): Envelope | null {
  if (!Array.isArray(rows)) return invalid('buttons must be a JSON list of rows');
  if (rows.length > BUTTON_ROWS_MAX) return invalid(`At most ${BUTTON_ROWS_MAX} rows of buttons`);
  for (const row of rows) {
    if (!Array.isArray(row) || row.length === 0) return invalid('Each row of buttons is a list of buttons');
    if (row.length > BUTTONS_PER_ROW_MAX) return invalid(`At most ${BUTTONS_PER_ROW_MAX} buttons in a row`);
    for (const button of row) {
      if (typeof button !== 'object' || button === null || Array.isArray(button)) return invalid('A button has a label and an address');
      const b = button as Record<string, unknown>;
      if (Object.keys(b).some((k) => !BUTTON_KEYS.includes(k))) return invalid('A button has only a label, an address and an icon');
      if (typeof b.label !== 'string' || b.label.trim() === '' || [...b.label].length > BUTTON_LABEL_MAX) return invalid(`A button label has 1 to ${BUTTON_LABEL_MAX} characters`);
      if (typeof b.url !== 'string' || !BUTTON_URL.test(b.url.trim())) return invalid('A button opens a web address or another post');
      if (b.icon !== undefined && (typeof b.icon !== 'string' || [...b.icon].length > BUTTON_ICON_MAX)) return invalid('A button icon is a short text');
    }
  }
  return null;
}

/** The request's `buttons` field: absent (undefined), the checked rows, or the refusal. */
export function buttonsField(ctx: RequestContext): { rows: unknown[] | undefined } | Envelope {
  const read = checkedJsonField(ctx, 'buttons', { kind: 'array', maxDepth: 3, maxChars: 8192 });
  if (read.refusal) return read.refusal.error_code === 'invalid_json' ? invalid(String(read.refusal.error_message)) : read.refusal;
  if (read.value === undefined) return { rows: undefined };
  const refusal = buttonRowsRefusal(read.value);
  return refusal ?? { rows: read.value as unknown[] };
}
