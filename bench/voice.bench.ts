// The shared voice player in Debian's Chromium: 200 voice bubbles on one page while one of them
// plays (every position update redraws each bubble that reads the store), and the waveform of a
// 60 s voice file, taken once and then from the cache, against decoding the same bytes alone.
// The page is built with Vite as the app is (production React, the voice style sheet) and served
// from memory on loopback with two generated WAV files.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage, type PageFiles } from './page';
import { idleFrameMs, idleRatio } from './stats';
import type { BenchRow } from './types';

/**
 * Module id under which buildBenchPage receives ENTRY_CODE as source text.
 */
const ENTRY = 'virtual:voice-bench';
/**
 * Also written into ENTRY_CODE as a literal, so the page mounts exactly the number of bubbles that
 * run later waits to see decoded.
 */
const BUBBLES = 200;
/** The waveform of a 60 s file: at most this, or this much more than decoding the bytes alone where that is slower here. */
const WAVEFORM_MS = 200;
/**
 * The two limits meet at a bare decode of about 167 ms: at 100 ms the fixed 200 ms applies, at 300
 * ms the waveform may take 360 ms.
 */
const WAVEFORM_RATIO = 1.2;
/**
 * Has to stay below the 4 s of short.wav, because the result only passes if bubble 0 is still
 * playing at the last watched frame.
 */
const WATCH_MS = 3000;

/**
 * Runs in the page, not in Node. Its own strings are joined with + because a backtick or a
 * dollar-brace would belong to the outer template. Each bubble gets a different query, hence a
 * source of its own, though all name one WAV. flushSync makes React finish rendering inside the
 * timed span; without it the clock could stop before the work is done.
 */
const ENTRY_CODE = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { VoiceMessagePlayer, VoiceMiniPlayer, voicePlayback, extractWaveform } from '/client/media/voice/index.ts';

const BUBBLES = ${BUBBLES};
const url = (i) => location.origin + '/short.wav?b=' + i;

window.__bench = {
  mount() {
    const start = performance.now();
    const list = [createElement(VoiceMiniPlayer, { key: 'bar' })];
    for (let i = 0; i < BUBBLES; i++) list.push(createElement(VoiceMessagePlayer, { key: i, src: url(i), filename: 'VOICE_' + i + '.wav' }));
    flushSync(() => createRoot(document.getElementById('list')).render(list));
    return performance.now() - start;
  },
  // Frame gaps while bubble 0 plays.
  watch(ms) {
    voicePlayback.playToggle(url(0), url(0), 'VOICE_0.wav');
    const gaps = [];
    let updates = 0;
    const stop = voicePlayback.subscribe(() => updates++);
    return new Promise((resolve) => {
      const begin = performance.now();
      let last = begin;
      const frame = (now) => {
        gaps.push(now - last);
        last = now;
        if (now - begin >= ms) {
          stop();
          resolve({ gaps, updates, playing: voicePlayback.getSnapshot().playing, current: voicePlayback.getSnapshot().current });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
  decoded() {
    return document.querySelectorAll('[data-waveform="decoded"]').length;
  },
  // The work of one position update: every bubble and the bar redrawn from the store, timed
  // synchronously.
  updateCost(times) {
    const costs = [];
    for (let i = 1; i <= times; i++) {
      const start = performance.now();
      flushSync(() => voicePlayback.seekTo(i / (times + 1)));
      costs.push(performance.now() - start);
    }
    return costs;
  },
  async waveform() {
    const start = performance.now();
    const bars = await extractWaveform(location.origin + '/long.wav', 24);
    const first = performance.now() - start;
    const again0 = performance.now();
    await extractWaveform(location.origin + '/long.wav', 24);
    const again = performance.now() - again0;
    // The floor: fetching and decoding the same bytes with nothing else.
    const raw0 = performance.now();
    const bytes = await (await fetch('/long.wav?raw')).arrayBuffer();
    await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes);
    const raw = performance.now() - raw0;
    return { first, again, raw, bars: bars ? bars.length : 0 };
  },
};
`;

/**
 * What watch in ENTRY_CODE resolves with. That code is a string the type checker doesn't see, so a
 * change to either has to be made in both.
 */
interface WatchResult {
  gaps: number[];
  updates: number;
  /**
   * Read at the last frame, so playback that started and then stopped counts as not playing.
   */
  playing: boolean;
  /**
   * Has to end above 0, which shows that the position really moved.
   */
  current: number;
}

/**
 * Three times in milliseconds, taken in this order: again is only a cache reading because first
 * has already asked for the same URL and bar count.
 */
interface WaveformResult {
  first: number;
  again: number;
  raw: number;
  /**
   * 0 when extractWaveform gives no bars, which fails the check for 24.
   */
  bars: number;
}

/** A mono 16-bit WAV of `seconds` of a tone that swells and fades, so the bars differ. */
function wav(seconds: number, rate = 48_000): Buffer {
  // 4 s at 48,000 Hz gives 192,000 samples, so a buffer of 384,044 bytes: a 44-byte header and two
  // bytes a sample.
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, so the 44-byte header counts as 36.
  out.writeUInt32LE(36 + samples * 2, 4);
  // The trailing space belongs to the four-character chunk id; the eight characters fill offsets 8
  // to 15.
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the channel count.
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Moves between 0 and 1 about every 3.7 s, so even the 4 s file holds a full swell.
    const envelope = 0.5 + 0.5 * Math.sin(t * 1.7);
    // Peaks at 20,000, inside the signed 16-bit range; writeInt16LE throws on a value beyond
    // 32,767.
    out.writeInt16LE(Math.round(Math.sin(2 * Math.PI * 220 * t) * envelope * 20_000), 44 + i * 2);
  }
  return out;
}

async function buildPage(): Promise<PageFiles> {
  const files = await buildBenchPage({
    entry: ENTRY,
    code: ENTRY_CODE,
    bodyStyle: 'margin:0',
    body: '<div id="list" style="width:420px;height:760px;overflow-y:auto"></div>',
  });
  // Both names have to match the paths requested in ENTRY_CODE.
  files.set('short.wav', wav(4));
  files.set('long.wav', wav(60));
  return files;
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle value,
 * so 1, 2, 3, 4 gives 3; an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'voice player in Chromium', figure: 'skipped: no Chromium installed' }];
  const server = await serveBenchPage(await buildPage());
  // watch starts playback from script with no click, which Chromium's autoplay policy may
  // otherwise refuse.
  const browser = await chromium.launch({ executablePath, args: [...chromiumSwitches(), '--autoplay-policy=no-user-gesture-required'], headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(server.url);
    await page.waitForFunction(() => 'window' in globalThis && '__bench' in window);
    type Bench = {
      mount(): number;
      decoded(): number;
      watch(ms: number): Promise<WatchResult>;
      updateCost(times: number): number[];
      waveform(): Promise<WaveformResult>;
    };
    // Taken before mount, while the list is still empty, so it is this machine's own baseline for
    // the frame budget.
    const idleMs = await idleFrameMs(page);
    const mountMs = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.mount());
    // Each bubble decodes its own file once; that settles before the playing is watched.
    await page.waitForFunction((count) => (window as unknown as { __bench: Bench }).__bench.decoded() === count, BUBBLES, { timeout: 120_000 });
    // page.evaluate sends the function to the page as text, so it can't reach constants of this
    // module; values such as WATCH_MS go in as arguments.
    const watch = await page.evaluate((ms) => (window as unknown as { __bench: Bench }).__bench.watch(ms), WATCH_MS);
    // 60 seeks go to 1/61 up to 60/61 of the file, so none lands on the very start or end.
    const costs = await page.evaluate((times) => (window as unknown as { __bench: Bench }).__bench.updateCost(times), 60);
    const wave = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.waveform());
    // The first gap runs from the call of watch to the first frame, not from frame to frame, so it
    // would distort the figures.
    const gaps = watch.gaps.slice(1);
    const frameMedian = median(gaps);
    const updateMedian = median(costs);
    // With an idle frame of 16.7 ms the median may reach about 17.5 ms. The longest frame is
    // reported but has no limit.
    return [
      {
        name: `voice: ${BUBBLES} bubbles while one plays (Chromium)`,
        figure:
          `median frame ${frameMedian.toFixed(1)} ms, longest ${Math.max(...gaps).toFixed(1)} ms over ${gaps.length} frames ` +
          `(${watch.updates} store updates in ${WATCH_MS / 1000} s, first render ${mountMs.toFixed(0)} ms${watch.playing ? '' : ', NOT PLAYING'}); ` +
          `one position update redraws them in ${updateMedian.toFixed(2)} ms (median)`,
        budget: "median frame within 1.05x the page's idle frame; one update under 16 ms of work",
        ratio: idleRatio(frameMedian, idleMs),
        // A frame that is not dropped lasts one display period; the update's own work is the part ours.
        within: frameMedian <= idleMs * 1.05 && updateMedian < 16 && watch.playing && watch.current > 0,
      },
      {
        name: 'voice: extractWaveform of a 60 s file (Chromium)',
        figure: `${wave.first.toFixed(0)} ms first, ${wave.again.toFixed(2)} ms again (cached), ${wave.bars} bars`,
        budget: `at most ${WAVEFORM_MS} ms, or ${WAVEFORM_RATIO}x the bare decode where that alone is slower; under 5 ms cached`,
        ratio: `${(wave.first / wave.raw).toFixed(2)}× fetching and decoding the same bytes alone (${wave.raw.toFixed(0)} ms)`,
        within: wave.bars === 24 && wave.again < 5 && wave.first <= Math.max(WAVEFORM_MS, wave.raw * WAVEFORM_RATIO),
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
