/*
 * Drives the title bar through a fake desktop bridge placed on the global object, with the test
 * playing the host by calling the captured listeners. The cases cover the bar without a bridge,
 * the window buttons, failing bridge calls, and the shell's leave and enter animations. The bridge
 * has to be installed before rendering, because the component asks for it only on its first
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TitleBar } from './TitleBar';
import { playShellEnterAnimation } from './shellAnimation';

type Listener = (state?: unknown) => void;

/**
 * The on... mocks store the callback they receive, so a test can later call listeners.maximize or
 * listeners.shown as the host would. Entries in over replace the defaults, which is how a test
 * makes one call answer differently or fail.
 */
function fakeBridge(over: Record<string, unknown> = {}) {
  const listeners: Record<string, Listener> = {};
  const bridge = {
    winIsMaximized: vi.fn(async () => false),
    winMaximizeToggle: vi.fn(async () => true),
    winMinimize: vi.fn(async () => undefined),
    winClose: vi.fn(async () => undefined),
    onWinMaximizeChange: vi.fn((cb: Listener) => (listeners.maximize = cb)),
    offWinMaximizeChange: vi.fn(),
    onWinShown: vi.fn((cb: Listener) => (listeners.shown = cb)),
    offWinShown: vi.fn(),
    ...over,
  };
  (globalThis as { desktopApp?: unknown }).desktopApp = bridge;
  return { bridge, listeners };
}

/**
 * Adds the shell element on which the tests watch the animation classes. The bar is rendered
 * inside it by the tests that need it.
 */
function withShell() {
  const shell = document.createElement('div');
  shell.className = 'qz-app-shell';
  document.body.appendChild(shell);
  return shell;
}

// A shell added by withShell sits directly in the body. Left there, it would send a later minimise
// down the delayed, animated path.
beforeEach(() => {
  document.body.innerHTML = '';
});
// Both the global bridge and fake timers outlive a test unless they are undone here.
afterEach(() => {
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
  vi.useRealTimers();
});

describe('TitleBar', () => {
  it('draws nothing and calls nothing in a plain browser', () => {
    const { container } = render(<TitleBar />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the brand and the three window buttons', async () => {
    fakeBridge();
    render(<TitleBar />);
    // Lets the winIsMaximized promise settle inside act, so the state update it causes is applied
    // before the assertions.
    await act(async () => undefined);
    expect(screen.getByText('Pellimore')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Minimize', 'Maximize', 'Close']);
  });

  it('toggles maximise through the bridge and follows the host', async () => {
    const { bridge, listeners } = fakeBridge();
    render(<TitleBar />);
    await act(async () => undefined);
    // The fake toggle answers true, and that answer alone turns the label into Restore; no host
    // event has been sent yet.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Maximize' })));
    expect(bridge.winMaximizeToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Restore' })).toBeTruthy();
    // The host reports a change the bar did not ask for, and the label follows it back.
    act(() => listeners.maximize(false));
    expect(screen.getByRole('button', { name: 'Maximize' })).toBeTruthy();
  });

  it('starts restored when the host says maximised, and a failed question leaves it unmaximised', async () => {
    fakeBridge({ winIsMaximized: vi.fn(async () => true) });
    const first = render(<TitleBar />);
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Restore' })).toBeTruthy();
    first.unmount();
    // The rejection is swallowed and the state keeps its initial false, so the button still offers
    // Maximize.
    fakeBridge({ winIsMaximized: vi.fn(async () => Promise.reject(new Error('gone'))) });
    render(<TitleBar />);
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Maximize' })).toBeTruthy();
  });

  it('closes through the bridge, and a failing call is ignored', async () => {
    const { bridge } = fakeBridge({ winClose: vi.fn(async () => Promise.reject(new Error('no'))) });
    render(<TitleBar />);
    // Vitest reports unhandled rejections as errors, so this also shows that the rejected close is
    // caught.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(bridge.winClose).toHaveBeenCalledTimes(1);
  });

  it('minimises at once without an app shell', async () => {
    const { bridge } = fakeBridge();
    render(<TitleBar />);
    // With no shell there is nothing to animate, so the call happens within the click and no timer
    // is needed.
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    expect(bridge.winMinimize).toHaveBeenCalledTimes(1);
  });

  it('plays the leave animation before minimising the shell', async () => {
    // Fake timers go in before the render, so timeouts started on mount are under the test's
    // control as well.
    vi.useFakeTimers();
    const shell = withShell();
    const { bridge } = fakeBridge();
    render(<TitleBar />, { container: shell.appendChild(document.createElement('div')) });
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    expect(shell.classList.contains('qz-anim-out')).toBe(true);
    expect(shell.classList.contains('qz-anim-in')).toBe(false);
    expect(bridge.winMinimize).not.toHaveBeenCalled();
    // Runs the pending timeout, whose callback first asks for the minimise and then takes the
    // leave class off.
    vi.advanceTimersByTime(160);
    expect(bridge.winMinimize).toHaveBeenCalledTimes(1);
    expect(shell.classList.contains('qz-anim-out')).toBe(false);
  });

  it('replays the enter animation on mount and when the window is shown again, and unsubscribes on unmount', () => {
    vi.useFakeTimers();
    const shell = withShell();
    const { bridge, listeners } = fakeBridge();
    const view = render(<TitleBar />, { container: shell.appendChild(document.createElement('div')) });
    expect(shell.classList.contains('qz-anim-in')).toBe(true);
    // Lets the animation from mounting finish, so the class seen after listeners.shown() can only
    // come from a new run.
    vi.advanceTimersByTime(320);
    expect(shell.classList.contains('qz-anim-in')).toBe(false);
    listeners.shown();
    expect(shell.classList.contains('qz-anim-in')).toBe(true);
    view.unmount();
    expect(bridge.offWinMaximizeChange).toHaveBeenCalled();
    expect(bridge.offWinShown).toHaveBeenCalled();
  });
});

describe('playShellEnterAnimation', () => {
  it('does nothing without an app shell', () => {
    expect(() => playShellEnterAnimation()).not.toThrow();
  });
});
