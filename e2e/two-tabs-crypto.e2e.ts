// Encryption across tabs and devices: one user writes from two tabs of one profile at the same
// time and the peer reads both texts on each of their two devices; an edit reaches the peer's
// device that was closed while it was made; and a send the service holds up in one tab holds up
// nothing in the other.
import { describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { storedMessages } from '../localservice/direct-chat';
import { type LocalService } from '../localservice/server';
import { areaState } from '../localservice/state';
import { type StaticServer } from '../scripts/static-server';
import {
  composer,
  contextMenuItem,
  openApp,
  openChatBySearch,
  openChatFromList,
  register,
  rowWithText,
  sendAndConfirm,
  signInWithPassword,
  typeAndSend,
  waitSignedIn,
} from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 }, watchAnswers: false });

/** Another tab of the same profile: same storage, same locks. */
async function secondTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto(page.url());
  await waitSignedIn(tab);
  return tab;
}

const shown = (page: Page, text: string) => rowWithText(page, text).first().waitFor({ timeout: 20_000 });

describe('two tabs of one user, two devices of the peer', () => {
  it('both tabs send at once and each peer device reads both; an edit reaches the device that missed it; a hung send holds up nothing else', async () => {
    const alice = await openUser();
    const tabOne = alice.page;
    await register(tabOne, 'alice_tabs');
    const bob = await openUser();
    await register(bob.page, 'bob_tabs');
    const bobLaptop = await signInWithPassword(browser, web.url, service.url, 'bob_tabs', 'bob_tabs-pass-1');
    const tabTwo = await secondTab(tabOne);

    await openChatBySearch(tabOne, 'bob_tabs');
    await sendAndConfirm(tabOne, 'Hello from tab one');
    await openChatBySearch(tabTwo, 'bob_tabs');
    for (const device of [bob.page, bobLaptop.page]) {
      await openChatFromList(device, 'alice_tabs');
      await shown(device, 'Hello from tab one');
    }
    // Both archive keys are published signed by their owners, and the copy for Bob's later devices
    // is sealed to his.
    const archive = areaState<{ keys: Map<number, { archivePubSig?: string }> }>(service.state, 'e2ee-archive', () => ({ keys: new Map() }));
    await vi.waitFor(() => expect([...archive.keys.values()].map((r) => typeof r.archivePubSig)).toEqual(['string', 'string']), { timeout: 15_000 });
    const bobId = [...archive.keys.keys()].find((id) => String(storedMessages(service.state)[0].to_id) === String(id));
    expect(String(storedMessages(service.state)[0].signal_header)).toContain(`"arch:${String(bobId)}"`);

    // Both tabs at the same moment.
    await Promise.all([typeAndSend(tabOne, 'first of two at once'), typeAndSend(tabTwo, 'second of two at once')]);
    for (const device of [bob.page, bobLaptop.page]) {
      await shown(device, 'first of two at once');
      await shown(device, 'second of two at once');
    }

    // The laptop is closed; tab two's next send is held up by the service.
    const laptopContext = bobLaptop.page.context();
    await bobLaptop.page.close();
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await tabTwo.route('**/api/node/chat/send', async (route) => {
      await released;
      await route.continue();
    });
    await typeAndSend(tabTwo, 'held up for a while');

    // Meanwhile tab one edits its first message and writes on.
    await rowWithText(tabOne, 'Hello from tab one').first().click({ button: 'right' });
    await contextMenuItem(tabOne, 'Edit').click();
    await composer(tabOne).fill('Hello from tab one, edited');
    await composer(tabOne).press('Enter');
    await rowWithText(tabOne, 'Hello from tab one, edited').locator('.bubble-edited').waitFor({ timeout: 20_000 });
    await sendAndConfirm(tabOne, 'written while tab two waits');
    await shown(bob.page, 'Hello from tab one, edited');
    await shown(bob.page, 'written while tab two waits');

    // The laptop, opened again, shows the edited text, not the one it read before.
    const laptop = await laptopContext.newPage();
    await laptop.goto(bob.page.url());
    await waitSignedIn(laptop);
    await openChatFromList(laptop, 'alice_tabs');
    await shown(laptop, 'Hello from tab one, edited');
    await shown(laptop, 'written while tab two waits');
    // One row with the greeting at all: the edited one (the old text would be a second match).
    expect(await rowWithText(laptop, 'Hello from tab one').count()).toBe(1);

    // The held-up send goes out once the service answers.
    release();
    await tabTwo
      .locator('.chat-messages [id^="msg-"]:not([id^="msg--"]) .bubble.own:not(.pending) .bubble-text', { hasText: 'held up for a while' })
      .first()
      .waitFor({ timeout: 20_000 });
    await shown(bob.page, 'held up for a while');
    await shown(laptop, 'held up for a while');
  });
});
