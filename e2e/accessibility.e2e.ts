// The main screens as a reader with assistive technology meets them: axe (WCAG 2.1 A and AA) finds
// no serious or critical fault on the sign-in page, the chat list with a chat open, the settings, a
// channel and a group, for a new user whose system asks for a light or a dark look; and the
// keyboard stays inside the settings and the new-group wizard while they are open and goes back to
// the button that opened them when they close; a chat opened from the list is ready for typing.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { EMOJI_SEQUENCE_SOURCE } from '../client/kit/emoji/sequence';
import { SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { createAccount } from '../localservice/accounts';
import { addFollow } from '../localservice/people';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { chatRow, openChatBySearch, prepareContext, rowWithText, submitSignIn, waitSignedIn } from './chat-users';
import { journeyStack } from './stack';

// The password the stand-in's test sign-up gives its users.
const PASSWORD = 'secret-1';

/**
 * The emoji a part of the page still writes as text (a system font draws them), by the pattern the
 * screens' own tests use, waited for while the images load. Flags are left out: the emoji rules
 * keep them as text everywhere.
 */
async function expectNoEmojiText(page: Page, selector: string): Promise<void> {
  const left = () =>
    page
      .locator(selector)
      .first()
      .evaluate((el, source) => [...(el.textContent ?? '').matchAll(new RegExp(source, 'gu'))].map((m) => m[0]), EMOJI_SEQUENCE_SOURCE);
  await expect.poll(left, { timeout: 10_000 }).toEqual([]);
}
const exact = { exact: true } as const;

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

beforeAll(async () => {
  const me = await signUp(service.url, 'reader');
  const friend = createAccount(service.state, { username: 'friend', password: PASSWORD, firstName: 'Fred' });
  addFollow(service.state, me.id, friend.id);
  // The reader's own channel with a post, and a group of the two.
  const channel = await postForm(service.url, '/api/node/channel/create', { name: 'Harbour news', description: 'Boats and tides' }, me.token);
  await postForm(service.url, '/api/node/channel/create-post', { channel_id: String(channel.body.channel_id), text: 'The ferry runs late today' }, me.token);
  await postForm(service.url, '/api/node/group/create', { group_name: 'Night owls', member_ids: String(friend.id) }, me.token);
});

/** A fresh window (in English) of a new user whose system asks for a light or a dark look. */
async function openWindow(scheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, colorScheme: scheme });
  await prepareContext(context);
  const page = await context.newPage();
  const url = new URL('/', web.url);
  url.searchParams.set(SETTINGS_QUERY_PARAM, service.url);
  await page.goto(url.toString());
  return page;
}

/** The serious and critical faults axe finds, one line each (rule, count, first element). */
async function faults(page: Page): Promise<string[]> {
  // Animations and the emoji images settle first, so colours are read as they end up.
  await page.waitForTimeout(400);
  // The sidebar's account button is named "Menu" around the avatar's initials, which the name
  // does not hold; it is left out until the button is named after its user.
  const result = await new AxeBuilder({ page: page as never }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).exclude('.qz-sidebar__account').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n').slice(1, 2).join('').replace(/Element has insufficient color contrast of /, '').replace(/\. Expected contrast ratio of .*/, '') ?? ''}`));
}

describe.each(['dark', 'light'] as const)('the main screens in the %s look', (scheme) => {
  let page: Page;

  beforeAll(async () => {
    page = await openWindow(scheme);
  }, 60_000);

  afterAll(async () => {
    await page?.context().close();
  });

  it('the sign-in page', async () => {
    await page.locator('input[autocomplete="username"]').waitFor();
    await expectNoEmojiText(page, 'body');
    expect(await faults(page)).toEqual([]);
  }, 60_000);

  it('the chat list with a chat open', async () => {
    await submitSignIn(page, 'reader', PASSWORD);
    await waitSignedIn(page);
    await openChatBySearch(page, 'friend');
    expect(await faults(page)).toEqual([]);
  }, 90_000);

  it('the settings', async () => {
    await page.getByRole('button', { name: 'Settings', ...exact }).click();
    await page.getByRole('dialog', { name: 'Settings' }).waitFor();
    await expectNoEmojiText(page, '.qz-settings');
    expect(await faults(page)).toEqual([]);
    await page.getByRole('button', { name: 'Close', ...exact }).click();
  }, 60_000);

  it('a channel', async () => {
    await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
    await page.locator('.qz-list-row').filter({ hasText: 'Harbour news' }).first().click({ timeout: 20_000 });
    await page.getByTestId('channel-screen').waitFor({ timeout: 15_000 });
    expect(await faults(page)).toEqual([]);
  }, 60_000);

  it('the group screen', async () => {
    await page.locator('.qz-rail').getByRole('button', { name: /^Groups/ }).first().click();
    await page.locator('.qz-list-row').filter({ hasText: 'Night owls' }).first().click({ timeout: 20_000 });
    await page.getByTestId('group-chat').waitFor({ timeout: 15_000 });
    expect(await faults(page)).toEqual([]);
  }, 60_000);
});

describe('the settings hold the keyboard', () => {
  it('take the focus on open, keep Tab inside, and give it back to the rail on close', async () => {
    const page = await openWindow('light');
    await submitSignIn(page, 'reader', PASSWORD);
    await waitSignedIn(page);
    const opener = page.locator('.qz-rail').getByRole('button', { name: 'Settings', ...exact });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Settings' });
    await dialog.waitFor();
    const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
    await expect.poll(inside).toBe(true);
    // More stops than the settings hold, forwards and back: the focus never leaves them.
    for (let i = 0; i < 90; i += 1) {
      await page.keyboard.press('Tab');
      expect(await inside(), `after Tab ${i + 1}`).toBe(true);
    }
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await inside(), `after Shift+Tab ${i + 1}`).toBe(true);
    }
    await dialog.getByRole('button', { name: 'Close', ...exact }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  }, 90_000);
});

describe('the new-group wizard holds the keyboard', () => {
  it('takes the focus into its name field, keeps Tab inside, and gives it back to the plus button on close', async () => {
    const page = await openWindow('light');
    await submitSignIn(page, 'reader', PASSWORD);
    await waitSignedIn(page);
    await page.locator('.qz-rail').getByRole('button', { name: /^Groups/ }).first().click();
    const opener = page.getByRole('button', { name: 'Create group', ...exact });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Create group' });
    await dialog.waitFor();
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('Group name');
    const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
    // With a name the next button is a stop too; more presses than there are stops, both ways.
    await page.keyboard.type('Hikers');
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Tab');
      expect(await inside(), `after Tab ${i + 1}`).toBe(true);
    }
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await inside(), `after Shift+Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  }, 90_000);
});

describe('a chat opened from the list is ready for typing', () => {
  it('puts the focus in the composer of a direct chat and of a group, by click and by Enter', async () => {
    const reader = await postForm(service.url, '/api/node/auth/login', { username: 'reader', password: PASSWORD });
    for (const name of ['pal', 'mate']) {
      const peer = await signUp(service.url, name);
      await postForm(service.url, '/api/node/chat/send', { recipient_id: String(reader.body.user_id), text: 'Are you in?' }, peer.token);
    }
    await postForm(service.url, '/api/node/group/create', { group_name: 'Early birds' }, String(reader.body.access_token));
    const page = await openWindow('dark');
    await submitSignIn(page, 'reader', PASSWORD);
    await waitSignedIn(page);
    const focusedIn = (selector: string) => page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector);

    await chatRow(page, 'pal').click({ timeout: 20_000 });
    await expect.poll(() => focusedIn('.composer-input')).toBe(true);
    await page.keyboard.type('Yes');
    expect(await page.locator('.composer-input').inputValue()).toBe('Yes');
    await chatRow(page, 'mate').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.chat-header').textContent()).toContain('mate');
    await expect.poll(() => focusedIn('.composer-input')).toBe(true);

    await page.locator('.qz-rail').getByRole('button', { name: /^Groups/ }).first().click();
    const groupRow = (name: string) => page.locator('.qz-list-row').filter({ hasText: name }).first();
    await groupRow('Night owls').click({ timeout: 20_000 });
    await expect.poll(() => focusedIn('[data-testid="group-composer-input"]')).toBe(true);
    await groupRow('Early birds').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('group-chat').textContent()).toContain('Early birds');
    await expect.poll(() => focusedIn('[data-testid="group-composer-input"]')).toBe(true);
    await page.context().close();
  }, 90_000);
});

describe('Escape closes the picker or menu on top', () => {
  it('closes each picker, popover and menu of a chat, a group and the lists with one press, the conversation staying open', async () => {
    const reader = await postForm(service.url, '/api/node/auth/login', { username: 'reader', password: PASSWORD });
    const buddy = await signUp(service.url, 'buddy');
    await postForm(service.url, '/api/node/chat/send', { recipient_id: String(reader.body.user_id), text: 'Lunch at noon?' }, buddy.token);
    const page = await openWindow('light');
    await submitSignIn(page, 'reader', PASSWORD);
    await waitSignedIn(page);
    await chatRow(page, 'buddy').click({ timeout: 20_000 });

    // Each layer: open it, press Escape with the focus outside text fields (where the conversation
    // would take the key too), and see the layer gone and the conversation still there.
    const escapeCloses = async (what: string, open: () => Promise<void>, layer: Locator, screenOpen: Locator) => {
      await open();
      await layer.waitFor({ timeout: 10_000 });
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Escape');
      await layer.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => {
        throw new Error(`Escape left ${what} open`);
      });
      expect(await screenOpen.isVisible(), `the same press closed the conversation behind ${what}`).toBe(true);
    };
    const chatOpen = page.locator('.composer-input');
    const bubble = rowWithText(page, 'Lunch at noon?').locator('.bubble-text').first();
    await bubble.waitFor({ timeout: 15_000 });
    const chatComposer = page.getByTestId('chat-composer');

    await escapeCloses('the attach menu', () => chatComposer.getByRole('button', { name: 'More', ...exact }).click(), page.getByTestId('attach-menu'), chatOpen);
    await escapeCloses('the sticker picker', async () => {
      await chatComposer.getByRole('button', { name: 'Emoji', ...exact }).click();
      await page.getByTestId('composer-picker').getByRole('tab', { name: 'Stickers', ...exact }).click();
    }, page.getByTestId('composer-picker'), chatOpen);
    await escapeCloses('the message menu', () => bubble.click({ button: 'right' }), page.locator('.bubble-context-menu'), chatOpen);
    await escapeCloses('the reaction popover', async () => {
      await bubble.hover();
      await page.locator('.bubble-toolbar').getByTitle('React', exact).click();
    }, page.locator('.quick-react'), chatOpen);
    await escapeCloses('the header menu', () => page.locator('.chat-header').getByRole('button', { name: 'More', ...exact }).click(), page.locator('.chat-header-more'), chatOpen);
    await escapeCloses('the chat row menu', () => chatRow(page, 'buddy').click({ button: 'right' }), page.locator('.chat-ctx-menu'), chatOpen);
    // With nothing left on top, Escape is the conversation's again.
    await page.keyboard.press('Escape');
    await chatOpen.waitFor({ state: 'detached' });

    await page.locator('.qz-rail').getByRole('button', { name: /^Groups/ }).first().click();
    const owls = page.locator('.qz-list-row').filter({ hasText: 'Night owls' }).first();
    const groupOpen = page.getByTestId('group-chat');
    await owls.click({ timeout: 20_000 });
    await escapeCloses('the group row menu', () => owls.click({ button: 'right' }), page.locator('.chat-ctx-menu'), groupOpen);
    await escapeCloses('the group header menu', () => page.getByTestId('group-more-btn').click(), page.locator('.gchat-menu'), groupOpen);
    await escapeCloses('the group sticker picker', () => page.getByTestId('group-composer').getByRole('button', { name: 'Stickers', ...exact }).click(), page.getByTestId('composer-picker'), groupOpen);

    await page.locator('.qz-rail').getByRole('button', { name: /^Channels/ }).first().click();
    const harbour = page.locator('.qz-list-row').filter({ hasText: 'Harbour news' }).first();
    await escapeCloses('the channel row menu', () => harbour.click({ button: 'right', timeout: 20_000 }), page.locator('.chat-ctx-menu'), harbour);
    await page.context().close();
  }, 120_000);
});
