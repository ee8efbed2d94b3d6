// Journey of the chat's small dialogs and the stranger banner. Carol, whom Alice does not know,
// writes first: Alice sees the stranger banner with Carol's new account and spam mark and her own
// restriction, adds Carol, and the banner gives way to "Added to contacts". Bob writes to Alice;
// she forwards his message to Carol, who receives it, and the stand-in holds it only as
// ciphertext. Alice opens a link in the instant view, picks the "Ocean" wallpaper for Bob's chat
// (kept over a reload, while Carol's chat keeps the theme), sets a reminder "In 20 minutes" that
// is stored 20 minutes on, and it fires once that time has come.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { allAccounts } from '../localservice/accounts';
import { setModeration } from '../localservice/areas/chat-list';
import { storedMessages } from '../localservice/direct-chat';
import { follows } from '../localservice/people';
import { type LocalService } from '../localservice/server';
import { type StaticServer } from '../scripts/static-server';
import { contextMenuItem, openChatBySearch, openChatFromList, prepareContext, register, rowWithText, sendAndConfirm, watchProblems } from './chat-users';
import { journeyStack } from './stack';
import { shownText } from './shown-text';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const T = { timeout: 15_000 } as const;
const MEETING = 'Meeting moved to 3 pm';
const OCEAN = 'linear-gradient(135deg, rgb(10, 14, 26) 0%, rgb(13, 33, 55) 100%)';

interface User {
  page: Page;
  problems: string[];
}

async function openUser(options: { clock?: boolean } = {}): Promise<User> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await prepareContext(context);
  const page = await context.newPage();
  // A clock that runs at the real pace and can be moved on, for the reminder to come due.
  if (options.clock) await page.clock.install();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return { page, problems };
}

function idOf(username: string): number {
  const account = allAccounts(service.state).find((a) => a.username === username);
  if (!account) throw new Error(`no account ${username}`);
  return account.id;
}

const banner = (page: Page) => page.getByRole('region', { name: 'This user is not in your contacts' });
const messageArea = (page: Page) => page.locator('.chat-messages');

async function pageValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

describe('forward, reminder, instant view, wallpaper and stranger banner journey', () => {
  it('a stranger is added from the banner, a message forwarded sealed, a wallpaper kept and a reminder fired', async () => {
    const alice = await openUser({ clock: true });
    const bob = await openUser();
    const carol = await openUser();
    const a = alice.page;
    await register(a, 'fw_alice');
    await register(carol.page, 'fw_carol');
    await register(bob.page, 'fw_bob');
    const [aliceId, bobId, carolId] = ['fw_alice', 'fw_bob', 'fw_carol'].map(idOf);

    // Carol writes first; the moderators flagged her, and Alice's own account is restricted.
    setModeration(service.state, carolId, { spamFlagged: true });
    const until = Math.floor(Date.now() / 1000) + 86_400;
    setModeration(service.state, aliceId, { restrictedUntil: until });
    await openChatBySearch(carol.page, 'fw_alice');
    await sendAndConfirm(carol.page, 'Hi Alice, Carol here');

    await openChatFromList(a, 'fw_carol');
    await banner(a).waitFor(T);
    expect(await banner(a).textContent()).toContain('Account created today');
    expect(await shownText(banner(a))).toContain('⚠️ This account is restricted for spam');
    const notice = a.getByText(/^\s*Your account can message only mutual contacts until .+\. Appeal: @spambot$/);
    expect(await notice.count()).toBe(1);
    expect(await shownText(notice)).toMatch(/^⛔/);
    await banner(a).getByRole('button', { name: '➕ Add contact' }).click();
    await a.getByText('Added to contacts', { exact: true }).waitFor(T);
    expect(await banner(a).count()).toBe(0);
    expect(follows(service.state, aliceId, carolId)).toBe(true);
    setModeration(service.state, aliceId, { restrictedUntil: 0 });

    // Bob writes; Alice forwards his message to Carol, sealed for Carol's devices.
    await openChatBySearch(bob.page, 'fw_alice');
    await sendAndConfirm(bob.page, MEETING);
    await openChatFromList(a, 'fw_bob');
    await rowWithText(a, MEETING).click({ button: 'right' });
    await contextMenuItem(a, 'Forward').click();
    const forward = a.getByRole('dialog', { name: 'Forward' });
    await expect(forward.textContent()).resolves.toContain(MEETING);
    await forward.getByRole('searchbox').fill('CAROL');
    expect(await forward.getByRole('button', { name: /fw_bob/ }).count()).toBe(0);
    await forward.getByRole('button', { name: /fw_carol/ }).click();
    await forward.getByText('✓').waitFor(T);
    await forward.waitFor({ state: 'detached', ...T });
    await openChatFromList(carol.page, 'fw_alice');
    await rowWithText(carol.page, MEETING).waitFor(T);
    const forwarded = storedMessages(service.state).filter((m) => m.from_id === aliceId && m.to_id === carolId);
    expect(forwarded).toHaveLength(1);
    expect(Number(forwarded[0].cipher_version)).toBe(6);
    expect(String(forwarded[0].text)).not.toContain('Meeting');

    // A link opens in the instant view: spinner, then the stand-in's page in the frame.
    const link = `${service.url}/pages/article`;
    await sendAndConfirm(a, link);
    await rowWithText(a, link).locator('.iv-inline-btn').click();
    const view = a.getByRole('dialog', { name: link });
    await view.waitFor(T);
    await a.frameLocator('iframe[title="Instant View"]').locator('h1', { hasText: 'A quiet harbour town' }).waitFor(T);
    await view.getByRole('status').waitFor({ state: 'detached', ...T });
    expect(await view.getByRole('link', { name: 'Open in browser' }).getAttribute('href')).toBe(link);
    await a.locator('.iv-backdrop').click({ position: { x: 5, y: 5 } });
    await view.waitFor({ state: 'detached', ...T });

    // The "Ocean" wallpaper for Bob's chat, kept after a reload; Carol's chat keeps the theme.
    await a.locator('.chat-header').getByRole('button', { name: 'More', exact: true }).click();
    await a.getByRole('menuitem', { name: /Wallpaper for this chat/ }).click();
    const picker = a.getByRole('dialog', { name: 'Wallpaper for this chat' });
    expect(await picker.getByRole('button', { name: 'Use theme default' }).count()).toBe(0);
    await picker.getByRole('button', { name: 'Ocean' }).click();
    await picker.waitFor({ state: 'detached', ...T });
    expect(await messageArea(a).getAttribute('style')).toContain(OCEAN);
    expect(await pageValue(a, 'qz_wallpapers')).toEqual({ [`chat_${bobId}`]: 'ocean' });
    await a.reload();
    await openChatFromList(a, 'fw_bob');
    expect(await messageArea(a).getAttribute('style')).toContain(OCEAN);
    await openChatFromList(a, 'fw_carol');
    expect((await messageArea(a).getAttribute('style')) ?? '').not.toContain('gradient');
    await openChatFromList(a, 'fw_bob');

    // A reminder in 20 minutes: stored 20 minutes on, and shown once that time has come.
    await rowWithText(a, MEETING).click({ button: 'right' });
    await contextMenuItem(a, 'Remind me').click();
    const reminder = a.getByRole('dialog', { name: '🔔 Reminders' });
    expect(await reminder.getByRole('button', { name: 'Set' }).isDisabled()).toBe(true);
    await reminder.getByRole('radio', { name: 'In 20 minutes' }).click();
    const before = await a.evaluate(() => Date.now());
    await reminder.getByRole('button', { name: 'Set' }).click();
    await reminder.waitFor({ state: 'detached', ...T });
    const stored = (await pageValue(a, 'qz_reminders')) as Array<Record<string, unknown>>;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ chatId: bobId, text: MEETING, notified: false });
    const lead = Number(stored[0].triggerAt) - before;
    expect(lead).toBeGreaterThanOrEqual(20 * 60_000);
    expect(lead).toBeLessThan(20 * 60_000 + 10_000);
    await a.clock.fastForward('20:31');
    await a.getByRole('status').filter({ hasText: `Reminders: ${MEETING}` }).waitFor(T);
    await expect.poll(async () => ((await pageValue(a, 'qz_reminders')) as Array<{ notified: boolean }>)[0].notified, T).toBe(true);

    expect([...alice.problems, ...bob.problems, ...carol.problems]).toEqual([]);
  }, 180_000);
});
