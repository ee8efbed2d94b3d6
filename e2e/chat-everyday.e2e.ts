// Everyday one-to-one and group use as two people meet it: the chat search and the global search
// find a word the service can only hold sealed; a forward and a scheduled message show at once in
// both open chats and both rows; deleting the last message changes both previews; Saved messages
// and Notes open from the drawer; a muted group member is told so by the composer and by a refused
// send.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type LocalService } from '../localservice/server';
import { groupStore } from '../localservice/areas/group-store';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import {
  chatRow,
  composer,
  contextMenuItem,
  expectTexts,
  openChatBySearch,
  openChatFromList,
  rowWithText,
  sendAndConfirm,
  signInWithPassword,
} from './chat-users';
import { journeyStack } from './stack';

const PASSWORD = 'secret-1';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const signIn = (name: string) => signInWithPassword(browser, web.url, service.url, name, PASSWORD);
const preview = (page: Page, name: string) => chatRow(page, name).locator('.qz-chat-row__preview');

async function expectPreview(page: Page, name: string, text: string): Promise<void> {
  await expect.poll(async () => (await preview(page, name).textContent())?.trim(), { timeout: 15_000 }).toBe(text);
}

/** A local date-time a few seconds ahead, with seconds, as the schedule dialog's field takes it. */
function secondsAhead(seconds: number): string {
  const d = new Date(Date.now() + seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.locator('.qz-sidebar__account').click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

describe('everyday chat journey', () => {
  it('searches sealed words, shows forwards and scheduled messages live on both sides, and previews follow a deleted last message', async () => {
    await signUp(service.url, 'ann_daily');
    await signUp(service.url, 'ben_daily');
    const ann = await signIn('ann_daily');
    const ben = await signIn('ben_daily');
    const a = ann.page;
    const b = ben.page;

    await openChatBySearch(a, 'ben_daily');
    await sendAndConfirm(a, 'Meet at the lighthouse at six');
    await sendAndConfirm(a, 'Bring a torch');
    await openChatFromList(b, 'ann_daily');
    await expectTexts(b, ['Meet at the lighthouse at six', 'Bring a torch']);

    // The service holds the text sealed, so only the opened copies on the device can match it.
    await a.locator('.chat-header').getByRole('button', { name: 'Search', exact: true }).click();
    await a.locator('.chat-search-panel__input').fill('LIGHTHOUSE');
    await a.locator('.chat-search-panel__result', { hasText: 'Meet at the lighthouse at six' }).waitFor({ timeout: 15_000 });
    await a.locator('.chat-search-panel').getByRole('button', { name: 'Close', exact: true }).first().click();
    // The global search's Messages tab finds it too, across the chats, and opens the chat there.
    await a.getByRole('button', { name: 'New chat', exact: true }).click();
    await a.locator('.qz-gsearch__input').fill('torch');
    await a.locator('.qz-gsearch').getByRole('tab', { name: /Messages/ }).click();
    await a.locator('.qz-gsearch__row', { hasText: 'Bring a torch' }).click({ timeout: 15_000 });
    await a.locator('.qz-gsearch').waitFor({ state: 'detached' });
    await composer(a).waitFor();

    // A forward into the chat that is open shows there and in both rows at once.
    await rowWithText(a, 'Meet at the lighthouse at six').click({ button: 'right' });
    await contextMenuItem(a, 'Forward').click();
    await a.locator('.forward-modal__row', { hasText: 'ben_daily' }).click();
    const forwarded = ['Meet at the lighthouse at six', 'Bring a torch', 'Meet at the lighthouse at six'];
    await expectTexts(a, forwarded);
    await expectTexts(b, forwarded);
    await expectPreview(a, 'ben_daily', 'Meet at the lighthouse at six');
    await expectPreview(b, 'ann_daily', 'Meet at the lighthouse at six');

    // A message scheduled a few seconds ahead goes out and shows in both open chats by itself.
    await composer(a).fill('See you tomorrow');
    await a.getByTestId('chat-composer').getByRole('button', { name: 'More', exact: true }).click();
    await a.getByRole('menuitem', { name: /Schedule/ }).click();
    await a.locator('input[type="datetime-local"]').fill(secondsAhead(4));
    await a.getByRole('dialog').getByRole('button', { name: 'Schedule', exact: true }).click();
    await a.getByText('Message scheduled').first().waitFor({ timeout: 10_000 });
    const scheduled = [...forwarded, 'See you tomorrow'];
    await expectTexts(a, scheduled, 30_000);
    await expectTexts(b, scheduled, 30_000);
    await expectPreview(a, 'ben_daily', 'See you tomorrow');
    await expectPreview(b, 'ann_daily', 'See you tomorrow');

    // Ann deletes the last message: both rows go back to the one before it.
    await rowWithText(a, 'See you tomorrow').click({ button: 'right' });
    await contextMenuItem(a, 'Delete').click();
    await expectTexts(a, forwarded);
    await expectTexts(b, forwarded);
    await expectPreview(a, 'ben_daily', 'Meet at the lighthouse at six');
    await expectPreview(b, 'ann_daily', 'Meet at the lighthouse at six');

    expect(ann.problems).toEqual([]);
    expect(ben.problems).toEqual([]);
  }, 150_000);

  it('saves, opens and unsaves a message, and writes and deletes a note, from the drawer', async () => {
    await signUp(service.url, 'cora_daily');
    await signUp(service.url, 'dan_daily');
    const cora = await signIn('cora_daily');
    // Dan signs in once so his device has keys to seal for.
    const dan = await signIn('dan_daily');
    await dan.page.context().close();
    const c = cora.page;
    await openChatBySearch(c, 'dan_daily');
    await sendAndConfirm(c, 'Tickets are on the shelf');
    await sendAndConfirm(c, 'Later one');

    await rowWithText(c, 'Tickets are on the shelf').click({ button: 'right' });
    await contextMenuItem(c, 'Save').click();
    await openDrawerEntry(c, 'Saved');
    const saved = c.getByRole('dialog', { name: 'Saved messages' });
    await saved.getByTestId('saved-item').filter({ hasText: 'Tickets are on the shelf' }).waitFor({ timeout: 15_000 });

    // The way back: the dialog closes and the chat flashes the message.
    await saved.getByText('Tickets are on the shelf').click();
    await saved.waitFor({ state: 'detached' });
    await rowWithText(c, 'Tickets are on the shelf').waitFor();

    await openDrawerEntry(c, 'Saved');
    await saved.getByRole('button', { name: 'Remove from saved', exact: true }).click();
    await saved.getByText('Nothing saved yet').waitFor({ timeout: 15_000 });
    await c.keyboard.press('Escape');
    await saved.waitFor({ state: 'detached' });
    // Gone on the service too: reopening lists nothing.
    await openDrawerEntry(c, 'Saved');
    await saved.getByText('Nothing saved yet').waitFor({ timeout: 15_000 });
    await c.keyboard.press('Escape');

    await openDrawerEntry(c, 'Notes');
    const notes = c.getByRole('dialog', { name: 'Notes' });
    await notes.getByText('No notes yet').waitFor({ timeout: 15_000 });
    await notes.getByRole('textbox', { name: 'Write a note…' }).fill('Water the plants');
    await notes.getByRole('textbox', { name: 'Write a note…' }).press('Enter');
    await notes.getByTestId('note-item').filter({ hasText: 'Water the plants' }).waitFor({ timeout: 15_000 });
    await c.keyboard.press('Escape');
    await openDrawerEntry(c, 'Notes');
    await notes.getByTestId('note-item').filter({ hasText: 'Water the plants' }).waitFor({ timeout: 15_000 });
    await notes.getByRole('button', { name: 'Delete', exact: true }).click();
    await notes.getByText('No notes yet').waitFor({ timeout: 15_000 });
    await c.keyboard.press('Escape');
    await openDrawerEntry(c, 'Notes');
    await notes.getByText('No notes yet').waitFor({ timeout: 15_000 });

    expect(cora.problems).toEqual([]);
  }, 120_000);

  it('tells a muted group member so: live when the mute is made, by the service\'s refusal when it was missed, and before typing on reopening', async () => {
    const owner = await signUp(service.url, 'eve_daily');
    const member = await signUp(service.url, 'finn_daily');
    const created = await postForm(service.url, '/api/node/group/create', { group_name: 'Night owls', member_ids: String(member.id) }, owner.token);
    const groupId = String(created.body.group_id);
    const finn = await signIn('finn_daily');
    const f = finn.page;
    const reason = 'An admin restricted your messages in this group';
    const closedComposer = f.getByTestId('group-composer').getByText(reason);
    const openGroup = async () => {
      await f.getByRole('button', { name: 'Groups', exact: true }).click();
      await f.locator('.qz-list-row', { hasText: 'Night owls' }).first().click({ timeout: 20_000 });
      await f.getByTestId('group-chat').waitFor({ timeout: 15_000 });
    };
    await openGroup();
    await f.getByTestId('group-composer-input').waitFor();

    // Muted while the group is open: the composer says so at once.
    const mute = (path: string) => postForm(service.url, path, { group_id: groupId, user_id: String(member.id) }, owner.token);
    expect((await mute('/api/node/group/mute-member')).body.api_status).toBe(200);
    await closedComposer.waitFor({ timeout: 15_000 });
    expect((await mute('/api/node/group/unmute-member')).body.api_status).toBe(200);
    await f.getByTestId('group-composer-input').waitFor({ timeout: 15_000 });

    // A mute whose notice never reached this screen: the send is refused and the reason said.
    const group = groupStore(service.state).groups.get(Number(groupId));
    const membership = group?.members.get(member.id);
    if (!membership) throw new Error('no membership');
    membership.muted = true;
    const refusal = f.waitForResponse((res) => res.url().endsWith('/api/node/group/messages/send'));
    await f.getByTestId('group-composer-input').fill('Anyone up?');
    await f.getByTestId('group-composer-input').press('Enter');
    const answer = await refusal;
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toMatchObject({ api_status: 403, error_code: 'GROUP_MUTED' });
    await closedComposer.waitFor({ timeout: 15_000 });
    expect(await f.getByText('Failed to send message. Server may be unavailable.').count()).toBe(0);

    await f.reload();
    await openGroup();
    await closedComposer.waitFor({ timeout: 15_000 });
    expect(await f.getByTestId('group-composer-input').count()).toBe(0);
    expect(finn.problems).toEqual([]);
  }, 90_000);
});
