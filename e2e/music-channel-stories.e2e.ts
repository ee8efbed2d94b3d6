// Journey of the chat's music player and the channel story overlay. A friend sends two tracks
// and a voice message; the user plays the first, skips to the next, opens the full view, makes a
// playlist and finds it again after a reload, and a voice message pauses the music. Then, in a
// channel with two stories and a sponsored story: three progress tracks, open comments stop the
// clock, the impression and the click reach the stand-in, and the advertised channel opens.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { allAccounts, tokenFor } from '../localservice/accounts';
import { campaignTotals, startCampaign } from '../localservice/areas/ads';
import { postForm, signUp } from '../localservice/testing';
import { defaultAvatarPng } from '../localservice/uploads';
import { journeyStack, type JourneyStack } from './stack';
import { openChatFromList, prepareContext, register, rows, watchProblems } from './chat-users';

const here = dirname(fileURLToPath(import.meta.url));
const T = { timeout: 15_000 } as const;
let stack: JourneyStack;
journeyStack((s) => (stack = s));

async function postFile(path: string, token: string, fields: Record<string, string>, name: string, type: string, bytes: Buffer): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${stack.service.url}${path}`, { method: 'POST', headers: { 'access-token': token }, body: form });
  return (await res.json()) as Record<string, unknown>;
}

/** Uploads a file as the sender and sends it to the recipient as a media message of the given type. */
async function sendMedia(token: string, recipientId: number, name: string, mediaType: 'audio' | 'voice', bytes: Buffer): Promise<void> {
  const stored = await postFile('/api/node/chat/upload', token, { type: mediaType }, name, 'audio/wav', bytes);
  const url = String(stored.audio ?? '');
  expect(url).not.toBe('');
  const sent = await postForm(stack.service.url, '/api/node/chat/send-media', { recipient_id: String(recipientId), media_url: url, media_type: mediaType, media_file_name: name }, token);
  expect(sent.status).toBe(200);
}

async function openApp(): Promise<{ page: Page; problems: string[] }> {
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 860 } });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', stack.web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, stack.service.url);
  await page.goto(url.toString());
  return { page, problems };
}

const bar = (page: Page) => page.getByTestId('music-bar');
const full = (page: Page) => page.getByTestId('music-full');

async function openQueueTab(page: Page, tab: string): Promise<void> {
  await full(page).getByRole('button', { name: 'Playlist', exact: true }).click();
  await full(page).getByRole('tab', { name: tab, exact: true }).click();
}

describe('music player and channel stories', () => {
  it('plays the chat\'s tracks with a playlist that outlives a reload, and plays channel stories with their sponsored story', async () => {
    const { page, problems } = await openApp();
    await register(page, 'mc_alice');
    const state = stack.service.state;
    const idOf = (name: string) => allAccounts(state).find((a) => a.username === name)?.id ?? -1;
    const alice = { id: idOf('mc_alice'), token: tokenFor(state, 'mc_alice') };
    const bob = await signUp(stack.service.url, 'mc_bob');
    const carol = await signUp(stack.service.url, 'mc_carol');
    const dave = await signUp(stack.service.url, 'mc_dave');

    await sendMedia(bob.token, alice.id, 'tone-a.wav', 'audio', readFileSync(join(here, 'fixtures/tone-a.wav')));
    await sendMedia(bob.token, alice.id, 'tone-b.wav', 'audio', readFileSync(join(here, 'fixtures/tone-b.wav')));
    await sendMedia(bob.token, alice.id, `VOICE_${Date.now()}.wav`, 'voice', readFileSync(join(here, 'fixtures/tone-b.wav')));

    const news = Number((await postForm(stack.service.url, '/api/node/channel/create', { name: 'Tone news' }, carol.token)).body.channel_id);
    for (const size of [64, 48]) {
      const made = await postFile('/api/node/stories/create-channel', carol.token, { channel_id: String(news), file_type: 'image' }, `story-${size}.png`, 'image/png', defaultAvatarPng(size));
      expect(made.api_status).toBe(200);
    }
    await postForm(stack.service.url, '/api/node/channel/subscribe', { channel_id: String(news) }, alice.token);
    const kitchen = Number((await postForm(stack.service.url, '/api/node/channel/create', { name: 'Kitchen' }, dave.token)).body.channel_id);
    const campaign = startCampaign(state, dave.id, kitchen, { title: 'Cook with us', pitch: 'Daily recipes', placement: 'story' });

    // The chat with two tracks: the first plays, Next moves on to the second.
    await page.reload();
    await openChatFromList(page, 'mc_bob');
    const tracks = rows(page).locator('.bubble-music');
    await expect.poll(() => tracks.count(), T).toBe(2);
    await tracks.first().click();
    await bar(page).getByRole('button', { name: 'Pause', exact: true }).waitFor(T);
    expect(await bar(page).locator('.mp-bar__title').textContent()).toBe('tone-a');
    await bar(page).getByRole('button', { name: 'Next track', exact: true }).click();
    await expect.poll(() => bar(page).locator('.mp-bar__title').textContent(), T).toBe('tone-b');
    await bar(page).getByRole('button', { name: 'Pause', exact: true }).waitFor(T);

    // The full view: a playlist made in the queue panel, with the first track added to it.
    await bar(page).getByRole('button', { name: 'Fullscreen', exact: true }).click();
    await full(page).waitFor(T);
    await openQueueTab(page, 'Playlists');
    await full(page).getByRole('button', { name: '+ Create playlist', exact: true }).click();
    await full(page).getByPlaceholder('Playlist name').fill('Road');
    await full(page).getByPlaceholder('Playlist name').press('Enter');
    await full(page).getByTestId('music-playlist').filter({ hasText: 'Road' }).waitFor(T);
    await full(page).getByRole('tab', { name: 'This chat', exact: true }).click();
    await full(page).getByTestId('music-row').first().getByRole('button', { name: 'Add to playlist', exact: true }).click();
    await full(page).getByRole('menuitem', { name: 'Road · 0', exact: true }).click();
    await full(page).getByRole('button', { name: 'Collapse', exact: true }).click();

    // After a reload the playlist is still there, holding the track.
    await page.reload();
    await openChatFromList(page, 'mc_bob');
    await expect.poll(() => tracks.count(), T).toBe(2);
    await tracks.first().click();
    await bar(page).getByRole('button', { name: 'Pause', exact: true }).waitFor(T);
    await bar(page).getByRole('button', { name: 'Fullscreen', exact: true }).click();
    await openQueueTab(page, 'Playlists');
    const road = full(page).getByTestId('music-playlist').filter({ hasText: 'Road' });
    await road.getByText('Tracks: 1', { exact: true }).waitFor(T);
    await full(page).getByRole('button', { name: 'Collapse', exact: true }).click();

    // A voice message takes the turn: the music shows itself paused.
    const voice = rows(page).filter({ has: page.getByTestId('voice-player') });
    await voice.first().locator('.voice-player__play').click();
    await bar(page).getByRole('button', { name: 'Play', exact: true }).waitFor(T);
    await bar(page).getByRole('button', { name: 'Close player', exact: true }).click();
    await bar(page).waitFor({ state: 'detached', ...T });

    // The channel: two stories and the sponsored one make three tracks.
    await page.locator('.qz-rail').getByRole('button', { name: 'Channels', exact: true }).click();
    await page.locator('.qz-sidebar .qz-list-row__name', { hasText: 'Tone news' }).click();
    await page.locator('.qz-sidebar').getByRole('button', { name: 'Channel stories', exact: true }).click(T);
    const overlay = page.getByTestId('channel-story-overlay');
    await overlay.waitFor(T);
    await expect.poll(() => overlay.getByTestId('story-track').count(), T).toBe(3);

    // Open comments hold the clock still.
    await overlay.getByRole('button', { name: 'Comments', exact: true }).click();
    await overlay.getByTestId('story-comments').getByText('No comments yet').waitFor(T);
    const fill = () => overlay.getByTestId('story-track').first().locator('.cs-track__fill').evaluate((e) => (e as HTMLElement).style.width);
    const held = await fill();
    await page.waitForTimeout(800);
    expect(await fill()).toBe(held);
    expect(held).not.toBe('100%');
    await overlay.getByTestId('story-comments').getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(fill, T).not.toBe(held);

    // On to the sponsored story: its impression and click reach the stand-in, and its channel opens.
    await overlay.getByRole('button', { name: '›', exact: true }).click();
    await overlay.getByRole('button', { name: '›', exact: true }).click();
    await overlay.getByText('Sponsored', { exact: true }).waitFor(T);
    await overlay.getByText('Cook with us', { exact: true }).waitFor(T);
    expect(await overlay.getByTestId('story-panel').count()).toBe(0);
    await expect.poll(() => campaignTotals(state, campaign).impressions, T).toBe(1);
    await overlay.getByRole('button', { name: 'Open', exact: true }).click();
    await overlay.waitFor({ state: 'detached', ...T });
    await expect.poll(() => campaignTotals(state, campaign), T).toEqual({ impressions: 1, clicks: 1 });
    await page.getByText('Kitchen', { exact: true }).first().waitFor(T);

    expect(problems).toEqual([]);
  }, 150_000);
});
