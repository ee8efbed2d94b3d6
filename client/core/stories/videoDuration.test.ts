/*
 * Checks how a video's length is read, with the browser's part played by hand. The setup catches
 * the video element the reader creates; a test then starts a reading, fires an event on that
 * element or moves the clock, and awaits the result. It also checks that the object URL is
 * released, whether the reading succeeded or not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readVideoDuration } from './videoDuration';

let video: HTMLVideoElement | null = null;
const revoke = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  video = null;
  revoke.mockClear();
  // jsdom has no object URLs and loads no media: the element is caught and driven by hand.
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:x', revokeObjectURL: revoke }));
  // Bound before the spy is installed; calling `document.createElement` inside the mock would call
  // the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag);
    if (tag === 'video') video = element as HTMLVideoElement;
    return element;
  }) as typeof document.createElement);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Sets the length before firing the event, because the reader takes `video.duration` inside its
 * handler. The reading must have started, or there is no element yet.
 */
function metadata(duration: number) {
  Object.defineProperty(video, 'duration', { value: duration });
  video?.dispatchEvent(new Event('loadedmetadata'));
}

describe('readVideoDuration', () => {
  it.each([
    [12.5, 12.5],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('a file with length %s reads as %s, loading its metadata only', async (length, expected) => {
    const reading = readVideoDuration(new Blob(['v'], { type: 'video/mp4' }));
    expect(video?.preload).toBe('metadata');
    metadata(length);
    await expect(reading).resolves.toBe(expected);
    expect(revoke).toHaveBeenCalledWith('blob:x');
  });

  // The actions are functions so that `video` is looked up after the reading has created it. Ten
  // seconds is exactly the reader's default timeout.
  it.each([
    ['cannot be decoded', () => video?.dispatchEvent(new Event('error'))],
    ['never answers', () => vi.advanceTimersByTime(10_000)],
  ])('a file that %s reads as 0', async (_what, happen) => {
    const reading = readVideoDuration(new Blob(['v']));
    happen();
    await expect(reading).resolves.toBe(0);
    expect(revoke).toHaveBeenCalled();
  });
});
