// The look and data settings journey. In the desktop shell, user A picks a look pack and a palette
// and a message scale and sees them applied, gets a share code, sets the media cache's size limit
// and keep time, and saves an AI provider key, which local storage holds only sealed; after a
// reload all of it is still there and the key shows masked. In a plain browser, user B imports
// A's code and takes A's palette and bubble style.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { prepareContext, register, waitSignedIn, watchProblems } from './chat-users';
import { watchArchivePage } from './archive-dialogs';
import { startRunningHost } from './host-harness';
import { journeyStack, type JourneyStack } from './stack';

/**
 * This stays unset until journeyStack hands a stack to the callback, so it is read only inside the
 * test body and never while the file loads.
 */
let stack: JourneyStack;
journeyStack((s) => (stack = s));

const exact = { exact: true } as const;
/**
 * The storage scan further down searches for the middle part, "journey-secret". If this value
 * changes, the scan must change with it, or it would pass without looking for the key at all.
 */
const KEY = 'AIzaSy-journey-secret-7731';

const content = (page: Page) => page.getByTestId('settings-content');

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', ...exact }).click();
  await page.getByRole('dialog', { name: 'Settings' }).waitFor();
}

/**
 * Every settings page shares one test id, so the click alone does not tell which page is showing.
 * Waiting for the matching data-section keeps later content(page) lookups from hitting the page
 * that was open before.
 */
async function openPage(page: Page, id: string): Promise<void> {
  await page.locator(`.qz-settings__nav button[data-section="${id}"]`).click();
  await page.locator(`[data-testid="settings-content"][data-section="${id}"]`).waitFor();
}

const rootPalette = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-palette'));
/**
 * This reads only the inline style of the root element. It gives an empty string when nothing is
 * set there, and a value from a stylesheet would not show.
 */
const rootZoom = (page: Page) => page.evaluate(() => document.documentElement.style.getPropertyValue('--msg-zoom'));
/**
 * The attribute is read once, as it is at that moment, so callers wrap this in expect.poll where
 * the state may follow a click late.
 */
const pressed = (page: Page, selector: string) => content(page).locator(selector).getAttribute('aria-pressed');

describe('look and data settings journey', () => {
  it('keeps the look, the cache choices and a sealed AI key over a reload, and a shared look imports elsewhere', async () => {
    // The shell gets the stack's own service, the one the browser half signs up with too, so both
    // users live in one place.
    const host = await startRunningHost(process.env.QZ_DIST_DIR ?? 'dist', ['host'], {}, stack.service);
    // Declared outside the try because the second user needs it after the shell has stopped.
    let code = '';
    try {
      const page = await host.page();
      const problems = watchProblems(page);
      // Storage can be written only once the page is open, so the reload below lets the app start
      // with these values. English is needed because the locators go by English labels.
      await page.evaluate(() => {
        localStorage.setItem('qz_lang', 'en');
        localStorage.setItem('qz_archive_notice_shown', '1');
      });
      await page.reload();
      watchArchivePage(page);
      await register(page, 'lookfirst');

      await openSettings(page);
      await openPage(page, 'appearance');
      // The pack sets both palette F and the "ios" bubble style. Picking G afterwards changes the
      // palette alone, so the shared look is G with "ios", which differs from the plain pack and
      // shows that the code carries the user's own mix.
      await content(page).locator('[data-pack="ocean"]').click();
      await expect.poll(() => rootPalette(page)).toBe('F');
      expect(await page.locator('.qz-main-screen').getAttribute('data-bubble-style')).toBe('ios');
      await content(page).locator('[data-palette-key="G"]').click();
      await expect.poll(() => rootPalette(page)).toBe('G');
      expect(await pressed(page, '[data-palette-key="G"]')).toBe('true');
      await content(page).locator('[data-scale="1.3"]').click();
      await expect.poll(() => rootZoom(page)).toBe('1.3');

      await content(page).getByRole('button', { name: 'Get a code', ...exact }).click();
      const shown = content(page).getByTestId('theme-share-code');
      await shown.waitFor({ timeout: 15_000 });
      // A missing text becomes an empty string, which the pattern refuses: it wants at least four
      // characters and no whitespace.
      code = (await shown.textContent()) ?? '';
      expect(code).toMatch(/^\S{4,}$/);

      await openPage(page, 'storage');
      await content(page).getByTestId('cache-usage').waitFor({ timeout: 15_000 });
      await content(page).locator('[data-limit="2048"]').click();
      await expect.poll(() => pressed(page, '[data-limit="2048"]')).toBe('true');
      await content(page).locator('[data-ttl="7"]').click();
      await expect.poll(() => pressed(page, '[data-ttl="7"]')).toBe('true');

      await openPage(page, 'ai');
      const gemini = content(page).locator('[data-provider-key="gemini"]');
      await gemini.fill(KEY);
      await content(page).locator('[data-card="keys"] button[type="submit"]').click();
      await content(page).getByText('✓ Saved', exact).waitFor({ timeout: 10_000 });
      // Copies each entry out of the page as a [key, value] pair, so one snapshot serves both
      // checks below.
      const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']));
      expect(stored.filter(([, value]) => value.includes('journey-secret'))).toEqual([]);
      // The scan above would also pass if nothing had been saved. This check rules that out, as a
      // missing entry is undefined and fails the match.
      expect(Object.fromEntries(stored).qz_gemini_key).toMatch(/^ENC:/);

      await page.reload();
      await waitSignedIn(page);
      expect(await rootPalette(page)).toBe('G');
      await expect.poll(() => rootZoom(page)).toBe('1.3');
      await openSettings(page);
      await openPage(page, 'appearance');
      expect(await pressed(page, '[data-palette-key="G"]')).toBe('true');
      expect(await pressed(page, '[data-scale="1.3"]')).toBe('true');
      await openPage(page, 'storage');
      await content(page).getByTestId('cache-usage').waitFor({ timeout: 15_000 });
      await expect.poll(() => pressed(page, '[data-limit="2048"]')).toBe('true');
      expect(await pressed(page, '[data-ttl="7"]')).toBe('true');
      await openPage(page, 'ai');
      const again = content(page).locator('[data-provider-key="gemini"]');
      // inputValue gives the real text even for a password field, so this shows that the sealed
      // value was opened again after the reload; the type check below covers the masking.
      await expect.poll(() => again.inputValue(), { timeout: 10_000 }).toBe(KEY);
      expect(await again.getAttribute('type')).toBe('password');
      expect(await again.getAttribute('autocomplete')).toBe('off');
      expect(problems).toEqual([]);
    } finally {
      await host.stop();
    }

    // A new context starts with empty storage, so the first user's look can reach this page only
    // through the code.
    const context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 } });
    await prepareContext(context);
    const other = await context.newPage();
    const problems = watchProblems(other);
    const url = new URL('/', stack.web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, stack.service.url);
    await other.goto(url.toString());
    await register(other, 'looksecond');
    await openSettings(other);
    await openPage(other, 'appearance');
    await content(other).getByRole('button', { name: 'Use a code', ...exact }).click();
    // The spaces around the code are deliberate: palette G below can appear only if the import
    // copes with them.
    await content(other).getByRole('textbox', { name: 'Code', ...exact }).fill(`  ${code}  `);
    await content(other).getByRole('button', { name: 'Apply', ...exact }).click();
    await expect.poll(() => rootPalette(other), { timeout: 10_000 }).toBe('G');
    expect(await other.locator('.qz-main-screen').getAttribute('data-bubble-style')).toBe('ios');
    // count() does not wait, so this relies on the palette poll above having seen the import
    // finish. The code field must then be gone.
    expect(await content(other).getByRole('textbox', { name: 'Code', ...exact }).count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  }, 180_000);
});
