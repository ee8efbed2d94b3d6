// The image routines in Debian's Chromium: a 6000 x 4000 photo-like JPEG given to `compressImage`
// (as when it is attached) and its result to `shrinkImageForUpload` (as when it is sent), against
// the page's own decode, draw and JPEG encode of the same picture at the same sizes and qualities.
// The page is built with Vite as the app is and served from memory on loopback.
import { chromium, type Page } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage, type PageFiles } from './page';
import type { BenchRow } from './types';

const ENTRY = 'virtual:compress-bench';
/**
 * Both sizes are pasted into the page script and named in the row. The shape check in `measure`
 * spells out 1920 by 1280, which holds for this 3:2 picture, so a change of proportions here needs
 * a new height there.
 */
const WIDTH = 6000;
const HEIGHT = 4000;
/**
 * An odd count gives the median a true middle value: with 7 runs it is the fourth of the sorted
 * times.
 */
const RUNS = 7;
const BUDGET_MS = 500;

/**
 * This is text to the type checker, so nothing ties it to `Ours` and `Bench` below; a renamed
 * field must be changed in both places. Inside it a backtick would end the string and a dollar
 * sign with a brace would be filled in here, which is why the page code joins its strings with
 * plus signs. The noise starts from a fixed seed, so each run gets the same pixels. `ours` decodes
 * its result after the last time stamp, so reading the size is not timed.
 */
const ENTRY_CODE = `
import { compressImage, shrinkImageForUpload } from '/client/media/compress/index.ts';

const W = ${WIDTH};
const H = ${HEIGHT};

// A picture that encodes like a photo: smooth gradients with fine noise on top.
async function picture(type) {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, '#2a6fdb');
  grad.addColorStop(0.5, '#f2c14e');
  grad.addColorStop(1, '#3b8b5a');
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  const tile = g.createImageData(251, 251);
  let seed = 7;
  for (let i = 0; i < tile.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const v = seed & 255;
    tile.data[i] = v; tile.data[i + 1] = 255 - v; tile.data[i + 2] = (v * 7) & 255; tile.data[i + 3] = 110;
  }
  const noise = await createImageBitmap(tile);
  for (let y = 0; y < H; y += 251) for (let x = 0; x < W; x += 251) g.drawImage(noise, x, y);
  for (let i = 0; i < 60; i++) {
    g.fillStyle = 'hsla(' + (i * 37) % 360 + ', 70%, 50%, 0.5)';
    g.beginPath();
    g.arc((i * 977) % W, (i * 613) % H, 80 + (i * 53) % 400, 0, Math.PI * 2);
    g.fill();
  }
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, type, 0.92));
  return new File([blob], type === 'image/png' ? 'picture.png' : 'photo.jpg', { type });
}

function fit(w, h, side) {
  const scale = Math.min(1, side / Math.max(w, h));
  return [Math.round(w * scale), Math.round(h * scale)];
}

// The floor: what the page itself takes to decode, draw and encode at these sizes, by either of
// its decoders (an image element, or createImageBitmap at full size).
async function decodeElement(blob) {
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  await image.decode();
  URL.revokeObjectURL(url);
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, close() {} };
}

async function decodeBitmap(blob) {
  const bitmap = await createImageBitmap(blob);
  return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

async function platformPass(decode, blob, side, quality) {
  const image = await decode(blob);
  const [w, h] = fit(image.width, image.height, side);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d').drawImage(image.source, 0, 0, w, h);
  image.close();
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

let input = null;
window.__bench = {
  async prepare(type) {
    input = await picture(type);
    return input.size;
  },
  async ours() {
    const start = performance.now();
    const attached = await compressImage(input);
    const mid = performance.now();
    const sent = await shrinkImageForUpload(attached);
    const end = performance.now();
    const size = await createImageBitmap(sent);
    const out = { total: end - start, compress: mid - start, shrink: end - mid, attachedBytes: attached.size,
      sentBytes: sent.size, width: size.width, height: size.height, type: sent.type };
    size.close();
    return out;
  },
  async platform(byBitmap) {
    const decode = byBitmap ? decodeBitmap : decodeElement;
    const start = performance.now();
    const attached = await platformPass(decode, input, 2048, 0.85);
    await platformPass(decode, attached, 1920, 0.8);
    return performance.now() - start;
  },
};
`;

/**
 * Times are in milliseconds and `total` spans both calls. `width` and `height` come from decoding
 * the sent file, so they describe real pixels and not what a routine claims.
 */
interface Ours {
  total: number;
  compress: number;
  shrink: number;
  attachedBytes: number;
  sentBytes: number;
  width: number;
  height: number;
  type: string;
}

function buildPage(): Promise<PageFiles> {
  return buildBenchPage({ entry: ENTRY, code: ENTRY_CODE, app: false });
}

/**
 * Sorts a copy, so the caller's list keeps its round order. The comparator matters because the
 * default sort compares as text and would put 100 before 20. An even count yields the upper of the
 * two middle values, and an empty list yields 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * `prepare` has to come first: it leaves the picture in the page's `input`, which the other two
 * read, and hands back just its size in bytes, so the file itself does not cross into Node.
 */
type Bench = { prepare(type: string): Promise<number>; ours(): Promise<Ours>; platform(byBitmap: boolean): Promise<number> };

/** One row: the two routines on a picture of the given type, beside the page's own passes. */
async function measure(page: Page, type: string, label: string, absolute: boolean): Promise<BenchRow> {
  // The type travels as an argument because the function is serialised and run in the page, where
  // this scope's variables do not exist.
  const inputBytes = await page.evaluate((t) => (window as unknown as { __bench: Bench }).__bench.prepare(t), type);
  const ours: Ours[] = [];
  const element: number[] = [];
  const bitmap: number[] = [];
  // Alternated so all see the same state of the machine; the first round warms up and is dropped.
  for (let i = 0; i <= RUNS; i++) {
    // Each call is awaited before the next, so the three passes do not compete for the processor.
    const o = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.ours());
    const e = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.platform(false));
    const b = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.platform(true));
    if (i > 0) {
      ours.push(o);
      element.push(e);
      bitmap.push(b);
    }
  }
  // Each median is taken on its own, so the compress and shrink figures in the row need not add up
  // to this total.
  const total = median(ours.map((o) => o.total));
  // The image element's time is the floor used for the ratio and, when `absolute` is false, for
  // the verdict. The createImageBitmap time is reported for comparison and decides nothing.
  const floor = median(element);
  const byBitmap = median(bitmap);
  // Byte counts and dimensions are quoted from the final round, not as medians. At least one kept
  // round is needed, or there is no entry to read.
  const last = ours[ours.length - 1];
  // A fast result of the wrong size or type still fails the row. For 6000 by 4000, a longest side
  // of 1920 gives a height of 4000 × 1920 / 6000 = 1280.
  const shapeOk = last.type === 'image/jpeg' && last.width === 1920 && last.height === 1280;
  return {
    name: `compressImage of a ${WIDTH}×${HEIGHT} ${label}, then shrinkImageForUpload (Chromium)`,
    figure:
      `${total.toFixed(0)} ms median of ${RUNS} (compress ${median(ours.map((o) => o.compress)).toFixed(0)} ms, ` +
      `shrink ${median(ours.map((o) => o.shrink)).toFixed(0)} ms); ${(inputBytes / 1e6).toFixed(1)} MB in, ` +
      `${(last.attachedBytes / 1e3).toFixed(0)} KB attached, ${(last.sentBytes / 1e3).toFixed(0)} KB sent at ${last.width}×${last.height}`,
    budget: absolute ? `under ${BUDGET_MS} ms` : "under the page's own decode, draw and encode",
    ratio:
      `${(total / floor).toFixed(2)}× the page's own full decode (image element), draw and JPEG encode at the same sizes ` +
      `(${floor.toFixed(0)} ms; ${byBitmap.toFixed(0)} ms decoding with createImageBitmap)`,
    within: (absolute ? total < BUDGET_MS : total < floor) && shapeOk,
  };
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  // A machine with no Chromium gets a row without a verdict instead of an error.
  if (!executablePath) return [{ name: `compressImage of ${WIDTH}×${HEIGHT}, then shrinkImageForUpload (Chromium)`, figure: 'skipped: no Chromium installed' }];
  const server = await serveBenchPage(await buildPage());
  const browser = await chromium.launch({ executablePath, args: chromiumSwitches(), headless: true });
  try {
    // Both pictures are measured one after the other in this one page; the second `prepare`
    // replaces the first picture.
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => 'window' in globalThis && '__bench' in window);
    // A photo is a JPEG: the 500 ms budget is its. A 34 MB lossless PNG spends most of its time in
    // the platform's own decode, so it is held to that floor instead.
    return [await measure(page, 'image/jpeg', 'photo (JPEG)', true), await measure(page, 'image/png', 'picture (PNG)', false)];
  } finally {
    await browser.close();
    await server.close();
  }
}
