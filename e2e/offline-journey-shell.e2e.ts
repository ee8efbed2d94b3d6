// The offline journey with A in the desktop shell and B in a plain browser, on one service: A's
// requests go through the host's proxy, its session is sealed by the host and its decrypted
// messages sit in the host's message cache, and still nothing is lost, repeated or out of order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { prepareContext, watchProblems } from './chat-users';
import { launchBrowser } from './harness';
import { builtInterface, startRunningHost, type RunningHost } from './host-harness';
import { offlineJourney, RestartableService, type JourneyUser } from './offline-steps';

let dist: Awaited<ReturnType<typeof builtInterface>>;
let web: StaticServer;
let browser: Browser;
let service: RestartableService;
let host: RunningHost | undefined;

beforeAll(async () => {
  dist = await builtInterface();
  web = await startStaticServer(dist.dir);
  browser = await launchBrowser();
  service = await RestartableService.start();
}, 180_000);

afterAll(async () => {
  await host?.stop();
  await browser?.close();
  await web?.stop();
  await service?.current.stop();
  dist?.cleanup();
});

async function shellUser(name: string): Promise<JourneyUser & { problems: string[] }> {
  host = await startRunningHost(dist.dir, ['host'], {}, service.current);
  const running = host;
  const page = await running.page();
  const problems = watchProblems(page);
  const context = running.platform.context();
  if (!context) throw new Error('no shell window');
  await prepareContext(context);
  const reload = async () => {
    await page.reload();
    await page.waitForFunction(() => 'desktopApp' in globalThis, undefined, { timeout: 15_000 });
  };
  // The language and the notice take effect from the next load of the window.
  await reload();
  return { name, problems, page: () => page, setPageOffline: (offline) => context.setOffline(offline), reload };
}

async function browserUser(name: string): Promise<JourneyUser & { problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await prepareContext(context);
  const page: Page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.current.url);
  await page.goto(url.toString());
  return { name, problems, page: () => page, setPageOffline: (offline) => context.setOffline(offline), reload: async () => void (await page.reload()) };
}

describe('offline journey with A in the desktop shell', () => {
  it('keeps every message once and in order through an offline spell and a service restart', async () => {
    const a = await shellUser('ada_shell');
    const b = await browserUser('bo_browser');
    await offlineJourney(service, a, b, 'shell');
    // The shell sealed A's session through the host.
    expect(await a.page().evaluate(() => localStorage.getItem('qz_windows_session')?.startsWith('ENC:'))).toBe(true);
    expect(a.problems).toEqual([]);
    expect(b.problems).toEqual([]);
  }, 90_000);
});
