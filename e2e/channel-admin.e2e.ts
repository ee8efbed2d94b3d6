// The channel administration journey. The owner opens the channel from the sidebar and the hub
// from the channel screen's more menu, renames the channel and saves, turns on "Forwarding and
// sharing" (both keys reach the stand-in), adds admin "@bob" after an unknown name shows "User not
// found", bans carol for 24 hours from Members, lifts dave's seeded restriction on the Moderation
// page (where carol's ban is listed), and reads the statistics with Chromium's time zone at UTC+9.
// Then carol comments on the post; the owner opens its comments and, from carol's comment, the
// member sheet, and warns her: "warning 1 of 3".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { channelStore } from '../localservice/areas/channel-store';
import { seedRestriction } from '../localservice/areas/channel-moderation';
import { startLocalService, type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { builtInterface } from './host-harness';
import { launchBrowser } from './harness';
import { prepareContext, waitSignedIn } from './chat-users';

/**
 * Upper bound for one wait or poll, passed whole as an options argument or spread into one. It
 * sets how long a step may take before it fails and adds no delay when the step is quick.
 */
const T = { timeout: 15_000 } as const;
const exact = { exact: true } as const;
const DAY = 86_400;

let service: LocalService;
let browser: Browser;
let web: StaticServer;
let dist: Awaited<ReturnType<typeof builtInterface>>;

// The build comes first because the static server needs its directory; the service and the browser
// depend on neither and start side by side. The long limit covers the build.
beforeAll(async () => {
  dist = await builtInterface();
  [service, browser] = await Promise.all([startLocalService(), launchBrowser()]);
  web = await startStaticServer(dist.dir);
}, 180_000);

// Optional chaining matters when the setup stopped halfway: whatever was never assigned is skipped
// and the rest is still stopped. The built directory is cleaned up last, after the server that
// reads from it has stopped.
afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await service?.stop();
  dist?.cleanup();
});

/**
 * Seeds through the HTTP API and checks `api_status` in the body, so a refused seeding call fails
 * at once with its path and reply instead of surfacing later as a missing element.
 */
async function form(path: string, token: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { body } = await postForm(service.url, path, fields, token);
  expect(body.api_status, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return body;
}

/**
 * What one `setUp` call made. Tokens serve direct API calls, ids serve lookups in the service's
 * state, and names serve sign-in and finding rows on the page.
 */
interface People {
  owner: { token: string; id: number };
  bob: { token: string; id: number };
  carol: { token: string; id: number };
  dave: { token: string; id: number };
  names: Record<'owner' | 'bob' | 'carol' | 'dave', string>;
  channelId: number;
  postId: number;
}

/** An owner, three people, a channel the two of them read, one post at 21:00 UTC with views. */
async function setUp(): Promise<People> {
  // Both tests share one service, so account names must differ between calls. The suffix is the
  // last five base-36 digits of the millisecond clock plus a random number from 0 to 99.
  const run = Date.now().toString(36).slice(-5) + Math.floor(Math.random() * 100);
  const names = { owner: `own_${run}`, bob: `bob_${run}`, carol: `carol_${run}`, dave: `dave_${run}` };
  const [owner, bob, carol, dave] = await Promise.all([signUp(service.url, names.owner), signUp(service.url, names.bob), signUp(service.url, names.carol), signUp(service.url, names.dave)]);
  const channelId = Number((await form('/api/node/channel/create', owner.token, { name: `Daily ${run}` })).channel_id);
  // Bob is left out on purpose of the journey: he is later added as an administrator by name,
  // without having subscribed.
  for (const who of [carol, dave]) await form('/api/node/channel/subscribe', who.token, { channel_id: String(channelId) });
  // Only `allow_shares` is stored here. The first test relies on that one false value to find the
  // switch off, then checks that turning it on writes both keys.
  await form('/api/node/channel/settings', owner.token, { channel_id: String(channelId), settings_json: JSON.stringify({ allow_shares: false }) });
  const postId = Number((await form('/api/node/channel/create-post', owner.token, { channel_id: String(channelId), text: 'Morning digest' })).post_id);
  // The API call stamps the post itself, so its time and views are changed directly in the
  // service's state, before any page loads them.
  const post = channelStore(service.state).posts.get(postId);
  if (post) {
    const now = Math.floor(Date.now() / 1000);
    // Today's 21:00 UTC, in seconds, or yesterday's when that is still ahead. At 10:00 UTC the
    // result lies in the future, so a day is taken off; at 22:00 it stays. The post is therefore
    // never dated in the future.
    const at21 = Math.floor(now / DAY) * DAY + 21 * 3600;
    post.createdAt = at21 <= now ? at21 : at21 - DAY;
    // Three different viewers, which is the figure the views tile must show.
    for (const id of [owner.id, carol.id, dave.id]) post.views.add(id);
  }
  seedRestriction(service.state, channelId, dave.id, 'comments', 3 * DAY, 'flood', owner.id);
  return { owner, bob, carol, dave, names, channelId, postId };
}

/**
 * Opens a separate browser context for each call, so sessions do not mix; the test closes it
 * through `page.context()`. The two returned arrays keep filling while the page lives, so read
 * them only after the steps they should cover.
 */
async function signIn(username: string): Promise<{ page: Page; problems: string[]; settingsBodies: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, timezoneId: 'Asia/Tokyo' });
  await prepareContext(context);
  const page = await context.newPage();
  const problems: string[] = [];
  const settingsBodies: string[] = [];
  // The listeners are attached before the first navigation, so errors and requests during loading
  // are recorded too.
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('request', (req) => {
    if (req.url().endsWith('/api/node/channel/settings')) settingsBodies.push(req.postData() ?? '');
  });
  page.on('response', (res) => {
    // The unknown administrator name is refused on purpose.
    if (res.url().startsWith(service.url) && res.status() >= 400 && !res.url().endsWith('/api/node/channel/add-admin')) problems.push(`${res.status()} ${res.url()}`);
  });
  const url = new URL('/', web.url);
  // The page comes from the static server, a different address from the service, so the service's
  // address travels in the query string.
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[type="password"]').fill('secret-1');
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  return { page, problems, settingsBodies };
}

/** The form fields of a request body, url-encoded or multipart. */
function formFields(body: string): Record<string, string> {
  // Without a part header the body is read as url-encoded. Otherwise each text part is matched by
  // its name, a blank line and its value: `name="channel_id"`, a blank line and `7` give
  // `channel_id: '7'`. A value of several lines keeps only the first.
  if (!body.includes('Content-Disposition')) return Object.fromEntries(new URLSearchParams(body));
  const out: Record<string, string> = {};
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) out[m[1]] = m[2];
  return out;
}

/** The owner's channel, from the sidebar. */
async function openChannel(page: Page): Promise<void> {
  await page.locator('.qz-rail').getByRole('button', { name: 'Channels', ...exact }).click();
  // Matches the name given by `setUp`, so this must run before the first test renames the channel.
  await page.locator('.qz-sidebar .qz-list-row').filter({ hasText: `Daily ` }).first().click(T);
  await page.getByTestId('channel-screen').waitFor(T);
}

describe('channel administration journey', () => {
  it('the owner edits the channel, manages people and moderation, and reads the statistics', async () => {
    const p = await setUp();
    // A function rather than a value, so each check reads the stored channel as it is at that
    // moment.
    const channel = () => channelStore(service.state).channels.get(p.channelId);
    const { page, problems, settingsBodies } = await signIn(p.names.owner);

    await openChannel(page);
    await page.getByTestId('channel-more').click();
    await page.getByRole('menuitem', { name: 'Channel management', ...exact }).click();
    const hub = page.getByRole('dialog', { name: 'Channel management', ...exact });
    await hub.getByRole('heading', { name: 'Info', ...exact }).waitFor(T);
    // Section names are matched from their start, so any text after the label does not matter.
    const nav = (name: RegExp) => hub.getByRole('navigation').getByRole('button', { name });

    // Info: rename and save.
    await hub.getByRole('textbox', { name: 'Channel name', ...exact }).fill('Morning News');
    await hub.getByRole('button', { name: 'Save', ...exact }).click();
    await expect.poll(() => channel()?.name, T).toBe('Morning News');

    // Settings: forwarding off (shares stored false) is turned on with both keys.
    await nav(/^Settings/).click();
    const forward = hub.getByRole('switch', { name: 'Forwarding and sharing', ...exact });
    expect(await forward.getAttribute('aria-checked')).toBe('false');
    await forward.click();
    // Waiting for "Saved" comes before both checks below, which read the captured request and the
    // store once, without polling.
    await hub.getByTestId('channel-admin-save').getByText('Saved', exact).waitFor(T);
    // The last captured body is the switch's own request. `toEqual` demands exactly these two
    // keys, while the store check below tolerates other settings beside them.
    expect(JSON.parse(formFields(settingsBodies.at(-1) ?? '').settings_json ?? '{}')).toEqual({ allow_forwarding: true, allow_shares: true });
    expect(channel()?.settings).toMatchObject({ allow_forwarding: true, allow_shares: true });

    // Admins: an unknown name, then @bob.
    await nav(/^Admins/).click();
    const addField = hub.getByRole('textbox', { name: 'Add admin…', ...exact });
    await addField.fill('@nobody_here_x');
    await hub.getByRole('button', { name: 'Add', ...exact }).click();
    await hub.getByRole('alert').getByText('User not found', exact).waitFor(T);
    await addField.fill(`@${p.names.bob}`);
    await hub.getByRole('button', { name: 'Add', ...exact }).click();
    await hub.getByTestId('channel-admin-row').filter({ hasText: p.names.bob }).waitFor(T);
    expect(channel()?.admins.get(p.bob.id)?.role).toBe('admin');

    // Members: carol is banned for 24 hours.
    await nav(/^Members/).click();
    const carolRow = hub.getByTestId('channel-member-row').filter({ hasText: `@${p.names.carol}` });
    await carolRow.getByRole('button', { name: 'Ban', ...exact }).click(T);
    const ban = page.getByRole('dialog', { name: new RegExp(`^Ban ${p.names.carol}`) });
    await ban.getByRole('combobox').selectOption('86400');
    await ban.getByRole('button', { name: 'Ban user', ...exact }).click();
    await carolRow.waitFor({ state: 'detached', ...T });
    // A missing ban becomes 0, which is far outside the tolerance and fails the next check. The
    // two minutes allow for the time between the ban and this comparison.
    const until = channel()?.banned.get(p.carol.id)?.until ?? 0;
    expect(Math.abs(until - (Math.floor(Date.now() / 1000) + DAY))).toBeLessThan(120);

    // Moderation: dave's restriction is lifted.
    await nav(/^Moderation/).click();
    const daveRow = hub.getByTestId('restriction-row').filter({ hasText: p.names.dave });
    await daveRow.getByText('No comments', exact).waitFor(T);
    await daveRow.getByRole('button', { name: 'Lift', ...exact }).click();
    await daveRow.waitFor({ state: 'detached', ...T });
    // Carol's ban from the members list is listed as a channel ban with its end.
    const carolBan = hub.getByTestId('restriction-row').filter({ hasText: p.names.carol });
    await carolBan.getByText('Channel ban', exact).waitFor(T);
    expect(await carolBan.textContent()).toMatch(/until /);
    // Two restrictions were listed, dave's and carol's; with his lifted, hers must be the only row
    // left.
    expect(await hub.getByTestId('restriction-row').count()).toBe(1);

    // Statistics: the stand-in's figures, the best hour in Tokyo time.
    await nav(/^Statistics/).click();
    const stats = hub.getByTestId('channel-stats');
    await stats.waitFor(T);
    // The post's 21:00 UTC plus nine hours is 06:00 the next day. Comparing the whole array also
    // requires that exactly one best hour is shown.
    expect(await stats.getByTestId('best-hour').allTextContents()).toEqual(['06:00–07:00']);
    await stats.getByText('your time (UTC+9)', { exact: false }).waitFor();
    const tiles = await stats.getByTestId('kpi-tile').allTextContents();
    expect(tiles[0]).toContain('Subscribers');
    expect(tiles[1]).toMatch(/^Views3/);
    expect(await stats.getByTestId('top-post').first().textContent()).toContain('Morning digest');

    // Checked last, so it covers the whole journey on this page.
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('from a comment, the member sheet warns its author and tells the count', async () => {
    const p = await setUp();
    // Sent over the API before the owner signs in, so the comment already exists when the page
    // first loads.
    await form('/api/node/channel/add-comment', p.carol.token, { post_id: String(p.postId), text: 'buy my stuff' });
    const { page, problems } = await signIn(p.names.owner);
    await openChannel(page);
    await page.locator(`#channel-post-${p.postId}`).getByRole('button', { name: /^Comments/ }).click(T);
    const comment = page.locator('.qz-cmt-row').filter({ hasText: 'buy my stuff' });
    // The moderation button sits in the comment's hover controls, so the pointer must be over the
    // bubble first.
    await comment.locator('.qz-cmt-bubble').hover(T);
    await comment.locator('.qz-cmt-hover').getByTitle('Moderate…', exact).click();
    const sheet = page.getByRole('dialog', { name: 'Moderate', exact: false });
    await sheet.getByText('Warnings: 0 of 3 in 30 days', exact).waitFor(T);
    await sheet.getByText('buy my stuff', exact).waitFor();
    await sheet.getByRole('textbox').fill('spam');
    await sheet.getByRole('button', { name: 'Warn', ...exact }).click();
    // The toast lines are polled as a list, so other toasts showing at the same time do not break
    // the check.
    await expect.poll(() => page.locator('.qz-toast-line').allTextContents(), T).toContain(`${p.names.carol}: warning 1 of 3`);
    await sheet.getByText('Warnings: 1 of 3 in 30 days', exact).waitFor(T);
    // A successful warning empties the reason field, so the text is not carried into the next
    // action.
    expect(await sheet.getByRole('textbox').inputValue()).toBe('');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
