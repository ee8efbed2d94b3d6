// Switching the language with a chat open: the open message list takes the new language at once
// (the edited mark and the reply quote's author), both ways, without a reload; the quote names the
// person quoted. The same with a channel open: the feed's post cards and the comments' bubbles.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { composer, contextMenuItem, expectTexts, openApp, openChatBySearch, openChatFromList, register, rowWithText, sendAndConfirm, signInWithPassword } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const exact = { exact: true } as const;

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 }, watchAnswers: false });

/** Picks a language on the settings' language page; the settings stay open over the chat. */
async function chooseLanguage(page: Page, settingsLabel: string, choice: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: settingsLabel });
  if ((await dialog.count()) === 0) {
    await page.getByRole('button', { name: settingsLabel, ...exact }).click();
    await dialog.waitFor();
    await page.locator('.qz-settings__nav button[data-section="language"]').click();
    await page.locator('[data-testid="settings-content"][data-section="language"]').waitFor();
  }
  await page.getByTestId('settings-content').getByRole('button', { name: choice, ...exact }).click();
}

const edited = (page: Page, text: string) => rowWithText(page, text).locator('.bubble-edited');
const quoteAuthor = (page: Page, text: string) => rowWithText(page, text).locator('.bubble-reply__author');

describe('language switch with a chat open', () => {
  it('relabels the drawn bubbles at once, both ways, and the quote names the person quoted', async () => {
    const alice = await openUser();
    const bob = await openUser();
    const a = alice.page;
    const b = bob.page;
    await register(a, 'alice_lang');
    await register(b, 'bob_lang');

    await openChatBySearch(a, 'bob_lang');
    await sendAndConfirm(a, 'Shall we meet?');
    await openChatFromList(b, 'alice_lang');
    await expectTexts(b, ['Shall we meet?']);

    // Bob quotes Alice's question and edits his answer.
    await rowWithText(b, 'Shall we meet?').click({ button: 'right' });
    await contextMenuItem(b, 'Reply').click();
    await sendAndConfirm(b, 'Yes, at six');
    await rowWithText(b, 'Yes, at six').click({ button: 'right' });
    await contextMenuItem(b, 'Edit').click();
    await composer(b).fill('Yes, at seven');
    await composer(b).press('Enter');
    await edited(a, 'Yes, at seven').waitFor({ timeout: 15_000 });

    // Alice sees the quote under Bob's answer: it is her own question.
    await expect.poll(() => quoteAuthor(a, 'Yes, at seven').textContent(), { timeout: 15_000 }).toBe('You');
    expect(await edited(a, 'Yes, at seven').textContent()).toBe(' (edited)');
    // Bob sees Alice named as the author of what he quoted.
    await expect.poll(() => quoteAuthor(b, 'Yes, at seven').textContent(), { timeout: 15_000 }).toBe('alice_lang');

    // Alice switches to Russian with the chat open: the bubbles behind the settings follow at once.
    await chooseLanguage(a, 'Settings', '🇷🇺 Русский');
    await expect.poll(() => edited(a, 'Yes, at seven').textContent(), { timeout: 10_000 }).toBe(' (изм.)');
    expect(await quoteAuthor(a, 'Yes, at seven').textContent()).toBe('Вы');

    // And back to English, still without a reload.
    await chooseLanguage(a, 'Настройки', '🇬🇧 English');
    await expect.poll(() => edited(a, 'Yes, at seven').textContent(), { timeout: 10_000 }).toBe(' (edited)');
    expect(await quoteAuthor(a, 'Yes, at seven').textContent()).toBe('You');

    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
  }, 90_000);

  it("relabels the channel feed's post cards and the comments' bubbles at once, both ways", async () => {
    const owner = await signUp(service.url, 'lang_owner');
    const form = async (path: string, token: string, fields: Record<string, string>) => {
      const { body } = await postForm(service.url, path, fields, token);
      expect(body.api_status, `${path}: ${JSON.stringify(body)}`).toBe(200);
      return body;
    };
    const channelId = String((await form('/api/node/channel/create', owner.token, { name: 'Evening digest' })).channel_id);
    const postId = Number((await form('/api/node/channel/create-post', owner.token, { channel_id: channelId, text: 'Tonight: the river walk' })).post_id);
    await form('/api/node/channel/add-comment', owner.token, { post_id: String(postId), text: 'Starts at eight' });

    const { page, problems } = await signInWithPassword(browser, web.url, service.url, 'lang_owner', 'secret-1');
    await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
    await page.locator('.qz-list-row').filter({ hasText: 'Evening digest' }).first().click();
    const card = page.locator(`#channel-post-${postId}`);
    const commentsButton = card.locator('.cp-action--comments');
    const saveLabel = () => card.locator('button[aria-label="Bookmark"], button[aria-label="В закладки"]').first().getAttribute('aria-label');
    await expect.poll(() => commentsButton.textContent(), { timeout: 15_000 }).toBe('Comments · 1');
    expect(await saveLabel()).toBe('Bookmark');

    // Russian with the feed open: the drawn card follows at once.
    await chooseLanguage(page, 'Settings', '🇷🇺 Русский');
    await expect.poll(() => commentsButton.textContent(), { timeout: 10_000 }).toBe('Комментарии · 1');
    expect(await saveLabel()).toBe('В закладки');
    await chooseLanguage(page, 'Настройки', '🇬🇧 English');
    await expect.poll(() => commentsButton.textContent(), { timeout: 10_000 }).toBe('Comments · 1');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Settings' }).waitFor({ state: 'detached' });

    // The comments: the reply button of a drawn bubble follows too, both ways.
    await commentsButton.click();
    const reply = page.locator('.qz-cmt-row', { hasText: 'Starts at eight' }).locator('.qz-cmt-hover button').filter({ has: page.locator('img[alt^="↩"]') });
    await expect.poll(() => reply.getAttribute('title'), { timeout: 15_000 }).toBe('Reply');
    await chooseLanguage(page, 'Settings', '🇷🇺 Русский');
    await expect.poll(() => reply.getAttribute('title'), { timeout: 10_000 }).toBe('Ответить');
    await chooseLanguage(page, 'Настройки', '🇬🇧 English');
    await expect.poll(() => reply.getAttribute('title'), { timeout: 10_000 }).toBe('Reply');

    expect(problems).toEqual([]);
  }, 90_000);
});
