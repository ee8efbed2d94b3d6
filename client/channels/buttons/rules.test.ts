/*
 * Checks the functions that edit the rows of post buttons, calling them directly without the
 * editor. They return new lists, so the cases compare results, and one also confirms that its
 * input is unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { PostButton } from '../../service/records';
import { POST_BUTTON_ICONS, addButtonToRow, addRow, canAddRow, canAddToRow, editButton, removeButton } from './rules';

const b = (label: string, url = 'https://ok.io'): PostButton => ({ label, url });

describe('post button edits', () => {
  it('offers 16 icons, none first, with the variation selector on play and arrows', () => {
    expect(POST_BUTTON_ICONS).toHaveLength(16);
    expect(POST_BUTTON_ICONS[0]).toBe('');
    // Positions 2, 10 and 11 are the play, left and right signs; reordering the icon list means
    // updating these indexes.
    expect([POST_BUTTON_ICONS[2], POST_BUTTON_ICONS[10], POST_BUTTON_ICONS[11]].every((icon) => icon.endsWith('\uFE0F'))).toBe(true);
  });

  it.each<[string, PostButton[][], number, boolean]>([
    ['a row of two has room', [[b('1'), b('2')]], 0, true],
    ['a row of three has none', [[b('1'), b('2'), b('3')]], 0, false],
  ])('%s', (_name, rows, index, room) => {
    expect(canAddToRow(rows[index])).toBe(room);
    // A full row is no error: the same number of buttons comes back.
    expect(addButtonToRow(rows, index)[index]).toHaveLength(room ? rows[index].length + 1 : rows[index].length);
  });

  it('adds rows up to five, each with one empty button', () => {
    let rows: PostButton[][] = [];
    // Seven calls against a limit of five, so the last two must return the list without a new row.
    for (let i = 0; i < 7; i++) rows = addRow(rows);
    expect(rows).toHaveLength(5);
    expect(rows[4]).toEqual([{ label: '', url: '' }]);
    expect(canAddRow(rows)).toBe(false);
  });

  it('removing the only button of a row removes the row, and never touches the input', () => {
    const rows = [[b('A')], [b('B'), b('C')]];
    // Row 0 loses its only button and disappears, leaving the former row 1 first.
    expect(removeButton(rows, 0, 0)).toEqual([[b('B'), b('C')]]);
    expect(removeButton(rows, 1, 0)).toEqual([[b('A')], [b('C')]]);
    expect(rows).toEqual([[b('A')], [b('B'), b('C')]]);
  });

  it('changes only the edited field, and an empty icon drops the icon', () => {
    const rows = [[b('A'), { label: 'B', url: 'post:1', icon: '🔗' }]];
    expect(editButton(rows, 0, 1, { label: 'Bee' })).toEqual([[b('A'), { label: 'Bee', url: 'post:1', icon: '🔗' }]]);
    // `toEqual` ignores undefined fields, so this shows that no icon value remains, not that the
    // key itself is gone.
    expect(editButton(rows, 0, 1, { icon: '' })).toEqual([[b('A'), { label: 'B', url: 'post:1' }]]);
  });
});
