// Ad approval without test controls: the stand-in's ad administrator is the demo user unless a
// setting names others. An advertiser's form states the minimum budget and a smaller one is
// refused with the service's reason; the campaign submitted with enough is approved by "demo" in
// Moderation, and a reader then finds it in a channel's feed as a sponsored card.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { grantStars } from '../localservice/areas/stars';
import { postForm, signUp } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { shownText } from './shown-text';
import { journeyStack, type JourneyStack } from './stack';

/**
 * One limit for Playwright waits and for `expect.poll`, which both take a `timeout` option; where
 * a wait needs more options, it is spread into them.
 */
const T = { timeout: 15_000 } as const;

/**
 * Unset until the callback below has run, so it may be read only inside tests and functions they
 * call, as `signInApp` and the test do, not while the file loads.
 */
let stack: JourneyStack;
journeyStack((s) => {
  stack = s;
});

/**
 * `signUp` is called without a password below, so the accounts it makes must carry this one or the
 * sign-in fails.
 */
const signInApp = (username: string) => signInWithPassword(stack.browser, stack.web.url, stack.service.url, username, 'secret-1');

/**
 * Returns only once the manager is on screen, so a caller can count its tabs at once without
 * mistaking a page still loading for a missing tab.
 */
async function openAds(page: Page): Promise<void> {
  await page.locator('.qz-sidebar__account').click();
  await page.getByText('Ads & Promotion', { exact: true }).click();
  await page.getByTestId('ads-manager').waitFor(T);
}

describe('ad approval', () => {
  it('is done by the named administrator, and the approved ad reaches a reader as sponsored', async () => {
    const advertiser = await signUp(stack.service.url, 'promo_owner');
    await signUp(stack.service.url, 'demo');
    const reader = await signUp(stack.service.url, 'promo_reader');
    await postForm(stack.service.url, '/api/node/channel/create', { name: 'Morning brief' }, advertiser.token);
    const read = await postForm(stack.service.url, '/api/node/channel/create', { name: 'Reader notes' }, reader.token);
    await postForm(stack.service.url, '/api/node/channel/create-post', { channel_id: String(read.body.channel_id), text: 'My own note' }, reader.token);
    // Written straight into the service's state, and enough for the 100 topped up below.
    grantStars(stack.service.state, advertiser.id, 200);

    const a = await signInApp('promo_owner');
    await openAds(a.page);
    const ads = a.page.getByTestId('ads-manager');
    // An advertiser sees no moderation.
    expect(await ads.getByRole('tab', { name: /Moderation/ }).count()).toBe(0);
    await ads.getByRole('tab', { name: 'Wallet' }).click();
    // Without `exact`, Playwright matches part of a name, so a longer amount such as "+1000" would
    // fit too.
    await ads.getByRole('button', { name: '+100', exact: true }).click();
    await ads.getByRole('button', { name: 'Top up', exact: true }).click();
    await expect.poll(() => shownText(ads.getByTestId('ad-balance')), T).toBe('⭐ 100');

    await ads.getByRole('button', { name: /New campaign/ }).click();
    const editor = ads.getByTestId('ad-editor');
    expect(await shownText(editor.locator('.qz-ads-field__hint'))).toBe('At least 50 ⭐');
    await editor.getByPlaceholder('One catchy line').fill('Start the day informed');
    // This title is the thread through the test: the campaign card, the queue item and the
    // reader's sponsored card are all found or checked by it.
    await editor.locator('input').first().fill('Read Morning brief');
    // 20 is under the stated 50 and gets refused; the 60 typed later clears it and fits the
    // balance of 100. Only the budget is filled again, so the form must keep its other fields
    // after a refusal.
    await editor.getByPlaceholder('0', { exact: true }).fill('20');
    await editor.getByRole('button', { name: 'Create draft' }).click();
    await ads.getByText('Budget below minimum').waitFor(T);
    await editor.getByPlaceholder('0', { exact: true }).fill('60');
    await editor.getByRole('button', { name: 'Create draft' }).click();
    const card = ads.getByTestId('ad-campaign').filter({ hasText: 'Read Morning brief' });
    await card.getByRole('button', { name: 'Submit' }).click(T);
    // Wait for the submission to land before the administrator opens the queue.
    await expect.poll(() => card.getAttribute('data-status'), T).toBe('pending');

    // The demo user reviews the queue and approves it.
    const d = await signInApp('demo');
    await openAds(d.page);
    await d.page.getByRole('tab', { name: /Moderation/ }).click();
    await d.page.getByTestId('ad-queue-item').filter({ hasText: 'Read Morning brief' }).getByRole('button', { name: /Approve/ }).click(T);
    // Holds only if this was the sole campaign waiting, so nothing else on this stack may leave
    // one pending.
    await d.page.getByText('Moderation queue is empty — all clear').waitFor(T);
    const campaigns = await fetch(`${stack.service.url}/api/node/ads/campaigns`, { headers: { 'access-token': advertiser.token } });
    // The whole list is compared: a draft stored by the refused attempt would show up as a second
    // entry and fail here.
    expect(((await campaigns.json()) as { campaigns: Array<{ status: string }> }).campaigns.map((c) => c.status)).toEqual(['active']);

    // The reader's own channel carries it as a sponsored card.
    const r = await signInApp('promo_reader');
    await r.page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
    await r.page.locator('.qz-list-row').filter({ hasText: 'Reader notes' }).first().click();
    const sponsored = r.page.getByTestId('channel-feed').getByTestId('sponsored-card');
    // Attached rather than visible, since the card may lie outside the scrolled part of the feed.
    await sponsored.waitFor({ state: 'attached', ...T });
    expect(await sponsored.textContent()).toContain('Read Morning brief');

    for (const who of [a, d, r]) expect(who.problems).toEqual([]);
  });
});
