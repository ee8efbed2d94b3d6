/*
 * Runs the hook on real React state with a shrinker the test controls, to pin down what happens
 * when the work overlaps. One test settles the shrinking out of order, the other lets two intakes
 * finish before a render.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useAttachments, type ImageShrinker } from './useAttachments';

const file = (name: string, type: string) => new File(['x'], name, { type });

/**
 * A promise settled from outside. Its executor runs synchronously, so both functions are set by
 * the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Holds the two context fields as state, so the hook's setters cause real renders and
 * `result.current` shows the new list.
 */
function useHarness(compress: ImageShrinker) {
  const [pendingMedia, setPendingMedia] = useState<File | null>(null);
  const [pendingMediaExtra, setPendingMediaExtra] = useState<File[]>([]);
  return useAttachments({ pendingMedia, pendingMediaExtra, setPendingMedia, setPendingMediaExtra }, compress);
}

describe('useAttachments', () => {
  it('shrinks pictures in parallel, keeps the chosen order, and keeps a picture whose shrinking failed', async () => {
    const [a, doc, c] = [file('a.png', 'image/png'), file('doc.pdf', 'application/pdf'), file('c.png', 'image/png')];
    const small = file('a.jpg', 'image/jpeg');
    // Keyed by the file object, so each picture's shrinking can be settled on its own.
    const waits = new Map([
      [a, deferred<File>()],
      [c, deferred<File>()],
    ]);
    const asked: File[] = [];
    const compress: ImageShrinker = (f) => {
      asked.push(f);
      return waits.get(f)!.promise;
    };
    const { result } = renderHook(() => useHarness(compress));
    let done!: Promise<void>;
    // A synchronous `act` suffices: the intake runs up to its first unsettled await within the
    // call, by which time each picture has been handed to the shrinker. The PDF is never asked
    // for.
    act(() => {
      done = result.current.intake([a, doc, c]);
    });
    // Both pictures are being shrunk at once; the later one answers first.
    expect(asked).toEqual([a, c]);
    await act(async () => {
      waits.get(c)!.reject(new Error('cannot decode'));
      waits.get(a)!.resolve(small);
      await done;
    });
    expect(result.current.list).toEqual([small, doc, c]);
  });

  it('two intakes that end before a redraw both land, within the limit', async () => {
    const { result } = renderHook(() => useHarness(async (f) => f));
    const first = Array.from({ length: 10 }, (_, i) => file(`a${i}.txt`, 'text/plain'));
    const second = Array.from({ length: 10 }, (_, i) => file(`b${i}.txt`, 'text/plain'));
    await act(async () => {
      // Both intakes start with 0 attached, so each takes all 10 of its files. The limit is
      // applied again on adding: the second finds 15 - 10 = 5 places and lands b0 to b4.
      await Promise.all([result.current.intake(first), result.current.intake(second)]);
    });
    expect(result.current.list).toEqual([...first, ...second.slice(0, 5)]);
    expect(result.current.count).toBe(15);
  });
});
