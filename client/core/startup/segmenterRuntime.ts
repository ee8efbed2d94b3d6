// The person-segmentation runtime that ships with the app: MediaPipe's selfie segmentation, whose
// graph, wasm files and model are files of the asset folder, so nothing comes from outside. Its
// script is fetched when a call first blurs its camera, never at start. Each run of the model takes
// a few hundred milliseconds on software graphics, so it runs in a worker where the platform
// allows; where the worker cannot start the runtime, it runs on the page as before.
import runtimeScriptUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.js?url';
import type { SegmenterWorkerAnswer, SegmenterWorkerRequest } from '../calls/segmenterMessages';
import type { ImageSegmenter, SegmenterOptions, SegmenterRuntimeLoader } from './segmenter';

/** The file the runtime's graph asks for by its own name; the app ships it under the segmenter's. */
const RUNTIME_MODEL_FILE = 'selfie_segmentation.tflite';

interface SolutionResults {
  segmentationMask: CanvasImageSource;
}

interface SelfieSolution {
  setOptions(options: { modelSelection: number; selfieMode: boolean }): void;
  onResults(listener: (results: SolutionResults) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: HTMLVideoElement | HTMLImageElement | HTMLCanvasElement }): Promise<void>;
}

type SolutionConstructor = new (config: { locateFile: (file: string) => string }) => SelfieSolution;

/** One model result as the blur reads it: the first confidence mask and its release. */
export interface MaskResult {
  confidenceMasks: [{ getAsFloat32Array(): Float32Array }];
  close(): void;
}

/** The segmenter as the blur runs it: one frame, its time, and a callback with the result. */
export type FrameSegmenter = ImageSegmenter & {
  segmentForVideo(frame: HTMLCanvasElement, timeMs: number, callback: (result: MaskResult) => void): void;
};

/** The mask picture's opacity per pixel, 0..1, row by row. */
export function confidencesOf(pixels: Uint8ClampedArray): Float32Array {
  const out = new Float32Array(pixels.length / 4);
  for (let i = 0; i < out.length; i += 1) out[i] = pixels[i * 4 + 3] / 255;
  return out;
}

/**
 * The runtime behind the segmenter's per-frame operation. It takes one frame at a time: a frame
 * handed over while the previous one is still being read is skipped, with no callback.
 */
export function frameSegmenter(solution: SelfieSolution, doc: Document = document): FrameSegmenter {
  const reader = doc.createElement('canvas');
  const ctx = reader.getContext('2d', { willReadFrequently: true });
  let waiting: ((mask: CanvasImageSource) => void) | null = null;
  solution.onResults((results) => {
    const deliver = waiting;
    waiting = null;
    deliver?.(results.segmentationMask);
  });
  return {
    segmentForVideo(frame, _timeMs, callback) {
      if (waiting || !ctx) return;
      const { width, height } = frame;
      waiting = (mask) => {
        if (reader.width !== width || reader.height !== height) {
          reader.width = width;
          reader.height = height;
        }
        ctx.clearRect(0, 0, width, height);
        ctx.drawImage(mask, 0, 0, width, height);
        const confidences = confidencesOf(ctx.getImageData(0, 0, width, height).data);
        callback({ confidenceMasks: [{ getAsFloat32Array: () => confidences }], close: () => undefined });
      };
      solution.send({ image: frame }).catch((error: unknown) => {
        waiting = null;
        console.warn('[Segmenter] frame not segmented:', error instanceof Error ? error.message : error);
      });
    },
  };
}

/** What the page needs of the segmentation worker. */
export interface SegmenterWorkerPort {
  postMessage(message: SegmenterWorkerRequest, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<SegmenterWorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A worker's start is given up after this: the page then runs the model itself. */
const WORKER_LOAD_GIVE_UP_MS = 30_000;
/** A frame the worker has not answered by then is given up (its answer, if it comes, is ignored). */
export const WORKER_FRAME_GIVE_UP_MS = 5000;

/**
 * The segmenter whose model runs in `worker`, once the worker has loaded the runtime; fails when it
 * cannot (the worker is then ended). Like the page's, it takes one frame at a time: a frame handed
 * over while the last is still being read is skipped, with no callback; a frame lost on the way
 * (a worker that died) holds the next ones back only for a few seconds.
 */
export async function workerSegmenter(
  worker: SegmenterWorkerPort,
  load: Extract<SegmenterWorkerRequest, { type: 'load' }>,
  toBitmap: (frame: HTMLCanvasElement) => Promise<ImageBitmap> = (frame) => createImageBitmap(frame),
  giveUpMs = WORKER_LOAD_GIVE_UP_MS,
): Promise<FrameSegmenter> {
  let waiting: { id: number; at: number; callback: (result: MaskResult) => void } | null = null;
  let nextId = 1;
  await new Promise<void>((resolve, reject) => {
    const fail = (message: string) => {
      clearTimeout(timer);
      worker.terminate();
      reject(new Error(message));
    };
    const timer = setTimeout(() => fail('The segmentation worker did not start in time'), giveUpMs);
    worker.onerror = (event) => fail(event.message || 'The segmentation worker failed');
    worker.onmessage = (event) => {
      if (event.data.type === 'loaded') {
        clearTimeout(timer);
        resolve();
      } else if (event.data.type === 'failed') {
        fail(event.data.message);
      }
    };
    worker.postMessage(load);
  });
  worker.onerror = (event) => {
    waiting = null;
    console.warn('[Segmenter] worker failed:', event.message);
  };
  worker.onmessage = (event) => {
    const answer = event.data;
    if ((answer.type !== 'mask' && answer.type !== 'skipped') || answer.id !== waiting?.id) return;
    const { callback } = waiting;
    waiting = null;
    if (answer.type === 'skipped') {
      console.warn('[Segmenter] frame not segmented:', answer.message);
      return;
    }
    const confidences = answer.confidences;
    callback({ confidenceMasks: [{ getAsFloat32Array: () => confidences }], close: () => undefined });
  };
  return {
    segmentForVideo(frame, timeMs, callback) {
      if (waiting && timeMs - waiting.at < WORKER_FRAME_GIVE_UP_MS) return;
      const id = nextId++;
      waiting = { id, at: timeMs, callback };
      toBitmap(frame).then(
        (bitmap) => worker.postMessage({ type: 'segment', id, frame: bitmap }, [bitmap]),
        (error: unknown) => {
          if (waiting?.id === id) waiting = null;
          console.warn('[Segmenter] frame not segmented:', error instanceof Error ? error.message : error);
        },
      );
    },
  };
}

const canSegmentInWorker = (): boolean =>
  typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';

/** The runtime in a worker of its own, or null where the platform or the runtime does not allow it. */
async function selfieRuntimeInWorker(assetDir: string, options: SegmenterOptions): Promise<FrameSegmenter | null> {
  if (!canSegmentInWorker()) return null;
  try {
    // Classic, not a module: the runtime loads its wasm script with importScripts.
    const worker = new Worker(new URL('../calls/segmenterWorker.ts', import.meta.url));
    const absolute = (path: string) => new URL(path, location.href).href;
    return await workerSegmenter(worker, {
      type: 'load',
      runtimeScript: absolute(runtimeScriptUrl),
      assetDir: absolute(assetDir),
      modelPath: absolute(options.modelAssetPath),
      modelFile: RUNTIME_MODEL_FILE,
    });
  } catch (error) {
    console.warn('[Segmenter] the model runs on the page:', error instanceof Error ? error.message : error);
    return null;
  }
}

/** The selfie segmentation runtime on the page's own thread (the road where no worker can run it). */
export async function loadSelfieRuntimeOnPage(assetDir: string, options: SegmenterOptions): Promise<FrameSegmenter> {
  await import('@mediapipe/selfie_segmentation');
  const Solution = (globalThis as { SelfieSegmentation?: SolutionConstructor }).SelfieSegmentation;
  if (!Solution) throw new Error('The segmentation runtime did not load');
  const solution = new Solution({ locateFile: (file) => (file === RUNTIME_MODEL_FILE ? options.modelAssetPath : `${assetDir}/${file}`) });
  // The general model (the square one); the picture is not mirrored.
  solution.setOptions({ modelSelection: 0, selfieMode: false });
  await solution.initialize();
  return frameSegmenter(solution);
}

/**
 * The selfie segmentation runtime from `assetDir`, its model under the options' file name. It runs
 * on the graphics processor and takes the frames of a video one after the other, as the options
 * ask: in a worker where it can, else on the page.
 */
export const loadSelfieRuntime: SegmenterRuntimeLoader = async (assetDir: string, options: SegmenterOptions): Promise<ImageSegmenter> =>
  (await selfieRuntimeInWorker(assetDir, options)) ?? (await loadSelfieRuntimeOnPage(assetDir, options));
