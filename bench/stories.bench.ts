// The story viewer in Debian's Chromium: an image story playing while reaction floaters are in
// flight (a new reaction every 300 ms, so seven glyphs are always flying), frame gaps over 3 s;
// then paused by the user for 2 s, counting the animation frames and timers the page asks for and
// whether the bar moved. The page is built with Vite as the app is (production React, the
// viewer's style sheet) around the real `StoryViewer` in an app context of its own.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage } from './page';
import { idleFrameMs, idleRatio } from './stats';
import type { BenchRow } from './types';

/**
 * The module id under which `buildBenchPage` receives `ENTRY_CODE`; it is handed over together
 * with that source.
 */
const ENTRY = 'virtual:stories-bench';
/**
 * About 16.67 ms, one frame at 60 Hz. With 5% added it gives the 17.5 ms that the median gap is
 * checked against.
 */
const FRAME_MS = 1000 / 60;
/**
 * Long enough for about ten reactions, since the page starts the next one at the first frame 300
 * ms or more after the last.
 */
const WATCH_MS = 3000;
/**
 * Only the counted part of the pause: the page first waits 2 s for things to settle, so the whole
 * `paused` call takes about 4 s.
 */
const PAUSE_MS = 2000;

/**
 * Plain text to the type checker, so a renamed export or field shows up only when the bench runs;
 * backslashes in the regex are doubled because this is a template literal. The window's
 * `requestAnimationFrame`, `setTimeout` and `setInterval` are wrapped before `mount` is called, so
 * what the viewer asks for through them is counted. The probe's own loops go through `realFrame`
 * and `realTimeout` and stay out of the counts; using the wrapped ones there would make the paused
 * row fail by itself.
 */
const ENTRY_CODE = `
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContext } from '/client/core/context/AppContext.ts';
import { applyStoryReaction, reactedType } from '/client/core/actions/stories.ts';
import StoryViewer from '/client/stories/viewer/StoryViewer.tsx';

const canvas = document.createElement('canvas');
canvas.width = 1080;
canvas.height = 1920;
const g = canvas.getContext('2d');
const grad = g.createLinearGradient(0, 0, 1080, 1920);
grad.addColorStop(0, '#3a6');
grad.addColorStop(1, '#36a');
g.fillStyle = grad;
g.fillRect(0, 0, 1080, 1920);
const picture = canvas.toDataURL('image/jpeg', 0.8);
const noReaction = { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false };
const story = (id, user) => ({
  id, user_id: user, user_name: 'Author ' + user, page_id: null, file: picture, thumbnail: '', file_type: 'image',
  created_at: '', posted: Math.floor(Date.now() / 1000) - 120, expire_time: 0, is_seen: true, views_count: 0, comment_count: 0,
  is_owner: false, is_pinned: false, caption: 'A caption over the picture', reaction: noReaction,
});

function Harness() {
  const [stories, setStories] = useState([story(1, 2), story(2, 2), story(3, 3)]);
  const [index, setIndex] = useState(0);
  const [input, setInput] = useState('');
  const value = {
    session: { token: 't', userId: 1, username: 'me' },
    stories, setStories, viewingStoryIdx: index, setViewingStoryIdx: setIndex,
    closeStory: () => undefined,
    storyComments: [], storyCommentsLoading: false, storyCommentInput: input, setStoryCommentInput: setInput,
    showStoryComments: false, setShowStoryComments: () => undefined,
    handleReactToStory: async (key) => setStories((list) => list.map((s, i) => i === index
      ? { ...s, reaction: applyStoryReaction(s.reaction, reactedType(s.reaction) === key ? undefined : key) } : s)),
    handleOpenStoryComments: async () => undefined,
    handleSendStoryComment: async () => undefined,
    handleDeleteStoryComment: async () => undefined,
    handleDeleteStory: async () => undefined,
  };
  return createElement(AppContext.Provider, { value }, createElement(StoryViewer));
}

const realFrame = window.requestAnimationFrame.bind(window);
const realTimeout = window.setTimeout.bind(window);
const asked = { frames: 0, timers: 0 };
window.requestAnimationFrame = (cb) => { asked.frames++; return realFrame(cb); };
window.setTimeout = (...args) => { asked.timers++; return realTimeout(...args); };
const realInterval = window.setInterval.bind(window);
window.setInterval = (...args) => { asked.timers++; return realInterval(...args); };

const progress = () => Number(/scaleX\\(([\\d.]+)\\)/.exec(document.querySelector('[data-testid="story-progress"]').style.transform)?.[1] ?? 0);
const react = (key) => {
  document.querySelector('[aria-expanded][aria-label$="…"]').click();
  return new Promise((resolve) => realFrame(() => {
    const options = [...document.querySelectorAll('.sv-picker button')];
    options[key].click();
    resolve();
  }));
};

window.__bench = {
  mount() {
    createRoot(document.getElementById('root')).render(createElement(Harness));
  },
  ready() {
    return !!document.querySelector('[data-testid="story-stage"]');
  },
  watch(ms) {
    const gaps = [];
    let reactions = 0;
    let flying = 0;
    return new Promise((resolve) => {
      const begin = performance.now();
      let last = begin;
      let nextReaction = begin;
      const frame = (now) => {
        gaps.push(now - last);
        last = now;
        flying = Math.max(flying, document.querySelectorAll('.sv-floater').length);
        if (now >= nextReaction) {
          // Two reactions in turn, so each choice is new and launches its floaters.
          void react(reactions % 2 === 0 ? 1 : 2);
          reactions++;
          nextReaction = now + 300;
        }
        if (now - begin >= ms) {
          resolve({ gaps, reactions, flying, progress: progress() });
          return;
        }
        realFrame(frame);
      };
      realFrame(frame);
    });
  },
  paused(ms) {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    return new Promise((resolve) => {
      // Let the pause commit and the last floaters' clearing timer run out first.
      realTimeout(() => {
        const before = progress();
        asked.frames = 0;
        asked.timers = 0;
        realTimeout(() => resolve({ frames: asked.frames, timers: asked.timers, moved: progress() - before }), ms);
      }, 2000);
    });
  },
};
`;

/**
 * Mirrors what `watch` resolves with inside `ENTRY_CODE`; nothing checks the two against each
 * other, so change them together.
 */
interface WatchResult {
  /**
   * Milliseconds between successive frames, except the first entry, which runs from the start of
   * the watch to its first frame.
   */
  gaps: number[];
  /**
   * Counted when a reaction is started; the click on the picker's button follows one frame later.
   */
  reactions: number;
  /**
   * The most floaters found in the document at any one frame, not the total launched.
   */
  flying: number;
  /**
   * The bar's `scaleX` factor at the last frame, or 0 if its style holds no such transform.
   */
  progress: number;
}

interface PausedResult {
  /**
   * Requests made after the settling wait, when both counters are set back to zero.
   */
  frames: number;
  /**
   * Calls to `setTimeout` and `setInterval` together. An interval counts once, when it is set, so
   * one already running before the reset adds nothing.
   */
  timers: number;
  moved: number;
}

/**
 * Takes the upper of the two middle values for an even count: 10, 20, 30, 40 gives index 2, so 30.
 * No samples give 0. The copy keeps the caller's array in its order.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  // This row leaves `within` unset, so the table shows a blank verdict and the run does not count
  // as failed.
  if (!executablePath) return [{ name: 'story viewer in Chromium', figure: 'skipped: no Chromium installed' }];
  const files = await buildBenchPage({ entry: ENTRY, code: ENTRY_CODE, bodyStyle: 'margin:0', body: '<div id="root"></div>' });
  const server = await serveBenchPage(files);
  const browser = await chromium.launch({ executablePath, args: chromiumSwitches(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    type Bench = { mount(): void; ready(): boolean; watch(ms: number): Promise<WatchResult>; paused(ms: number): Promise<PausedResult> };
    await page.goto(server.url);
    // `__bench` is assigned by the entry's last statement, so once it exists the wrappers and
    // helpers are in place too.
    await page.waitForFunction(() => '__bench' in window);
    // Must come before `mount`: afterwards the viewer's own work would be part of the baseline.
    const idle = await idleFrameMs(page);
    await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.mount());
    // `render` returns before React has committed, so the stage is polled for before any frame is
    // timed.
    await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.ready());
    // The callback runs in the page and cannot see this module's constants, hence the duration
    // passed as an argument.
    const watch = await page.evaluate((ms) => (window as unknown as { __bench: Bench }).__bench.watch(ms), WATCH_MS);
    // Has to follow the watch, as it sends the space key that pauses the story and never resumes
    // it.
    const paused = await page.evaluate((ms) => (window as unknown as { __bench: Bench }).__bench.paused(ms), PAUSE_MS);
    // Drops the partial first gap: a watch begun 5 ms before a frame would record 5 ms there, not
    // a full period.
    const gaps = watch.gaps.slice(1);
    const frameMedian = median(gaps);
    // The first row also demands seven floaters at once and a bar past zero, so smooth frames from
    // a viewer that animates nothing do not pass. The second allows no tolerance: a single timer
    // or the slightest bar movement fails it.
    return [
      {
        name: 'stories: image story with floaters in flight (Chromium)',
        figure:
          `median frame ${frameMedian.toFixed(1)} ms, longest ${Math.max(...gaps).toFixed(1)} ms over ${gaps.length} frames ` +
          `(${watch.reactions} reactions, up to ${watch.flying} floaters at once, bar at ${watch.progress.toFixed(2)})`,
        budget: `median frame under 16 ms (the display's frame is ${FRAME_MS.toFixed(1)} ms)`,
        ratio: idleRatio(frameMedian, idle),
        within: frameMedian <= FRAME_MS * 1.05 && watch.flying >= 7 && watch.progress > 0,
      },
      {
        name: 'stories: paused by the user (Chromium)',
        figure: `${paused.frames} animation frames and ${paused.timers} timers asked for in ${PAUSE_MS / 1000} s; bar moved ${paused.moved.toFixed(3)}`,
        budget: 'no timer work while paused',
        within: paused.frames === 0 && paused.timers === 0 && paused.moved === 0,
      },
    ];
  } finally {
    // Runs after a failure as well, while the error goes on to the caller. The browser goes first,
    // so its connections are gone when the page server is closed.
    await browser.close();
    await server.close();
  }
}
