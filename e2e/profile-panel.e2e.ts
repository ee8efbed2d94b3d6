// Profile panel journey: Ann opens Bob's profile from his chat row's "Info", gives him a nickname
// that then stands as his name, copies his user name and opens the QR code of his profile link
// (drawn by the stand-in's QR image service). Then on her own profile she pins one of her stories
// to the showcase, opens it in the highlight viewer and watches it close by itself after 6 s.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { allAccounts, tokenFor } from '../localservice/accounts';
import { isHighlighted } from '../localservice/areas/users';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { chatRow, prepareContext, register, watchProblems } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const T = { timeout: 15_000 } as const;
// A 2×2 PNG for the story.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function openUser(): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(web.url).origin });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems };
}

async function publishStory(token: string, caption: string): Promise<void> {
  const form = new FormData();
  form.set('file_type', 'image');
  form.set('story_description', caption);
  form.set('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'view.png');
  const res = await fetch(`${service.url}/api/node/stories/create`, { method: 'POST', headers: { 'access-token': token }, body: form });
  expect(((await res.json()) as { api_status: number }).api_status).toBe(200);
}

async function openInfo(page: Page, rowName: string): Promise<void> {
  await chatRow(page, rowName).click({ button: 'right', ...T });
  await page.getByRole('menuitem', { name: 'Info', exact: true }).click();
}

const panel = (page: Page) => page.locator('.qz-pp');

describe('profile panel journey', () => {
  it('nickname, copy, QR on another profile; pin a story on the own one and watch it in the viewer', async () => {
    const bob = await signUp(service.url, 'pp_bob');
    const bobForm = await fetch(`${service.url}/api/node/users/me`, {
      method: 'PUT',
      headers: { 'access-token': bob.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ first_name: 'Bob', last_name: 'Stone', city: 'Lviv', website: 'https://bob.example' }).toString(),
    });
    expect(bobForm.status).toBe(200);

    const ann = await openUser();
    const a = ann.page;
    await register(a, 'pp_ann');
    const annToken = tokenFor(service.state, 'pp_ann');
    const annId = allAccounts(service.state).find((acc) => acc.username === 'pp_ann')?.id ?? 0;
    expect(annId).toBeGreaterThan(0);
    expect((await postForm(service.url, '/api/node/chat/send', { recipient_id: String(annId), text: 'Hi Ann', message_hash_id: 'pp-1' }, bob.token)).body.api_status).toBe(200);
    expect((await postForm(service.url, '/api/node/chat/send', { recipient_id: String(annId), text: 'A note to myself', message_hash_id: 'pp-2' }, annToken)).body.api_status).toBe(200);
    await publishStory(annToken, 'Sunrise');
    await a.reload();

    // Bob's profile from his chat row.
    await openInfo(a, 'Bob Stone');
    await panel(a).waitFor(T);
    await a.getByTestId('profile-info-grid').waitFor(T);
    expect(await a.getByTestId('profile-name').textContent()).toBe('Bob Stone');
    await panel(a).getByRole('button', { name: 'Set chat nickname' }).click();
    await a.getByPlaceholder('Nickname in chat (optional)').fill('Bobby');
    await a.keyboard.press('Enter');
    await expect.poll(() => a.getByTestId('profile-name').textContent()).toBe('Bobby');
    await panel(a).locator('.qz-pp-realname', { hasText: 'Bob Stone' }).waitFor();

    // Copying the user name: the mark under it, and the clipboard holds it without "@".
    const usernameCell = a.locator('[data-cell="username"]');
    await usernameCell.click();
    await usernameCell.getByText('✓ Copied').waitFor();
    expect(await a.evaluate(() => navigator.clipboard.readText())).toBe('pp_bob');
    await usernameCell.getByText('Username', { exact: true }).waitFor({ timeout: 5_000 });

    // The QR dialog: the code as the stand-in draws it; closing it keeps the panel open.
    await panel(a).getByRole('button', { name: 'QR', exact: true }).click();
    const qr = a.getByTestId('profile-qr');
    await qr.getByRole('heading', { name: 'Bobby' }).waitFor();
    const code = qr.getByRole('img', { name: 'QR code' });
    await expect.poll(() => code.evaluate((img) => (img as HTMLImageElement).naturalWidth), T).toBe(280);
    expect(await qr.locator('.qz-pp-qr__link-text').textContent()).toBe(`${service.url}/pp_bob`);
    await qr.getByRole('button', { name: 'Close', exact: true }).click();
    await qr.waitFor({ state: 'detached' });
    expect(await panel(a).isVisible()).toBe(true);
    await panel(a).getByRole('button', { name: 'Close', exact: true }).first().click();
    await panel(a).waitFor({ state: 'detached' });
    // The nickname names his chat row too.
    await chatRow(a, 'Bobby').waitFor(T);

    // The own profile: three actions and the showcase editor.
    await openInfo(a, 'pp_ann');
    await panel(a).waitFor(T);
    expect(await panel(a).locator('.qz-pp-action').count()).toBe(3);
    await panel(a).getByRole('tab', { name: 'Showcase' }).click();
    await a.getByText('Set up your showcase').waitFor(T);
    await panel(a).getByRole('button', { name: /Add/ }).click();
    const sheet = a.getByRole('dialog', { name: 'Pin a story' });
    await sheet.getByRole('button', { name: 'Sunrise' }).click(T);
    await sheet.waitFor({ state: 'detached' });
    const highlight = a.getByTestId('showcase-highlight');
    await highlight.waitFor(T);
    expect(isHighlighted(service.state, annId, 1)).toBe(true);

    // The viewer runs the image for 6 s and then closes by itself; the panel stays.
    const opened = Date.now();
    await highlight.click();
    const viewer = a.getByTestId('highlight-viewer');
    await viewer.waitFor();
    await viewer.getByText('Sunrise').waitFor();
    await viewer.waitFor({ state: 'detached', timeout: 12_000 });
    const shown = Date.now() - opened;
    expect(shown).toBeGreaterThan(5_500);
    expect(await panel(a).isVisible()).toBe(true);
    expect(ann.problems).toEqual([]);
  }, 120_000);
});
