// Journey of the overlay host's own dialogs: Alice sends Bob a photo and a voice message; Bob opens
// the chat's media gallery, filters to photos, opens the photo as the stand-in serves it and goes
// back; he opens Alice's karma card from her chat row and rates her, and the vote is still his
// after a reload; then he makes a folder with the folder editor and sees it in the folder pill.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { allAccounts } from '../localservice/accounts';
import { ratingOf } from '../localservice/areas/users';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { chatRow, openApp, openChatFromList, register } from './chat-users';
import { journeyStack } from './stack';

// A 2×2 PNG, so the opened photo can be checked as decoded.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4H6DxP0CDQSPgv0bAfwApEgXdYsKAywAAAABJRU5ErkJggg==',
  'base64',
);

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const openUser = () => openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 }, watchAnswers: false });

/** Alice's client: uploads a file and sends it to `to` as a media message of `kind`. */
async function sendFile(token: string, to: number, kind: 'image' | 'voice', name: string, bytes: Buffer, mime: string): Promise<void> {
  const form = new FormData();
  form.set('type', kind);
  form.set('file', new Blob([new Uint8Array(bytes)], { type: mime }), name);
  const res = await fetch(`${service.url}/api/node/chat/upload`, { method: 'POST', headers: { 'access-token': token }, body: form });
  const uploaded = (await res.json()) as Record<string, unknown>;
  const address = String(uploaded[kind === 'voice' ? 'audio' : kind]);
  expect(address).toMatch(/^\/upload\//);
  const sent = await postForm(
    service.url,
    '/api/node/chat/send-media',
    { recipient_id: String(to), media_url: address, media_type: kind, media_file_name: name, message_hash_id: `${name}-${Date.now()}` },
    token,
  );
  expect(sent.body.api_status).toBe(200);
}

const tiles = (page: Page) => page.getByTestId('gallery-item');
const tileNames = async (page: Page) => tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

describe('gallery, karma and folders journey', () => {
  it('Bob sees Alice\'s photo in the chat\'s gallery, rates her karma, and makes a folder', async () => {
    const alice = await signUp(service.url, 'alice_gallery');
    const bob = await openUser();
    const b = bob.page;
    await register(b, 'bob_gallery');
    const bobId = allAccounts(service.state).find((acc) => acc.username === 'bob_gallery')?.id ?? 0;
    expect(bobId).toBeGreaterThan(0);

    await sendFile(alice.token, bobId, 'image', 'sunset.png', PNG, 'image/png');
    await sendFile(alice.token, bobId, 'voice', 'voice_note.ogg', Buffer.from('OggS fake voice'), 'audio/ogg');
    await chatRow(b, 'alice_gallery').waitFor({ timeout: 20_000 });
    await openChatFromList(b, 'alice_gallery');

    // The chat's media gallery: both files, then photos only.
    await b.locator('.chat-header').getByRole('button', { name: 'More', exact: true }).click();
    await b.getByRole('menuitem', { name: 'Media gallery' }).click();
    const gallery = b.getByRole('dialog', { name: 'alice_gallery' });
    await gallery.waitFor({ timeout: 15_000 });
    await tiles(b).first().waitFor({ timeout: 15_000 });
    const names = await tileNames(b);
    expect([...names].sort()).toEqual(['sunset.png', 'voice_note.ogg']);
    // Keyboard: the second tile opens with an arrow and Enter; Escape goes back to the grid only.
    await tiles(b).first().focus();
    await b.keyboard.press('ArrowRight');
    await b.keyboard.press('Enter');
    await b.getByTestId('gallery-view').locator(names[1] === 'voice_note.ogg' ? 'audio' : 'img').waitFor();
    await b.keyboard.press('Escape');
    await b.getByTestId('gallery-view').waitFor({ state: 'detached' });
    expect(await gallery.isVisible()).toBe(true);
    await gallery.getByRole('tab', { name: 'Photos' }).click();
    expect(await tileNames(b)).toEqual(['sunset.png']);
    await gallery.getByRole('tab', { name: 'Voice' }).click();
    expect(await tileNames(b)).toEqual(['voice_note.ogg']);
    await gallery.getByRole('tab', { name: 'Photos' }).click();

    // Opened: the photo as the stand-in serves it, decoded; then back to the grid, and Escape closes.
    await b.getByRole('button', { name: 'sunset.png' }).click();
    const photo = b.getByTestId('gallery-view').getByRole('img', { name: 'sunset.png' });
    await photo.waitFor();
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBe(2);
    await b.getByTestId('gallery-view').getByRole('button', { name: /Back/ }).click();
    expect(await tileNames(b)).toEqual(['sunset.png']);
    await b.keyboard.press('Escape');
    await gallery.waitFor({ state: 'detached' });

    // Alice's karma card from her chat row: no ratings yet; Bob's upvote lands with the service.
    const openKarma = async () => {
      await chatRow(b, 'alice_gallery').click({ button: 'right' });
      await b.getByRole('menuitem', { name: 'Karma', exact: true }).click();
      const card = b.getByRole('dialog', { name: 'Karma' });
      await card.getByTestId('karma-score').waitFor({ timeout: 15_000 });
      return card;
    };
    let card = await openKarma();
    await card.getByText('No ratings yet').waitFor();
    await card.getByRole('button', { name: /Upvote/ }).click();
    await card.getByRole('button', { name: 'Rate', exact: true }).click();
    await card.getByText('You upvoted').waitFor({ timeout: 15_000 });
    expect(await card.locator('.qz-karma-score__value').textContent()).toBe('1');
    expect(ratingOf(service.state, alice.id, bobId)).toMatchObject({ likes: 1, karma: 1, mine: 'like' });
    await card.getByRole('button', { name: 'Close', exact: true }).click();
    await card.waitFor({ state: 'detached' });

    // After a reload the card reads Bob's own vote back from the service.
    await b.reload();
    await chatRow(b, 'alice_gallery').waitFor({ timeout: 20_000 });
    card = await openKarma();
    await card.getByText('You upvoted').waitFor({ timeout: 15_000 });
    expect(await card.getByRole('button', { name: /Upvote/ }).getAttribute('aria-pressed')).toBe('true');
    await b.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });

    // A folder made with the folder editor becomes the pill's folder, holding Alice's chat.
    await b.locator('.qz-folder-pill').click();
    await b.getByRole('menuitem', { name: /Create folder/ }).click();
    const editor = b.getByRole('dialog', { name: 'Create folder' });
    await editor.getByPlaceholder('Folder name').fill('Friends');
    await editor.getByRole('checkbox', { name: 'alice_gallery' }).click();
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await b.locator('.qz-folder-pill__name', { hasText: 'Friends' }).waitFor({ timeout: 10_000 });
    await chatRow(b, 'alice_gallery').waitFor();

    expect(bob.problems).toEqual([]);
  }, 120_000);
});
