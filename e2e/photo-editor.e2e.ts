// Photo editor journey: Bob opens a picture Alice sent in the media viewer, edits it (a stroke
// drawn across it, then cropped to a square), and sends the result: it waits as his attachment and reaches
// Alice as a new, smaller picture that carries the stroke.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { composer, openApp, openChatBySearch, openChatFromList, pickFiles, register, rows, sendAndConfirm } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const T = { timeout: 15_000 } as const;
const PICTURE = readFileSync(join(import.meta.dirname, 'fixtures', 'picture.png'));

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 }, watchAnswers: false });

/** The natural sizes of the open chat's picture bubbles, in order. */
const pictureSizes = (page: Page) =>
  page.locator('.chat-messages img.bubble-image').evaluateAll((images) => images.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]));

/** How many pixels of the last picture bubble are nearly white (the stroke's colour). */
const whitePixels = (page: Page) =>
  page.locator('.chat-messages img.bubble-image').last().evaluate(async (img: HTMLImageElement) => {
    // Read through a CORS fetch: the drawn element itself would taint the canvas.
    const bitmap = await createImageBitmap(await (await fetch(img.currentSrc || img.src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const draw = canvas.getContext('2d');
    if (!draw) return 0;
    draw.drawImage(bitmap, 0, 0);
    const { data } = draw.getImageData(0, 0, bitmap.width, bitmap.height);
    let white = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235) white++;
    return white;
  });

describe('photo editor journey', () => {
  it('a picture opened in the viewer is edited, drawn on and cropped, and sent as a new picture', async () => {
    const alice = await openUser();
    const bob = await openUser();
    const a = alice.page;
    const b = bob.page;
    await register(a, 'pe_alice');
    await register(b, 'pe_bob');
    await openChatBySearch(a, 'pe_bob');
    await sendAndConfirm(a, 'A picture for you');
    await openChatFromList(b, 'pe_alice');
    await pickFiles(a, [{ name: 'picture.png', mimeType: 'image/png', buffer: PICTURE }]);
    await a.getByTestId('attachment-chips').waitFor(T);
    await composer(a).press('Enter');
    await a.getByTestId('attachment-chips').waitFor({ state: 'detached', ...T });
    await expect.poll(() => pictureSizes(b), { timeout: 30_000 }).toEqual([[320, 200]]);
    await b.locator('.chat-messages img.bubble-image').first().click();
    const viewer = b.getByRole('dialog', { name: 'Image viewer' });
    await viewer.getByRole('button', { name: 'Edit photo', exact: true }).click();
    await viewer.waitFor({ state: 'detached', ...T });

    const editor = b.getByTestId('photo-editor');
    const canvas = editor.getByTestId('pe-canvas');
    await canvas.waitFor(T);
    await expect.poll(() => editor.getByRole('button', { name: 'Send', exact: true }).isEnabled(), T).toBe(true);

    // A thick white stroke across the middle of the picture (nothing in it is that bright).
    await editor.getByRole('button', { name: /Draw/ }).click();
    await editor.getByRole('button', { name: '#ffffff', exact: true }).click();
    await editor.locator('.pe-slider input[type="range"]').first().fill('20');
    const box = await canvas.boundingBox();
    if (!box) throw new Error('the editor shows no canvas');
    await b.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
    await b.mouse.down();
    for (let step = 1; step <= 10; step++) await b.mouse.move(box.x + box.width * (0.2 + step * 0.06), box.y + box.height * 0.5);
    await b.mouse.up();

    // Cropped to a square: the handed-back picture is no longer 320 x 200.
    await editor.getByRole('button', { name: /Crop/ }).click();
    await editor.getByRole('button', { name: '1:1', exact: true }).click();
    await editor.getByRole('button', { name: 'Apply', exact: true }).click();
    await editor.getByRole('button', { name: 'Send', exact: true }).click();
    await editor.waitFor({ state: 'detached', ...T });

    const chip = b.getByTestId('attachment-chip');
    await chip.waitFor(T);
    expect(await chip.textContent()).toMatch(/edited_\d+\.jpg/);
    await composer(b).press('Enter');
    await b.getByTestId('attachment-chips').waitFor({ state: 'detached', ...T });

    await expect.poll(() => pictureSizes(a).then((sizes) => sizes.length), { timeout: 30_000 }).toBe(2);
    const [width, height] = (await pictureSizes(a))[1];
    expect(width).toBe(height);
    expect(width).toBeGreaterThan(50);
    expect(width).toBeLessThanOrEqual(320);
    expect(await whitePixels(a)).toBeGreaterThan(1000);
    expect(await rows(a).count()).toBe(3);

    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
  }, 120_000);
});
