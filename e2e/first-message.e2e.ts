// Journey of a first message to someone who signed up a moment ago: Carol's device keys reach the
// key directory only a few seconds after her account exists (a slow upload), and Alice writes to
// her at once. The message waits for Carol's keys, then goes out by itself, with no reconnect, and
// Carol reads it.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { allAccounts } from '../localservice/accounts';
import { storedMessages } from '../localservice/direct-chat';
import type { LocalService } from '../localservice/server';
import type { StaticServer } from '../scripts/static-server';
import { openApp, openChatBySearch, openChatFromList, register, rowWithText, typeAndSend } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

/** How long Carol's key uploads are held back. */
const KEYS_LATE_MS = 3_000;
const TEXT = 'Welcome, Carol!';

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 860 }, watchAnswers: false });

const idOf = (username: string) => allAccounts(service.state).find((a) => a.username === username)?.id ?? 0;

describe('first message to someone who just signed up', () => {
  it('waits for her keys and goes out by itself once they are there', async () => {
    const alice = await openUser();
    await register(alice.page, 'fm_alice');
    const carol = await openUser();
    await carol.page.route('**/api/node/signal/register', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, KEYS_LATE_MS));
      await route.continue();
    });
    await register(carol.page, 'fm_carol');

    await openChatBySearch(alice.page, 'fm_carol');
    await typeAndSend(alice.page, TEXT);
    await alice.page.getByText('Message queued — establishing secure session…').waitFor({ timeout: 5_000 });
    const sentToCarol = () => storedMessages(service.state).filter((m) => m.to_id === idOf('fm_carol'));
    expect(sentToCarol()).toHaveLength(0);

    await expect.poll(() => sentToCarol().length, { timeout: 30_000 }).toBe(1);
    // Alice's own item reads as sent once it went out, without a reload.
    await expect.poll(() => alice.page.locator('.bubble-status--sending').count(), { timeout: 10_000 }).toBe(0);
    // The service holds the sealed envelope, never the text.
    expect(JSON.stringify(sentToCarol())).not.toContain(TEXT);
    await openChatFromList(carol.page, 'fm_alice');
    await rowWithText(carol.page, TEXT).waitFor({ timeout: 15_000 });
    expect([...alice.problems, ...carol.problems]).toEqual([]);
  }, 90_000);
});
