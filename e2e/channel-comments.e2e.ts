// Journey of a post's comments, on a test page until the channel layout mounts the panel. A reader
// comments; the owner answers it (the quote shows) and reacts, then moves the reaction; the reader
// sends a sticker from the channel's pack and records a voice comment with the fake microphone,
// which plays in the list; the owner's statistics sheet shows the post's views. The stand-in
// keeps every step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { buildBenchPage, serveBenchPage } from '../bench/page';
import { launchBrowser } from './harness';

const ENTRY = 'virtual:channel-comments-page';
const T = { timeout: 15_000 } as const;
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const PACK = 'daily_fox';

let service: LocalService;
let browser: Browser;
let pageServer: { url: string; close(): Promise<void> };
let owner: { token: string; id: number };
let reader: { token: string; id: number };
let channelId = 0;
let postId = 0;

interface StoredComment {
  id: number;
  user_id: number;
  text: string;
  sticker?: string;
  media_type?: string;
  reply_to_id: number | null;
  reactions: Array<{ emoji: string; count: number; user_ids: number[] }>;
}

async function storedComments(): Promise<StoredComment[]> {
  const { body } = await postForm(service.url, '/api/node/channel/comments', { post_id: String(postId) }, owner.token);
  return body.comments as StoredComment[];
}

beforeAll(async () => {
  const files = await buildBenchPage({ entry: ENTRY, code: "import '/e2e/pages/channel-comments/page.tsx';", body: '<div id="root"></div>' });
  [service, browser, pageServer] = await Promise.all([startLocalService(), launchBrowser(FAKE_MEDIA), serveBenchPage(files)]);
  owner = await signUp(service.url, 'cmt_owner');
  reader = await signUp(service.url, 'cmt_reader');
  const created = await postForm(service.url, '/api/node/channel/create', { name: 'Morning talk' }, owner.token);
  channelId = Number(created.body.channel_id);
  await postForm(service.url, '/api/node/channel/subscribe', { channel_id: String(channelId) }, reader.token);
  const post = await postForm(service.url, '/api/node/channel/create-post', { channel_id: String(channelId), text: 'What do you think of the new plan?' }, owner.token);
  postId = Number(post.body.post_id);
  const added = await postForm(service.url, `/api/node/channels/${channelId}/packs`, { slug: PACK, type: 'sticker' }, owner.token);
  expect(added.body.api_status).toBe(200);
  await postForm(service.url, '/api/node/channel/post-view', { post_id: String(postId) }, reader.token);
  await postForm(service.url, '/api/node/channel/post-view', { post_id: String(postId) }, owner.token);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await pageServer?.close();
  await service?.stop();
});

async function openAs(who: { token: string; id: number }, isOwner: boolean): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 900, height: 900 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const url = new URL(pageServer.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  url.searchParams.set('token', who.token);
  url.searchParams.set('user', String(who.id));
  url.searchParams.set('channel', String(channelId));
  url.searchParams.set('post', String(postId));
  if (isOwner) url.searchParams.set('owner', '1');
  await page.goto(url.toString());
  await page.locator('.qz-cmt-panel').waitFor(T);
  return { page, problems };
}

const field = (page: Page) => page.locator('textarea.qz-cmt-input');
const rowOf = (page: Page, id: number) => page.locator(`#qz-cmt-${id}`);
const chipsOf = (page: Page, id: number) =>
  rowOf(page, id)
    .locator('.qz-cmt-chip:not(.qz-cmt-chip--add)')
    .evaluateAll((chips) => chips.map((c) => `${c.getAttribute('data-emoji')}${c.querySelector('.qz-cmt-chip__count')?.textContent ?? ''}`));

describe('channel comments', () => {
  it('comment, reply with a quote, react and move it, sticker, voice, and the statistics sheet', async () => {
    const { page: readerPage, problems: readerProblems } = await openAs(reader, false);
    await readerPage.getByText('What do you think of the new plan?').waitFor(T);

    // The reader's text comment.
    await field(readerPage).fill('Looks good to me');
    await field(readerPage).press('Enter');
    await readerPage.locator('.qz-cmt-row').getByText('Looks good to me').waitFor(T);
    const first = (await storedComments()).find((c) => c.text === 'Looks good to me');
    expect(first?.user_id).toBe(reader.id);
    const firstId = first?.id ?? 0;
    expect(await field(readerPage).inputValue()).toBe('');

    // The owner answers it; the answer quotes the reader's comment.
    const { page: ownerPage, problems: ownerProblems } = await openAs(owner, true);
    await rowOf(ownerPage, firstId).locator('.qz-cmt-bubble').hover();
    await rowOf(ownerPage, firstId).locator('.qz-cmt-hover button[title]').filter({ hasText: '↩' }).click();
    await ownerPage.locator('.qz-cmt-replybanner__text').getByText('Looks good to me').waitFor(T);
    await field(ownerPage).fill('Thanks, glad you like it');
    await ownerPage.locator('button.qz-cmt-send').click();
    const answerRow = ownerPage.locator('.qz-cmt-row', { hasText: 'Thanks, glad you like it' });
    await answerRow.waitFor(T);
    await expect.poll(() => answerRow.locator('.qz-cmt-quote').textContent(), T).toContain('Looks good to me');
    expect(await answerRow.locator('.qz-cmt-quote__name').textContent()).toBe('cmt_reader');
    expect(await ownerPage.locator('.qz-cmt-replybanner').count()).toBe(0);
    const answer = (await storedComments()).find((c) => c.text === 'Thanks, glad you like it');
    expect(answer?.reply_to_id).toBe(firstId);

    // The owner reacts to the reader's comment, then moves the reaction.
    await rowOf(ownerPage, firstId).locator('.qz-cmt-bubble').hover();
    await rowOf(ownerPage, firstId).locator('.qz-cmt-hover button[title="👍"]').click();
    await expect.poll(() => chipsOf(ownerPage, firstId), T).toEqual(['👍1']);
    await expect.poll(async () => (await storedComments()).find((c) => c.id === firstId)?.reactions, T).toEqual([{ emoji: '👍', count: 1, user_ids: [owner.id] }]);
    await rowOf(ownerPage, firstId).locator('.qz-cmt-bubble').hover();
    await rowOf(ownerPage, firstId).locator('.qz-cmt-hover button[title="🔥"]').click();
    await expect.poll(() => chipsOf(ownerPage, firstId), T).toEqual(['🔥1']);
    expect(await rowOf(ownerPage, firstId).locator('.qz-cmt-chip--mine').getAttribute('data-emoji')).toBe('🔥');
    await expect.poll(async () => (await storedComments()).find((c) => c.id === firstId)?.reactions, T).toEqual([{ emoji: '🔥', count: 1, user_ids: [owner.id] }]);

    // The reader sees the answer and the moved reaction after a reload.
    await readerPage.getByTestId('reload').click();
    await readerPage.locator('.qz-cmt-row', { hasText: 'Thanks, glad you like it' }).waitFor(T);
    await expect.poll(() => chipsOf(readerPage, firstId), T).toEqual(['🔥1']);

    // A sticker from the channel's pack.
    await readerPage.locator('.qz-cmt-composer button[title]').first().click();
    const item = readerPage.locator('.qz-cmt-picker__item').first();
    await item.waitFor(T);
    await item.click();
    await expect.poll(async () => (await storedComments()).some((c) => c.sticker?.includes(`/stickers/${PACK}/`)), T).toBe(true);
    const sticker = (await storedComments()).find((c) => c.sticker?.includes(`/stickers/${PACK}/`));
    await rowOf(readerPage, sticker?.id ?? 0).locator('.qz-cmt-bubble--bare').waitFor(T);
    expect(await readerPage.locator('.qz-cmt-picker').count()).toBe(0);

    // A voice comment with the fake microphone; it plays in the list.
    await readerPage.locator('button.qz-cmt-mic').click();
    await readerPage.getByTestId('comment-recording').waitFor(T);
    await expect.poll(() => readerPage.locator('.qz-cmt-rec__time').textContent(), T).toBe('0:01');
    await readerPage.locator('.qz-cmt-rec button[title="Остановить"]').click();
    await readerPage.getByTestId('comment-voice-preview').waitFor(T);
    await readerPage.locator('button.qz-cmt-rec__send').click();
    const voice = readerPage.getByTestId('comment-voice');
    await voice.waitFor(T);
    await readerPage.locator('form.qz-cmt-composer').waitFor(T);
    const stored = (await storedComments()).find((c) => c.media_type === 'voice');
    expect(stored?.sticker).toMatch(/\/upload\/voice\/[0-9a-f]{24}-VOICE_\d+\.(webm|ogg)$/);
    await voice.locator('.qz-cmt-voice__play').click();
    await expect.poll(() => voice.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime > 0 || a.ended), T).toBe(true);

    // The owner's statistics sheet: the post's two views, its comments.
    await ownerPage.getByTestId('open-stats').click();
    const sheet = ownerPage.locator('.qz-pstats');
    await sheet.waitFor(T);
    await expect.poll(() => sheet.locator('[data-stat="views"] .qz-pstats__value').textContent(), T).toBe('2');
    expect(await sheet.locator('[data-stat="comments"] .qz-pstats__value').textContent()).toBe('4');
    expect(await sheet.locator('[data-stat="views"] .qz-pstats__fill').evaluate((el) => (el as HTMLElement).style.width)).toBe('50%');
    await sheet.locator('.qz-pstats__head button').click();
    expect(await ownerPage.locator('.qz-pstats').count()).toBe(0);

    expect(readerProblems).toEqual([]);
    expect(ownerProblems).toEqual([]);
    await readerPage.context().close();
    await ownerPage.context().close();
  }, 90_000);
});
