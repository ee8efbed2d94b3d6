// Steps of the journeys that run in the desktop shell: the shell's own page made ready for a new
// user, and the scene the notification journeys start from.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import type { LocalService } from '../localservice/server';
import { confirmArchiveDialogs } from './archive-dialogs';
import { chatRow, openChatBySearch, prepareContext, register, sendAndConfirm } from './chat-users';
import type { RunningHost } from './host-harness';

/** The shell's window, prepared like a test browser's page and loaded afresh. */
export async function shellPage(host: RunningHost): Promise<Page> {
  const page = await host.page();
  const context = host.platform.context();
  if (!context) throw new Error('no shell window');
  await prepareContext(context);
  // The language and the notice take effect from the next load of the window.
  await page.reload();
  await page.waitForFunction(() => 'desktopApp' in globalThis, undefined, { timeout: 15_000 });
  return page;
}

/**
 * A new account keeps its recovery key before it goes on. Inside the shell the page's requests
 * are out of the test's sight, so the dialog may come after the first look found none: wait for
 * the page's own mark that the key was confirmed.
 */
export async function keptRecoveryKey(page: Page): Promise<void> {
  const confirmed = () =>
    page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('qz_archive_rk_ack_') && localStorage.getItem(key) === '1'));
  await expect
    .poll(
      async () => {
        await confirmArchiveDialogs(page);
        return confirmed();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

export interface WriterScene {
  /** The shell's page, signed in as `aName`. */
  a: Page;
  /** B's page in a plain browser, signed in as `bName`. */
  b: Page;
  /** B's browser context (the caller closes it). */
  bContext: BrowserContext;
}

/**
 * B (in a plain browser) and a third user sign up; A signs up in the shell and writes to both,
 * so B is a named entry of A's chat list, and A is left in the third user's chat.
 * `onShell` sees A's window once it is ready, before A signs up (to watch it).
 */
export async function writerScene(
  browser: Browser,
  web: { url: string },
  service: LocalService,
  host: RunningHost,
  names: { a: string; b: string; c: string },
  onShell: (a: Page) => void = () => {},
): Promise<WriterScene> {
  const bContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await prepareContext(bContext);
  const b = await bContext.newPage();
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await b.goto(url.toString());
  await register(b, names.b);
  const third = await browser.newContext();
  await prepareContext(third);
  const c = await third.newPage();
  await c.goto(url.toString());
  await register(c, names.c);
  await third.close();

  const a = await shellPage(host);
  onShell(a);
  await register(a, names.a);
  await keptRecoveryKey(a);
  await openChatBySearch(a, names.b);
  await sendAndConfirm(a, `hi ${names.b}`);
  await openChatBySearch(a, names.c);
  await sendAndConfirm(a, `hi ${names.c}`);
  await chatRow(a, names.b).waitFor({ timeout: 20_000 });
  return { a, b, bContext };
}
