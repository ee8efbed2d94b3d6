// Camera background blur in Chromium with a stand-in segmenter whose mask keeps the left half of the
// picture as the person: the left half stays sharp, the right half is blurred; a camera narrower than
// the working width is not scaled up; stopping the blurred track ends the pipeline and leaves the
// camera running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildBenchPage, serveBenchPage } from '../bench/page';
import { launchBrowser } from './harness';

const ENTRY = 'virtual:blur-page';

const ENTRY_CODE = `
import { createBlurredStream } from '/client/core/calls/blur.ts';

/** A camera of vertical stripes two pixels wide, redrawn every frame so the capture keeps flowing. */
function stripedCamera(width, height) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  let on = true;
  const draw = () => {
    if (!on) return;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#fff';
    for (let x = 0; x < width; x += 4) ctx.fillRect(x, 0, 2, height);
    requestAnimationFrame(draw);
  };
  draw();
  const stream = canvas.captureStream(30);
  return { stream, stop: () => { on = false; stream.getTracks().forEach((t) => t.stop()); } };
}

/** Person on the left half, background on the right. */
function halfSegmenter(calls) {
  return {
    segmentForVideo(frame, time, callback) {
      calls.count++;
      const w = frame.width, h = frame.height;
      const mask = new Float32Array(w * h);
      for (let y = 0; y < h; y++) for (let x = 0; x < w / 2; x++) mask[y * w + x] = 1;
      let closed = false;
      callback({ confidenceMasks: [{ getAsFloat32Array: () => mask }], close: () => { closed = true; calls.closed++; } });
    },
  };
}

async function frameOf(stream) {
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  await new Promise((r) => setTimeout(r, 500));
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(video, 0, 0);
  video.pause();
  return { width: canvas.width, height: canvas.height, data: ctx.getImageData(0, 0, canvas.width, canvas.height).data };
}

/** The mean difference of neighbouring pixels' red value over a band of columns in the middle row. */
function contrast(frame, from, to) {
  const y = Math.floor(frame.height / 2);
  let sum = 0, n = 0;
  for (let x = from; x < to - 1; x++) {
    const a = frame.data[(y * frame.width + x) * 4];
    const b = frame.data[(y * frame.width + x + 1) * 4];
    sum += Math.abs(a - b);
    n++;
  }
  return sum / n;
}

window.__blur = {
  async compose(cameraWidth, cameraHeight, options) {
    const calls = { count: 0, closed: 0 };
    const camera = stripedCamera(cameraWidth, cameraHeight);
    const deps = {
      loadSegmenter: async () => halfSegmenter(calls),
      requestFrame: (step) => requestAnimationFrame(step),
      cancelFrame: (h) => cancelAnimationFrame(h),
      now: () => performance.now(),
    };
    const blurred = await createBlurredStream(camera.stream, options, deps);
    await new Promise((r) => setTimeout(r, 400));
    const frame = await frameOf(blurred);
    const w = frame.width;
    const result = {
      width: frame.width,
      height: frame.height,
      person: contrast(frame, Math.floor(w * 0.1), Math.floor(w * 0.4)),
      background: contrast(frame, Math.floor(w * 0.6), Math.floor(w * 0.9)),
      callsWhileRunning: calls.count,
      released: calls.closed === calls.count,
    };
    blurred.getVideoTracks()[0].stop();
    await new Promise((r) => setTimeout(r, 100));
    const after = calls.count;
    await new Promise((r) => setTimeout(r, 400));
    result.callsAfterStop = calls.count - after;
    result.cameraLive = camera.stream.getVideoTracks()[0].readyState === 'live';
    camera.stop();
    return result;
  },
  async failing() {
    const camera = stripedCamera(64, 48);
    try {
      await createBlurredStream(camera.stream, {}, { loadSegmenter: () => Promise.reject(new Error('no model')), requestFrame: requestAnimationFrame, cancelFrame: cancelAnimationFrame, now: () => 0 });
      return 'built';
    } catch (error) {
      return String(error.message);
    } finally {
      camera.stop();
    }
  },
};
document.body.dataset.ready = '1';
`;

let browser: Browser;
let server: { url: string; close(): Promise<void> };
let page: Page;

beforeAll(async () => {
  server = await serveBenchPage(await buildBenchPage({ entry: ENTRY, code: ENTRY_CODE, app: false }));
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Composed {
  width: number;
  height: number;
  person: number;
  background: number;
  callsWhileRunning: number;
  callsAfterStop: number;
  released: boolean;
  cameraLive: boolean;
}

const compose = (w: number, h: number, options: Record<string, number>) =>
  page.evaluate(([cw, ch, o]) => (window as unknown as { __blur: { compose(a: number, b: number, c: unknown): Promise<Composed> } }).__blur.compose(cw, ch, o), [w, h, options] as const);

describe('camera background blur', () => {
  it('keeps the person sharp over a blurred background, and stops with its track', async () => {
    const result = await compose(640, 480, { maxWidth: 320 });
    expect([result.width, result.height]).toEqual([320, 240]);
    expect(result.person).toBeGreaterThan(60);
    expect(result.background).toBeLessThan(result.person / 4);
    expect(result.callsWhileRunning).toBeGreaterThan(3);
    expect(result.released).toBe(true);
    expect(result.callsAfterStop).toBe(0);
    expect(result.cameraLive).toBe(true);
  });

  it('a camera narrower than the working width keeps its own size', async () => {
    const result = await compose(200, 150, {});
    expect([result.width, result.height]).toEqual([200, 150]);
  });

  it('fails when the model cannot be loaded', async () => {
    expect(await page.evaluate(() => (window as unknown as { __blur: { failing(): Promise<string> } }).__blur.failing())).toBe('no model');
  });
});
