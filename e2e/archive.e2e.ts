// The message archive as a person meets it: a new account keeps its recovery key; a second device
// of the account asks the first for the archive key and reads the earlier history; a third one,
// with the first device gone, opens the archive with the recovery key alone. The settings card
// shows what the backup holds, backs up, shows the key again and sets a recovery password.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { archiveButton, archiveDialog, confirmArchiveDialogs, keepRecoveryKey, shownRecoveryKey, watchArchiveContext } from './archive-dialogs';
import {
  chatRow,
  composer,
  expectTexts,
  listedTexts,
  openApp,
  openChatBySearch,
  openChatFromList,
  register,
  sendAndConfirm,
  submitSignIn,
  submitSignUp,
  waitSignedIn,
  watchProblems,
  type SignedInPage,
} from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const exact = { exact: true } as const;
const KEY_FORM = /^[A-Z2-7]{4}(-[A-Z2-7]{4}){7}$/;
const HISTORY = ['Hello from my first laptop', 'Hi Ann, got it'];

/** Every text the page sent to the service, to show the recovery key never left in the clear. */
function recordSentBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (req) => bodies.push(req.url() + ' ' + (req.postData() ?? '')));
  return bodies;
}

/** Two frames: what a state notification changes is drawn by then. */
const drawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const archiveCard = (page: Page) => page.locator('.qz-archive-card');

async function openArchiveCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', ...exact }).click();
  await page.getByRole('dialog', { name: 'Settings' }).waitFor();
  await page.locator('.qz-settings__nav button[data-section="security"]').click();
  // The cloud is drawn as an emoji image: the title's words are its text.
  await archiveCard(page).getByText('Chat & settings backup').first().waitFor({ timeout: 15_000 });
}

/** Ann writes to Bob and Bob answers: the history a later device of Ann's should read. */
async function chat(ann: Page, bob: Page, annName: string, bobName: string): Promise<void> {
  await openChatBySearch(ann, bobName);
  await sendAndConfirm(ann, HISTORY[0]);
  await openChatFromList(bob, annName);
  await expectTexts(bob, [HISTORY[0]]);
  await sendAndConfirm(bob, HISTORY[1]);
  await expectTexts(ann, HISTORY);
}

/**
 * The chat with `name` is open on a device that lacks the archive key, and shows every message of
 * it sealed: the history it should read once the key arrives, without being opened again.
 */
async function expectOpenChatSealed(page: Page, name: string): Promise<void> {
  await composer(page).waitFor({ timeout: 20_000 });
  await chatRow(page, name).waitFor({ timeout: 15_000 });
  await expect.poll(() => listedTexts(page), { timeout: 15_000 }).toHaveLength(HISTORY.length);
  expect((await listedTexts(page)).filter((text) => HISTORY.includes(text))).toEqual([]);
}

/** The restored history in the chat that stayed open, and the newest of it in the chat's row. */
async function expectRestoredInOpenChat(page: Page, name: string): Promise<void> {
  await expectTexts(page, HISTORY, 20_000);
  await chatRow(page, name).getByText(HISTORY[HISTORY.length - 1] ?? '', exact).waitFor({ timeout: 20_000 });
}

/** Signs up on a fresh device and keeps the recovery key the dialog shows; answers that key. */
async function signUpKeepingKey(page: Page, username: string): Promise<string> {
  await submitSignUp(page, username);
  await page.locator('.qz-rail').waitFor({ timeout: 20_000 });
  await archiveDialog.recoveryKey(page).waitFor({ timeout: 20_000 });
  const key = await shownRecoveryKey(page);
  await keepRecoveryKey(page);
  await confirmArchiveDialogs(page);
  return key;
}

/** Another device of the account: signs in and waits for the offer to bring the chats back. */
async function signInOnNewDevice(username: string): Promise<SignedInPage> {
  const device = await openApp(browser, web.url, service.url);
  await submitSignIn(device.page, username, `${username}-pass-1`);
  await device.page.locator('.qz-rail').waitFor({ timeout: 20_000 });
  await archiveDialog.restore(device.page).waitFor({ timeout: 20_000 });
  return device;
}

describe('message archive journey', () => {
  it('offers a new account its recovery key to copy and confirm, once; the settings card backs up, shows the key and sets a password', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: web.url });
    await context.addInitScript(() => {
      if (window === window.top) localStorage.setItem('qz_lang', 'en');
    });
    watchArchiveContext(context);
    const page = await context.newPage();
    const problems = watchProblems(page);
    const sent = recordSentBodies(page);
    const url = new URL('/', web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await page.goto(url.toString());

    await submitSignUp(page, 'keeper');
    await page.locator('.qz-rail').waitFor({ timeout: 20_000 });
    const dialog = archiveDialog.recoveryKey(page);
    await dialog.waitFor({ timeout: 20_000 });
    const lines = await dialog.getByTestId('archive-recovery-key').locator('div').allTextContents();
    expect(lines.map((line) => line.split('-').length)).toEqual([4, 4]);
    const key = await shownRecoveryKey(page);
    expect(key).toMatch(KEY_FORM);

    // "Copy" puts the key on the clipboard and then reads "Copied".
    await dialog.getByRole('button', { name: 'Copy', ...exact }).click();
    await dialog.getByRole('button', { name: 'Copied', ...exact }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);

    // "Done" only while the box is ticked; nothing else closes the dialog.
    const done = dialog.getByRole('button', { name: 'Done', ...exact });
    const confirmed = dialog.getByRole('checkbox', { name: 'I saved the key in a safe place' });
    expect(await done.isDisabled()).toBe(true);
    await page.locator('.qz-archive-overlay').click({ position: { x: 5, y: 5 } });
    expect(await dialog.isVisible()).toBe(true);
    await confirmed.check();
    expect(await done.isEnabled()).toBe(true);
    await confirmed.uncheck();
    expect(await done.isDisabled()).toBe(true);
    await confirmed.check();
    await done.click();
    await dialog.waitFor({ state: 'detached' });

    // Then, once per install, the notice that the archive exists.
    const notice = archiveDialog.notice(page);
    await notice.waitFor({ timeout: 10_000 });
    await archiveButton(notice, 'archive.ok').click();
    await notice.waitFor({ state: 'detached' });

    // After a reload neither comes back: the key record and the open requests have been read by then.
    const settledAfterReload = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/node/e2ee/archive/transfer/pending', { timeout: 20_000 });
    await page.reload();
    await page.locator('.qz-rail').waitFor({ timeout: 20_000 });
    await settledAfterReload;
    await drawn(page);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The settings card: nothing backed up yet, then a backup; offline it fails and says so.
    await openArchiveCard(page);
    const card = archiveCard(page);
    await card.getByText('Messages in backup: 0 · last backup: not yet', exact).waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Back up now', ...exact }).click();
    await card.getByText('Backup saved', exact).waitFor({ timeout: 20_000 });
    await expect.poll(() => card.getByText(/^Messages in backup: 0 · last backup: /).textContent(), { timeout: 10_000 }).not.toContain('not yet');
    await context.setOffline(true);
    await card.getByRole('button', { name: 'Back up now', ...exact }).click();
    await card.getByText('Backup failed — check your connection', exact).waitFor({ timeout: 30_000 });
    expect(await card.getByText('Backup saved', exact).count()).toBe(0);
    await context.setOffline(false);

    // "Show recovery key" brings the same key back, to be confirmed again.
    await card.getByRole('button', { name: 'Show recovery key', ...exact }).click();
    await dialog.waitFor({ timeout: 10_000 });
    expect(await shownRecoveryKey(page)).toBe(key);
    await keepRecoveryKey(page);

    // A recovery password: too short is refused before anything is sent; a good one is set.
    expect(await card.getByText('Recovery password: not set (optional)', exact).count()).toBe(1);
    await card.getByRole('button', { name: 'Set password', ...exact }).click();
    const input = card.getByPlaceholder('Recovery password', exact);
    await input.fill('Short-1');
    const passwordPosts = () => sent.filter((body) => body.includes('/api/node/e2ee/archive/password')).length;
    await card.getByRole('button', { name: 'Enable', ...exact }).click();
    await card.getByText('Password must be at least 12 characters', exact).waitFor();
    expect(passwordPosts()).toBe(0);
    await input.fill('Keeper-Archive-2031');
    await card.getByRole('button', { name: 'Enable', ...exact }).click();
    await card.getByText('Recovery password set', exact).waitFor({ timeout: 30_000 });
    await card.getByText('Recovery password: set', exact).waitFor();
    expect(passwordPosts()).toBe(1);

    // The key never went to the service as it is shown or typed.
    const bare = key.replaceAll('-', '');
    expect(sent.filter((body) => body.includes(key) || body.includes(bare))).toEqual([]);
    expect(problems.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  }, 120_000);

  it('a second device asks the first for the archive key with the same code on both screens, and reads the earlier history', async () => {
    const first = await openApp(browser, web.url, service.url);
    const bob = await openApp(browser, web.url, service.url);
    await register(first.page, 'ann_two');
    await register(bob.page, 'bob_two');
    await chat(first.page, bob.page, 'ann_two', 'bob_two');

    // The first device backs up at once: the card counts both messages and tells when.
    await openArchiveCard(first.page);
    const card = archiveCard(first.page);
    await card.getByRole('button', { name: 'Back up now', ...exact }).click();
    await card.getByText('Backup saved', exact).waitFor({ timeout: 20_000 });
    const status = card.getByText(/^Messages in backup: \d+ · last backup: /);
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toMatch(/^Messages in backup: 2 · last backup: (?!not yet)/);
    await first.page.getByRole('dialog', { name: 'Settings' }).getByRole('button', { name: 'Close', ...exact }).click();
    await first.page.getByRole('dialog', { name: 'Settings' }).waitFor({ state: 'detached' });

    const second = await signInOnNewDevice('ann_two');
    await expectOpenChatSealed(second.page, 'bob_two');
    const restore = archiveDialog.restore(second.page);
    await archiveButton(restore, 'archive.restoreFromDevice').click();
    const code = await restore.getByTestId('archive-transfer-code').textContent({ timeout: 15_000 });
    expect(code).toMatch(/^\d{4} \d{4} \d{4}$/);

    const approval = archiveDialog.approval(first.page);
    await approval.waitFor({ timeout: 15_000 });
    await approval.getByText('Device "Windows · Desktop" is asking for access to your chat archive.', { exact: false }).waitFor();
    await expect.poll(() => approval.getByTestId('archive-approval-code').textContent(), { timeout: 10_000 }).toBe(code);
    await archiveButton(approval, 'archive.transferApprove').click();
    await approval.waitFor({ state: 'detached', timeout: 10_000 });

    // The new device takes the key at its next look, closes the dialog, and the chat that stayed
    // open reads what came before it.
    await restore.waitFor({ state: 'detached', timeout: 20_000 });
    await expectRestoredInOpenChat(second.page, 'bob_two');
    // And after a reload it holds the key: no restore offer, the history still readable.
    await second.page.reload();
    await waitSignedIn(second.page);
    expect(await restore.count()).toBe(0);
    await openChatFromList(second.page, 'bob_two');
    await expectTexts(second.page, HISTORY, 20_000);

    expect(first.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
    expect(second.problems).toEqual([]);
    for (const device of [first, bob, second]) await device.page.context().close();
  }, 150_000);

  it('a third device, with the first one gone, opens the archive with the recovery key alone; a wrong key is refused and changes nothing', async () => {
    const first = await openApp(browser, web.url, service.url);
    const bob = await openApp(browser, web.url, service.url);
    const key = await signUpKeepingKey(first.page, 'ann_three');
    await register(bob.page, 'bob_three');
    await chat(first.page, bob.page, 'ann_three', 'bob_three');
    await first.page.context().close();

    const third = await signInOnNewDevice('ann_three');
    const page = third.page;
    await expectOpenChatSealed(page, 'bob_three');
    const restore = archiveDialog.restore(page);
    await archiveButton(restore, 'archive.restoreWithRk').click();
    const input = restore.getByPlaceholder('Recovery key (XXXX-XXXX-…)', exact);
    const unlock = archiveButton(restore, 'archive.unlock');

    // A key of the right form that is not the account's, then a text that is no key at all.
    const wrong = key.startsWith('A') ? key.replace(/^A/, 'B') : key.replace(/^./, 'A');
    for (const typed of [wrong, 'not my key']) {
      await input.fill(typed);
      await unlock.click();
      await restore.getByRole('alert').getByText('Wrong recovery key', exact).waitFor({ timeout: 30_000 });
      expect(await restore.isVisible()).toBe(true);
      // No key taken, and the chats this device lists stay.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qz_archive_ring_') || k.startsWith('qz_archive_current_')))).toEqual([]);
      expect(await chatRow(page, 'bob_three').count()).toBe(1);
    }
    // The right key opens it: in lower case with blanks, as a person copies it from paper.
    await input.fill(key.toLowerCase().replaceAll('-', ' '));
    await unlock.click();
    await restore.waitFor({ state: 'detached', timeout: 30_000 });
    await expectRestoredInOpenChat(page, 'bob_three');
    expect(third.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
    for (const device of [bob, third]) await device.page.context().close();
  }, 150_000);
});
