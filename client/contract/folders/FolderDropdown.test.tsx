/*
 * Drives the folder pill and its menu inside a test harness that holds the app state, then reads
 * the result from the page or from the harness's latest context value. Fake timers stand still
 * until a test advances them, so the two stages of closing can be told apart: the pill reports
 * closed at once, while the menu stays in the page until its items have left. The expected delays
 * are worked out for four rows: All, Work, Home and Create.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatFolder } from '../../core/types';
import type { ChatListEntry } from '../../service/records';
import { makeHarness } from '../main/testing';
import { loadEmojiImages } from '../../kit/emoji/EmojiText';
import { FolderDropdown } from './FolderDropdown';

/**
 * Cast, because the entries carry just a few fields of a full chat record.
 */
const chats = [
  { user_id: 1, name: 'A', unread_count: 3 },
  { user_id: 2, name: 'B', unread_count: 0 },
  { user_id: 3, name: 'C', unread_count: 1 },
] as ChatListEntry[];
/**
 * Id 99 matches no chat and must not be counted. One folder has a string id and the other a
 * number, so both kinds pass through choosing and marking.
 */
const work: ChatFolder = { id: 'w', name: 'Work', icon: '💼', color: '#34c77b', chatIds: [1, 2, 99] };
const home: ChatFolder = { id: 5, name: 'Home', icon: '🏠', color: '#ef4444', chatIds: [1, 3] };

/**
 * `initial` is spread last, so a test can override any of the defaults, the folders included.
 */
function setup(initial: Record<string, unknown> = {}) {
  const harness = makeHarness({ chats, folders: [work, home], editingFolder: null, showFolderMgr: false, ...initial });
  render(
    <harness.Harness>
      <FolderDropdown />
    </harness.Harness>,
  );
  return harness;
}

/**
 * Looked up anew at each call, so a test reads the pill as it is after the latest draw.
 */
const pill = () => document.querySelector('.qz-folder-pill') as HTMLButtonElement;
const menu = () => screen.queryByRole('menu');
/** What a row shows, an emoji image read as its glyph. */
const shownText = (el: Element): string =>
  Array.from(el.childNodes)
    .map((node) => (node instanceof HTMLImageElement ? node.alt : node instanceof Element ? shownText(node) : (node.textContent ?? '')))
    .join('');

// The emoji images' chunk is there before the first draw, as it is once the chat list has drawn.
beforeAll(() => loadEmojiImages());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the closing animation finish and the menu leave the page. */
function finishClosing() {
  // Well past the 280 ms that four items need: 4 × 25 ms of stagger and a tail of 180 ms. Inside
  // `act`, so the removal is drawn before the test goes on.
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

describe('FolderDropdown: the pill', () => {
  it('names "Folders" with the total unread badge, a chat in two folders counting twice', () => {
    setup();
    // Work: chat 1 (chat 99 is unknown); Home: chats 1 and 3.
    expect(shownText(pill())).toContain('📁');
    expect(pill().textContent).toContain('Folders');
    // Chats are counted, not messages: chat 1 has three unread messages but adds 1 for each folder
    // it is in. Work gives 1 and Home 2, so the total is 3.
    expect(screen.getByTestId('folder-pill-total').textContent).toBe('3');
  });

  it.each([
    ['a total of 0', { chats: chats.map((c) => ({ ...c, unread_count: 0 })) }],
    ['an active folder', { activeFolder: 'w' }],
  ])('shows no total badge with %s', (_label, initial) => {
    setup(initial);
    expect(screen.queryByTestId('folder-pill-total')).toBeNull();
  });

  it('hides the total while the menu is open', () => {
    setup();
    fireEvent.click(pill());
    expect(screen.queryByTestId('folder-pill-total')).toBeNull();
  });

  it('shows the active folder, a long name cut to 15 characters and "…", tinted in its colour', () => {
    // The name has 16 characters, one over the limit, so just the "!" gives way to the "…".
    setup({ folders: [{ ...work, name: 'Sixteen letters!' }], activeFolder: 'w' });
    expect(pill().querySelector('img.inline-emoji-img')?.getAttribute('alt')).toBe('💼');
    expect(pill().textContent).toContain('Sixteen letters…');
    // The folder's #34c77b as the page reports it: hex 34, c7 and 7b are 52, 199 and 123.
    expect(pill().style.borderColor).toBe('rgb(52, 199, 123)');
  });
});

describe('FolderDropdown: the menu', () => {
  it('lists All, each folder with its unread count, and Create', () => {
    setup({ activeFolder: 5 });
    fireEvent.click(pill());
    const items = Array.from(document.querySelectorAll('.qz-folder-menu__item'));
    // The emoji are the shipped images (read here by their glyph), and the add mark is a plain "+",
    // which every font has.
    expect(items.map(shownText)).toEqual(['💬All', '💼Work1✎', '🏠Home2✎', '+Create folder']);
    expect(items.slice(0, 3).map((item) => item.querySelector('.qz-folder-menu__icon img.inline-emoji-img')?.getAttribute('alt'))).toEqual(['💬', '💼', '🏠']);
    expect(items[2].getAttribute('aria-checked')).toBe('true');
    expect(items[0].getAttribute('aria-checked')).toBe('false');
  });

  it('chooses a folder, resets the tab filter to "all" and closes', () => {
    // Starts on another tab filter, since a start on "all" could not show that choosing resets it.
    const harness = setup({ chatFolder: 'unread' });
    fireEvent.click(pill());
    fireEvent.click(screen.getByText('Home'));
    expect(harness.latest.value?.activeFolder).toBe(5);
    expect(harness.latest.value?.chatFolder).toBe('all');
    // The pill reports closed before any time has passed; the menu itself goes when the removal
    // timer fires.
    expect(pill().getAttribute('aria-expanded')).toBe('false');
    finishClosing();
    expect(menu()).toBeNull();
    expect(pill().textContent).toContain('Home');
  });

  it('"All" clears the active folder', () => {
    const harness = setup({ activeFolder: 'w' });
    fireEvent.click(pill());
    fireEvent.click(screen.getByText('All'));
    expect(harness.latest.value?.activeFolder).toBeNull();
  });

  // The edit mark lies inside the folder's row, so its click would also choose the folder if it
  // were let through. Index 0 is the mark of Work, the first folder.
  it.each([
    ['a right click on the item', () => fireEvent.contextMenu(screen.getByText('Work'))],
    ['its edit mark', () => fireEvent.click(screen.getAllByRole('button', { name: 'Edit folder' })[0])],
  ])('opens the editor for that folder through %s, without choosing it', (_label, open) => {
    const harness = setup();
    fireEvent.click(pill());
    open();
    // Compared by identity: the editor is handed the folder object from the list, not a copy.
    expect(harness.latest.value?.editingFolder).toBe(work);
    expect(harness.latest.value?.showFolderMgr).toBe(true);
    expect(harness.latest.value?.activeFolder).toBeNull();
    expect(pill().getAttribute('aria-expanded')).toBe('false');
  });

  it('suppresses the default menu of a right click', () => {
    setup();
    fireEvent.click(pill());
    // Has to be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    // Dispatched by hand so that the event can be read afterwards.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByText('Work').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('Create opens an empty editor', () => {
    // Starts with a folder in the editor, so the null below shows that Create cleared it.
    const harness = setup({ editingFolder: work });
    fireEvent.click(pill());
    fireEvent.click(screen.getByText('Create folder'));
    expect(harness.latest.value?.editingFolder).toBeNull();
    expect(harness.latest.value?.showFolderMgr).toBe(true);
  });
});

describe('FolderDropdown: closing', () => {
  it('Escape closes with the leaving animation, bottom item first; afterwards Escape does nothing', () => {
    setup();
    fireEvent.click(pill());
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(pill().getAttribute('aria-expanded')).toBe('false');
    const items = screen.getAllByRole('none');
    // Four items: the bottom one leaves at once, the top one 75 ms later.
    expect(items[3].style.transition).toBe('opacity .15s ease 0ms, transform .18s ease 0ms');
    // The delay counts from the bottom: (4 − 1 − 0) × 25 = 75 ms for the top item.
    expect(items[0].style.transition).toBe('opacity .15s ease 75ms, transform .18s ease 75ms');
    expect(items[0].style.opacity).toBe('0');
    act(() => {
      // 279 ms, one short of the removal; the single millisecond further down completes it.
      vi.advanceTimersByTime(4 * 25 + 179);
    });
    expect(menu()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(menu()).toBeNull();
    // The listeners went with the closing, so neither the key nor the press may bring the menu
    // back or change the pill.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.mouseDown(document.body);
    expect(menu()).toBeNull();
    expect(pill().getAttribute('aria-expanded')).toBe('false');
  });

  it('a press outside closes the menu, a press inside does not', () => {
    setup();
    fireEvent.click(pill());
    // Closing hangs on the press, not the click, so a bare mousedown is enough here and does not
    // choose the folder.
    fireEvent.mouseDown(screen.getByText('Work'));
    expect(pill().getAttribute('aria-expanded')).toBe('true');
    fireEvent.mouseDown(document.body);
    expect(pill().getAttribute('aria-expanded')).toBe('false');
  });

  it('reopening while the items leave keeps the menu', () => {
    setup();
    // Opens, closes and opens again with no time between. The third click has to cancel the
    // pending removal, or the menu would vanish 280 ms into the wait below.
    fireEvent.click(pill());
    fireEvent.click(pill());
    fireEvent.click(pill());
    finishClosing();
    expect(menu()).not.toBeNull();
  });

  it('lets the items rise in one after another on opening', () => {
    setup();
    fireEvent.click(pill());
    act(() => {
      // Enough for the two animation frames in a row that opening takes: one sets the start
      // position, the next lets the items go.
      vi.advanceTimersByTime(50);
    });
    const items = screen.getAllByRole('none');
    expect(items[0].style.opacity).toBe('1');
    // Third item, index 2: 2 × 35 = 70 ms.
    expect(items[2].style.transition).toContain('70ms');
    expect(items[2].style.transform).toBe('translateY(0) scale(1)');
  });
});
