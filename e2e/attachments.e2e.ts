// Attachments and sticker suggestions journey: Alice picks two pictures with the attach button,
// pastes a third, removes one chip and sends the rest with a caption; Bob sees both pictures
// load, in order, the caption with the first. Alice then types ":)", the strip offers stickers of
// the stand-in's built-in packs, and the one she clicks reaches Bob as a sticker, drawn.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type LocalService } from '../localservice/server';
import { defaultAvatarPng } from '../localservice/uploads';
import { type StaticServer } from '../scripts/static-server';
import { composer, openApp, openChatBySearch, openChatFromList, pickFiles, register, rows, sendAndConfirm } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const T = { timeout: 15_000 } as const;

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 }, watchAnswers: false });

/** Pastes a picture drawn in the page into the composer's text field, as a clipboard image. */
async function pastePicture(page: Page, name: string): Promise<void> {
  await composer(page).evaluate(async (field, fileName) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const draw = canvas.getContext('2d');
    if (!draw) throw new Error('no canvas');
    draw.fillStyle = '#3a7';
    draw.fillRect(0, 0, 40, 30);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('no picture');
    const data = new DataTransfer();
    data.items.add(new File([blob], fileName, { type: 'image/png' }));
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, name);
}

const chipNames = (page: Page) => page.locator('[data-testid="attachment-chip"] .qz-attach-chip__name').allTextContents();

/** The natural widths of the pictures drawn in the open chat's image bubbles, in order. */
const pictureWidths = (page: Page) =>
  page.locator('.chat-messages img.bubble-image').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth));

describe('attachments and sticker suggestions journey', () => {
  it('pictures picked and pasted reach the peer with the caption; a suggested sticker is sent', async () => {
    const alice = await openUser();
    const bob = await openUser();
    const a = alice.page;
    const b = bob.page;
    await register(a, 'at_alice');
    await register(b, 'at_bob');
    await openChatBySearch(a, 'at_bob');
    await sendAndConfirm(a, 'Hi');
    await openChatFromList(b, 'at_alice');

    await pickFiles(a, [
      { name: 'first.png', mimeType: 'image/png', buffer: defaultAvatarPng(64) },
      { name: 'dropped-later.png', mimeType: 'image/png', buffer: defaultAvatarPng(48) },
    ]);
    await pastePicture(a, 'pasted.png');
    await a.getByTestId('attachment-count').filter({ hasText: '3/15' }).waitFor(T);
    expect(await chipNames(a)).toEqual(['first.png', 'dropped-later.png', 'pasted.png']);
    // The paste attached the picture and typed nothing.
    expect(await composer(a).inputValue()).toBe('');
    await a.getByRole('button', { name: '✕ dropped-later.png' }).click();
    expect(await chipNames(a)).toEqual(['first.png', 'pasted.png']);

    await composer(a).fill('Two pictures');
    await composer(a).press('Enter');
    await a.getByTestId('attachment-chips').waitFor({ state: 'detached', ...T });

    // Bob: two picture messages in order, the caption with the first, both pictures loaded.
    const pictures = rows(b).filter({ has: b.locator('img.bubble-image') });
    await expect.poll(() => pictures.count(), T).toBe(2);
    await expect.poll(() => pictureWidths(b), T).toEqual([64, 40]);
    expect(await pictures.first().locator('.bubble-text').textContent()).toBe('Two pictures');
    expect(await pictures.nth(1).locator('.bubble-text').count()).toBe(0);

    // ":)" offers the built-in packs' stickers; a click sends one.
    await composer(a).fill(':)');
    const strip = a.getByTestId('sticker-strip');
    const offered = strip.getByTestId('suggested-sticker');
    await expect.poll(() => offered.count(), T).toBe(3);
    await strip.locator('.qz-lottie svg').first().waitFor(T);
    const url = await offered.first().getAttribute('data-url');
    expect(url).toBe('/stickers/quokka_feelings/1.tgs');
    await offered.first().click();
    await strip.waitFor({ state: 'detached', ...T });
    await b.locator(`.chat-messages .qz-lottie[data-src$="/stickers/quokka_feelings/1.tgs"] svg`).waitFor(T);

    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
  }, 120_000);
});
