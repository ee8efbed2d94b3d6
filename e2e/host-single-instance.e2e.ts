/*
 * Checks that a link on the command line reaches the page as a path, and that a second start hands
 * over to the instance already running. The tests share one host, started with a link, whose
 * delivery the first test observes. The later ones launch the program as a real second process,
 * then look for the effect in the first host's page and window.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { builtInterface, ROOT, startRunningHost, type RunningHost } from './host-harness';

/**
 * Exists only in the page: the callbacks given to `page.evaluate` run there, so this declaration
 * serves the type checker alone.
 */
declare const desktopApp: Record<string, (...args: unknown[]) => unknown>;

let dist: Awaited<ReturnType<typeof builtInterface>>;
let host: RunningHost;

beforeAll(async () => {
  dist = await builtInterface();
  host = await startRunningHost(dist.dir, ['host', 'corvantis://open/channel/cold']);
});

afterAll(async () => {
  // Either variable may still be unset if the setup failed partway. The host stops before the
  // build it was started from is cleaned up.
  await host?.stop();
  dist?.cleanup();
});

/** Starts the program again as a separate process with the same application folder. */
function startAgain(...args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'host/main/main.ts'), ...args], {
      cwd: ROOT,
      env: { ...host.env, QZ_DIST_DIR: dist.dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // A process that stays running is killed after 30 seconds; its exit code is then null, so a
    // check for 0 fails.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

it('sends the start command line link to the page after the first load', async () => {
  const page = await host.page();
  await page.evaluate(() => {
    const seen: unknown[] = [];
    // Kept on the page's global because evaluated callbacks share no variables with the test;
    // later calls read the array from there.
    (globalThis as { __links?: unknown[] }).__links = seen;
    desktopApp.onDeepLink((p: unknown) => seen.push(p));
  });
  await page.waitForFunction(() => ((globalThis as { __links?: unknown[] }).__links ?? []).length > 0, undefined, { timeout: 5_000 });
  expect(await page.evaluate(() => (globalThis as { __links?: unknown[] }).__links)).toEqual(['/channel/cold']);
  expect(host.handle.host.state.pendingDeepLinkPath).toBeNull();
});

it('hands a second start with a link to the running instance, which brings its window forward', async () => {
  const page = await host.page();
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (globalThis as { __links?: unknown[] }).__links = seen;
    desktopApp.onDeepLink((p: unknown) => seen.push(p));
  });
  const window = host.handle.host.state.mainWindow!;
  // Hidden first, so that being visible at the end shows the second start's effect.
  window.hide();
  expect(window.isVisible()).toBe(false);

  const second = await startAgain('corvantis://open/join/group/42?from=link#top');
  expect(second.code).toBe(0);
  expect(second.output).toContain('another instance is running');
  await page.waitForFunction(() => ((globalThis as { __links?: unknown[] }).__links ?? []).length > 0, undefined, { timeout: 5_000 });
  // The path starts after `open`; the query stays and the `#top` fragment is dropped.
  expect(await page.evaluate(() => (globalThis as { __links?: unknown[] }).__links)).toEqual(['/join/group/42?from=link']);
  expect(window.isVisible()).toBe(true);
  // The running instance still has exactly one window.
  expect(host.platform.windows.all()).toHaveLength(1);
});

it('a second start without a link only brings the window forward', async () => {
  const page = await host.page();
  await page.evaluate(() => ((globalThis as { __links?: unknown[] }).__links = []));
  const window = host.handle.host.state.mainWindow!;
  window.minimize();
  const second = await startAgain();
  expect(second.code).toBe(0);
  await expect.poll(() => window.isMinimized()).toBe(false);
  expect(await page.evaluate(() => (globalThis as { __links?: unknown[] }).__links)).toEqual([]);
});
