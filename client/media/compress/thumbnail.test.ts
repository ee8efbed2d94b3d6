/*
 * Plays a video's life by hand: the test catches the element that the routine creates, gives it
 * metadata, and dispatches the events a browser would fire. The canvas module is mocked and logs
 * the size and quality asked for, and the revoked object URLs are logged as well. Both logs are
 * shared by all tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Size } from './rules';

const drawn = vi.hoisted(() => [] as { size: Size; quality: number }[]);
vi.mock('./canvas', () => ({
  jpegDataUrl: (_source: unknown, size: Size, quality: number) => {
    drawn.push({ size, quality });
    return 'data:image/jpeg;base64,AAAA';
  },
}));

const { captureVideoThumbnail } = await import('./thumbnail');

let video: HTMLVideoElement;
const revoked: string[] = [];

/**
 * These properties are read-only getters on a media element, so plain assignment would not set
 * them; an own property on the element shadows the getter.
 */
function fakeMetadata(props: { duration: number; videoWidth: number; videoHeight: number }) {
  for (const [key, value] of Object.entries(props)) Object.defineProperty(video, key, { value, configurable: true });
}

beforeEach(() => {
  // Emptied in place, since the mock's closure and the tests hold this same array.
  drawn.length = 0;
  revoked.length = 0;
  // The routine returns null at once when `createObjectURL` is not a function, so both URL
  // functions are put in place before it runs.
  URL.createObjectURL = vi.fn(() => 'blob:clip');
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // Bound before the spy is installed; calling `document.createElement` inside the mock would call
  // the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = create(tag);
    if (tag === 'video') video = element as HTMLVideoElement;
    return element;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('captureVideoThumbnail', () => {
  it.each([
    [{ duration: 2, videoWidth: 1920, videoHeight: 1080 }, 0.5, { width: 640, height: 360 }],
    [{ duration: 30, videoWidth: 320, videoHeight: 240 }, 1, { width: 320, height: 240 }],
  ])('takes the frame of %o at %s s as %o', async (meta, at, size) => {
    // Not awaited yet: a promise executor runs synchronously, so `video` is already set and its
    // handlers attached when the next line runs.
    const result = captureVideoThumbnail(new Blob(['v'], { type: 'video/mp4' }));
    expect(video.muted).toBe(true);
    expect(video.preload).toBe('metadata');
    fakeMetadata(meta);
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBe(at);
    video.dispatchEvent(new Event('seeked'));
    expect(await result).toBe('data:image/jpeg;base64,AAAA');
    expect(drawn).toEqual([{ size, quality: 0.7 }]);
    // One entry proves that the object URL was released exactly once on the way to the result.
    expect(revoked).toEqual(['blob:clip']);
  });

  it('gives none for a video without a frame size', async () => {
    const result = captureVideoThumbnail(new Blob(['a']));
    fakeMetadata({ duration: 5, videoWidth: 0, videoHeight: 0 });
    video.dispatchEvent(new Event('loadedmetadata'));
    video.dispatchEvent(new Event('seeked'));
    expect(await result).toBeNull();
    expect(drawn).toEqual([]);
  });

  it('gives none on a load error and revokes the address', async () => {
    const result = captureVideoThumbnail(new Blob(['x']));
    video.dispatchEvent(new Event('error'));
    expect(await result).toBeNull();
    expect(revoked).toEqual(['blob:clip']);
  });

  it('gives none when the video neither loads nor fails within the time limit', async () => {
    // Has to come before the call, so that the routine's own `setTimeout` is the faked one.
    vi.useFakeTimers();
    const result = captureVideoThumbnail(new Blob(['x']), 10_000);
    vi.advanceTimersByTime(10_000);
    expect(await result).toBeNull();
    expect(revoked).toEqual(['blob:clip']);
  });
});
