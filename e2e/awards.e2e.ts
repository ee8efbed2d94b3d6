// Journey of the awards: the service grants Alice two awards over the socket while she is signed
// in, and two toasts follow each other, one at a time; four more grants are dismissed by clicks.
// In "My awards" she pins awards to her profile until the limit note shows, and the profile's
// showcase on the service holds the five she pinned. In the chat with Bob, his founder mark
// follows his name.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { allAccounts } from '../localservice/accounts';
import { grantAward } from '../localservice/areas/awards';
import { type LocalService } from '../localservice/server';
import { signUp } from '../localservice/testing';
import { caller } from '../localservice/areas/testing';
import { type StaticServer } from '../scripts/static-server';
import { openChatBySearch, prepareContext, register, watchProblems } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

const idOf = (username: string) => allAccounts(service.state).find((acc) => acc.username === username)?.id ?? 0;
const toast = (page: Page) => page.getByTestId('award-toast');
const toastTitle = (page: Page) => toast(page).locator('.aw-toast__title');

async function openMyAwards(page: Page) {
  await page.locator('.qz-sidebar__account').click();
  await page.getByRole('button', { name: 'My awards', exact: true }).click();
  const dialog = page.getByTestId('my-awards');
  await dialog.waitFor({ timeout: 15_000 });
  return dialog;
}

describe('awards journey', () => {
  it('granted awards raise toasts in turn; pinning in My awards stops at the limit; marks follow a name', async () => {
    const run = Date.now().toString(36).slice(-5);
    const aliceName = `alice_aw${run}`;
    const bobName = `bob_aw${run}`;
    const bob = await signUp(service.url, bobName);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await prepareContext(context);
    const page = await context.newPage();
    const problems = watchProblems(page);
    const url = new URL('/', web.url);
    url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
    await page.goto(url.toString());
    await register(page, aliceName);
    const aliceId = idOf(aliceName);
    expect(aliceId).toBeGreaterThan(0);

    // Two grants over the socket: the first toast, then the second on its own about 6 s later.
    grantAward(service.state, aliceId, 'streak', 2);
    grantAward(service.state, aliceId, 'legend');
    await toastTitle(page).filter({ hasText: 'On fire' }).waitFor({ timeout: 20_000 });
    const firstShown = Date.now();
    expect(await toast(page).count()).toBe(1);
    expect(await toast(page).textContent()).toContain('New award!');
    await toastTitle(page).filter({ hasText: 'Legend' }).waitFor({ timeout: 10_000 });
    expect(Date.now() - firstShown).toBeGreaterThan(4_500);
    expect(await toast(page).count()).toBe(1);
    await toast(page).click();
    await toast(page).waitFor({ state: 'detached' });

    // Four more; each click shows the next at once.
    const more = [
      ['patron', 'Patron'],
      ['guardian', 'Guardian'],
      ['bug_hunter', 'Bug hunter'],
      ['secure', 'Safe and sound'],
    ] as const;
    for (const [code] of more) grantAward(service.state, aliceId, code);
    for (const [, title] of more) {
      await toastTitle(page).filter({ hasText: title }).waitFor({ timeout: 10_000 });
      await toast(page).click();
    }
    await toast(page).waitFor({ state: 'detached' });

    // My awards: six received, all new; pin five, the sixth is refused with the note.
    const dialog = await openMyAwards(page);
    await dialog.getByText('Received · 6').waitFor({ timeout: 10_000 });
    expect(await dialog.getByText('NEW', { exact: true }).count()).toBe(6);
    const received = dialog.locator('.aw-received .aw-tile');
    const titles = ['On fire', 'Legend', 'Patron', 'Guardian', 'Bug hunter', 'Safe and sound'];
    for (const [i, title] of titles.entries()) {
      await received.filter({ hasText: title }).click();
      const detail = page.getByTestId('award-detail');
      await detail.getByRole('button', { name: 'Pin to profile', exact: true }).click();
      await detail.waitFor({ state: 'detached' });
      if (i < 5) await dialog.getByText(`Pinned to profile: ${i + 1} of 5. Tap an award to pin it.`).waitFor({ timeout: 10_000 });
    }
    const note = dialog.getByText('You can pin up to 5 awards. Unpin one first');
    await note.waitFor({ timeout: 10_000 });
    expect(await dialog.getByText('Pinned to profile: 5 of 5. Tap an award to pin it.').count()).toBe(1);
    // The reload after the first opening reported them seen.
    expect(await dialog.getByText('NEW', { exact: true }).count()).toBe(0);
    await note.waitFor({ state: 'detached', timeout: 6_000 });
    const seenByBob = (await caller(service.url, bob.token).get(`/api/node/awards/user/${aliceId}`)).body;
    expect((seenByBob.showcase as Array<{ code: string }>).map((a) => a.code)).toEqual(['streak', 'legend', 'patron', 'guardian', 'bug_hunter']);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The chat with Bob: his marks after his name in the header.
    await openChatBySearch(page, bobName);
    await page.locator('.qz-name-badges [aria-label="Founder — one of the first 3000 users"]').waitFor({ timeout: 15_000 });
    expect(problems).toEqual([]);
    await context.close();
  }, 150_000);
});
