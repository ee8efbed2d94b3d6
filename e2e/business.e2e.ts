// The business journey: Ada sets up a business profile in "Technology / IT" from the settings'
// business page and turns on opening hours; Ben opens the business directory from the drawer,
// filters by that category, rates Ada's business 4 stars with a review and sees it listed; Ada,
// opening her own entry, gets no rating input. Nothing the service is asked for is refused.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createAccount } from '../localservice/accounts';
import { signInWithPassword } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

/**
 * Filled by the callback below, so it may be read only inside helpers and tests that run once the
 * stack is up.
 */
let stack: JourneyStack;
journeyStack((running) => (stack = running));

const PASSWORD = 'business-pass-1';
/**
 * Playwright otherwise matches part of a name in any letter case, so 'Business' could also find
 * 'Business Account'.
 */
const exact = { exact: true } as const;
const HOURS_ON = 'Set business hours';
/**
 * Must match the interface's label to the character, including the en dash.
 */
const WEEKDAYS_ONLY = 'Weekdays only (Mon–Fri)';

/**
 * Works only for accounts already created with the shared password.
 */
const signIn = (username: string) => signInWithPassword(stack.browser, stack.web.url, stack.service.url, username, PASSWORD);

/**
 * Starts from the sidebar, so the account button must be within reach on the page passed in.
 */
async function openDirectory(page: Page): Promise<void> {
  await page.locator('.qz-sidebar__account').click();
  await page.getByText('Business Directory', exact).click();
  await page.getByTestId('business-directory').waitFor();
}

describe('business journey', () => {
  it('sets up a business, rates it from another account and keeps the owner from rating', async () => {
    // Written straight into the service's state, which skips the sign-up screens; both accounts
    // must exist before signIn.
    createAccount(stack.service.state, { username: 'ada_biz', password: PASSWORD, firstName: 'Ada' });
    createAccount(stack.service.state, { username: 'ben_biz', password: PASSWORD, firstName: 'Ben' });

    const ada = await signIn('ada_biz');
    const a = ada.page;
    await a.getByRole('button', { name: 'Settings', ...exact }).click();
    await a.locator('.qz-settings__rows').getByText('Business', exact).click();
    await a.getByRole('button', { name: /Business Account/ }).click();
    await a.getByRole('button', { name: '🏢 Create business profile', ...exact }).click();
    await a.getByPlaceholder('Your company').fill('Ada Labs');
    await a.getByRole('radio', { name: /Technology \/ IT/ }).click();
    await a.getByPlaceholder('Tell us about your business…').fill('Small software studio');
    await a.getByRole('button', { name: 'Save', ...exact }).click();
    // Waiting for the saved label keeps the status and hours steps from racing the save.
    await a.getByRole('button', { name: '✓ Saved', ...exact }).waitFor();
    await expect.poll(() => a.getByTestId('business-status').textContent()).toBe('Active');
    const hours = a.getByTestId('business-hours');
    await hours.getByRole('switch', { name: HOURS_ON, ...exact }).click();
    // This click turns the switch off, as the check after it confirms. With weekends left closed,
    // the later check of today's hours would depend on the day of the run.
    await hours.getByRole('switch', { name: WEEKDAYS_ONLY, ...exact }).click();
    await expect.poll(() => hours.getByRole('switch', { name: WEEKDAYS_ONLY, ...exact }).getAttribute('aria-checked')).toBe('false');
    await a.keyboard.press('Escape');

    const ben = await signIn('ben_biz');
    const b = ben.page;
    await openDirectory(b);
    await b.locator('.qz-bd-cat[data-category="tech"]').click();
    // A locator is looked up afresh at each use, so the same card can be checked again after the
    // rating.
    const card = b.getByTestId('business-card').filter({ hasText: 'Ada Labs' });
    await card.waitFor();
    await expect.poll(() => b.getByTestId('directory-trail').textContent()).toContain('1 result');
    await card.click();
    const detail = b.getByTestId('business-detail');
    // The text goes in first because clicking a star sends the rating and review together; there
    // is no separate submit step.
    await detail.getByPlaceholder('Write a review (optional)').fill('Quick and friendly');
    await detail.getByRole('button', { name: 'Rate 4 stars', ...exact }).click();
    await detail.getByTestId('business-review').filter({ hasText: 'Quick and friendly' }).waitFor();
    await expect.poll(() => detail.getByTestId('review-count').textContent()).toBe('1 review');
    // With a single rating the average is that rating, 4 / 1 = 4, and the card must show it as
    // well as the detail.
    await expect.poll(() => card.getByTestId('rating-stars').getAttribute('data-lit')).toBe('4');
    // Every day is open, so today's line shows whatever the day.
    await expect.poll(() => detail.getByTestId('hours-row').textContent()).toContain('Open until 18:00');

    await openDirectory(a);
    await a.getByTestId('business-card').filter({ hasText: 'Ada Labs' }).click();
    // count() does not wait, so the owner's view must be present first; otherwise zero could just
    // mean the page had not drawn yet.
    await a.getByTestId('own-business').waitFor();
    expect(await a.getByTestId('rating-input').count()).toBe(0);
    await expect.poll(() => a.getByTestId('business-detail').getByTestId('business-review').count()).toBe(1);

    // Checked at the end so that problems from the whole journey are included.
    expect(ada.problems).toEqual([]);
    expect(ben.problems).toEqual([]);
    await a.context().close();
    await b.context().close();
  });
});
