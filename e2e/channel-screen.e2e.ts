// Journey of the channel screen. A reader follows a channel of 80 posts, the last 40 unread, with
// pictures that answer slowly above the unread line: the channel opens from the sidebar with
// "Unread posts" 8 px below the top of the feed and stays there while the pictures load; the read
// mark goes out 1.5 s after posts are seen; scrolling to the end loads the newer posts, sends one
// mark with the newest id and the badge goes; scrolling up loads older posts with the post at the
// top kept in place; a post published meanwhile appears live; a post is saved. In the recommended
// channels a channel is listed, subscribed to and opened with its feed.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { io } from 'socket.io-client';
import { postForm, signUp } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

async function form(path: string, token: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { body } = await postForm(stack.service.url, path, fields, token);
  expect(body.api_status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

async function publish(token: string, channel: number, text: string, picture?: string): Promise<number> {
  const fields: Record<string, string> = { channel_id: String(channel), text };
  if (picture) fields.media_urls = picture;
  const body = await form('/api/node/channel/create-post', token, fields);
  return Number((body.post as Record<string, unknown>).id);
}

/** The element's top edge below the top of the feed's scroll box, in pixels. */
function offsetInFeed(page: Page, id: string): Promise<number | null> {
  return page.evaluate((elementId) => {
    const box = document.querySelector('[data-testid="channel-feed"]');
    const el = document.getElementById(elementId);
    if (!box || !el) return null;
    return el.getBoundingClientRect().top - box.getBoundingClientRect().top;
  }, id);
}

const feed = (page: Page) => page.getByTestId('channel-feed');
const postIds = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid="channel-feed"] [id^="channel-post-"]')].map((el) => Number(el.id.slice('channel-post-'.length))));

function readMarks(page: Page): number[] {
  const marks: number[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/node/channel/list')) return;
    const body = new URLSearchParams(request.postData() ?? '');
    if (body.get('type') === 'mark_read') marks.push(Number(body.get('last_post_id')));
  });
  return marks;
}

describe('the channel screen', () => {
  it('opens at the unread line, reads, pages both ways, shows a live post and saves one', async () => {
    const owner = await signUp(stack.service.url, 'harbour_owner');
    const reader = await signUp(stack.service.url, 'harbour_reader');
    const channel = Number((await form('/api/node/channel/create', owner.token, { name: 'Harbour news' })).channel_id);
    const ids: number[] = [];
    for (let i = 1; i <= 40; i++) {
      // The last read posts carry pictures that take 1.5 s to come.
      const picture = i > 34 ? `${stack.service.url}/slow-media/1500/${300 + i}.png` : undefined;
      ids.push(await publish(owner.token, channel, `Harbour bulletin ${i}`, picture));
    }
    await form('/api/node/channel/subscribe', reader.token, { channel_id: String(channel) });
    // The reader is online on another device meanwhile, so the service holds no post events for later.
    const other = io(stack.service.url, { transports: ['websocket'], auth: { token: reader.token }, reconnection: false });
    await new Promise<void>((resolve) => other.once('connect', () => resolve()));
    other.emit('join', { access_token: reader.token });
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (let i = 41; i <= 80; i++) ids.push(await publish(owner.token, channel, `Harbour bulletin ${i}`));
    await new Promise((resolve) => setTimeout(resolve, 100));
    other.disconnect();
    const newest = ids[ids.length - 1];

    const { page, problems } = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, 'harbour_reader', 'secret-1');
    const marks = readMarks(page);
    await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
    const row = page.locator('.qz-list-row').filter({ hasText: 'Harbour news' });
    await expect.poll(() => row.locator('.qz-badge').textContent(), T).toBe('40');
    await row.click();

    await page.locator('#channel-unread-sep').waitFor(T);
    expect(await page.locator('#channel-unread-sep').textContent()).toBe('Unread posts');
    const atOpen = await offsetInFeed(page, 'channel-unread-sep');
    expect(Math.abs((atOpen ?? 0) - 8)).toBeLessThanOrEqual(1.5);

    // The slow pictures above the line come in and the line stays where it was.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="channel-feed"] img.cp-media__img')].filter((img) => img.complete && img.naturalWidth > 0).length), T)
      .toBeGreaterThanOrEqual(5);
    await page.waitForTimeout(300);
    expect(Math.abs(((await offsetInFeed(page, 'channel-unread-sep')) ?? 0) - 8)).toBeLessThanOrEqual(1.5);

    // Posts seen on opening are marked read 1.5 s later, without clearing the count.
    await expect.poll(() => marks.length, T).toBe(1);
    expect(marks[0]).toBeGreaterThan(ids[39]);
    expect(marks[0]).toBeLessThan(newest);

    // To the end: the newer posts load, one mark with the newest id, the badge goes.
    await feed(page).hover();
    const before = marks.length;
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 3000);
          const top = await offsetInFeed(page, `channel-post-${newest}`);
          const height = await feed(page).evaluate((box) => box.clientHeight);
          return top !== null && top < height;
        },
        { timeout: 20_000, interval: 150 },
      )
      .toBe(true);
    await expect.poll(() => marks.slice(before).filter((id) => id === newest).length, T).toBe(1);
    await page.waitForTimeout(1800);
    expect(marks.slice(before).filter((id) => id === newest)).toHaveLength(1);
    expect(marks.at(-1)).toBe(newest);
    await expect.poll(() => row.locator('.qz-badge').count(), T).toBe(0);

    // A post published now appears at the end.
    const live = await publish(owner.token, channel, 'Storm warning for tonight');
    await page.locator(`#channel-post-${live}`).waitFor(T);
    await expect.poll(() => page.evaluate(() => {
      const box = document.querySelector('[data-testid="channel-feed"]') as HTMLElement;
      return box.scrollHeight - box.scrollTop - box.clientHeight;
    }), T).toBeLessThan(4);

    // Up to the top: older posts come in above and the post at the top stays in place.
    const loadedBefore = (await postIds(page)).length;
    const oldestShown = Math.min(...(await postIds(page)));
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(300);
    const placed = await page.evaluate((id) => {
      const box = document.querySelector('[data-testid="channel-feed"]') as HTMLElement;
      const el = document.getElementById(`channel-post-${id}`) as HTMLElement;
      box.scrollTop = el.offsetTop - 40;
      return el.getBoundingClientRect().top - box.getBoundingClientRect().top;
    }, oldestShown);
    await expect.poll(async () => (await postIds(page)).length, T).toBeGreaterThan(loadedBefore);
    await page.waitForTimeout(300);
    const kept = (await offsetInFeed(page, `channel-post-${oldestShown}`)) ?? -1;
    expect(Math.abs(kept - placed)).toBeLessThanOrEqual(2);
    expect(await feed(page).evaluate((box) => box.scrollTop)).toBeGreaterThan(1500);

    // Saving a post: the bookmark fills, the toast says so and the service keeps it.
    const card = page.locator(`#channel-post-${live}`);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Bookmark', exact: true }).click();
    await card.getByRole('button', { name: 'Remove bookmark', exact: true }).waitFor(T);
    await page.getByText('Post added to Saved', { exact: true }).waitFor(T);
    const saved = await fetch(`${stack.service.url}/api/node/saved/list`, { headers: { 'access-token': reader.token } }).then((r) => r.json() as Promise<{ saved: Array<{ message_id: number; chat_type: string }> }>);
    expect(saved.saved.map((s) => [s.message_id, s.chat_type])).toEqual([[live, 'channel']]);

    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('lists recommended channels, subscribes to one and opens its feed', async () => {
    const owner = await signUp(stack.service.url, 'garden_owner');
    const reader = await signUp(stack.service.url, 'garden_reader');
    const channel = Number((await form('/api/node/channel/create', owner.token, { name: 'Garden club', description: 'Seeds and seasons' })).channel_id);
    const first = await publish(owner.token, channel, 'Tomatoes go out this week');

    const { page, problems } = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, 'garden_reader', 'secret-1');
    await page.locator('.qz-rail').getByRole('button', { name: /Recommended Channels/ }).click();
    await page.getByTestId('recommended-channels').waitFor(T);
    await page.getByPlaceholder('Search channels…').fill('seasons');
    const card = page.getByTestId('discover-card').filter({ hasText: 'Garden club' });
    await card.waitFor(T);
    expect(await card.textContent()).toContain('1 subscriber · 1 posts');
    await card.getByRole('button', { name: 'Subscribe', exact: true }).click();
    await card.getByRole('button', { name: '✓ Subscribed', exact: true }).waitFor(T);
    expect(await card.textContent()).toContain('2 subscribers');

    await card.getByText('Garden club', { exact: true }).click();
    await page.getByTestId('channel-screen').waitFor(T);
    await page.locator(`#channel-post-${first}`).waitFor(T);
    expect(await page.getByTestId('channel-header').locator('.cv-channel-name').textContent()).toBe('Garden club');
    const subscribed = await fetch(`${stack.service.url}/api/node/channel/list`, {
      method: 'POST',
      headers: { 'access-token': reader.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'type=get_subscribed',
    }).then((r) => r.json() as Promise<{ channels: Array<{ id: number }> }>);
    expect(subscribed.channels.map((c) => c.id)).toContain(channel);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

