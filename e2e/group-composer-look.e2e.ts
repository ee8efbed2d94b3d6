// The group composer as a reader sees it: in Russian, Ukrainian and English, at 900 x 700 and at
// 1280 x 800 beside the info panel, its text box shows the whole placeholder and its tools are line
// icons; a message still on its way is drawn in a bubble whose text and time read at 4.5:1 in a
// light and a dark palette.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { contrastRatio } from '../client/kit/colour/contrast';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { prepareContext, waitSignedIn } from './chat-users';
import { journeyStack } from './stack';

/**
 * The stack callback below fills these three, so they may be read inside tests and helpers that
 * run later, but not while the module loads.
 */
let service: LocalService;
let web: StaticServer;
let browser: Browser;
// The outer parentheses make the braces a destructuring assignment to the variables above; without
// them the arrow function would take the braces as its body.
journeyStack((stack) => ({ service, web, browser } = stack));

const GROUP = 'Trail crew';

/**
 * Signs in through the real form and opens the group, so the account and a group named GROUP must
 * exist before the call. The page gets a browser context of its own, which the caller closes
 * through page.context().
 */
async function openGroup(username: string, options: { lang: string; palette?: string; width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: options.width, height: options.height } });
  // An init script runs before the page's own scripts, so language and palette are already in
  // storage when the interface first reads them.
  await context.addInitScript(
    ([lang, palette]) => {
      // Init scripts run in child frames too; only the top window writes the settings.
      if (window !== window.top) return;
      localStorage.setItem('qz_lang', lang);
      // A missing palette arrives as an empty string, and the key then stays unset.
      if (palette) localStorage.setItem('qz-palette', palette);
    },
    [options.lang, options.palette ?? ''] as const,
  );
  await prepareContext(context);
  const page = await context.newPage();
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[type="password"]').fill('secret-1');
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  // The rail's second section is Groups in every language.
  await page.locator('.qz-rail button').nth(1).click();
  await page.locator('.qz-list-row', { hasText: GROUP }).first().click({ timeout: 20_000 });
  await page.getByTestId('group-composer-input').waitFor({ timeout: 15_000 });
  return page;
}

/** The placeholder's drawn width against the room the text box gives it, in pixels. */
const placeholderRoom = (page: Page) =>
  page.getByTestId('group-composer-input').evaluate((el) => {
    // A placeholder has no element of its own to measure, so its text is measured on a canvas in
    // the field's computed font.
    const field = el as HTMLTextAreaElement;
    const style = getComputedStyle(field);
    const pen = document.createElement('canvas').getContext('2d');
    // Without a drawing context the answer is one that cannot pass the comparison, so a failed
    // measurement is not taken for a fit.
    if (!pen) return { needs: Infinity, has: 0 };
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    // clientWidth includes the padding, which the text cannot use. A field 300 wide with 12 on
    // both sides has 276; a text of 275.2 is rounded up to 276 and just fits.
    return { needs: Math.ceil(pen.measureText(field.placeholder).width), has: field.clientWidth - padding };
  });

const rowPictures = (page: Page) => page.getByTestId('group-composer').locator('.qz-composer__row img').count();

describe('the group composer', () => {
  // The tests share one service, so the language goes into the username and the repeated group
  // name belongs to a different owner in each run.
  it.each(['ru', 'uk', 'en'])('in %s keeps the whole placeholder in view at 900 x 700 and beside the info panel at 1280 x 800', async (lang) => {
    const owner = await signUp(service.url, `owner_${lang}`);
    await postForm(service.url, '/api/node/group/create', { group_name: GROUP, member_ids: '' }, owner.token);
    const page = await openGroup(`owner_${lang}`, { lang, width: 900, height: 700 });
    const narrow = await placeholderRoom(page);
    expect(narrow.has, `900 x 700: ${JSON.stringify(narrow)}`).toBeGreaterThanOrEqual(narrow.needs);
    expect(await rowPictures(page)).toBe(0);

    // The same page is resized rather than loaded again, so the second measurement also covers the
    // composer adapting to a new width.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('group-info-btn').click();
    await page.getByTestId('group-drawer').waitFor();
    const beside = await placeholderRoom(page);
    expect(beside.has, `1280 x 800 with the info panel: ${JSON.stringify(beside)}`).toBeGreaterThanOrEqual(beside.needs);
    // The send button stays at the row's far end.
    const row = await page.getByTestId('group-composer').locator('.qz-composer__row').boundingBox();
    const send = await page.getByTestId('group-send').boundingBox();
    // Compares right edges: a row at 100 that is 600 wide ends at 700, a button at 661 that is 38
    // wide ends at 699, and the gap of 1 passes. A box that is not visible gives null, which fails
    // the comparison.
    expect(row && send && Math.abs(row.x + row.width - (send.x + send.width))).toBeLessThan(2);
    await page.context().close();
  }, 90_000);

  it.each([
    ['a light palette', 'B', 'light'],
    ['a dark palette', 'E', 'dark'],
  ])('draws a message still being sent readable in %s', async (_name, palette, tone) => {
    const owner = await signUp(service.url, `sender_${palette}`);
    await postForm(service.url, '/api/node/group/create', { group_name: GROUP, member_ids: '' }, owner.token);
    const page = await openGroup(`sender_${palette}`, { lang: 'en', palette, width: 1280, height: 800 });
    // Confirms that the stored palette was applied; otherwise both cases could measure the same
    // default colours and still pass.
    expect(await page.evaluate(() => [document.documentElement.dataset.palette, document.documentElement.dataset.tone])).toEqual([palette, tone]);
    // The service holds its answer a while, so the bubble stays in its sending state.
    let release = () => undefined as void;
    // A promise runs its executor at once, so release already holds the resolver when this
    // statement ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before Enter is pressed, or the answer could arrive before the
    // pending bubble is measured.
    await page.route('**/group/messages/send*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('group-composer-input').fill('Still on its way');
    await page.getByTestId('group-composer-input').press('Enter');
    const bubble = page.locator('.bubble.own.pending').first();
    await bubble.waitFor({ timeout: 10_000 });
    // All values are read in one call, so they describe the same moment of the bubble.
    const drawn = await bubble.evaluate((el) => {
      const style = getComputedStyle(el);
      const footer = el.querySelector('.bubble-footer');
      return { fill: style.backgroundColor, text: style.color, opacity: style.opacity, time: footer ? getComputedStyle(footer).color : '' };
    });
    // Let go before the checks, so a failed expectation does not leave the request waiting.
    release();
    // Computed colours leave out the element's opacity. A faded bubble would read worse than the
    // ratios below say, so full opacity is required first.
    expect(drawn.opacity).toBe('1');
    expect(contrastRatio(drawn.text, drawn.fill), JSON.stringify(drawn)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(drawn.time, drawn.fill), JSON.stringify(drawn)).toBeGreaterThanOrEqual(4.5);
    await page.locator('.bubble.own:not(.pending)', { hasText: 'Still on its way' }).waitFor({ timeout: 10_000 });
    await page.context().close();
  }, 90_000);
});
