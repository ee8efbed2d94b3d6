// Group chat journey: Ann owns a group with Bob and 120 older messages. Bob opens it and pages
// back to the oldest; Ann sends a text (the ring while the service has not answered, then ✓),
// Bob sees her name line over it and answers; Ann replies to her own message with a quote,
// sends a picture with a caption, and deletes a message for everyone; the drawer lists the owner
// first, a recorded call plays from its dialog, and the owner's Leave keeps her in the group with
// the hint to hand it over.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { addGroupRecording } from '../localservice/areas/group-calls';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { prepareContext, waitSignedIn, watchProblems } from './chat-users';
import { journeyStack } from './stack';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4H6DxP0CDQSPgv0bAfwApEgXdYsKAywAAAABJRU5ErkJggg==',
  'base64',
);
const PASSWORD = 'secret-1';
const OLDER = 120;

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

async function signIn(username: string): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[type="password"]').fill(PASSWORD);
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  return { page, problems };
}

async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Groups', exact: true }).click();
  await page.locator('.qz-list-row', { hasText: name }).first().click({ timeout: 20_000 });
  await page.getByTestId('group-chat').waitFor({ timeout: 15_000 });
}

const rows = (page: Page) => page.getByTestId('group-messages').locator('[data-testid="group-row"]');
const rowWithText = (page: Page, text: string) => rows(page).filter({ has: page.locator('.bubble-text', { hasText: text }) });
const input = (page: Page) => page.getByTestId('group-composer-input');

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

describe('group chat journey', () => {
  it('pages, sends and receives texts and a picture, replies, deletes, and keeps the owner in her group', async () => {
    const ann = await signUp(service.url, 'ann_group');
    const bob = await signUp(service.url, 'bob_group');
    const created = await postForm(service.url, '/api/node/group/create', { group_name: 'Trail crew', member_ids: String(bob.id) }, ann.token);
    const groupId = String(created.body.group_id);
    for (let i = 1; i <= OLDER; i += 1) {
      const sent = await postForm(service.url, '/api/node/group/messages/send', { group_id: groupId, text: `older ${i}` }, bob.token);
      expect(sent.body.api_status).toBe(200);
    }

    const a = await signIn('ann_group');
    const b = await signIn('bob_group');
    await openGroup(b.page, 'Trail crew');

    // Bob's first page is the newest 100; the older ones come in when he scrolls to the top.
    await expect.poll(() => rows(b.page).count(), { timeout: 15_000 }).toBe(100);
    await expect.poll(() => rows(b.page).first().locator('.bubble-text').textContent()).toBe('older 21');
    for (let tries = 0; tries < 20 && (await rows(b.page).count()) < OLDER; tries += 1) {
      // Down a little and back up, as a reader would: the top marker comes into view again.
      await b.page.getByTestId('group-messages').evaluate((el) => el.scrollTo({ top: 400 }));
      await b.page.getByTestId('group-messages').evaluate((el) => el.scrollTo({ top: 0 }));
      await b.page.waitForTimeout(300);
    }
    await expect.poll(() => rows(b.page).count(), { timeout: 15_000 }).toBe(OLDER);
    await expect.poll(() => rows(b.page).first().locator('.bubble-text').textContent()).toBe('older 1');

    // Ann's text shows the ring until the service answers, then ✓.
    await openGroup(a.page, 'Trail crew');
    await expect.poll(() => rows(a.page).count(), { timeout: 15_000 }).toBe(100);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await a.page.route('**/api/node/group/messages/send', async (route) => {
      await held;
      await route.continue();
    });
    await send(a.page, 'Hello crew');
    const mine = rowWithText(a.page, 'Hello crew');
    await mine.locator('[aria-label="Sending"]').waitFor({ timeout: 10_000 });
    release();
    await expect.poll(() => mine.locator('.bubble-status').textContent(), { timeout: 15_000 }).toBe('✓');
    await a.page.unroute('**/api/node/group/messages/send');

    // Bob sees her name line over the text, and answers.
    const hers = rowWithText(b.page, 'Hello crew');
    await hers.waitFor({ timeout: 15_000 });
    expect(await hers.locator('.gchat-name').textContent()).toBe('ann_group');
    await send(b.page, 'Hi Ann, count me in');
    await rowWithText(a.page, 'Hi Ann, count me in').waitFor({ timeout: 15_000 });
    expect(await rowWithText(a.page, 'Hi Ann, count me in').locator('.gchat-name').textContent()).toBe('bob_group');

    // Ann replies to her own message: the banner, then the quote in both lists.
    await mine.hover();
    await mine.getByRole('button', { name: 'Reply', exact: true }).click();
    await a.page.getByTestId('reply-banner').waitFor();
    await send(a.page, 'Saturday at nine');
    const reply = rowWithText(a.page, 'Saturday at nine');
    await expect.poll(() => reply.locator('.bubble-reply').textContent(), { timeout: 15_000 }).toBe('Hello crew');
    await expect.poll(() => rowWithText(b.page, 'Saturday at nine').locator('.bubble-reply').textContent(), { timeout: 15_000 }).toBe('Hello crew');

    // A picture with a caption reaches Bob with its caption.
    await a.page.getByTestId('group-file-input').setInputFiles({ name: 'route.png', mimeType: 'image/png', buffer: PNG });
    await a.page.getByTestId('group-attachment').waitFor({ timeout: 10_000 });
    await send(a.page, 'The route');
    await expect.poll(() => a.page.getByTestId('group-attachment').count()).toBe(0);
    const picture = rowWithText(b.page, 'The route');
    await picture.locator('img.bubble-image').waitFor({ state: 'attached', timeout: 15_000 });
    expect(await picture.locator('img.bubble-image').getAttribute('src')).toMatch(/\/upload\/image\/.+route/);
    await expect.poll(() => rowWithText(a.page, 'The route').locator('.bubble-status').textContent(), { timeout: 15_000 }).toBe('✓');

    // Ann deletes her first text for everyone.
    await mine.hover();
    await mine.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => rowWithText(a.page, 'Hello crew').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => rowWithText(b.page, 'Hello crew').count(), { timeout: 15_000 }).toBe(0);

    // The drawer lists the owner first; her Leave keeps her in with the hint, and opens the management.
    await a.page.getByTestId('group-info-btn').click();
    const members = a.page.getByTestId('group-members').locator('li');
    await expect.poll(() => members.count(), { timeout: 15_000 }).toBe(2);
    expect(await members.first().textContent()).toContain('ann_group');
    expect(await members.first().getByLabel('Owner').count()).toBe(1);
    // A recorded call of the group plays from the recordings dialog.
    addGroupRecording(service.state, Number(groupId), { isAudio: true, duration: 3725, uploaderName: 'bob_group', data: Buffer.from('OggS'), mime: 'audio/ogg' });
    await a.page.getByRole('button', { name: /Call recordings/ }).click();
    const recording = a.page.getByTestId('call-recordings').getByRole('button', { name: /62:05/ });
    await recording.click({ timeout: 15_000 });
    expect(await recording.textContent()).toContain('Recorded by bob_group');
    const player = a.page.getByTestId('call-recordings').locator('audio');
    expect(await player.getAttribute('src')).toMatch(/\/api\/node\/recordings\/file\/\d+\?access_token=/);
    const status = await a.page.evaluate(async (src) => (await fetch(src)).status, (await player.getAttribute('src')) ?? '');
    expect(status).toBe(200);
    await a.page.getByTestId('call-recordings').click({ position: { x: 5, y: 5 } });
    await a.page.getByTestId('group-leave').click();
    await a.page.getByTestId('group-leave-confirm').click();
    await a.page.getByTestId('group-admin-panel').waitFor({ timeout: 15_000 });
    await a.page.getByTestId('group-admin-panel').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => a.page.getByTestId('group-admin-panel').count(), { timeout: 10_000 }).toBe(0);
    await a.page.getByTestId('group-info-btn').click();
    expect(await a.page.getByTestId('group-drawer-notice').textContent()).toBe('Before leaving, choose a new owner — or delete the group.');
    expect(await a.page.getByTestId('group-chat').count()).toBe(1);

    expect(a.problems).toEqual([]);
    expect(b.problems).toEqual([]);
  }, 180_000);
});
