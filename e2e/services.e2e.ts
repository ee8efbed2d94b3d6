// Journey of the account services: Alice opens the bot store, finds the shop bot and opens its
// mini app, served on an origin of its own, in the sandboxed frame (the page sees its own
// origin, no referrer and no way into the app, and a message it posts changes nothing); a bot
// whose mini app is a javascript: address is refused; a bot with a linked account opens its chat.
// In the news she opens the article whose HTML holds a script, an image and a table: neither the
// script nor the image reaches the page. She writes to support, lands on her new request, and
// sees the service's answer arrive through the list's quiet refresh; then she asks for a refund
// of a stars purchase and sees it done in the history.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { allAccounts } from '../localservice/accounts';
import { putStandInBot } from '../localservice/areas/bots';
import { grantStars, starsBalance } from '../localservice/areas/stars';
import { type LocalService } from '../localservice/server';
import { signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { prepareContext, register, watchProblems } from './chat-users';
import { shownText } from './shown-text';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const exact = { exact: true } as const;
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';

async function openUser(): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await prepareContext(context);
  // The stand-in's mini apps are plain http on loopback: the settings name their origin.
  await context.addInitScript((origin: string) => {
    if (window !== window.top) return;
    (window as unknown as { __QZ_SETTINGS__: unknown }).__QZ_SETTINGS__ = { miniAppTestOrigins: [origin] };
  }, service.miniAppOrigin);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems };
}

const idOf = (username: string) => allAccounts(service.state).find((acc) => acc.username === username)?.id ?? 0;
const card = (page: Page, botId: string) => page.locator(`[data-testid="bot-card"][data-bot="${botId}"]`);

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search bots…' }).fill(text);
}

async function openSettingsChip(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings', ...exact }).click();
  await page.getByRole('dialog', { name: 'Settings' }).waitFor();
  await page.getByRole('button', { name: label, ...exact }).click();
}

describe('account services journey', () => {
  it('bot store and mini app, news article, a support request answered by the quiet refresh, and a refund', async () => {
    const run = Date.now().toString(36).slice(-5);
    const aliceName = `alice_sv${run}`;
    const bob = await signUp(service.url, `bob_sv${run}`);
    putStandInBot(service.state, { bot_id: 'evil_bot', username: 'EvilBot', display_name: 'Evil', description: 'A bad address', linked_user_id: 0, web_app: 'javascript:alert(document.domain)' });
    putStandInBot(service.state, { bot_id: 'helper_bot', username: 'HelperBot', display_name: 'Helper', description: 'Answers questions', linked_user_id: bob.id, web_app: '' });
    const { page, problems } = await openUser();
    await register(page, aliceName);
    const aliceId = idOf(aliceName);
    grantStars(service.state, aliceId, 50);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });

    // The bot store: the built-ins and the community bots, then a search.
    await page.getByRole('button', { name: 'Bot Store', ...exact }).click();
    const store = page.getByTestId('bot-store');
    await store.waitFor({ timeout: 15_000 });
    await page.getByText('Community bots').waitFor({ timeout: 10_000 });
    expect(await store.getByTestId('bot-tile').count()).toBe(28);
    await search(page, 'shop');
    await card(page, 'shopbot').waitFor({ timeout: 10_000 });
    await page.getByText('Results for “shop”').waitFor();

    // Its mini app, from the second origin, in the sandboxed frame.
    await card(page, 'shopbot').getByRole('button', { name: 'Open mini app', ...exact }).click();
    const mini = page.getByTestId('miniapp');
    await mini.waitFor();
    const frame = mini.locator('iframe');
    expect(await frame.getAttribute('sandbox')).toBe(SANDBOX);
    expect(await frame.getAttribute('allow')).toBeNull();
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(await frame.getAttribute('src')).toBe(`${service.miniAppOrigin}/miniapp/shop`);
    const inside = page.frameLocator('[data-testid="miniapp"] iframe');
    await inside.getByRole('heading', { name: 'shop mini app' }).waitFor({ timeout: 10_000 });
    await mini.getByRole('status').waitFor({ state: 'detached' });
    expect(await inside.locator('#origin').textContent()).toBe(service.miniAppOrigin);
    expect(await inside.locator('#referrer').textContent()).toBe('(none)');
    expect(await inside.locator('#parent').textContent()).toBe('blocked');
    const appUrl = page.url();
    await inside.getByRole('button', { name: 'Message the app' }).click();
    await inside.getByText('posted').waitFor();
    await page.waitForTimeout(300);
    expect(await mini.isVisible()).toBe(true);
    expect(page.url()).toBe(appUrl);
    await mini.getByRole('button', { name: 'Refresh', ...exact }).click();
    await inside.getByRole('heading', { name: 'shop mini app' }).waitFor({ timeout: 10_000 });
    await mini.getByRole('button', { name: 'Close', ...exact }).click();
    await mini.waitFor({ state: 'detached' });

    // A javascript: mini app is refused with a notice, and nothing runs.
    await search(page, 'evil');
    await card(page, 'evil_bot').getByRole('button', { name: 'Open mini app', ...exact }).click();
    await mini.getByRole('alert').getByText('only secure (https) addresses').waitFor();
    expect(await mini.locator('iframe').count()).toBe(0);
    await page.getByTestId('miniapp-backdrop').click({ position: { x: 5, y: 5 } });
    await mini.waitFor({ state: 'detached' });

    // A bot with a linked account opens its chat.
    await search(page, 'helper');
    await card(page, 'helper_bot').getByRole('button', { name: 'Launch', ...exact }).click();
    await page.locator('.chat-header__name-text').filter({ hasText: 'Helper' }).waitFor({ timeout: 10_000 });

    // The news: the article whose HTML holds a script, an image and a table.
    await page.getByRole('button', { name: 'News', ...exact }).click();
    const news = page.getByTestId('news-panel');
    await news.getByTestId('news-card').first().waitFor({ timeout: 15_000 });
    expect(await news.getByTestId('news-card').count()).toBe(20);
    await news.getByRole('button', { name: 'Show more', ...exact }).click();
    await expect.poll(() => news.getByTestId('news-card').count()).toBe(24);
    await news.getByTestId('news-card').filter({ hasText: 'Release notes: safer articles' }).click();
    const body = news.getByTestId('news-body');
    await body.waitFor({ timeout: 10_000 });
    await body.getByText('Cell one').waitFor();
    expect(await body.locator('script, img, table, iframe').count()).toBe(0);
    expect(await page.locator('script:not([src])').evaluateAll((els) => els.filter((el) => el.textContent?.includes('changed by the article')).length)).toBe(0);
    expect(await page.title()).not.toContain('changed by the article');
    expect(await body.getByRole('link').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual(['https://corvantis.app/blog', 'mailto:team@corvantis.app']);
    expect(await body.getByText('this link').evaluate((el) => el.closest('a'))).toBeNull();
    await body.getByText('#release_notes').waitFor();
    await news.getByRole('button', { name: 'Back', ...exact }).click();
    expect(await news.getByTestId('news-card').count()).toBe(24);

    // Support: a new request lands on its detail; back in the list, the quiet refresh shows the answer.
    await openSettingsChip(page, '🎧 Support');
    const tickets = page.getByTestId('tickets-modal');
    await tickets.getByText('You don\'t have any support requests yet.').waitFor({ timeout: 10_000 });
    await tickets.getByRole('button', { name: '+ New request', ...exact }).click();
    await tickets.getByPlaceholder('Briefly describe the issue').fill(`Cannot pay ${run}`);
    await tickets.getByRole('combobox').selectOption('billing');
    await tickets.getByPlaceholder('Describe what happened in more detail').fill('The payment page stays blank.');
    await tickets.getByRole('button', { name: 'Send request', ...exact }).click();
    const detail = tickets.getByTestId('ticket-detail');
    await detail.getByRole('heading', { name: new RegExp(`Cannot pay ${run}`) }).waitFor({ timeout: 10_000 });
    await detail.getByTestId('ticket-message').filter({ hasText: 'The payment page stays blank.' }).waitFor();
    await detail.getByRole('button', { name: '← Back to list', ...exact }).click();
    const badge = tickets.getByTestId('ticket-row').filter({ hasText: `Cannot pay ${run}` }).getByTestId('ticket-status');
    await badge.filter({ hasText: 'Open' }).waitFor({ timeout: 10_000 });
    await badge.filter({ hasText: 'Pending' }).waitFor({ timeout: 20_000 });
    expect(await tickets.getByText('Loading…').count()).toBe(0);
    await tickets.getByTestId('ticket-row').first().click();
    await detail.getByTestId('ticket-message').filter({ hasText: 'We are looking into it' }).getByText('Support', exact).waitFor({ timeout: 10_000 });
    await tickets.getByRole('button', { name: 'Close', ...exact }).click();
    await tickets.waitFor({ state: 'detached' });

    // A refund of the stars purchase.
    await openSettingsChip(page, '💳 Refunds');
    const refunds = page.getByTestId('refunds-modal');
    const item = refunds.getByTestId('refund-item').first();
    await item.waitFor({ timeout: 10_000 });
    await expect.poll(() => shownText(item), { timeout: 10_000 }).toContain('✅ Available — Unused and within the refund window — full refund.');
    await item.getByRole('button', { name: 'Request refund', ...exact }).click();
    const form = page.getByTestId('refund-form');
    await form.getByRole('radio', { name: 'Technical issue' }).check();
    await form.getByPlaceholder('Comment (optional)').fill('charged twice');
    await form.getByRole('button', { name: 'Submit', ...exact }).click();
    await refunds.getByTestId('refund-notice').getByText('Request accepted').waitFor({ timeout: 10_000 });
    await refunds.getByTestId('refund-history').filter({ hasText: 'Completed' }).filter({ hasText: '50 ★' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => shownText(item), { timeout: 10_000 }).toContain('⛔ Denied — This payment has already been refunded.');
    expect(starsBalance(service.state, aliceId)).toBe(0);

    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
  }, 120_000);
});
