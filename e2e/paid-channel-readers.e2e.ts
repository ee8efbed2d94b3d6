// Paid plans switched on under existing readers: a reader who followed the channel for free keeps
// it in the channel list, opens it to find the plans in place of the posts, pays with stars and
// reads them. A stranger who finds the channel in the sidebar's search and presses Subscribe is
// taken to the same plans instead of a silent refusal.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { grantStars } from '../localservice/areas/stars';
import { postForm, signUp } from '../localservice/testing';
import { openChannelsSection } from './channel-readers';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
const CHANNEL = 'Members corner';

let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

const channelsSection = (username: string) => openChannelsSection(stack, username);

const plansOf = (page: Page) => page.getByTestId('channel-feed').getByTestId('channel-plans');

async function subscribedIds(token: string): Promise<number[]> {
  const { body } = await postForm(stack.service.url, '/api/node/channel/list', { type: 'get_subscribed' }, token);
  return (body.channels as Array<{ id: number }>).map((c) => c.id);
}

describe('paid plans under existing readers', () => {
  it('keeps a free reader on the channel, shows the plans in place of the posts and lets them pay', async () => {
    const owner = await signUp(stack.service.url, 'club_owner');
    const reader = await signUp(stack.service.url, 'club_reader');
    const stranger = await signUp(stack.service.url, 'club_stranger');
    const created = await postForm(stack.service.url, '/api/node/channel/create', { name: CHANNEL }, owner.token);
    const channelId = Number(created.body.channel_id);
    await postForm(stack.service.url, '/api/node/channel/subscribe', { channel_id: String(channelId) }, reader.token);
    await postForm(stack.service.url, '/api/node/channel/create-post', { channel_id: String(channelId), text: 'Only for members' }, owner.token);
    const res = await fetch(`${stack.service.url}/api/node/channels/${channelId}/member-subscription/pricing`, {
      method: 'PUT',
      headers: { 'access-token': owner.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'enabled=true&base_price_stars=20',
    });
    expect(((await res.json()) as { api_status: number }).api_status).toBe(200);
    grantStars(stack.service.state, reader.id, 50);
    grantStars(stack.service.state, stranger.id, 50);

    // The reader still follows it: the row is there, and the channel opens on its plans.
    const r = await channelsSection('club_reader');
    await r.page.locator('.qz-list-row').filter({ hasText: CHANNEL }).first().click(T);
    await plansOf(r.page).waitFor(T);
    await expect.poll(() => plansOf(r.page).getByRole('radio').count(), T).toBe(3);
    expect(await r.page.getByTestId('channel-feed').getByText('Only for members').count()).toBe(0);
    await plansOf(r.page).getByTestId('pay-stars').click();
    await r.page.getByTestId('channel-feed').getByText('Only for members').waitFor(T);
    expect(await plansOf(r.page).count()).toBe(0);
    expect(await subscribedIds(reader.token)).toContain(channelId);

    // A stranger's Subscribe on the search row opens the plans.
    const s = await channelsSection('club_stranger');
    await s.page.locator('.qz-sidebar__head').getByRole('button', { name: /Search/ }).click();
    await s.page.locator('.qz-sidebar__search').fill('Members');
    const row = s.page.locator('.qz-list-row').filter({ hasText: CHANNEL }).first();
    await row.getByRole('button', { name: 'Subscribe' }).click(T);
    await plansOf(s.page).waitFor(T);
    await expect.poll(() => plansOf(s.page).getByRole('radio').count(), T).toBe(3);
    await plansOf(s.page).getByTestId('pay-stars').click();
    await s.page.getByTestId('channel-feed').getByText('Only for members').waitFor(T);
    expect(await subscribedIds(stranger.token)).toContain(channelId);

    expect(r.problems).toEqual([]);
    expect(s.problems).toEqual([]);
  });
});
