// Journey of a channel's look, on a test page until the channel screen mounts it. The owner's
// record sets accent ruby, bubble neon and the waves canvas, with hostile parts: a rule hiding the
// body, an @import of the stand-in's own /evil.css, a font address on another path. The post cards
// get the owner's red outline; the app column outside the channel stays visible and unstyled; the
// page asks for neither /evil.css nor the font; the canvas draws and stops while the page is
// hidden. A second channel's look with bubble "x hidden" adds no class, and its preset font is the
// one web-font link, kept when the first channel is opened again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { buildBenchPage, serveBenchPage } from '../bench/page';
import { launchBrowser } from './harness';

const ENTRY = 'virtual:channel-look-page';
const T = { timeout: 15_000 } as const;

let service: LocalService;
let browser: Browser;
let pageServer: { url: string; close(): Promise<void> };
let owner: { token: string; id: number };
let themed: number;
let plain: number;

async function createChannel(name: string): Promise<number> {
  const { body } = await postForm(service.url, '/api/node/channel/create', { name }, owner.token);
  return Number(body.channel_id);
}

async function saveLook(channelId: number, fields: Record<string, string>): Promise<void> {
  const res = await fetch(`${service.url}/api/node/channels/${channelId}/premium/customization`, {
    method: 'PUT',
    headers: { 'access-token': owner.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(((await res.json()) as { api_status: number }).api_status).toBe(200);
}

beforeAll(async () => {
  const files = await buildBenchPage({ entry: ENTRY, code: "import '/e2e/pages/channel-look/page.tsx';", body: '<div id="root"></div>' });
  [service, browser, pageServer] = await Promise.all([startLocalService(), launchBrowser(), serveBenchPage(files)]);
  owner = await signUp(service.url, 'look_owner');
  themed = await createChannel('Ruby waves');
  plain = await createChannel('Plain');
  await saveLook(themed, {
    accent_color_id: 'ruby',
    bubble_style: 'neon',
    background_id: 'canvas_waves',
    custom_bubble_css: `@import url("${service.url}/evil.css"); body{display:none} .cp{outline:3px solid red} :root{--qz-accent:red}`,
    font_family: 'custom',
    custom_font_name: 'Owner Font',
    custom_font_url: `${service.url}/fonts/owner.css`,
  });
  await saveLook(plain, { bubble_style: 'x hidden', font_family: 'inter' });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await pageServer?.close();
  await service?.stop();
});

interface Opened {
  page: Page;
  requests: string[];
  problems: string[];
}

async function openPage(): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 700 } });
  const page = await context.newPage();
  const requests: string[] = [];
  const problems: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => problems.push(error.message));
  // The web-font service lies outside: its sheet is answered here.
  await page.route('https://fonts.googleapis.com/**', (route) => route.fulfill({ contentType: 'text/css', body: '/* font sheet */' }));
  // Counts the frames the canvas asks for, and lets the test hide the page as a minimised window would.
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: number; __hidden: boolean };
    w.__frames = 0;
    w.__hidden = false;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.__frames += 1;
      return request(callback);
    };
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') });
  });
  const url = new URL(pageServer.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  url.searchParams.set('token', owner.token);
  url.searchParams.set('channels', `${themed},${plain}`);
  await page.goto(url.toString());
  return { page, requests, problems };
}

const layout = (page: Page) => page.getByTestId('layout');

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __hidden: boolean }).__hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Frames asked for so far, and a digest of the canvas pixels with the count of painted ones. */
async function canvasState(page: Page): Promise<{ frames: number; painted: number; digest: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas.cv-canvas-bg') as HTMLCanvasElement;
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    let digest = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 0) painted += 1;
      digest = (digest * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13) % 1_000_000_007;
    }
    return { frames: (window as unknown as { __frames: number }).__frames, painted, digest };
  });
}

describe('channel look', () => {
  it('themes the channel, keeps the owner rules inside it and loads nothing hostile', async () => {
    const { page, requests, problems } = await openPage();
    await expect.poll(() => layout(page).getAttribute('class'), T).toContain('cv-bubble-neon');
    const classes = (await layout(page).getAttribute('class'))?.split(' ') ?? [];
    expect(classes).toEqual(expect.arrayContaining(['cv-themed', 'cv-has-font', 'cv-has-canvasbg', 'cv-owner-styled']));
    expect(await page.getByTestId('header').evaluate((el) => getComputedStyle(el).getPropertyValue('--accent').trim())).toBe('#be123c');

    // Post cards get the owner's outline and the neon bubble's accent border.
    const card = page.locator('.tp-layout .cp').first();
    const look = await card.evaluate((el) => {
      const style = getComputedStyle(el);
      return { outline: `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`, border: style.borderTopColor, font: getComputedStyle(el.querySelector('.cp-text') as Element).fontFamily };
    });
    expect(look).toEqual({ outline: '3px solid rgb(255, 0, 0)', border: 'rgb(190, 18, 60)', font: '"Owner Font", sans-serif' });

    // The rest of the app stays as it was.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).toBe('block');
    await expect.poll(() => page.getByTestId('app-column').isVisible(), T).toBe(true);
    const outside = await page.locator('.tp-app .cp').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outside).toBe('none');
    expect(await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--qz-accent').trim())).toBe('#4f8cff');

    // No request for the imported sheet or the owner's font, and no font link.
    await page.waitForTimeout(300);
    expect(requests.filter((url) => url.includes('/evil.css') || url.includes('/fonts/owner.css'))).toEqual([]);
    expect(await page.locator('link[data-cv-font]').count()).toBe(0);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('draws the canvas and stops asking for frames while the page is hidden', async () => {
    const { page } = await openPage();
    await expect.poll(async () => (await page.locator('.cv-feed > canvas.cv-canvas-bg').count()) === 1 && (await canvasState(page)).frames > 5, T).toBe(true);
    expect(await page.evaluate(() => document.querySelector('.cv-feed')?.firstElementChild?.tagName)).toBe('CANVAS');
    const drawn = await canvasState(page);
    expect(drawn.painted).toBeGreaterThan(0);

    await setHidden(page, true);
    await page.waitForTimeout(150);
    const hidden = await canvasState(page);
    await page.waitForTimeout(600);
    const stillHidden = await canvasState(page);
    expect(stillHidden.frames).toBe(hidden.frames);
    expect(stillHidden.digest).toBe(hidden.digest);

    await setHidden(page, false);
    await expect.poll(async () => (await canvasState(page)).frames > stillHidden.frames + 5, T).toBe(true);
    expect((await canvasState(page)).digest).not.toBe(stillHidden.digest);
    await page.context().close();
  });

  it('ignores a bubble id that is no class name and keeps one web-font link across channels', async () => {
    const { page, problems } = await openPage();
    await expect.poll(() => layout(page).getAttribute('class'), T).toContain('cv-bubble-neon');
    await page.locator('[data-open="1"]').click();
    await expect.poll(() => layout(page).getAttribute('class'), T).toBe('cv-layout cv-themed cv-has-font tp-layout');
    expect(await page.locator('.cv-feed canvas').count()).toBe(0);
    expect(await page.locator('style[data-cv-rules]').count()).toBe(0);
    await expect.poll(() => page.locator('.tp-card').first().isVisible(), T).toBe(true);
    const link = page.locator('link[data-cv-font]');
    await expect.poll(() => link.getAttribute('href'), T).toBe('https://fonts.googleapis.com/css2?family=Inter:wght@400;500;600;700&display=swap');
    expect(await page.locator('.tp-layout .cp-text').first().evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Inter, system-ui, sans-serif');

    await page.locator('[data-open="0"]').click();
    await expect.poll(() => layout(page).getAttribute('class'), T).toContain('cv-bubble-neon');
    expect(await link.count()).toBe(1);
    expect(await page.locator('style[data-cv-rules]').count()).toBe(1);

    // A hashtag in the first post is a button.
    await page.locator('.tp-card .prt-hashtag').first().click();
    await expect.poll(() => page.getByTestId('hashtag').textContent(), T).toBe('#news');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
