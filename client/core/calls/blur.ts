// Camera background blur: the person stays sharp over a blurred copy of the picture, frame by frame,
// with the shared person-segmentation model. One pipeline per blurred stream; it stops with its track.
import { loadSelfieSegmenter } from '../startup/segmenter';

export interface BlurOptions {
  /** Blur radius in pixels. */
  blurPx?: number;
  /** Largest working width in pixels; the picture is scaled down to it, never up. */
  maxWidth?: number;
}

export const DEFAULT_BLUR_PX = 14;
export const DEFAULT_MAX_WIDTH = 640;
export const BLUR_CAPTURE_FPS = 30;

/** One model result: the confidence masks (the first is used) and its release. */
export interface SegmentationResult {
  confidenceMasks?: ReadonlyArray<{ getAsFloat32Array(): Float32Array }>;
  close?(): void;
}

/** The segmenter as the pipeline runs it: one frame, its time, and a callback with the result. */
export interface FrameSegmenter {
  segmentForVideo(frame: CanvasImageSource, timeMs: number, callback: (result: SegmentationResult) => void): void;
}

export interface BlurDeps {
  loadSegmenter(): Promise<FrameSegmenter>;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
  now(): number;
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

/** Writes the confidences as the mask's opacity (0..255, cut to whole numbers); colours stay black. */
export function writeMask(mask: ImageData, confidences: ArrayLike<number>): void {
  const data = mask.data;
  const n = Math.min(confidences.length, data.length / 4);
  for (let i = 0; i < n; i += 1) {
    const c = confidences[i];
    data[i * 4 + 3] = Math.max(0, Math.min(255, Math.trunc(c * 255)));
  }
}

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

/** A new stream of one video track: the camera picture with its background blurred. */
export async function createBlurredStream(camera: MediaStream, options: BlurOptions = {}, deps: BlurDeps = defaultDeps): Promise<MediaStream> {
  const blurPx = options.blurPx ?? DEFAULT_BLUR_PX;
  const segmenter = await deps.loadSegmenter();
  const video = await playHidden(camera);
  const { width, height } = workingSize(video.videoWidth, video.videoHeight, options.maxWidth ?? DEFAULT_MAX_WIDTH);

  const frame = surface(width, height);
  const output = surface(width, height);
  const person = surface(width, height);
  const maskCanvas = surface(width, height);
  const frameCtx = context2d(frame);
  const outputCtx = context2d(output);
  const personCtx = context2d(person);
  const maskCtx = context2d(maskCanvas);
  // Made once and reused for every frame.
  const mask = maskCtx.createImageData(width, height);

  const compose = (confidences: ArrayLike<number>) => {
    writeMask(mask, confidences);
    maskCtx.putImageData(mask, 0, 0);
    outputCtx.filter = `blur(${blurPx}px)`;
    outputCtx.drawImage(frame, 0, 0);
    outputCtx.filter = 'none';
    personCtx.globalCompositeOperation = 'source-over';
    personCtx.clearRect(0, 0, width, height);
    personCtx.drawImage(frame, 0, 0);
    personCtx.globalCompositeOperation = 'destination-in';
    personCtx.drawImage(maskCanvas, 0, 0);
    personCtx.globalCompositeOperation = 'source-over';
    outputCtx.drawImage(person, 0, 0);
  };

  let running = true;
  let handle: number | null = null;
  const step = () => {
    handle = null;
    if (!running) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      frameCtx.drawImage(video, 0, 0, width, height);
      try {
        segmenter.segmentForVideo(frame, deps.now(), (result) => {
          try {
            const first = result.confidenceMasks?.[0];
            if (first && running) compose(first.getAsFloat32Array());
          } finally {
            result.close?.();
          }
        });
      } catch (error) {
        // A frame the model cannot take is skipped; the output keeps its last picture.
        console.warn('[Call] segmentation skipped a frame:', error);
      }
    }
    if (running) handle = deps.requestFrame(step);
  };

  const result = output.captureStream(BLUR_CAPTURE_FPS);
  const track = result.getVideoTracks()[0];
  const stopPipeline = () => {
    if (!running) return;
    running = false;
    if (handle !== null) deps.cancelFrame(handle);
    handle = null;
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
