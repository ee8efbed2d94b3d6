// The one-to-one chat screen in Debian's Chromium, driven as a user drives it: two people of the
// stand-in service, 1,000 messages between them (runs of each sender, replies, edits, reactions,
// spread over ten days), the built interface signed in as one of them. Budgets: opening a chat of
// 1,000 messages without a task over 50 ms (also when it is opened again while its newest page
// loads); 1,000 incoming messages into the open chat with a median frame under 16 ms, each new
// message drawing at most 2 rows, and 1,000 arriving at once likewise, also into a chat of over
// 3,000 rows; the main thread under a quarter busy while they come in one a frame.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { findChromium } from '../host/platform/chromium-binary';
import { confirmArchiveDialogs, watchArchiveContext } from '../e2e/archive-dialogs';
import { launchBrowser } from '../e2e/harness';
import { storeOf } from '../localservice/direct-chat';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { startStaticServer } from '../scripts/static-server';
import { installChatProbe, type ChatProbe, type CommitCount } from './chat-screen-probe';
import type { BenchRow } from './types';

const SEEDED = 1000;
const INCOMING = 1000;
/** Messages of the pass that counts drawn rows. */
const COUNTED = 200;
const TASK_BUDGET_MS = 50;
const FRAME_BUDGET_MS = 16;
const ROWS_PER_MESSAGE = 2;
/** One incoming message per frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;
const DAY_S = 86_400;
/** How late the newest page answers when the chat is opened again. */
const SLOW_PAGE_MS = 2000;
/** The screen counts as settled once its row count held this long. */
const SETTLE_MS = 1000;
/** A file to take a CPU profile of the paced stream into, the build left unminified to read it. */
const PROFILE_TO = process.env.QZ_BENCH_PROFILE ?? '';
/** A file to take a timeline trace of the paced stream into (layout, style, paint, scripts). */
const TRACE_TO = process.env.QZ_BENCH_TRACE ?? '';

interface User {
  token: string;
  id: number;
  name: string;
}

async function post(service: LocalService, path: string, user: User, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { body } = await postForm(service.url, path, fields, user.token);
  if (body.api_status !== 200) throw new Error(`${path} refused: ${JSON.stringify(body)}`);
  return body;
}

/** 1,000 messages in runs of one to four per sender, with replies, edits and reactions. */
async function seedConversation(service: LocalService, ann: User, ben: User): Promise<void> {
  const ids: number[] = [];
  let sender = ben;
  for (let i = 0; i < SEEDED; i += 1) {
    if (i % 4 === 0 || i % 7 === 0) sender = sender === ann ? ben : ann;
    const peer = sender === ann ? ben : ann;
    const fields: Record<string, string> = { recipient_id: String(peer.id), text: `Message ${i + 1} from ${sender.name}, with a few words in it` };
    if (i % 10 === 9) fields.reply_id = String(ids[i - 3]);
    const body = await post(service, '/api/node/chat/send', sender, fields);
    const id = Number((body.message_data as Record<string, unknown>).id);
    ids.push(id);
    if (i % 25 === 24) await post(service, '/api/node/chat/edit', sender, { message_id: String(id), text: `Message ${i + 1}, edited` });
    if (i % 15 === 14) await post(service, '/api/node/chat/react', peer, { message_id: String(id), reaction: i % 2 ? '👍' : '❤️' });
  }
  // Ten days of conversation, so the list has day separators.
  const now = Math.floor(Date.now() / 1000);
  const step = Math.floor((10 * DAY_S) / SEEDED);
  const stored = storeOf(service.state).messages.filter((m) => ids.includes(m.id));
  stored.forEach((m, i) => {
    m.time = now - (SEEDED - i) * step;
    m.seen = true;
  });
}

const probe = (page: Page) => ({
  rows: () => page.evaluate(() => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.rowCount()),
  now: () => page.evaluate(() => performance.now()),
  longTasksSince: (since: number) =>
    page.evaluate((t) => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.longTasks.filter((e) => e.start >= t), since),
});

/** Waits until the list shows at least `atLeast` rows and the count held still for a while. */
async function settle(page: Page, atLeast: number, timeoutMs = 60_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  let last = -1;
  let since = Date.now();
  for (;;) {
    const rows = await probe(page).rows();
    const loading = await page.locator('.chat-messages[aria-busy="true"]').count();
    if (rows !== last || loading > 0) {
      last = rows;
      since = Date.now();
    } else if (rows >= atLeast && Date.now() - since >= SETTLE_MS) {
      return rows;
    }
    if (Date.now() > until) throw new Error(`the chat shows ${rows} rows, expected at least ${atLeast}`);
    await page.waitForTimeout(50);
  }
}

/** Scrolls to the top until every older page is loaded. */
async function loadEverything(page: Page, expected: number): Promise<number> {
  const until = Date.now() + 120_000;
  for (;;) {
    const rows = await probe(page).rows();
    if (rows >= expected || Date.now() > until) return rows;
    await page.evaluate(() => {
      const list = document.querySelector('.chat-messages');
      if (list) list.scrollTop = 0;
    });
    await page.waitForTimeout(150);
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

function longest(tasks: ReadonlyArray<{ duration: number }>): number {
  return tasks.reduce((max, t) => Math.max(max, t.duration), 0);
}

function taskFigure(tasks: ReadonlyArray<{ duration: number }>): string {
  return tasks.length === 0 ? 'no task over 50 ms' : `${tasks.length} over 50 ms, longest ${longest(tasks).toFixed(0)} ms`;
}

async function openChat(page: Page, name: string): Promise<void> {
  await page.locator('.qz-chat-row').filter({ hasText: name }).first().click();
}

export async function run(): Promise<BenchRow[]> {
  if (!findChromium()) return [{ name: 'chat screen in Chromium', figure: 'skipped: no Chromium installed' }];
  const root = join(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'qz-bench-dist-'));
  const service = await startLocalService();
  const browser = await launchBrowser();
  let web: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  try {
    // The interface as `vite build` makes it, into a folder of this run's own.
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false, minify: !PROFILE_TO } });
    web = await startStaticServer(outDir);
    const ann = { ...(await signUp(service.url, 'bench_ann')), name: 'bench_ann' };
    const ben = { ...(await signUp(service.url, 'bench_ben')), name: 'bench_ben' };
    await seedConversation(service, ann, ben);

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    watchArchiveContext(context);
    await context.addInitScript(() => {
      localStorage.setItem('qz_lang', 'en');
      localStorage.setItem('qz_archive_notice_shown', '1');
    });
    // The probe goes in as text: the transpiler may name functions through a helper the page lacks,
    // given to the page's global scope, where the functions handed to `evaluate` look for it too.
    await context.addInitScript({ content: `globalThis.__name = (f) => f; (${installChatProbe.toString()})();` });
    const page = await context.newPage();
    const url = new URL('/', web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await page.goto(url.toString());
    await page.locator('input[autocomplete="username"], input[name="username"]').first().fill(ann.name);
    await page.locator('input[type="password"]').first().fill('secret-1');
    await page.locator('button[type="submit"]').first().click();
    await page.locator('.qz-rail').waitFor({ timeout: 30_000 });
    // A new account is offered its recovery key: kept, as a person would, before anything is timed.
    await confirmArchiveDialogs(page);
    await page.locator('.qz-chat-row').filter({ hasText: ben.name }).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const p = probe(page);
    // The display's own frame period, the page standing still: no frame can be shorter.
    const period = median(await idleFrames(page));

    // First opening: the newest page from the service.
    let t = await p.now();
    await startFrames(page);
    await openChat(page, ben.name);
    const firstRows = await settle(page, 100);
    const firstTasks = await p.longTasksSince(t);
    const firstFrame = longestFrame(await stopFrames(page));

    // Scrolling up until all 1,000 are drawn.
    t = await p.now();
    await startFrames(page);
    const olderRows = await loadEverything(page, SEEDED);
    await settle(page, olderRows);
    const olderTasks = await p.longTasksSince(t);
    const olderFrame = longestFrame(await stopFrames(page));

    // Opening it again on a slow network: the newest page of the 1,000 the session holds, then the
    // newest page from the service, 2 s late; never all 1,000 at once.
    await page.locator('.chat-close-btn').click();
    await page.locator('.chat-messages').waitFor({ state: 'detached' });
    await page.waitForTimeout(SETTLE_MS);
    await page.route('**/api/node/chat/get', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_PAGE_MS));
      await route.continue();
    });
    t = await p.now();
    await page.evaluate(() => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.startPeak());
    await startFrames(page);
    await openChat(page, ben.name);
    await page.waitForTimeout(SLOW_PAGE_MS + SETTLE_MS);
    const reopenRows = await settle(page, 1);
    const reopenPeak = await page.evaluate(() => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.stopPeak());
    const reopenFrame = longestFrame(await stopFrames(page));
    await page.unroute('**/api/node/chat/get');
    const reopenTasks = await p.longTasksSince(t);

    // 1,000 incoming messages into the open chat of 1,000: one a frame, as a busy peer or bot
    // writes; then 1,000 more as fast as the service takes them, as held messages arrive at once.
    const before = await loadEverything(page, SEEDED);
    await settle(page, before);
    // The main thread's own account of its busy time, standing still and while messages come in.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const idleBusy = await busyShare(cdp, () => page.waitForTimeout(2000));
    let paced: StreamResult | null = null;
    if (PROFILE_TO) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
    const traceEvents: unknown[] = [];
    if (TRACE_TO) {
      cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...e.value));
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    }
    const pacedBusy = await busyShare(cdp, async () => {
      paced = await stream(page, service, ben, ann, FRAME_MS, 'frames');
    });
    if (PROFILE_TO) writeFileSync(PROFILE_TO, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (TRACE_TO) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(TRACE_TO, JSON.stringify(traceEvents));
    }
    if (!paced) throw new Error('the paced stream did not run');
    await settle(page, before + INCOMING);
    const counted = await stream(page, service, ben, ann, FRAME_MS, 'rows', COUNTED);
    await settle(page, before + INCOMING + COUNTED);
    const burst = await stream(page, service, ben, ann, 0, 'frames');
    // Once more at once, now that the chat holds over 3,000 rows: the cost must not grow with them.
    const bigBefore = await settle(page, before + 2 * INCOMING + COUNTED);
    const bigBurst = await stream(page, service, ben, ann, 0, 'frames');
    await context.close();

    return [
      {
        name: 'chat 1,000: first opening (newest page)',
        figure: `${firstRows} rows, ${taskFigure(firstTasks)}`,
        budget: `no task over ${TASK_BUDGET_MS} ms`,
        ratio: frameBeside(firstFrame, period),
        within: firstTasks.length === 0,
      },
      {
        name: 'chat 1,000: older pages scrolled in',
        figure: `${olderRows} rows, ${taskFigure(olderTasks)}`,
        budget: `no task over ${TASK_BUDGET_MS} ms`,
        ratio: frameBeside(olderFrame, period),
        within: olderTasks.length === 0 && olderRows >= SEEDED,
      },
      {
        name: 'chat 1,000: opened again, the newest page 2 s late',
        figure: `${reopenPeak} rows drawn, then ${reopenRows}; ${taskFigure(reopenTasks)}`,
        budget: `no task over ${TASK_BUDGET_MS} ms`,
        ratio: frameBeside(reopenFrame, period),
        within: reopenTasks.length === 0 && reopenPeak < SEEDED,
      },
      ...streamRows(paced, counted, period),
      busyRow(pacedBusy, idleBusy),
      burstRow(burst, period),
      bigBurstRow(bigBurst, bigBefore, burst, period),
    ];
  } finally {
    await browser.close();
    await web?.stop();
    await service.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

interface StreamResult {
  frames: number[];
  commits: CommitCount[];
  tasks: Array<{ start: number; duration: number }>;
  sendMs: number;
}

/**
 * The peer sends `count` messages, one every `everyMs` (0: each as soon as the last is taken).
 * Frames are timed, or rows counted: the count walks React's tree after each commit, which would
 * weigh on the frames it measures.
 */
async function stream(page: Page, service: LocalService, from: User, to: User, everyMs: number, measure: 'frames' | 'rows', count = INCOMING): Promise<StreamResult> {
  const rows = await probe(page).rows();
  await page.evaluate((what) => {
    const w = window as unknown as { __chatProbe: ChatProbe };
    if (what === 'rows') w.__chatProbe.startCounting();
    else w.__chatProbe.startFrames();
  }, measure);
  const t = await probe(page).now();
  const start = performance.now();
  for (let i = 0; i < count; i += 1) {
    const due = start + i * everyMs;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    await post(service, '/api/node/chat/send', from, { recipient_id: String(to.id), text: `Incoming ${i + 1}, a short line of text` });
  }
  const sendMs = performance.now() - start;
  await page.waitForFunction((n) => document.querySelectorAll('.chat-messages [id^="msg-"]').length >= n, rows + count, { timeout: 120_000 });
  const { frames, commits } = await page.evaluate(() => {
    const w = window as unknown as { __chatProbe: ChatProbe };
    return { frames: w.__chatProbe.stopFrames(), commits: w.__chatProbe.stopCounting() };
  });
  return { frames, commits, tasks: await probe(page).longTasksSince(t), sendMs };
}

const rate = (r: StreamResult, count = INCOMING) => `sent in ${(r.sendMs / 1000).toFixed(1)} s (${Math.round((count / r.sendMs) * 1000)} a second)`;

function frameFigure(r: StreamResult): string {
  return `median frame ${median(r.frames).toFixed(1)} ms, p95 ${percentile(r.frames, 0.95).toFixed(1)} ms over ${r.frames.length} frames; ${taskFigure(r.tasks)}`;
}

function burstRow(r: StreamResult, period: number): BenchRow {
  const frameMedian = median(r.frames);
  return {
    name: 'chat: 1,000 more at once (2,200 rows drawn)',
    figure: frameFigure(r),
    // Timed from one frame to the next, as the row above: the median can be no shorter than the
    // display's period, and the budget holds when it is that one period.
    budget: `median frame under ${FRAME_BUDGET_MS} ms of work: one display frame (${period.toFixed(1)} ms here); no task over ${TASK_BUDGET_MS} ms`,
    ratio: `${rate(r)}; ${(frameMedian / period).toFixed(2)}x the display's frame`,
    within: frameMedian <= period * 1.05 && r.tasks.length === 0,
  };
}

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.startFrames());
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.stopFrames());
}

const longestFrame = (frames: readonly number[]) => frames.reduce((max, f) => Math.max(max, f), 0);

/** The longest frame of a step beside the page's idle frame, measured in the same run. */
function frameBeside(longest: number, period: number): string {
  return `longest frame ${longest.toFixed(1)} ms, ${(longest / period).toFixed(1)}x the page's idle frame (${period.toFixed(1)} ms)`;
}

async function idleFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.startFrames());
  await page.waitForTimeout(1000);
  return page.evaluate(() => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.stopFrames());
}

function streamRows(result: StreamResult, { commits }: StreamResult, period: number): BenchRow[] {
  const { frames } = result;
  const mounted = commits.reduce((n, c) => n + c.rowsMounted, 0);
  const drawn = commits.reduce((n, c) => n + c.rowsMounted + c.rowsUpdated, 0);
  const bubbles = commits.reduce((n, c) => n + c.bubblesMounted + c.bubblesUpdated, 0);
  const single = commits.filter((c) => c.rowsMounted === 1);
  const singleMax = single.reduce((n, c) => Math.max(n, c.rowsMounted + c.rowsUpdated), 0);
  const worstExtra = commits.reduce((n, c) => Math.max(n, c.rowsUpdated), 0);
  const perMessage = mounted > 0 ? drawn / mounted : 0;
  const frameMedian = median(frames);
  return [
    {
      name: 'chat: 1,000 incoming into the open chat, one a frame',
      figure: frameFigure(result),
      // Frames are timed from one to the next, so none is shorter than the display's period
      // (16.7 ms at 60 Hz): the budget holds when the median frame is that one period.
      budget: `median frame under ${FRAME_BUDGET_MS} ms of work: one display frame (${period.toFixed(1)} ms here)`,
      ratio: `${rate(result)}; ${(frameMedian / period).toFixed(2)}x the display's frame`,
      within: frameMedian <= period * 1.05,
    },
    {
      name: 'chat: rows drawn per new message (200 more, one a frame)',
      figure:
        `${perMessage.toFixed(2)} rows a message (${drawn} rows, ${bubbles} bubbles over ${commits.length} commits); ` +
        `a commit with one new message drew ${singleMax} at most; at most ${worstExtra} old rows in one commit`,
      budget: `≤ ${ROWS_PER_MESSAGE} rows a new message`,
      within: mounted >= COUNTED && perMessage <= ROWS_PER_MESSAGE && singleMax <= ROWS_PER_MESSAGE,
    },
  ];
}

const BUSY_BUDGET = 0.25;

/** The share of wall time the page's main thread spent in tasks while `during` ran. */
async function busyShare(cdp: CDPSession, during: () => Promise<unknown>): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const busy0 = await taskSeconds();
  const t0 = performance.now();
  await during();
  const wall = (performance.now() - t0) / 1000;
  return wall > 0 ? ((await taskSeconds()) - busy0) / wall : 0;
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

function busyRow(paced: number, idle: number): BenchRow {
  return {
    name: 'chat: paced, main thread busy (1,000 incoming, one a frame)',
    figure: `${percent(paced)} of the time in tasks`,
    budget: `busy under ${percent(BUSY_BUDGET)}`,
    ratio: `standing still: ${percent(idle)}`,
    within: paced < BUSY_BUDGET,
  };
}

function bigBurstRow(r: StreamResult, rowsBefore: number, smaller: StreamResult, period: number): BenchRow {
  const frameMedian = median(r.frames);
  return {
    name: 'chat: 1,000 at once into a chat of 3,000 rows',
    figure: `${rowsBefore} rows before; ${frameFigure(r)}`,
    budget: `median frame one display frame (${period.toFixed(1)} ms here); no task over ${TASK_BUDGET_MS} ms`,
    ratio: `${rate(r)}; ${(frameMedian / period).toFixed(2)}x the display's frame; into 2,200 rows the median was ${median(smaller.frames).toFixed(1)} ms`,
    within: frameMedian <= period * 1.05 && r.tasks.length === 0,
  };
}
