// Paid member plans and the replies inbox. Plans, on a test page until the channel screen and the
// hub mount the dialog: the owner prices the channel at 100 ⭐ / 50 ₴ a month; a reader sees three
// plans, pays monthly with stars and then sees "Subscription active" and "Renew early"; a card
// payment opens the stand-in's checkout page in its own window. Replies, in the app: Bob answers
// Ann's comment; Ann opens the inbox from the chats list, lands on the thread list of the one
// channel, opens the thread and answers, and her answer reaches the conversation through the live
// event; flagged, Ann gets the reputation notice and keeps her text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { setKarmaLevel } from '../localservice/chat-actions';
import { grantStars } from '../localservice/areas/stars';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { buildBenchPage, serveBenchPage } from '../bench/page';
import { builtInterface } from './host-harness';
import { launchBrowser } from './harness';
import { signInWithPassword } from './chat-users';
import { startStaticServer, type StaticServer } from '../scripts/static-server';

const T = { timeout: 15_000 } as const;
let service: LocalService;
let browser: Browser;
let plansPage: { url: string; close(): Promise<void> };
let web: StaticServer;
let dist: Awaited<ReturnType<typeof builtInterface>>;

beforeAll(async () => {
  dist = await builtInterface();
  const files = await buildBenchPage({ entry: 'virtual:member-plans-page', code: "import '/e2e/pages/member-plans/page.tsx';", body: '<div id="root"></div>' });
  [service, browser, plansPage] = await Promise.all([startLocalService(), launchBrowser(), serveBenchPage(files)]);
  web = await startStaticServer(dist.dir);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await plansPage?.close();
  await web?.stop();
  await service?.stop();
  dist?.cleanup();
});

async function form(path: string, token: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { body } = await postForm(service.url, path, fields, token);
  expect(body.api_status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

async function openDialog(token: string, channel: number, owner: boolean): Promise<Page> {
  const page = await browser.newPage();
  const url = new URL(plansPage.url);
  url.searchParams.set('token', token);
  url.searchParams.set('channel', String(channel));
  url.searchParams.set('name', 'Daily digest');
  url.searchParams.set('owner', owner ? '1' : '0');
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.getByTestId('member-subscription').waitFor(T);
  return page;
}

const signInApp = (username: string) => signInWithPassword(browser, web.url, service.url, username, 'secret-1');

describe('paid member plans', () => {
  it('prices the channel, pays monthly with stars, and opens a card checkout', async () => {
    const owner = await signUp(service.url, 'plan_owner');
    const reader = await signUp(service.url, 'plan_reader');
    const channel = Number((await form('/api/node/channel/create', owner.token, { name: 'Daily digest' })).channel_id);
    grantStars(service.state, reader.id, 500);

    const o = await openDialog(owner.token, channel, true);
    await o.getByRole('switch', { name: 'Require paid subscription' }).click();
    await o.getByLabel('Price per month, Stars').fill('100');
    await o.getByLabel('Price per month, UAH').fill('50');
    await o.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(async () => (await o.getByLabel('Price per month, Stars').inputValue()) + '/' + (await o.getByLabel('Price per month, UAH').inputValue()), T).toBe('100/50');

    const r = await openDialog(reader.token, channel, false);
    await expect.poll(() => r.getByRole('radio').count(), T).toBe(3);
    await r.getByTestId('pay-stars').click();
    await r.getByTestId('member-active').waitFor(T);
    expect(await r.getByTestId('member-active').textContent()).toContain('Subscription active');
    await r.getByText('Renew early', { exact: true }).waitFor(T);

    const popup = r.waitForEvent('popup', T);
    await r.getByRole('radio', { name: /12 months/ }).click();
    await r.getByTestId('pay-card').click();
    const checkout = await popup;
    await checkout.waitForLoadState();
    expect(checkout.url()).toContain('/checkout?provider=wayforpay');
    expect(await checkout.locator('h1').textContent()).toBe('Stand-in checkout');
    await o.close();
    await r.close();
    await checkout.close();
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
