// First chat journey: two people register, one finds the other by the sidebar's people search, and
// they write to each other end to end encrypted: live and after a reload, a reply that quotes,
// an edit the peer sees marked, a delete gone for both, and a delete the service refuses, which
// the screen puts back and says so.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { storedMessages } from '../localservice/direct-chat';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { chatRow, composer, contextMenuItem, expectTexts, openApp, openChatBySearch, openChatFromList, register, rowWithText, sendAndConfirm } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 }, watchAnswers: false });

describe('first chat journey', () => {
  it('writes both ways encrypted, live and after a reload; replies, edits and deletes; a refused delete is put back', async () => {
    const alice = await openUser();
    const bob = await openUser();
    const a = alice.page;
    const b = bob.page;
    await register(a, 'alice_chat');
    await register(b, 'bob_chat');

    // Alice finds Bob and writes first; Bob's list shows the new chat at once, unread.
    await openChatBySearch(a, 'bob_chat');
    await sendAndConfirm(a, 'Hello Bob');
    const bobsEntry = chatRow(b, 'alice_chat');
    await bobsEntry.locator('.qz-chat-row__preview', { hasText: 'Hello Bob' }).waitFor({ timeout: 15_000 });
    expect(await bobsEntry.getByTestId('unread-badge').textContent()).toBe('1');
    await openChatFromList(b, 'alice_chat');
    await expectTexts(b, ['Hello Bob']);

    // Both ways, live.
    await sendAndConfirm(b, 'Hi Alice');
    await expectTexts(a, ['Hello Bob', 'Hi Alice']);
    await sendAndConfirm(a, 'How are you?');
    await expectTexts(b, ['Hello Bob', 'Hi Alice', 'How are you?']);

    // What the service holds is ciphertext, never the typed text.
    const stored = storedMessages(service.state);
    expect(stored).toHaveLength(3);
    for (const m of stored) {
      expect(String(m.cipher_version)).toBe('6');
      expect(String(m.text)).not.toMatch(/Hello Bob|Hi Alice|How are you/);
    }

    // After a reload both histories come back decrypted.
    await a.reload();
    await b.reload();
    for (const [page, peer] of [[a, 'bob_chat'], [b, 'alice_chat']] as const) {
      await openChatFromList(page, peer);
      await expectTexts(page, ['Hello Bob', 'Hi Alice', 'How are you?']);
    }

    // Bob replies to Alice's question: both see the quote with Alice's text.
    await rowWithText(b, 'How are you?').click({ button: 'right' });
    await contextMenuItem(b, 'Reply').click();
    await sendAndConfirm(b, 'Fine, thanks');
    for (const page of [a, b]) {
      const reply = rowWithText(page, 'Fine, thanks');
      await reply.locator('.bubble-reply__text', { hasText: 'How are you?' }).waitFor({ timeout: 15_000 });
    }

    // Alice edits her first message: Bob sees the new text, marked edited.
    await rowWithText(a, 'Hello Bob').click({ button: 'right' });
    await contextMenuItem(a, 'Edit').click();
    await composer(a).fill('Hello Bob!');
    await composer(a).press('Enter');
    await rowWithText(a, 'Hello Bob!').locator('.bubble-edited').waitFor({ timeout: 15_000 });
    await rowWithText(b, 'Hello Bob!').locator('.bubble-edited').waitFor({ timeout: 15_000 });

    // Alice deletes her edited message: gone for both.
    await rowWithText(a, 'Hello Bob').click({ button: 'right' });
    await contextMenuItem(a, 'Delete').click();
    await expectTexts(a, ['Hi Alice', 'How are you?', 'Fine, thanks']);
    await expectTexts(b, ['Hi Alice', 'How are you?', 'Fine, thanks']);

    // Bob selects Alice's message and deletes it from the selection bar: the service refuses
    // (only the sender may delete for everyone), so it comes back and Bob is told.
    const question = rowWithText(b, 'How are you?');
    const box = await question.boundingBox();
    if (!box) throw new Error('no row');
    await question.click({ position: { x: box.width - 20, y: box.height / 2 } });
    const bar = b.getByRole('toolbar', { name: 'selected' });
    await bar.getByText('1 selected').waitFor();
    const refusal = b.waitForResponse((res) => res.url().endsWith('/api/node/chat/delete'));
    await bar.getByRole('button', { name: /Delete/ }).click();
    expect(await (await refusal).json()).toMatchObject({ api_status: 403 });
    await b.getByText('Failed to send message. Server may be unavailable.').waitFor({ timeout: 15_000 });
    await expectTexts(b, ['Hi Alice', 'How are you?', 'Fine, thanks']);
    await expectTexts(a, ['Hi Alice', 'How are you?', 'Fine, thanks']);

    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
  }, 90_000);
});
