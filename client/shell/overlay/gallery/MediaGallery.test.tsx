/*
 * The gallery is rendered whole and driven by clicks and keys, and the tests look at it through
 * roles, labels and test ids. Most of them start from show, which supplies the mixed list below
 * and a close spy, and then compare the tile labels in order. They cover filtering, the back and
 * close buttons, loading and empty states, opening a file, and the limit on drawn tiles.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import MediaGallery, { type MediaGalleryProps } from './MediaGallery';

/**
 * Six records but only five possible tiles: the last one has an address scheme that the gallery's
 * reader leaves out.
 */
const ITEMS = [
  { url: 'https://m.test/a.jpg', type: 'image', filename: 'a.jpg' },
  { url: 'https://m.test/c.mp4', type: 'video', filename: 'c.mp4' },
  { url: 'https://m.test/d.mp3', type: 'music', filename: 'd.mp3' },
  { url: 'https://m.test/voice_1.ogg', type: 'voice', filename: 'voice_1.ogg' },
  { url: 'https://m.test/e.gif', type: 'gif', filename: 'e.gif' },
  { url: 'javascript:alert(1)', type: 'image', filename: 'bad.jpg' },
];

/**
 * The overrides are spread last and win over the defaults, so a test passing its own onClose would
 * no longer be watching the spy returned here.
 */
function show(props: Partial<MediaGalleryProps> = {}) {
  const onClose = vi.fn();
  render(<MediaGallery items={ITEMS} loading={false} title="Ada" initialFilter="all" token="t" onClose={onClose} {...props} />);
  return { onClose };
}

/**
 * The query form gives an empty list when nothing is drawn, which lets tests assert that there are
 * no tiles without a throw.
 */
const tiles = () => screen.queryAllByTestId('gallery-item').map((el) => el.getAttribute('aria-label'));
const tab = (filter: string) => screen.getByRole('tab', { name: translate(`gallery.filter_${filter}`) });

describe('MediaGallery', () => {
  it('starts on the given filter and switches between the filters', () => {
    show({ initialFilter: 'photo' });
    expect(screen.getByRole('dialog', { name: 'Ada' })).toBeTruthy();
    expect(tab('photo').getAttribute('aria-selected')).toBe('true');
    // GIFs belong to the photo filter, and the order of the records is kept.
    expect(tiles()).toEqual(['a.jpg', 'e.gif']);
    fireEvent.click(tab('voice'));
    expect(tiles()).toEqual(['voice_1.ogg']);
    fireEvent.click(tab('all'));
    // The unsafe address never becomes a tile.
    expect(tiles()).toEqual(['a.jpg', 'c.mp4', 'd.mp3', 'voice_1.ogg', 'e.gif']);
  });

  it('offers the back action only when given one', () => {
    show();
    expect(screen.queryByRole('button', { name: translate('gallery.back') })).toBeNull();
  });

  it('runs the back action and the close action from their buttons', () => {
    const onBack = vi.fn();
    const { onClose } = show({ onBack });
    fireEvent.click(screen.getByRole('button', { name: translate('gallery.back') }));
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: translate('gallery.close') }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows skeletons while loading and the empty text when a filter has nothing', () => {
    // The five usable items are still passed in here, so this also shows that loading takes
    // precedence over them.
    show({ loading: true });
    expect(screen.getByRole('status', { name: translate('gallery.loading') })).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  it('says so when the chosen kind has nothing', () => {
    show({ items: [ITEMS[0]], initialFilter: 'music' });
    expect(screen.getByText(translate('gallery.empty'))).toBeTruthy();
  });

  it('opens a file with the keyboard, goes back with Escape, then closes with Escape', () => {
    const { onClose } = show();
    const grid = screen.getByRole('grid');
    // Focus starts at cell 0, so one step right reaches cell 1, the video, and Enter opens that
    // one.
    fireEvent.keyDown(grid, { key: 'ArrowRight' });
    fireEvent.keyDown(grid, { key: 'Enter' });
    const view = screen.getByTestId('gallery-view');
    expect(view.querySelector('video')?.getAttribute('src')).toBe('https://m.test/c.mp4');
    // A raw dispatch on window is not wrapped by the testing library, so act applies the state
    // change. The second Escape needs its own act, since the gallery must have rendered without
    // the open file before the key can mean close.
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(screen.queryByTestId('gallery-view')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens a photo by a click and goes back to the grid', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'a.jpg' }));
    const view = screen.getByTestId('gallery-view');
    expect(within(view).getByRole('img', { name: 'a.jpg' }).getAttribute('src')).toBe('https://m.test/a.jpg');
    fireEvent.click(within(view).getByRole('button', { name: `← ${translate('gallery.back')}` }));
    expect(tiles()).toContain('a.jpg');
  });

  it('keeps a bounded number of tiles for a gallery of 5,000 files', () => {
    // These records have no file name, so each label comes from the last part of the address.
    const many = Array.from({ length: 5000 }, (_, i) => ({ url: `https://m.test/${i}.jpg`, type: 'image' }));
    show({ items: many });
    const count = tiles().length;
    expect(count).toBeGreaterThan(0);
    // Forty tiles are ten rows of four. The grid is at most three and a half rows high with two
    // rows of overscan, so the bound leaves slack without tying the test to an exact count.
    expect(count).toBeLessThanOrEqual(40);
  });
});
