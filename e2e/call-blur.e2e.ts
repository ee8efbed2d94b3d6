// Background blur in a real one-to-one video call, with Chromium's fake camera showing a figure
// before a checkerboard. Alice's page carries the desktop shell's own content policy, so the
// segmentation runtime must load and compile under it. Alice calls Bob, turns Blur on from the
// call's background control, and Bob's received video loses most of the wall's local variance
// while the figure's shirt keeps most of its own; None brings the sharp wall back. The model runs
// in its worker under that policy, not on the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM, settingsForServiceUrl } from '../host/bridge/settings';
import { contentSecurityPolicy, CSP_HEADER } from '../host/main/window/policy';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { builtInterface } from './host-harness';
import { openChatBySearch, prepareContext, register, watchProblems } from './chat-users';
import { launchBrowser } from './harness';
import { CAMERA_HEIGHT, CAMERA_WIDTH, PICTURE_BOXES, writePersonCamera } from './personCamera';

let dist: Awaited<ReturnType<typeof builtInterface>>;
let service: LocalService;
let web: StaticServer;
let shell: { url: string; server: Server };
let browser: Browser;
let cameraDir: string;

/** The built interface again, every answer carrying the policy the desktop shell gives its page. */
async function withShellPolicy(target: string, policy: string): Promise<{ url: string; server: Server }> {
  const upstream = new URL(target);
  const server = createServer((req, res) => {
    const forward = request({ host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, [CSP_HEADER]: policy });
      answer.pipe(res);
    });
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

beforeAll(async () => {
  cameraDir = mkdtempSync(join(tmpdir(), 'qz-call-blur-'));
  const cameraFile = join(cameraDir, 'person.y4m');
  writePersonCamera(cameraFile);
  dist = await builtInterface();
  service = await startLocalService();
  web = await startStaticServer(dist.dir);
  shell = await withShellPolicy(web.url, contentSecurityPolicy(settingsForServiceUrl(service.url)));
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  if (shell) {
    shell.server.closeAllConnections();
    await new Promise<void>((ok) => shell.server.close(() => ok()));
  }
  await web?.stop();
  await service?.stop();
  dist?.cleanup();
  if (cameraDir) rmSync(cameraDir, { recursive: true, force: true });
});

async function openUser(origin: string): Promise<{ page: Page; problems: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, permissions: ['microphone', 'camera'] });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  // A refusal of the policy on the way to the segmenter (its scripts, files or WebAssembly), or the
  // call falling back to the raw camera. Fonts are no concern of this journey.
  page.on('console', (message) => {
    const text = message.text();
    if (/background blur unavailable|the model runs on the page/i.test(text) || (/Content Security Policy/i.test(text) && !/"font-src/.test(text))) problems.push(`console: ${text}`);
  });
  const url = new URL('/', origin);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems, close: () => context.close() };
}

const phaseOf = (page: Page) =>
  page.getByTestId('call-overlay').getAttribute('data-phase', { timeout: 1000 }).catch(() => 'idle');

async function waitPhase(page: Page, phase: string): Promise<void> {
  await expect.poll(() => phaseOf(page), { timeout: 20_000 }).toBe(phase);
}

/** Shows the hiding controls, then picks a background from the call's background control. */
async function chooseBackground(page: Page, name: 'Blur' | 'None'): Promise<void> {
  await page.mouse.move(640, 300);
  await page.mouse.move(650, 310);
  await page.getByRole('button', { name: 'Virtual background', exact: true }).click();
  await page.getByRole('menuitemradio', { name, exact: true }).click();
}

interface Sample {
  width: number;
  wall: number;
  shirt: number;
}

/**
 * One decoded frame of the remote video, drawn at the camera's size, measured over the boxes: the
 * mean (sampled every 2 px) of the luma variance in the 5 x 5 square around each pixel.
 */
const remoteSample = (page: Page): Promise<Sample> =>
  page.evaluate(
    ({ boxes, width, height }) => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="call-remote-video"]');
      if (!video || video.videoWidth === 0) return { width: 0, wall: 0, shirt: 0 };
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return { width: 0, wall: 0, shirt: 0 };
      ctx.drawImage(video, 0, 0, width, height);
      const data = ctx.getImageData(0, 0, width, height).data;
      const luma = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      };
      const variance = ([x0, y0, x1, y1]: readonly number[]) => {
        let total = 0;
        let count = 0;
        for (let y = y0; y < y1; y += 2) {
          for (let x = x0; x < x1; x += 2) {
            let sum = 0;
            let squares = 0;
            for (let dy = -2; dy <= 2; dy += 1) {
              for (let dx = -2; dx <= 2; dx += 1) {
                const v = luma(x + dx, y + dy);
                sum += v;
                squares += v * v;
              }
            }
            total += squares / 25 - (sum / 25) ** 2;
            count += 1;
          }
        }
        return total / count;
      };
      return { width: video.videoWidth, wall: variance(boxes.wall), shirt: variance(boxes.shirt) };
    },
    { boxes: PICTURE_BOXES, width: CAMERA_WIDTH, height: CAMERA_HEIGHT },
  );

/** Polls the remote video until a sample passes `accept`; returns that sample. */
async function sampleUntil(page: Page, accept: (sample: Sample) => boolean, timeout = 30_000): Promise<Sample> {
  let last: Sample = { width: 0, wall: 0, shirt: 0 };
  const passed = await expect
    .poll(
      async () => {
        last = await remoteSample(page);
        return accept(last);
      },
      { timeout, interval: 250 },
    )
    .toBe(true)
    .then(() => true, () => false);
  expect(passed, `last sample ${JSON.stringify(last)}`).toBe(true);
  return last;
}

describe('background blur in a call', () => {
  it("the callee receives the caller's background smoothed and the figure kept sharp, and sharp again after None", async () => {
    const alice = await openUser(shell.url);
    const bob = await openUser(web.url);
    const a = alice.page;
    const b = bob.page;
    const stamp = Date.now().toString(36).slice(-5);
    await register(a, `alice_blur_${stamp}`);
    await register(b, `bob_blur_${stamp}`);
    await openChatBySearch(a, `bob_blur_${stamp}`);

    await a.locator('.chat-header__btn[aria-label="More"]').click();
    await a.getByText('Video call', { exact: true }).click();
    await waitPhase(b, 'incoming');
    await b.getByTestId('call-accept').click();
    await waitPhase(a, 'connected');
    await waitPhase(b, 'connected');

    // Before: Bob decodes Alice's raw camera, the checkerboard wall busy. The sender may lower the
    // resolution under load, so each sample is drawn back at the camera's size.
    const before = await sampleUntil(b, (s) => s.wall > 500 && s.shirt > 200);

    // Blur: the wall loses most of its variance, the shirt little of its own (a frame where both
    // hold is waited for: the first frames may still be the raw picture).
    await chooseBackground(a, 'Blur');
    const blurred = await sampleUntil(b, (s) => s.wall < before.wall * 0.2 && s.shirt > before.shirt * 0.4, 60_000);
    console.log('[call-blur] local variance before', JSON.stringify(before), 'blurred', JSON.stringify(blurred));
    expect(a.workers().filter((worker) => /segmenterWorker/.test(worker.url()))).toHaveLength(1);
    expect(await a.getByRole('menuitemradio').count()).toBe(0);

    // None: the raw camera is sent again.
    await chooseBackground(a, 'None');
    await sampleUntil(b, (s) => s.wall > 500);

    await a.mouse.move(640, 300);
    await a.mouse.move(650, 310);
    await a.getByTestId('call-end').click();
    await waitPhase(a, 'idle');
    await waitPhase(b, 'idle');
    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
    await alice.close();
    await bob.close();
  }, 240_000);
});
