// A busy peer writes into the open chat: a message a frame, as a bot or a chatty person does. The
// reader at the bottom keeps seeing the newest message, every one in order; a reader who has
// scrolled up to read stays where they read while the stream goes on.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { allAccounts } from '../localservice/accounts';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { chatRow, listedTexts, openApp, openChatFromList, register } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

/** The peer sends `count` texts, one each `gapMs`, through the service as any client does. */
async function stream(token: string, to: number, from: number, count: number, gapMs: number): Promise<string[]> {
  const texts: string[] = [];
  for (let i = from; i < from + count; i += 1) {
    const text = `Line ${i} of the stream`;
    const { body } = await postForm(service.url, '/api/node/chat/send', { recipient_id: String(to), text }, token);
    if (body.api_status !== 200) throw new Error(`send refused: ${JSON.stringify(body)}`);
    texts.push(text);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  return texts;
}

/** How far the open chat's view is from its end, in pixels. */
const distanceFromEnd = (page: Page) =>
  page.locator('.chat-messages').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

describe('a busy peer in the open chat', () => {
  it('keeps the reader at the newest message, all in order, and leaves a reader who scrolled up where they read', async () => {
    const { page } = await openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 }, watchAnswers: false });
    await register(page, 'reader_busy');
    const me = allAccounts(service.state).find((a) => a.username === 'reader_busy');
    if (!me) throw new Error('the reader was not registered');
    const peer = await signUp(service.url, 'busy_peer');

    const first = await stream(peer.token, me.id, 1, 1, 0);
    await chatRow(page, 'busy_peer').waitFor({ timeout: 15_000 });
    await openChatFromList(page, 'busy_peer');
    await expect.poll(() => listedTexts(page), { timeout: 15_000 }).toEqual(first);

    // Eighty a frame apart: each one shows, in order, and the view ends at the newest.
    const sent = [...first, ...(await stream(peer.token, me.id, 2, 80, 16))];
    await expect.poll(() => listedTexts(page), { timeout: 20_000 }).toEqual(sent);
    // At the end: the last row in view, whatever padding the list keeps below it.
    await expect.poll(() => distanceFromEnd(page), { timeout: 5_000 }).toBeLessThan(40);

    // The reader scrolls up to an earlier line: the stream goes on below without moving the view.
    await page.locator('.chat-messages').hover();
    await page.mouse.wheel(0, -1500);
    await expect.poll(() => distanceFromEnd(page), { timeout: 5_000 }).toBeGreaterThan(1000);
    const readingAt = await page.locator('.chat-messages').evaluate((el) => el.scrollTop);
    const more = await stream(peer.token, me.id, 82, 30, 16);
    await expect.poll(() => listedTexts(page), { timeout: 20_000 }).toEqual([...sent, ...more]);
    await page.waitForTimeout(500);
    expect(Math.abs((await page.locator('.chat-messages').evaluate((el) => el.scrollTop)) - readingAt)).toBeLessThan(2);
  });
});
