/*
 * Tests the skeletons, the confirm dialog, the screen's Escape hook and the poll card on a
 * rendered page. Fake timers run in every test, so the dialog's leave delay passes only when a
 * test advances the clock. Key presses go straight to the window, where the dialog and the hook
 * listen, and the outcome is read from mock callbacks or from the page.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, showConfirmDialog } from './ConfirmDialog';
import { useEscapeClose } from './escape';
import { PollWidget, pollPlaces, type PollCardData } from './PollWidget';
import { ChatListSkeleton, MessageListSkeleton } from './Skeleton';
import { translate } from '../../i18n/translate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns before React has rendered any state change, so presses that change a component are
 * wrapped in act. The event is cancelable, as a real key press is, so preventDefault takes effect.
 */
const key = (k: string, init: KeyboardEventInit = {}) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }));

describe('skeletons', () => {
  it('marks the lists busy with their labels and the right row counts', () => {
    render(<ChatListSkeleton count={9} />);
    expect(screen.getByRole('list', { name: translate('misc.loading') }).getAttribute('aria-busy')).toBe('true');
    expect(document.querySelectorAll('.qz-skeleton__row')).toHaveLength(9);
    render(<MessageListSkeleton />);
    const rows = document.querySelectorAll('.qz-skeleton__msg');
    expect(rows).toHaveLength(7);
    // Starts and ends with false: seven rows with the odd indexes on the user's own side.
    expect(Array.from(rows).map((r) => r.classList.contains('qz-skeleton__msg--own'))).toEqual([false, true, false, true, false, true, false]);
  });
});

describe('ConfirmDialog', () => {
  it('focuses confirm, answers once for a double Enter, 130 ms later', () => {
    const onResult = vi.fn();
    render(<ConfirmDialog opts={{ message: 'Delete?' }} onResult={onResult} />);
    expect(document.activeElement?.className).toContain('qz-confirm__ok');
    // Both presses share one act, so no render happens between them and the second has to be
    // stopped by the dialog's ref.
    act(() => {
      key('Enter');
      key('Enter');
    });
    // One millisecond short of the 130 ms delay nothing may have been reported; the next step
    // reaches it exactly.
    act(() => void vi.advanceTimersByTime(129));
    expect(onResult).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it('claims Escape before the screen behind it sees the key', () => {
    const onResult = vi.fn();
    const screenClose = vi.fn();
    // The screen's listener is registered first, yet the dialog's capturing one runs ahead of it
    // and stops the event.
    renderHook(() => useEscapeClose(true, screenClose));
    render(<ConfirmDialog opts={{ message: 'Leave?' }} onResult={onResult} />);
    act(() => key('Escape'));
    act(() => void vi.advanceTimersByTime(130));
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(screenClose).not.toHaveBeenCalled();
  });

  it('answers false on the backdrop, never on a click inside the card', () => {
    const onResult = vi.fn();
    render(<ConfirmDialog opts={{ message: 'm', title: 't' }} onResult={onResult} />);
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(document.querySelector('.qz-confirm') as Element);
    act(() => void vi.advanceTimersByTime(130));
    expect(onResult.mock.calls).toEqual([[false]]);
  });

  it('showConfirmDialog resolves once with true for Enter pressed twice quickly', async () => {
    const answer = showConfirmDialog({ message: 'Sure?' });
    const settled = vi.fn();
    void answer.then(settled);
    // The dialog is rendered through its own root, which does not draw at once; this lets it
    // mount, so that its key listener exists before the presses.
    await act(async () => void (await Promise.resolve()));
    act(() => {
      key('Enter');
      key('Enter');
    });
    // Well past the 130 ms, so a second timer, had the second Enter started one, would have fired
    // too.
    act(() => void vi.advanceTimersByTime(300));
    await expect(answer).resolves.toBe(true);
    expect(settled.mock.calls).toEqual([[true]]);
    expect(document.querySelector('.qz-confirm-layer')).toBeNull();
  });

  it('showConfirmDialog removes its layer before it resolves', async () => {
    const answer = showConfirmDialog({ message: 'Sure?', danger: true, confirmText: 'Yes' });
    await act(async () => void (await Promise.resolve()));
    // Finds the button by the custom text, which also shows that confirmText replaces the
    // translated label.
    fireEvent.click(screen.getByText('Yes'));
    act(() => void vi.advanceTimersByTime(130));
    await expect(answer).resolves.toBe(true);
    expect(document.querySelector('.qz-confirm-layer')).toBeNull();
  });
});

describe('useEscapeClose', () => {
  it.each([
    ['a plain Escape', () => key('Escape'), 1],
    ['a repeat', () => key('Escape', { repeat: true }), 0],
    ['another key', () => key('Enter'), 0],
  ])('%s calls back %i time(s)', (_n, press, times) => {
    const cb = vi.fn();
    renderHook(() => useEscapeClose(true, cb));
    press();
    expect(cb).toHaveBeenCalledTimes(times);
  });

  // Sets up one obstacle at a time and clears it before the next, so each press is stopped by a
  // single reason.
  it('ignores Escape in the composer, under an open picker or menu, and when disabled', () => {
    const cb = vi.fn();
    const { rerender } = renderHook(({ on }) => useEscapeClose(on, cb), { initialProps: { on: true } });
    const field = document.createElement('textarea');
    document.body.appendChild(field);
    field.focus();
    // The event's target is the window, so it is the focused textarea that makes the hook hold
    // back here.
    key('Escape');
    field.remove();
    const picker = document.createElement('div');
    picker.className = 'emoji-picker';
    document.body.appendChild(picker);
    key('Escape');
    // Without the class, the element now counts as a layer through its role alone.
    picker.className = '';
    picker.setAttribute('role', 'menu');
    key('Escape');
    picker.remove();
    // No field or layer is left by now, so only the disabled state can keep the callback from
    // running.
    rerender({ on: false });
    key('Escape');
    expect(cb).not.toHaveBeenCalled();
  });

  it('calls the latest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ cb }) => useEscapeClose(true, cb), { initialProps: { cb: first } });
    // The enabled flag stays true, so the listener is not registered again; it finds the second
    // callback through the hook's ref.
    rerender({ cb: second });
    key('Escape');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('PollWidget', () => {
  // The voted argument is an index while ids start at 1: voted = 1 marks the option with id 2, and
  // -1 marks none.
  const poll = (percents: number[], voted = -1, closed = false): PollCardData => ({
    id: 9,
    question: 'Q?',
    is_closed: closed,
    is_anonymous: true,
    total_votes: 10,
    options: percents.map((percent, i) => ({ id: i + 1, text: `o${i + 1}`, percent, is_voted: i === voted })),
  });

  it.each([
    [[40, 40, 20, 0], [1, 1, 3, undefined]],
    [[0, 0], [undefined, undefined]],
    [[10, 30, 30], [3, 1, 1]],
  ])('places of %j are %j', (percents, places) => {
    // The map is read back in the options' own order: 10, 30, 30 sort to 30, 30, 10, so the first
    // option comes out third.
    const map = pollPlaces(poll(percents).options);
    expect(poll(percents).options.map((o) => map.get(o.id))).toEqual(places);
  });

  it('shows no results before a vote and votes with the poll and option ids', () => {
    const onVote = vi.fn();
    render(<PollWidget poll={poll([0, 0])} onVote={onVote} />);
    expect(document.querySelectorAll('.qz-poll__bar')).toHaveLength(0);
    fireEvent.click(screen.getByText('o2'));
    expect(onVote).toHaveBeenCalledWith(9, 2);
    // The poll data has not changed, so the card still shows the choice, with the clicked option
    // marked as pending.
    expect(document.querySelector('.qz-poll__option--pending')?.textContent).toBe('o2');
  });

  it('scales bars to the leader, ticks the vote and disables every option', () => {
    render(<PollWidget poll={poll([50, 30, 20], 1)} onVote={vi.fn()} />);
    const widths = Array.from(document.querySelectorAll<HTMLElement>('.qz-poll__bar')).map((b) => b.style.width);
    // Widths are relative to the leading 50 %, not to 100: 30 / 50 gives 60 % and 20 / 50 gives 40
    // %.
    expect(widths).toEqual(['100%', '60%', '40%']);
    expect(Array.from(document.querySelectorAll('.qz-poll__tick')).map((t) => t.textContent)).toEqual(['', '✓', '']);
    expect(Array.from(document.querySelectorAll('button')).every((b) => b.disabled)).toBe(true);
  });

  it('a closed poll without a vote shows results and ends its footer with the closed text', () => {
    render(<PollWidget poll={poll([0, 0], -1, true)} onVote={vi.fn()} />);
    expect(document.querySelectorAll('.qz-poll__bar')).toHaveLength(2);
    // Options at 0 % have no place, so the results appear without any place class.
    expect(document.querySelectorAll('[class*="place"]')).toHaveLength(0);
    const footer = document.querySelector('.qz-poll__footer')?.textContent ?? '';
    // Three parts: the vote total, the anonymous note, which the helper's polls always carry, and
    // the closed note.
    expect(footer.split(' · ')).toHaveLength(3);
  });
});
