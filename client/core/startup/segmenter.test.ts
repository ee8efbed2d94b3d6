/*
 * Checks that the segmenter module keeps one load promise per page, whether the load succeeds or
 * fails. Each test asks for the segmenter twice and compares the promises by identity. The promise
 * and the loader are module state, so both are reset after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { loadSelfieSegmenter, resetSelfieSegmenterForTests, SEGMENTER_OPTIONS, setSegmenterRuntimeLoader } from './segmenter';

afterEach(() => resetSelfieSegmenterForTests());

it('loads the model once and returns the same promise to every caller', async () => {
  const segmenter = { segmentForVideo: () => undefined };
  const loader = vi.fn(async (_dir: string, _options: unknown) => segmenter);
  setSegmenterRuntimeLoader(loader);
  const first = loadSelfieSegmenter();
  const second = loadSelfieSegmenter();
  expect(second).toBe(first);
  expect(await first).toBe(segmenter);
  expect(loader).toHaveBeenCalledTimes(1);
  expect(loader.mock.calls[0][1]).toEqual({
    modelAssetPath: expect.stringMatching(/selfie_segmenter\.tflite$/),
    delegate: 'GPU',
    runningMode: 'VIDEO',
    outputConfidenceMasks: true,
    outputCategoryMask: false,
  });
  expect(SEGMENTER_OPTIONS.runningMode).toBe('VIDEO');
});

// No loader is registered at first, so the default one rejects. The rejected promise fills the
// slot, which is why the loader registered afterwards is not called.
it('keeps a failed load without retrying, with a clear error when the runtime is absent', async () => {
  const first = loadSelfieSegmenter();
  await expect(first).rejects.toThrow(/segmentation runtime is not installed/);
  const loader = vi.fn(async () => ({}));
  setSegmenterRuntimeLoader(loader);
  expect(loadSelfieSegmenter()).toBe(first);
  expect(loader).not.toHaveBeenCalled();
});
