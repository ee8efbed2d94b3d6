// Pickers and the media viewer journey. Alice picks an emoji (it is then first in Recent), sends a
// sticker of a built-in pack and one uploaded as a ".tgs" file (both play as animations for Bob),
// imports a sticker set by its share link and sends from it, searches a GIF and sends it. In the
// viewer she turns a picture four times back to where it was, and switches a video's rendition
// at 2 s: the new one resumes there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { addVideoRendition } from '../localservice/areas/media-picker';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { composer, openChatBySearch, openChatFromList, pickFiles, prepareContext, register, rows, sendAndConfirm, watchProblems } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const T = { timeout: 15_000 } as const;
const FIXTURES = join(import.meta.dirname, 'fixtures');
const fixture = (name: string) => readFileSync(join(FIXTURES, name));

interface User {
  page: Page;
  problems: string[];
}

async function openUser(): Promise<User> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await prepareContext(context);
  // The GIF search service's address and key, as the host would inject them.
  await context.addInitScript((baseUrl) => {
    (window as unknown as { __QZ_GIF_SERVICE__: Record<string, string> }).__QZ_GIF_SERVICE__ = { baseUrl, apiKey: 'journeykey1234' };
  }, service.url);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems };
}

async function sendFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await pickFiles(page, [file]);
  await page.getByTestId('attachment-chips').waitFor(T);
  await composer(page).press('Enter');
  await page.getByTestId('attachment-chips').waitFor({ state: 'detached', ...T });
}

const picker = (page: Page) => page.getByTestId('composer-picker');
const tab = (page: Page, name: string) => picker(page).getByRole('tab', { name, exact: true });

/** Opens the picker with the composer's emoji button unless it is open already. */
async function openPicker(page: Page): Promise<void> {
  if ((await picker(page).count()) === 0) await page.getByTestId('chat-composer').getByRole('button', { name: 'Emoji', exact: true }).click();
  await picker(page).waitFor(T);
}

/** An animated sticker in the open chat, drawn by the player (its SVG is there). */
const playingSticker = (page: Page, path: string) => page.locator(`.chat-messages .qz-lottie[data-src$="${path}"] svg`);

describe('pickers and media viewer journey', () => {
  it('emoji, stickers, an imported set and a GIF are picked and sent; the viewer turns a picture and switches a rendition in place', async () => {
    const alice = await openUser();
    const bob = await openUser();
    const a = alice.page;
    const b = bob.page;
    await register(a, 'mp_alice');
    await register(b, 'mp_bob');
    await openChatBySearch(a, 'mp_bob');
    await sendAndConfirm(a, 'Hi');
    await openChatFromList(b, 'mp_alice');

    // An emoji goes into the text and is then first in Recent.
    await openPicker(a);
    await tab(a, 'Emoji').waitFor(T);
    const firstCell = picker(a).locator('[data-section="SMILEYS"] .qz-emoji-cell').first();
    const glyph = (await firstCell.getAttribute('title')) ?? '';
    expect(glyph).not.toBe('');
    await firstCell.click();
    expect(await composer(a).inputValue()).toBe(glyph);
    await picker(a).getByRole('button', { name: 'Recent', exact: true }).waitFor(T);
    expect(await picker(a).locator('[data-section="RECENT"] .qz-emoji-cell').first().getAttribute('title')).toBe(glyph);
    await composer(a).press('Enter');
    // Emoji are drawn as the shipped images, the glyph their text alternative.
    await rows(b).filter({ has: b.locator(`img[alt="${glyph}"]`) }).first().waitFor(T);

    // The first built-in pack opens with the sticker tab; a sticker sent plays for Bob.
    await openPicker(a);
    await tab(a, 'Stickers').click();
    const items = picker(a).locator('.qz-pack__item');
    await expect.poll(() => items.count(), T).toBeGreaterThan(3);
    await items.first().locator('.qz-lottie svg').waitFor(T);
    await items.first().click();
    await picker(a).waitFor({ state: 'detached', ...T });
    await playingSticker(b, '/stickers/quokka_feelings/1.tgs').waitFor(T);

    // A ".tgs" file sent as an attachment plays too, and so does an uncompressed animation.
    await sendFile(a, { name: 'spinner.tgs', mimeType: 'application/x-tgsticker', buffer: fixture('spinner.tgs') });
    await b.locator('.chat-messages .qz-lottie[data-src*="spinner.tgs"] svg').waitFor(T);
    await sendFile(a, { name: 'plain.tgs', mimeType: 'application/x-tgsticker', buffer: fixture('spinner-plain.json') });
    await b.locator('.chat-messages .qz-lottie[data-src*="plain.tgs"] svg').waitFor(T);
    expect(await b.locator('.chat-messages .qz-lottie--failed').count()).toBe(0);

    // A sticker set imported by its share link opens at once; one of its stickers is sent.
    await openPicker(a);
    await tab(a, 'Stickers').click();
    await picker(a).getByRole('button', { name: /All packs/ }).click();
    await picker(a).getByRole('button', { name: /from Telegram/ }).click();
    const dialog = picker(a).getByRole('dialog');
    await dialog.getByRole('textbox').fill('https://t.me/addstickers/FoxMoods');
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
    await dialog.waitFor({ state: 'detached', ...T });
    await picker(a).locator('.qz-pack__title', { hasText: 'Fox Moods' }).waitFor(T);
    await expect.poll(() => items.count(), T).toBe(6);
    await items.nth(2).click();
    await playingSticker(b, '/tg-stickers/FoxMoods/3.tgs').waitFor(T);

    // A GIF found by a search is sent and shown.
    await openPicker(a);
    await tab(a, 'GIF').click();
    const gifs = picker(a).locator('.qz-gif__item');
    await expect.poll(() => gifs.count(), T).toBe(8);
    await picker(a).getByRole('searchbox').fill('cat jump');
    await expect.poll(() => gifs.count(), T).toBe(1);
    await gifs.first().click();
    await picker(a).waitFor({ state: 'detached', ...T });
    await b.locator('.chat-messages img[src$="/gifs/cat-jump.gif"]').waitFor(T);

    // The viewer turns a picture four times, back to where it was.
    await sendFile(a, { name: 'picture.png', mimeType: 'image/png', buffer: fixture('picture.png') });
    const picture = b.locator('.chat-messages img.bubble-image').last();
    await picture.waitFor(T);
    await picture.click();
    const viewer = b.getByRole('dialog', { name: 'Image viewer' });
    const shown = viewer.locator('img.qz-lightbox__img');
    await shown.waitFor(T);
    const turns: string[] = [];
    for (let i = 0; i < 4; i++) {
      await viewer.getByRole('button', { name: 'Rotate', exact: true }).click();
      turns.push((await shown.getAttribute('data-rotation')) ?? '');
    }
    expect(turns).toEqual(['90', '180', '270', '0']);
    // Upright again once the turn has played: the drawn transform is the identity.
    const upright = () =>
      shown.evaluate((img) => {
        const m = new DOMMatrix(getComputedStyle(img).transform);
        return Math.abs(m.a - 1) < 1e-6 && Math.abs(m.b) < 1e-6;
      });
    await expect.poll(upright, T).toBe(true);
    await viewer.getByRole('button', { name: 'Close image viewer', exact: true }).click();
    await viewer.waitFor({ state: 'detached', ...T });

    // A video with a second rendition: switched at 2 s, the new one goes on from there.
    await sendFile(a, { name: 'clip.webm', mimeType: 'video/webm', buffer: fixture('clip-360.webm') });
    const bubbleVideo = b.locator('.chat-messages .qz-video--compact').last();
    await bubbleVideo.waitFor(T);
    const sourceUrl = (await bubbleVideo.locator('video').getAttribute('src')) ?? '';
    expect(sourceUrl).toMatch(/\/upload\/video\//);
    const small = fixture('clip-180.webm');
    addVideoRendition(
      service.state,
      { url: sourceUrl, width: 640, height: 360, size_bytes: fixture('clip-360.webm').length },
      { tier: '180p', width: 320, height: 180, fileName: 'clip-180.webm', data: small },
    );
    await bubbleVideo.hover();
    await bubbleVideo.getByRole('button', { name: 'Fullscreen', exact: true }).click();
    const player = viewer.locator('.qz-video--full');
    await player.waitFor(T);
    const quality = player.getByRole('button', { name: 'Quality', exact: true });
    await quality.waitFor(T);
    expect(await quality.textContent()).toBe('360p');
    const media = player.locator('video');
    await media.evaluate((video: HTMLVideoElement) => {
      video.muted = true;
      return video.play();
    });
    await expect.poll(() => media.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await player.hover();
    await quality.click();
    const at = await media.evaluate((video: HTMLVideoElement) => video.currentTime);
    await player.getByRole('menuitemradio', { name: /^180p/ }).click();
    await expect.poll(() => media.getAttribute('src'), T).toMatch(/clip-180\.webm$/);
    await expect.poll(() => player.locator('.qz-video__spinner').count(), T).toBe(0);
    const resumedAt = await media.evaluate((video: HTMLVideoElement) => video.currentTime);
    expect(resumedAt).toBeGreaterThanOrEqual(at - 0.3);
    expect(resumedAt).toBeLessThan(at + 1.5);
    await expect.poll(() => media.evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0), T).toBe(true);
    await player.hover();
    expect(await quality.textContent()).toBe('180p');

    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
  }, 150_000);
});
