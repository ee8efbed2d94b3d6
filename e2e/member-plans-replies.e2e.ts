// Paid member plans and the replies inbox. Plans: the owner, on the channel screen, opens Channel
// management from the header's more menu and, under Subscription, prices the channel at 100 ⭐ /
// 50 ₴ a month; a reader finds the channel among the recommended ones, opens it and subscribes from
// its info sheet, which the service answers with the plans: three of them; the reader pays monthly
// with stars and then sees "Subscription active" and "Renew early"; a card payment opens the
// stand-in's checkout page in its own window. Replies, in the app: Bob answers
// Ann's comment; Ann opens the inbox from the chats list, lands on the thread list of the one
// channel, opens the thread and answers, and her answer reaches the conversation through the live
// event; flagged, Ann gets the reputation notice and keeps her text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { setKarmaLevel } from '../localservice/chat-actions';
import { grantStars } from '../localservice/areas/stars';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { builtInterface } from './host-harness';
import { launchBrowser } from './harness';
import { signInWithPassword } from './chat-users';
import { startStaticServer, type StaticServer } from '../scripts/static-server';

const T = { timeout: 15_000 } as const;
let service: LocalService;
let browser: Browser;
let web: StaticServer;
let dist: Awaited<ReturnType<typeof builtInterface>>;

beforeAll(async () => {
  dist = await builtInterface();
  [service, browser] = await Promise.all([startLocalService(), launchBrowser()]);
  web = await startStaticServer(dist.dir);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await service?.stop();
  dist?.cleanup();
});

async function form(path: string, token: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { body } = await postForm(service.url, path, fields, token);
  expect(body.api_status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

const signInApp = (username: string) => signInWithPassword(browser, web.url, service.url, username, 'secret-1');

describe('paid member plans', () => {
  it('prices the channel, pays monthly with stars, and opens a card checkout', async () => {
    const owner = await signUp(service.url, 'plan_owner');
    const reader = await signUp(service.url, 'plan_reader');
    await form('/api/node/channel/create', owner.token, { name: 'Daily digest' });
    grantStars(service.state, reader.id, 500);

    const own = await signInApp('plan_owner');
    const o = own.page;
    await o.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
    await o.locator('.qz-list-row').filter({ hasText: 'Daily digest' }).first().click();
    await o.getByTestId('channel-more').click();
    await o.getByRole('menuitem', { name: 'Channel management' }).click();
    await o.getByRole('button', { name: /^Subscription/ }).click();
    await o.getByTestId('member-subscription').waitFor(T);
    await o.getByRole('switch', { name: 'Require paid subscription' }).click();
    await o.getByLabel('Price per month, Stars').fill('100');
    await o.getByLabel('Price per month, UAH').fill('50');
    await o.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(async () => (await o.getByLabel('Price per month, Stars').inputValue()) + '/' + (await o.getByLabel('Price per month, UAH').inputValue()), T).toBe('100/50');

    const read = await signInApp('plan_reader');
    const r = read.page;
    await r.locator('.qz-rail').getByRole('button', { name: /Recommended Channels/ }).click();
    await r.getByTestId('recommended-channels').waitFor(T);
    await r.getByPlaceholder('Search channels…').fill('Daily digest');
    await r.getByTestId('discover-card').filter({ hasText: 'Daily digest' }).getByText('Daily digest', { exact: true }).click();
    await r.getByTestId('channel-screen').waitFor(T);
    await r.getByTestId('channel-header-info').click();
    await r.getByRole('button', { name: 'Subscribe', exact: true }).click();
    // The dialog the sheet opens, over the plans the refused feed offers.
    const plans = r.locator('.qz-msub-backdrop').getByTestId('member-subscription');
    await plans.waitFor(T);
    await expect.poll(() => plans.getByRole('radio').count(), T).toBe(3);
    await plans.getByTestId('pay-stars').click();
    await plans.getByTestId('member-active').waitFor(T);
    expect(await plans.getByTestId('member-active').textContent()).toContain('Subscription active');
    await plans.getByText('Renew early', { exact: true }).waitFor(T);

    const popup = r.waitForEvent('popup', T);
    await plans.getByRole('radio', { name: /12 months/ }).click();
    await plans.getByTestId('pay-card').click();
    const checkout = await popup;
    await checkout.waitForLoadState();
    expect(checkout.url()).toContain('/checkout?provider=wayforpay');
    expect(await checkout.locator('h1').textContent()).toBe('Stand-in checkout');
    await checkout.close();
    expect(own.problems).toEqual([]);
    await o.context().close();
    await r.context().close();
  });
});

describe('replies inbox', () => {
  it('opens straight on the one channel’s thread, answers it live, and shows the reputation notice', async () => {
    const owner = await signUp(service.url, 'reply_owner');
    const ann = await signUp(service.url, 'reply_ann');
    const bob = await signUp(service.url, 'reply_bob');
    const channel = Number((await form('/api/node/channel/create', owner.token, { name: 'Town news' })).channel_id);
    for (const user of [ann, bob]) await form('/api/node/channel/subscribe', user.token, { channel_id: String(channel) });
    const post = await form('/api/node/channel/create-post', owner.token, { channel_id: String(channel), text: 'Roadworks this week' });
    const postId = String((post.post as Record<string, unknown>).id);
    const annComment = await form('/api/node/channel/add-comment', ann.token, { post_id: postId, text: 'Which streets?' });
    const annCommentId = String((annComment.comment as Record<string, unknown>).id);
    await form('/api/node/channel/add-comment', bob.token, { post_id: postId, text: 'Main street first', reply_to_id: annCommentId });

    const { page, problems } = await signInApp('reply_ann');
    await page.locator('.qz-replies-entry').click(T);
    const panel = page.getByTestId('replies-panel');
    await panel.getByTestId('reply-thread').filter({ hasText: 'Main street first' }).click(T);
    await panel.getByText('Which streets?', { exact: true }).waitFor(T);
    await panel.getByTestId('reply-message').filter({ hasText: 'Main street first' }).waitFor(T);

    const field = panel.getByPlaceholder('Write a reply…');
    await field.fill('Thanks, Bob');
    await field.press('Enter');
    // The panel adds nothing itself: the answer arrives through the live comment event.
    await panel.getByTestId('reply-message').filter({ hasText: 'Thanks, Bob' }).waitFor(T);
    expect(await field.inputValue()).toBe('');
    const seen = await fetch(`${service.url}/api/node/channel/post/${postId}/conversation?with=${ann.id}&root=${annCommentId}`, { headers: { 'access-token': bob.token } }).then(
      (res) => res.json() as Promise<{ messages: Array<{ text: string }> }>,
    );
    expect(seen.messages.map((m) => m.text)).toEqual(['Thanks, Bob']);

    setKarmaLevel(service.state, ann.id, 'restricted');
    await field.fill('One more thing');
    await field.press('Enter');
    await panel.getByRole('alert').filter({ hasText: 'reputation' }).waitFor(T);
    expect(await field.inputValue()).toBe('One more thing');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
