/*
 * Drives the picker hook through its returned handlers with fake timers, so the hover delays can
 * be checked to the millisecond. The open tab lives in state beside the hook, as it would in a
 * composer, and the hook changes it only through the two callbacks it is given. Time is advanced
 * inside `act`, so state set by a timer is rendered before it is read.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICKER_CLOSE_DELAY_MS, PICKER_OPEN_DELAY_MS, usePickerButtons, type PickerTab } from './usePickerButtons';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());


/**
 * `result.current` is replaced on each render, so tests read it anew after every step.
 */
function setup() {
  return renderHook(() => {
    const [picker, setPicker] = useState<PickerTab | null>(null);
    const buttons = usePickerButtons(picker, setPicker, () => setPicker(null));
    return { picker, buttons };
  });
}

describe('picker buttons', () => {
  it('opens the hovered tab after 300 ms and closes it 250 ms after the pointer leaves', () => {
    const { result } = setup();
    act(() => result.current.buttons.enter('sticker'));
    // At 299 ms the tab is still closed; the next millisecond opens it.
    act(() => void vi.advanceTimersByTime(PICKER_OPEN_DELAY_MS - 1));
    expect(result.current.picker).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current.picker).toBe('sticker');
    act(() => result.current.buttons.leave());
    // Reaching the panel cancels the close timer that `leave` has just started, so even 500 ms
    // later the tab is open.
    act(() => result.current.buttons.panelEnter());
    act(() => void vi.advanceTimersByTime(PICKER_CLOSE_DELAY_MS * 2));
    expect(result.current.picker).toBe('sticker');
    act(() => result.current.buttons.panelLeave());
    act(() => void vi.advanceTimersByTime(PICKER_CLOSE_DELAY_MS));
    expect(result.current.picker).toBeNull();
  });

  it('pins on click so leaving keeps it open, and a second click on the pinned tab closes it', () => {
    const { result } = setup();
    act(() => result.current.buttons.click('gif'));
    expect([result.current.picker, result.current.buttons.pinned]).toEqual(['gif', true]);
    // The tab is pinned, so leaving starts no close timer at all.
    act(() => result.current.buttons.leave());
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current.picker).toBe('gif');
    // Clicking a different tab switches to it and stays pinned; only a click on the tab already
    // open and pinned closes it.
    act(() => result.current.buttons.click('emoji'));
    expect(result.current.picker).toBe('emoji');
    act(() => result.current.buttons.click('emoji'));
    expect([result.current.picker, result.current.buttons.pinned]).toEqual([null, false]);
  });

  it('does not open another tab by hover while one is open', () => {
    const { result } = setup();
    act(() => result.current.buttons.click('emoji'));
    // With a tab open, `enter` returns before starting its timer, so waiting longer changes
    // nothing.
    act(() => result.current.buttons.enter('sticker'));
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current.picker).toBe('emoji');
  });
});
