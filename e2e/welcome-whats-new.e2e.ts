// The greeting and the release notes as a user meets them: with nothing open, the chats, groups and
// channels sections each show the welcome screen with their own hint; in the desktop shell, the
// flag the updater leaves in the application folder brings the post-update notice, whose click
// shows the entries newer than the previous version in the interface language, and OK closes it.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { DEMO_USER, seedDemo } from '../localservice/demo';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { changesSince } from '../client/contract/whatsNew/changelog';
import { confirmArchiveDialogs, watchArchivePage } from './archive-dialogs';
import { waitSignedIn } from './chat-users';
import { launchBrowser } from './harness';
import { builtInterface, startRunningHost } from './host-harness';

/**
 * Both suites share these: the first drives the interface in `browser`, the second in its own
 * host, against the same `service` and so the same seeded account.
 */
let dist: Awaited<ReturnType<typeof builtInterface>>;
let service: LocalService;
let web: StaticServer;
let browser: Browser;

// The order matters: the account can only be seeded into a started service, and the static server
// needs the directory that `builtInterface` returns.
beforeAll(async () => {
  dist = await builtInterface();
  service = await startLocalService();
  seedDemo(service);
  web = await startStaticServer(dist.dir);
  browser = await launchBrowser();
}, 180_000);

// If the setup fails halfway, the later variables stay undefined; `?.` lets the cleanup pass over
// them. `dist` goes last because the static server serves its directory.
afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await service?.stop();
  dist?.cleanup();
});

/** Language and the archive's one-time notice, before the page's own scripts read them. */
async function prepare(page: Page, lang: 'ru' | 'uk' | 'en'): Promise<void> {
  // This writes to the storage of a page that is already loaded, so the caller must reload before
  // the language counts. `lang` is passed as an argument because the function runs in the browser
  // and cannot see variables of the test.
  await page.evaluate((l) => {
    localStorage.setItem('qz_lang', l);
    localStorage.setItem('qz_archive_notice_shown', '1');
  }, lang);
}

async function signIn(page: Page): Promise<void> {
  await page.locator('input[autocomplete="username"]').fill(DEMO_USER.username, { timeout: 20_000 });
  await page.locator('input[type="password"]').fill(DEMO_USER.password);
  // Attached before the submit, so it is already in place for whatever signing in brings up.
  watchArchivePage(page);
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
}

describe('welcome screen', () => {
  it('greets in the chats, groups and channels sections, each with its hint', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // An init script runs before the page's own scripts on each load, so unlike `prepare` this
    // needs no reload, but it must be added before `goto`.
    await context.addInitScript(() => {
      localStorage.setItem('qz_lang', 'en');
      localStorage.setItem('qz_archive_notice_shown', '1');
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(err.message));
    const url = new URL('/', web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await page.goto(url.toString());
    await signIn(page);

    const hints: ReadonlyArray<readonly [string, string]> = [
      ['Chats', 'Pick a chat on the left to continue the conversation'],
      ['Groups', 'Pick a group on the left to continue'],
      ['Channels', 'Pick a channel on the left to read the news'],
    ];
    for (const [section, hint] of hints) {
      await page.locator('.qz-rail').getByRole('button', { name: section, exact: true }).click();
      // The region has the same name in all three sections; only the exact hint proves that the
      // click switched to the right one.
      const welcome = page.getByRole('region', { name: 'Select a conversation' });
      await welcome.getByText(hint, { exact: true }).waitFor({ timeout: 15_000 });
      await expect(welcome.getByRole('heading', { name: 'Pellimore' }).isVisible()).resolves.toBe(true);
      const mascot = welcome.getByRole('img', { name: 'Pellimore' });
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that it was decoded.
      await expect(mascot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true);
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe("what's new after an update", () => {
  it('the flag in the application folder brings the notice; its click shows the newer entries in Ukrainian; OK closes', async () => {
    // The host gets the shared service, so the demo account seeded in `beforeAll` can sign in here
    // too.
    const host = await startRunningHost(dist.dir, ['host'], {}, service);
    try {
      const page = await host.page();
      await prepare(page, 'uk');
      await page.reload();
      await signIn(page);

      // What the updater leaves before it installs; the next load of the window reads it.
      const flag = join(host.userData, 'post_update.json');
      // `version` is the one being updated from, so it must equal the argument of `changesSince`
      // below.
      writeFileSync(flag, JSON.stringify({ version: '0.0.9', ts: Date.now() }));
      await page.reload();
      await confirmArchiveDialogs(page);
      const notice = page.locator('.qz-post-update');
      await notice.waitFor({ timeout: 20_000 });
      // The flag is used up by the time the notice shows, so one update does not announce itself
      // on every load.
      expect(existsSync(flag)).toBe(false);
      await expect(notice.textContent()).resolves.toContain('Застосунок оновлено!');
      await notice.getByText('Застосунок оновлено!').click();

      const dialog = page.getByRole('dialog', { name: '🎉 Що нового' });
      await dialog.waitFor();
      const expected = changesSince('0.0.9');
      // Without this, an empty changelog would match an empty dialog and the comparisons below
      // would prove nothing.
      expect(expected.length).toBeGreaterThan(0);
      await expect(dialog.getByRole('heading', { level: 3 }).allTextContents()).resolves.toEqual(expected.map((e) => `v${e.version}`));
      // An entry without Ukrainian notes falls back to its English ones: entries with uk [a, b]
      // and then only en [c] give a, b, c, in that order.
      await expect(dialog.getByRole('listitem').allTextContents()).resolves.toEqual(expected.flatMap((e) => e.uk ?? e.en));
      await expect(notice.count()).resolves.toBe(0);

      await dialog.getByRole('button', { name: 'ОК', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      // This host belongs to the test alone and `afterAll` does not know it, so it is stopped here
      // even when an expectation fails.
      await host.stop();
    }
  });
});
