// Camera background blur in a real call: in Debian's Chromium, two peer connections of one page
// carry Chromium's fake camera (640 x 480, 30 fps) from one to the other, first as it is, then
// blurred through the shipped segmentation model and runtime (loaded from the page's own assets,
// as the app does). The figure is the frames per second the sending connection sent with blur on
// (its outbound statistics over 8 s), beside the same call without blur measured in the same run:
// the budget is 80 % of that rate. Also printed: the frames the receiving side decoded, and the
// page's longest task while blurring.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { segmenterAssets } from '../scripts/segmenterAssets';
import { buildBenchPage, serveBenchPage } from './page';
import type { BenchRow } from './types';

const ENTRY = 'virtual:blur-bench';
const RUN_MS = 8000;
const BUDGET_SHARE = 0.8;

const ENTRY_CODE = `
import { createBlurredStream } from '/client/core/calls/blur.ts';
import { setSegmenterRuntimeLoader, loadSelfieSegmenter } from '/client/core/startup/segmenter.ts';
import { loadSelfieRuntime } from '/client/core/startup/segmenterRuntime.ts';

setSegmenterRuntimeLoader(loadSelfieRuntime);

async function call(track) {
  const a = new RTCPeerConnection();
  const b = new RTCPeerConnection();
  a.onicecandidate = (e) => e.candidate && b.addIceCandidate(e.candidate);
  b.onicecandidate = (e) => e.candidate && a.addIceCandidate(e.candidate);
  const sender = a.addTrack(track, new MediaStream([track]));
  const shown = new Promise((resolve) => (b.ontrack = (e) => resolve(e.track)));
  await a.setLocalDescription();
  await b.setRemoteDescription(a.localDescription);
  await b.setLocalDescription();
  await a.setRemoteDescription(b.localDescription);
  await shown;
  return { a, b, sender };
}

async function counts(pc, type) {
  let frames = 0;
  (await pc.getStats()).forEach((r) => {
    if (r.type === type && r.kind === 'video') frames += type === 'outbound-rtp' ? r.framesSent : r.framesDecoded;
  });
  return frames;
}

async function measure(c, ms) {
  const sent0 = await counts(c.a, 'outbound-rtp');
  const decoded0 = await counts(c.b, 'inbound-rtp');
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  const seconds = (performance.now() - t0) / 1000;
  return { sent: (await counts(c.a, 'outbound-rtp') - sent0) / seconds, decoded: (await counts(c.b, 'inbound-rtp') - decoded0) / seconds };
}

window.__bench = async (ms) => {
  const camera = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480, frameRate: 30 }, audio: false });
  await loadSelfieSegmenter();
  const c = await call(camera.getVideoTracks()[0]);
  await new Promise((r) => setTimeout(r, 2000));
  const plain = await measure(c, ms);
  const blurred = await createBlurredStream(camera);
  await c.sender.replaceTrack(blurred.getVideoTracks()[0]);
  await new Promise((r) => setTimeout(r, 2000));
  let longest = 0;
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => (longest = Math.max(longest, e.duration))));
  observer.observe({ type: 'longtask' });
  const withBlur = await measure(c, ms);
  observer.disconnect();
  blurred.getVideoTracks()[0].stop();
  camera.getTracks().forEach((t) => t.stop());
  c.a.close();
  c.b.close();
  return { plain, withBlur, longest };
};
document.body.dataset.ready = '1';
`;

interface Result {
  plain: { sent: number; decoded: number };
  withBlur: { sent: number; decoded: number };
  longest: number;
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'blur in a call, fake camera', figure: 'skipped: no Chromium' }];
  const server = await serveBenchPage(await buildBenchPage({ entry: ENTRY, code: ENTRY_CODE, app: false, plugins: [segmenterAssets()] }));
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
    const result = await page.evaluate((ms) => (window as unknown as { __bench(ms: number): Promise<Result> }).__bench(ms), RUN_MS);
    const share = result.withBlur.sent / Math.max(1e-9, result.plain.sent);
    return [
      {
        name: 'blur in a call, 640 x 480 fake camera, shipped model: frames sent per second',
        figure: `${result.withBlur.sent.toFixed(1)} fps sent with blur (${result.withBlur.decoded.toFixed(1)} decoded), longest task ${result.longest.toFixed(0)} ms`,
        budget: `≥ ${Math.round(BUDGET_SHARE * 100)} % of the call without blur`,
        ratio: `${(share * 100).toFixed(0)} % of ${result.plain.sent.toFixed(1)} fps sent without blur in the same run`,
        within: share >= BUDGET_SHARE,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

// Run on its own: node --import tsx bench/blur.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
