// The group administration journey: the owner opens Group management from the group's row menu.
// Turning on "Pin messages" sends allow_members_pin "1"; slow mode is set to 30 s; B is made
// moderator; C is banned for 1 day, Banned shows "until …", and C is unbanned; D's join request is
// approved and the Requests count drops. The stand-in then refuses one setting: the switch flips
// back and the badge shows the service's text. The QR dialog draws a code without any outside
// request and downloads it as group_<id>_qr.png. The audit log lists the actions.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { createAccount } from '../localservice/accounts';
import { newGroup, groupStore, isBanned } from '../localservice/areas/group-store';
import { refuseNextGroupSettings } from '../localservice/areas/groups';
import { prepareContext, waitSignedIn } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

let stack: JourneyStack;
journeyStack((running) => (stack = running));

const PASSWORD = 'group-admin-pass-1';
const exact = { exact: true } as const;
const REFUSAL = 'Settings are locked for now';

interface Watch {
  page: Page;
  problems: string[];
  outside: string[];
  settingsBodies: string[];
}

async function signIn(username: string): Promise<Watch> {
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 860 }, acceptDownloads: true });
  await prepareContext(context);
  const page = await context.newPage();
  const watch: Watch = { page, problems: [], outside: [], settingsBodies: [] };
  page.on('request', (req) => {
    const url = req.url();
    if (!url.startsWith(stack.web.url) && !url.startsWith(stack.service.url) && !url.startsWith('data:') && !url.startsWith('blob:')) watch.outside.push(url);
    if (url.endsWith('/api/node/group/settings')) watch.settingsBodies.push(req.postData() ?? '');
  });
  page.on('response', (res) => {
    // The one refusal the journey asks the stand-in for is expected.
    if (res.url().startsWith(stack.service.url) && res.status() >= 400 && !res.url().endsWith('/api/node/group/settings'))
      watch.problems.push(`${res.status()} ${res.request().method()} ${res.url()}`);
  });
  page.on('pageerror', (err) => watch.problems.push(`page error: ${err.message}`));
  const url = new URL('/', stack.web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, stack.service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[type="password"]').fill(PASSWORD);
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  return watch;
}

/** The form fields of a settings request body, url-encoded or multipart. */
function formFields(body: string): Record<string, string> {
  if (!body.includes('Content-Disposition')) return Object.fromEntries(new URLSearchParams(body));
  const out: Record<string, string> = {};
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) out[m[1]] = m[2];
  return out;
}

const tab = (panel: Locator, name: RegExp) => panel.getByRole('navigation').getByRole('button', { name });
const badge = (panel: Locator) => panel.getByTestId('group-admin-save');
const memberRow = (panel: Locator, username: string) => panel.getByTestId('group-member-row').filter({ hasText: `@${username}` });

describe('group administration journey', () => {
  it('the owner manages settings, roles, bans, requests and the invite QR, and the log lists it all', async () => {
    const run = Date.now().toString(36).slice(-5);
    const names = { owner: `own_${run}`, bee: `bee_${run}`, cee: `cee_${run}`, dee: `dee_${run}` };
    const owner = createAccount(stack.service.state, { username: names.owner, password: PASSWORD, firstName: 'Olga' });
    const bee = createAccount(stack.service.state, { username: names.bee, password: PASSWORD, firstName: 'Bea' });
    const cee = createAccount(stack.service.state, { username: names.cee, password: PASSWORD, firstName: 'Cid' });
    const dee = createAccount(stack.service.state, { username: names.dee, password: PASSWORD, firstName: 'Dan' });
    const group = newGroup(stack.service.state, owner, `Hikers ${run}`, 'Weekend walks', false);
    for (const account of [bee, cee]) group.members.set(account.id, { role: 'member', joinedAt: 1, muted: false, seenAt: 0 });
    group.settings.join_requests_enabled = 1;
    group.joinRequests.set(dee.id, { message: 'Let me in', createdAt: 1 });
    const stored = () => groupStore(stack.service.state).groups.get(group.id);

    const { page, problems, outside, settingsBodies } = await signIn(names.owner);
    await page.getByRole('button', { name: 'Groups', ...exact }).click();
    const row = page.locator('.qz-list-row').filter({ hasText: `Hikers ${run}` });
    await row.click({ button: 'right', timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Admin panel', ...exact }).click();
    const panel = page.getByRole('dialog', { name: 'Group management', ...exact });
    await panel.getByRole('heading', { name: 'General', ...exact }).waitFor();
    await expect.poll(() => tab(panel, /Requests/).textContent(), { timeout: 10_000 }).toBe('Requests1');

    // Permissions: "Pin messages" on sends allow_members_pin "1".
    await tab(panel, /Permissions/).click();
    const pin = panel.getByRole('switch', { name: 'Pin messages', ...exact });
    expect(await pin.getAttribute('aria-checked')).toBe('false');
    await pin.click();
    await badge(panel).getByText('Saved', exact).waitFor();
    expect(formFields(settingsBodies.at(-1) ?? '')).toMatchObject({ group_id: String(group.id), allow_members_pin: '1' });
    expect(stored()?.settings.allow_members_pin).toBe(1);

    // Chat rules: slow mode 30 s.
    await tab(panel, /Chat rules/).click();
    await panel.getByRole('radiogroup', { name: 'Slow mode', ...exact }).getByRole('radio', { name: '30s', ...exact }).click();
    await expect.poll(() => stored()?.settings.slow_mode_seconds).toBe(30);
    expect(await panel.getByRole('radio', { name: '30s', ...exact }).getAttribute('aria-checked')).toBe('true');

    // Members: B becomes moderator.
    await tab(panel, /Members/).click();
    await memberRow(panel, names.bee).getByRole('button', { name: 'Actions', ...exact }).click();
    await panel.getByRole('menuitem', { name: 'Make moderator', ...exact }).click();
    await memberRow(panel, names.bee).getByText(/Moderator/).waitFor();
    expect(stored()?.members.get(bee.id)?.role).toBe('moderator');

    // C is banned for 1 day, shows "until …" under Banned, then is unbanned.
    await memberRow(panel, names.cee).getByRole('button', { name: 'Actions', ...exact }).click();
    await panel.getByRole('menuitem', { name: 'Ban', ...exact }).click();
    const banDialog = page.getByRole('dialog', { name: 'Ban Cid', ...exact });
    await banDialog.getByRole('radio', { name: '1 day', ...exact }).click();
    await banDialog.getByRole('button', { name: 'Ban', ...exact }).click();
    await memberRow(panel, names.cee).waitFor({ state: 'detached' });
    expect(isBanned(stored()!, cee.id)).toBe(true);
    await tab(panel, /Banned/).click();
    const bannedRow = panel.getByTestId('group-banned-row').filter({ hasText: names.cee });
    await bannedRow.getByText(/^until /).waitFor();
    await bannedRow.getByRole('button', { name: 'Unban', ...exact }).click();
    await bannedRow.waitFor({ state: 'detached' });
    expect(isBanned(stored()!, cee.id)).toBe(false);

    // D's request, shown by D's display name, is approved: the row and the count go, D is a member.
    await tab(panel, /Requests/).click();
    await panel.getByTestId('group-request-row').filter({ hasText: 'Dan' }).getByRole('button', { name: 'Approve', ...exact }).click();
    await panel.getByText('No pending requests', exact).waitFor();
    expect(await tab(panel, /Requests/).textContent()).toBe('Requests');
    expect(stored()?.members.has(dee.id)).toBe(true);

    // A refused setting flips back and the badge shows the service's text.
    refuseNextGroupSettings(stack.service.state, group.id, REFUSAL);
    await tab(panel, /Permissions/).click();
    const gifs = panel.getByRole('switch', { name: 'Send GIFs', ...exact });
    expect(await gifs.getAttribute('aria-checked')).toBe('true');
    await gifs.click();
    await badge(panel).getByText(REFUSAL, exact).waitFor();
    expect(await gifs.getAttribute('aria-checked')).toBe('true');
    expect(stored()?.settings.allow_members_send_gifs).toBe(1);

    // The invite QR is drawn in the page and downloads under its name.
    await tab(panel, /General/).click();
    await panel.getByRole('button', { name: '📷 Show QR code', ...exact }).click();
    const qr = page.getByTestId('group-invite-qr');
    await expect.poll(() => qr.getByRole('img', { name: 'QR code' }).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await qr.getByText(`/join/group/${group.id}`).waitFor();
    const [download] = await Promise.all([page.waitForEvent('download'), qr.getByRole('button', { name: /Download QR/ }).click()]);
    expect(download.suggestedFilename()).toBe(`group_${group.id}_qr.png`);
    await qr.getByRole('button', { name: 'Close', ...exact }).click();
    await qr.waitFor({ state: 'detached' });

    // The audit log lists what was done, newest first.
    await tab(panel, /Audit log/).click();
    const logRows = panel.getByTestId('group-log-row');
    await logRows.first().waitFor();
    const texts = (await logRows.allTextContents()).map((t) => t.replace(/\s+/g, ' '));
    const expected = [
      `${names.owner} added a member ${names.dee}`,
      `${names.owner} unbanned ${names.cee}`,
      `${names.owner} banned ${names.cee}`,
      `${names.owner} changed the role of ${names.bee}`,
      `${names.owner} enabled slow mode`,
      `${names.owner} changed settings`,
    ];
    expected.forEach((text, i) => expect(texts[i]).toContain(text));

    expect(outside).toEqual([]);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
