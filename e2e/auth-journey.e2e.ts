// A new user registers through the sign-in screens, sees the signed-in shell, stays signed in
// across a reload, signs out, is refused a wrong password and signs in again: once in a plain
// browser (no host) and once in the Chromium shell with the bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { createAccount, sentCodes } from '../localservice/accounts';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { confirmArchiveDialogs, watchArchivePage } from './archive-dialogs';
import { launchBrowser } from './harness';
import { builtInterface, startRunningHost, type RunningHost } from './host-harness';

const SESSION_KEY = 'qz_windows_session';
const USER = { name: 'journey_user', email: 'journey@example.test', password: 'journey-pass-1' };

let dist: Awaited<ReturnType<typeof builtInterface>>;

beforeAll(async () => {
  dist = await builtInterface();
}, 180_000);

afterAll(() => dist?.cleanup());

const exact = { exact: true } as const;

async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
}

async function expectSignedIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout', ...exact }).waitFor({ timeout: 15_000 });
  // The archive's recovery key, restore offer and one-time notice cover the window after a sign-in.
  await confirmArchiveDialogs(page);
  expect(await page.locator('.qz-auth-page').count()).toBe(0);
}

async function expectSignInPage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Pellimore', level: 1 }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Sign in', ...exact }).waitFor();
}

/** The journey on an opened interface; `reload` reloads the page the way the shell does. */
async function journey(page: Page, reload: () => Promise<void>, sealPrefix: string): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  watchArchivePage(page);

  // First start: the sign-in page in Russian; the chip goes ru, uk, en.
  await page.getByRole('heading', { name: 'Pellimore', level: 1 }).waitFor({ timeout: 15_000 });
  const chip = page.locator('.qz-auth-lang');
  expect(await chip.textContent()).toBe('🇷🇺 RU');
  await chip.click();
  expect(await chip.textContent()).toBe('🇺🇦 UA');
  await chip.click();
  expect(await chip.textContent()).toBe('🇬🇧 EN');
  await expectSignInPage(page);

  // Registration through the choice and the standard form.
  await page.getByRole('button', { name: 'Sign up', ...exact }).click();
  await page.getByRole('button', { name: /Standard sign-up/ }).click();
  await page.getByLabel('Username').fill(USER.name);
  await page.getByLabel('Email').fill(USER.email);
  await page.getByLabel('Password').fill(USER.password);
  await page.getByRole('button', { name: 'Create account', ...exact }).click();
  await expectSignedIn(page);

  // The session is stored sealed: its token never sits in plain storage.
  const sealed = await storedSession(page);
  expect(sealed?.startsWith(sealPrefix)).toBe(true);
  expect(sealed).not.toContain(USER.name);
  expect(sealed).not.toContain('token');

  // A reload restores the session (and keeps the chosen language).
  await reload();
  await expectSignedIn(page);
  expect(await page.evaluate(() => localStorage.getItem('qz_lang'))).toBe('en');

  // Sign-out removes the stored session and shows the sign-in page again.
  await page.getByRole('button', { name: 'Logout', ...exact }).click();
  await expectSignInPage(page);
  expect(await storedSession(page)).toBeNull();

  // A wrong password is refused with the service's text; the right one signs in.
  await page.getByLabel('Username').fill(USER.name);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in', ...exact }).click();
  await page.getByRole('alert').filter({ hasText: 'Wrong user name or password' }).waitFor({ timeout: 10_000 });
  await page.getByLabel('Password').fill(USER.password);
  await page.getByRole('button', { name: 'Sign in', ...exact }).click();
  await expectSignedIn(page);

  // After a reload signed out, the page starts on the sign-in form again.
  await page.getByRole('button', { name: 'Logout', ...exact }).click();
  await expectSignInPage(page);
  await reload();
  await expectSignInPage(page);

  expect(errors).toEqual([]);
}

describe('sign-in journey in a plain browser', () => {
  let service: LocalService;
  let web: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    service = await startLocalService();
    web = await startStaticServer(dist.dir);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await web?.stop();
    await service?.stop();
  });

  it('registers, stays signed in across a reload, signs out and back in', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const url = new URL('/', web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await page.goto(url.toString());
    await journey(page, async () => void (await page.reload()), 'SEALED:');
    await context.close();
  });

  it('registers by a one-time code, resets the password by code, and passes the second sign-in step', async () => {
    const context = await browser.newContext();
    await context.addInitScript(() => localStorage.setItem('qz_lang', 'en'));
    const page = await context.newPage();
    watchArchivePage(page);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const url = new URL('/', web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await page.goto(url.toString());
    const codesTo = (to: string) => sentCodes(service.state).filter((c) => c.to === to);
    // The code is mailed when the request lands, which can be after the click returns.
    const codeAfter = async (to: string, seen: number): Promise<string> => {
      await expect.poll(() => codesTo(to).length, { timeout: 10_000 }).toBeGreaterThan(seen);
      return codesTo(to).at(-1)?.code ?? '';
    };

    // Quick registration: the code from the outbox signs the new account in.
    await page.getByRole('button', { name: 'Sign up', ...exact }).click();
    await page.getByRole('button', { name: /Quick sign-up/ }).click();
    await page.getByLabel('Email').fill('quick@example.test');
    await page.getByRole('button', { name: 'Get code', ...exact }).click();
    await page.getByLabel('Enter the code').fill(await codeAfter('quick@example.test', 0));
    await page.getByRole('button', { name: 'Verify', ...exact }).click();
    await expectSignedIn(page);
    await page.getByRole('button', { name: 'Logout', ...exact }).click();

    // Password reset: a wrong code is reported on the last step; the right one changes the password.
    await page.getByRole('button', { name: 'Forgot password?', ...exact }).click();
    await page.getByLabel('Email').fill('quick@example.test');
    const mailed = codesTo('quick@example.test').length;
    await page.getByRole('button', { name: 'Send code', ...exact }).click();
    const code = await codeAfter('quick@example.test', mailed);
    await page.getByLabel('Enter the code').fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Continue', ...exact }).click();
    await page.getByLabel('New password', exact).fill('quick-pass-1');
    await page.getByLabel('Confirm password').fill('quick-pass-1');
    await page.getByRole('button', { name: 'Change password', ...exact }).click();
    await page.getByRole('alert').filter({ hasText: 'Incorrect code' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '← Back', ...exact }).click();
    await page.getByLabel('Enter the code').fill(code);
    await page.getByRole('button', { name: 'Continue', ...exact }).click();
    await page.getByRole('button', { name: 'Change password', ...exact }).click();
    await page.getByText('Password changed successfully.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Sign in', ...exact }).click();
    await page.getByLabel('Username').fill('quick@example.test');
    await page.getByLabel('Password').fill('quick-pass-1');
    await page.getByRole('button', { name: 'Sign in', ...exact }).click();
    await expectSignedIn(page);
    await page.getByRole('button', { name: 'Logout', ...exact }).click();

    // An account with a second step: the e-mailed code completes the sign-in.
    createAccount(service.state, { username: 'vera', password: 'vera-pass-1', email: 'vera@example.test', loginVerification: 'email' });
    await page.getByLabel('Username').fill('vera');
    await page.getByLabel('Password').fill('vera-pass-1');
    await page.getByRole('button', { name: 'Sign in', ...exact }).click();
    await page.getByText('v***@example.test').waitFor({ timeout: 10_000 });
    await page.getByLabel('Verification code').fill(await codeAfter('vera@example.test', 0));
    await page.getByRole('button', { name: 'Verify', ...exact }).click();
    await expectSignedIn(page);

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sign-in journey in the Chromium shell', () => {
  let host: RunningHost;

  beforeAll(async () => {
    host = await startRunningHost(dist.dir);
  });

  afterAll(async () => {
    await host?.stop();
  });

  it('registers, stays signed in across a reload, signs out and back in, with the host sealing the session', async () => {
    const page = await host.page();
    const reload = async () => {
      await page.reload();
      await page.waitForFunction(() => 'desktopApp' in globalThis, undefined, { timeout: 15_000 });
    };
    await journey(page, reload, 'ENC:');
  });
});
