// Developer tool: signs the demo user in against a fresh stand-in service and saves screenshots of
// the main window and its screens in each language and tone, so a change can be looked at as a user
// sees it. The tone is the app's own: the drawer's theme button, as a user turns it on. A call with
// the demo friend (in a second window) and a livestream of the demo channel run on Chromium's fake
// camera and microphone.
// Usage: npm run build && node --import tsx scripts/screens.ts <out-dir> [lang,lang] [light,dark]
// QZ_SCREENS names the steps to run (comma-separated, e.g. "group-members"); all of them when unset.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { texts as callTexts } from '../client/i18n/texts/call';
import { texts as dhTexts } from '../client/i18n/texts/dh';
import { texts as galleryTexts } from '../client/i18n/texts/gallery';
import { texts as grAdminTexts } from '../client/i18n/texts/grAdmin';
import { texts as hubTexts } from '../client/i18n/texts/hub';
import { texts as miscTexts } from '../client/i18n/texts/misc';
import { texts as topicsTexts } from '../client/i18n/texts/topics';
import { texts as liveTexts } from '../client/i18n/texts/live';
import type { NamespaceTexts } from '../client/i18n/types';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { launchBrowser } from '../e2e/harness';
import { allAccounts, createAccount } from '../localservice/accounts';
import { seedDemo, DEMO_FRIEND, DEMO_USER } from '../localservice/demo';
import { startLocalService } from '../localservice/server';
import { postForm } from '../localservice/testing';
import { startStaticServer } from './static-server';

const out = resolve(process.argv[2] ?? 'screens');
const langs = (process.argv[3] ?? 'ru,uk,en').split(',');
const tones = (process.argv[4] ?? 'light,dark').split(',') as Array<'light' | 'dark'>;
mkdirSync(out, { recursive: true });
const CHANNEL = 'Morning talk';
const GROUP = 'Weekend hikers';
const BIG_GROUP = 'Mountain club';
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
type Lang = 'ru' | 'uk' | 'en';
/** A text of the app in the run's language, for finding a control by its label. */
const said = (table: NamespaceTexts, key: string, lang: string): string => table[key]?.[lang as Lang] ?? table[key]?.en ?? key;
// Rail buttons by place: chats, groups, channels, stories, calls, contacts, nearby, bots, discover, news, settings.
const rail = (n: number) => `.qz-rail-btn >> nth=${n}`;
// Views shot after the main window: a name and what to click (Escape closes it again).
const VIEWS: ReadonlyArray<readonly [string, string]> = [
  ['calls', rail(4)],
  ['groups', rail(1)],
  ['stories', rail(3)],
  ['drawer', '.qz-sidebar__account'],
  ['bots', rail(7)],
  ['news', rail(9)],
];
const SETTINGS_PAGES = ['language', 'appearance', 'storage', 'privacy'];
const onlySteps = process.env.QZ_SCREENS ? new Set(process.env.QZ_SCREENS.split(',')) : null;

const service = await startLocalService();
seedDemo(service);
await seedContent();
// QZ_DIST_DIR names another build folder (a build of one's own beside the shared dist/).
const web = await startStaticServer(process.env.QZ_DIST_DIR ?? resolve(import.meta.dirname, '..', 'dist'));
const browser = await launchBrowser(FAKE_MEDIA);
try {
  for (const lang of langs) {
    for (const tone of tones) {
      // The system stays light: a dark run is the app's own dark theme, not the browser's.
      const context = await openContext(browser, lang);
      const page = await context.newPage();
      const tag = `${lang}-${tone}`;
      page.on('console', (m) => { if (m.type() === 'error') console.log(`[${tag}] console: ${m.text()}`); });
      page.on('response', (r) => { if (r.status() >= 400) console.log(`[${tag}] ${r.status()} ${r.url()}`); });
      const shot = (name: string) => page.screenshot({ path: resolve(out, `${name}-${tag}.png`) });
      const step = async (name: string, run: () => Promise<void>) => {
        if (onlySteps && !onlySteps.has(name)) return;
        try {
          await run();
        } catch (error) {
          console.log(`[${tag}] ${name} not shot: ${String(error).split('\n')[0]}`);
          await page.keyboard.press('Escape');
        }
      };
      await signIn(page);
      await setTone(page, lang, tone);
      await shot('main');
      for (const [name, selector] of VIEWS) {
        if (onlySteps && !onlySteps.has(name)) continue;
        await step(name, async () => {
          await page.locator(selector).first().click({ timeout: 5000 });
          await page.waitForTimeout(700);
          await shot(name);
          await page.keyboard.press('Escape');
          await page.waitForTimeout(400);
        });
      }
      await step('chat', () => openChat(page, shot));
      await step('call', () => callFriend(page, lang, shot));
      await step('group', () => openGroup(page, shot));
      await step('group-members', () => groupMembers(page, lang, shot));
      await step('group-big', () => bigGroup(page, lang, shot));
      await step('channel', () => openChannel(page, shot));
      await step('livestream', () => goLive(page, lang, shot));
      await step('settings', () => openSettings(page, shot));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await web.stop();
  await service.stop();
}

/** A window of its own in the run's language, allowed the (fake) camera and microphone. */
async function openContext(on: Browser, lang: string) {
  // The system stays light: a dark run is the app's own dark theme, not the browser's.
  const context = await on.newContext({ viewport: { width: 1280, height: 800 }, colorScheme: 'light', permissions: ['microphone', 'camera'] });
  await context.addInitScript((l) => {
    localStorage.setItem('qz_lang', l);
    localStorage.setItem('qz_archive_notice_shown', '1');
  }, lang);
  return context;
}

async function tokenOf(user: { username: string; password: string }): Promise<string> {
  const login = await postForm(service.url, '/api/node/auth/login', { username: user.username, password: user.password });
  return String(login.body.access_token ?? '');
}

/**
 * A channel of the demo user's own with posts and a comment, so the feed, comments and studio have
 * something to draw; a group with the demo friend and a few lines of talk.
 */
async function seedContent(): Promise<void> {
  const token = await tokenOf(DEMO_USER);
  const friendToken = await tokenOf(DEMO_FRIEND);
  const form = async (path: string, fields: Record<string, string>, as = token) => (await postForm(service.url, path, fields, as)).body;
  const channelId = String((await form('/api/node/channel/create', { name: CHANNEL, description: 'Coffee, news and plans for the day' })).channel_id);
  await form('/api/node/channel/create-post', { channel_id: channelId, text: 'Good morning! The river walk starts at eight — bring a coat 🧥' });
  const postId = String((await form('/api/node/channel/create-post', { channel_id: channelId, text: 'What do you think of the new plan? 🤔 Comments are open.' })).post_id);
  await form('/api/node/channel/add-comment', { post_id: postId, text: 'Looks good to me 👍' });
  const friendId = String(allAccounts(service.state).find((a) => a.username === DEMO_FRIEND.username)?.id ?? '');
  const groupId = String((await form('/api/node/group/create', { group_name: GROUP, member_ids: friendId })).group_id);
  const talk: Array<[string, string]> = [
    [friendToken, 'Saturday: the ridge trail, if the weather holds ⛰️'],
    [token, 'Count me in! What time do we meet?'],
    [friendToken, '8:30 at the station, bring water 💧'],
  ];
  for (const [as, text] of talk) await form('/api/node/group/messages/send', { group_id: groupId, text }, as);
  await form('/api/node/group/topics/create', { group_id: groupId, name: 'Trails', icon: '⛰️', color: '#4d9de0' });
  if (!onlySteps || onlySteps.has('group-big')) await seedBigGroup(form);
}

/** A group of 250 (the demo user and 249 others), more than one page of the service's member list. */
async function seedBigGroup(form: (path: string, fields: Record<string, string>) => Promise<Record<string, unknown>>): Promise<void> {
  const ids = Array.from({ length: 249 }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    return createAccount(service.state, { username: `climber${n}`, password: 'climb-pass-1', firstName: 'Climber', lastName: n }).id;
  });
  const groupId = String((await form('/api/node/group/create', { group_name: BIG_GROUP, member_ids: ids.join(',') })).group_id);
  await form('/api/node/group/messages/send', { group_id: groupId, text: 'Welcome to the club 🏔️' });
  await form('/api/node/group/topics/create', { group_id: groupId, name: 'Trails', icon: '⛰️', color: '#4d9de0' });
  await form('/api/node/group/topics/create', { group_id: groupId, name: 'Gear', icon: '🛠️', color: '#e0794d' });
}

async function signIn(page: Page, user: { username: string; password: string } = DEMO_USER): Promise<void> {
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"], input[name="username"]').first().fill(user.username);
  await page.locator('input[type="password"]').first().fill(user.password);
  await page.locator('button[type="submit"]').first().click();
  await page.waitForTimeout(2500);
  // The first-run archive dialogs (keep the recovery key, restore later) are answered as a
  // user would, so the screens behind them show.
  for (let round = 0; round < 3; round += 1) {
    const dialog = page.getByRole('dialog').first();
    if (!(await dialog.isVisible())) break;
    const box = dialog.getByRole('checkbox');
    if (await box.count()) await box.first().check();
    await dialog.getByRole('button').last().click();
    await page.waitForTimeout(800);
  }
}

/**
 * The drawer's theme button, as a user turns the dark (or light) theme on. The choice is kept with
 * the account's settings, so each run sets its own tone rather than taking the last run's.
 */
async function setTone(page: Page, lang: string, tone: 'light' | 'dark'): Promise<void> {
  const key = tone === 'dark' ? 'dh.toDark' : 'dh.toLight';
  const label = dhTexts[key][lang as 'ru' | 'uk' | 'en'] ?? dhTexts[key].en;
  await page.locator('.qz-sidebar__account').first().click();
  await page.waitForTimeout(400);
  const toggle = page.locator(`button.qz-drawer-round[aria-label="${label}"] >> visible=true`);
  if ((await toggle.count()) > 0) await toggle.first().click();
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
}

/** The chat with the demo friend: two sent messages, then the pointer over one for its toolbar. */
async function openChat(page: Page, shot: (name: string) => Promise<unknown>): Promise<void> {
  await page.locator(rail(0)).first().click();
  await page.locator('.qz-sidebar__head > .qz-icon-btn').first().click();
  await page.locator('.qz-sidebar__search').fill(DEMO_FRIEND.username);
  const row = page.locator('.qz-list-row--person').filter({ hasText: `@${DEMO_FRIEND.username}` });
  await row.getByRole('button').last().click({ timeout: 10_000 });
  const composer = page.locator('.composer-input');
  await composer.waitFor({ timeout: 10_000 });
  for (const text of ['Hi Alex! Are we still on for tonight? 🙂', 'I can bring the tickets 🎟️']) {
    await composer.fill(text);
    await composer.press('Enter');
    await page.waitForTimeout(500);
  }
  await page.waitForTimeout(800);
  await page.locator('.chat-messages [id^="msg-"]').last().locator('[class^="bubble"]').first().hover();
  await page.waitForTimeout(500);
  await shot('chat');
  await page.mouse.move(5, 790);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
}

/**
 * A voice call with the demo friend, answered in a second window: the running call with a reaction
 * floating up and the reaction picker open, then the friend's side, then hung up.
 */
async function callFriend(page: Page, lang: string, shot: (name: string) => Promise<unknown>): Promise<void> {
  const friendContext = await openContext(browser, lang);
  try {
    const friend = await friendContext.newPage();
    await signIn(friend, DEMO_FRIEND);
    await page.locator(`.chat-header__btn[aria-label="${said(callTexts, 'call.voiceCall', lang)}"]`).first().click();
    await friend.getByTestId('call-accept').click({ timeout: 15_000 });
    await page.locator('[data-testid="call-overlay"][data-phase="connected"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('call-reactions').click();
    await page.getByTestId('call-reaction-picker').getByRole('button').nth(5).click();
    await page.getByTestId('call-reactions').click();
    await page.waitForTimeout(900);
    await shot('call');
    await friend.getByTestId('call-floating-reaction').first().waitFor({ timeout: 5000 });
    await friend.waitForTimeout(400);
    await friend.screenshot({ path: resolve(out, `call-friend-${lang}.png`) });
    await page.getByTestId('call-end').click();
    await page.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await friendContext.close();
  }
}

/** The group with the demo friend: its talk and the composer. */
async function openGroup(page: Page, shot: (name: string) => Promise<unknown>): Promise<void> {
  await page.locator(rail(1)).first().click();
  await page.locator('.qz-list-row').filter({ hasText: GROUP }).first().click({ timeout: 8000 });
  await page.getByTestId('group-chat').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1200);
  await shot('group-chat');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
}

/**
 * The group's member lists, as listed and as the service refuses them (an HTTP 200 answer with an
 * error status): the info drawer, the admin hub's Members page and the topic moderators dialog.
 */
async function groupMembers(page: Page, lang: string, shot: (name: string) => Promise<unknown>): Promise<void> {
  const refuse = () =>
    page.route('**/api/node/group/members', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ api_status: 403, error_message: 'Not allowed' }) }));
  const answer = () => page.unroute('**/api/node/group/members');
  const retry = (within = page.locator('body')) => within.getByTestId('group-members-failed').getByRole('button', { name: said(miscTexts, 'misc.retry', lang) }).click();
  await page.locator(rail(1)).first().click();
  await page.locator('.qz-list-row').filter({ hasText: GROUP }).first().click({ timeout: 8000 });
  await page.getByTestId('group-chat').waitFor({ timeout: 10_000 });
  await refuse();
  await page.getByTestId('group-identity').click();
  await page.getByTestId('group-members-failed').waitFor({ timeout: 8000 });
  await page.waitForTimeout(500);
  await shot('group-drawer-refused');
  await answer();
  await retry();
  await page.getByTestId('group-members').locator('li').first().waitFor({ timeout: 8000 });
  await page.getByTestId('group-drawer').getByRole('button', { name: said(grAdminTexts, 'grAdmin.manageGroup', lang) }).click();
  const hub = page.getByTestId('group-admin-panel');
  await hub.getByRole('navigation').getByRole('button', { name: said(grAdminTexts, 'grAdmin.tabMembers', lang) }).click();
  await hub.getByTestId('group-member-row').first().waitFor({ timeout: 8000 });
  await page.waitForTimeout(500);
  await shot('group-admin-members');
  await refuse();
  await hub.getByRole('button', { name: said(hubTexts, 'hub.refresh', lang), exact: true }).click();
  await hub.getByTestId('group-members-failed').waitFor({ timeout: 8000 });
  await page.waitForTimeout(400);
  await shot('group-admin-members-refused');
  // The owner who leaves is offered the members still listed, and told the list is not whole.
  await hub.getByRole('navigation').getByRole('button', { name: said(grAdminTexts, 'grAdmin.tabGeneral', lang) }).click();
  const leave = said(grAdminTexts, 'grAdmin.leaveGroup', lang);
  await hub.getByRole('button', { name: leave, exact: true }).click();
  await page.locator('.qz-gadm-dialog__card').getByRole('button', { name: leave, exact: true }).click();
  const ownerLeave = page.getByRole('dialog', { name: said(grAdminTexts, 'grAdmin.ownerLeaveTitle', lang) });
  await ownerLeave.getByTestId('group-members-failed').waitFor({ timeout: 8000 });
  await page.waitForTimeout(400);
  await shot('group-owner-leave-refused');
  await ownerLeave.getByRole('button', { name: said(grAdminTexts, 'grAdmin.cancel', lang), exact: true }).click();
  await answer();
  await hub.getByRole('button', { name: said(galleryTexts, 'gallery.close', lang), exact: true }).click();
  await hub.waitFor({ state: 'detached', timeout: 5000 });
  await refuse();
  await page.locator('.gchat-pill').filter({ hasText: 'Trails' }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: `👥 ${said(topicsTexts, 'topics.moderators', lang)}` }).click();
  const dialog = page.getByRole('dialog', { name: said(topicsTexts, 'topics.moderators', lang) });
  await dialog.getByTestId('group-members-failed').waitFor({ timeout: 8000 });
  await page.waitForTimeout(400);
  await shot('topic-moderators-refused');
  await answer();
  await retry(dialog);
  await dialog.getByRole('checkbox').first().waitFor({ timeout: 8000 });
  await page.waitForTimeout(400);
  await shot('topic-moderators');
  await dialog.getByRole('button', { name: '✕' }).click();
  await page.waitForTimeout(300);
}

/**
 * The group of 250: the topic pills and the drawer's member list (its head and its last rows), the
 * hub's Members page at its end, the owner-leave dialog while the list's last page is still on its
 * way and once it came, and the topic moderators dialog at its end.
 */
async function bigGroup(page: Page, lang: string, shot: (name: string) => Promise<unknown>): Promise<void> {
  let release: () => void = () => undefined;
  const hold = () => {
    const gate = new Promise<void>((done) => (release = done));
    return page.route('**/api/node/group/members', async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('offset') === '200') await gate;
      await route.continue();
    });
  };
  await page.locator(rail(1)).first().click();
  await page.locator('.qz-list-row').filter({ hasText: BIG_GROUP }).first().click({ timeout: 8000 });
  await page.getByTestId('group-chat').waitFor({ timeout: 10_000 });
  await page.getByTestId('group-identity').click();
  await page.getByTestId('group-members').locator('li').nth(249).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await shot('group-big-drawer');
  await page.getByTestId('group-members').locator('li').nth(249).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot('group-big-drawer-end');
  await page.getByTestId('group-drawer').getByRole('button', { name: said(grAdminTexts, 'grAdmin.manageGroup', lang) }).click();
  const hub = page.getByTestId('group-admin-panel');
  await hub.getByRole('navigation').getByRole('button', { name: said(grAdminTexts, 'grAdmin.tabMembers', lang) }).click();
  await hub.getByTestId('group-member-row').nth(249).waitFor({ timeout: 10_000 });
  await hub.getByTestId('group-member-row').nth(249).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot('group-big-admin-members');
  await hub.getByRole('button', { name: said(galleryTexts, 'gallery.close', lang), exact: true }).click();
  await hub.waitFor({ state: 'detached', timeout: 5000 });
  // The hub again, its member list held at the last page, and its owner leaving.
  await hold();
  await page.getByTestId('group-more-btn').click();
  await page.getByRole('menuitem', { name: new RegExp(said(grAdminTexts, 'grAdmin.panelTitle', lang)) }).click();
  const leave = said(grAdminTexts, 'grAdmin.leaveGroup', lang);
  await hub.getByRole('button', { name: leave, exact: true }).click();
  await page.locator('.qz-gadm-dialog__card').getByRole('button', { name: leave, exact: true }).click();
  const ownerLeave = page.getByRole('dialog', { name: said(grAdminTexts, 'grAdmin.ownerLeaveTitle', lang) });
  await ownerLeave.getByRole('progressbar').waitFor({ timeout: 8000 });
  await page.waitForTimeout(400);
  await shot('group-big-owner-leave-loading');
  release();
  await ownerLeave.getByRole('radio').nth(248).waitFor({ timeout: 8000 });
  await page.waitForTimeout(400);
  await shot('group-big-owner-leave');
  await page.unroute('**/api/node/group/members');
  await ownerLeave.getByRole('button', { name: said(grAdminTexts, 'grAdmin.cancel', lang), exact: true }).click();
  await hub.getByRole('button', { name: said(galleryTexts, 'gallery.close', lang), exact: true }).click();
  await hub.waitFor({ state: 'detached', timeout: 5000 });
  await page.locator('.gchat-pill').filter({ hasText: 'Trails' }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: `👥 ${said(topicsTexts, 'topics.moderators', lang)}` }).click();
  const dialog = page.getByRole('dialog', { name: said(topicsTexts, 'topics.moderators', lang) });
  await dialog.getByRole('checkbox').nth(249).waitFor({ timeout: 10_000 });
  await dialog.getByRole('checkbox').nth(249).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot('group-big-moderators');
  await dialog.getByRole('button', { name: '✕' }).click();
  await page.waitForTimeout(300);
}

/** The demo user's own channel: the feed, a post's comments, and the look studio with both its tabs. */
async function openChannel(page: Page, shot: (name: string) => Promise<unknown>): Promise<void> {
  await page.locator(rail(2)).first().click();
  await page.locator('.qz-list-row').filter({ hasText: CHANNEL }).first().click({ timeout: 8000 });
  await page.waitForTimeout(1200);
  await shot('channel');
  await page.locator('.cp-action--comments').last().click();
  await page.locator('.qz-cmt-panel').waitFor({ timeout: 8000 });
  await page.waitForTimeout(600);
  await shot('comments');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  await page.getByTestId('channel-header').locator('.chl-text-btn').first().click();
  await page.getByTestId('studio-preview').waitFor({ timeout: 8000 });
  await page.waitForTimeout(800);
  await shot('studio');
  await page.getByTestId('look-studio').getByRole('tab').nth(1).click();
  await page.waitForTimeout(600);
  await shot('studio-stickers');
  await page.getByTestId('look-studio').locator('.chc-close').click();
  await page.waitForTimeout(400);
}

/**
 * The demo channel goes live from the fake camera: the stage and the live chat, with a reaction on
 * the welcome line and the pointer over it for its reaction bar; then the stream is ended.
 */
async function goLive(page: Page, lang: string, shot: (name: string) => Promise<unknown>): Promise<void> {
  await page.locator(rail(2)).first().click();
  await page.locator('.qz-sidebar .qz-list-row').filter({ hasText: CHANNEL }).first().click({ button: 'right', timeout: 8000 });
  await page.getByRole('menuitem', { name: said(liveTexts, 'live.start', lang), exact: true }).click({ timeout: 8000 });
  await page.getByTestId('live-setup').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  await shot('livestream-setup');
  await page.getByTestId('live-title').fill('Morning coffee ☕');
  await page.getByTestId('live-go').click();
  await page.locator('[data-testid="live-pill"].qz-live-pill-lit').waitFor({ timeout: 20_000 });
  const line = page.getByTestId('live-chat').getByTestId('live-chat-line').first();
  await line.hover();
  await line.locator('.qz-live-react-bar button').nth(4).click();
  await line.locator('.qz-live-reaction').first().waitFor({ timeout: 8000 });
  await line.hover();
  await page.waitForTimeout(1200);
  await shot('livestream');
  await page.getByTestId('live-end').click();
  await page.getByTestId('live-end-confirm').click();
  await page.getByTestId('live-summary').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await shot('livestream-summary');
  await page.getByTestId('live-summary').getByRole('button').last().click();
  await page.getByTestId('livestream-screen').waitFor({ state: 'detached', timeout: 10_000 });
}

async function openSettings(page: Page, shot: (name: string) => Promise<unknown>): Promise<void> {
  await page.locator(rail(10)).first().click();
  await page.locator('.qz-settings__nav').waitFor({ timeout: 8000 });
  for (const section of SETTINGS_PAGES) {
    const button = page.locator(`.qz-settings__nav button[data-section="${section}"]`);
    if ((await button.count()) === 0) continue;
    await button.click();
    await page.waitForTimeout(600);
    await shot(`settings-${section}`);
  }
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
}
