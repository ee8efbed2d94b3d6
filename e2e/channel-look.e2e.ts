// Journey of a channel's look on the channel screen, opened from the sidebar. The owner's record
// sets accent ruby, bubble neon and the waves canvas, with hostile parts: a rule hiding the body, an
// @import of the stand-in's own /evil.css, a font address on another path. The post cards get the
// owner's red outline; the sidebar outside the channel stays visible and unstyled; the page asks for
// neither /evil.css nor the font; the canvas draws and stops while the page is hidden. A second
// channel's look with bubble "x hidden" adds no class, and its preset font is the one web-font
// link, kept when the first channel is opened again; a hashtag in a post is drawn as one.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { postForm, signUp } from '../localservice/testing';
import { openApp, submitSignIn, waitSignedIn } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;

let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});
let owner: { token: string; id: number };
let themed: number;
let plain: number;

async function createChannel(name: string): Promise<number> {
  const { body } = await postForm(stack.service.url, '/api/node/channel/create', { name }, owner.token);
  const channelId = Number(body.channel_id);
  await postForm(stack.service.url, '/api/node/channel/create-post', { channel_id: String(channelId), text: `${name}: the #news of the day` }, owner.token);
  return channelId;
}

async function saveLook(channelId: number, fields: Record<string, string>): Promise<void> {
  const res = await fetch(`${stack.service.url}/api/node/channels/${channelId}/premium/customization`, {
    method: 'PUT',
    headers: { 'access-token': owner.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(((await res.json()) as { api_status: number }).api_status).toBe(200);
}

beforeAll(async () => {
  const service = stack.service;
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

interface Opened {
  page: Page;
  requests: string[];
  problems: string[];
  /** The app's own accent before any channel opened. */
  appAccent: string;
}

/** Signs the owner in and opens the themed channel from the sidebar. */
async function openPage(): Promise<Opened> {
  const { page, problems } = await openApp(stack.browser, stack.web.url, stack.service.url);
  await page.setViewportSize({ width: 1100, height: 700 });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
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
  await page.reload();
  await submitSignIn(page, 'look_owner', 'secret-1');
  await waitSignedIn(page);
  const appAccent = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--qz-accent').trim());
  await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
  await openChannel(page, 'Ruby waves');
  return { page, requests, problems, appAccent };
}

async function openChannel(page: Page, name: string): Promise<void> {
  await page.locator('.qz-list-row').filter({ hasText: name }).first().click();
  await page.getByTestId('channel-header').getByText(name, { exact: true }).waitFor(T);
}

const layout = (page: Page) => page.locator('.channel-layout');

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
    const { page, requests, problems, appAccent } = await openPage();
    await expect.poll(() => layout(page).getAttribute('class'), T).toContain('cv-bubble-neon');
    const classes = (await layout(page).getAttribute('class'))?.split(' ') ?? [];
    expect(classes).toEqual(expect.arrayContaining(['cv-themed', 'cv-has-font', 'cv-has-canvasbg', 'cv-owner-styled']));
    expect(await page.getByTestId('channel-header').evaluate((el) => getComputedStyle(el).getPropertyValue('--accent').trim())).toBe('#be123c');

    // Post cards get the owner's outline and the neon bubble's accent border.
    const card = page.locator('.channel-layout .cp').first();
    const look = await card.evaluate((el) => {
      const style = getComputedStyle(el);
      return { outline: `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`, border: style.borderTopColor, font: getComputedStyle(el.querySelector('.cp-text') as Element).fontFamily };
    });
    expect(look).toEqual({ outline: '3px solid rgb(255, 0, 0)', border: 'rgb(190, 18, 60)', font: '"Owner Font", sans-serif' });

    // The rest of the app stays as it was.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).toBe('block');
    await expect.poll(() => page.locator('.qz-main-sidebar').isVisible(), T).toBe(true);
    // A card outside the channel, in the sidebar, gets none of the owner's rules.
    const outside = await page.evaluate(() => {
      const card = document.createElement('div');
      card.className = 'cp';
      document.querySelector('.qz-main-sidebar')?.appendChild(card);
      return getComputedStyle(card).outlineStyle;
    });
    expect(outside).toBe('none');
    expect(await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--qz-accent').trim())).toBe(appAccent);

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
    // A resize of the feed clears the canvas until its next frame: it is drawn again, not left blank.
    await expect.poll(async () => (await canvasState(page)).painted, T).toBeGreaterThan(0);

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
    await openChannel(page, 'Plain');
    await expect.poll(() => layout(page).getAttribute('class'), T).toBe('cv-layout cv-themed cv-has-font channel-layout');
    expect(await page.locator('.cv-feed canvas').count()).toBe(0);
    expect(await page.locator('style[data-cv-rules]').count()).toBe(0);
    await expect.poll(() => page.locator('.channel-layout .cp').first().isVisible(), T).toBe(true);
    const link = page.locator('link[data-cv-font]');
    await expect.poll(() => link.getAttribute('href'), T).toBe('https://fonts.googleapis.com/css2?family=Inter:wght@400;500;600;700&display=swap');
    expect(await page.locator('.channel-layout .cp-text').first().evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Inter, system-ui, sans-serif');

    await openChannel(page, 'Ruby waves');
    await expect.poll(() => layout(page).getAttribute('class'), T).toContain('cv-bubble-neon');
    expect(await link.count()).toBe(1);
    expect(await page.locator('style[data-cv-rules]').count()).toBe(1);

    // A hashtag in the post is drawn as one.
    await expect.poll(() => page.locator('.channel-layout .cp .prt-hashtag').first().textContent(), T).toBe('#news');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
