// Journey of a channel's rules on the real screens. A reader without a running plan (one who never
// followed the paid channel, one whose plan ran out, one who followed it before its plans were
// switched on) finds it among the recommended channels and opens it: the feed shows none of its
// posts; subscribing from its info sheet is refused with the member plans (the sheet keeps its
// Subscribe button, and the service has no subscription); paying with no stars says the balance
// is short; with stars granted the reader pays and is in, and the channel, opened again from the
// channel list, shows its posts. A member whose comments a moderator blocked writes a comment: the
// screen says it was refused and the comment is not in the discussion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedMemberPlan } from '../localservice/areas/channel-plans';
import { grantStars } from '../localservice/areas/stars';
import { postForm, signUp } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

const T = { timeout: 15_000 } as const;
let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});
let made = 0;

async function form(path: string, token: string, fields: Record<string, string>, method = 'POST'): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.service.url}${path}`, {
    method,
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await res.json()) as Record<string, unknown>;
  expect(body.api_status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

async function subscribedIds(token: string): Promise<number[]> {
  const { body } = await postForm(stack.service.url, '/api/node/channel/list', { type: 'get_subscribed' }, token);
  return (body.channels as Array<{ id: number }>).map((c) => c.id);
}

/** Opens a channel from the recommended channels, as a reader who does not follow it. */
async function openRecommended(page: Page, query: string, name: string): Promise<void> {
  await page.locator('.qz-rail').getByRole('button', { name: /Recommended Channels/ }).click();
  await page.getByTestId('recommended-channels').waitFor(T);
  await page.getByPlaceholder('Search channels…').fill(query);
  const card = page.getByTestId('discover-card').filter({ hasText: name });
  await card.getByText(name, { exact: true }).click(T);
  await page.getByTestId('channel-screen').waitFor(T);
}

type Reader = 'stranger' | 'lapsed' | 'earlier';

describe('channel rules', () => {
  const READERS: ReadonlyArray<{ kind: Reader; who: string }> = [
    { kind: 'stranger', who: 'a reader who never followed it' },
    { kind: 'lapsed', who: 'a member whose plan ran out' },
    { kind: 'earlier', who: 'a member from before its plans' },
  ];

  it.each(READERS)('shows a paid channel\'s posts to $who only once they pay with stars', async ({ kind }) => {
    const n = ++made;
    const owner = await signUp(stack.service.url, `club_owner${n}`);
    const readerName = `club_reader${n}`;
    const reader = await signUp(stack.service.url, readerName);
    const channel = Number((await form('/api/node/channel/create', owner.token, { name: `Members lounge ${n}`, description: `Quiet lounge ${n}` })).channel_id);
    await form('/api/node/channel/create-post', owner.token, { channel_id: String(channel), text: 'Welcome, members' });
    if (kind === 'earlier') await form('/api/node/channel/subscribe', reader.token, { channel_id: String(channel) });
    await form(`/api/node/channels/${channel}/member-subscription/pricing`, owner.token, { enabled: 'true', base_price_stars: '100' }, 'PUT');
    if (kind === 'lapsed') {
      grantStars(stack.service.state, reader.id, 100);
      await form(`/api/node/channels/${channel}/member-subscription/subscribe`, reader.token, { plan: 'monthly', payment_method: 'stars' });
      seedMemberPlan(stack.service.state, channel, reader.id, Math.floor(Date.now() / 1000) - 60);
    }

    const { page, problems } = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, readerName, 'secret-1');
    await openRecommended(page, `Quiet lounge ${n}`, `Members lounge ${n}`);
    const feed = page.getByTestId('channel-feed');
    await feed.getByText('No channels').waitFor(T);
    expect(await feed.getByText('Welcome, members').count()).toBe(0);
    await page.getByTestId('channel-header-info').click();
    const sheet = page.getByTestId('channel-info-sheet');
    await sheet.getByRole('button', { name: 'Subscribe' }).click();

    const plans = page.getByTestId('member-subscription');
    await plans.getByText('Paid subscription', { exact: true }).waitFor(T);
    expect(await sheet.getByRole('button', { name: 'Subscribe' }).count()).toBe(1);
    expect(await subscribedIds(reader.token)).not.toContain(channel);

    await plans.getByTestId('pay-stars').click();
    await plans.getByText('Insufficient ⭐ balance', { exact: true }).waitFor(T);
    expect(await subscribedIds(reader.token)).not.toContain(channel);

    grantStars(stack.service.state, reader.id, 500);
    await plans.getByTestId('pay-stars').click();
    await plans.getByTestId('member-active').waitFor(T);
    expect(await plans.getByTestId('member-active').textContent()).toContain('Subscription active');
    expect(await subscribedIds(reader.token)).toContain(channel);

    await page.reload();
    await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click(T);
    await page.locator('.qz-list-row').filter({ hasText: `Members lounge ${n}` }).click(T);
    await page.getByTestId('channel-feed').getByText('Welcome, members', { exact: true }).waitFor(T);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('refuses the comment of a member whose comments are blocked, and says so', async () => {
    const n = ++made;
    const owner = await signUp(stack.service.url, `talk_owner${n}`);
    const memberName = `talk_member${n}`;
    const member = await signUp(stack.service.url, memberName);
    const channel = Number((await form('/api/node/channel/create', owner.token, { name: `Town talk ${n}` })).channel_id);
    await form('/api/node/channel/subscribe', member.token, { channel_id: String(channel) });
    const post = Number((await form('/api/node/channel/create-post', owner.token, { channel_id: String(channel), text: 'New bridge opens' })).post_id);
    await form('/api/node/channel/add-comment', member.token, { post_id: String(post), text: 'Finally!' });
    await form('/api/node/channel/moderation/restrict', owner.token, { channel_id: String(channel), user_id: String(member.id), type: 'comments', duration_seconds: '86400', reason: 'flood' });

    const { page, problems } = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, memberName, 'secret-1');
    await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
    await page.locator('.qz-list-row').filter({ hasText: `Town talk ${n}` }).click();
    const card = page.locator(`#channel-post-${post}`);
    await card.getByRole('button', { name: /^Comments/ }).click(T);
    const panel = page.locator('.qz-cmt-panel');
    await panel.getByText('Finally!', { exact: true }).waitFor(T);

    const field = panel.locator('textarea.qz-cmt-input');
    await field.fill('Let me speak');
    await field.press('Enter');
    await page.getByText('Your comments in this channel are blocked by its moderators', { exact: true }).waitFor(T);
    await page.waitForTimeout(300);
    expect(await panel.getByText('Let me speak').count()).toBe(0);
    const { body } = await postForm(stack.service.url, '/api/node/channel/comments', { post_id: String(post) }, owner.token);
    expect((body.comments as Array<{ text: string }>).map((c) => c.text)).toEqual(['Finally!']);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
