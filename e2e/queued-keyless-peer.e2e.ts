// Journey of a first message to someone whose device keys are not in the key directory yet, with
// a restart of the app in between: Alice writes to Carol, whose key upload is held back, and
// closes the app while the text waits. After the restart the chat is still in her list (the
// service never had it) and the text still shows as being sent; once Carol's keys are there, the
// next start sends it, once, and Carol reads it.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { allAccounts } from '../localservice/accounts';
import { storedMessages } from '../localservice/direct-chat';
import type { LocalService } from '../localservice/server';
import type { StaticServer } from '../scripts/static-server';
import { openApp, openChatBySearch, openChatFromList, register, rowWithText, typeAndSend, waitSignedIn } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const TEXT = 'Hello Carol, write back when you can';

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 860 }, watchAnswers: false });

const idOf = (username: string) => allAccounts(service.state).find((a) => a.username === username)?.id ?? 0;

describe('a text queued for someone whose keys are not published yet', () => {
  it('survives a restart, listed and shown as waiting, and goes out once when the keys appear', async () => {
    const alice = await openUser();
    await register(alice.page, 'qk_alice');
    const carol = await openUser();
    let releaseKeys = () => {};
    const keysHeld = new Promise<void>((resolve) => (releaseKeys = resolve));
    await carol.page.route('**/api/node/signal/register', async (route) => {
      await keysHeld;
      await route.continue();
    });
    await register(carol.page, 'qk_carol');
    const sentToCarol = () => storedMessages(service.state).filter((m) => m.to_id === idOf('qk_carol'));

    await openChatBySearch(alice.page, 'qk_carol');
    await typeAndSend(alice.page, TEXT);
    await alice.page.getByText('Message queued — establishing secure session…').waitFor({ timeout: 5_000 });

    // The app restarts while the text waits: the chat is listed and the text shows as being sent.
    await alice.page.reload();
    await waitSignedIn(alice.page);
    await openChatFromList(alice.page, 'qk_carol');
    await rowWithText(alice.page, TEXT).waitFor({ timeout: 15_000 });
    expect(await alice.page.locator('.bubble-status--sending').count()).toBe(1);
    expect(sentToCarol()).toHaveLength(0);

    // Carol's keys reach the directory; the next start sends the text by itself.
    const uploaded = carol.page.waitForResponse('**/api/node/signal/register', { timeout: 15_000 });
    releaseKeys();
    await uploaded;
    await alice.page.reload();
    await waitSignedIn(alice.page);
    await expect.poll(() => sentToCarol().length, { timeout: 30_000 }).toBe(1);
    await openChatFromList(alice.page, 'qk_carol');
    await rowWithText(alice.page, TEXT).waitFor({ timeout: 15_000 });
    await expect.poll(() => alice.page.locator('.bubble-status--sending').count(), { timeout: 15_000 }).toBe(0);
    expect(await rowWithText(alice.page, TEXT).count()).toBe(1);

    await openChatFromList(carol.page, 'qk_alice');
    await rowWithText(carol.page, TEXT).waitFor({ timeout: 15_000 });
    // Sent once, never again by a later try.
    await alice.page.waitForTimeout(1_000);
    expect(sentToCarol()).toHaveLength(1);
    expect([...alice.problems, ...carol.problems]).toEqual([]);
  }, 120_000);
});
