// Camera background blur: the person stays sharp over a blurred copy of the picture, frame by frame,
// with the shared person-segmentation model. One pipeline per blurred stream; it stops with its track.
// The call's frame rate is kept: every camera frame is composed with the last mask there is, and the
// model runs beside that, at its own input size, as often as the machine lets it (never more than
// a third of the time). The model runs in a worker of its own and the compositing in another, on
// offscreen canvases, where the platform has them; else on the page.
import { loadSelfieSegmenter } from '../startup/segmenter';
import { backgroundSize, composeFrame } from './blurCompose';
import type { BlurWorkerMessage } from './blurWorker';

export interface BlurOptions {
  /** Blur radius in pixels. */
  blurPx?: number;
  /** Largest working width in pixels; the picture is scaled down to it, never up. */
  maxWidth?: number;
}

export const DEFAULT_BLUR_PX = 14;
export const DEFAULT_MAX_WIDTH = 640;
export const BLUR_CAPTURE_FPS = 30;
/** The person-segmentation model's own input (the general, square model). */
export const MODEL_INPUT = { width: 256, height: 256 } as const;
/** A segmentation whose answer has not come by then is given up, and the next one may start. */
const SEGMENT_GIVE_UP_MS = 1000;

/** One model result: the confidence masks (the first is used) and its release. */
export interface SegmentationResult {
  confidenceMasks?: ReadonlyArray<{ getAsFloat32Array(): Float32Array }>;
  close?(): void;
}

/** The segmenter as the pipeline runs it: one frame, its time, and a callback with the result. */
export interface FrameSegmenter {
  segmentForVideo(frame: CanvasImageSource, timeMs: number, callback: (result: SegmentationResult) => void): void;
}

/** Draws frames with the last mask: in a worker, or on the page. */
export interface Compositor {
  /** Whether it can take the next frame now (a worker still drawing the last one cannot). */
  ready(): boolean;
  frame(video: HTMLVideoElement): void;
  mask(mask: HTMLCanvasElement): void;
  stop(): void;
}

export interface BlurDeps {
  loadSegmenter(): Promise<FrameSegmenter>;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
  now(): number;
  /** The compositor for an output canvas; absent: a worker where the platform has one, else the page. */
  compositor?(output: HTMLCanvasElement, width: number, height: number, blurPx: number): Compositor;
}

const defaultDeps: BlurDeps = {
  loadSegmenter: () => loadSelfieSegmenter() as Promise<FrameSegmenter>,
  requestFrame: (step) => requestAnimationFrame(step),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** The working size: the source scaled so its width is at most `maxWidth`, never up; at least 1 × 1. */
export function workingSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const w = width > 0 ? width : 640;
  const h = height > 0 ? height : 480;
  const scale = Math.min(1, maxWidth / w);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/**
 * Confidence below this is background, above `EDGE_HIGH` person, smoothly between. The model is
 * unsure in a band a few pixels wide around a figure; taken as it is, that band keeps a ring of
 * sharp background around the person.
 */
export const EDGE_LOW = 0.5;
export const EDGE_HIGH = 0.9;

/** The mask's opacity (0..255) for a confidence: a smooth step across the unsure band. */
export function maskOpacity(confidence: number): number {
  const t = Math.max(0, Math.min(1, (confidence - EDGE_LOW) / (EDGE_HIGH - EDGE_LOW)));
  return Math.trunc(t * t * (3 - 2 * t) * 255);
}

/**
 * Writes the confidences as the mask's opacity; colours stay black. Each pixel takes the least
 * confidence of itself and its four neighbours: the mask is drawn up from the model's small size,
 * and without shrinking it by that pixel its edge would spill a line of sharp background.
 */
export function writeMask(mask: ImageData, confidences: ArrayLike<number>): void {
  const data = mask.data;
  const width = mask.width;
  const n = Math.min(confidences.length, data.length / 4);
  const at = (i: number, fallback: number) => (i >= 0 && i < n ? (confidences[i] ?? fallback) : fallback);
  for (let i = 0; i < n; i += 1) {
    const c = confidences[i] ?? 0;
    const x = i % width;
    const left = x > 0 ? at(i - 1, c) : c;
    const right = x < width - 1 ? at(i + 1, c) : c;
    data[i * 4 + 3] = maskOpacity(Math.min(c, left, right, at(i - width, c), at(i + width, c)));
  }
}

/**
 * When the next segmentation may start after one that took `tookMs`: after twice as long again,
 * so the model takes at most a third of the time however slow the machine (a quick model still
 * runs on nearly every frame), and the frames are drawn meanwhile with the last mask. In its
 * worker the model holds up no frame of the page, but it still shares the machine with the
 * compositing and the encoder.
 */
export const nextSegmentationAt = (finishedAt: number, tookMs: number): number => finishedAt + 2 * Math.max(0, tookMs);

function surface(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2d canvas unavailable');
  return ctx;
}

async function playHidden(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  await video.play().catch(() => undefined);
  if (video.readyState < HTMLMediaElement.HAVE_METADATA) {
    await new Promise<void>((resolve) => video.addEventListener('loadedmetadata', () => resolve(), { once: true }));
  }
  return video;
}

/** Composes on the page's thread. */
export function pageCompositor(output: HTMLCanvasElement, width: number, height: number, blurPx: number): Compositor {
  const small = backgroundSize(width, height);
  const surfaces = { width, height, blurPx, output: context2d(output), background: context2d(surface(small.width, small.height)), person: context2d(surface(width, height)) };
  let mask: HTMLCanvasElement | null = null;
  return {
    ready: () => true,
    frame: (video) => composeFrame(surfaces, video, mask),
    mask: (next) => {
      mask = next;
    },
    stop: () => undefined,
  };
}

const canUseWorker = (): boolean =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/** The page's end of a blur worker: each new mask goes over as a bitmap until the worker is stopped. */
interface BlurWorkerLink extends Pick<Compositor, 'mask' | 'stop'> {
  post(message: BlurWorkerMessage, transfer: Transferable[]): void;
  stopped(): boolean;
}

function blurWorkerLink(worker: Worker): BlurWorkerLink {
  let stopped = false;
  worker.onerror = (event) => console.warn('[Call] blur worker failed:', event.message);
  const post = (message: BlurWorkerMessage, transfer: Transferable[]) => worker.postMessage(message, transfer);
  return {
    post,
    stopped: () => stopped,
    mask: (mask) => {
      void createImageBitmap(mask)
        .then((bitmap) => {
          if (stopped) bitmap.close();
          else post({ type: 'mask', bitmap }, [bitmap]);
        })
        .catch(() => undefined);
    },
    stop: () => {
      stopped = true;
      worker.terminate();
    },
  };
}

/** Composes in a worker on the output canvas handed over to it; the page only sends bitmaps. */
export function workerCompositor(output: HTMLCanvasElement, width: number, height: number, blurPx: number): Compositor {
  const worker = new Worker(new URL('./blurWorker.ts', import.meta.url), { type: 'module' });
  const link = blurWorkerLink(worker);
  const canvas = output.transferControlToOffscreen();
  link.post({ type: 'init', canvas, width, height, blurPx }, [canvas]);
  let drawing = false;
  worker.onmessage = () => {
    drawing = false;
  };
  return {
    ready: () => !drawing && !link.stopped(),
    frame: (video) => {
      drawing = true;
      createImageBitmap(video, { resizeWidth: width, resizeHeight: height })
        .then((bitmap) => {
          if (link.stopped()) bitmap.close();
          else link.post({ type: 'frame', bitmap }, [bitmap]);
        })
        .catch(() => {
          drawing = false;
        });
    },
    mask: link.mask,
    stop: link.stop,
  };
}

interface FrameStreams {
  MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
  MediaStreamTrackGenerator?: new (init: { kind: 'video' }) => MediaStreamTrack & { writable: WritableStream<VideoFrame> };
}

/** A compositor that makes the output track itself: the worker reads the camera's frames directly. */
export interface TrackCompositor extends Compositor {
  track: MediaStreamTrack;
}

/**
 * The camera's frames straight into a worker and the blurred ones out of it, where the platform
 * has frame streams and can hand them to a worker; null elsewhere.
 */
export function streamCompositor(camera: MediaStreamTrack, width: number, height: number, blurPx: number): TrackCompositor | null {
  const streams = globalThis as unknown as FrameStreams;
  if (!canUseWorker() || !streams.MediaStreamTrackProcessor || !streams.MediaStreamTrackGenerator) return null;
  let worker: Worker;
  let generator: MediaStreamTrack & { writable: WritableStream<VideoFrame> };
  try {
    const frames = new streams.MediaStreamTrackProcessor({ track: camera }).readable;
    generator = new streams.MediaStreamTrackGenerator({ kind: 'video' });
    worker = new Worker(new URL('./blurWorker.ts', import.meta.url), { type: 'module' });
    const message: BlurWorkerMessage = { type: 'stream', frames, output: generator.writable, width, height, blurPx };
    worker.postMessage(message, [frames as unknown as Transferable, generator.writable as unknown as Transferable]);
  } catch (error) {
    // A platform that cannot hand the streams over: the canvas way.
    console.warn('[Call] blur frame streams unavailable:', error);
    return null;
  }
  const link = blurWorkerLink(worker);
  return {
    track: generator,
    ready: () => false,
    frame: () => undefined,
    mask: link.mask,
    stop: link.stop,
  };
}

const defaultCompositor = (output: HTMLCanvasElement, width: number, height: number, blurPx: number): Compositor =>
  canUseWorker() ? workerCompositor(output, width, height, blurPx) : pageCompositor(output, width, height, blurPx);

/** A new stream of one video track: the camera picture with its background blurred. */
export async function createBlurredStream(camera: MediaStream, options: BlurOptions = {}, deps: BlurDeps = defaultDeps): Promise<MediaStream> {
  const blurPx = options.blurPx ?? DEFAULT_BLUR_PX;
  const segmenter = await deps.loadSegmenter();
  const video = await playHidden(camera);
  const { width, height } = workingSize(video.videoWidth, video.videoHeight, options.maxWidth ?? DEFAULT_MAX_WIDTH);

  // The model sees the picture at its own input size; its mask, made once and reused, is that size too.
  const modelFrame = surface(MODEL_INPUT.width, MODEL_INPUT.height);
  const modelCtx = context2d(modelFrame);
  const maskCanvas = surface(MODEL_INPUT.width, MODEL_INPUT.height);
  const maskCtx = context2d(maskCanvas);
  const mask = maskCtx.createImageData(MODEL_INPUT.width, MODEL_INPUT.height);
  const cameraTrack = camera.getVideoTracks()[0];
  const streamed = !deps.compositor && cameraTrack ? streamCompositor(cameraTrack, width, height, blurPx) : null;
  let compositor: Compositor;
  let result: MediaStream;
  if (streamed) {
    compositor = streamed;
    result = new MediaStream([streamed.track]);
  } else {
    const output = surface(width, height);
    compositor = (deps.compositor ?? defaultCompositor)(output, width, height, blurPx);
    result = output.captureStream(BLUR_CAPTURE_FPS);
  }

  let running = true;
  let handle: number | null = null;
  let lastFrameTime = -1;
  // Where the platform tells of each new camera frame, only those are drawn (the display may run
  // at twice the camera's rate); elsewhere a moved playback time stands for one.
  let fresh = false;
  const tellsFrames = typeof video.requestVideoFrameCallback === 'function';
  const onVideoFrame = () => {
    fresh = true;
    if (running) video.requestVideoFrameCallback(onVideoFrame);
  };
  if (tellsFrames) video.requestVideoFrameCallback(onVideoFrame);
  let segmentingSince: number | null = null;
  let segmentAfter = 0;

  const segment = (now: number) => {
    modelCtx.drawImage(video, 0, 0, MODEL_INPUT.width, MODEL_INPUT.height);
    segmentingSince = now;
    try {
      segmenter.segmentForVideo(modelFrame, now, (answer) => {
        try {
          const first = answer.confidenceMasks?.[0];
          if (first && running) {
            writeMask(mask, first.getAsFloat32Array());
            maskCtx.putImageData(mask, 0, 0);
            compositor.mask(maskCanvas);
          }
        } finally {
          answer.close?.();
          const done = deps.now();
          segmentAfter = nextSegmentationAt(done, done - (segmentingSince ?? done));
          segmentingSince = null;
        }
      });
    } catch (error) {
      // A frame the model cannot take is skipped; the frames go on with the last mask.
      segmentingSince = null;
      console.warn('[Call] segmentation skipped a frame:', error);
    }
  };

  const step = () => {
    handle = null;
    if (!running) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      const now = deps.now();
      // A new camera frame is drawn with the mask there is; the model runs when it may.
      const newFrame = tellsFrames ? fresh : video.currentTime !== lastFrameTime;
      if (newFrame && compositor.ready()) {
        fresh = false;
        lastFrameTime = video.currentTime;
        compositor.frame(video);
      }
      if (segmentingSince !== null && now - segmentingSince > SEGMENT_GIVE_UP_MS) segmentingSince = null;
      if (segmentingSince === null && now >= segmentAfter) segment(now);
    }
    if (running) handle = deps.requestFrame(step);
  };

  const track = result.getVideoTracks()[0];
  const stopPipeline = () => {
    if (!running) return;
    running = false;
    if (handle !== null) deps.cancelFrame(handle);
    handle = null;
    compositor.stop();
    video.pause();
    video.srcObject = null;
  };
  if (track) {
    // The owner's stop() fires no "ended" event: wrap it so the pipeline learns of it.
    const stop = track.stop.bind(track);
    track.stop = () => {
      stop();
      stopPipeline();
    };
    track.addEventListener('ended', stopPipeline);
  }
  handle = deps.requestFrame(step);
  return result;
}

/** What a media-room client takes as a camera track's processor. */
export interface BackgroundBlurProcessor {
  name: 'background-blur';
  processedTrack?: MediaStreamTrack;
  init(options: { track: MediaStreamTrack }): Promise<void>;
  restart(options: { track: MediaStreamTrack }): Promise<void>;
  destroy(): Promise<void>;
}

export function createBackgroundBlurProcessor(options: BlurOptions = {}, deps: BlurDeps = defaultDeps): BackgroundBlurProcessor {
  let blurred: MediaStream | null = null;
  const stopCurrent = () => {
    blurred?.getVideoTracks().forEach((track) => track.stop());
    blurred = null;
  };
  const processor: BackgroundBlurProcessor = {
    name: 'background-blur',
    processedTrack: undefined,
    async init({ track }) {
      blurred = await createBlurredStream(new MediaStream([track]), options, deps);
      processor.processedTrack = blurred.getVideoTracks()[0];
    },
    async restart({ track }) {
      stopCurrent();
      blurred = await createBlurredStream(new MediaStream([track]), options, deps);
      processor.processedTrack = blurred.getVideoTracks()[0];
    },
    async destroy() {
      stopCurrent();
      processor.processedTrack = undefined;
    },
  };
  return processor;
}
