/*
 * Drives the composer's file hook through simulated drops and direct calls, and reads its state
 * after each step. The thumbnail capture is replaced by a function that answers at once, so no
 * video is decoded. State changes run inside act, and result.current is read anew afterwards
 * because every render returns a new object.
 */
import { act, renderHook } from '@testing-library/react';
import type { DragEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useComposerFiles } from './useComposerFiles';

/**
 * Gives a one-byte file any reported size: an own property hides the size getter of File, so a 25
 * MiB video needs no such memory.
 */
const sized = (name: string, type: string, bytes: number) => {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
};
/**
 * Holds just the members onDrop reads, hence the cast.
 */
const drop = (files: File[]) => ({ preventDefault: vi.fn(), dataTransfer: { files } }) as unknown as DragEvent;
const MiB = 1024 * 1024;

describe('useComposerFiles', () => {
  it('takes only the first dropped file and opens the composer', () => {
    const { result } = renderHook(() => useComposerFiles(true, async () => null));
    act(() => result.current.dropProps.onDrop?.(drop([sized('a.png', 'image/png', 10), sized('b.png', 'image/png', 10), sized('c.png', 'image/png', 10)])));
    expect(result.current.files.map((f) => f.name)).toEqual(['a.png']);
    expect(result.current.open).toBe(true);
  });

  // 15 MiB lies under the 20 MiB limit, so the capture is not used even though it would deliver a
  // thumbnail.
  it('adds a 15 MiB video at once, without quality or thumbnail', () => {
    const { result } = renderHook(() => useComposerFiles(true, async () => 'data:thumb'));
    act(() => result.current.dropProps.onDrop?.(drop([sized('v.mp4', 'video/mp4', 15 * MiB)])));
    expect(result.current.files).toHaveLength(1);
    expect(result.current.quality).toEqual({});
    expect(result.current.thumbs).toEqual({});
  });

  it('asks about a 25 MiB video; 720p stores "compressed" and the thumbnail under the new index', async () => {
    const { result } = renderHook(() => useComposerFiles(true, async () => 'data:thumb'));
    // A file already in the list puts the video at index 1, which shows that the maps do not
    // simply start at 0.
    act(() => result.current.addComposerFile(sized('a.png', 'image/png', 10)));
    const big = sized('v.mp4', 'video/mp4', 25 * MiB);
    act(() => result.current.dropProps.onDrop?.(drop([big])));
    expect(result.current.largeVideo).toBe(big);
    // The large video waits in largeVideo and joins the files only after the choice.
    expect(result.current.files).toHaveLength(1);
    // The async act waits for the capture, after which the file, its quality and its thumbnail are
    // all in place.
    await act(async () => result.current.chooseVideoQuality('compressed'));
    expect(result.current.files[1]).toBe(big);
    expect(result.current.quality).toEqual({ 1: 'compressed' });
    expect(result.current.thumbs).toEqual({ 1: 'data:thumb' });
    expect(result.current.largeVideo).toBeNull();
  });

  it('ignores drags for readers and clears everything on close', () => {
    const reader = renderHook(() => useComposerFiles(false));
    // Without the right to post there are no handlers at all, so spreading dropProps on an element
    // does nothing.
    expect(reader.result.current.dropProps).toEqual({});
    const { result } = renderHook(() => useComposerFiles(true, async () => null));
    act(() => {
      // The quality and the poll flag are set first so that clearing has something to empty.
      result.current.addComposerFile(sized('a.mp4', 'video/mp4', 10), 'original');
      result.current.setPollOn(true);
    });
    act(() => result.current.clear());
    expect([result.current.files, result.current.quality, result.current.pollOn, result.current.open]).toEqual([[], {}, false, false]);
  });
});
