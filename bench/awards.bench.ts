// The award pictures in Debian's Chromium: the catalogue of the own awards centre with 200
// badges (its first render, after React has drawn other things, as in the app), the all-awards grid of 200 tiles (first render), and the frames while
// the pointer moves over the grid's tiles, where each shining badge starts its sweep under it.
// The page is built with Vite as the app is (production React, the awards style sheets).
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage } from './page';
import { idleFrameMs, idleRatio } from './stats';
import type { BenchRow } from './types';

const ENTRY = 'virtual:awards-bench';
const BADGES = 200;
/**
 * One frame at 60 Hz, about 16.7 ms. The hover row prints it as the budget and judges the median
 * frame against it with 5 % to spare, so up to 17.5 ms passes.
 */
const FRAME_MS = 1000 / 60;
/**
 * Sets two clocks that must agree: how long the page records its frames, and, less 200 ms, how
 * long the pointer keeps moving.
 */
const HOVER_MS = 3000;
/**
 * An odd number, so the median is the middle run itself: with three rounds, the second fastest.
 */
const ROUNDS = 3;

/**
 * The page's module as text. `BADGES` is filled in here, while everything else runs in the
 * browser, out of the type checker's sight. The data cycles by index so that kinds, tiers and
 * rarities mix: entry 5 is a `bug_hunter` of tier 2, rarity epic, owned once. Every third entry
 * from 0 on is not owned, which leaves 133 of the 200 owned.
 */
const ENTRY_CODE = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Catalogue } from '/client/account/awards/MyAwardsSections.tsx';
import { AllAwardsDialog } from '/client/account/awards/AllAwardsDialog.tsx';
import { normaliseAwardsSummary } from '/client/account/awards/records.ts';

const CODES = ['oldtimer', 'streak', 'secure', 'ambassador', 'guardian', 'bug_hunter', 'patron', 'channel_author',
  'publicist_month', 'streamer_month', 'collector', 'staff', 'beta_tester', 'sticker_author', 'event', 'legend'];
const RARITIES = ['legendary', 'epic', 'rare', 'common'];
const entries = [];
const awards = [];
for (let i = 0; i < ${BADGES}; i++) {
  const code = CODES[i % CODES.length];
  const tier = 1 + (i % 4);
  const owned = i % 3 !== 0 ? { code, tier, title: 'Award ' + i, rarity: RARITIES[i % 4], count: 1 + (i % 5), awarded_at: 1700000000 } : null;
  entries.push({ code, title: 'Award ' + i, rarity: RARITIES[i % 4], kind: i % 7 === 0 ? 'team' : 'tiered', how: 'How ' + i,
    tiers: [{ tier: 1, stars: 0 }, { tier: 2, stars: 25 }], owned, progress: { value: i * 13, next: 1000, next_tier: 2 } });
  awards.push({ code, tier, period: String(i), title: 'Award ' + i, subtitle: i % 2 ? 'Level ' + tier : '', rarity: RARITIES[i % 4], count: 1 + (i % 4) });
}
const summary = normaliseAwardsSummary({ catalog: entries, awards });

window.__bench = {
  // The app has drawn other screens before the awards centre opens: React itself is warm, the
  // award code is not.
  warmReact() {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    for (let round = 0; round < 3; round++) {
      flushSync(() => root.render(entries.map((e, i) => createElement('div', { key: round + '-' + i, className: 'row', style: { color: 'red' } }, createElement('span', null, e.title), createElement('b', null, e.how)))));
    }
    root.unmount();
    el.remove();
  },
  catalogue() {
    const start = performance.now();
    flushSync(() => createRoot(document.getElementById('cat')).render(createElement(Catalogue, { catalog: summary.catalog, onOpen() {} })));
    return performance.now() - start;
  },
  grid() {
    const start = performance.now();
    flushSync(() => createRoot(document.getElementById('grid')).render(createElement(AllAwardsDialog, { awards: summary.awards, onClose() {}, onPick() {} })));
    return performance.now() - start;
  },
  tiles() {
    return [...document.querySelectorAll('.aw-all .aw-tile')].slice(0, 60).map((el) => {
      const r = el.getBoundingClientRect();
      return [r.x + r.width / 2, r.y + r.height / 2];
    });
  },
  frames(ms) {
    const gaps = [];
    return new Promise((resolve) => {
      const begin = performance.now();
      let last = begin;
      const frame = (now) => {
        gaps.push(now - last);
        last = now;
        if (now - begin >= ms) return resolve(gaps);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
};
`;

/**
 * The types of `window.__bench` as the entry code defines it. Nothing checks one against the
 * other, so a change to a function in the text has to be repeated here.
 */
type Bench = { warmReact(): void; catalogue(): number; grid(): number; tiles(): Array<[number, number]>; frames(ms: number): Promise<number[]> };

/**
 * Sorts a copy with a numeric comparison, since the default sort would order numbers as text. An
 * even count gives the upper of the two middle values: 10, 20, 30, 40 gives 30. An empty list
 * gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'award badges in Chromium', figure: 'skipped: no Chromium installed' }];
  const files = await buildBenchPage({
    entry: ENTRY,
    code: ENTRY_CODE,
    bodyStyle: 'margin:0',
    body: '<div id="cat" style="width:560px;height:780px;overflow-y:auto"></div><div id="grid"></div>',
  });
  const server = await serveBenchPage(files);
  const browser = await chromium.launch({ executablePath, args: chromiumSwitches(), headless: true });
  try {
    // Each first render on a fresh page, three times; the median is the figure (the machine is shared).
    const catalogueRuns: number[] = [];
    const gridRuns: number[] = [];
    // Reassigned in each later round. The page of the last round outlives the loop, because the
    // hover part needs its mounted grid.
    let page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) {
        await page.close();
        page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      }
      await page.goto(server.url);
      // The entry module sets `__bench` when it runs; a call before that would fail on undefined.
      await page.waitForFunction(() => '__bench' in window);
      // Has to come before the two timed calls, or the catalogue's figure would also hold the cost
      // of React's own first run.
      await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.warmReact());
      // The catalogue goes first and stays mounted, so the grid is timed on a page that already
      // holds it. Swapping the two calls would change what both figures mean.
      catalogueRuns.push(await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.catalogue()));
      gridRuns.push(await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.grid()));
    }
    const catalogueMs = median(catalogueRuns);
    const gridMs = median(gridRuns);
    // Centres of at most the first 60 tiles, in viewport coordinates as they stand now. They are
    // read once, so the layout must not move while the pointer travels.
    const tiles = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.tiles());
    // Deliberately not awaited here: the page records while the loop below moves the pointer.
    // Awaiting at this point would record three seconds of a still page.
    const watching = page.evaluate((ms) => (window as unknown as { __bench: Bench }).__bench.frames(ms), HOVER_MS);
    const started = Date.now();
    // Stops 200 ms before the recording is due to end, so that a last move begun just in time
    // still falls within it. The index wraps round: with 60 tiles, move 60 is back on tile 0.
    for (let i = 0; Date.now() - started < HOVER_MS - 200; i++) {
      const [x, y] = tiles[i % tiles.length];
      await page.mouse.move(x, y, { steps: 4 });
    }
    // The first gap runs from the call to the first animation frame, not from frame to frame, so
    // it is dropped.
    const gaps = (await watching).slice(1);
    // Taken once the recording has ended, with the pointer at rest, on the same page whose frames
    // it is compared with.
    const idle = await idleFrameMs(page);
    const frameMedian = median(gaps);
    // Printed only. A single long frame doesn't fail the row; the median decides.
    const worst = Math.max(...gaps);
    return [
      {
        name: `awards: catalogue of ${BADGES} badges, first render (Chromium)`,
        figure: `${catalogueMs.toFixed(1)} ms; the all-awards grid of ${BADGES} tiles ${gridMs.toFixed(1)} ms (medians of ${ROUNDS} fresh pages)`,
        budget: 'under 100 ms',
        ratio: `catalogue ${idleRatio(catalogueMs, idle)}`,
        within: catalogueMs < 100 && gridMs < 100,
      },
      {
        name: `awards: frames while hovering ${tiles.length} tiles for ${HOVER_MS / 1000} s (Chromium)`,
        figure: `median frame ${frameMedian.toFixed(1)} ms, longest ${worst.toFixed(1)} ms over ${gaps.length} frames`,
        budget: `median frame at most the display's ${FRAME_MS.toFixed(1)} ms`,
        ratio: idleRatio(frameMedian, idle),
        within: frameMedian <= FRAME_MS * 1.05,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
