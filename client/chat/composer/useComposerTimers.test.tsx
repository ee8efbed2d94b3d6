/*
 * Drives the emoji panel and the repeated chat actions through the fully rendered composer, under
 * a fake clock. Pointer events and clicks start or cancel the timers, and the clock is then
 * advanced to just before and exactly onto each limit. Results are read from the live context
 * value and from the spy that receives the chat actions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderComposer } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const emojiButton = () => screen.getByRole('button', { name: 'Emoji' });

function advance(ms: number) {
  // Timer callbacks set React state, so the clock moves inside act and the new render is in place
  // when the next line reads it.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('emoji panel timers', () => {
  it('opens 300 ms after the pointer enters, not before', () => {
    const view = renderComposer();
    fireEvent.mouseEnter(emojiButton());
    advance(299);
    expect(view.app.showPicker).toBeNull();
    advance(1);
    expect(view.app.showPicker).toBe('emoji');
  });

  it('a pointer that leaves before 300 ms opens nothing', () => {
    const view = renderComposer();
    fireEvent.mouseEnter(emojiButton());
    advance(200);
    fireEvent.mouseLeave(emojiButton());
    advance(1000);
    expect(view.app.showPicker).toBeNull();
  });

  it('closes an unpinned panel 250 ms after the pointer leaves, unless it comes back', () => {
    const view = renderComposer();
    fireEvent.mouseEnter(emojiButton());
    advance(300);
    fireEvent.mouseLeave(emojiButton());
    advance(249);
    expect(view.app.showPicker).toBe('emoji');
    // Coming back at 249 ms cancels the close timer. As the panel is already open, no open timer
    // starts either, and the 500 ms pass without a change.
    fireEvent.mouseEnter(emojiButton());
    advance(500);
    expect(view.app.showPicker).toBe('emoji');
    fireEvent.mouseLeave(emojiButton());
    advance(250);
    expect(view.app.showPicker).toBeNull();
  });

  it('a click pins the panel open; a second click closes it', () => {
    const view = renderComposer();
    fireEvent.click(emojiButton());
    expect(view.app.showPicker).toBe('emoji');
    // Leaving a pinned panel schedules no close, so the panel outlasts the 250 ms limit.
    fireEvent.mouseLeave(emojiButton());
    advance(1000);
    expect(view.app.showPicker).toBe('emoji');
    fireEvent.click(emojiButton());
    expect(view.app.showPicker).toBeNull();
  });

  // Hovering starts the open timer only while no tab is shown.
  it('does not hover-open over another open tab', () => {
    const view = renderComposer({ showPicker: 'sticker' });
    fireEvent.mouseEnter(emojiButton());
    advance(1000);
    expect(view.app.showPicker).toBe('sticker');
  });
});

describe('chat actions', () => {
  it('"recording" goes at once and every 3 s while it lasts, and stops with it', () => {
    const view = renderComposer({ recordingState: { phase: 'recording', seconds: 0 } });
    // Already present after the first render, since the action is sent in an effect on mount. The
    // same mock serves later renders, so this reference keeps counting.
    const emit = view.spies.emitChatAction;
    expect(emit.mock.calls).toEqual([['recording']]);
    advance(2999);
    expect(emit).toHaveBeenCalledTimes(1);
    advance(1);
    advance(3000);
    expect(emit.mock.calls).toEqual([['recording'], ['recording'], ['recording']]);
    act(() => (view.app as unknown as { setRecordingState: (v: unknown) => void }).setRecordingState({ phase: 'preview', seconds: 6 }));
    // Three more sends would fall into this span if the interval outlived the recording phase.
    advance(9000);
    expect(emit).toHaveBeenCalledTimes(3);
  });

  it('an open picker sends "choosing_sticker" until it closes', () => {
    const view = renderComposer();
    // No action is running yet, so the handler has not been read and its spy does not exist.
    expect(view.spies.emitChatAction).toBeUndefined();
    fireEvent.click(emojiButton());
    advance(3000);
    expect(view.spies.emitChatAction.mock.calls).toEqual([['choosing_sticker'], ['choosing_sticker']]);
    fireEvent.click(emojiButton());
    advance(6000);
    expect(view.spies.emitChatAction).toHaveBeenCalledTimes(2);
  });

  it('ends with the composer', () => {
    const view = renderComposer({ recordingState: { phase: 'recording', seconds: 0 } });
    view.unmount();
    advance(9000);
    expect(view.spies.emitChatAction).toHaveBeenCalledTimes(1);
  });
});
