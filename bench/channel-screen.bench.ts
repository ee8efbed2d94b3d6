// The channel feed in Debian's Chromium: 300 loaded post cards in the feed's scroll box; the
// visibility scan of the read marks timed on every scroll event, and the frame times while the
// feed is scrolled through from top to bottom.
import { chromium } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import { buildBenchPage, serveBenchPage } from './page';
import type { BenchRow } from './types';

const ENTRY = 'virtual:channel-screen-bench';
const POSTS = 300;

const ENTRY_CODE = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChannelFeed } from '/client/channels/screen/ChannelFeed.tsx';
import { feedRows, scanVisible } from '/client/channels/screen/rules.ts';
import { postBoxes } from '/client/channels/screen/useReadMarks.ts';
import { LazyVideo } from '/client/channels/post/index.ts';
import { PollWidget } from '/client/kit/widgets/PollWidget.tsx';
import { translate } from '/client/i18n/translate.ts';
import { asText } from '/client/kit/text/coerce.ts';
import '/client/channels/screen/channelScreen.css';

const noop = () => undefined;
const d = {
  session: { token: 't', userId: 1 }, selectedChannel: { id: 3, name: 'Bench', settings: {} },
  myReactions: {}, setMyReactions: noop, reactToChannelPost: () => Promise.resolve(), debouncedSetChannelPosts: noop,
  savedPostIds: new Set(), toggleSavePost: noop, tipPostAuthor: () => Promise.resolve(), setForwardPost: noop, setPostCtx: noop,
  setAnalyticsPost: noop, setLightboxSrc: noop, openPostGallery: noop, handleVotePoll: noop, handleOpenComments: noop,
  posters: {}, EMOJI_QUICK: ['👍', '❤️'], t: translate, formatTime: (t) => t ?? '', asText, LazyVideo, PollWidget,
};
const posts = Array.from({ length: ${POSTS} }, (_, i) => ({
  id: ${POSTS} - i, channel_id: 3, publisher_id: 2, text: 'Post ' + (${POSTS} - i) + ' with a few lines of text about the harbour, the ferries and the weather. '.repeat(1 + (i % 4)),
  comments_count: i % 7, views_count: 100 + i, time: '12:00', time_unix: 1767000000 + (${POSTS} - i) * 600, is_pinned: false, is_edited: false,
  reactions: i % 3 === 0 ? [{ emoji: '👍', count: 3 }] : [],
}));

window.__bench = {
  mount() {
    const root = createRoot(document.getElementById('feed'));
    const rows = feedRows(posts, 0, (p) => String(Math.floor(p.time_unix / 86400)));
    flushSync(() => root.render(createElement(ChannelFeed, { rows, d, boxRef: noop, loading: false })));
    return document.querySelectorAll('[id^="channel-post-"]').length;
  },
  scroll() {
    const box = document.querySelector('[data-testid="channel-feed"]');
    const scans = [];
    const frames = [];
    box.addEventListener('scroll', () => {
      const start = performance.now();
      scanVisible(box.getBoundingClientRect(), postBoxes(box), posts[0].id);
      scans.push(performance.now() - start);
    }, { passive: true });
    return new Promise((resolve) => {
      let last = performance.now();
      const step = (now) => {
        frames.push(now - last);
        last = now;
        box.scrollTop += 120;
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) { resolve({ scans, frames: frames.slice(1) }); return; }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
`;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'channel feed in Chromium', figure: 'skipped: no Chromium installed' }];
  const files = await buildBenchPage({
    entry: ENTRY,
    code: ENTRY_CODE,
    app: true,
    bodyStyle: 'margin:0',
    body: '<div id="feed" style="position:relative;width:760px;height:800px"></div>',
  });
  const server = await serveBenchPage(files);
  const browser = await chromium.launch({ executablePath, args: chromiumSwitches(), headless: true });
  type Bench = { mount(): number; scroll(): Promise<{ scans: number[]; frames: number[] }> };
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(server.url);
    await page.waitForFunction(() => '__bench' in window);
    const cards = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.mount());
    const { scans, frames } = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.scroll());
    const scan = quantile(scans, 0.5);
    const frame = quantile(frames, 0.5);
    return [
      {
        name: `channel feed: read-mark scan per scroll event, ${cards} posts (Chromium)`,
        figure: `${scan.toFixed(3)} ms median, ${quantile(scans, 0.95).toFixed(3)} ms p95 over ${scans.length} scrolls`,
        budget: 'under 2 ms median',
        within: scan < 2,
      },
      {
        name: `channel feed: frames while scrolling through ${cards} posts (Chromium)`,
        figure: `${frame.toFixed(1)} ms median, ${quantile(frames, 0.95).toFixed(1)} ms p95 over ${frames.length} frames`,
        budget: 'at most 16 ms median',
        // A frame of a 60 Hz display is 16.7 ms; the median sits on it when no frame is dropped.
        within: frame <= 16.7,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
