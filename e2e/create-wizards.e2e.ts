// Creating from the sidebar and finding people around: Ann creates a group with Ben found by the
// member search and a public channel with a cover through its three tabs, and both show in her
// lists; Ben shows himself to people nearby, Ann sees his card there and opens the chat with him;
// without the location permission the panel explains the browser's setting.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { allAccounts } from '../localservice/accounts';
import { channelStore } from '../localservice/areas/channel-store';
import { groupStore } from '../localservice/areas/group-store';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { prepareContext, register, watchProblems } from './chat-users';
import { journeyStack } from './stack';

/**
 * Set by the callback given to journeyStack and read by openUser and by the checks on the
 * service's stores. The tests need all three in place before their first openUser call.
 */
let service: LocalService;
let web: StaticServer;
let browser: Browser;
// The parentheses make the braces a destructuring assignment to the outer variables; without them
// they would be parsed as a function body.
journeyStack((stack) => ({ service, web, browser } = stack));

// Two spots about 1.5 km apart in the same city.
const ANN_SPOT = { latitude: 50.4501, longitude: 30.5234 };
const BEN_SPOT = { latitude: 50.4584, longitude: 30.5384 };

// The smallest valid PNG: one transparent pixel.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Each call opens a browser context of its own, so two users can be signed in side by side without
 * sharing cookies or storage. The options are spread last, so a caller can add a location or
 * replace the viewport.
 */
async function openUser(options: BrowserContextOptions = {}): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, ...options });
  await prepareContext(context);
  const page = await context.newPage();
  // Attached before goto, so that problems during the first load are caught too.
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  // Points the page at this run's service; searchParams escapes the address so that it survives as
  // one query value.
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems };
}

/**
 * Both parts are needed: geolocation sets the position the browser reports, and the permission
 * lets the page read it without a prompt.
 */
const located = (spot: typeof ANN_SPOT): BrowserContextOptions => ({ geolocation: spot, permissions: ['geolocation'] });

/**
 * Returns only once the sidebar carries the wanted section, so later locators don't search the one
 * being left.
 */
async function openSection(page: Page, label: string, section: string): Promise<void> {
  await page.locator('.qz-rail').getByRole('button', { name: label, exact: true }).click();
  await page.locator(`.qz-sidebar[data-section="${section}"]`).waitFor({ timeout: 10_000 });
}

/**
 * Gives a lazy locator that looks at the page when awaited. hasText matches a substring regardless
 * of case, so names in a list must not contain one another.
 */
const listRow = (page: Page, name: string) => page.locator('.qz-sidebar .qz-list-row__name', { hasText: name });

describe('creation wizards and people nearby', () => {
  it('creates a group and a channel, then finds a person nearby and opens the chat', async () => {
    const ann = await openUser(located(ANN_SPOT));
    const ben = await openUser(located(BEN_SPOT));
    const a = ann.page;
    const b = ben.page;
    await register(a, 'ann_wizard');
    await register(b, 'ben_wizard');

    // The group: info, then Ben found by the member search.
    await openSection(a, 'Groups', 'groups');
    await a.getByRole('button', { name: 'Create group', exact: true }).click();
    const groupDialog = a.locator('.create-group-dialog');
    await groupDialog.getByPlaceholder('Group name').fill('Wizard Hikers');
    // Enter in the name field leads on to the step with the member search.
    await groupDialog.getByPlaceholder('Group name').press('Enter');
    // Only the start of the name is typed; the row is then picked by the full handle.
    await groupDialog.getByLabel('Search users…').fill('ben_wiz');
    await groupDialog.locator('.qz-wizard__person', { hasText: '@ben_wizard' }).click({ timeout: 10_000 });
    await groupDialog.getByText('1 selected').waitFor();
    await groupDialog.getByRole('button', { name: '👥 Create', exact: true }).click();
    await groupDialog.waitFor({ state: 'detached', timeout: 10_000 });
    await listRow(a, 'Wizard Hikers').waitFor({ timeout: 10_000 });
    // If the account is missing the id becomes -1, which no member should have, so the membership
    // check fails instead of passing by accident. A missing group gives undefined, which fails
    // too.
    const benId = allAccounts(service.state).find((acc) => acc.username === 'ben_wizard')?.id ?? -1;
    const group = [...groupStore(service.state).groups.values()].find((g) => g.name === 'Wizard Hikers');
    expect(group?.members.has(benId)).toBe(true);

    // The channel: all three tabs, with a cover chosen on the design tab.
    await openSection(a, 'Channels', 'channels');
    await a.getByRole('button', { name: 'Create channel', exact: true }).click();
    const channelDialog = a.locator('.create-channel-dialog');
    await channelDialog.getByPlaceholder('E.g. News, Technology…').fill('Wizard Daily');
    await channelDialog.getByLabel('Username (optional)').fill('wizard-daily');
    // The field drops the hyphen as it is filled: "wizard-daily" becomes "wizarddaily", and the
    // stored channel must carry that same form.
    expect(await channelDialog.getByLabel('Username (optional)').inputValue()).toBe('wizarddaily');
    await channelDialog.getByRole('button', { name: 'Next →', exact: true }).click();
    // The file is handed over from memory, so no image is needed on disk. Waiting for the cover
    // image next makes sure it was taken in before the tab changes.
    await channelDialog.locator('input[type="file"]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await channelDialog.getByRole('img', { name: 'Channel cover' }).waitFor();
    await channelDialog.getByRole('tab', { name: '3. Contacts' }).click();
    await channelDialog.getByPlaceholder('https://example.com').fill('https://wizard.example');
    await channelDialog.getByRole('button', { name: 'Create', exact: true }).click();
    await channelDialog.waitFor({ state: 'detached', timeout: 10_000 });
    await listRow(a, 'Wizard Daily').waitFor({ timeout: 10_000 });
    const channel = [...channelStore(service.state).channels.values()].find((c) => c.name === 'Wizard Daily');
    expect(channel?.username).toBe('wizarddaily');
    expect(channel?.extra.website).toBe('https://wizard.example');
    // The cover may arrive after the channel itself, hence the poll. It rereads the object found
    // above, so it relies on the store updating that object in place.
    await expect.poll(() => channel?.cover ?? '', { timeout: 10_000 }).not.toBe('');

    // Ben shows himself to people nearby.
    await openSection(b, 'Nearby', 'nearby');
    // Ann has not shown herself, so Ben's finished search counts nobody.
    await b.getByText('Found: 0').waitFor({ timeout: 15_000 });
    const show = b.getByRole('switch', { name: 'Show me here' });
    await show.click();
    // Ann's section is opened only after the switch reads as on, so Ben is already showing himself
    // when she looks.
    await expect.poll(() => show.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');

    // Ann sees his card and lands in the chat with him.
    await openSection(a, 'Nearby', 'nearby');
    const card = a.getByTestId('nearby-card').filter({ hasText: 'ben_wizard' });
    await card.waitFor({ timeout: 15_000 });
    // The spots differ by 0.0083° of latitude, about 0.92 km, and 0.015° of longitude, about 1.06
    // km at this latitude; together that is roughly 1.41 km, shown as 1.4.
    expect(await card.textContent()).toContain('≈ 1.4 km');
    await card.click();
    // The click on the card has to switch the sidebar to the chats by itself; no section is opened
    // by hand here.
    await a.locator('.qz-sidebar[data-section="chats"]').waitFor({ timeout: 10_000 });
    await a.locator('.composer-input').waitFor({ timeout: 15_000 });
    await a.locator('.chat-header', { hasText: 'ben_wizard' }).waitFor({ timeout: 10_000 });

    expect([...ann.problems, ...ben.problems]).toEqual([]);
    await a.context().close();
    await b.context().close();
  });

  it('without the location permission explains the browser setting and offers no system settings', async () => {
    // No options means no location and no granted permission, which is the case under test.
    const cam = await openUser();
    const c = cam.page;
    await register(c, 'cam_wizard');
    await openSection(c, 'Nearby', 'nearby');
    await c.getByText('Could not determine your location').waitFor({ timeout: 20_000 });
    await c.getByText('Allow this site to access your location', { exact: false }).waitFor();
    // count() reads the page at once without waiting, and zero would also be true of a panel not
    // yet drawn. The two waits above make this check meaningful.
    expect(await c.getByRole('button', { name: 'Open settings' }).count()).toBe(0);
    expect(await c.getByRole('button', { name: 'Retry' }).count()).toBe(1);
    expect(cam.problems).toEqual([]);
    await c.context().close();
  });
});
