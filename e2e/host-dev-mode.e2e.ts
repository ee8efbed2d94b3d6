import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { builtInterface, startRunningHost, type RunningHost } from './host-harness';

declare const desktopApp: Record<string, (...args: unknown[]) => Promise<unknown>>;

let dist: Awaited<ReturnType<typeof builtInterface>>;
let devServer: StaticServer;
let host: RunningHost;

beforeAll(async () => {
  dist = await builtInterface();
  // A plain server of the built page stands in for the development server.
  devServer = await startStaticServer(dist.dir);
  host = await startRunningHost(dist.dir, ['host'], { APP_DEV_SERVER_URL: `${devServer.url}/` });
});

afterAll(async () => {
  await host?.stop();
  await devServer?.stop();
  dist?.cleanup();
});

it('loads the development server with a working bridge', async () => {
  const page = await host.page();
  expect(page.url()).toBe(`${devServer.url}/`);
  expect(await page.evaluate(() => desktopApp.cacheGet('https://cdn.example/a.jpg'))).toBeNull();
});

it('refuses calls from a page of another origin that the window was navigated to', async () => {
  const page = await host.page();
  await Promise.all([page.waitForNavigation(), page.evaluate((url) => (location.href = url), `${host.service.url}/`)]);
  await page.waitForFunction(() => 'desktopApp' in globalThis);
  const answer = await page.evaluate(() =>
    desktopApp.cacheGet('x').then(
      () => 'answered',
      (e: Error) => e.message,
    ),
  );
  expect(answer).toBe('Refused');
});
