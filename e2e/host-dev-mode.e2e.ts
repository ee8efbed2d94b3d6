/*
 * Starts one host pointed at a local static server and checks that its window loads that address
 * and stays there. Both tests share the host and its page, and a null from `cacheGet` serves as
 * the sign that the bridge answers.
 */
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
  // The address must go in here: `startRunningHost` deletes an inherited APP_DEV_SERVER_URL before
  // applying these values.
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

it('keeps the window on its own origin when the page tries to leave it, with the bridge still answering', async () => {
  const page = await host.page();
  // Leaving a page can reject the pending `evaluate`, so that error is ignored.
  await page.evaluate((url) => (location.href = url), `${host.service.url}/`).catch(() => undefined);
  // Without this pause the address could be read before a navigation had taken effect.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(`${devServer.url}/`);
  expect(await page.evaluate(() => desktopApp.cacheGet('x'))).toBeNull();
});
