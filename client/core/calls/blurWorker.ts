// The blur's compositing off the page's thread. Where the platform hands camera frames to a worker
// as a stream, the worker reads them itself and writes the blurred ones to the output track, so a
// busy page (the model's runs) holds no frame back; otherwise the page hands over the output canvas
// once, then each camera frame as a bitmap, answered so the page sends the next one only then.
// Either way each new mask comes as a bitmap and every frame is drawn with the last one there is.
import { backgroundSize, composeFrame, type BlurSurfaces } from './blurCompose';

export type BlurWorkerMessage =
  | { type: 'init'; canvas: OffscreenCanvas; width: number; height: number; blurPx: number }
  | { type: 'stream'; frames: ReadableStream<VideoFrame>; output: WritableStream<VideoFrame>; width: number; height: number; blurPx: number }
  | { type: 'frame'; bitmap: ImageBitmap }
  | { type: 'mask'; bitmap: ImageBitmap };

interface WorkerScope {
  onmessage: ((event: MessageEvent<BlurWorkerMessage>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
let surfaces: BlurSurfaces | null = null;
let mask: ImageBitmap | null = null;

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2d canvas unavailable');
  return ctx;
}

function surfacesFor(canvas: OffscreenCanvas, width: number, height: number, blurPx: number): BlurSurfaces {
  const small = backgroundSize(width, height);
  return {
    width,
    height,
    blurPx,
    output: context(canvas),
    background: context(new OffscreenCanvas(small.width, small.height)),
    person: context(new OffscreenCanvas(width, height)),
  };
}

/** Reads camera frames until the stream ends, writing each blurred with the last mask. */
async function pump(frames: ReadableStream<VideoFrame>, output: WritableStream<VideoFrame>, s: BlurSurfaces): Promise<void> {
  const reader = frames.getReader();
  const writer = output.getWriter();
  const canvas = s.output.canvas as OffscreenCanvas;
  for (;;) {
    const { value: frame, done } = await reader.read();
    if (done || !frame) break;
    try {
      composeFrame(s, frame, mask);
      const timestamp = frame.timestamp;
      frame.close();
      await writer.write(new VideoFrame(canvas, { timestamp }));
    } catch (error) {
      frame.close();
      // The output was stopped by its owner: nothing more to write.
      if (error instanceof TypeError) break;
    }
  }
  await reader.cancel().catch(() => undefined);
  await writer.close().catch(() => undefined);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    surfaces = surfacesFor(message.canvas, message.width, message.height, message.blurPx);
    return;
  }
  if (message.type === 'stream') {
    void pump(message.frames, message.output, surfacesFor(new OffscreenCanvas(message.width, message.height), message.width, message.height, message.blurPx));
    return;
  }
  if (message.type === 'mask') {
    mask?.close();
    mask = message.bitmap;
    return;
  }
  try {
    if (surfaces) composeFrame(surfaces, message.bitmap, mask);
  } finally {
    message.bitmap.close();
    scope.postMessage({ type: 'drawn' });
  }
};
