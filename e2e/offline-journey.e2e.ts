// Two people exchange encrypted messages while one of them goes offline and the service restarts,
// in two browser contexts: nothing lost, repeated or out of order, decrypted after a reload. A
// second run has the service drop one relayed message, to prove the checks see such a loss.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { prepareContext, watchProblems } from './chat-users';
import { launchBrowser } from './harness';
import { builtInterface } from './host-harness';
import { offlineJourney, RestartableService, sequenceProblems, type JourneyUser } from './offline-steps';

/**
 * Shared by both journey runs. The service is not among them, because each run starts its own.
 */
let dist: Awaited<ReturnType<typeof builtInterface>>;
let web: StaticServer;
let browser: Browser;

beforeAll(async () => {
  dist = await builtInterface();
  web = await startStaticServer(dist.dir);
  browser = await launchBrowser();
}, 180_000);

// The optional calls let this finish when the setup failed partway: if the browser never launched,
// the web server and the build are still released.
afterAll(async () => {
  await browser?.close();
  await web?.stop();
  dist?.cleanup();
});

interface BrowserUser extends JourneyUser {
  problems: string[];
  context: BrowserContext;
}

async function browserUser(name: string, service: RestartableService): Promise<BrowserUser> {
  // A context per user keeps the two local storages apart, and with them each user's session and
  // offline queue.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await prepareContext(context);
  const page: Page = await context.newPage();
  // Watching starts before the first navigation, so trouble during the initial load is collected
  // too.
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  // The page keeps this address for the whole journey, which works because a restart reuses the
  // old port.
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.current.url);
  await page.goto(url.toString());
  return {
    name,
    context,
    problems,
    page: () => page,
    setPageOffline: (offline) => context.setOffline(offline),
    reload: async () => void (await page.reload()),
  };
}

describe('sequenceProblems', () => {
  // Each row gives the list shown and the problems it must produce against a, b, c. In the repeat
  // row only the first "b" counts for the order check, so a, b, b, c is reported as repeated but
  // not as out of order.
  it.each<[string, string[], string[]]>([
    ['matching lists', ['a', 'b', 'c'], []],
    ['a lost message', ['a', 'c'], ['missing "b"']],
    ['a repeat', ['a', 'b', 'b', 'c'], ['repeated "b" (2 times)']],
    ['a swap', ['a', 'c', 'b'], ['out of order: ["a","c","b"]']],
    ['a placeholder in place of a message', ['a', '🔒 Encrypted message', 'c'], ['missing "b"', 'shows "🔒 Encrypted message" 1 time(s)']],
    ['a stranger', ['a', 'b', 'c', 'x'], ['not expected "x"']],
  ])('reports %s', (_name, shown, problems) => {
    expect(sequenceProblems(shown, ['a', 'b', 'c'])).toEqual(problems);
  });
});

describe('offline journey in two browser contexts', () => {
  // Both runs are meant to pass: with the drop on, offlineJourney itself expects B's list to lack
  // exactly "a4 drop".
  it.each([
    ['keeps every message once and in order through an offline spell and a service restart', false],
    ['sees the loss when the service drops one relayed message', true],
  ])('%s', async (_name, drop) => {
    // A fresh service per run matters because the journey checks that client message ids are
    // unique over everything stored.
    const service = await RestartableService.start();
    const tag = drop ? 'drop' : 'ok';
    const a = await browserUser(`amy_${tag}`, service);
    const b = await browserUser(`ben_${tag}`, service);
    try {
      await offlineJourney(service, a, b, tag, { dropOneRelayEvent: drop });
      expect(a.problems).toEqual([]);
      expect(b.problems).toEqual([]);
    } finally {
      await a.context.close();
      await b.context.close();
      // Read through `current` because the restart inside the journey replaced the instance
      // started above.
      await service.current.stop();
    }
  }, 90_000);
});
