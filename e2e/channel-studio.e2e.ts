// Journey of the look studio, the sticker-pack tab, the share dialog and the post buttons editor,
// on a test page until the channel screen mounts them. The owner picks ruby, glass and the orbs
// canvas and saves: the channel behind the dialog re-themes without a reload. Two PNG files and
// one .tgs make a pack whose items reach the stand-in in order. The share dialog draws its code in
// the page, copies the link and downloads channel_<name>_qr.png; a button row with a javascript:
// address is marked and never sent.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { buildBenchPage, serveBenchPage } from '../bench/page';
import { launchBrowser } from './harness';

const ENTRY = 'virtual:channel-studio-page';
const T = { timeout: 15_000 } as const;
const USERNAME = 'studio_news';

let service: LocalService;
let browser: Browser;
let pageServer: { url: string; close(): Promise<void> };
let owner: { token: string; id: number };
let channelId: number;

beforeAll(async () => {
  const files = await buildBenchPage({ entry: ENTRY, code: "import '/e2e/pages/channel-studio/page.tsx';", body: '<div id="root"></div>' });
  [service, browser, pageServer] = await Promise.all([startLocalService(), launchBrowser(), serveBenchPage(files)]);
  owner = await signUp(service.url, 'studio_owner');
  const { body } = await postForm(service.url, '/api/node/channel/create', { name: 'Studio channel', username: USERNAME }, owner.token);
  channelId = Number(body.channel_id);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await pageServer?.close();
  await service?.stop();
});

async function getJson(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}${path}`, { headers: { 'access-token': owner.token } });
  return (await res.json()) as Record<string, unknown>;
}

async function openPage(): Promise<{ page: Page; requests: string[]; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 }, acceptDownloads: true });
  const page = await context.newPage();
  const requests: string[] = [];
  const problems: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('dialog', (dialog) => {
    problems.push(`alert: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.route('https://fonts.googleapis.com/**', (route) => route.fulfill({ contentType: 'text/css', body: '/* font sheet */' }));
  const url = new URL(pageServer.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  url.searchParams.set('token', owner.token);
  url.searchParams.set('channel', String(channelId));
  url.searchParams.set('username', USERNAME);
  await page.goto(url.toString());
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(pageServer.url).origin });
  return { page, requests, problems };
}

describe('channel look studio', () => {
  it('saves accent, bubble and canvas and the channel behind re-themes at once', async () => {
    const { page, problems } = await openPage();
    await page.getByTestId('open-studio').click();
    await page.getByTestId('studio-preview').waitFor(T);
    await page.locator('[data-accent="ruby"]').click();
    await page.getByRole('button', { name: 'Glass', exact: true }).click();
    await page.locator('[data-tile="canvas_orbs"]').click();
    // The stand-in lists canvas_waves itself: one tile for it, the other canvas modes after.
    expect(await page.locator('[data-tile="canvas_waves"]').count()).toBe(1);
    await expect.poll(() => page.getByTestId('studio-preview').getAttribute('class'), T).toContain('cv-bubble-glass');
    expect(await page.locator('[data-testid="studio-preview"] canvas.cv-canvas-bg').count()).toBe(1);
    expect(await page.getByTestId('header').getAttribute('class')).not.toContain('cv-bubble-glass');

    await page.locator('.chc-footer .chc-btn--primary').click();
    await page.getByTestId('look-studio').waitFor({ state: 'detached', ...T });
    const header = (await page.getByTestId('header').getAttribute('class')) ?? '';
    expect(header.split(' ')).toEqual(expect.arrayContaining(['cv-header', 'cv-themed', 'cv-bubble-glass', 'cv-has-canvasbg']));
    expect(await page.getByTestId('header').evaluate((el) => getComputedStyle(el).getPropertyValue('--accent').trim())).toBe('#be123c');
    await expect.poll(() => page.locator('.tp-feed > canvas.cv-canvas-bg').count(), T).toBe(1);
    const stored = (await getJson(`/api/node/channels/${channelId}/premium/customization`)).customization;
    expect(stored).toMatchObject({ accent_color_id: 'ruby', bubble_style: 'glass', background_id: 'canvas_orbs' });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('publishes a pack of two PNG files and one .tgs with its items in order', async () => {
    const { page, problems } = await openPage();
    await page.getByTestId('open-studio').click();
    await page.getByTestId('studio-preview').waitFor(T);
    await page.getByRole('tab').nth(1).click();
    const png = await readFile(join(import.meta.dirname, 'fixtures/picture.png'));
    const tgs = await readFile(join(import.meta.dirname, 'fixtures/spinner.tgs'));
    await page.getByTestId('sticker-pack-input').setInputFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: png },
      { name: 'two.png', mimeType: 'image/png', buffer: png },
      { name: 'spin.tgs', mimeType: 'application/octet-stream', buffer: tgs },
    ]);
    await expect.poll(() => page.getByTestId('sticker-pack-item').count(), T).toBe(3);
    await page.locator('.chc-pack input.chc-input').fill('Studio faces');
    await page.locator('.chc-pack .chc-btn--primary').click();
    const slug = (await page.getByTestId('sticker-pack-slug').textContent({ timeout: 15_000 })) ?? '';
    expect(slug).toMatch(/^studio_faces/);
    expect(await page.getByTestId('sticker-pack-notice').count()).toBe(0);
    const pack = (await getJson(`/api/node/packs/${slug}`)).pack as { type: string; items: { url: string }[]; cover: string };
    expect(pack.type).toBe('animated_sticker');
    expect(pack.items.map((i) => i.url.replace(/^.*-/, ''))).toEqual(['one.png', 'two.png', 'spin.tgs']);
    expect(pack.cover).toBe(pack.items[0].url);
    const attached = (await getJson(`/api/node/channels/${channelId}/packs`)).packs as { slug: string; type: string }[];
    expect(attached).toContainEqual(expect.objectContaining({ slug, type: 'sticker' }));
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('draws the share code in the page, copies the link and downloads channel_<name>_qr.png', async () => {
    const { page, requests, problems } = await openPage();
    await page.getByTestId('open-share').click();
    const qr = page.getByTestId('channel-share-qr');
    await qr.waitFor(T);
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);
    const link = `${service.url.replace(/\/+$/, '')}/channel/${USERNAME}`;
    expect(await page.getByTestId('channel-share-link').textContent()).toBe(link);

    await page.locator('.chs-actions .chs-btn').first().click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), T).toBe(link);
    await expect.poll(() => page.locator('.chs-actions .chs-btn').first().textContent(), T).toContain('✓');

    await page.locator('.chs-slider input').first().fill('2');
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth), T).toBe(520);
    const [download] = await Promise.all([page.waitForEvent('download', T), page.locator('.chs-actions .chs-btn--primary').click()]);
    expect(download.suggestedFilename()).toBe(`channel_${USERNAME}_qr.png`);
    expect(requests.filter((url) => url.includes('create-qr-code'))).toEqual([]);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('marks a button with a javascript: address and sends no such button', async () => {
    const { page, problems } = await openPage();
    const editor = page.getByTestId('post-buttons-editor');
    await editor.locator('.pbe-add-row').click();
    const button = editor.getByTestId('post-button-edit');
    await button.locator('input').first().fill('Open');
    await button.locator('input').nth(1).fill('javascript:alert(1)');
    await expect.poll(() => button.getAttribute('class'), T).toContain('pbe-button--invalid');
    expect(await editor.getByTestId('post-button-hint').isVisible()).toBe(true);
    expect(JSON.parse((await page.getByTestId('rows').textContent()) ?? '[]')).toEqual([[{ label: 'Open', url: 'javascript:alert(1)' }]]);
    expect(await page.getByTestId('sent-rows').textContent()).toBe('[]');
    await button.locator('input').nth(1).fill('https://example.com');
    await expect.poll(() => page.getByTestId('sent-rows').textContent(), T).toBe('[[{"label":"Open","url":"https://example.com"}]]');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
