// The channel feed the screen draws (the layout's `FeedList` of post cards) in Debian's Chromium,
// 2,000 loaded posts in the feed's scroll box, scrolled through from top to bottom one step per
// animation frame: the post rows in the DOM, and the frame gaps, beside the same page's idle frame
// measured first, so a slower machine does not read as a slower feed.
//
// The feed is not virtualised by design: read marks, jump-to-post anchors and the unread separator
// find posts by their element ids, so every loaded post stays in the DOM and the rows figure is
// printed without a budget. What is held is the scrolling: the median frame within one display
// period, which the feed keeps by letting the browser skip drawing the chunks of cards off screen.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage } from './page';
import { idleFrameMs, idleRatio, quantile } from './stats';
import type { BenchRow } from './types';

const ENTRY = 'virtual:channel-screen-bench';
const POSTS = 2_000;
const STEP_PX = 600;

const ENTRY_CODE = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FeedList } from '/client/channels/layout/FeedList.tsx';
import { layoutFeedRows } from '/client/channels/layout/rules.ts';
import { LazyVideo } from '/client/channels/post/index.ts';
import { PollWidget } from '/client/kit/widgets/PollWidget.tsx';
import { translate } from '/client/i18n/translate.ts';
import { asText } from '/client/kit/text/coerce.ts';
import '/client/channels/screen/channelScreen.css';
import '/client/channels/layout/layout.css';

const noop = () => undefined;
const d = {
  session: { token: 't', userId: 1 }, selectedChannel: { id: 3, name: 'Bench', settings: {} },
  myReactions: {}, setMyReactions: noop, reactToChannelPost: () => Promise.resolve(), debouncedSetChannelPosts: noop,
  savedPostIds: new Set(), toggleSavePost: noop, tipPostAuthor: () => Promise.resolve(), setForwardPost: noop, setPostCtx: noop,
  setAnalyticsPost: noop, setLightboxSrc: noop, openPostGallery: noop, handleVotePoll: noop, handleOpenComments: noop,
  posters: {}, EMOJI_QUICK: ['👍', '❤️'], t: translate, formatTime: (t) => t ?? '', asText, LazyVideo, PollWidget,
};
// Newest first, as the core keeps them.
const posts = Array.from({ length: ${POSTS} }, (_, i) => ({
  id: ${POSTS} - i, channel_id: 3, publisher_id: 2, text: 'Post ' + (${POSTS} - i) + ' with a few lines of text about the harbour, the ferries and the weather. '.repeat(1 + (i % 4)),
  comments_count: i % 7, views_count: 100 + i, time: '12:00', time_unix: 1767000000 + (${POSTS} - i) * 600, is_pinned: false, is_edited: false,
  reactions: i % 3 === 0 ? [{ emoji: '👍', count: 3 }] : [],
}));
const rowsInDom = () => document.querySelectorAll('[id^="channel-post-"]').length;

window.__bench = {
  mount() {
    const box = document.querySelector('[data-testid="channel-feed"]');
    const rows = layoutFeedRows(posts, '', 0, (p) => String(Math.floor(p.time_unix / 86400)));
    // No token: the sponsored card asks the service for an ad, which no page here answers.
    flushSync(() => createRoot(box).render(createElement(FeedList, { rows, d, searching: false, hasMore: false, token: '', channelId: 3, onLoadEarlier: noop, onOpenAd: noop })));
    return rowsInDom();
  },
  scroll(stepPx) {
    const box = document.querySelector('[data-testid="channel-feed"]');
    return new Promise((resolve) => {
      const frames = [];
      let last = performance.now();
      // The rows are counted before and after, not every frame: a count of the whole feed would
      // be the benchmark's own work inside the frames it measures.
      const before = rowsInDom();
      const step = (now) => {
        frames.push(now - last);
        last = now;
        box.scrollTop += stepPx;
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) { resolve({ frames: frames.slice(1), most: Math.max(before, rowsInDom()) }); return; }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
`;

type Bench = { mount(): number; scroll(stepPx: number): Promise<{ frames: number[]; most: number }> };

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'channel feed in Chromium', figure: 'skipped: no Chromium installed' }];
  const files = await buildBenchPage({
    entry: ENTRY,
    code: ENTRY_CODE,
    app: true,
    bodyStyle: 'margin:0',
    body: '<div class="channel-screen__scroll" data-testid="channel-feed" style="position:relative;width:760px;height:800px;overflow-y:auto"></div>',
  });
  const server = await serveBenchPage(files);
  const browser = await chromium.launch({ executablePath, args: chromiumSwitches(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(server.url);
    await page.waitForFunction(() => '__bench' in window);
    const period = await idleFrameMs(page);
    const mounted = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.mount());
    const { frames, most } = await page.evaluate((step) => (window as unknown as { __bench: Bench }).__bench.scroll(step), STEP_PX);
    const median = quantile(frames, 0.5);
    return [
      {
        name: `channel feed (FeedList): post rows in the DOM, ${POSTS} posts loaded (Chromium)`,
        figure: `${Math.max(mounted, most)} rows`,
        budget: 'none: every loaded post stays in the DOM (not virtualised by design)',
      },
      {
        name: `channel feed (FeedList): frames while scrolling through ${POSTS} posts, ${STEP_PX} px a frame (Chromium)`,
        figure: `${median.toFixed(1)} ms median, ${quantile(frames, 0.95).toFixed(1)} ms p95 over ${frames.length} frames`,
        budget: 'median within one display period (the idle frame)',
        ratio: idleRatio(median, period),
        // Timer jitter around the period is not a dropped frame; half a period more is.
        within: median <= period * 1.5,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
