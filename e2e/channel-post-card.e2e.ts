// Journey of the channel post card and dialogs, on a test page until the channel screen mounts
// them. A reader sees a post of five pictures in the hero layout, adds a reaction through the
// popover and takes it back on its chip (the stand-in keeps each step), opens a picture, tips the
// author ten stars and reports the channel under "other" with a reason (the dialog closes itself
// 2.2 s after the report is kept). The owner edits a post's text and adds a button row; the card
// shows both and the stand-in keeps them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { startLocalService, type LocalService } from '../localservice/server';
import { grantStars } from '../localservice/areas/stars';
import { storedReports } from '../localservice/areas/support';
import { postForm, signUp } from '../localservice/testing';
import { buildBenchPage, serveBenchPage } from '../bench/page';
import { launchBrowser } from './harness';

const ENTRY = 'virtual:channel-post-card-page';
const T = { timeout: 15_000 } as const;
const MEDIA = 'https://media.example.test';
// A 2×2 PNG, served for every picture of the posts.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAAOYAEFnMqXqAAAAABJRU5ErkJggg==', 'base64');

let service: LocalService;
let browser: Browser;
let pageServer: { url: string; close(): Promise<void> };
let owner: { token: string; id: number };
let reader: { token: string; id: number };
let channelId = 0;
let galleryPost = 0;
let textPost = 0;

async function createPost(text: string, media: string[] = []): Promise<number> {
  const form = new URLSearchParams([['channel_id', String(channelId)], ['text', text], ...media.map((url) => ['media_urls[]', url] as [string, string])]);
  const res = await fetch(`${service.url}/api/node/channel/create-post`, {
    method: 'POST',
    headers: { 'access-token': owner.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return Number(((await res.json()) as { post_id: number }).post_id);
}

async function postsAs(token: string): Promise<Array<Record<string, unknown>>> {
  const { body } = await postForm(service.url, '/api/node/channel/posts', { channel_id: String(channelId) }, token);
  return body.posts as Array<Record<string, unknown>>;
}

async function balanceOf(token: string): Promise<number> {
  const res = await fetch(`${service.url}/api/node/stars/balance`, { headers: { 'access-token': token } });
  return Number(((await res.json()) as { balance: number }).balance);
}

beforeAll(async () => {
  const files = await buildBenchPage({ entry: ENTRY, code: "import '/e2e/pages/channel-post-card/page.tsx';", body: '<div id="root"></div>' });
  [service, browser, pageServer] = await Promise.all([startLocalService(), launchBrowser(), serveBenchPage(files)]);
  owner = await signUp(service.url, 'card_owner');
  reader = await signUp(service.url, 'card_reader');
  const created = await postForm(service.url, '/api/node/channel/create', { name: 'Picture news' }, owner.token);
  channelId = Number(created.body.channel_id);
  await postForm(service.url, '/api/node/channel/subscribe', { channel_id: String(channelId) }, reader.token);
  galleryPost = await createPost('Five pictures from the trip', [1, 2, 3, 4, 5].map((n) => `${MEDIA}/p${n}.png`));
  textPost = await createPost('Plain words before the edit');
  grantStars(service.state, reader.id, 100);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await pageServer?.close();
  await service?.stop();
});

async function openAs(who: { token: string; id: number }): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 900, height: 900 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.route(`${MEDIA}/**`, (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  const url = new URL(pageServer.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  url.searchParams.set('token', who.token);
  url.searchParams.set('user', String(who.id));
  url.searchParams.set('channel', String(channelId));
  await page.goto(url.toString());
  await expect.poll(() => page.getByTestId('feed').getAttribute('data-loaded'), T).toBe('yes');
  return { page, problems };
}

const card = (page: Page, postId: number) => page.locator(`#channel-post-${postId} .cp`);

describe('channel post card', () => {
  it('shows the hero layout, toggles a reaction the stand-in keeps, opens a picture and tips the author', async () => {
    const { page, problems } = await openAs(reader);
    const gallery = card(page, galleryPost).getByTestId('post-gallery');
    expect(await gallery.getAttribute('data-layout')).toBe('hero');
    expect(await gallery.locator('.cp-gallery__grid .cp-media').count()).toBe(4);
    expect(await gallery.locator('.cp-gallery__more').count()).toBe(0);
    await expect.poll(() => gallery.locator('img.is-loaded').count(), T).toBe(5);

    // Add 👍 from the popover: the chip appears once the batched count arrives.
    await card(page, galleryPost).getByRole('button', { name: 'Добавить реакцию' }).click();
    await page.getByRole('menuitemcheckbox', { name: '👍' }).click();
    const chip = card(page, galleryPost).locator('.cp-chip', { hasText: '👍' });
    await expect.poll(() => chip.getAttribute('aria-pressed'), T).toBe('true');
    expect(await chip.locator('.cp-chip__count').textContent()).toBe('1');
    await expect.poll(async () => (await postsAs(reader.token)).find((p) => p.id === galleryPost)?.my_reactions, T).toEqual(['👍']);

    // Its chip takes it back.
    await chip.click();
    await expect.poll(() => card(page, galleryPost).locator('.cp-chip').count(), T).toBe(0);
    await expect.poll(async () => (await postsAs(reader.token)).find((p) => p.id === galleryPost)?.my_reactions, T).toEqual([]);

    // A picture opens in the viewer.
    await gallery.locator('.cp-gallery__hero img').click();
    await expect.poll(() => page.getByTestId('lightbox').textContent(), T).toBe(`${MEDIA}/p1.png`);

    // Ten stars to the author.
    const before = await balanceOf(owner.token);
    await card(page, galleryPost).getByRole('button', { name: 'Поблагодарить автора звёздами' }).click();
    expect(await page.getByRole('menu').textContent()).toContain('Звёзды автору');
    await page.getByRole('menuitem', { name: '★ 10', exact: true }).click();
    await expect.poll(() => page.getByRole('menu').count(), T).toBe(0);
    await expect.poll(() => balanceOf(owner.token), T).toBe(before + 10);
    expect(await page.getByTestId('notice').textContent()).toBe('Отправлено ★ 10');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('lets the owner edit the text and add a button row, and the card shows both', async () => {
    const { page, problems } = await openAs(owner);
    await card(page, textPost).getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('menuitem', { name: 'Изменить публикацию' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('textarea').fill('Words after the edit');
    await dialog.getByRole('button', { name: /Добавить кнопки/ }).click();
    await dialog.getByRole('button', { name: /Добавить кнопку/ }).click();
    await dialog.getByPlaceholder('Текст кнопки').fill('Read the site');
    await dialog.getByPlaceholder('https://… или post:ID').fill('https://site.example/read');
    await dialog.locator('textarea').press('Control+Enter');
    await expect.poll(() => page.getByRole('dialog').count(), T).toBe(0);

    const edited = card(page, textPost);
    expect(await edited.getByTestId('post-text').textContent()).toBe('Words after the edit');
    const button = edited.locator('.cp-button');
    expect(await button.textContent()).toContain('Read the site');
    expect(await button.getAttribute('title')).toBe('site.example');
    expect(await edited.locator('.cp-meta__edited').count()).toBe(1);
    const kept = (await postsAs(owner.token)).find((p) => p.id === textPost);
    expect(kept).toMatchObject({ text: 'Words after the edit', is_edited: 1, buttons: [[{ label: 'Read the site', url: 'https://site.example/read' }]] });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('reports the channel under "other" with a reason and closes 2.2 s after it is kept', async () => {
    const { page, problems } = await openAs(reader);
    await page.getByRole('button', { name: 'Пожаловаться' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: /Другое/ }).click();
    await dialog.getByPlaceholder('Опишите причину…').fill('  the giveaways are fake ');
    await dialog.getByRole('button', { name: 'Отправить' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent(), T).toContain('Жалоба отправлена');
    const sentAt = Date.now();
    expect(storedReports(service.state).filter((r) => r.reporter_id === reader.id)).toEqual([
      expect.objectContaining({ target_type: 'channel', target_id: channelId, reason_text: 'other: the giveaways are fake' }),
    ]);
    await page.waitForTimeout(1500);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await expect.poll(() => page.getByRole('dialog').count(), T).toBe(0);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1900);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
