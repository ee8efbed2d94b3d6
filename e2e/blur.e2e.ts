// Camera background blur in Chromium. With a stand-in segmenter whose mask keeps the left half of
// the picture as the person: the left half stays sharp, the right half is blurred; a camera narrower
// than the working width is not scaled up; stopping the blurred track ends the pipeline and leaves
// the camera running. With the shipped model and runtime, served from the page's own asset folder,
// on Chromium's fake camera showing a figure before a checkerboard: the wall loses most of its
// local variance, the figure's shirt little of it, whether the model runs in its worker or on the
// page (the road where no worker can run it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildBenchPage, serveBenchPage } from '../bench/page';
import { segmenterAssets } from '../scripts/segmenterAssets';
import { launchBrowser } from './harness';
import { PICTURE_BOXES, writePersonCamera } from './personCamera';

/**
 * Names the page's entry module, whose source is the string below and not a file of that name;
 * beforeAll hands both to buildBenchPage.
 */
const ENTRY = 'virtual:blur-page';

/**
 * Runs in the browser, so the tests reach it only through window.__blur and window.__realBlur, and
 * the compiler does not check it against the interfaces below. A backtick or a dollar-brace in it
 * would end or alter the string. The stripes repeat 255, 255, 0, 0, so contrast is ideally 127.5
 * at full size. localVariance reads two pixels beyond its box on each side, so boxes must stay
 * that far inside the picture; a square with 12 black and 13 white pixels gives 33813 - 132.6²,
 * about 16230. The ready mark comes last, when both objects exist.
 */
const ENTRY_CODE = `
import { createBlurredStream } from '/client/core/calls/blur.ts';
import { setSegmenterRuntimeLoader, SEGMENTER_ASSET_DIR, SEGMENTER_OPTIONS } from '/client/core/startup/segmenter.ts';
import { loadSelfieRuntime, loadSelfieRuntimeOnPage } from '/client/core/startup/segmenterRuntime.ts';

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
/** Mean over a box (sampled every 2 px) of the luma variance in the 5 x 5 square around each pixel. */
function localVariance(frame, x0, y0, x1, y1) {
  const luma = (x, y) => {
    const i = (y * frame.width + x) * 4;
    return 0.299 * frame.data[i] + 0.587 * frame.data[i + 1] + 0.114 * frame.data[i + 2];
  };
  let total = 0, count = 0;
  for (let y = y0; y < y1; y += 2) for (let x = x0; x < x1; x += 2) {
    let sum = 0, squares = 0;
    for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) {
      const v = luma(x + dx, y + dy);
      sum += v;
      squares += v * v;
    }
    total += squares / 25 - (sum / 25) ** 2;
    count++;
  }
  return total / count;
}

window.__realBlur = {
  /** Raw and blurred frames of the fake camera, measured over the given boxes [x0, y0, x1, y1]. */
  async measure(boxes, road) {
    setSegmenterRuntimeLoader(loadSelfieRuntime);
    const camera = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
    const onPage = {
      loadSegmenter: () => loadSelfieRuntimeOnPage(SEGMENTER_ASSET_DIR, SEGMENTER_OPTIONS),
      requestFrame: (step) => requestAnimationFrame(step),
      cancelFrame: (h) => cancelAnimationFrame(h),
      now: () => performance.now(),
    };
    const blurred = await createBlurredStream(camera, {}, road === 'page' ? onPage : undefined);
    const raw = await frameOf(camera);
    // The output is blank until the model's first mask is composed: a busy machine takes longer.
    let out = await frameOf(blurred);
    for (let tries = 0; tries < 40 && localVariance(out, ...boxes.shirt) < 1; tries++) out = await frameOf(blurred);
    blurred.getVideoTracks()[0].stop();
    camera.getTracks().forEach((t) => t.stop());
    const measured = {};
    for (const [name, box] of Object.entries(boxes)) measured[name] = { raw: localVariance(raw, ...box), blurred: localVariance(out, ...box) };
    return { size: [out.width, out.height], measured };
  },
};
document.body.dataset.ready = '1';
`;

/**
 * One browser and one page serve all the tests here, so each run stops its own tracks, and
 * whatever a run leaves on the page is still there for the next.
 */
let browser: Browser;
let server: { url: string; close(): Promise<void> };
let page: Page;
let cameraDir: string;

// The order matters: the camera file is written before the browser starts, since a launch flag
// names it, and the page is built and served before it is opened. The long limit leaves room for
// the build.
beforeAll(async () => {
  cameraDir = mkdtempSync(join(tmpdir(), 'qz-blur-'));
  const cameraFile = join(cameraDir, 'person.y4m');
  writePersonCamera(cameraFile);
  server = await serveBenchPage(await buildBenchPage({ entry: ENTRY, code: ENTRY_CODE, app: false, plugins: [segmenterAssets()] }));
  // The first flag replaces real cameras with Chromium's fake one, the second answers the
  // permission prompt so that getUserMedia does not wait for a click, and the third feeds the fake
  // camera from the written file.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`]);
  page = await browser.newPage();
  await page.goto(server.url);
  // Waits for the attribute alone: the body holds no content, and Playwright's default wait for a
  // visible element could hang on an empty box.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
}, 120_000);

// The optional calls and the check on cameraDir let this run after a beforeAll that failed
// halfway, without hiding the first error. The camera file goes last, once the browser that plays
// it has closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (cameraDir) rmSync(cameraDir, { recursive: true, force: true });
});

/**
 * What window.__blur.compose returns, kept in step by hand because the cast in the helper below is
 * unchecked. The person and background values are mean steps between neighbouring pixels, from 0
 * to 255, and the two call counts are segmenter runs.
 */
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

/**
 * Playwright sends the function to the page as text, so it cannot close over w, h or options; they
 * travel as one tuple, the single argument evaluate accepts.
 */
const compose = (w: number, h: number, options: Record<string, number>) =>
  page.evaluate(([cw, ch, o]) => (window as unknown as { __blur: { compose(a: number, b: number, c: unknown): Promise<Composed> } }).__blur.compose(cw, ch, o), [w, h, options] as const);

describe('camera background blur', () => {
  it('keeps the person sharp over a blurred background, and stops with its track', async () => {
    // Halving the width halves the height too: 480 * 320 / 640 = 240. The two-pixel stripes shrink
    // to one pixel each, the finest detail the picture can hold, so blur shows clearly in the
    // contrast.
    const result = await compose(640, 480, { maxWidth: 320 });
    expect([result.width, result.height]).toEqual([320, 240]);
    // At a width of 320 the person is measured from column 32 to 128 and the background from 192
    // to 288. The gap around column 160, where the mask changes, is left out because a soft edge
    // there would disturb both figures.
    expect(result.person).toBeGreaterThan(60);
    // A relative bound, so losses that hit both halves alike matter less: a person contrast of 100
    // asks for a background below 25.
    expect(result.background).toBeLessThan(result.person / 4);
    // At least 900 ms pass before this count is read, 400 in compose and 500 in frameOf, so more
    // than three runs is a low bar even for a slow machine.
    expect(result.callsWhileRunning).toBeGreaterThan(3);
    expect(result.released).toBe(true);
    // Counting starts 100 ms after the stop, so a step already under way may finish, and then
    // covers 400 ms in which no run may happen.
    expect(result.callsAfterStop).toBe(0);
    // Read before compose stops the camera itself, so a camera that ended along with the blurred
    // track would show here.
    expect(result.cameraLive).toBe(true);
  });

  it('a camera narrower than the working width keeps its own size', async () => {
    // No maxWidth is given, so the default working width applies.
    const result = await compose(200, 150, {});
    expect([result.width, result.height]).toEqual([200, 150]);
  });

  it('fails when the model cannot be loaded', async () => {
    // The page returns 'built' if a stream comes back after all, so that case fails here too. The
    // loader's own message has to come through unchanged.
    expect(await page.evaluate(() => (window as unknown as { __blur: { failing(): Promise<string> } }).__blur.failing())).toBe('no model');
  });
});

/**
 * Local variances in squared luma levels, per box, before and after the blur; size is that of the
 * blurred picture.
 */
interface Measured {
  size: [number, number];
  measured: Record<'wall' | 'shirt', { raw: number; blurred: number }>;
}

/**
 * Recognises the worker by its script's address, so renaming that script would make this count
 * zero.
 */
const segmenterWorkers = () => page.workers().filter((worker) => /segmenterWorker/.test(worker.url())).length;

describe('camera background blur with the shipped model', () => {
  // Each row holds the words for the title, the road passed to measure, and the number of workers
  // the run should add.
  it.each([
    ['in its worker', 'worker', 1],
    ['on the page', 'page', 0],
  ] as const)('smooths the wall behind the figure and keeps the figure sharp, the model %s', async (_road, road, workers) => {
    // Only the increase is compared, because the page is shared: the first row's worker is
    // expected to outlive its stopped track and would otherwise count against the second row.
    const workersBefore = segmenterWorkers();
    const result = await page.evaluate(
      ([b, r]) => (window as unknown as { __realBlur: { measure(boxes: unknown, road: string): Promise<Measured> } }).__realBlur.measure(b, r),
      [PICTURE_BOXES, road] as const,
    );
    console.log(`[blur] local variance, model ${road}`, JSON.stringify(result.measured));
    expect(segmenterWorkers() - workersBefore).toBe(workers);
    // The boxes are pixel positions applied to the raw and the blurred picture alike, so the two
    // can be compared only at the same size.
    expect(result.size).toEqual([640, 480]);
    const { wall, shirt } = result.measured;
    // These floors prove the camera picture has detail to lose; with a flat or black one, the
    // ratios below would say nothing.
    expect(wall.raw).toBeGreaterThan(500);
    expect(shirt.raw).toBeGreaterThan(200);
    // A raw wall variance of 1000 must fall below 200, while a raw shirt variance of 400 must stay
    // above 240.
    expect(wall.blurred).toBeLessThan(wall.raw * 0.2);
    expect(shirt.blurred).toBeGreaterThan(shirt.raw * 0.6);
  }, 60_000);
});
