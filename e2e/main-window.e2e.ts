// The main window as a new user meets it against the stand-in service: every section, the drawer,
// the search and the settings answer without a refused service call or a console error, and no
// label of the rail, the sidebar header or the tabs is cut, in each of the three languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { DEMO_USER, seedDemo } from '../localservice/demo';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { watchArchiveContext } from './archive-dialogs';
import { waitSignedIn } from './chat-users';
import { launchBrowser } from './harness';
import { resolve } from 'node:path';
import { texts as navTexts } from '../client/i18n/texts/nav';
import { texts as sidebarTexts } from '../client/i18n/texts/sidebar';

let service: LocalService;
let web: StaticServer;
let browser: Browser;

beforeAll(async () => {
  service = await startLocalService();
  seedDemo(service);
  web = await startStaticServer(process.env.QZ_DIST_DIR ?? resolve(import.meta.dirname, '..', 'dist'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await service?.stop();
});

interface Watch {
  page: Page;
  /** Refused calls to the service and console errors seen so far. */
  problems: string[];
}

async function signedIn(lang: 'ru' | 'uk' | 'en'): Promise<Watch> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript((l) => {
    localStorage.setItem('qz_lang', l);
    // The archive's one-time notice would cover the window after the first sign-in.
    localStorage.setItem('qz_archive_notice_shown', '1');
  }, lang);
  watchArchiveContext(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('response', (res) => {
    if (res.url().startsWith(service.url) && res.status() >= 400) problems.push(`${res.status()} ${res.request().method()} ${res.url()}`);
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill(DEMO_USER.username);
  await page.locator('input[type="password"]').fill(DEMO_USER.password);
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  await settle(page);
  return { page, problems };
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

/** Labels whose text does not fit their own box, or that stick out of the row that holds them. */
async function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const own = (el: Element) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    for (const el of document.querySelectorAll('.qz-rail-label, .qz-sidebar__title')) {
      if (own(el)) cut.push(`${el.className}: ${el.textContent}`);
    }
    for (const row of document.querySelectorAll('.qz-filter-tabs')) {
      const box = row.getBoundingClientRect();
      for (const tab of row.querySelectorAll('.qz-filter-tab')) {
        const r = tab.getBoundingClientRect();
        if (r.right > box.right + 1 || r.left < box.left - 1 || own(tab)) cut.push(`tab: ${tab.textContent}`);
      }
    }
    return cut;
  });
}

const RAIL_SECTIONS = ['chats', 'groups', 'channels', 'stories', 'calls', 'contacts', 'nearby', 'bots', 'discover', 'news'];

/** The labels this journey clicks by name, in the language it runs in. */
const label = (lang: 'ru' | 'en', key: 'nav.settings' | 'sidebar.search'): string =>
  (key === 'nav.settings' ? navTexts : sidebarTexts)[key][lang];

describe('main window', () => {
  // Russian too: its first load carries only the texts its own modules name, and a screen drawn
  // before the rest arrived would say so in the console.
  it.each(['ru', 'en'] as const)('answers every section, the drawer, the search and the settings without a refusal or console error in %s', async (lang) => {
    const { page, problems } = await signedIn(lang);
    const buttons = page.locator('.qz-rail-btn:not(.qz-rail-logout)');
    const count = await buttons.count();
    expect(count).toBeGreaterThanOrEqual(RAIL_SECTIONS.length);
    for (let i = 0; i < count; i += 1) {
      const name = await buttons.nth(i).getAttribute('aria-label');
      if (name === label(lang, 'nav.settings')) continue;
      await buttons.nth(i).click();
      await settle(page);
      await page.keyboard.press('Escape');
    }
    await page.locator('.qz-rail-btn').first().click();

    await page.locator('.qz-sidebar__account').click();
    await settle(page);
    await page.keyboard.press('Escape');
    await settle(page);

    // The sidebar's search in the people, groups and channels sections, and the global search.
    for (const index of [0, 1, 2]) {
      await page.locator('.qz-rail-btn').nth(index).click();
      await page.getByRole('button', { name: label(lang, 'sidebar.search'), exact: true }).click();
      await page.locator('.qz-sidebar__search').fill('dem');
      await settle(page);
      await page.keyboard.press('Escape');
    }
    await page.keyboard.press('Control+K');
    await page.keyboard.type('dem');
    await settle(page);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: label(lang, 'nav.settings'), exact: true }).click();
    await settle(page);
    await page.keyboard.press('Escape');
    await settle(page);

    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each(['ru', 'uk', 'en'] as const)('cuts no label of the rail, the sidebar header or the tabs in %s', async (lang) => {
    const { page } = await signedIn(lang);
    const seen: string[] = [];
    // Chats and calls carry tab rows; the rail and header are checked on each.
    for (const index of [0, 4]) {
      await page.locator('.qz-rail-btn').nth(index).click();
      await settle(page);
      seen.push(...(await cutLabels(page)));
    }
    expect(seen).toEqual([]);
    await page.context().close();
  });
});
