// The group chat screen in Debian's Chromium: a group of two with 600 loaded messages, then one
// incoming message at a time. Budget: from the socket frame's arrival to React's commit of the
// new row under 16 ms, and at most 3 message rows drawn in that commit (the new one and the one
// that stops ending its sender's run). Rows are counted through React's developer-tools hook,
// which the production build calls after every commit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { findChromium } from '../host/platform/chromium-binary';
import { confirmArchiveDialogs, watchArchiveContext } from '../e2e/archive-dialogs';
import { launchBrowser } from '../e2e/harness';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { startStaticServer } from '../scripts/static-server';
import { idleFrameMs, idleRatio } from './stats';
import type { BenchRow } from './types';

const SEEDED = 600;
/**
 * Also the number of commits records the verdicts demand: a message whose drawing went unnoticed
 * fails both rows.
 */
const INCOMING = 40;
const COMMIT_BUDGET_MS = 16;
const ROWS_BUDGET = 3;

interface GroupProbe {
  start(): void;
  stop(): Array<{ ms: number; rows: number }>;
  rows(): number;
}

/** Runs in the page (serialised by Playwright): it may use nothing from this module's scope. */
function installGroupProbe(): void {
  // Just the parts of React's internal tree node that the probe reads. `alternate` is the other
  // copy of the same node, since React keeps up to two and switches between them.
  interface Fiber {
    type: unknown;
    memoizedProps: Record<string, unknown> | null;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const w = window as unknown as Record<string, unknown>;
  // One stamp shared by all sockets. A later frame overwrites it, so a commit is timed from the
  // latest frame before it.
  let arrivedAt = 0;
  // Every frame a socket receives stamps the time before the page's own listeners run.
  const NativeSocket = window.WebSocket;
  // Listeners run in the order they were added, and this one is added in the constructor, before
  // the page holds the socket. Extending the native class keeps its constants and `instanceof`
  // working.
  class StampingSocket extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', () => {
        arrivedAt = performance.now();
      });
    }
  }
  window.WebSocket = StampingSocket as typeof WebSocket;

  // Holds the props object each row had when last visited. Weak keys let React's discarded nodes
  // be collected.
  const seen = new WeakMap<Fiber, unknown>();
  // Doubles as the on switch: null means commits are ignored.
  let counting: Array<{ ms: number; rows: number }> | null = null;
  // Rows are known by their props because component names do not survive minifying. Object types
  // cover components wrapped in memo or forwardRef. If the row's `message` or `runEnd` prop is
  // renamed, no row is counted and both verdicts fail.
  const isRow = (f: Fiber) => (typeof f.type === 'function' || (typeof f.type === 'object' && f.type !== null)) && !!f.memoizedProps && 'message' in f.memoizedProps && 'runEnd' in f.memoizedProps;

  // Counts rows whose props object differs from the one last seen, and records the new one. A row
  // not met before has no entry and counts as drawn; one that redraws from its own state with the
  // same props object does not.
  function visit(root: Fiber | null): number {
    let drawn = 0;
    const walk = (fiber: Fiber | null) => {
      // Siblings are looped over and children recursed into, so hundreds of rows side by side do
      // not deepen the call stack.
      for (let f = fiber; f; f = f.sibling) {
        if (isRow(f)) {
          // After a commit the current node may be the copy that was not current last time, so
          // both are looked up; without this an untouched row could pass for a new one.
          const before = seen.get(f) ?? (f.alternate ? seen.get(f.alternate) : undefined);
          if (before !== f.memoizedProps) drawn += 1;
          seen.set(f, f.memoizedProps);
          if (f.alternate) seen.set(f.alternate, f.memoizedProps);
          // The walk stops at a row, so an inner component given the same props is not counted a
          // second time.
          continue;
        }
        walk(f.child);
      }
    };
    walk(root);
    return drawn;
  }

  // React hangs its node and props on the DOM element under keys with a random suffix, hence the
  // search by prefix. Null means the list is not on screen, and `visit` then counts 0.
  function listFiber(): Fiber | null {
    const list = document.querySelector('[data-testid="group-messages"]');
    if (!list) return null;
    const keys = Object.keys(list);
    const fiberKey = keys.find((k) => k.startsWith('__reactFiber$'));
    const propsKey = keys.find((k) => k.startsWith('__reactProps$'));
    if (!fiberKey || !propsKey) return null;
    const fiber = (list as unknown as Record<string, Fiber>)[fiberKey];
    const props = (list as unknown as Record<string, unknown>)[propsKey];
    // The element points at one of its two fibers; the current one holds the props it shows.
    if (fiber.memoizedProps === props || !fiber.alternate) return fiber;
    return fiber.alternate.memoizedProps === props ? fiber.alternate : fiber;
  }

  // React looks for this global as it loads, so it must be in place before the page's own scripts
  // run. The empty functions are there for React to call.
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      if (!counting) return;
      // Read before the walk, so the probe's own work is not charged to the commit.
      const at = performance.now();
      const rows = visit(listFiber()?.child ?? null);
      // Commits that drew no row, such as a change elsewhere on the screen, are left out.
      if (rows > 0) counting.push({ ms: at - arrivedAt, rows });
    },
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
  };

  const probe: GroupProbe = {
    start() {
      // Records the rows already present and drops the count. Without this baseline the first
      // commit could count every loaded row as drawn.
      visit(listFiber()?.child ?? null);
      counting = [];
    },
    stop() {
      const out = counting ?? [];
      counting = null;
      return out;
    },
    rows: () => document.querySelectorAll('[data-testid="group-row"]').length,
  };
  w.__groupProbe = probe;
}

async function post(service: LocalService, path: string, token: string, fields: Record<string, string>): Promise<void> {
  // The service reports a refusal in the body's `api_status`, so that is what is checked; throwing
  // stops the run from going on with too few messages.
  const { body } = await postForm(service.url, path, fields, token);
  if (body.api_status !== 200) throw new Error(`${path} refused: ${JSON.stringify(body)}`);
}

const rowsOf = (page: Page) => page.evaluate(() => (window as unknown as { __groupProbe: GroupProbe }).__groupProbe.rows());

/**
 * With 40 values this takes index 20, the upper of the two middle ones; with none it gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<BenchRow[]> {
  if (!findChromium()) return [{ name: 'group chat in Chromium', figure: 'skipped: no Chromium installed' }];
  const root = join(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'qz-bench-dist-'));
  const service = await startLocalService();
  const browser = await launchBrowser();
  // Stays null until the build has succeeded, so the cleanup can tell whether there is a server to
  // stop.
  let web: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  try {
    // The output folder lies outside the project root, where Vite does not empty it unless told
    // to.
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
    web = await startStaticServer(outDir);
    const ann = await signUp(service.url, 'bench_group_ann');
    const ben = await signUp(service.url, 'bench_group_ben');
    const created = await postForm(service.url, '/api/node/group/create', { group_name: 'Bench group', member_ids: String(ben.id) }, ann.token);
    const groupId = String(created.body.group_id);
    for (let i = 0; i < SEEDED; i += 1) {
      // Ben writes three, then Ann two, over and over, so the history has runs of both senders.
      // The last one, i = 599, gives 599 % 5 = 4 and is Ann's, so Ben's first timed message opens
      // a new run.
      const from = i % 5 < 3 ? ben : ann;
      await post(service, '/api/node/group/messages/send', from.token, { group_id: groupId, text: `Message ${i + 1}, a line of a few words` });
    }

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    watchArchiveContext(context);
    // Set before any page script runs. The steps below find a button by its English name, so the
    // language has to be fixed.
    await context.addInitScript(() => {
      localStorage.setItem('qz_lang', 'en');
      localStorage.setItem('qz_archive_notice_shown', '1');
    });
    // The probe goes in as text: the transpiler may name functions through a helper the page lacks,
    // given to the page's global scope, where the functions handed to `evaluate` look for it too.
    await context.addInitScript({ content: `globalThis.__name = (f) => f; (${installGroupProbe.toString()})();` });
    const page = await context.newPage();
    const url = new URL('/', web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await page.goto(url.toString());
    await page.locator('input[autocomplete="username"]').fill('bench_group_ann');
    await page.locator('input[type="password"]').fill('secret-1');
    await page.locator('button[type="submit"]').click();
    await page.locator('.qz-rail').waitFor({ timeout: 30_000 });
    // A new account is offered its recovery key: kept, as a person would, before anything is timed.
    await confirmArchiveDialogs(page);
    await page.getByRole('button', { name: 'Groups', exact: true }).click();
    await page.locator('.qz-list-row', { hasText: 'Bench group' }).first().click({ timeout: 30_000 });
    await page.getByTestId('group-chat').waitFor({ timeout: 30_000 });

    // Older pages until all 600 are loaded.
    const until = Date.now() + 120_000;
    // Scrolling to the top makes the list fetch older messages. Running out of the two minutes
    // raises no error; the row names carry `loaded`, so a shortfall shows there.
    while ((await rowsOf(page)) < SEEDED && Date.now() < until) {
      await page.getByTestId('group-messages').evaluate((el) => el.scrollTo({ top: 0 }));
      await page.waitForTimeout(200);
    }
    const loaded = await rowsOf(page);
    const idle = await idleFrameMs(page);
    await page.getByTestId('group-messages').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(1000);

    const commits: Array<{ ms: number; rows: number }> = [];
    for (let i = 0; i < INCOMING; i += 1) {
      const before = await rowsOf(page);
      // Started before the message is posted, so the baseline cannot already contain it.
      await page.evaluate(() => (window as unknown as { __groupProbe: GroupProbe }).__groupProbe.start());
      // Ben sends while the page is signed in as Ann, so the message reaches it from outside.
      await post(service, '/api/node/group/messages/send', ben.token, { group_id: groupId, text: `Incoming ${i + 1}` });
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="group-row"]').length > n, before, { timeout: 30_000 });
      // Leaves time for follow-up commits to the same message, which count towards its rows.
      await page.waitForTimeout(60);
      const seen = await page.evaluate(() => (window as unknown as { __groupProbe: GroupProbe }).__groupProbe.stop());
      // One record for each message: the slowest commit and the sum of rows. Commits of 4 ms with
      // 2 rows and 9 ms with 1 row become 9 ms and 3 rows.
      if (seen.length > 0) commits.push({ ms: Math.max(...seen.map((c) => c.ms)), rows: seen.reduce((n, c) => n + c.rows, 0) });
    }
    await context.close();

    const ms = commits.map((c) => c.ms);
    const worstRows = commits.reduce((n, c) => Math.max(n, c.rows), 0);
    return [
      {
        name: `group chat ${loaded}: one incoming message, arrival to commit`,
        figure: `median ${median(ms).toFixed(1)} ms, worst ${Math.max(0, ...ms).toFixed(1)} ms over ${commits.length} messages`,
        budget: `under ${COMMIT_BUDGET_MS} ms`,
        ratio: `median ${idleRatio(median(ms), idle)}`,
        within: commits.length === INCOMING && median(ms) < COMMIT_BUDGET_MS,
      },
      {
        name: `group chat ${loaded}: rows drawn for one incoming message`,
        figure: `at most ${worstRows} rows, median ${median(commits.map((c) => c.rows))}`,
        budget: `at most ${ROWS_BUDGET} rows`,
        within: commits.length === INCOMING && worstRows <= ROWS_BUDGET,
      },
    ];
  } finally {
    // Runs after a failure too. The build folder is deleted last, once the server reading from it
    // has stopped.
    await browser.close();
    await web?.stop();
    await service.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
