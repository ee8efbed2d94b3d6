// A group of 250 against the stand-in, which lists at most 100 members a request: the owner finds
// all 250 in the info drawer, the admin hub's Members page and the topic moderators dialog; the
// owner-leave dialog offers the other 249, and the group is handed to the last of them.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { createAccount, tokenFor } from '../localservice/accounts';
import { groupStore, newGroup } from '../localservice/areas/group-store';
import { postForm } from '../localservice/testing';
import { signInWithPassword } from './chat-users';
import { journeyStack, type JourneyStack } from './stack';

/**
 * Assigned when the stack is up; the test also reaches into stack.service.state directly, which
 * works because the service runs in this process.
 */
let stack: JourneyStack;
journeyStack((running) => (stack = running));

const PASSWORD = 'group-pages-pass-1';
const exact = { exact: true } as const;
/**
 * At 100 members a request this takes three requests of 100, 100 and 50, so a list that stops
 * after the first or second falls short.
 */
const SIZE = 250;

describe('the member lists of a group of 250', () => {
  // The steps depend on their order: the first leave attempt is cancelled so that the owner can
  // still appoint a moderator, and the real handover comes last because it removes her from the
  // group.
  it('show every member, and the owner hands the group to the last of them before leaving', async () => {
    // The last five base 36 digits of the clock keep the names of different runs apart.
    const run = Date.now().toString(36).slice(-5);
    const owner = createAccount(stack.service.state, { username: `big_${run}`, password: PASSWORD, firstName: 'Olga' });
    const group = newGroup(stack.service.state, owner, `Climbers ${run}`, '', false);
    // Accounts and memberships are written straight into the service's state, which spares 249
    // sign-ups. The index runs from 0 to 248, so the last names run from 001 to 249.
    const others = Array.from({ length: SIZE - 1 }, (_, i) => {
      const n = String(i + 1).padStart(3, '0');
      const account = createAccount(stack.service.state, { username: `c${n}_${run}`, password: PASSWORD, firstName: 'Climber', lastName: n });
      // Join times rise from 1 to 249, so no two of these members share one and the last created
      // is also the latest to join.
      group.members.set(account.id, { role: 'member', joinedAt: 1 + i, muted: false, seenAt: 0 });
      return account;
    });
    const last = others[others.length - 1];
    const token = tokenFor(stack.service.state, owner.username);
    await postForm(stack.service.url, '/api/node/group/topics/create', { group_id: String(group.id), name: 'Trails', icon: '⛰️', color: '#4d9de0' }, token);

    const { page, problems } = await signInWithPassword(stack.browser, stack.web.url, stack.service.url, owner.username, PASSWORD);
    // The padded number makes the text match one member: Climber 249 is not part of any other
    // name.
    const lastRow = (list: Locator) => list.filter({ hasText: `Climber ${String(SIZE - 1).padStart(3, '0')}` });
    await page.getByRole('button', { name: 'Groups', ...exact }).click();
    await page.locator('.qz-list-row').filter({ hasText: `Climbers ${run}` }).click({ timeout: 15_000 });
    await page.getByTestId('group-chat').waitFor();

    // The info drawer: every member under the heading, the last one too.
    await page.getByTestId('group-identity').click();
    const drawerRows = page.getByTestId('group-members').locator('li');
    // The count is polled because the rows may arrive over several requests; reading it once could
    // catch a partly filled list.
    await expect.poll(() => drawerRows.count(), { timeout: 10_000 }).toBe(SIZE);
    expect(await lastRow(drawerRows).count()).toBe(1);
    expect(await page.getByTestId('group-drawer').locator('.gchat-drawer__count').textContent()).toBe(String(SIZE));

    // The hub's Members page.
    await page.getByTestId('group-drawer').getByRole('button', { name: /Manage group/ }).click();
    const panel = page.getByRole('dialog', { name: 'Group management', ...exact });
    await panel.getByRole('navigation').getByRole('button', { name: /Members/ }).click();
    const hubRows = panel.getByTestId('group-member-row');
    await expect.poll(() => hubRows.count(), { timeout: 10_000 }).toBe(SIZE);
    expect(await lastRow(hubRows).count()).toBe(1);

    // Leaving: the owner is asked to hand over, and may choose any of the other 249.
    await panel.getByRole('navigation').getByRole('button', { name: /General/ }).click();
    await panel.getByRole('button', { name: 'Leave group', ...exact }).click();
    // The title goes on with the group's name, which changes by run, so only its beginning is
    // matched.
    await page.getByRole('dialog', { name: /^Leave “/ }).getByRole('button', { name: 'Leave group', ...exact }).click();
    const ownerLeave = page.getByRole('dialog', { name: 'You own this group', ...exact });
    // One fewer than SIZE, since the owner cannot hand the group to herself.
    await expect.poll(() => ownerLeave.getByRole('radio').count(), { timeout: 10_000 }).toBe(SIZE - 1);
    await ownerLeave.getByRole('button', { name: 'Cancel', ...exact }).click();
    await panel.getByRole('button', { name: 'Close', ...exact }).click();
    // The panel must be gone before the topic pill in the chat behind it is clicked.
    await panel.waitFor({ state: 'detached' });

    // The topic moderators dialog offers every member; the last one is made a moderator.
    await page.locator('.gchat-pill').filter({ hasText: 'Trails' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: /Moderators/ }).click();
    const moderators = page.getByRole('dialog', { name: 'Moderators', ...exact });
    // Here the count is the full SIZE, as the owner is listed too.
    await expect.poll(() => moderators.getByRole('checkbox').count(), { timeout: 10_000 }).toBe(SIZE);
    await moderators.locator('label').filter({ hasText: last.username }).getByRole('checkbox').check();
    await moderators.getByRole('button', { name: 'Save', ...exact }).click();
    await moderators.waitFor({ state: 'detached' });
    // Asks the service rather than the dialog, so the choice must have been stored. A missing list
    // or topic gives undefined, which keeps the poll going, and the exact array rules out extra
    // moderators.
    await expect.poll(async () => {
      const listed = (await postForm(stack.service.url, '/api/node/group/topics/list', { group_id: String(group.id) }, token)).body.topics as Array<{ name: string; moderators: number[] }> | undefined;
      return listed?.find((t) => t.name === 'Trails')?.moderators;
    }).toEqual([last.id]);

    // Handing the group to the last member, on the third page of the list, and leaving.
    await page.getByTestId('group-more-btn').click();
    await page.getByRole('menuitem', { name: /Group management/ }).click();
    // Locators look their element up again at each use, so panel and ownerLeave from the earlier
    // steps also work on the reopened dialogs.
    await panel.getByRole('button', { name: 'Leave group', ...exact }).click();
    await page.getByRole('dialog', { name: /^Leave “/ }).getByRole('button', { name: 'Leave group', ...exact }).click();
    await ownerLeave.getByRole('radio', { name: new RegExp(`Climber ${String(SIZE - 1).padStart(3, '0')}`) }).click();
    await ownerLeave.getByRole('button', { name: 'Transfer and leave', ...exact }).click();
    await panel.waitFor({ state: 'detached' });
    // Read from the service's own store. If the group were gone, the optional chaining would give
    // undefined and both expectations would fail.
    const stored = groupStore(stack.service.state).groups.get(group.id);
    expect(stored?.members.get(last.id)?.role).toBe('owner');
    expect(stored?.members.has(owner.id)).toBe(false);

    expect(problems).toEqual([]);
    await page.context().close();
  });
});
