// The person-segmentation runtime that ships with the app: MediaPipe's selfie segmentation, whose
// graph, wasm files and model are files of the asset folder, so nothing comes from outside. Its
// script is a chunk of its own, fetched when a call first blurs its camera, never at start.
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
export function frameSegmenter(solution: SelfieSolution, doc: Document = document): ImageSegmenter & {
  segmentForVideo(frame: HTMLCanvasElement, timeMs: number, callback: (result: MaskResult) => void): void;
} {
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

/**
 * The selfie segmentation runtime from `assetDir`, its model under the options' file name. It runs
 * on the graphics processor and takes the frames of a video one after the other, as the options ask.
 */
export const loadSelfieRuntime: SegmenterRuntimeLoader = async (assetDir: string, options: SegmenterOptions): Promise<ImageSegmenter> => {
  await import('@mediapipe/selfie_segmentation');
  const Solution = (globalThis as { SelfieSegmentation?: SolutionConstructor }).SelfieSegmentation;
  if (!Solution) throw new Error('The segmentation runtime did not load');
  const solution = new Solution({ locateFile: (file) => (file === RUNTIME_MODEL_FILE ? options.modelAssetPath : `${assetDir}/${file}`) });
  // The general model (the square one); the picture is not mirrored.
  solution.setOptions({ modelSelection: 0, selfieMode: false });
  await solution.initialize();
  return frameSegmenter(solution);
};
