// The settings journey: open the settings from the rail, change the first name and the user name
// and see the card follow; a taken user name is refused, shown as an error and nothing of it is
// kept; set a custom status; unfollow a person; the overlay reopens on the page it showed last;
// after a reload the saved name, user name and status are still there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { accountById, createAccount } from '../localservice/accounts';
import { addFollow } from '../localservice/people';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { watchArchiveContext } from './archive-dialogs';
import { waitSignedIn } from './chat-users';
import { launchBrowser } from './harness';
import { builtInterface } from './host-harness';

const PASSWORD = 'settings-pass-1';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
let dist: Awaited<ReturnType<typeof builtInterface>>;
let meId = 0;

beforeAll(async () => {
  dist = await builtInterface();
  service = await startLocalService();
  const me = createAccount(service.state, { username: 'sky', password: PASSWORD, firstName: 'Sky', lastName: 'Walker' });
  const orbit = createAccount(service.state, { username: 'orbit', password: PASSWORD, firstName: 'Orbit' });
  createAccount(service.state, { username: 'taken_name', password: PASSWORD });
  addFollow(service.state, me.id, orbit.id);
  addFollow(service.state, orbit.id, me.id);
  meId = me.id;
  web = await startStaticServer(dist.dir);
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await service?.stop();
  dist?.cleanup();
});

const exact = { exact: true } as const;

interface Watch {
  page: Page;
  problems: string[];
}

async function signIn(): Promise<Watch> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(() => {
    localStorage.setItem('qz_lang', 'en');
    // The archive's one-time notice would cover the window after the first sign-in.
    localStorage.setItem('qz_archive_notice_shown', '1');
  });
  watchArchiveContext(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('response', (res) => {
    if (res.url().startsWith(service.url) && res.status() >= 400) problems.push(`${res.status()} ${res.request().method()} ${res.url()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill('sky');
  await page.locator('input[type="password"]').fill(PASSWORD);
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  return { page, problems };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', ...exact }).click();
  await page.getByRole('dialog', { name: 'Settings' }).waitFor();
}

const card = (page: Page) => ({
  name: page.getByTestId('settings-card-name'),
  handle: page.getByTestId('settings-card-handle'),
});
const content = (page: Page) => page.getByTestId('settings-content');
const row = (page: Page, label: string) => page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: new RegExp(`^${label}`) });

async function expectText(locator: ReturnType<Page['locator']>, text: string): Promise<void> {
  await expect.poll(() => locator.textContent(), { timeout: 10_000 }).toBe(text);
}

describe('settings journey', () => {
  it('edits the own profile and status, is told of a refusal, unfollows, and keeps it all after a reload', async () => {
    const { page, problems } = await signIn();
    await openSettings(page);
    const first = content(page).getByLabel('First name', exact);
    const user = content(page).getByLabel('Username', exact);
    const save = content(page).getByRole('button', { name: 'Save', ...exact });
    // The profile loads when the overlay opens; until then the save button waits.
    await expect.poll(() => first.inputValue(), { timeout: 10_000 }).toBe('Sky');
    expect(await save.isEnabled()).toBe(true);
    await expectText(card(page).name, 'Sky Walker');

    await first.fill('Skye');
    await user.fill('sky_new');
    await save.click();
    await content(page).getByRole('button', { name: '✓ Saved', ...exact }).waitFor();
    await expectText(card(page).handle, '@sky_new');
    await expectText(card(page).name, 'Skye Walker');
    expect(accountById(service.state, meId)?.username).toBe('sky_new');

    // A taken user name: the error label and the service's reason; the card keeps the saved name.
    await user.fill('taken_name');
    await content(page).getByRole('button', { name: 'Save', ...exact }).click();
    await content(page).getByRole('button', { name: 'Error — try again', ...exact }).waitFor();
    expect(await content(page).getByRole('alert').textContent()).toBe('This user name is already taken');
    await expectText(card(page).handle, '@sky_new');
    expect(accountById(service.state, meId)?.username).toBe('sky_new');
    await content(page).getByRole('button', { name: 'Save', ...exact }).waitFor({ timeout: 5_000 });

    // The custom status.
    await content(page).getByRole('button', { name: /Custom status/ }).click();
    const dialog = page.getByRole('dialog', { name: '✨ Custom status' });
    await dialog.getByRole('button', { name: '🚀', ...exact }).click();
    await dialog.getByRole('textbox', { name: 'Custom status' }).fill('Exploring');
    await dialog.getByRole('button', { name: 'Save', ...exact }).click();
    await dialog.getByRole('button', { name: '✓ Saved', ...exact }).waitFor();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    await expectText(page.getByTestId('status-card-line'), '🚀 Exploring');

    // Unfollow the one person followed.
    await row(page, 'Followers / Following').click();
    await content(page).getByRole('tab', { name: /^Following/ }).click();
    const orbit = content(page).getByRole('listitem').filter({ hasText: '@orbit' });
    await orbit.getByRole('button', { name: 'Unfollow', ...exact }).click();
    await content(page).getByText('Not following anyone yet', exact).waitFor();
    expect(await content(page).getByRole('tab', { name: /^Followers/ }).textContent()).toBe('Followers1');

    // Closed with Escape, the overlay reopens on the page it showed last.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Settings' }).waitFor({ state: 'detached' });
    await openSettings(page);
    expect(await row(page, 'Followers / Following').getAttribute('aria-current')).toBe('page');

    // After a reload: the new user name from the stored session, the rest from the service.
    await page.reload();
    await waitSignedIn(page);
    await openSettings(page);
    await expectText(card(page).handle, '@sky_new');
    await expect.poll(() => content(page).getByLabel('First name', exact).inputValue(), { timeout: 10_000 }).toBe('Skye');
    expect(await content(page).getByLabel('Username', exact).inputValue()).toBe('sky_new');
    await expectText(card(page).name, 'Skye Walker');
    await expectText(page.getByTestId('status-card-line'), '🚀 Exploring');
    await row(page, 'Followers / Following').click();
    await content(page).getByRole('tab', { name: /^Following/ }).click();
    await content(page).getByText('Not following anyone yet', exact).waitFor();

    expect(problems).toEqual([]);
    await page.context().close();
  });
});
