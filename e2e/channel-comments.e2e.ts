// Journey of a post's comments on the channel screen. A reader opens the channel from the
// sidebar and the post's comments from its card and comments; the owner, in a second window,
// answers it (the quote shows) and reacts, then moves the reaction; the reader, back in the feed
// and into the comments again, sees both; sends a sticker from the channel's pack and records a
// voice comment with the fake microphone, which plays in the list; the owner's statistics sheet,
// from the post's view count, shows the post's views. The stand-in keeps every step; the pages run
// on a slowed CPU.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { postForm, signUp } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const PACK = 'daily_fox';
// Both windows run on a CPU slowed fourfold, as on a slow machine: every step must wait for what it needs.
const CPU_SLOWDOWN = 4;
const POST_TEXT = 'What do you think of the new plan?';

let stack: JourneyStack;
journeyStack(
  (s) => {
    stack = s;
  },
  { browserArgs: FAKE_MEDIA },
);

interface StoredComment {
  id: number;
  user_id: number;
  text: string;
  sticker?: string;
  media_type?: string;
  reply_to_id: number | null;
  reactions: Array<{ emoji: string; count: number; user_ids: number[] }>;
}

let owner: { token: string; id: number };
let postId = 0;

async function form(path: string, token: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { body } = await postForm(stack.service.url, path, fields, token);
  expect(body.api_status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

async function storedComments(): Promise<StoredComment[]> {
  return (await form('/api/node/channel/comments', owner.token, { post_id: String(postId) })).comments as StoredComment[];
}

/** Signs in, opens the channel from the sidebar and the post's comments from its card. */
async function openComments(username: string): Promise<{ page: Page; problems: string[] }> {
  const opened = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, username, 'secret-1');
  const { page } = opened;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
  await page.locator('.qz-list-row').filter({ hasText: 'Morning talk' }).first().click();
  await commentsOf(page);
  return opened;
}

/** From the feed, the post's comments. */
async function commentsOf(page: Page): Promise<void> {
  const card = page.locator(`#channel-post-${postId}`);
  await card.getByRole('button', { name: /^Comments/ }).click(T);
  await page.locator('.qz-cmt-panel').waitFor(T);
}

const field = (page: Page) => page.locator('textarea.qz-cmt-input');
const rowOf = (page: Page, id: number) => page.locator(`#qz-cmt-${id}`);
const chipsOf = (page: Page, id: number) =>
  rowOf(page, id)
    .locator('.qz-cmt-chip:not(.qz-cmt-chip--add)')
    .evaluateAll((chips) => chips.map((c) => `${c.getAttribute('data-emoji')}${c.querySelector('.qz-cmt-chip__count')?.textContent ?? ''}`));

describe('channel comments', () => {
  it('comment, reply with a quote, react and move it, sticker, voice, and the statistics sheet', async () => {
    owner = await signUp(stack.service.url, 'cmt_owner');
    const reader = await signUp(stack.service.url, 'cmt_reader');
    const channelId = Number((await form('/api/node/channel/create', owner.token, { name: 'Morning talk' })).channel_id);
    await form('/api/node/channel/subscribe', reader.token, { channel_id: String(channelId) });
    postId = Number((await form('/api/node/channel/create-post', owner.token, { channel_id: String(channelId), text: POST_TEXT })).post_id);
    await form(`/api/node/channels/${channelId}/packs`, owner.token, { slug: PACK, type: 'sticker' });
    await form('/api/node/channel/post-view', reader.token, { post_id: String(postId) });
    await form('/api/node/channel/post-view', owner.token, { post_id: String(postId) });

    const { page: readerPage, problems: readerProblems } = await openComments('cmt_reader');
    await readerPage.locator('.qz-cmt-panel').getByText(POST_TEXT).first().waitFor(T);

    // The reader's text comment.
    await field(readerPage).fill('Looks good to me');
    await field(readerPage).press('Enter');
    await readerPage.locator('.qz-cmt-row').getByText('Looks good to me').waitFor(T);
    const first = (await storedComments()).find((c) => c.text === 'Looks good to me');
    expect(first?.user_id).toBe(reader.id);
    const firstId = first?.id ?? 0;
    expect(await field(readerPage).inputValue()).toBe('');

    // The owner answers it; the answer quotes the reader's comment.
    const { page: ownerPage, problems: ownerProblems } = await openComments('cmt_owner');
    await rowOf(ownerPage, firstId).locator('.qz-cmt-bubble').hover();
    await rowOf(ownerPage, firstId).locator('.qz-cmt-hover button[title]').filter({ has: ownerPage.locator('img[alt^="↩"]') }).click();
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

    // The reader, back in the feed and into the comments again, sees the answer and the moved reaction.
    await readerPage.getByTestId('channel-header').locator('button', { hasText: '←' }).click();
    await commentsOf(readerPage);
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
    await readerPage.locator('.qz-cmt-rec button[title="Stop recording"]').click();
    await readerPage.getByTestId('comment-voice-preview').waitFor(T);
    await readerPage.locator('button.qz-cmt-rec__send').click();
    const voice = readerPage.getByTestId('comment-voice');
    await voice.waitFor(T);
    await readerPage.locator('form.qz-cmt-composer').waitFor(T);
    const stored = (await storedComments()).find((c) => c.media_type === 'voice');
    expect(stored?.sticker).toMatch(/\/upload\/voice\/[0-9a-f]{24}-VOICE_\d+\.(webm|ogg)$/);
    await voice.locator('.qz-cmt-voice__play').click();
    await expect.poll(() => voice.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime > 0 || a.ended), T).toBe(true);

    // The owner's statistics sheet, from the post's view count: its two views, its comments.
    await ownerPage.getByTestId('channel-header').locator('button', { hasText: '←' }).click();
    await ownerPage.locator(`#channel-post-${postId}`).getByTitle('Post analytics').click(T);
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
