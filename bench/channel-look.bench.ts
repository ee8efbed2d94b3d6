// The channel look in Debian's Chromium: each canvas scene drawn at 1280 x 800 with a pixel ratio
// of 2 for 5 s (the frame script's own time, each frame's drawScene call), and 1,000 posts of
// about 2 KB drawn at once through PostRichText.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage } from './page';
import { idleFrameMs, idleRatio } from './stats';
import type { BenchRow } from './types';

const ENTRY = 'virtual:channel-look-bench';
/**
 * Spent on each mode in turn, so every mode added to the page's table makes the run five seconds
 * longer.
 */
const SCENE_MS = 5000;
const POSTS = 1000;

/**
 * Page code inside a template literal, so its own backslashes are doubled and its backticks
 * escaped; a single backslash before n would break a quoted string across lines. The canvas has
 * 2560 x 1600 real pixels, and the transform lets `drawScene` work in 1280 x 800. It is set after
 * the size, because resizing a canvas resets its context. `T` grows by 16 a frame whatever the
 * clock says, so a slow machine draws the same sequence of scene times, only fewer of them.
 */
const ENTRY_CODE = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { drawScene, makePool } from '/client/channels/look/scenes.ts';
import { parseHexRgb } from '/client/channels/look/addresses.ts';
import { CANVAS_BACKGROUND_MODES } from '/client/channels/look/tables.ts';
import { PostRichText } from '/client/channels/richtext/index.ts';

const W = 1280, H = 800, RATIO = 2;
const POST = [
  '# Weekly notes', 'A **bold** start with a link https://example.com/page and #news, #updates.', '',
  '> a quoted line with _italic_ words', '>', '> and a second one', '',
  '- first item with \`code\`', '- second #item', '1. one', '2. two', '---',
  '<span style="color:#f59e0b; font-size:18px">styled span</span> and ~~struck~~ text &amp; entities.',
].join('\\n');
const text = (i) => { let t = POST + ' #' + i; while (t.length < 2000) t += '\\nMore text of the post (#tag' + i + ') with **marks** and a link https://example.com/' + i; return t; };

window.__bench = {
  modes: [...CANVAS_BACKGROUND_MODES],
  scene(mode, ms) {
    const canvas = document.getElementById('scene');
    canvas.width = W * RATIO; canvas.height = H * RATIO;
    canvas.style.width = W + 'px'; canvas.style.height = H + 'px';
    const ctx = canvas.getContext('2d');
    ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
    const pool = makePool(mode);
    const tint = parseHexRgb('#be123c');
    const times = [];
    let T = 0;
    return new Promise((resolve) => {
      const begin = performance.now();
      const frame = (now) => {
        T += 16;
        const start = performance.now();
        drawScene(ctx, mode, pool, T, W, H, tint);
        times.push(performance.now() - start);
        if (now - begin >= ms) { resolve(times); return; }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
  posts(count) {
    const texts = Array.from({ length: count }, (_, i) => text(i));
    const root = createRoot(document.getElementById('posts'));
    const start = performance.now();
    flushSync(() => root.render(texts.map((t, i) => createElement('div', { key: i, className: 'cp' }, createElement(PostRichText, { text: t })))));
    const ms = performance.now() - start;
    root.unmount();
    // The baseline: the same texts as plain rows, no markup read.
    const plainRoot = createRoot(document.getElementById('posts'));
    const plainStart = performance.now();
    flushSync(() => plainRoot.render(texts.map((t, i) => createElement('div', { key: i, className: 'cp' }, t))));
    const plainMs = performance.now() - plainStart;
    return { ms, plainMs, chars: texts.reduce((sum, t) => sum + t.length, 0) / count };
  },
};
`;

/**
 * The value at position `length * q` of a sorted copy: for 300 frames and 0.95 that is index 285.
 * The cap keeps a `q` of 1 on the last value, and an empty list gives 0.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'channel look in Chromium', figure: 'skipped: no Chromium installed' }];
  const files = await buildBenchPage({
    entry: ENTRY,
    code: ENTRY_CODE,
    bodyStyle: 'margin:0',
    body: '<canvas id="scene"></canvas><div id="posts" style="width:560px"></div>',
  });
  const server = await serveBenchPage(files);
  const browser = await chromium.launch({ executablePath, args: chromiumSwitches(), headless: true });
  // Mirrors by hand what the entry code puts on `window.__bench`; the two have to change together.
  type Bench = { modes: string[]; scene(mode: string, ms: number): Promise<number[]>; posts(count: number): { ms: number; plainMs: number; chars: number } };
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(server.url);
    await page.waitForFunction(() => '__bench' in window);
    // Read from the page, so the rows follow the app's own table of canvas modes and no second
    // list is kept here.
    const modes = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.modes);
    // Measured before any scene or post is drawn, while the page has nothing else to do.
    const idle = await idleFrameMs(page);
    const rows: BenchRow[] = [];
    for (const mode of modes) {
      // Playwright sends the function to the page as text, so it can't see `mode` or `SCENE_MS`
      // here; both travel as the one argument `evaluate` takes. Awaiting each scene keeps two of
      // them from drawing on the shared canvas at once.
      const times = await page.evaluate(([m, ms]) => (window as unknown as { __bench: Bench }).__bench.scene(m as string, ms as number), [mode, SCENE_MS] as const);
      // These are times of the `drawScene` call alone, not gaps between frames, so they can be far
      // below a display period. Work the browser does after the script returns is not in them.
      const median = quantile(times, 0.5);
      const p95 = quantile(times, 0.95);
      // Both limits must hold: a scene with a median of 3 ms still fails if its p95 is 9 ms.
      rows.push({
        name: `channel canvas ${mode} at 1280x800, ratio 2 (Chromium)`,
        figure: `frame script ${median.toFixed(2)} ms median, ${p95.toFixed(2)} ms p95 over ${times.length} frames`,
        budget: 'at most 4 ms median, 8 ms p95',
        ratio: `median ${idleRatio(median, idle)}`,
        within: median <= 4 && p95 <= 8,
      });
    }
    // Runs after the scenes, when their frame loops have ended. The page draws the formatted
    // posts, unmounts them, then draws the same texts as plain rows in the same box, which gives
    // the baseline.
    const posts = await page.evaluate((count) => (window as unknown as { __bench: Bench }).__bench.posts(count), POSTS);
    // Without a budget, this row is for reading only. 500 ms for the 1,000 posts would print as
    // 0.50 ms a post, and as 5.0x if the plain rows took 100 ms.
    rows.push({
      name: `PostRichText: ${POSTS} posts of about 2 KB (Chromium)`,
      figure: `${posts.ms.toFixed(0)} ms to draw them all (${(posts.ms / POSTS).toFixed(2)} ms a post, ${Math.round(posts.chars)} characters each)`,
      ratio: `${(posts.ms / posts.plainMs).toFixed(1)}x the same texts as plain rows (${posts.plainMs.toFixed(0)} ms)`,
    });
    return rows;
  } finally {
    // Reached when a scene or a wait throws as well, so no browser process or open port is left
    // behind.
    await browser.close();
    await server.close();
  }
}
