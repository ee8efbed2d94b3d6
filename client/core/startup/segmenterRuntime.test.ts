import { describe, expect, it, vi } from 'vitest';
import { confidencesOf, frameSegmenter, type MaskResult } from './segmenterRuntime';

/** A selfie solution whose answers the test hands out, one per frame sent. */
function fakeSolution() {
  let listener: ((results: { segmentationMask: CanvasImageSource }) => void) | null = null;
  const sends: { resolve: () => void; reject: (error: Error) => void }[] = [];
  return {
    sends,
    answer: (mask: CanvasImageSource) => listener?.({ segmentationMask: mask }),
    solution: {
      setOptions: vi.fn(),
      initialize: vi.fn(async () => undefined),
      onResults: (l: typeof listener) => void (listener = l),
      send: () => new Promise<void>((resolve, reject) => sends.push({ resolve, reject })),
    },
  };
}

/** A document whose canvas reads back a 2 x 1 mask of opacities 255 and 51. */
function fakeDocument() {
  const ctx = { clearRect: vi.fn(), drawImage: vi.fn(), getImageData: () => ({ data: new Uint8ClampedArray([0, 0, 0, 255, 0, 0, 0, 51]) }) };
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  return { createElement: () => canvas } as unknown as Document;
}

const frame = { width: 2, height: 1 } as HTMLCanvasElement;

describe('the shipped segmenter', () => {
  it('reads the mask picture\'s opacity as the confidences', () => {
    expect([...confidencesOf(new Uint8ClampedArray([9, 9, 9, 0, 9, 9, 9, 255, 0, 0, 0, 102]))]).toEqual([0, 1, Math.fround(0.4)]);
  });

  it('takes one frame at a time: one sent while the model reads the last is skipped', async () => {
    const fake = fakeSolution();
    const segmenter = frameSegmenter(fake.solution, fakeDocument());
    const results: MaskResult[] = [];
    segmenter.segmentForVideo(frame, 1, (r) => results.push(r));
    segmenter.segmentForVideo(frame, 2, (r) => results.push(r));
    expect(fake.sends).toHaveLength(1);
    fake.answer({} as CanvasImageSource);
    expect(results).toHaveLength(1);
    expect([...results[0].confidenceMasks[0].getAsFloat32Array()]).toEqual([1, Math.fround(0.2)]);
    segmenter.segmentForVideo(frame, 3, (r) => results.push(r));
    expect(fake.sends).toHaveLength(2);
  });

  it('a frame the model fails on frees it for the next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = fakeSolution();
    const segmenter = frameSegmenter(fake.solution, fakeDocument());
    const callback = vi.fn();
    segmenter.segmentForVideo(frame, 1, callback);
    fake.sends[0].reject(new Error('lost context'));
    await vi.waitFor(() => {
      segmenter.segmentForVideo(frame, 2, callback);
      expect(fake.sends).toHaveLength(2);
    });
    expect(callback).not.toHaveBeenCalled();
  });
});
