// The advertising journey. Ann, who runs a channel, opens Ads & Promotion from the side drawer,
// tops up 100 ⭐, creates a feed draft and submits it; Bob, a platform administrator, approves it
// in Moderation. Cid opens his channel of five long posts from the sidebar; its feed carries the
// sponsored card above the two newest: scrolled so a third of it is in view it sends nothing, half of
// it one impression and never a second; a click reports before the advertised channel opens on the
// channel screen. Ann's statistics then show one impression and one click.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { setAdAdmin } from '../localservice/areas/ads';
import { grantStars } from '../localservice/areas/stars';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { builtInterface } from './host-harness';
import { launchBrowser } from './harness';
import { signInWithPassword } from './chat-users';
import { shownText } from './shown-text';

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

const signInApp = (username: string) => signInWithPassword(browser, web.url, service.url, username, 'secret-1');

async function openAds(page: Page): Promise<void> {
  await page.locator('.qz-sidebar__account').click();
  await page.getByText('Ads & Promotion', { exact: true }).click();
  await page.getByTestId('ads-manager').waitFor(T);
}

describe('advertising journey', () => {
  it('funds, creates, submits and gets approved; the card reports one impression and a click', async () => {
    const ann = await signUp(service.url, 'ad_ann');
    const bob = await signUp(service.url, 'ad_bob');
    const cid = await signUp(service.url, 'ad_cid');
    await postForm(service.url, '/api/node/channel/create', { name: 'Ann daily' }, ann.token);
    const read = await postForm(service.url, '/api/node/channel/create', { name: 'Cid reads' }, cid.token);
    const readChannel = Number(read.body.channel_id);
    grantStars(service.state, ann.id, 300);
    setAdAdmin(service.state, bob.id);

    const a = await signInApp('ad_ann');
    await openAds(a.page);
    const ads = a.page.getByTestId('ads-manager');
    await ads.getByRole('tab', { name: 'Wallet' }).click();
    await ads.getByRole('button', { name: '+100', exact: true }).click();
    await ads.getByRole('button', { name: 'Top up', exact: true }).click();
    await expect.poll(() => shownText(ads.getByTestId('ad-balance')), T).toBe('⭐ 100');
    await ads.getByRole('button', { name: /New campaign/ }).click();
    const editor = ads.getByTestId('ad-editor');
    await editor.getByPlaceholder('One catchy line').fill('Fresh news every morning');
    await editor.locator('input').first().fill('Read Ann daily');
    await editor.getByPlaceholder('0', { exact: true }).fill('60');
    await expect.poll(() => editor.getByTestId('ad-preview').textContent()).toContain('Read Ann daily');
    await editor.getByRole('button', { name: 'Create draft' }).click();
    const card = ads.getByTestId('ad-campaign').filter({ hasText: 'Read Ann daily' });
    await card.waitFor(T);
    await card.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => card.getAttribute('data-status'), T).toBe('pending');

    const b = await signInApp('ad_bob');
    await openAds(b.page);
    await b.page.getByRole('tab', { name: /Moderation/ }).click();
    await b.page.getByTestId('ad-queue-item').filter({ hasText: 'Read Ann daily' }).getByRole('button', { name: /Approve/ }).click();
    await b.page.getByText('Moderation queue is empty — all clear').filter({ has: b.page.locator('img[alt="🎉"]') }).waitFor(T);

    for (const word of ['one', 'two', 'three', 'four', 'five']) {
      const text = Array.from({ length: 12 }, (_, i) => `Post ${word}, line ${i + 1}`).join('\n');
      await postForm(service.url, '/api/node/channel/create-post', { channel_id: String(readChannel), text }, cid.token);
    }
    const cs = await signInApp('ad_cid');
    const c = cs.page;
    // A short window: the two newest posts fill the feed, so the card above them starts out of view.
    await c.setViewportSize({ width: 1280, height: 560 });
    const events: string[] = [];
    c.on('request', (request) => {
      if (request.url().endsWith('/api/node/ads/event')) events.push(new URLSearchParams(request.postData() ?? '').get('kind') ?? '');
    });
    await c.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
    await c.locator('.qz-list-row').filter({ hasText: 'Cid reads' }).first().click();
    const feed = c.getByTestId('channel-feed');
    const sponsored = feed.getByTestId('sponsored-card');
    await sponsored.waitFor({ state: 'attached', ...T });
    // The channel opens at its end, the card above the two newest posts out of view. A turn of the
    // wheel lets go of the end, as a reader does; then the feed is scrolled so that the given share
    // of the card is inside it.
    await feed.hover();
    await c.mouse.wheel(0, -40);
    const reveal = (share: number) =>
      c.evaluate((s) => {
        const box = document.querySelector('[data-testid="channel-feed"]') as HTMLElement;
        const card = box.querySelector('[data-testid="sponsored-card"]') as HTMLElement;
        const top = card.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
        box.scrollTop = top - box.clientHeight + card.offsetHeight * s;
      }, share);
    await c.waitForTimeout(600);
    expect(events).toEqual([]);
    await reveal(0.3);
    await c.waitForTimeout(600);
    expect(events).toEqual([]);
    await reveal(0.6);
    await expect.poll(() => events.length, T).toBe(1);
    await reveal(0);
    await reveal(1);
    await c.waitForTimeout(600);
    expect(events).toEqual(['impression']);
    await sponsored.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => c.getByTestId('channel-header').textContent(), T).toContain('Ann daily');
    await expect.poll(() => events, T).toEqual(['impression', 'click']);

    await a.page.getByRole('tab', { name: 'Campaigns' }).click();
    await card.getByRole('button', { name: /Stats/ }).click();
    const stats = ads.getByTestId('ad-stats');
    await expect.poll(async () => (await stats.locator('.qz-stat-card__value').allTextContents()).slice(0, 2), T).toEqual(['1', '1']);
    expect(a.problems).toEqual([]);
    expect(b.problems).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
    expect(cs.problems).toEqual([]);
    await c.context().close();
  });
});
