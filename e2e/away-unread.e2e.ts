// Messages that came while the reader was away: the service keeps them for the reader and tells
// them again when the reader is back, after the chat list that already counts them has loaded.
// Each counts once in the list's badge, and the chat shows each once, in order.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { allAccounts } from '../localservice/accounts';
import { heldEvents, isUserOnline } from '../localservice/chat-relay';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { chatRow, listedTexts, openApp, openChatFromList, register } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const badge = (page: Page, name: string) => chatRow(page, name).getByTestId('unread-badge');

describe('back after being away', () => {
  it('counts each message that came meanwhile once, and shows each once, in order', async () => {
    const { page } = await openApp(browser, web.url, service.url, { watchAnswers: false });
    await register(page, 'reader_away');
    const me = allAccounts(service.state).find((a) => a.username === 'reader_away');
    if (!me) throw new Error('the reader was not registered');
    const send = async (token: string, text: string) => {
      const { body } = await postForm(service.url, '/api/node/chat/send', { recipient_id: String(me.id), text }, token);
      if (body.api_status !== 200) throw new Error(`send refused: ${JSON.stringify(body)}`);
    };
    const peer = await signUp(service.url, 'away_peer');
    await send(peer.token, 'one');
    await expect.poll(() => badge(page, 'away_peer').textContent(), { timeout: 15_000 }).toBe('1');

    // The reader closes the window; three more come, and then a message from someone else, whose
    // chat is the newest and so the one that opens by itself on return.
    const context = page.context();
    await page.close();
    await expect.poll(() => isUserOnline(service.state, me.id), { timeout: 15_000 }).toBe(false);
    for (const text of ['two', 'three', 'four']) await send(peer.token, text);
    expect(heldEvents(service.state, me.id).filter((e) => e.event === 'private_message')).toHaveLength(3);
    const other = await signUp(service.url, 'away_other');
    await send(other.token, 'newest');

    const back = await context.newPage();
    const url = new URL('/', web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await back.goto(url.toString());
    await chatRow(back, 'away_peer').waitFor({ timeout: 20_000 });
    await expect.poll(() => badge(back, 'away_peer').textContent(), { timeout: 15_000 }).toBe('4');
    // The messages told again come after the list has loaded; the count stays.
    await back.waitForTimeout(2000);
    expect(await badge(back, 'away_peer').textContent()).toBe('4');
    expect(await chatRow(back, 'away_peer').locator('.qz-chat-row__preview').textContent()).toContain('four');

    await openChatFromList(back, 'away_peer');
    await expect.poll(() => listedTexts(back), { timeout: 15_000 }).toEqual(['one', 'two', 'three', 'four']);
  });
});
