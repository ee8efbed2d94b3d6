// What a browser journey runs against: the built interface, a fresh stand-in service and Chromium,
// started before the file's tests and stopped after them.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { launchBrowser } from './harness';
import { builtInterface } from './host-harness';

export interface JourneyStack {
  service: LocalService;
  web: StaticServer;
  browser: Browser;
}

/**
 * Registers the file's start and stop; `use` receives the running stack before the first test.
 * `browserArgs` are extra Chromium switches (a fake camera and microphone, for example).
 */
export function journeyStack(use: (stack: JourneyStack) => void, options: { browserArgs?: readonly string[] } = {}): void {
  let dist: Awaited<ReturnType<typeof builtInterface>> | undefined;
  const running: Partial<JourneyStack> = {};
  beforeAll(async () => {
    dist = await builtInterface();
    running.service = await startLocalService();
    running.web = await startStaticServer(dist.dir);
    running.browser = await launchBrowser(options.browserArgs);
    use(running as JourneyStack);
  }, 180_000);
  afterAll(async () => {
    await running.browser?.close();
    await running.web?.stop();
    await running.service?.stop();
    dist?.cleanup();
  });
}
