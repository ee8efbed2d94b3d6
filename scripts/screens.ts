// Developer tool: signs the demo user in against a fresh stand-in service and saves screenshots of
// the main window in each language and tone, so a change can be looked at as a user sees it.
// Usage: npm run build && node --import tsx scripts/screens.ts <out-dir> [lang,lang] [light,dark]
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { launchBrowser } from '../e2e/harness';
import { seedDemo, DEMO_USER } from '../localservice/demo';
import { startLocalService } from '../localservice/server';
import { startStaticServer } from './static-server';

const out = resolve(process.argv[2] ?? 'screens');
const langs = (process.argv[3] ?? 'ru,uk,en').split(',');
const tones = (process.argv[4] ?? 'light,dark').split(',') as Array<'light' | 'dark'>;
mkdirSync(out, { recursive: true });
// Views shot after the main window: a name and what to click (Escape closes it again).
const VIEWS: ReadonlyArray<readonly [string, string]> = [
  ['calls', '.qz-rail-btn >> nth=4'],
  ['groups', '.qz-rail-btn >> nth=1'],
  ['drawer', '.qz-sidebar__account'],
  ['bots', '.qz-rail-btn >> nth=7'],
  ['news', '.qz-rail-btn >> nth=9'],
];

const service = await startLocalService();
seedDemo(service);
// QZ_DIST_DIR names another build folder (a build of one's own beside the shared dist/).
const web = await startStaticServer(process.env.QZ_DIST_DIR ?? resolve(import.meta.dirname, '..', 'dist'));
const browser = await launchBrowser();
try {
  for (const lang of langs) {
    for (const tone of tones) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, colorScheme: tone });
      await context.addInitScript((l) => {
        localStorage.setItem('qz_lang', l);
        localStorage.setItem('qz_archive_notice_shown', '1');
      }, lang);
      const page = await context.newPage();
      page.on('console', (m) => { if (m.type() === 'error') console.log(`[${lang}/${tone}] console: ${m.text()}`); });
      page.on('response', (r) => { if (r.status() >= 400) console.log(`[${lang}/${tone}] ${r.status()} ${r.url()}`); });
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
      await page.screenshot({ path: resolve(out, `main-${lang}-${tone}.png`) });
      for (const [name, selector] of VIEWS) {
        await page.locator(selector).first().click();
        await page.waitForTimeout(700);
        await page.screenshot({ path: resolve(out, `${name}-${lang}-${tone}.png`) });
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await web.stop();
  await service.stop();
}
