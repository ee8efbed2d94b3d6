// Camera background blur in Debian's Chromium on the fake camera at a working width of 640 px for
// 10 s: composed frames per second (median over one-second windows) and the longest frame step.
// No segmentation runtime ships with the project, so the model is stood in for by a per-pixel mask
// computed on the CPU from the frame itself (read back, thresholded): the figure is the pipeline's
// own cost (draw, mask write, blur, compose, capture) plus that read-back, not the model's.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage } from './page';
import { idleFrameMs } from './stats';
import type { BenchRow } from './types';

const ENTRY = 'virtual:blur-bench';
const RUN_MS = 10_000;
const BUDGET_FPS = 15;

const ENTRY_CODE = `
import { createBlurredStream } from '/client/core/calls/blur.ts';

window.__bench = async (ms) => {
  const camera = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: false });
  const composed = [];
  const steps = [];
  const segmenter = {
    segmentForVideo(frame, time, callback) {
      const start = performance.now();
      const w = frame.width, h = frame.height;
      const pixels = frame.getContext('2d').getImageData(0, 0, w, h).data;
      const mask = new Float32Array(w * h);
      for (let i = 0; i < w * h; i++) mask[i] = pixels[i * 4 + 1] > 96 ? 1 : 0;
      callback({ confidenceMasks: [{ getAsFloat32Array: () => mask }], close() {} });
      steps.push(performance.now() - start);
      composed.push(performance.now());
    },
  };
  const deps = {
    loadSegmenter: async () => segmenter,
    requestFrame: (step) => requestAnimationFrame(step),
    cancelFrame: (h) => cancelAnimationFrame(h),
    now: () => performance.now(),
  };
  const blurred = await createBlurredStream(camera, { maxWidth: 640 }, deps);
  const begin = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  blurred.getVideoTracks()[0].stop();
  camera.getTracks().forEach((t) => t.stop());
  const perSecond = [];
  for (let s = 0; s < Math.floor(ms / 1000); s++) perSecond.push(composed.filter((t) => t >= begin + s * 1000 && t < begin + (s + 1) * 1000).length);
  return { perSecond, longest: Math.max(...steps), frames: composed.length };
};
document.body.dataset.ready = '1';
`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
};

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'blur 640 px, fake camera', figure: 'skipped: no Chromium' }];
  const server = await serveBenchPage(await buildBenchPage({ entry: ENTRY, code: ENTRY_CODE, app: false }));
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumSwitches(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    headless: true,
  });
  try {
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const idleFps = 1000 / (await idleFrameMs(page));
    const result = await page.evaluate((ms) => (window as unknown as { __bench(ms: number): Promise<{ perSecond: number[]; longest: number; frames: number }> }).__bench(ms), RUN_MS);
    const fps = median(result.perSecond);
    return [
      {
        name: 'blur 640 px, fake camera, 10 s (CPU stand-in mask)',
        figure: `${fps} fps median, longest step ${result.longest.toFixed(1)} ms, ${result.frames} frames`,
        budget: `≥ ${BUDGET_FPS} fps median`,
        ratio: `${(fps / idleFps).toFixed(2)}x the page's idle frame rate (${idleFps.toFixed(0)} fps)`,
        within: fps >= BUDGET_FPS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
