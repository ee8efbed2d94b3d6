// The edits of the post buttons editor, each giving a new list of rows (the editor keeps none).
import { POST_BUTTON_MAX_PER_ROW, POST_BUTTON_MAX_ROWS, type PostButton } from '../../service/records';

/** The icon choices in the strip's order; "" is no icon. The play and arrow signs carry U+FE0F. */
export const POST_BUTTON_ICONS: readonly string[] = Object.freeze([
  '',
  '🔗',
  '\u25B6\uFE0F',
  '🎬',
  '🎵',
  '📖',
  '⭐',
  '💎',
  '🎁',
  '📢',
  '\u2B05\uFE0F',
  '\u27A1\uFE0F',
  '📁',
  '💬',
  '🛒',
  '🌐',
]);

export type ButtonRows = readonly (readonly PostButton[])[];

const emptyButton = (): PostButton => ({ label: '', url: '' });
const copyRows = (rows: ButtonRows): PostButton[][] => rows.map((row) => row.map((button) => ({ ...button })));

export const canAddToRow = (row: readonly PostButton[]): boolean => row.length < POST_BUTTON_MAX_PER_ROW;
export const canAddRow = (rows: ButtonRows): boolean => rows.length < POST_BUTTON_MAX_ROWS;

/** Appends an empty button to a row that has room. */
export function addButtonToRow(rows: ButtonRows, rowIndex: number): PostButton[][] {
  const next = copyRows(rows);
  const row = next[rowIndex];
  if (row && canAddToRow(row)) row.push(emptyButton());
  return next;
}

/** Appends a row of one empty button while there are fewer than five. */
export function addRow(rows: ButtonRows): PostButton[][] {
  const next = copyRows(rows);
  if (canAddRow(next)) next.push([emptyButton()]);
  return next;
}

/** Removes one button; a row left empty goes with it. */
export function removeButton(rows: ButtonRows, rowIndex: number, buttonIndex: number): PostButton[][] {
  const next = copyRows(rows);
  next[rowIndex]?.splice(buttonIndex, 1);
  return next.filter((row) => row.length > 0);
}

/** Changes one field of one button; an empty icon removes the icon field. */
export function editButton(rows: ButtonRows, rowIndex: number, buttonIndex: number, change: Partial<PostButton>): PostButton[][] {
  const next = copyRows(rows);
  const button = next[rowIndex]?.[buttonIndex];
  if (!button) return next;
  const edited: PostButton = { ...button, ...change };
  if (edited.icon === '' || edited.icon === undefined) delete edited.icon;
  next[rowIndex][buttonIndex] = edited;
  return next;
}
