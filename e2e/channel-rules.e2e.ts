// Journey of a channel's rules on the real screens. A reader without a running plan (one who never
// followed the paid channel, one whose plan ran out, one who followed it before its plans were
// switched on) finds it among the recommended channels and opens it: in place of its posts the feed
// offers the member plans; subscribing from its info sheet is refused with the plans (the sheet
// keeps its Subscribe button, and the service has no subscription); paying with no stars says the
// balance is short; with stars granted the reader pays, from the sheet's plans or from the feed's,
// and reads the posts at once, without opening the channel again, and finds it in the channel list.
// A member whose comments a moderator blocked writes a comment: the screen says it was refused and
// the comment is not in the discussion.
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
  const READERS: ReadonlyArray<{ kind: Reader; who: string; from: 'sheet' | 'feed' }> = [
    { kind: 'stranger', who: 'a reader who never followed it', from: 'feed' },
    { kind: 'stranger', who: 'a reader who never followed it', from: 'sheet' },
    // Followers stay subscribed: the plans wait in the feed they already follow.
    { kind: 'lapsed', who: 'a member whose plan ran out', from: 'feed' },
    { kind: 'earlier', who: 'a member from before its plans', from: 'feed' },
  ];

  it.each(READERS)('shows a paid channel\'s posts to $who as soon as they pay with stars from the $from', async ({ kind, from }) => {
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
    if (kind === 'stranger') await openRecommended(page, `Quiet lounge ${n}`, `Members lounge ${n}`);
    else {
      // A follower still finds it in the channel list (the recommendations leave followed channels out).
      await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click(T);
      await page.locator('.qz-list-row').filter({ hasText: `Members lounge ${n}` }).first().click(T);
    }
    const feed = page.getByTestId('channel-feed');
    const offer = feed.getByTestId('channel-plans');
    await offer.getByText('Paid subscription', { exact: true }).waitFor(T);
    await offer.getByTestId('pay-stars').waitFor(T);
    expect(await feed.getByText('Welcome, members').count()).toBe(0);
    expect(await feed.getByText('No channels').count()).toBe(0);
    if (kind !== 'stranger') {
      // The channel stays in the follower's list while the posts wait for the payment.
      expect(await subscribedIds(reader.token)).toContain(channel);
      grantStars(stack.service.state, reader.id, 500);
    } else {
      await page.getByTestId('channel-header-info').click();
      const sheet = page.getByTestId('channel-info-sheet');
      await sheet.getByRole('button', { name: 'Subscribe' }).click();

      const dialog = page.locator('.qz-msub-backdrop').getByTestId('member-subscription');
      await dialog.getByText('Paid subscription', { exact: true }).waitFor(T);
      expect(await sheet.getByRole('button', { name: 'Subscribe' }).count()).toBe(1);
      expect(await subscribedIds(reader.token)).not.toContain(channel);

      await dialog.getByTestId('pay-stars').click();
      await dialog.getByText('Insufficient ⭐ balance', { exact: true }).waitFor(T);
      expect(await subscribedIds(reader.token)).not.toContain(channel);

      grantStars(stack.service.state, reader.id, 500);
      if (from === 'sheet') {
        await dialog.getByTestId('pay-stars').click();
        await dialog.getByTestId('member-active').waitFor(T);
        expect(await dialog.getByTestId('member-active').textContent()).toContain('Subscription active');
      }
      await dialog.getByRole('button', { name: 'Close' }).click();
      await sheet.locator('.cinfo-head__close').click();
    }
    if (from === 'feed') await offer.getByTestId('pay-stars').click();
    // The posts come in at once, in place of the plans.
    await feed.getByText('Welcome, members', { exact: true }).waitFor(T);
    expect(await feed.getByTestId('channel-plans').count()).toBe(0);
    expect(await subscribedIds(reader.token)).toContain(channel);
    await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click(T);
    await page.locator('.qz-list-row').filter({ hasText: `Members lounge ${n}` }).waitFor(T);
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
