// Channel giveaway journey: the owner starts a giveaway from the channel's create menu and it
// stands in the feed as a post. Two readers join from the post card; the owner draws from it; the
// results post names the winner the revealed seed gives, and the readers' cards say the seed
// matches its published hash. A second giveaway is cancelled from its card.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawFromSeed } from '../localservice/areas/giveaways';
import { postForm, signUp } from '../localservice/testing';
import { openChannelAs } from './channel-readers';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
const CHANNEL = 'Prize desk';

let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

const openChannel = (username: string) => openChannelAs(stack, username, CHANNEL);

const cards = (page: Page) => page.getByTestId('channel-feed').getByTestId('giveaway-card');
const cardOf = (page: Page, prize: string) => cards(page).filter({ hasText: prize });

describe('channel giveaway', () => {
  it('is joined by two readers and drawn by the owner from its post, the winner following from the seed', async () => {
    const owner = await signUp(stack.service.url, 'gw_owner');
    const ann = await signUp(stack.service.url, 'gw_ann');
    const ben = await signUp(stack.service.url, 'gw_ben');
    const created = await postForm(stack.service.url, '/api/node/channel/create', { name: CHANNEL }, owner.token);
    const channelId = String(created.body.channel_id);
    for (const reader of [ann, ben]) await postForm(stack.service.url, '/api/node/channel/subscribe', { channel_id: channelId }, reader.token);
    await postForm(stack.service.url, '/api/node/channel/create-post', { channel_id: channelId, text: 'Welcome' }, owner.token);

    const o = await openChannel('gw_owner');
    const a = await openChannel('gw_ann');
    const b = await openChannel('gw_ben');

    await o.page.getByTestId('channel-create').click();
    await o.page.getByRole('menuitem', { name: 'Giveaway' }).click();
    const form = o.page.getByRole('dialog', { name: 'New giveaway' });
    await form.getByPlaceholder('For example, a one-year subscription').fill('Signed poster');
    await form.getByRole('button', { name: '1 hour' }).click();
    await form.getByRole('button', { name: 'Start giveaway' }).click();
    await form.waitFor({ state: 'detached', ...T });
    await cardOf(o.page, 'Signed poster').getByTestId('giveaway-participants').waitFor(T);

    // Each reader's feed gets the post live; each joins from the card, Ann first.
    for (const reader of [a, b]) {
      const card = cardOf(reader.page, 'Signed poster');
      await card.getByRole('button', { name: 'Join' }).click(T);
      await card.getByText('✓ You are in').waitFor(T);
    }
    await expect.poll(() => cardOf(o.page, 'Signed poster').first().getByTestId('giveaway-participants').textContent(), T).toBe('2');

    // The owner draws from the card.
    await cardOf(o.page, 'Signed poster').first().getByRole('button', { name: 'Draw now' }).click();
    await cardOf(o.page, 'Signed poster').first().getByRole('button', { name: 'Yes' }).click();
    const first = async () => ((await postForm(stack.service.url, '/api/node/giveaways/list', { chat_type: 'channel', chat_id: channelId }, ann.token)).body.giveaways as Array<Record<string, unknown>>)[0];
    await expect.poll(async () => (await first()).status, T).toBe('finished');
    const drawn = await first();
    // Anyone holding the revealed seed redraws the winner: entrants in the order they joined.
    const entrants = ['gw_ann', 'gw_ben'];
    const winner = entrants[drawFromSeed(String(drawn.seed), [0, 1], 1)[0]];
    const loser = winner === 'gw_ann' ? b : a;
    const winnerPage = winner === 'gw_ann' ? a : b;

    for (const reader of [o, a, b]) {
      await expect.poll(() => cardOf(reader.page, 'Signed poster').count(), T).toBe(2);
      for (const card of await cardOf(reader.page, 'Signed poster').all()) await card.locator('.gw-card__winner', { hasText: winner }).waitFor(T);
    }
    await cardOf(winnerPage.page, 'Signed poster').first().getByText('You won!').waitFor(T);
    expect(await cardOf(loser.page, 'Signed poster').getByText('You won!').count()).toBe(0);
    // The readers' results say the seed matches the hash published at the start.
    for (const reader of [a, b]) {
      const check = reader.page.getByTestId('giveaway-draw-check').first();
      await expect.poll(() => check.textContent(), T).toContain('matches the published hash');
      expect(await check.textContent()).toMatch(/№[12]\./);
    }

    // A second giveaway, cancelled from its card by the owner.
    await postForm(stack.service.url, '/api/node/giveaways/create', { chat_type: 'channel', chat_id: channelId, prize: 'Mug', duration_minutes: '60' }, owner.token);
    const mug = cardOf(o.page, 'Mug');
    await mug.getByRole('button', { name: 'Cancel giveaway' }).click(T);
    await mug.getByRole('button', { name: 'Yes' }).click();
    await mug.getByText('Cancelled by the organiser').waitFor(T);
    await cardOf(a.page, 'Mug').getByText('Cancelled by the organiser').waitFor(T);

    for (const who of [o, a, b]) expect(who.problems).toEqual([]);
  });
});
