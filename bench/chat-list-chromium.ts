// The chat-list benchmark in a real browser: the virtualised list is built with Vite as the app
// is (production React, the sidebar's style sheet), served from memory on loopback, opened in
// Debian's Chromium and flung from top to bottom one view per animation frame.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage, type PageFiles } from './page';
import type { BenchRow } from './types';

const ENTRY = 'virtual:chat-list-bench';
/**
 * Both the height of the column and the scroll step, which is what makes the fling one view per
 * frame. With 10,000 rows of 72 px the list is 720,000 px tall, so the fling takes 999 steps to
 * reach the end.
 */
const LIST_HEIGHT = 720;
/**
 * 60 Hz, about 16.7 ms, which puts the limit for a dropped frame at 25 ms. A gap above it counts
 * once, however many periods it spans.
 */
const FRAME_MS = 1000 / 60;
// A frame counts as dropped when it took more than one and a half frame periods.
const DROPPED_MS = FRAME_MS * 1.5;

// The page: 10,000 chats in a sidebar-sized column, and the measuring functions the bench calls.
const ENTRY_CODE = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { VirtualChatList } from '/client/shell/sidebar/VirtualChatList.tsx';
import { openOfflineDb, replaceCachedChats, selectOfflineDbUser } from '/client/service/offline/index.ts';

const longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });
const longestSince = (t) => longTasks.filter((e) => e.start >= t).reduce((m, e) => Math.max(m, e.duration), 0);
const tasksSince = (t) => longTasks.filter((e) => e.start >= t).length;

const COUNT = __COUNT__;
const chats = Array.from({ length: COUNT }, (_, i) => ({
  user_id: i + 1,
  name: 'Person ' + (i + 1),
  last_message: i % 7 === 0 ? 'QmFzZTY0Y2lwaGVydGV4dGJsb2JibG9iYmxvYmJsb2I' : 'message number ' + (i + 1) + ', with a few words',
  time: String(1700000000 + i * 60),
  is_bot: i % 50 === 0,
  verification_level: i % 13 === 0 ? 1 : 0,
  is_founder: false,
  unread_count: i % 5 === 0 ? i % 120 : 0,
  is_pinned: i < 3,
  is_muted: i % 9 === 0,
}));
const noop = () => undefined;
const inputs = {
  chats, selectedUserId: 2, isChatLocked: (id) => id === '4', onlineUsers: new Set([3, 6, 9]),
  getNickname: () => null, chatDrafts: { 5: 'a draft' }, selectChat: noop, setLockedChatId: noop,
  setChatPinInput: noop, setChatPinError: noop, setChatCtxMenu: noop,
};
const rows = () => document.querySelectorAll('.qz-chat-list__row').length;

let loadRoot = null;
// One list load as the app does it: the fresh list drawn, then written to the offline cache.
async function timedLoad(list) {
  const host = document.getElementById('load');
  loadRoot ??= createRoot(host);
  const start = performance.now();
  flushSync(() => loadRoot.render(createElement(VirtualChatList, { ...inputs, chats: list })));
  await replaceCachedChats(list);
  // Long tasks are reported after they end: a frame later every one is in.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
  return { ms: performance.now() - start, tasks: tasksSince(start), longest: longestSince(start) };
}
const fresh = (change) => chats.map((c, i) => ({ ...c, last_message: change(i) ? c.last_message + ' (new)' : c.last_message }));

window.__bench = {
  // A first load into an empty cache, then one where 100 chats changed, as a reconnect brings.
  async load() {
    selectOfflineDbUser('bench_' + Math.random().toString(36).slice(2));
    const first = await timedLoad(fresh(() => false));
    const next = await timedLoad(fresh((i) => i % 100 === 0));
    // The same 10,000 put in one loop of one transaction: what a write in one go blocks here.
    const db = await openOfflineDb();
    const start = performance.now();
    const tx = db.transaction('chats', 'readwrite');
    for (const c of fresh((i) => i % 2 === 0)) void tx.store.put(c);
    await tx.done;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
    const oneLoop = { ms: performance.now() - start, tasks: tasksSince(start), longest: longestSince(start) };
    loadRoot.unmount();
    return { first, next, oneLoop };
  },
  mount() {
    const host = document.getElementById('column');
    const start = performance.now();
    flushSync(() => createRoot(host).render(createElement(VirtualChatList, inputs)));
    return { ms: performance.now() - start, rows: rows() };
  },
  // The same fling over an empty box of the same height: what the browser itself drops here.
  control(step) {
    document.getElementById('column').innerHTML = '';
    const box = document.createElement('div');
    box.id = 'control';
    box.style.cssText = 'height:${LIST_HEIGHT}px;overflow-y:auto';
    const tall = document.createElement('div');
    tall.style.height = COUNT * 72 + 'px';
    box.appendChild(tall);
    document.body.appendChild(box);
    return this.fling(step, '#control');
  },
  fling(step, selector = '[data-testid="chat-list"] > div') {
    const list = document.querySelector(selector);
    list.scrollTop = 0;
    const end = list.scrollHeight - list.clientHeight;
    const gaps = [];
    let maxRows = rows();
    return new Promise((resolve) => {
      let last = performance.now();
      const frame = (now) => {
        gaps.push(now - last);
        last = now;
        maxRows = Math.max(maxRows, rows());
        if (list.scrollTop >= end) {
          resolve({ gaps, maxRows, lastShown: list.textContent.includes('Person ' + COUNT), scrollHeight: list.scrollHeight });
          return;
        }
        list.scrollTop = Math.min(end, list.scrollTop + step);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
};
`;

/**
 * One load as the page timed it. `ms` includes the closing wait of one frame and 50 ms that lets
 * late long-task reports arrive, so it is never the bare cost of the load. `tasks` counts the long
 * tasks begun since the start, and `longest` is 0 when there were none.
 */
interface LoadTiming {
  ms: number;
  tasks: number;
  longest: number;
}
/**
 * `first` fills an empty cache, `next` repeats the load with every hundredth chat changed, and
 * `oneLoop` puts all the chats in one transaction without drawing anything. Only the first two are
 * held to the budget; the third is there for comparison.
 */
interface LoadResult {
  first: LoadTiming;
  next: LoadTiming;
  oneLoop: LoadTiming;
}

/**
 * Used in the printed budget only. The browser itself reports a task as long from 50 ms on, and
 * the verdict asks for no reports at all, so changing this number would alter the text and not the
 * test.
 */
const TASK_BUDGET_MS = 50;
/**
 * For 812.4 ms with two long tasks, the longest 73.6 ms, this gives "812 ms, 2 over 50 ms, longest
 * 74 ms".
 */
const loadFigure = (t: LoadTiming) => `${t.ms.toFixed(0)} ms, ${t.tasks === 0 ? 'no task over 50 ms' : `${t.tasks} over 50 ms, longest ${t.longest.toFixed(0)} ms`}`;

/**
 * What one pass reports. `gaps` starts with the wait for the first frame, which callers cut off.
 * `maxRows` is the highest count seen at any frame, and `lastShown` tells whether the last chat's
 * name was in the list's text once the end was reached.
 */
interface FlingResult {
  gaps: number[];
  maxRows: number;
  lastShown: boolean;
  scrollHeight: number;
}

/** Builds the page into memory: file name to content. */
function buildPage(count: number): Promise<PageFiles> {
  // The count is known only at the call, so it replaces a placeholder that occurs once in the
  // code; `replace` with a string changes the first match only. The page gets two boxes: `load`
  // for the timed loads, and `column` for the list that is mounted and flung.
  return buildBenchPage({
    entry: ENTRY,
    code: ENTRY_CODE.replace('__COUNT__', String(count)),
    bodyStyle: 'margin:0',
    body:
      `<div id="column" style="width:300px;height:${LIST_HEIGHT}px;display:flex;flex-direction:column"></div>` +
      `<div id="load" style="width:300px;height:${LIST_HEIGHT}px;display:flex;flex-direction:column"></div>`,
  });
}

/**
 * Takes the value at `length * p` of a sorted copy, capped at the last one. Of 1,000 gaps, 0.95
 * picks index 950, so 49 gaps are at or above it in the order. An empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/** The browser rows, or null when no Chromium is installed. */
export async function chatListInChromium(count: number, rowBudget: number): Promise<BenchRow[] | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const server = await serveBenchPage(await buildPage(count));
  const browser = await chromium.launch({ executablePath, args: chromiumSwitches(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(server.url);
    await page.waitForFunction(() => 'window' in globalThis && '__bench' in window);
    // Comes first and unmounts its list at the end. Row elements are counted over the whole
    // document, so a list left in the `load` box would be added to the counts of the mount and the
    // flings.
    const load = await page.evaluate(() => (window as unknown as { __bench: { load(): Promise<LoadResult> } }).__bench.load());
    // The flings look for the list this call puts in the column, so it has to run before them.
    const mount = await page.evaluate(() => (window as unknown as { __bench: { mount(): { ms: number; rows: number } } }).__bench.mount());
    // The step is passed as an argument because the function runs in the page, where `LIST_HEIGHT`
    // doesn't exist. Each fling sets the scroll position back to 0, so the same call can be
    // repeated.
    const fling = await page.evaluate(
      (step) => (window as unknown as { __bench: { fling(step: number): Promise<FlingResult> } }).__bench.fling(step),
      LIST_HEIGHT,
    );
    // A second fling, with the code warmed up, tells start-up cost from steady scrolling.
    const again = await page.evaluate(
      (step) => (window as unknown as { __bench: { fling(step: number): Promise<FlingResult> } }).__bench.fling(step),
      LIST_HEIGHT,
    );
    // Must stay last: it empties the column before adding its own box, and a list fling after it
    // would find nothing to scroll.
    const control = await page.evaluate(
      (step) => (window as unknown as { __bench: { control(step: number): Promise<FlingResult> } }).__bench.control(step),
      LIST_HEIGHT,
    );
    // The first gap is left out here as in the two list passes below, so all three counts rest on
    // the same kind of frame.
    const controlDropped = control.gaps.slice(1).filter((ms) => ms > DROPPED_MS).length;
    const gaps = fling.gaps.slice(1);
    const warmGaps = again.gaps.slice(1);
    const dropped = gaps.filter((ms) => ms > DROPPED_MS).length;
    const warmDropped = warmGaps.filter((ms) => ms > DROPPED_MS).length;
    // The highest count over the first render and both passes, since a row too many at any moment
    // breaks the budget.
    const maxRows = Math.max(mount.rows, fling.maxRows, again.maxRows);
    // The DOM row asks for more than few elements: the last chat must have been shown, and the
    // scroll height must be exactly 72 px a chat, or a list that drew too little would pass. A new
    // row height has to be changed here and in the page's `control`. The fling is judged by its
    // worse pass: with 3 dropped on the empty box, passes of 3 and 1 are within budget, while 4
    // and 1 are not.
    return [
      {
        name: 'chat list 10,000 in Chromium: the list loaded and cached',
        figure: `first load ${loadFigure(load.first)}; again with 100 changed ${loadFigure(load.next)}`,
        budget: `no task over ${TASK_BUDGET_MS} ms`,
        ratio: `the 10,000 put in one loop: ${loadFigure(load.oneLoop)}`,
        within: load.first.tasks === 0 && load.next.tasks === 0,
      },
      {
        name: 'chat list 10,000 in Chromium: row elements in the DOM',
        figure: `${maxRows} at most in a ${LIST_HEIGHT} px list (first render ${mount.ms.toFixed(1)} ms${fling.lastShown ? '' : ', LAST CHAT NOT SHOWN'})`,
        budget: `≤ ~${rowBudget}`,
        within: maxRows <= rowBudget && fling.lastShown && fling.scrollHeight === count * 72,
      },
      {
        name: 'chat list 10,000 in Chromium: fling top to bottom',
        figure:
          `first pass ${dropped} of ${gaps.length} frames dropped (longest ${Math.max(...gaps).toFixed(1)} ms); ` +
          `second pass ${warmDropped} dropped (p95 ${percentile(warmGaps, 0.95).toFixed(1)} ms, longest ${Math.max(...warmGaps).toFixed(1)} ms)`,
        budget: `no frame over ${DROPPED_MS.toFixed(0)} ms (one view, ${LIST_HEIGHT} px, per frame)`,
        ratio: `an empty box of the same height drops ${controlDropped} of ${control.gaps.length - 1}`,
        // Frames the browser drops on an empty box are not the list's: only the excess counts.
        within: Math.max(dropped, warmDropped) <= controlDropped,
      },
    ];
  } finally {
    // The browser goes first, then the server its page was loaded from, also when a measurement
    // throws.
    await browser.close();
    await server.close();
  }
}
