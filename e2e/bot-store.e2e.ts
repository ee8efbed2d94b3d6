// The bot store against the stand-in: a community bot and a built-in one open from the store into
// their chats, and each answers there (Echo repeats, the calculator calculates); a mini app the
// stand-in serves on this machine opens in the browser with no setting of its own.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { openApp, register, sendAndConfirm } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 }, watchAnswers: false });

const answer = (page: Page, text: string) =>
  page.locator('.chat-messages [id^="msg-"] .bubble:not(.own) .bubble-text', { hasText: text }).first();

async function openStore(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bot Store', exact: true }).click();
  await page.getByTestId('bot-store').waitFor({ timeout: 15_000 });
}

describe('bot store', () => {
  it('opens Echo and the calculator from the store, and each answers in its chat', async () => {
    const { page, problems } = await openUser();
    await register(page, 'bot_fan');

    await openStore(page);
    const echo = page.locator('[data-testid="bot-card"][data-bot="echo_bot"]');
    await echo.getByRole('button', { name: 'Launch', exact: true }).click({ timeout: 15_000 });
    await page.locator('.composer-input').waitFor({ timeout: 15_000 });
    await sendAndConfirm(page, 'hello echo');
    await answer(page, 'hello echo').waitFor({ timeout: 15_000 });

    // Emoji are the build's own images; a single one is drawn big from the media host, here the stand-in.
    // The glyph is an image in the bubble, so the text waited for is the word beside it.
    await page.locator('.composer-input').fill('thumbs 👍');
    await page.locator('.composer-input').press('Enter');
    const inline = answer(page, 'thumbs').locator('img.inline-emoji-img');
    await expect.poll(() => inline.evaluate((img: HTMLImageElement) => [img.getAttribute('src'), img.complete && img.naturalWidth > 0]), { timeout: 15_000 })
      .toEqual(['./emoji/fluent3d/Gestures/1f44d.webp', true]);
    await page.locator('.composer-input').fill('🎉');
    await page.locator('.composer-input').press('Enter');
    const big = page.locator('.chat-messages .bubble:not(.own) .bubble-text--emoji-solo img.inline-emoji-img').first();
    await expect.poll(() => big.evaluate((img: HTMLImageElement, base: string) => [img.src.startsWith(`${base}/emojis/`), img.complete && img.naturalWidth > 0], service.url), { timeout: 15_000 })
      .toEqual([true, true]);

    await openStore(page);
    await page.locator('[data-testid="bot-tile"][data-bot="bot_calcbot_001"]').click({ timeout: 15_000 });
    await page.locator('.composer-input').waitFor({ timeout: 15_000 });
    await sendAndConfirm(page, '6*7');
    await answer(page, '6*7 = 42').waitFor({ timeout: 15_000 });

    await openStore(page);
    await page.locator('[data-testid="bot-card"][data-bot="shopbot"]').getByRole('button', { name: 'Open mini app', exact: true }).click({ timeout: 15_000 });
    const mini = page.getByTestId('miniapp');
    await page.frameLocator('[data-testid="miniapp"] iframe').getByRole('heading', { name: 'shop mini app' }).waitFor({ timeout: 15_000 });
    await mini.getByRole('button', { name: 'Close', exact: true }).click();
    await mini.waitFor({ state: 'detached' });

    expect(problems).toEqual([]);
  }, 90_000);
});
