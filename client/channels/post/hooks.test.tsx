/*
 * Exercises the post hooks and scrollToPost through what a caller can observe: setter calls,
 * returned values, rendered text and classes on the card. Time is faked in each test, so delays
 * pass only when a test advances the clock. Steps that may change React state run inside act,
 * which applies the updates before the next assertion.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollToPost } from './scrollToPost';
import { useBatchedUpdates } from './useBatchedUpdates';
import { usePopover } from './usePopover';
import { usePulseOnChange } from './usePulseOnChange';

// Installed before each test renders anything, so the timers a hook starts are fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useBatchedUpdates', () => {
  // Each push restarts the 500 ms wait. The pushes fall at 0 and 400, so at 800 only 400 ms have
  // been quiet, and the setter runs at 900.
  it('applies a run of pushes in one setter call, in order, after the quiet period', () => {
    // The mock never runs the update it is given; the test takes the combined function from the
    // recorded call and applies it to ['x'] itself.
    const setter = vi.fn((update: (v: string[]) => string[]) => void update);
    const { result } = renderHook(() => useBatchedUpdates<string[]>(setter, 500));
    act(() => {
      result.current((v) => [...v, 'a']);
      vi.advanceTimersByTime(400);
      result.current((v) => [...v, 'b']);
      vi.advanceTimersByTime(400);
    });
    expect(setter).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(setter).toHaveBeenCalledTimes(1);
    const combined = setter.mock.calls[0][0];
    expect(combined(['x'])).toEqual(['x', 'a', 'b']);
  });

  // No time passes between the push and the unmount, so the call can only come from the unmount.
  // The later 1000 ms show that no leftover timer delivers the queue again.
  it('flushes at once on unmount', () => {
    const setter = vi.fn();
    const { result, unmount } = renderHook(() => useBatchedUpdates<number>(setter));
    act(() => result.current((v) => v + 1));
    unmount();
    expect(setter).toHaveBeenCalledTimes(1);
    expect(setter.mock.calls[0][0](1)).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(setter).toHaveBeenCalledTimes(1);
  });

  // The doubling goes to the first setter on the rerender, without waiting. The second then gets
  // only the addition: 1 becomes 4, where a doubling carried over would give 5.
  it('hands the queue to the old setter when the setter changes', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ setter }) => useBatchedUpdates<number>(setter), { initialProps: { setter: first } });
    act(() => result.current((v) => v * 2));
    rerender({ setter: second });
    expect(first).toHaveBeenCalledTimes(1);
    act(() => {
      result.current((v) => v + 3);
      vi.advanceTimersByTime(500);
    });
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0](1)).toBe(4);
  });

  // Uses a real useState to show that five pushes keep their order and cost a single render.
  it('feeds a real state in one update', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      const [list, setList] = useState<number[]>([]);
      return { list, push: useBatchedUpdates(setList) };
    });
    // Read after the first render, so the difference below counts only what the pushes cause.
    const before = renders;
    act(() => {
      for (let i = 0; i < 5; i += 1) result.current.push((v) => [...v, i]);
      vi.advanceTimersByTime(500);
    });
    expect(result.current.list).toEqual([0, 1, 2, 3, 4]);
    expect(renders - before).toBe(1);
  });
});

describe('usePulseOnChange', () => {
  // The second change comes 300 ms into the first pulse. After 300 more the first would have ended
  // at 380, yet the pulse still holds; the last 80 complete 380 ms from the second change.
  it('does not pulse for the first value, pulses 380 ms on a change, a newer change restarts it', () => {
    const { result, rerender } = renderHook(({ v }) => usePulseOnChange(v), { initialProps: { v: 1 } });
    expect(result.current).toBe(false);
    rerender({ v: 2 });
    expect(result.current).toBe(true);
    act(() => void vi.advanceTimersByTime(300));
    rerender({ v: 3 });
    act(() => void vi.advanceTimersByTime(300));
    expect(result.current).toBe(true);
    act(() => void vi.advanceTimersByTime(80));
    expect(result.current).toBe(false);
  });
});

describe('usePopover', () => {
  // The ref wraps both the button and the menu, so a press on the menu counts as inside; the
  // paragraph is a sibling beyond it.
  function Harness() {
    const { open, setOpen, ref } = usePopover<HTMLDivElement>();
    return (
      <div>
        <div ref={ref} data-testid="anchor">
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          {open ? <span>menu</span> : null}
        </div>
        <p data-testid="outside">outside</p>
      </div>
    );
  }

  it('closes on a press outside and on Escape, not on a press inside', () => {
    const view = render(<Harness />);
    // Sends a bare mousedown, since click() fires no mousedown of its own. It bubbles so that
    // listeners higher in the document receive it.
    const press = (el: Element) => act(() => void el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    act(() => view.getByText('open').click());
    press(view.getByText('menu'));
    expect(view.queryByText('menu')).not.toBeNull();
    press(view.getByTestId('outside'));
    expect(view.queryByText('menu')).toBeNull();
    act(() => view.getByText('open').click());
    // Sent to the document itself, so the menu closes without the focus being inside it.
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(view.queryByText('menu')).toBeNull();
  });
});

describe('scrollToPost', () => {
  // The first call runs before the row exists; the same id then succeeds once the row is in the
  // document.
  it('is false without the card; flashes the card 1.8 s otherwise', () => {
    expect(scrollToPost(5)).toBe(false);
    const row = document.createElement('div');
    row.id = 'channel-post-5';
    row.innerHTML = '<article class="cp"></article>';
    const scroll = vi.fn();
    // An own property hides any built-in method, so the call is recorded and nothing scrolls.
    row.scrollIntoView = scroll;
    document.body.append(row);
    expect(scrollToPost(5)).toBe(true);
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ block: 'center' }));
    const card = row.querySelector('.cp') as Element;
    expect(card.classList.contains('cp-flash')).toBe(true);
    vi.advanceTimersByTime(1800);
    expect(card.classList.contains('cp-flash')).toBe(false);
    // The row was added by hand, outside render, so it has to be taken out by hand too.
    row.remove();
  });
});
