// Journey of the channel layout. The owner opens the channel, looks into the header's more menu,
// writes a post with the composer (text, two pictures and a button row), pins it and sees the pinned bar, searches
// the feed and opens the info sheet with its photo tile; the owner's post menu has the owner's
// entries. A subscriber in a second window sees the post arrive, the info sheet counts its two
// photos, the post menu offers no owner entries, and leaving closes the sheet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { postForm, signUp } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { shownText } from './shown-text';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

// A 2 x 2 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

async function form(path: string, token: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { body } = await postForm(stack.service.url, path, fields, token);
  expect(body.api_status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

async function openChannel(page: Page, name: string): Promise<void> {
  await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
  await page.locator('.qz-list-row').filter({ hasText: name }).first().click();
  await page.getByTestId('channel-screen').waitFor(T);
}

const menuTexts = async (page: Page): Promise<string[]> => {
  const items = page.getByRole('menu').getByRole('menuitem');
  await items.first().waitFor();
  return Promise.all((await items.all()).map((item) => shownText(item)));
};

describe('the channel layout', () => {
  it('publishes with the composer, pins, searches and shows the info sheet to owner and subscriber', async () => {
    const owner = await signUp(stack.service.url, 'lantern_owner');
    const reader = await signUp(stack.service.url, 'lantern_reader');
    const channel = Number((await form('/api/node/channel/create', owner.token, { name: 'Lantern weekly' })).channel_id);
    await form('/api/node/channel/create-post', owner.token, { channel_id: String(channel), text: 'Welcome to the weekly' });
    await form('/api/node/channel/subscribe', reader.token, { channel_id: String(channel) });

    const own = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, 'lantern_owner', 'secret-1');
    const page = own.page;
    await openChannel(page, 'Lantern weekly');
    const header = page.getByTestId('channel-header');
    expect(await header.textContent()).toContain('you own it');

    // The more popup: the gallery and, for the owner, the management hub.
    await page.getByTestId('channel-more').click();
    expect(await page.locator('.chl-popup').getByRole('menuitem').allTextContents()).toEqual(['Media gallery', 'Channel management']);
    await page.getByTestId('channel-feed').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.locator('.chl-popup').count(), T).toBe(0);

    // A post with text and two pictures.
    await page.getByTestId('channel-create').click();
    await page.getByRole('menuitem', { name: 'Post', exact: true }).click();
    const composer = page.getByTestId('post-composer');
    await composer.waitFor(T);
    await page.getByTestId('post-composer-text').fill('Lanterns lit along the quay tonight');
    await page.getByTestId('post-composer-files').setInputFiles([
      { name: 'quay-1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'quay-2.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect.poll(() => composer.getByTestId('post-composer-file').count(), T).toBe(2);
    await composer.locator('.pbe-add-row').click();
    await composer.getByLabel('Button text').fill('Harbour map');
    await composer.getByLabel('https://… or post:ID').fill('https://example.org/map');
    await page.getByTestId('post-composer-publish').click();
    await expect.poll(() => composer.count(), T).toBe(0);
    const card = page.locator('[id^="channel-post-"]').filter({ hasText: 'Lanterns lit along the quay tonight' });
    await card.waitFor(T);
    await expect.poll(() => card.locator('img.cp-media__img').count(), T).toBe(2);
    expect(await card.locator('.cp-button .cp-button__label').allTextContents()).toEqual(['Harbour map']);

    // The owner's post menu, then pinning: the pinned bar shows the post.
    await card.locator('article').click({ button: 'right' });
    expect(await menuTexts(page)).toEqual(['Forward', 'Edit post', 'Pin post', 'Delete for all']);
    await page.getByRole('menuitem', { name: 'Pin post' }).click();
    const pinned = page.getByTestId('channel-pinned-bar');
    await pinned.waitFor(T);
    expect(await pinned.textContent()).toContain('Lanterns lit along the quay tonight');

    // Search: the count and the filtered feed.
    await page.getByTestId('channel-search-toggle').click();
    await page.getByTestId('channel-search-input').fill('QUAY');
    await expect.poll(() => page.getByTestId('channel-search-count').textContent(), T).toBe('1 found');
    await expect.poll(() => page.locator('[data-testid="channel-feed"] [id^="channel-post-"]').count(), T).toBe(1);
    await page.getByTestId('channel-search-input').press('Escape');
    await expect.poll(() => page.locator('[data-testid="channel-feed"] [id^="channel-post-"]').count(), T).toBe(2);

    // The info sheet counts the two photos; the owner has no leave button.
    await page.getByTestId('channel-header-info').click();
    const sheet = page.getByTestId('channel-info-sheet');
    await sheet.waitFor(T);
    expect(await page.getByTestId('cinfo-tile-photo').textContent()).toContain('2');
    expect(await sheet.getByRole('button', { name: 'Leave', exact: true }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => sheet.count(), T).toBe(0);

    // The subscriber sees the post and its photos; their post menu has no owner entries; leaving closes the sheet.
    const sub = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, 'lantern_reader', 'secret-1');
    await openChannel(sub.page, 'Lantern weekly');
    const seen = sub.page.locator('[id^="channel-post-"]').filter({ hasText: 'Lanterns lit along the quay tonight' });
    await seen.waitFor(T);
    await seen.locator('article').click({ button: 'right' });
    expect(await menuTexts(sub.page)).toEqual(['Forward', '🚩 Report']);
    await sub.page.keyboard.press('Escape');
    await sub.page.locator('.chl-menu-surround').click({ position: { x: 5, y: 5 } });
    await sub.page.getByTestId('channel-header-info').click();
    const theirSheet = sub.page.getByTestId('channel-info-sheet');
    await theirSheet.waitFor(T);
    expect(await sub.page.getByTestId('cinfo-tile-photo').textContent()).toContain('2');
    await theirSheet.getByRole('button', { name: 'Leave', exact: true }).click();
    await expect.poll(() => theirSheet.count(), T).toBe(0);

    expect(own.problems).toEqual([]);
    expect(sub.problems).toEqual([]);
    await sub.page.context().close();
    await page.context().close();
  });
});
