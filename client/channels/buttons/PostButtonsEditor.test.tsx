/*
 * Renders the post buttons editor with fixed rows and checks its markup and what it hands to
 * `onChange`. The mock handler never feeds a new list back, so the editor goes on showing the rows
 * it was first given. What changes on screen between clicks is therefore the editor's own state,
 * namely which icon strip is open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { PostButton } from '../../service/records';
import { PostButtonsEditor } from './PostButtonsEditor';

/**
 * Leaves out the icon field, so expected lists show exactly where an edit adds one.
 */
const b = (label: string, url = 'https://ok.io'): PostButton => ({ label, url });

describe('PostButtonsEditor', () => {
  it('marks an address that is no button address, and not an empty one', () => {
    // One address is filled in but not accepted, the other is empty; only the first may get the
    // mark and the hint.
    render(<PostButtonsEditor rows={[[b('Bad', 'javascript:alert(1)'), b('Empty', '')]]} onChange={() => {}} />);
    const buttons = screen.getAllByTestId('post-button-edit');
    expect(buttons[0].className).toContain('pbe-button--invalid');
    expect(buttons[1].className).not.toContain('pbe-button--invalid');
    expect(screen.getAllByTestId('post-button-hint')).toHaveLength(1);
  });

  it('has no add button on a full row and no add-row button with five rows', () => {
    // Three buttons in each of five rows reach both limits at once, so neither add button may
    // appear.
    const rows = Array.from({ length: 5 }, () => [b('1'), b('2'), b('3')]);
    const { container } = render(<PostButtonsEditor rows={rows} onChange={() => {}} />);
    expect(container.querySelector('.pbe-add-to-row')).toBeNull();
    expect(container.querySelector('.pbe-add-row')).toBeNull();
  });

  it('opens one icon strip at a time and sets the chosen icon', () => {
    const onChange = vi.fn();
    render(<PostButtonsEditor rows={[[b('A'), b('B')]]} onChange={onChange} />);
    const iconButtons = screen.getAllByRole('button', { name: translate('postBtn.icon') });
    fireEvent.click(iconButtons[0]);
    // The second click moves the single open place from button A to button B, which closes the
    // first strip without a click of its own.
    fireEvent.click(iconButtons[1]);
    expect(screen.getAllByRole('listbox')).toHaveLength(1);
    fireEvent.click(screen.getByRole('option', { name: '🔗' }));
    // The whole list arrives, with A unchanged and the icon set on B alone.
    expect(onChange).toHaveBeenCalledWith([[b('A'), { label: 'B', url: 'https://ok.io', icon: '🔗' }]]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('starts with "Add button" and hands a first row to onChange', () => {
    const onChange = vi.fn();
    render(<PostButtonsEditor rows={[]} onChange={onChange} />);
    // The accessible name includes the plus sign written before the translated text.
    fireEvent.click(screen.getByRole('button', { name: `+ ${translate('postBtn.addFirst')}` }));
    expect(onChange).toHaveBeenCalledWith([[{ label: '', url: '' }]]);
  });
});
