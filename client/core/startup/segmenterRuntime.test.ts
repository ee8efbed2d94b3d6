/*
 * Tests both ways of running the segmentation model, on the page through frameSegmenter and in a
 * worker through workerSegmenter, with hand-driven fakes instead of a real model. The fakes record
 * what was sent and let each test decide when, and whether, an answer or failure arrives. Most
 * tests turn on one rule: a segmenter holds a single waiting frame, drops others meanwhile, and
 * must be freed by an answer, a failure or, in the worker, a time limit.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SegmenterWorkerAnswer, SegmenterWorkerRequest } from '../calls/segmenterMessages';
import { confidencesOf, frameSegmenter, WORKER_FRAME_GIVE_UP_MS, workerSegmenter, type MaskResult } from './segmenterRuntime';

/** A selfie solution whose answers the test hands out, one per frame sent. */
function fakeSolution() {
  let listener: ((results: { segmentationMask: CanvasImageSource }) => void) | null = null;
  const sends: { resolve: () => void; reject: (error: Error) => void }[] = [];
  return {
    sends,
    // Delivers a mask without settling the send promise, since it is the results listener that
    // frees the segmenter on success.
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
  // Two RGBA pixels, whatever size is asked for; only the fourth byte of each matters, so 255 and
  // 51 become 1 and 0.2.
  const ctx = { clearRect: vi.fn(), drawImage: vi.fn(), getImageData: () => ({ data: new Uint8ClampedArray([0, 0, 0, 255, 0, 0, 0, 51]) }) };
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  return { createElement: () => canvas } as unknown as Document;
}

const frame = { width: 2, height: 1 } as HTMLCanvasElement;

describe('the shipped segmenter', () => {
  it('reads the mask picture\'s opacity as the confidences', () => {
    // The colour bytes (the 9s) must not matter. 102 / 255 is 0.4, rounded with Math.fround
    // because a Float32Array stores 32-bit values.
    expect([...confidencesOf(new Uint8ClampedArray([9, 9, 9, 0, 9, 9, 9, 255, 0, 0, 0, 102]))]).toEqual([0, 1, Math.fround(0.4)]);
  });

  it('takes one frame at a time: one sent while the model reads the last is skipped', async () => {
    const fake = fakeSolution();
    const segmenter = frameSegmenter(fake.solution, fakeDocument());
    const results: MaskResult[] = [];
    segmenter.segmentForVideo(frame, 1, (r) => results.push(r));
    // Dropped, because frame 1 has no mask yet; its callback is not kept for later either.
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
    // The rejection is handled asynchronously, so the first try is still skipped. waitFor repeats
    // the call until the waiting frame has been cleared and a second send appears.
    await vi.waitFor(() => {
      segmenter.segmentForVideo(frame, 2, callback);
      expect(fake.sends).toHaveLength(2);
    });
    expect(callback).not.toHaveBeenCalled();
  });
});

/** A segmentation worker whose answers the test gives; what the page posted is kept. */
function fakeWorker() {
  // workerSegmenter installs one pair of handlers for loading and replaces it once loaded. answer
  // looks up onmessage at call time, so it reaches whichever handler is current.
  const port = {
    posted: [] as SegmenterWorkerRequest[],
    terminated: false,
    onmessage: null as ((event: MessageEvent<SegmenterWorkerAnswer>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    postMessage(message: SegmenterWorkerRequest) {
      port.posted.push(message);
    },
    terminate() {
      port.terminated = true;
    },
    answer(data: SegmenterWorkerAnswer) {
      port.onmessage?.({ data } as MessageEvent<SegmenterWorkerAnswer>);
    },
  };
  return port;
}

const LOAD = { type: 'load', runtimeScript: '/r.js', assetDir: '/assets/segmenter', modelPath: '/assets/segmenter/m.tflite', modelFile: 'm.tflite' } as const;
/**
 * Passed as the toBitmap parameter, so no test needs the platform's createImageBitmap.
 */
const bitmap = async () => ({ close: vi.fn() }) as unknown as ImageBitmap;
/**
 * A zero timeout runs after the pending promise callbacks, so by then a frame's bitmap has been
 * made and posted to the worker.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the segmenter in a worker', () => {
  it.each([
    ['the runtime fails to start there', (w: ReturnType<typeof fakeWorker>) => w.answer({ type: 'failed', message: 'no offscreen canvas' }), 'no offscreen canvas'],
    ['the worker script fails', (w: ReturnType<typeof fakeWorker>) => w.onerror?.({ message: 'refused by policy' } as ErrorEvent), 'refused by policy'],
    ['it never answers', () => undefined, 'did not start in time'],
  ])('fails and ends the worker when %s', async (_case, happen, message) => {
    const worker = fakeWorker();
    // The 20 ms limit is what ends the case where the worker never answers; the other two cases
    // fail before it and clear the timer.
    const loading = workerSegmenter(worker, LOAD, bitmap, 20);
    // The load message is posted before workerSegmenter first waits, so the handlers are already
    // in place when happen runs.
    expect(worker.posted).toEqual([LOAD]);
    happen(worker);
    await expect(loading).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });

  it('sends one frame at a time and answers it with its own mask only', async () => {
    const worker = fakeWorker();
    const loading = workerSegmenter(worker, LOAD, bitmap);
    worker.answer({ type: 'loaded' });
    // Awaiting here matters: the frame handlers are installed only after the load promise has
    // resolved.
    const segmenter = await loading;
    const results: MaskResult[] = [];
    segmenter.segmentForVideo(frame, 1, (r) => results.push(r));
    segmenter.segmentForVideo(frame, 2, (r) => results.push(r));
    await settle();
    const sent = worker.posted.filter((m) => m.type === 'segment');
    // Ids start at 1, and the skipped second frame was never posted. The type check inside map
    // narrows the message union so that id can be read.
    expect(sent.map((m) => m.type === 'segment' && m.id)).toEqual([1]);
    // A late answer of another frame is no answer to this one.
    worker.answer({ type: 'mask', id: 7, confidences: new Float32Array([0]) });
    expect(results).toHaveLength(0);
    worker.answer({ type: 'mask', id: 1, confidences: new Float32Array([1, 0.25]) });
    expect([...results[0].confidenceMasks[0].getAsFloat32Array()]).toEqual([1, 0.25]);
    // The matching answer cleared the waiting frame, so this one is accepted and posted.
    segmenter.segmentForVideo(frame, 3, (r) => results.push(r));
    await settle();
    expect(worker.posted.filter((m) => m.type === 'segment')).toHaveLength(2);
  });

  it.each([
    ['the model skips it', (w: ReturnType<typeof fakeWorker>) => w.answer({ type: 'skipped', id: 1, message: 'lost context' })],
    ['the worker fails', (w: ReturnType<typeof fakeWorker>) => w.onerror?.({ message: 'crashed' } as ErrorEvent)],
  ])('a frame is freed for the next without a callback when %s', async (_case, happen) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const worker = fakeWorker();
    const loading = workerSegmenter(worker, LOAD, bitmap);
    worker.answer({ type: 'loaded' });
    const segmenter = await loading;
    const callback = vi.fn();
    segmenter.segmentForVideo(frame, 1, callback);
    await settle();
    happen(worker);
    segmenter.segmentForVideo(frame, 2, callback);
    await settle();
    expect(worker.posted.filter((m) => m.type === 'segment')).toHaveLength(2);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a frame the worker never answers holds the next back only until it is given up', async () => {
    const worker = fakeWorker();
    const loading = workerSegmenter(worker, LOAD, bitmap);
    worker.answer({ type: 'loaded' });
    const segmenter = await loading;
    const late = vi.fn();
    const next = vi.fn();
    segmenter.segmentForVideo(frame, 1000, late);
    // Only 4999 ms after the first frame, one short of the limit, so it is skipped. The times come
    // from the timeMs argument rather than a clock, which lets the test run without waiting.
    segmenter.segmentForVideo(frame, 1000 + WORKER_FRAME_GIVE_UP_MS - 1, next);
    await settle();
    expect(worker.posted.filter((m) => m.type === 'segment')).toHaveLength(1);
    // Exactly 5000 ms after the first frame is no longer below the limit, so this frame replaces
    // it. It gets id 2, because the skipped one used up no id.
    segmenter.segmentForVideo(frame, 1000 + WORKER_FRAME_GIVE_UP_MS, next);
    await settle();
    expect(worker.posted.filter((m) => m.type === 'segment').map((m) => m.type === 'segment' && m.id)).toEqual([1, 2]);
    // Frame 2 is waiting now, so this late answer matches nothing and leaves it waiting for its
    // own.
    worker.answer({ type: 'mask', id: 1, confidences: new Float32Array([1]) });
    worker.answer({ type: 'mask', id: 2, confidences: new Float32Array([0.5]) });
    expect(late).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a frame that cannot be made a bitmap frees the segmenter', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const worker = fakeWorker();
    let fail = true;
    // Reads fail at each call, so the first frame's bitmap is refused and the second one's is
    // made.
    const loading = workerSegmenter(worker, LOAD, () => (fail ? Promise.reject(new Error('detached')) : bitmap()));
    worker.answer({ type: 'loaded' });
    const segmenter = await loading;
    segmenter.segmentForVideo(frame, 1, vi.fn());
    await settle();
    fail = false;
    segmenter.segmentForVideo(frame, 2, vi.fn());
    await settle();
    // The one posted frame is the second; the first failed before anything reached the worker.
    expect(worker.posted.filter((m) => m.type === 'segment')).toHaveLength(1);
  });
});
