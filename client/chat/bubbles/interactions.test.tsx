// The actions a bubble offers: hover toolbar, context menu, selection, double-click heart and
// reaction chips.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bubble } from './Bubble';
import { bubbleHandlers, ME, message } from './testing';
import type { BubbleMessage, BubbleRowProps } from './types';

/**
 * Draws one bubble with plain defaults. `isOwn` follows from the sender, and `extra` is spread
 * last, so a test can replace a handler or add an optional one, which in turn decides which menu
 * entries exist. The returned `p` holds the very spies and message the bubble received, so
 * assertions compare against those.
 */
function draw(msg: BubbleMessage, extra: Partial<BubbleRowProps> = {}) {
  const p: BubbleRowProps = {
    msg,
    isOwn: msg.from_id === ME,
    userId: ME,
    token: 'tok',
    isSaved: false,
    isSelected: false,
    rowClassName: 'msg-row',
    showAvatar: false,
    ...bubbleHandlers(),
    ...extra,
  };
  const view = render(<Bubble {...p} />);
  // Searched within this render's own container, so a test can draw two bubbles side by side and
  // still get the right row.
  const row = view.container.querySelector(`#msg-${msg.id}`) as HTMLElement;
  const bubble = row.querySelector('.bubble') as HTMLElement;
  return { p, row, bubble };
}

/**
 * Looks in the whole document and afresh on each call, so it also sees a toolbar that belongs to
 * another bubble and never returns a stale element.
 */
const toolbar = () => document.querySelector('.bubble-toolbar');
/**
 * Labels come in document order, so comparing them with `toEqual` checks the order of the entries
 * too.
 */
const menuLabels = () => [...document.querySelectorAll('.context-menu__label')].map((n) => n.textContent);

// Hiding the toolbar, the heart, the floating glyph and the chip hold all run on timers; with a
// fake clock the tests can stop one millisecond before a limit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('hover toolbar', () => {
  it('shows on entering the row and hides 150 ms after leaving it', () => {
    const { row } = draw(message({ text: 'hi' }));
    // Testing Library's `mouseEnter` also dispatches `mouseover`, the event from which React
    // derives `onMouseEnter`.
    fireEvent.mouseEnter(row);
    expect(toolbar()).not.toBeNull();
    fireEvent.mouseLeave(row);
    // At 149 ms the toolbar must still be there and one more millisecond removes it, which pins
    // the delay to 150.
    act(() => vi.advanceTimersByTime(149));
    expect(toolbar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toolbar()).toBeNull();
  });

  // These events happen outside the row, which gets no leave event in such cases; without a
  // reaction to them the toolbar would stay on screen. The clock is not advanced, so the hide must
  // not wait for the 150 ms delay.
  it.each([
    ['the list scrolls under a still pointer', () => fireEvent.scroll(document.body)],
    ['the window loses focus', () => fireEvent.blur(window)],
    ['the pointer leaves the window', () => fireEvent.mouseLeave(document.documentElement)],
  ])('goes at once when %s, with no leave event from the row', (_label, happen) => {
    const { row } = draw(message({ text: 'hi' }));
    fireEvent.mouseEnter(row);
    expect(toolbar()).not.toBeNull();
    act(() => happen());
    expect(toolbar()).toBeNull();
  });

  it('stays while the pointer moves onto it, and a new hide starts over', () => {
    const { row } = draw(message({ text: 'hi' }));
    fireEvent.mouseEnter(row);
    fireEvent.mouseLeave(row);
    act(() => vi.advanceTimersByTime(100));
    // Entering the toolbar at 100 ms has to cancel the running hide, which would otherwise end at
    // 150 ms; the 500 ms that follow show that it did.
    fireEvent.mouseEnter(toolbar() as Element);
    act(() => vi.advanceTimersByTime(500));
    expect(toolbar()).not.toBeNull();
    fireEvent.mouseLeave(toolbar() as Element);
    act(() => vi.advanceTimersByTime(100));
    // The hide begun by leaving the toolbar is 100 ms old here. Entering and leaving the row again
    // starts a full 150 ms: had the old timer survived, the toolbar would go after 50 ms and the
    // check at 149 would fail.
    fireEvent.mouseEnter(row);
    fireEvent.mouseLeave(row);
    act(() => vi.advanceTimersByTime(149));
    expect(toolbar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toolbar()).toBeNull();
  });

  it('reacts through the flyout, which then closes, and keeps its clicks from the row', () => {
    const { row, p } = draw(message({ text: 'hi' }));
    fireEvent.mouseEnter(row);
    fireEvent.click(screen.getByTitle('React'));
    const rows = document.querySelectorAll('.quick-react__row');
    // The flyout has two rows, with 10 and 8 buttons.
    expect([rows[0].children.length, rows[1].children.length]).toEqual([10, 8]);
    fireEvent.click(screen.getAllByRole('button', { name: '🏆' })[0]);
    expect(p.onReact).toHaveBeenCalledWith(p.msg, '🏆');
    expect(document.querySelector('.quick-react')).toBeNull();
    // The flyout is closed but the toolbar is still open, so Forward can be clicked without
    // hovering again.
    fireEvent.click(screen.getByTitle('Forward'));
    expect(p.onForward).toHaveBeenCalledWith(p.msg);
    // The toolbar's clicks must not reach the row's own click handler, which would select the
    // message.
    expect(p.onSelect).not.toHaveBeenCalled();
  });

  it('opens the menu from "More" at the button\'s bottom-right corner', () => {
    const { row } = draw(message({ text: 'hi' }));
    fireEvent.mouseEnter(row);
    const more = screen.getByTitle('More');
    // A test DOM without layout measures everything as zero, so the button gets a rectangle of its
    // own. Its right edge 328 and bottom edge 68 are where the menu is expected. Other elements
    // keep their normal measure.
    more.getBoundingClientRect = () => ({ left: 300, top: 40, right: 328, bottom: 68, width: 28, height: 28, x: 300, y: 40, toJSON: () => ({}) });
    fireEvent.click(more);
    const menu = screen.getByRole('menu');
    expect([menu.style.left, menu.style.top]).toEqual(['328px', '68px']);
  });

  it('shows for one message at a time: entering another row hides the one before at once', () => {
    // Two `render` calls make two separate React trees, so the rule of one toolbar at a time has
    // to hold across trees, not just among siblings.
    const first = draw(message({ id: 1, text: 'one' }));
    const second = draw(message({ id: 2, text: 'two' }));
    fireEvent.mouseEnter(first.row);
    fireEvent.mouseLeave(first.row);
    fireEvent.mouseEnter(second.row);
    expect(document.querySelectorAll('.bubble-toolbar')).toHaveLength(1);
    // Runs past the hide that leaving the first row started; that old timer must not take the
    // second row's toolbar with it.
    act(() => vi.advanceTimersByTime(500));
    expect(document.querySelectorAll('.bubble-toolbar')).toHaveLength(1);
  });

  // Both ways to open the menu are tried with the toolbar showing. The second one ignores the row
  // it is given, because its button sits in the toolbar.
  it.each([
    ['a right click', (row: HTMLElement) => fireEvent.contextMenu(row, { clientX: 50, clientY: 60 })],
    ['its "More" button', () => fireEvent.click(screen.getByTitle('More'))],
  ])('gives way to the menu opened by %s, so nothing stays where the message was once the menu has acted', (_how, open) => {
    const { row } = draw(message({ text: 'hi' }));
    fireEvent.mouseEnter(row);
    act(() => open(row));
    expect(screen.getByRole('menu')).not.toBeNull();
    expect(toolbar()).toBeNull();
  });
});

describe('a message that could not be decrypted', () => {
  it('offers no forward in the toolbar or the menu: its text is ciphertext', () => {
    const { row } = draw(message({ text: 'QmFzZTY0Q2lwaGVydGV4dA==', cipher_version: 6, _decryptFailed: true }));
    fireEvent.mouseEnter(row);
    // Shows that the toolbar is open, so the missing Forward below is a real absence. That check
    // also has to come before the context menu opens, since the menu closes the toolbar.
    expect(toolbar()).not.toBeNull();
    expect(screen.queryByTitle('Forward')).toBeNull();
    fireEvent.contextMenu(row, { clientX: 10, clientY: 10 });
    // Finding Reply proves that the menu was drawn before Forward is said to be missing from it.
    expect(menuLabels()).toContain('Reply');
    expect(menuLabels()).not.toContain('Forward');
  });
});

describe('context menu', () => {
  it('lists the peer entries and keeps 8 px inside the window', () => {
    // Gives every element a size of 220 by 400, the menu included, so that its place near the
    // window's edge can be calculated.
    const size = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0, top: 0, right: 220, bottom: 400, width: 220, height: 400, x: 0, y: 0, toJSON: () => ({}),
    });
    const { row } = draw(message({ text: 'hi', time: 1_715_400_000 }), { onReport: vi.fn(), onKarma: vi.fn(), onPin: vi.fn(), onTranslate: vi.fn() });
    // The click lands 5 px from the bottom-right corner, where the menu cannot fit. It is moved
    // back by its own size plus 8 px: in a window of 1024 by 768 that is left 796 and top 360.
    fireEvent.contextMenu(row, { clientX: window.innerWidth - 5, clientY: window.innerHeight - 5 });
    const menu = screen.getByRole('menu');
    expect(menu.style.left).toBe(`${window.innerWidth - 220 - 8}px`);
    expect(menu.style.top).toBe(`${window.innerHeight - 400 - 8}px`);
    expect(menuLabels()).toEqual(['Reply', 'Copy', 'Forward', 'Save', 'Translate', 'User karma', 'Pin', 'Report']);
    // The spy sits on the shared prototype, so leaving it in place would give later tests the same
    // false sizes.
    size.mockRestore();
  });

  it('gives own messages edit and delete, and runs an entry then closes', () => {
    // Report and karma handlers are passed on purpose: the bubble itself has to leave those
    // entries out for an own message, even when it is given the handlers.
    const { row, p } = draw(message({ from_id: ME, text: 'mine', is_edited: true }), { onReport: vi.fn(), onKarma: vi.fn() });
    fireEvent.contextMenu(row, { clientX: 10, clientY: 10 });
    expect(menuLabels()).toEqual(['Reply', 'Copy', 'Forward', 'Save', 'Edit', 'Delete']);
    // Matches just the end of the line, so the test does not depend on how the date is formatted.
    expect(document.querySelector('.context-menu__date')?.textContent).toMatch(/ · \(edited\)$/);
    fireEvent.click(screen.getByText('Delete'));
    expect(p.onDelete).toHaveBeenCalledWith(p.msg);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens the language list in place and translates into the chosen language', () => {
    const onTranslate = vi.fn();
    const { row } = draw(message({ text: 'hola' }), { onTranslate });
    fireEvent.contextMenu(row, { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByText('Translate'));
    // Unlike the other entries, Translate keeps the menu open, because its language list takes the
    // place of the entries. The menu closes once a language is chosen, and the handler gets the
    // code "de", not the label.
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(screen.getByText('Deutsch'));
    expect(onTranslate).toHaveBeenCalledWith('de');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('offers removing a translation that is still loading', () => {
    const onClearTranslation = vi.fn();
    // "loading" is the value a translation has while it is being fetched. It counts as present, so
    // the menu offers to remove it rather than waiting for the text.
    const { row } = draw(message({ text: 'hola' }), { onTranslate: vi.fn(), onClearTranslation, translation: 'loading' });
    fireEvent.contextMenu(row, { clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByText('Remove translation'));
    expect(onClearTranslation).toHaveBeenCalled();
  });

  it('a row click while the menu is open only closes it; otherwise it selects', () => {
    const { row, p } = draw(message({ text: 'hi' }));
    fireEvent.contextMenu(row, { clientX: 10, clientY: 10 });
    // The first click is used up by closing the menu. The same row clicked again, now without a
    // menu, selects and passes on the state of the Shift key.
    fireEvent.click(row);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(p.onSelect).not.toHaveBeenCalled();
    fireEvent.click(row, { shiftKey: true });
    expect(p.onSelect).toHaveBeenCalledWith(p.msg, { shiftKey: true });
  });

  it('closes on a click of its overlay without selecting', () => {
    const { row, p } = draw(message({ text: 'hi' }));
    fireEvent.contextMenu(row, { clientX: 10, clientY: 10 });
    fireEvent.click(document.querySelector('.context-menu-overlay') as Element);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(p.onSelect).not.toHaveBeenCalled();
  });
});

describe('bubble clicks and reactions', () => {
  it('never passes a bubble click to the row, and a double-click sends a heart', () => {
    const { bubble, p } = draw(message({ text: 'hi' }));
    fireEvent.click(bubble);
    expect(p.onSelect).not.toHaveBeenCalled();
    // `doubleClick` fires just the double-click event, without the two clicks a real mouse would
    // send first; the plain click is therefore tested separately above.
    fireEvent.doubleClick(bubble);
    expect(p.onReact).toHaveBeenCalledWith(p.msg, '❤️');
    expect(bubble.querySelector('.bubble-heart')).not.toBeNull();
    // The heart is temporary; after 750 ms it must have left the DOM.
    act(() => vi.advanceTimersByTime(750));
    expect(bubble.querySelector('.bubble-heart')).toBeNull();
  });

  it('marks own reactions and toggles on click with a floating glyph', () => {
    // `user_ids` decides whether a chip is pressed: the first list contains the signed-in user,
    // the second does not, which gives "true" and "false" below.
    const { p, bubble } = draw(message({ text: 'hi', reactions: [{ emoji: '👍', count: 2, user_ids: [ME, 3] }, { emoji: '🔥', count: 1, user_ids: [3] }] }));
    const chips = bubble.querySelectorAll('.reaction-chip');
    expect([...chips].map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(chips[0].textContent).toContain('2');
    fireEvent.click(chips[1]);
    // The bubble reports just the message and the emoji; it does not say whether the reaction is
    // being added or removed.
    expect(p.onReact).toHaveBeenCalledWith(p.msg, '🔥');
    expect(bubble.querySelectorAll('.reaction-float')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(750));
    expect(bubble.querySelectorAll('.reaction-float')).toHaveLength(0);
  });

  it('holding a chip for 500 ms opens the voice recorder and the release still toggles', () => {
    const { p, bubble } = draw(message({ text: 'hi', reactions: [{ emoji: '👍', count: 1, user_ids: [3] }] }));
    const chip = bubble.querySelector('.reaction-chip') as HTMLElement;
    fireEvent.mouseDown(chip);
    // One millisecond short of the limit nothing may open; the next step reaches exactly 500.
    act(() => vi.advanceTimersByTime(499));
    expect(bubble.querySelector('.voice-reaction')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(bubble.querySelector('.voice-reaction')).not.toBeNull();
    fireEvent.mouseUp(chip);
    // `fireEvent` does not turn a press and a release into a click, so the click a browser would
    // send is fired by hand. It must still toggle the reaction although the recorder has opened.
    fireEvent.click(chip);
    expect(p.onReact).toHaveBeenCalledWith(p.msg, '👍');
  });

  it('a release before 500 ms only toggles', () => {
    const { p, bubble } = draw(message({ text: 'hi', reactions: [{ emoji: '👍', count: 1, user_ids: [3] }] }));
    const chip = bubble.querySelector('.reaction-chip') as HTMLElement;
    fireEvent.mouseDown(chip);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.mouseUp(chip);
    fireEvent.click(chip);
    // Moves well past the 500 ms mark after a release at 300, so a hold timer that the release had
    // not cancelled would open the recorder here.
    act(() => vi.advanceTimersByTime(1000));
    expect(bubble.querySelector('.voice-reaction')).toBeNull();
    expect(p.onReact).toHaveBeenCalledTimes(1);
  });

  it('a refused send has no toolbar and no heart, and its menu offers retry', () => {
    const onRetry = vi.fn();
    // A refused send is both pending and failed and has a negative id. Retry and Delete rely on
    // the two handlers passed in here.
    const { row, bubble, p } = draw(message({ from_id: ME, id: -3, text: 'x', _pending: true, _failed: true }), { onRetry, onDiscard: vi.fn() });
    fireEvent.mouseEnter(row);
    expect(toolbar()).toBeNull();
    fireEvent.doubleClick(bubble);
    expect(p.onReact).not.toHaveBeenCalled();
    fireEvent.contextMenu(row, { clientX: 10, clientY: 10 });
    // Reply, Forward, Save and Edit are absent for a message that was refused; Copy remains.
    expect(menuLabels()).toEqual(['Copy', 'Retry', 'Delete']);
    // "Retry" also appears on the bubble itself, so the entry inside the menu is picked by its
    // ancestor with the menu role.
    fireEvent.click(screen.getAllByText('Retry').find((n) => n.closest('[role="menu"]')) as HTMLElement);
    expect(onRetry).toHaveBeenCalledWith(p.msg);
  });
});
