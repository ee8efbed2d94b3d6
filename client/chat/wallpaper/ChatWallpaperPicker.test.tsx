/*
 * Draws the picker with the real wallpaper table and spies for its callbacks, and finds tiles by
 * their translated labels. The pressed state stands for the chat's wallpaper, so the cases follow
 * one stored key through the mark, the first focus and the reset button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { ChatWallpaperPicker } from './ChatWallpaperPicker';

/**
 * A function, so the label is translated when a test asks for it, not while the module loads.
 */
const RESET = () => translate('chatWallpaper.reset');

function mount(currentKey?: string) {
  const props = { currentKey, onSelect: vi.fn(), onReset: vi.fn(), onClose: vi.fn() };
  render(<ChatWallpaperPicker {...props} />);
  return props;
}

describe('ChatWallpaperPicker', () => {
  it('offers no reset for a chat on the theme background, and picks a tile by its label', () => {
    const props = mount();
    expect(screen.queryByRole('button', { name: RESET() })).toBeNull();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: translate('chatWallpaper.ocean') }));
    expect(props.onSelect).toHaveBeenCalledWith('ocean');
  });

  it('marks the chat\'s wallpaper and offers the reset', () => {
    const props = mount('forest');
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain(translate('chatWallpaper.forest'));
    fireEvent.click(screen.getByRole('button', { name: RESET() }));
    expect(props.onReset).toHaveBeenCalledTimes(1);
  });

  // The reset needs just a non-empty key, the mark a tile with that key: "waves" meets the first
  // and matches no tile.
  it('a stored key not in the table marks no tile but can still be reset', () => {
    mount('waves');
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(screen.getByRole('button', { name: RESET() })).toBeTruthy();
  });

  it('closes on the backdrop, not on the card', () => {
    const props = mount();
    fireEvent.click(screen.getByRole('dialog'));
    expect(props.onClose).not.toHaveBeenCalled();
    // The dialog role sits on the card; its parent is the backdrop.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('starts with the focus on the chat\'s wallpaper, so Escape closes at once', () => {
    // Sand is the fifth tile, so focus on it cannot come from the fallback to the first.
    const props = mount('sand');
    expect(document.activeElement?.textContent).toContain(translate('chatWallpaper.sand'));
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
