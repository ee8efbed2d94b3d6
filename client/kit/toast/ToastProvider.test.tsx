/*
 * Exercises the toast stack through its public API and the rendered DOM, then the separate toast
 * request hook. Fake timers stand in for waiting, so each limit can be tested one millisecond
 * before and at the moment it is reached. State changes and timer advances are wrapped in act so
 * that React has rendered before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider, useToast, type ToastApi } from './ToastProvider';
import { requestToast, useToastRequest } from './toast-request';
import { translate } from '../../i18n/translate';

/**
 * Grab stores the context value here on render, so a test must call renderStack before using it.
 */
let api: ToastApi;
function Grab() {
  api = useToast();
  return null;
}
function renderStack() {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
}
/**
 * Reads the whole document because the stack is drawn in a portal on the body; document order is
 * the order on screen, top first.
 */
const messages = () => Array.from(document.querySelectorAll('.qz-toast__message')).map((n) => n.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toast stack', () => {
  // No time is advanced, so t1 goes without a leave animation.
  it('keeps the newest five, newest on top, and drops the oldest at once', () => {
    renderStack();
    act(() => {
      for (let i = 1; i <= 6; i++) api.info(`t${i}`);
    });
    expect(messages()).toEqual(['t6', 't5', 't4', 't3', 't2']);
  });

  // These are the default durations by kind. Reaching one only marks the toast as leaving; the
  // element goes 320 ms later.
  it.each([
    ['success', 3500],
    ['error', 6000],
    ['info', 4000],
    ['warning', 5000],
  ] as const)('a %s toast leaves after %i ms plus its leave animation', (type, ms) => {
    renderStack();
    // The void keeps act's callback from returning the toast id, since act expects undefined or a
    // promise.
    act(() => void api[type]('hello'));
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(document.querySelector('.qz-toast--leaving')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector('.qz-toast--leaving')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(320));
    expect(messages()).toEqual([]);
  });

  // Loading has duration 0, so no timer is armed and a minute changes nothing. The update supplies
  // its own duration, counted from the update.
  it('a loading toast stays without a close button until updated to success with a duration', () => {
    renderStack();
    let id = '';
    act(() => void (id = api.loading('Uploading')));
    expect(screen.queryByLabelText(translate('misc.close'))).toBeNull();
    act(() => void vi.advanceTimersByTime(60_000));
    expect(messages()).toEqual(['Uploading']);
    act(() => api.update(id, { type: 'success', message: 'Done', duration: 3500 }));
    expect(screen.getByLabelText(translate('misc.close'))).toBeTruthy();
    act(() => void vi.advanceTimersByTime(3500 + 320));
    expect(messages()).toEqual([]);
  });

  // Changing the type to success does not bring in that kind's default of 3500 ms, so 'a' stays. A
  // duration of 0 leaves the running 4000 ms timer of 'b' in place, and it still leaves on time
  // under its new text.
  it('update without a duration neither starts nor cancels a timer', () => {
    renderStack();
    let loading = '';
    let info = '';
    act(() => {
      loading = api.loading('a');
      info = api.info('b');
    });
    act(() => {
      api.update(loading, { type: 'success' });
      api.update(info, { message: 'b2', duration: 0 });
    });
    act(() => void vi.advanceTimersByTime(4000 + 320));
    expect(messages()).toEqual(['a']);
  });

  // An explicit 0 must not be taken as absent: the error stays instead of getting its 6000 ms
  // default.
  it('own duration wins for every kind and 0 keeps the toast', () => {
    renderStack();
    act(() => {
      api.show({ type: 'error', message: 'stay', duration: 0 });
      api.show({ type: 'loading', message: 'short', duration: 100 });
    });
    act(() => void vi.advanceTimersByTime(100 + 320));
    expect(messages()).toEqual(['stay']);
  });

  // The second dismiss of the same id finds the toast already hidden, and the extra removal it
  // schedules later finds nothing to remove.
  it('dismissing an unknown or already dismissed id changes nothing; action runs then dismisses', () => {
    renderStack();
    const onClick = vi.fn();
    let id = '';
    act(() => void (id = api.show({ type: 'warning', message: 'w', action: { label: 'Undo', onClick } })));
    act(() => api.dismiss('nope'));
    expect(messages()).toEqual(['w']);
    act(() => screen.getByText('Undo').click());
    expect(onClick).toHaveBeenCalledOnce();
    act(() => api.dismiss(id));
    act(() => void vi.advanceTimersByTime(320));
    expect(messages()).toEqual([]);
  });

  // One toast of each role is shown because getByRole fails on more than one match.
  it('announces errors as alerts and others as status', () => {
    renderStack();
    act(() => {
      api.error('bad');
      api.success('good');
    });
    expect(screen.getByRole('alert').textContent).toContain('bad');
    expect(screen.getByRole('status').textContent).toContain('good');
  });
});

describe('toast request event', () => {
  function Line() {
    const line = useToastRequest();
    return line ? <p data-error={String(line.error)}>{line.text}</p> : null;
  }

  // The second request arrives at 3000 ms and is still there 4499 ms later, so the first one's
  // timer has not cleared it. The final request has no assertion: it only must not throw once the
  // listener is unmounted.
  it('shows only the newest non-empty request for 4.5 s from its arrival', () => {
    const { container, unmount } = render(<Line />);
    act(() => requestToast(''));
    expect(container.textContent).toBe('');
    act(() => requestToast('first'));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => requestToast('second', 'error'));
    expect(container.querySelector('p')?.textContent).toBe('second');
    expect(container.querySelector('p')?.dataset.error).toBe('true');
    act(() => void vi.advanceTimersByTime(4499));
    expect(container.textContent).toBe('second');
    act(() => void vi.advanceTimersByTime(1));
    expect(container.textContent).toBe('');
    unmount();
    act(() => requestToast('after unmount'));
  });
});
