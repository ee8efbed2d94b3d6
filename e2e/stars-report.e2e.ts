// Journey of the stars wallet and the report dialog: Alice opens the wallet from the drawer's
// stars chip, sees her balance and history from the stand-in, sends Bob 10 stars with a comment
// and sees the new balance on the chip; she buys a pack, the payment page opens in its own
// window, and about 5 s later the chip shows the topped-up balance. Then she reports Bob's
// message from the chat screen and sees the confirmation; a second report of the same message is
// refused by the service and the dialog says so.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { allAccounts } from '../localservice/accounts';
import { grantStars, starsBalance } from '../localservice/areas/stars';
import { storedReports } from '../localservice/areas/support';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { chatRow, contextMenuItem, openChatFromList, prepareContext, register, rowWithText, watchProblems } from './chat-users';
import { journeyStack } from './stack';
import { shownText } from './shown-text';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

async function openUser(): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { context, page, problems };
}

const idOf = (username: string) => allAccounts(service.state).find((acc) => acc.username === username)?.id ?? 0;
const chip = (page: Page) => page.locator('.qz-drawer-stars');

async function openDrawer(page: Page): Promise<void> {
  await page.locator('.qz-sidebar__account').click();
  await chip(page).waitFor();
}

async function openWallet(page: Page) {
  await openDrawer(page);
  await chip(page).click();
  const wallet = page.getByTestId('stars-wallet');
  await wallet.waitFor({ timeout: 15_000 });
  return wallet;
}

describe('stars wallet and report journey', () => {
  it('Alice sends and buys stars from the drawer chip, then reports Bob\'s message; a repeated report is refused', async () => {
    const run = Date.now().toString(36).slice(-5);
    const aliceName = `alice_st${run}`;
    const bobName = `bob_st${run}`;
    const bob = await signUp(service.url, bobName);
    const alice = await openUser();
    const a = alice.page;
    await register(a, aliceName);
    const aliceId = idOf(aliceName);
    expect(aliceId).toBeGreaterThan(0);
    grantStars(service.state, aliceId, 100);

    // The wallet from the chip: the stand-in's balance and history.
    let wallet = await openWallet(a);
    await expect.poll(() => wallet.getByTestId('stars-balance').textContent(), { timeout: 10_000 }).toBe('100');
    await wallet.getByTestId('stars-tx').filter({ hasText: 'Stars purchase' }).waitFor();
    expect(await shownText(wallet.getByTestId('stars-tx').first())).toContain('+100 ⭐');

    // Send 10 to Bob with a comment: the new balance in the header and, once closed, on the chip.
    await wallet.getByRole('tab', { name: 'Send', exact: true }).click();
    await wallet.getByPlaceholder('User ID').fill(String(bob.id));
    await wallet.getByPlaceholder('10').fill('10');
    await wallet.getByPlaceholder('Comment (optional)').fill('for the coffee');
    await wallet.getByRole('button', { name: '⭐ Send', exact: true }).click();
    await wallet.getByText('✓ Stars sent!').waitFor({ timeout: 10_000 });
    expect(await wallet.getByTestId('stars-balance').textContent()).toBe('90');
    expect(starsBalance(service.state, bob.id)).toBe(10);
    await wallet.getByRole('button', { name: 'Close', exact: true }).click();
    await wallet.waitFor({ state: 'detached' });
    await openDrawer(a);
    expect(await chip(a).textContent()).toBe('★ 90');

    // A fresh opening reads the history again, with the send and its comment.
    await chip(a).click();
    wallet = a.getByTestId('stars-wallet');
    const sentRow = wallet.getByTestId('stars-tx').filter({ hasText: `Sent to ${bobName}` });
    await sentRow.waitFor({ timeout: 10_000 });
    expect(await sentRow.textContent()).toContain('for the coffee');

    // Buying the popular pack opens the payment page in its own window; the wallet closes at once,
    // and the chip still catches up about 5 s later.
    await wallet.getByRole('tab', { name: 'Buy Stars', exact: true }).click();
    const popular = wallet.getByRole('button', { pressed: true });
    await popular.waitFor({ timeout: 10_000 });
    expect(await popular.textContent()).toContain('250');
    await wallet.getByRole('combobox').selectOption('liqpay');
    const popupOpened = alice.context.waitForEvent('page', { timeout: 10_000 });
    await wallet.getByRole('button', { name: '⭐ Buy Stars', exact: true }).click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    expect(popup.url()).toMatch(/\/pay\/stars\/[0-9a-f]{24}$/);
    await popup.getByText('Paid: 250 stars').waitFor();
    await wallet.getByText('✓ Opening payment page…').waitFor();
    const boughtAt = Date.now();
    await a.bringToFront();
    await wallet.getByRole('button', { name: 'Close', exact: true }).click();
    await wallet.waitFor({ state: 'detached' });
    await openDrawer(a);
    expect(await chip(a).textContent()).toBe('★ 90');
    await chip(a).filter({ hasText: '★ 340' }).waitFor({ timeout: 10_000 });
    expect(Date.now() - boughtAt).toBeGreaterThan(3_500);
    await popup.close();
    await a.keyboard.press('Escape');

    // Bob writes; Alice reports the message from the chat screen and sees the confirmation.
    const text = `Cheap followers ${run}`;
    const sent = await postForm(service.url, '/api/node/chat/send', { recipient_id: String(aliceId), text, client_msg_id: `spam-${run}` }, bob.token);
    expect(sent.body.api_status).toBe(200);
    await chatRow(a, bobName).waitFor({ timeout: 20_000 });
    await openChatFromList(a, bobName);
    const report = async () => {
      await rowWithText(a, text).click({ button: 'right', timeout: 15_000 });
      await contextMenuItem(a, 'Report').click();
      const dialog = a.getByTestId('report-dialog');
      await dialog.waitFor();
      await dialog.getByRole('button', { name: /Spam/ }).click();
      return dialog;
    };
    let dialog = await report();
    await dialog.getByText('Report sent').waitFor({ timeout: 10_000 });
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    const reports = storedReports(service.state).filter((r) => r.reporter_id === aliceId);
    expect(reports).toEqual([expect.objectContaining({ target_type: 'message', scope_id: 0, reported_user_id: bob.id, reason_code: 'spam', reported_text: text, platform: 'windows' })]);

    // The same message again: the service refuses, and the dialog says so instead of "sent".
    dialog = await report();
    await dialog.getByTestId('report-failed').getByText('Failed to send').waitFor({ timeout: 10_000 });
    expect(await dialog.getByText('Report sent').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(storedReports(service.state).filter((r) => r.reporter_id === aliceId)).toHaveLength(1);

    expect(alice.problems).toEqual([]);
  }, 120_000);
});
