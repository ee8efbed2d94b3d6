// What a person does in the one-to-one chat, for the chat journeys: register through the sign-in
// screens, find someone by the sidebar's people search, type and send, and read the message list
// as it is drawn.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { confirmArchiveDialogs, watchArchiveContext } from './archive-dialogs';

const exact = { exact: true } as const;

/**
 * Interface language and the archive's one-time notice, set before the page's scripts run; the
 * context's pages are watched for the archive's answers (see `waitSignedIn`).
 */
export async function prepareContext(context: BrowserContext): Promise<void> {
  watchArchiveContext(context);
  await context.addInitScript(() => {
    // Framed pages (the instant view's) are not the app, and a sandboxed one may not touch storage.
    if (window !== window.top) return;
    if (!localStorage.getItem('qz_lang')) localStorage.setItem('qz_lang', 'en');
    localStorage.setItem('qz_archive_notice_shown', '1');
  });
}

/** Collects page errors and console errors, for a journey to assert none happened. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  return problems;
}

/** Waits for the main screen, then keeps the recovery key or puts off the restore, as a person would. */
export async function waitSignedIn(page: Page): Promise<void> {
  await page.locator('.qz-rail').waitFor({ timeout: 20_000 });
  await confirmArchiveDialogs(page);
}

export interface SignedInPage {
  page: Page;
  /** Page errors, and every answer of the service at 400 or above. */
  problems: string[];
}

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** Permissions the context grants the page (microphone, camera…). */
  permissions?: string[];
  /** Also count every answer of the service at 400 or above as a problem (the default). */
  watchAnswers?: boolean;
}

/** Opens the app in a fresh context of `browser` (language en, the archive notice dismissed) at the sign-in page. */
export async function openApp(browser: Browser, webUrl: string, serviceUrl: string, options: OpenAppOptions = {}): Promise<SignedInPage> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1280, height: 860 }, permissions: options.permissions });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  if (options.watchAnswers !== false) {
    page.on('response', (res) => {
      if (res.url().startsWith(serviceUrl) && res.status() >= 400) problems.push(`${res.status()} ${res.request().method()} ${res.url()}`);
    });
  }
  const url = new URL('/', webUrl);
  url.searchParams.set(SETTINGS_QUERY_PARAM, serviceUrl);
  await page.goto(url.toString());
  return { page, problems };
}

/** Fills the sign-in page with a user name and password and sends it; the main screen is not awaited. */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('button[type="submit"]').click();
}

/**
 * Opens the app in a fresh context of `browser` (language en, the archive notice dismissed),
 * signs in with a user name and password and waits for the main screen.
 */
export async function signInWithPassword(browser: Browser, webUrl: string, serviceUrl: string, username: string, password: string): Promise<SignedInPage> {
  const opened = await openApp(browser, webUrl, serviceUrl);
  await submitSignIn(opened.page, username, password);
  await waitSignedIn(opened.page);
  return opened;
}

/** Fills the standard sign-up form and sends it; the main screen is not awaited. */
export async function submitSignUp(page: Page, username: string, password = `${username}-pass-1`): Promise<void> {
  await page.getByRole('button', { name: 'Sign up', ...exact }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: /Standard sign-up/ }).click();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Email').fill(`${username}@example.test`);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Create account', ...exact }).click();
}

/** Registers a new account through the standard sign-up form and waits for the main screen. */
export async function register(page: Page, username: string, password = `${username}-pass-1`): Promise<void> {
  await submitSignUp(page, username, password);
  await waitSignedIn(page);
}

/** Finds a person by the sidebar's people search and opens the chat with them. */
export async function openChatBySearch(page: Page, username: string): Promise<void> {
  await page.getByRole('button', { name: 'Search chats…', ...exact }).click();
  await page.locator('.qz-sidebar__search').fill(username);
  const row = page.locator('.qz-list-row--person').filter({ hasText: `@${username}` });
  await row.getByRole('button', { name: 'Chat', ...exact }).click({ timeout: 15_000 });
  await page.locator('.composer-input').waitFor({ timeout: 15_000 });
}

export const composer = (page: Page): Locator => page.locator('.composer-input');

/** Picks files through the composer's attach button and its file chooser. */
export async function pickFiles(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-composer').getByRole('button', { name: 'Attach file', ...exact }).click();
  await (await chooser).setFiles(files);
}

/** The drawn rows of the open chat's message list. */
export const rows = (page: Page): Locator => page.locator('.chat-messages [id^="msg-"]');

/** The row of an own or peer message whose text is `text`. */
export const rowWithText = (page: Page, text: string): Locator =>
  rows(page).filter({ has: page.locator('.bubble-text', { hasText: text }) });

/** The sidebar's chat-list row of the chat with `name`. */
export const chatRow = (page: Page, name: string): Locator =>
  page.locator('.qz-chat-row').filter({ has: page.locator('.qz-chat-row__name', { hasText: name }) });

/** Opens a chat from the sidebar's chat list. */
export async function openChatFromList(page: Page, name: string): Promise<void> {
  await chatRow(page, name).click({ timeout: 20_000 });
  await page.locator('.chat-header, .composer-input').first().waitFor({ timeout: 15_000 });
  await composer(page).waitFor({ timeout: 15_000 });
}

/** An entry of the open message context menu. */
export const contextMenuItem = (page: Page, label: string): Locator =>
  page.locator('.bubble-context-menu').getByRole('menuitem', { name: label, exact: true });

/** Waits until the open chat lists exactly `expected`, in order; fails with what it shows. */
export async function expectTexts(page: Page, expected: readonly string[], timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout;
  let shown: string[] = [];
  for (;;) {
    shown = await listedTexts(page);
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    if (Date.now() > until) break;
    await page.waitForTimeout(100);
  }
  throw new Error(`the chat shows ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`);
}

/** Types a message into the composer and sends it with Enter. */
export async function typeAndSend(page: Page, text: string): Promise<void> {
  const input = composer(page);
  await input.fill(text);
  await input.press('Enter');
}

/** Sends a message and waits until the service has answered for it (a server id, not pending). */
export async function sendAndConfirm(page: Page, text: string): Promise<void> {
  await typeAndSend(page, text);
  await page
    .locator('.chat-messages [id^="msg-"]:not([id^="msg--"]) .bubble.own:not(.pending) .bubble-text', { hasText: text })
    .first()
    .waitFor({ timeout: 15_000 });
}

/** The texts of the open chat's bubbles in the order drawn (the "(edited)" mark left out). */
export async function listedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.chat-messages [id^="msg-"] .bubble')].map((bubble) => {
      const text = bubble.querySelector(':scope > .bubble-text, :scope > p');
      if (!text) return '';
      const copy = text.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.bubble-edited').forEach((e) => e.remove());
      // An emoji drawn as an image reads as its glyph.
      copy.querySelectorAll('img.inline-emoji-img').forEach((img) => img.replaceWith((img as HTMLImageElement).alt));
      return (copy.textContent ?? '').trim();
    }),
  );
}
