// The composer picker's emoji tab with the whole catalogue in Debian's Chromium (time to the first
// painted frame, cells in the document, frames while the list is scrolled through), and 30
// animated Lottie stickers playing at once (frame gaps). Built with Vite as the app is and served
// from memory on loopback with generated ".tgs" files.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { stickerDocument } from '../localservice/areas/built-in-stickers';
import { buildBenchPage, serveBenchPage, type PageFiles } from './page';
import { idleFrameMs, idleRatio } from './stats';
import type { BenchRow } from './types';

/**
 * Matched exactly by the entry plugin in `buildBenchPage`, which answers this id with ENTRY_CODE,
 * so the entry needs no file on disk.
 */
const ENTRY = 'virtual:media-picker-bench';
const STICKERS = 30;
/**
 * One frame at 60 Hz, about 16.67 ms. Both rows accept a median up to 5 % above it, 17.5 ms, so
 * timer jitter alone does not fail them.
 */
const FRAME_MS = 1000 / 60;
const WATCH_MS = 3000;

/**
 * Browser code held as a string: the type-check does not see it, so the objects it returns must be
 * kept in step with EmojiResult and StickerResult by hand. `flushSync` makes React finish
 * rendering before the next line reads the clock. Each gap list loses its first entry, which runs
 * from the call to the first frame and not between two frames. Scrolling moves 120 px a frame for
 * 4 s, so at 60 Hz it covers at most about 240 × 120 = 28,800 px.
 */
const ENTRY_CODE = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '/client/media/picker/picker.css';
import { EmojiPicker } from '/client/media/picker/EmojiPicker.tsx';
import { EMOJI_CATALOGUE } from '/client/kit/emoji/index.ts';
import { LottieSticker } from '/client/media/lottie/index.ts';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function gapsWhile(ms, step) {
  const gaps = [];
  return new Promise((resolve) => {
    const begin = performance.now();
    let last = begin;
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      step?.();
      if (now - begin >= ms) return resolve(gaps);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

window.__bench = {
  async emoji() {
    const host = document.getElementById('picker');
    const start = performance.now();
    flushSync(() => createRoot(host).render(createElement(EmojiPicker, { onSelect: () => undefined })));
    const rendered = performance.now() - start;
    await frame();
    const painted = performance.now() - start;
    const cellsAtOpen = host.querySelectorAll('.qz-emoji-cell').length;
    const list = host.querySelector('.qz-emoji-picker__list');
    const gaps = await gapsWhile(4000, () => {
      if (list.scrollTop + list.clientHeight < list.scrollHeight) list.scrollTop += 120;
    });
    return {
      rendered,
      painted,
      cellsAtOpen,
      cellsAfterScroll: host.querySelectorAll('.qz-emoji-cell').length,
      catalogue: EMOJI_CATALOGUE.length,
      reachedEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
      gaps: gaps.slice(1),
    };
  },
  async stickers(count, ms) {
    const host = document.getElementById('stickers');
    const list = [];
    for (let i = 0; i < count; i++) list.push(createElement(LottieSticker, { key: i, src: '/s/' + (i + 1) + '.tgs', size: 96 }));
    flushSync(() => createRoot(host).render(list));
    const begin = performance.now();
    while (host.querySelectorAll('.qz-lottie svg').length < count && performance.now() - begin < 20000) await frame();
    const loaded = host.querySelectorAll('.qz-lottie svg').length;
    const gaps = await gapsWhile(ms);
    return { loaded, loadMs: performance.now() - begin - ms, gaps: gaps.slice(1) };
  },
};
`;

/**
 * `rendered` and `painted` count milliseconds from the same start, so `painted` includes
 * `rendered`. `reachedEnd` allows 2 px for fractional scroll positions; the row fails without it,
 * as a list not scrolled through would give figures for only part of the catalogue.
 */
interface EmojiResult {
  rendered: number;
  painted: number;
  cellsAtOpen: number;
  cellsAfterScroll: number;
  catalogue: number;
  reachedEnd: boolean;
  gaps: number[];
}

/**
 * `loaded` can be below the count asked for, since the page stops waiting after 20 s. `loadMs` is
 * the whole time less the watching time, so it also holds the last frame's overrun.
 */
interface StickerResult {
  loaded: number;
  loadMs: number;
  gaps: number[];
}

/**
 * Sorts a copy, leaving the caller's list in order. With an even count it takes the upper of the
 * two middle values: 1, 2, 3, 4 gives 3. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function buildPage(): Promise<PageFiles> {
  const files = await buildBenchPage({
    entry: ENTRY,
    code: ENTRY_CODE,
    bodyStyle: 'margin:0;display:flex;gap:16px',
    body:
      '<div id="picker" class="qz-picker" style="position:relative;right:auto;bottom:auto;width:360px;height:430px"></div>' +
      '<div id="stickers" style="width:700px;display:flex;flex-wrap:wrap;gap:4px"></div>',
  });
  // Names run from 1 to STICKERS without a leading slash: the page asks for `/s/1.tgs` onwards and
  // the server strips the slash before its lookup. The first argument alternates between 1 and 0
  // while the second differs for each file.
  for (let i = 1; i <= STICKERS; i++) files.set(`s/${i}.tgs`, gzipSync(JSON.stringify(stickerDocument(i % 2, i))));
  return files;
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  // This row has no `within`, so a machine without the browser reports neither a pass nor a
  // failure.
  if (!executablePath) return [{ name: 'media pickers in Chromium', figure: 'skipped: no Chromium installed' }];
  const server = await serveBenchPage(await buildPage());
  const browser = await chromium.launch({ executablePath, args: chromiumSwitches(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(server.url);
    // `__bench` is assigned at the end of the entry module, so its presence means that the imports
    // have been evaluated too.
    await page.waitForFunction(() => 'window' in globalThis && '__bench' in window);
    type Bench = { emoji(): Promise<EmojiResult>; stickers(count: number, ms: number): Promise<StickerResult> };
    // Taken before either component is mounted, so it gives the page's own frame time for both
    // ratios.
    const idle = await idleFrameMs(page);
    const emoji = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.emoji());
    // The callback runs inside the browser and cannot see this module's constants, so they travel
    // as an argument. The emoji picker is still mounted in its own host while the stickers play.
    const stickers = await page.evaluate(([count, ms]) => (window as unknown as { __bench: Bench }).__bench.stickers(count, ms), [STICKERS, WATCH_MS] as const);
    const scrollMedian = median(emoji.gaps);
    const stickerMedian = median(stickers.gaps);
    return [
      {
        name: `emoji tab, whole catalogue of ${emoji.catalogue} (Chromium)`,
        figure:
          `first paint ${emoji.painted.toFixed(0)} ms (render ${emoji.rendered.toFixed(0)} ms), ${emoji.cellsAtOpen} cells at opening, ` +
          `${emoji.cellsAfterScroll} after scrolling to the end; scrolling median frame ${scrollMedian.toFixed(1)} ms, ` +
          `longest ${Math.max(...emoji.gaps).toFixed(1)} ms`,
        budget: 'first paint under 100 ms; median frame within the display period while scrolling',
        ratio: `${((emoji.cellsAtOpen / emoji.catalogue) * 100).toFixed(0)} % of the catalogue drawn at opening; scrolling ${idleRatio(scrollMedian, idle)}`,
        within: emoji.painted < 100 && emoji.reachedEnd && scrollMedian <= FRAME_MS * 1.05,
      },
      {
        name: `${STICKERS} animated stickers playing (Chromium)`,
        figure: `median frame ${stickerMedian.toFixed(1)} ms, longest ${Math.max(...stickers.gaps).toFixed(1)} ms over ${stickers.gaps.length} frames (${stickers.loaded} loaded in ${stickers.loadMs.toFixed(0)} ms)`,
        budget: 'median frame under 16 ms of work',
        ratio: idleRatio(stickerMedian, idle),
        within: stickers.loaded === STICKERS && stickerMedian <= FRAME_MS * 1.05,
      },
    ];
  } finally {
    // The browser goes first because the server's `close` resolves only when its connections have
    // ended, and an open page could hold some.
    await browser.close();
    await server.close();
  }
}
