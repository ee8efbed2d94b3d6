/*
 * Checks how a growing message list is spread over animation frames. The first group calls the
 * pure row count with hand-made lists; the second runs the hook with requestAnimationFrame
 * replaced, so that the test decides when a frame happens.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROWS_PER_FRAME, rowsToDraw, usePacedRows } from './pacing';

/**
 * Both ends are included: rows(1, 10) has 10 rows, rows(-189, 10) has 200.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

describe('rowsToDraw', () => {
  const ten = rows(1, 10);
  // Columns: name, previous list, rows drawn of it, next list, rows expected. In the last case the
  // tenth id is 20 and no longer 10, so the change is not growth at the end and all 9 + 61 rows
  // are drawn.
  it.each<[string, { id: number }[], number, { id: number }[], number]>([
    ['a few new at the end: all', ten, 10, rows(1, 12), 12],
    ['a burst at the end: one frame of it', ten, 10, rows(1, 200), 10 + ROWS_PER_FRAME],
    ['a burst while one is still drawn: the drawn part goes on', ten, 4, rows(1, 200), 4 + ROWS_PER_FRAME],
    ['older messages in front: all', ten, 10, rows(-189, 10), 200],
    ['another chat: all', ten, 10, rows(500, 900), 401],
    ['a list opened from nothing: all', [], 0, rows(1, 300), 300],
    ['a message removed: all', ten, 10, rows(1, 9), 9],
    ['the former last one replaced: all', ten, 10, [...rows(1, 9), ...rows(20, 80)], 70],
  ])('%s', (_name, previous, drawn, next, expected) => {
    expect(rowsToDraw(previous, drawn, next)).toBe(expected);
  });
});

describe('usePacedRows', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('draws a burst at the end over the next frames, in order, until all are in', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued here and run by hand; push returns the new length, which serves as the
    // frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const { result, rerender } = renderHook(({ list }) => usePacedRows(list), { initialProps: { list: rows(1, 10) } });
    expect(result.current).toHaveLength(10);
    const burst = rows(1, 10 + 3 * ROWS_PER_FRAME);
    rerender({ list: burst });
    const seen = [result.current.length];
    while (frames.length > 0) {
      const frame = frames.shift()!;
      act(() => frame(0));
      seen.push(result.current.length);
    }
    // The first 34 rows come from the rerender itself, without a frame; two frames then bring 58
    // and 82.
    expect(seen).toEqual([10 + ROWS_PER_FRAME, 10 + 2 * ROWS_PER_FRAME, 10 + 3 * ROWS_PER_FRAME]);
    // Once caught up, the hook hands back the very list it was given, not a slice.
    expect(result.current).toBe(burst);
  });

  it('draws another list at once, dropping a burst still under way', () => {
    // The callback is never run, which leaves the burst stuck at its first 34 rows.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const { result, rerender } = renderHook(({ list }) => usePacedRows(list), { initialProps: { list: rows(1, 10) } });
    rerender({ list: rows(1, 500) });
    expect(result.current).toHaveLength(10 + ROWS_PER_FRAME);
    const other = rows(1000, 1400);
    rerender({ list: other });
    expect(result.current).toBe(other);
  });
});
