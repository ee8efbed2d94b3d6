// Group giveaway journey: Ann, the owner, starts a giveaway in her group (1 winner, 1 hour) and
// its card appears in the conversation. Bob joins, and Ann's participant figure turns to 1 from
// the live event without another load. Ann draws now: both cards list Bob, and Bob's says he won.
// Ann launches a poll through its dialog, creates an event from the composer and Bob answers
// Going; then Ann renames a topic from its pill's menu.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { prepareContext, waitSignedIn, watchProblems } from './chat-users';
import { journeyStack } from './stack';
import { shownText } from './shown-text';

const PASSWORD = 'secret-1';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

async function signIn(username: string): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await prepareContext(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[type="password"]').fill(PASSWORD);
  await page.locator('button[type="submit"]').click();
  await waitSignedIn(page);
  return { page, problems };
}

async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Groups', exact: true }).click();
  await page.locator('.qz-list-row', { hasText: name }).first().click({ timeout: 20_000 });
  await page.getByTestId('group-chat').waitFor({ timeout: 15_000 });
}

const cards = (page: Page) => page.getByTestId('group-messages').getByTestId('giveaway-card');
const participants = (page: Page) => cards(page).first().getByTestId('giveaway-participants');

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

describe('group giveaway journey', () => {
  it('starts, joins and draws a giveaway, launches a poll, answers an event and renames a topic', async () => {
    const ann = await signUp(service.url, 'ann_gw');
    const bob = await signUp(service.url, 'bob_gw');
    const created = await postForm(service.url, '/api/node/group/create', { group_name: 'Prize club', member_ids: String(bob.id) }, ann.token);
    const groupId = String(created.body.group_id);
    const topic = await postForm(service.url, '/api/node/group/topics/create', { group_id: groupId, name: 'Plans', color: '#34d399', icon: '📌' }, ann.token);
    expect(topic.body.api_status).toBe(200);

    const a = await signIn('ann_gw');
    const b = await signIn('bob_gw');
    await openGroup(a.page, 'Prize club');
    await openGroup(b.page, 'Prize club');

    // Ann starts the giveaway from the group's menu: one winner, one hour.
    await a.page.getByTestId('group-more-btn').click();
    await a.page.getByRole('menuitem', { name: /Giveaway/ }).click();
    const form = a.page.getByRole('dialog', { name: 'New giveaway' });
    await form.getByPlaceholder('For example, a one-year subscription').fill('Signed book');
    await form.getByRole('button', { name: '1 hour' }).click();
    await form.getByRole('button', { name: 'Start giveaway' }).click();
    await form.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => participants(a.page).textContent(), { timeout: 15_000 }).toBe('0');
    await cards(b.page).first().getByRole('button', { name: 'Join' }).waitFor({ timeout: 15_000 });

    // Bob joins; Ann's figure follows from the live event, with no load of the giveaway.
    const annLoads: string[] = [];
    a.page.on('request', (request) => {
      if (request.url().includes('/api/node/giveaways/get')) annLoads.push(request.url());
    });
    await cards(b.page).first().getByRole('button', { name: 'Join' }).click();
    await cards(b.page).first().getByText('✓ You are in').waitFor({ timeout: 15_000 });
    await expect.poll(() => participants(a.page).textContent(), { timeout: 15_000 }).toBe('1');
    expect(annLoads).toEqual([]);

    // Ann draws now; every card in both lists names Bob, and Bob's say he won.
    await cards(a.page).first().getByRole('button', { name: 'Draw now' }).click();
    await cards(a.page).first().getByRole('button', { name: 'Yes' }).click();
    for (const page of [a.page, b.page]) {
      await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(2);
      for (const card of await cards(page).all()) {
        await card.getByText('Winners · 1').waitFor({ timeout: 15_000 });
        await card.locator('.gw-card__winner', { hasText: 'bob_gw' }).waitFor({ timeout: 15_000 });
      }
    }
    for (const card of await cards(b.page).all()) await card.getByText('You won!').waitFor({ timeout: 15_000 });
    expect(await cards(a.page).getByText('You won!').count()).toBe(0);

    // A poll through its dialog: the service takes it and the dialog goes away.
    await a.page.getByRole('button', { name: 'Create poll', exact: true }).click();
    const poll = a.page.getByRole('dialog', { name: 'Create poll' });
    await poll.getByPlaceholder('Ask a question…').fill('Which day?');
    await poll.getByPlaceholder('Option 1').fill('Saturday');
    await poll.getByPlaceholder('Option 2').fill('Sunday');
    const pollAnswer = a.page.waitForResponse((r) => r.url().endsWith('/groups/polls/create'));
    await poll.getByRole('button', { name: 'Launch poll' }).click();
    const answered = (await (await pollAnswer).json()) as { api_status: number; poll_id: number };
    expect(answered).toMatchObject({ api_status: 200, poll_id: expect.any(Number) });
    await poll.waitFor({ state: 'detached' });

    // An event from the composer; Bob answers Going and the counts change.
    await a.page.getByRole('button', { name: '📅 Create event', exact: true }).click();
    const eventForm = a.page.getByRole('dialog', { name: '📅 Create event' });
    const when = new Date(Date.now() + 3 * 86_400_000);
    await eventForm.getByPlaceholder('Event title').fill('Book club night');
    await eventForm.getByPlaceholder('Location').fill('Library');
    await eventForm.getByTestId('event-date').fill(`${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())}`);
    await eventForm.getByTestId('event-time').fill('19:30');
    await eventForm.getByRole('button', { name: 'Create', exact: true }).click();
    await eventForm.waitFor({ state: 'detached', timeout: 15_000 });
    await a.page.getByTestId('group-event').filter({ hasText: 'Book club night' }).waitFor({ timeout: 15_000 });
    const bobEvent = b.page.getByTestId('group-event').filter({ hasText: 'Book club night' });
    await bobEvent.waitFor({ timeout: 15_000 });
    expect(await shownText(bobEvent.getByTestId('event-counts'))).toBe('✅ 0❌ 0🤔 0');
    await bobEvent.getByRole('button', { name: '✅ Going' }).click();
    await expect.poll(() => shownText(bobEvent.getByTestId('event-counts')), { timeout: 15_000 }).toBe('✅ 1❌ 0🤔 0');
    expect(await bobEvent.getByRole('button', { name: '✅ Going' }).getAttribute('aria-pressed')).toBe('true');

    // Ann renames the topic from its pill's menu.
    await a.page.getByRole('tab', { name: /Plans/ }).click({ button: 'right' });
    await a.page.getByRole('menuitem', { name: /Edit topic/ }).click();
    const topicForm = a.page.getByRole('dialog', { name: 'Edit topic' });
    await topicForm.getByPlaceholder('Topic name').fill('Weekend plans');
    await topicForm.getByRole('button', { name: 'Save' }).click();
    await topicForm.waitFor({ state: 'detached', timeout: 15_000 });
    await a.page.getByRole('tab', { name: /Weekend plans/ }).waitFor({ timeout: 15_000 });

    expect(a.problems).toEqual([]);
    expect(b.problems).toEqual([]);
  });
});
