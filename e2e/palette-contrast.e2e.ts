// Every palette the appearance page offers, light and dark, on the main screen where the accent is
// small text: the rail, the chat list with its filter tabs and the selected row, and an open chat
// with its pinned banner, a link and own bubbles. axe finds no text under 4.5:1 (3:1 for large
// text) in any of them.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PALETTES } from '../client/contract/theme/palettes';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { contextMenuItem, openApp, openChatBySearch, register, rowWithText, sendAndConfirm } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

/** Text under its contrast minimum in each palette, one line per palette that has any. */
async function lowContrast(page: Page, within: string): Promise<string[]> {
  const low: string[] = [];
  for (const palette of PALETTES) {
    await page.evaluate((key) => document.documentElement.setAttribute('data-palette', key), palette.key);
    const result = await new AxeBuilder({ page: page as never }).include(within).withRules(['color-contrast']).analyze();
    const nodes = result.violations.flatMap((v) => v.nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message.match(/of [\d.]+/)?.[0] ?? ''}`));
    if (nodes.length > 0) low.push(`${palette.key}: ${nodes.join('; ')}`);
  }
  return low;
}

describe('the accent and the inks in every palette', () => {
  it('read at their minimum on the chat list and an open chat', async () => {
    const friend = await openApp(browser, web.url, service.url);
    await register(friend.page, 'pal_friend');
    const { page } = await openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 } });
    await register(page, 'pal_reader');
    await openChatBySearch(page, 'pal_friend');
    await sendAndConfirm(page, 'The tide tables are on https://example.org/tides');
    await sendAndConfirm(page, 'see you at the harbour');
    await rowWithText(page, 'see you at the harbour').locator('.bubble').click({ button: 'right' });
    await contextMenuItem(page, 'Pin').click();
    await page.locator('.chat-pinned-banner').waitFor({ timeout: 15_000 });
    // Off the messages, so no hover state is measured.
    await page.mouse.move(5, 790);

    expect(await lowContrast(page, 'body')).toEqual([]);

    await page.context().close();
    await friend.page.context().close();
  }, 180_000);
});
