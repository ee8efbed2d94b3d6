// Camera background blur in a real call: in Debian's Chromium, two peer connections of one page
// carry Chromium's fake camera (640 x 480, at the rate it gives) from one to the other, first as
// it is, then blurred through the shipped segmentation model and runtime (loaded from the page's
// own assets, as the app does), then blurred with the model run on the page's own thread, the
// road of a platform where no worker can run it. Each phase lasts 10 s. Two rows:
// - the frames per second the sending connection sent with blur on (its outbound statistics),
//   beside the same call without blur in the same run: the budget is 80 % of that rate; also
//   printed, the frames the receiving side decoded;
// - the page's longest task while blurring: no task over 50 ms, beside the longest of the call
//   without blur and of the blur with the model on the page.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { segmenterAssets } from '../scripts/segmenterAssets';
import { buildBenchPage, serveBenchPage } from './page';
import type { BenchRow } from './types';

const ENTRY = 'virtual:blur-bench';
const RUN_MS = 10_000;
const BUDGET_SHARE = 0.8;
const LONGEST_TASK_BUDGET_MS = 50;

const ENTRY_CODE = `
import { createBlurredStream } from '/client/core/calls/blur.ts';
import { setSegmenterRuntimeLoader, loadSelfieSegmenter } from '/client/core/startup/segmenter.ts';
import { SEGMENTER_ASSET_DIR, SEGMENTER_OPTIONS } from '/client/core/startup/segmenter.ts';
import { loadSelfieRuntime, loadSelfieRuntimeOnPage } from '/client/core/startup/segmenterRuntime.ts';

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
  let longest = 0;
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => (longest = Math.max(longest, e.duration))));
  observer.observe({ type: 'longtask' });
  const sent0 = await counts(c.a, 'outbound-rtp');
  const decoded0 = await counts(c.b, 'inbound-rtp');
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  const seconds = (performance.now() - t0) / 1000;
  const sent = (await counts(c.a, 'outbound-rtp') - sent0) / seconds;
  const decoded = (await counts(c.b, 'inbound-rtp') - decoded0) / seconds;
  observer.disconnect();
  return { sent, decoded, longest };
}

/** The call blurred through the given segmenter for a while, measured. */
async function blurredPhase(c, camera, ms, loadSegmenter) {
  const deps = { loadSegmenter, requestFrame: (s) => requestAnimationFrame(s), cancelFrame: (h) => cancelAnimationFrame(h), now: () => performance.now() };
  const blurred = await createBlurredStream(camera, {}, loadSegmenter ? deps : undefined);
  await c.sender.replaceTrack(blurred.getVideoTracks()[0]);
  await new Promise((r) => setTimeout(r, 2000));
  const measured = await measure(c, ms);
  await c.sender.replaceTrack(camera.getVideoTracks()[0]);
  blurred.getVideoTracks()[0].stop();
  return measured;
}

window.__bench = async (ms) => {
  const camera = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480, frameRate: 30 }, audio: false });
  await loadSelfieSegmenter();
  const c = await call(camera.getVideoTracks()[0]);
  await new Promise((r) => setTimeout(r, 2000));
  const plain = await measure(c, ms);
  const withBlur = await blurredPhase(c, camera, ms);
  const onPage = loadSelfieRuntimeOnPage(SEGMENTER_ASSET_DIR, SEGMENTER_OPTIONS);
  await onPage;
  const blurOnPage = await blurredPhase(c, camera, ms, () => onPage);
  camera.getTracks().forEach((t) => t.stop());
  c.a.close();
  c.b.close();
  return { plain, withBlur, blurOnPage };
};
document.body.dataset.ready = '1';
`;

interface Phase {
  sent: number;
  decoded: number;
  /** The page's longest task, in milliseconds. */
  longest: number;
}

interface Result {
  plain: Phase;
  withBlur: Phase;
  blurOnPage: Phase;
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
    // Only tasks over 50 ms are reported at all: none is told as such.
    const ms = (phase: Phase) => (phase.longest > 0 ? `${phase.longest.toFixed(0)} ms` : `none over ${LONGEST_TASK_BUDGET_MS} ms`);
    return [
      {
        name: 'blur in a call, 640 x 480 fake camera, shipped model: frames sent per second',
        figure: `${result.withBlur.sent.toFixed(1)} fps sent with blur (${result.withBlur.decoded.toFixed(1)} decoded)`,
        budget: `≥ ${Math.round(BUDGET_SHARE * 100)} % of the call without blur`,
        ratio: `${(share * 100).toFixed(0)} % of ${result.plain.sent.toFixed(1)} fps sent without blur in the same run`,
        within: share >= BUDGET_SHARE,
      },
      {
        name: `blur in a call, shipped model: the page's longest task over ${RUN_MS / 1000} s`,
        figure: `${ms(result.withBlur)} with blur (model in a worker)`,
        budget: `no task over ${LONGEST_TASK_BUDGET_MS} ms`,
        ratio: `${ms(result.plain)} without blur, ${ms(result.blurOnPage)} with the model on the page (${result.blurOnPage.sent.toFixed(1)} fps sent), same run`,
        within: result.withBlur.longest <= LONGEST_TASK_BUDGET_MS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

// Run on its own: node --import tsx bench/blur.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
