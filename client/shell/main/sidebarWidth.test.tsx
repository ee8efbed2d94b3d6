/*
 * Checks the stored-text parser by itself and the resize hook through a small component that shows
 * the hook's state as data attributes. The drag test presses on the handle, then sends moves and
 * the release to the window, where the hook listens during a drag.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseSidebarWidth, SIDEBAR_WIDTH_KEY, useSidebarResize } from './sidebarWidth';

describe('parseSidebarWidth', () => {
  // Rounding comes with the clamp, so "300.6" gives 301, while "90" and "999" land on the two
  // bounds.
  it.each([
    [null, 260],
    ['', 260],
    ['abc', 260],
    ['90', 180],
    ['999', 420],
    ['300', 300],
    ['300.6', 301],
  ])('%s gives %i', (text, width) => {
    expect(parseSidebarWidth(text)).toBe(width);
  });
});

function Handle() {
  const { width, dragging, onHandleMouseDown } = useSidebarResize();
  return <div data-testid="handle" data-width={width} data-dragging={dragging} onMouseDown={onHandleMouseDown} />;
}

describe('useSidebarResize', () => {
  beforeEach(() => localStorage.clear());

  it('drags by the pointer, clamps, and stores the width on release only', () => {
    const { getByTestId } = render(<Handle />);
    const handle = getByTestId('handle');
    expect(handle.dataset.width).toBe('260');
    fireEvent.mouseDown(handle, { clientX: 100 });
    expect(handle.dataset.dragging).toBe('true');
    // These events bypass `fireEvent`, so `act` is needed to flush the state before the attribute
    // is read.
    act(() => {
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: 140 }));
    });
    expect(handle.dataset.width).toBe('300');
    act(() => {
      // Distance counts from the press, not from the last move: 260 + (600 - 100) = 760, clamped
      // to 420.
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: 600 }));
    });
    expect(handle.dataset.width).toBe('420');
    expect(localStorage.getItem(SIDEBAR_WIDTH_KEY)).toBeNull();
    act(() => {
      window.dispatchEvent(new MouseEvent('mouseup'));
    });
    expect(localStorage.getItem(SIDEBAR_WIDTH_KEY)).toBe('420');
    expect(handle.dataset.dragging).toBe('false');
    // The listeners are gone after the release.
    act(() => {
      // A listener still attached would compute 260 - 100 = 160 and show 180.
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: 0 }));
    });
    expect(handle.dataset.width).toBe('420');
  });

  it('starts from the stored width', () => {
    localStorage.setItem(SIDEBAR_WIDTH_KEY, '999');
    const { getByTestId } = render(<Handle />);
    expect(getByTestId('handle').dataset.width).toBe('420');
  });
});
