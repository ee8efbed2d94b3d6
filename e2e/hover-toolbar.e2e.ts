// The hover toolbar of the one-to-one chat as a reader meets it: Ann pins a message from its menu
// (the pinned banner pushes the list down) and runs the pointer over her messages: never more than
// one toolbar shows, none stays where the pinned message used to be, and the toolbar of a message
// as wide as the column never covers the start of its text.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { contextMenuItem, openApp, openChatBySearch, register, rowWithText, sendAndConfirm } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const WIDE = 'A message long enough to fill its bubble to the widest a bubble gets, so that there is hardly any room left beside it in the column.';

const toolbarTops = (page: Page) => page.locator('.bubble-toolbar').evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().top)));

describe('the hover toolbar', () => {
  it('shows once at a time, leaves nothing behind after a pin and keeps off the start of a wide message', async () => {
    const bob = await openApp(browser, web.url, service.url);
    await register(bob.page, 'bob_hover');
    const { page } = await openApp(browser, web.url, service.url, { viewport: { width: 900, height: 700 } });
    await register(page, 'ann_hover');
    await openChatBySearch(page, 'bob_hover');
    await sendAndConfirm(page, 'first');
    await sendAndConfirm(page, WIDE);
    await sendAndConfirm(page, 'last');

    const first = rowWithText(page, 'first').locator('.bubble');
    await first.hover();
    await expect.poll(() => toolbarTops(page)).toHaveLength(1);
    await first.click({ button: 'right' });
    // The menu takes over from the toolbar.
    await expect.poll(() => toolbarTops(page)).toEqual([]);
    await contextMenuItem(page, 'Pin').click();
    await page.locator('.chat-pinned-banner').waitFor({ timeout: 15_000 });
    expect(await toolbarTops(page)).toEqual([]);

    // Down over every message and back, quicker than a toolbar's hide delay.
    const list = await page.locator('.chat-messages').boundingBox();
    if (!list) throw new Error('no message list');
    const x = list.x + list.width - 40;
    for (const [from, to] of [
      [list.y + 10, list.y + 360],
      [list.y + 360, list.y + 10],
    ]) {
      for (let step = 0; step <= 14; step += 1) {
        await page.mouse.move(x, from + ((to - from) * step) / 14);
        expect((await toolbarTops(page)).length).toBeLessThanOrEqual(1);
      }
    }

    const wide = rowWithText(page, WIDE).locator('.bubble');
    await wide.hover({ position: { x: 20, y: 10 } });
    const bar = page.locator('.bubble-toolbar');
    await bar.waitFor();
    const [barBox, bubbleBox, listBox] = await Promise.all([bar.boundingBox(), wide.boundingBox(), page.locator('.chat-messages').boundingBox()]);
    if (!barBox || !bubbleBox || !listBox) throw new Error('nothing drawn');
    // The start of the first line: the bubble's top-left corner, a line high.
    const overStart = barBox.x < bubbleBox.x + 80 && barBox.x + barBox.width > bubbleBox.x && barBox.y < bubbleBox.y + 24 && barBox.y + barBox.height > bubbleBox.y;
    expect(overStart, JSON.stringify({ barBox, bubbleBox })).toBe(false);
    expect(barBox.x).toBeGreaterThanOrEqual(listBox.x);
    await page.context().close();
    await bob.page.context().close();
  }, 120_000);
});
