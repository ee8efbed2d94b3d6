// Channel poll journey: the owner writes a poll in the post composer and publishes it; it goes
// out as a post of its own, the reader finds it in the feed without a reload and votes there, the
// owner's card counts the vote live, and the info sheet's Polls tile lists it with "Go to post".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { postForm, signUp } from '../localservice/testing';
import { openChannelAs } from './channel-readers';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
const CHANNEL = 'Lunch club';

let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

const openChannel = (username: string) => openChannelAs(stack, username, CHANNEL);

const pollCard = (page: Page) => page.getByTestId('channel-feed').locator('[id^="channel-post-"]').filter({ has: page.locator('.qz-poll') });

describe('channel poll', () => {
  it('goes out as its own post that a reader votes on in the feed', async () => {
    const owner = await signUp(stack.service.url, 'poll_owner');
    const reader = await signUp(stack.service.url, 'poll_reader');
    const created = await postForm(stack.service.url, '/api/node/channel/create', { name: CHANNEL }, owner.token);
    const channelId = String(created.body.channel_id);
    await postForm(stack.service.url, '/api/node/channel/subscribe', { channel_id: channelId }, reader.token);
    await postForm(stack.service.url, '/api/node/channel/create-post', { channel_id: channelId, text: 'Menu of the week' }, owner.token);

    const o = await openChannel('poll_owner');
    const r = await openChannel('poll_reader');

    // The owner picks "Poll" from the create menu; the composer opens with the poll section.
    await o.page.getByTestId('channel-create').click();
    await o.page.getByRole('menuitem', { name: 'Poll' }).click();
    await o.page.getByLabel('Poll question').fill('Soup or salad?');
    await o.page.getByPlaceholder('Option 1').fill('Soup');
    await o.page.getByPlaceholder('Option 2').fill('Salad');
    await o.page.getByTestId('post-composer-publish').click();
    await o.page.getByTestId('post-composer-publish').waitFor({ state: 'detached', ...T });
    await pollCard(o.page).waitFor(T);
    expect(await pollCard(o.page).locator('.qz-poll__question').textContent()).toBe('Soup or salad?');
    // The marker the lists preview never shows as the post's text.
    expect(await pollCard(o.page).textContent()).not.toContain('__poll__');

    // The reader's feed gets it live and the reader votes there.
    await pollCard(r.page).waitFor(T);
    await pollCard(r.page).getByRole('button', { name: 'Salad' }).click();
    const salad = pollCard(r.page).locator('.qz-poll__option', { hasText: 'Salad' });
    await expect.poll(() => salad.locator('.qz-poll__percent').textContent(), T).toBe('100%');
    expect(await salad.locator('.qz-poll__tick').textContent()).toBe('✓');

    // The owner's card counts it from the live event, and shows the results once voted or closed only.
    await expect.poll(() => pollCard(o.page).locator('.qz-poll__footer').textContent(), T).toMatch(/^1 /);
    const { body } = await postForm(stack.service.url, '/api/node/channel/poll/list', { channel_id: channelId }, owner.token);
    expect((body.polls as Array<Record<string, unknown>>)[0]).toMatchObject({ question: 'Soup or salad?', total_votes: 1 });

    // The reader's info sheet has a Polls tile that lists it and leads back to its post.
    await r.page.getByTestId('channel-header-info').click();
    await r.page.getByTestId('cinfo-tile-polls').click();
    const sheet = r.page.getByTestId('channel-polls-sheet');
    await sheet.getByText('Soup or salad?').waitFor(T);
    await sheet.getByRole('button', { name: 'Go to post' }).click();
    await expect.poll(() => sheet.count(), T).toBe(0);

    expect(o.problems).toEqual([]);
    expect(r.problems).toEqual([]);
  });
});
