// A recording 2D canvas and an image loader for the editor's tests in a page without a canvas.
import { vi } from 'vitest';

/**
 * One method call on a fake context, with the filter and font in force at that moment, so later
 * changes do not alter the record.
 */
export interface CanvasCall {
  canvas: HTMLCanvasElement;
  op: string;
  args: unknown[];
  filter: string;
  font: string;
}

/**
 * The state shared between a test and the fakes: the test sets nextImage before the code under
 * test loads a picture, then reads the lists, which only grow.
 */
export interface FakeCanvas {
  calls: CanvasCall[];
  encoded: { canvas: HTMLCanvasElement; type?: string; quality?: number }[];
  /** What the next image load does: a natural size, or a failure. */
  nextImage: { width: number; height: number } | 'fail';
  loadedImages: { src: string; crossOrigin: string | null }[];
}

/**
 * Call it before the code under test asks for a context or creates an Image. The spies and the
 * stubbed global stay until the test restores them, and each call starts with empty lists.
 */
export function installFakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = { calls: [], encoded: [], nextImage: { width: 400, height: 300 }, loadedImages: [] };
  // Gives one context per canvas, as a browser does, so a filter set through one getContext call
  // is seen by the next.
  const contexts = new WeakMap<HTMLCanvasElement, object>();

  function contextFor(canvas: HTMLCanvasElement) {
    let ctx = contexts.get(canvas);
    if (ctx) return ctx;
    const state = { filter: 'none', font: '10px sans-serif' };
    const record =
      (op: string) =>
      (...args: unknown[]) => {
        fake.calls.push({ canvas, op, args, filter: state.filter, font: state.font });
        // The pixel data is empty; only the requested size is real, so tests can check sizes but
        // not colours.
        if (op === 'getImageData') return { width: args[2], height: args[3], data: new Uint8ClampedArray(0) };
        return undefined;
      };
    // Any name not yet stored reads as a recording function, so new drawing methods need no setup
    // here. This includes save and restore, which are recorded but leave filter and font
    // unchanged.
    ctx = new Proxy(state, {
      get(target, key: string) {
        if (key in target) return target[key as keyof typeof target];
        return record(key);
      },
      set(target, key: string, value) {
        (target as Record<string, unknown>)[key] = value;
        // A set trap that does not return true makes the assignment throw in strict mode.
        return true;
      },
    });
    contexts.set(canvas, ctx);
    return ctx;
  }

  // Must be a plain function, as an arrow function would not receive the canvas as its this.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return contextFor(this) as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback, type?: string, quality?: number) {
    fake.encoded.push({ canvas: this, type, quality });
    // Calls back before toBlob returns, whereas a browser does so later.
    done(new Blob(['jpeg'], { type: type ?? 'image/png' }));
  });

  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin: string | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    set src(value: string) {
      fake.loadedImages.push({ src: value, crossOrigin: this.crossOrigin });
      // Read when src is set, so changing nextImage afterwards affects only later loads.
      const next = fake.nextImage;
      // The delay lets code attach onload and onerror after setting src and still be called.
      queueMicrotask(() => {
        if (next === 'fail') return this.onerror?.();
        this.naturalWidth = next.width;
        this.naturalHeight = next.height;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return fake;
}

export function setWindowSize(width: number, height: number): void {
  // Without configurable, a second call could not redefine the property. No resize event is sent.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}
