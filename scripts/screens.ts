// Developer tool: signs the demo user in against a fresh stand-in service and saves screenshots of
// the main window and its screens in each language and tone, so a change can be looked at as a user
// sees it. The tone is the app's own: the drawer's theme button, as a user turns it on.
// Usage: npm run build && node --import tsx scripts/screens.ts <out-dir> [lang,lang] [light,dark]
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { texts as dhTexts } from '../client/i18n/texts/dh';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { launchBrowser } from '../e2e/harness';
import { seedDemo, DEMO_FRIEND, DEMO_USER } from '../localservice/demo';
import { startLocalService } from '../localservice/server';
import { postForm } from '../localservice/testing';
import { startStaticServer } from './static-server';

const out = resolve(process.argv[2] ?? 'screens');
const langs = (process.argv[3] ?? 'ru,uk,en').split(',');
const tones = (process.argv[4] ?? 'light,dark').split(',') as Array<'light' | 'dark'>;
mkdirSync(out, { recursive: true });
const CHANNEL = 'Morning talk';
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

const service = await startLocalService();
seedDemo(service);
await seedContent();
// QZ_DIST_DIR names another build folder (a build of one's own beside the shared dist/).
const web = await startStaticServer(process.env.QZ_DIST_DIR ?? resolve(import.meta.dirname, '..', 'dist'));
const browser = await launchBrowser();
try {
  for (const lang of langs) {
    for (const tone of tones) {
      // The system stays light: a dark run is the app's own dark theme, not the browser's.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, colorScheme: 'light' });
      await context.addInitScript((l) => {
        localStorage.setItem('qz_lang', l);
        localStorage.setItem('qz_archive_notice_shown', '1');
      }, lang);
      const page = await context.newPage();
      const tag = `${lang}-${tone}`;
      page.on('console', (m) => { if (m.type() === 'error') console.log(`[${tag}] console: ${m.text()}`); });
      page.on('response', (r) => { if (r.status() >= 400) console.log(`[${tag}] ${r.status()} ${r.url()}`); });
      const shot = (name: string) => page.screenshot({ path: resolve(out, `${name}-${tag}.png`) });
      const step = async (name: string, run: () => Promise<void>) => {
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
        await step(name, async () => {
          await page.locator(selector).first().click({ timeout: 5000 });
          await page.waitForTimeout(700);
          await shot(name);
          await page.keyboard.press('Escape');
          await page.waitForTimeout(400);
        });
      }
      await step('chat', () => openChat(page, shot));
      await step('channel', () => openChannel(page, shot));
      await step('settings', () => openSettings(page, shot));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await web.stop();
  await service.stop();
}

/** A channel of the demo user's own with posts and a comment, so the feed, comments and studio have something to draw. */
async function seedContent(): Promise<void> {
  const login = await postForm(service.url, '/api/node/auth/login', { username: DEMO_USER.username, password: DEMO_USER.password });
  const token = String(login.body.access_token ?? '');
  const form = async (path: string, fields: Record<string, string>) => (await postForm(service.url, path, fields, token)).body;
  const channelId = String((await form('/api/node/channel/create', { name: CHANNEL, description: 'Coffee, news and plans for the day' })).channel_id);
  await form('/api/node/channel/create-post', { channel_id: channelId, text: 'Good morning! The river walk starts at eight — bring a coat 🧥' });
  const postId = String((await form('/api/node/channel/create-post', { channel_id: channelId, text: 'What do you think of the new plan? 🤔 Comments are open.' })).post_id);
  await form('/api/node/channel/add-comment', { post_id: postId, text: 'Looks good to me 👍' });
}

async function signIn(page: Page): Promise<void> {
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"], input[name="username"]').first().fill(DEMO_USER.username);
  await page.locator('input[type="password"]').first().fill(DEMO_USER.password);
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

/** The demo user's own channel: the feed, a post's comments and the owner's menu. */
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
