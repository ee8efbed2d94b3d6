// An account made by quick sign-up has no password: the choice screen says how to sign in
// elsewhere, and on a second device the person sets one with the e-mailed reset code and signs in.
// On the way, a wrong password is refused in the reader's language, not in the service's English.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sentCodes } from '../localservice/accounts';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { openApp, submitSignIn, waitSignedIn } from './chat-users';
import { journeyStack } from './stack';

const EMAIL = 'quinn.daily@example.test';
// The stand-in names a code-made account after the e-mail's name part.
const USERNAME = 'quinndaily';

/**
 * The callback handed to journeyStack assigns all three, so the helpers below read them when
 * called, never while the module loads.
 */
let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

/**
 * Polls the service's list of sent codes until one matches both EMAIL and the purpose, and fails
 * after 10 seconds without a match. The assignment inside the poll callback keeps the matched code
 * for the return. The list is copied first because reverse() works in place; searching from the
 * end picks the latest code if several were sent for one purpose.
 */
async function codeFor(purpose: string): Promise<string> {
  let code = '';
  await expect
    .poll(() => (code = [...sentCodes(service.state)].reverse().find((c) => c.to === EMAIL && c.purpose === purpose)?.code ?? ''), { timeout: 10_000 })
    .not.toBe('');
  return code;
}

const codeField = (page: Page) => page.locator('input[autocomplete="one-time-code"]');
/**
 * first() keeps the locator to one element, since Playwright's strict mode throws on textContent()
 * when several match.
 */
const errorLine = (page: Page) => page.locator('.qz-auth-error').first();

describe('quick sign-up on a second device', () => {
  it('signs in elsewhere after setting a password by the e-mailed code, and says a wrong password in the reader\'s language', async () => {
    const first = await openApp(browser, web.url, service.url, { watchAnswers: false });
    const a = first.page;
    await a.getByRole('button', { name: 'Sign up', exact: true }).click({ timeout: 20_000 });
    const quick = a.getByRole('button', { name: /Quick sign-up/ });
    await expect.poll(() => quick.textContent()).toContain('to sign in on another device, set one with “Forgot password?”');
    await quick.click();
    await a.getByLabel('Email').fill(EMAIL);
    await a.getByRole('button', { name: 'Get code', exact: true }).click();
    // The purpose matters: this address later gets a 'reset' code too, and the two must not be
    // mixed up.
    await codeField(a).fill(await codeFor('quick'));
    await a.getByRole('button', { name: 'Verify', exact: true }).click();
    await waitSignedIn(a);

    const second = await openApp(browser, web.url, service.url, { watchAnswers: false });
    const b = second.page;
    await b.locator('input[autocomplete="username"]').waitFor({ timeout: 20_000 });
    await submitSignIn(b, USERNAME, 'a-guess-1');
    await expect.poll(() => errorLine(b).textContent(), { timeout: 15_000 }).toBe('Wrong user name or password');
    // The same refusal on the Russian page is said in Russian.
    await b.locator('.qz-auth-lang').click();
    // Waiting for the label makes sure the next submit happens after the switch to Russian.
    await expect.poll(() => b.locator('.qz-auth-lang').textContent()).toContain('RU');
    // Nothing is typed again, so this submit relies on the name and wrong password still being in
    // the fields.
    await b.locator('button[type="submit"]').click();
    await expect.poll(() => errorLine(b).textContent(), { timeout: 15_000 }).toBe('Неверное имя пользователя или пароль');
    // One click led from English to Russian, but two more lead back, so the button steps through a
    // cycle. English has to be restored because the steps below find buttons and fields by their
    // English names.
    await b.locator('.qz-auth-lang').click();
    await b.locator('.qz-auth-lang').click();
    await expect.poll(() => b.locator('.qz-auth-lang').textContent()).toContain('EN');

    await b.getByRole('button', { name: 'Forgot password?', exact: true }).click();
    await b.getByLabel('Email').fill(EMAIL);
    await b.getByRole('button', { name: 'Send code', exact: true }).click();
    await codeField(b).fill(await codeFor('reset'));
    await b.getByRole('button', { name: 'Continue', exact: true }).click();
    const passwords = b.locator('input[type="password"]');
    await passwords.nth(0).fill('fresh-pass-1');
    await passwords.nth(1).fill('fresh-pass-1');
    await b.getByRole('button', { name: 'Change password', exact: true }).click();
    await b.getByText('Password changed successfully. Sign in with your new password.').waitFor({ timeout: 15_000 });
    // Changing the password does not sign the person in, so the new one is proved by a normal
    // sign-in.
    await b.getByRole('button', { name: 'Sign in', exact: true }).click();
    await submitSignIn(b, USERNAME, 'fresh-pass-1');
    await waitSignedIn(b);
    // Checked last to cover the whole journey; the two refused sign-ins must leave no entry
    // either.
    expect(first.problems).toEqual([]);
    expect(second.problems).toEqual([]);
  }, 90_000);
});
