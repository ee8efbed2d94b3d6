// The settings pages journey: change who may message me and a notification switch, both still
// there after a reload; block a person by name and see the badge grow, unblock from the list and
// see it go; set a PIN and see "PIN enabled"; switch to Ukrainian and back to English and see the
// open overlay relabelled each time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { createAccount } from '../localservice/accounts';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { watchArchiveContext } from './archive-dialogs';
import { waitSignedIn } from './chat-users';
import { launchBrowser } from './harness';
import { builtInterface } from './host-harness';

const PASSWORD = 'pages-pass-1';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
let dist: Awaited<ReturnType<typeof builtInterface>>;

// The interface is built first because the static server needs its folder. The accounts are put
// straight into the service's state, so no registration is played: lumen signs in, and quasar is
// there to be found and blocked.
beforeAll(async () => {
  dist = await builtInterface();
  service = await startLocalService();
  createAccount(service.state, { username: 'lumen', password: PASSWORD, firstName: 'Lumen' });
  createAccount(service.state, { username: 'quasar', password: PASSWORD, firstName: 'Quasar', lastName: 'Vale' });
  web = await startStaticServer(dist.dir);
  browser = await launchBrowser();
}, 180_000);

// If the setup fails halfway, the later variables are still undefined; the optional calls let the
// rest be closed without hiding the first error.
afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await service?.stop();
  dist?.cleanup();
});

const exact = { exact: true } as const;

/**
 * Opens a fresh context, signs lumen in through the form and returns the page with a list that
 * keeps filling as the test runs, so it is worth checking only at the end.
 */
async function signIn(): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(() => {
    // An init script runs again on each load, reloads included. The session mark survives a reload
    // in the same tab, so English is written only the first time and a language chosen later would
    // not be overwritten.
    if (!sessionStorage.getItem('qz_e2e_started')) {
      sessionStorage.setItem('qz_e2e_started', '1');
      localStorage.setItem('qz_lang', 'en');
    }
    localStorage.setItem('qz_archive_notice_shown', '1');
  });
  watchArchiveContext(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('response', (res) => {
    // Only answers from the service count, so a file the static server lacks is ignored. A refused
    // request is noted as status, method and address, for example "403 POST" and the address. Both
    // listeners are attached before goto so that the first load is covered.
    if (res.url().startsWith(service.url) && res.status() >= 400) problems.push(`${res.status()} ${res.request().method()} ${res.url()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill('lumen');
  await page.locator('input[type="password"]').fill(PASSWORD);
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  return { page, problems };
}

const nav = (page: Page) => page.locator('.qz-settings__nav');
const content = (page: Page) => page.getByTestId('settings-content');
const row = (page: Page, id: string) => nav(page).locator(`button[data-section="${id}"]`);

/**
 * The button and the dialog carry the same label, so one argument finds both. The button must
 * match it exactly.
 */
async function openSettings(page: Page, label = 'Settings'): Promise<void> {
  await page.getByRole('button', { name: label, ...exact }).click();
  await page.getByRole('dialog', { name: label }).waitFor();
}

/**
 * The wait matters because all pages share the settings-content test id; without it, the next
 * lookup could still read the page being left.
 */
async function openPage(page: Page, id: string): Promise<void> {
  await row(page, id).click();
  await page.locator(`[data-testid="settings-content"][data-section="${id}"]`).waitFor();
}

describe('settings pages journey', () => {
  it('keeps privacy and notification choices over a reload, blocks and unblocks, sets a PIN and switches the language', async () => {
    const { page, problems } = await signIn();
    await openSettings(page);

    await openPage(page, 'privacy');
    const messages = content(page).locator('select[data-field="message_privacy"]');
    await messages.waitFor({ timeout: 15_000 });
    // Checks the starting value first: as it is "0", finding "2" after the reload can only come
    // from the save.
    expect(await messages.inputValue()).toBe('0');
    await messages.selectOption('2');
    await content(page).getByRole('button', { name: 'Save', ...exact }).click();
    // The save button itself changes its name, so waiting for the new name shows that the save has
    // ended before the test moves on.
    await content(page).getByRole('button', { name: '✓ Saved', ...exact }).waitFor();

    await openPage(page, 'notifications');
    const likes = content(page).locator('[data-flag="e_liked"]');
    await likes.waitFor({ timeout: 15_000 });
    expect(await likes.getAttribute('aria-checked')).toBe('true');
    await likes.click();
    // The switch flips before anything is saved; Save below is what has to make it last.
    expect(await likes.getAttribute('aria-checked')).toBe('false');
    await content(page).getByRole('button', { name: 'Save', ...exact }).click();
    await content(page).getByRole('button', { name: '✓ Saved', ...exact }).waitFor();

    // After a reload both come from the service again.
    await page.reload();
    await waitSignedIn(page);
    await openSettings(page);
    await openPage(page, 'privacy');
    // Polled because the select may be there before the stored value has reached it.
    await expect.poll(() => content(page).locator('select[data-field="message_privacy"]').inputValue(), { timeout: 15_000 }).toBe('2');
    await openPage(page, 'notifications');
    await expect.poll(() => content(page).locator('[data-flag="e_liked"]').getAttribute('aria-checked'), { timeout: 15_000 }).toBe('false');

    // Block by name: the list and the badge follow; unblocking the only one empties both.
    await openPage(page, 'blocked');
    await content(page).getByTestId('blocked-empty').waitFor({ timeout: 15_000 });
    // With nobody blocked the badge is absent altogether instead of showing 0, so the test counts
    // elements here and again after the unblock.
    expect(await row(page, 'blocked').locator('.qz-settings-row__badge').count()).toBe(0);
    await content(page).getByRole('searchbox').fill('quasar');
    const found = content(page).locator('.qz-block-search__results .qz-follow-row', { hasText: 'Quasar' });
    await found.getByRole('button', { name: 'Block user', ...exact }).click();
    // The search is for "quasar", but the list entry is matched by the full name, first and last,
    // as set on the account.
    const listed = content(page).getByTestId('blocked-list').locator('li', { hasText: 'Quasar Vale' });
    await listed.waitFor({ timeout: 15_000 });
    await expect.poll(() => row(page, 'blocked').locator('.qz-settings-row__badge').textContent()).toBe('1');
    await listed.getByRole('button', { name: 'Unblock', ...exact }).click();
    await content(page).getByTestId('blocked-empty').waitFor({ timeout: 15_000 });
    await expect.poll(() => row(page, 'blocked').locator('.qz-settings-row__badge').count()).toBe(0);

    // A PIN: letters are dropped as typed, a short one is refused, a good one switches the lock on.
    await openPage(page, 'security');
    const status = content(page).getByTestId('pin-status');
    expect(await status.textContent()).toBe('PIN disabled');
    await content(page).getByRole('button', { name: 'Set PIN code', ...exact }).click();
    const first = content(page).getByPlaceholder('New PIN', exact);
    const second = content(page).getByPlaceholder('Confirm PIN', exact);
    // Typed key by key so the field handles each character as it would for a person: "1", then
    // "a", which is dropped, then "2", leaving "12".
    await first.pressSequentially('1a2');
    expect(await first.inputValue()).toBe('12');
    // Both fields hold the same two digits, so a mismatch cannot be the reason for the refusal;
    // only the minimum of four is left.
    await second.fill('12');
    await content(page).getByRole('button', { name: 'Save', ...exact }).click();
    await content(page).getByText('PIN too short (min 4 digits)', exact).waitFor();
    // The refusal leaves the form open, so the same two fields are simply filled again.
    await first.fill('2468');
    await second.fill('2468');
    await content(page).getByRole('button', { name: 'Save', ...exact }).click();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('PIN enabled');
    // One click is enough here: no PIN is asked for before the status goes back.
    await content(page).getByRole('button', { name: 'Disable PIN', ...exact }).click();
    await expect.poll(() => status.textContent()).toBe('PIN disabled');

    // The language: the open overlay is relabelled at once, both ways.
    await openPage(page, 'language');
    // Each language button is named in its own language, so the English one can be found by the
    // same name while the overlay is in Ukrainian.
    await content(page).getByRole('button', { name: '🇺🇦 Українська', ...exact }).click();
    // The row is found by its section id and not by its label, so the locator still works once the
    // text changes. The poll waits for the switch; the two checks after it read at once and depend
    // on it.
    await expect.poll(() => row(page, 'privacy').textContent(), { timeout: 10_000 }).toContain('Конфіденційність');
    expect(await content(page).locator('.qz-set-heading').textContent()).toBe('Мова інтерфейсу');
    expect(await page.getByRole('dialog', { name: 'Налаштування' }).count()).toBe(1);
    await content(page).getByRole('button', { name: '🇬🇧 English', ...exact }).click();
    await expect.poll(() => row(page, 'privacy').textContent(), { timeout: 10_000 }).toContain('Privacy');
    expect(await content(page).getByRole('button', { name: '🇬🇧 English', ...exact }).getAttribute('aria-pressed')).toBe('true');

    // The short PIN was refused on the way here, so an empty list also shows that this refusal
    // involved no failed answer from the service.
    expect(problems).toEqual([]);
  }, 120_000);
});
