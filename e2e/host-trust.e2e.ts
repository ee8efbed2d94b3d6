// A page of another origin inside the shell (a bot's mini-app frame, a window it opens) plays
// the attacker: it must not load anything of the app's origin with the host's secret, must not
// get a window of its own, and must not reach `desktopApp`.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page, Request, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SETTINGS_ENV } from '../host/bridge/settings';
import { builtInterface, startRunningHost, type RunningHost } from './host-harness';

let dist: Awaited<ReturnType<typeof builtInterface>>;
let host: RunningHost;
let attacker: Server;
let attackerOrigin: string;
/** Every request for the app's origin and how it ended (an answer's status, or 0 when it failed). */
const answers: { url: string; status: number; frame: 'main' | 'frame' | 'popup' }[] = [];

beforeAll(async () => {
  dist = await builtInterface();
  attacker = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>mini app</title><p>a bot page</p>');
  });
  await new Promise<void>((ok) => attacker.listen(0, '127.0.0.1', ok));
  attackerOrigin = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
  // The system browser is a no-op here: an address handed to it goes nowhere.
  host = await startRunningHost(dist.dir, ['host'], { [SETTINGS_ENV.miniAppTestOrigins]: attackerOrigin, BROWSER: 'true' });
  const context = host.platform.context()!;
  const main = await host.page();
  const record = (request: Request, status: number) => {
    if (!request.url().startsWith(host.platform.origin())) return;
    let kind: 'main' | 'frame' | 'popup' = 'popup';
    try {
      const frame = request.frame();
      kind = frame.page() !== main ? 'popup' : frame === main.mainFrame() ? 'main' : 'frame';
    } catch {
      // A new window's first request has no frame yet.
    }
    answers.push({ url: request.url(), status, frame: kind });
  };
  context.on('response', (response: Response) => record(response.request(), response.status()));
  context.on('requestfailed', (request: Request) => record(request, 0));
});

afterAll(async () => {
  await host?.stop();
  await new Promise((ok) => attacker?.close(ok));
  dist?.cleanup();
});

/** A frame of the attacker's origin in the main window, sandboxed as a bot's mini app is. */
async function attackerFrame(page: Page): Promise<Frame> {
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.id = 'mini-app';
    frame.src = src;
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals');
    document.body.appendChild(frame);
  }, `${attackerOrigin}/app`);
  const handle = await page.waitForSelector('#mini-app');
  const frame = (await handle.contentFrame())!;
  await frame.waitForLoadState('load');
  return frame;
}

const settle = () => new Promise((ok) => setTimeout(ok, 1_000));

it('a frame of another origin loads nothing of the app origin: each request fails or is refused', async () => {
  const page = await host.page();
  const frame = await attackerFrame(page);
  const origin = host.platform.origin();
  const tried = await frame.evaluate(async (appOrigin) => {
    const out: string[] = [];
    for (const path of ['/index.html', '/qz-cache/0123456789abcdef.svg']) {
      try {
        const res = await fetch(appOrigin + path, { mode: 'no-cors', credentials: 'include' });
        out.push(`${path}:${res.type}`);
      } catch {
        out.push(`${path}:failed`);
      }
    }
    const img = new Image();
    img.src = `${appOrigin}/qz-cache/0123456789abcdef.png`;
    const inner = document.createElement('iframe');
    inner.src = `${appOrigin}/index.html`;
    document.body.append(img, inner);
    return out;
  }, origin);
  expect(tried).toHaveLength(2);
  await settle();
  // The frame sends itself to the app's origin, as a link in it would.
  await frame.evaluate((appOrigin) => void (location.href = `${appOrigin}/index.html?framed=1`), origin).catch(() => {});
  await settle();
  const fromFrame = answers.filter((a) => a.frame === 'frame');
  expect(fromFrame.length).toBeGreaterThanOrEqual(3);
  expect(fromFrame.filter((a) => a.status !== 403 && a.status !== 0)).toEqual([]);
  // The app itself still loads from its own origin.
  const own = await page.evaluate(async () => (await fetch('/index.html')).status);
  expect(own).toBe(200);
});

it('a window opened by the frame, or by a page script of the app, never loads', async () => {
  const page = await host.page();
  const frame = await attackerFrame(page);
  const origin = host.platform.origin();
  const before = answers.length;
  const pagesBefore = host.platform.context()!.pages().length;
  // What the rule for new windows is handed (it would send a web address to the system browser).
  const handed: string[] = [];
  host.handle.host.state.mainWindow!.setWindowOpenHandler((url) => {
    handed.push(url);
    return 'deny';
  });
  await frame.evaluate((appOrigin) => void window.open(`${appOrigin}/qz-cache/0123456789abcdef.svg`, '_blank'), origin);
  await page.evaluate((appOrigin) => void window.open(`${appOrigin}/index.html?popup=1`, '_blank'), origin);
  await frame.evaluate(() => void window.open('https://bot.example/pay?order=7', '_blank'));
  await settle();
  expect(handed.sort()).toEqual([`${origin}/index.html?popup=1`, `${origin}/qz-cache/0123456789abcdef.svg`, 'https://bot.example/pay?order=7'].sort());
  // Refused before the first request left: no answer, not even a refusal, came back to them.
  expect(answers.slice(before).filter((a) => a.frame === 'popup' && a.status !== 0)).toEqual([]);
  await expect.poll(() => host.platform.context()!.pages().length, { timeout: 5_000 }).toBe(pagesBefore);
  expect(host.platform.windows.all()).toHaveLength(1);
});

it('a page script of the frame, or of a window it opens, cannot reach desktopApp', async () => {
  const page = await host.page();
  const frame = await attackerFrame(page);
  const reach = await frame.evaluate(() => {
    const tries: Record<string, string> = {};
    const attempt = (name: string, run: () => unknown) => {
      try {
        tries[name] = typeof run();
      } catch (err) {
        tries[name] = err instanceof DOMException ? err.name : 'error';
      }
    };
    attempt('own', () => (window as unknown as { desktopApp?: unknown }).desktopApp);
    attempt('top', () => (window.top as unknown as { desktopApp?: unknown }).desktopApp);
    attempt('parent', () => (window.parent as unknown as { desktopApp?: unknown }).desktopApp);
    const popup = window.open('', '_blank');
    attempt('popup opener', () => ((popup?.opener as Window | null)?.top as unknown as { desktopApp?: unknown } | undefined)?.desktopApp);
    return tries;
  });
  expect(reach.own).toBe('undefined');
  for (const name of ['top', 'parent', 'popup opener']) expect(['SecurityError', 'undefined']).toContain(reach[name]);
  // The page of the app keeps its bridge.
  expect(await page.evaluate(() => typeof (globalThis as { desktopApp?: unknown }).desktopApp)).toBe('object');
});
