// Every palette the appearance page offers, light and dark, on the main screen where the accent is
// small text: the rail, the chat list with its filter tabs and the selected row, an open chat
// with its pinned banner, a link and own bubbles, the settings caught halfway through opening and
// their security, folders and storage pages;
// and a group's name lines of senders of every hue with its leave button. axe finds no text under
// 4.5:1 (3:1 for large text) in any of them.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PALETTES } from '../client/contract/theme/palettes';
import { type LocalService } from '../localservice/server';
import { postForm, signUp } from '../localservice/testing';
import { type StaticServer } from '../scripts/static-server';
import { contextMenuItem, openApp, openChatBySearch, register, rowWithText, sendAndConfirm, signInWithPassword } from './chat-users';
import { journeyStack } from './stack';

let service: LocalService;
let web: StaticServer;
let browser: Browser;
journeyStack((stack) => ({ service, web, browser } = stack));

/** Text under its contrast minimum in each palette, one line per palette that has any. */
async function lowContrast(page: Page, within: string): Promise<string[]> {
  const low: string[] = [];
  for (const palette of PALETTES) {
    await page.evaluate((key) => document.documentElement.setAttribute('data-palette', key), palette.key);
    const result = await new AxeBuilder({ page: page as never }).include(within).withRules(['color-contrast']).analyze();
    const nodes = result.violations.flatMap((v) => v.nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message.match(/of [\d.]+/)?.[0] ?? ''}`));
    if (nodes.length > 0) low.push(`${palette.key}: ${nodes.join('; ')}`);
  }
  return low;
}

/** Holds every running keyframe animation halfway, so a measure sees an opening screen as it is drawn then. */
async function holdAnimationsHalfway(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (!(animation instanceof CSSAnimation)) continue;
      animation.pause();
      animation.currentTime = (Number(animation.effect?.getTiming().duration) || 0) / 2;
    }
  });
}

describe('the accent and the inks in every palette', () => {
  it('read at their minimum on the chat list and an open chat', async () => {
    const friend = await openApp(browser, web.url, service.url);
    await register(friend.page, 'pal_friend');
    const { page } = await openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 } });
    await register(page, 'pal_reader');
    await openChatBySearch(page, 'pal_friend');
    await sendAndConfirm(page, 'The tide tables are on https://example.org/tides');
    await sendAndConfirm(page, 'see you at the harbour');
    await rowWithText(page, 'see you at the harbour').locator('.bubble').click({ button: 'right' });
    await contextMenuItem(page, 'Pin').click();
    await page.locator('.chat-pinned-banner').waitFor({ timeout: 15_000 });
    // Off the messages, so no hover state is measured.
    await page.mouse.move(5, 790);

    expect(await lowContrast(page, 'body')).toEqual([]);

    // The settings' text reads at its own contrast while the overlay opens, not only once it is open.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('dialog', { name: 'Settings' }).waitFor();
    await holdAnimationsHalfway(page);
    // The profile has loaded and its save button has finished coming out of its disabled look.
    await page.locator('.qz-settings .qz-set-btn--primary:not([disabled])').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation instanceof CSSAnimation));
    expect(await lowContrast(page, '.qz-settings')).toEqual([]);

    await page.context().close();
    await friend.page.context().close();
  }, 240_000);

  it('read at their minimum on the security, folders and storage settings pages', async () => {
    const { page } = await openApp(browser, web.url, service.url, { viewport: { width: 1280, height: 800 } });
    await register(page, 'pal_settler');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('dialog', { name: 'Settings' }).waitFor();
    // Each with what it draws in colour: the state pills, its own buttons, a danger action.
    for (const [section, mark] of [
      ['security', '.qz-set-pill--on'],
      ['serverfolders', '.qz-folder-btn'],
      ['storage', '.qz-store-danger'],
    ] as const) {
      await page.locator(`.qz-settings__nav button[data-section="${section}"]`).click();
      await page.locator(`[data-testid="settings-content"][data-section="${section}"] ${mark}`).first().waitFor({ timeout: 15_000 });
      await page.mouse.move(5, 790);
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
      expect(await lowContrast(page, '[data-testid="settings-content"]'), section).toEqual([]);
    }

    await page.context().close();
  }, 360_000);

  it('read at their minimum on a group\'s name lines and its leave button', async () => {
    // Eight senders in a row, so every name colour shows once.
    const owner = await signUp(service.url, 'pal_owner');
    const senders: Array<{ token: string; id: number }> = [];
    for (let i = 0; i < 8; i += 1) senders.push(await signUp(service.url, `pal_sender${i}`));
    const created = await postForm(service.url, '/api/node/group/create', { group_name: 'Harbour watch', member_ids: senders.map((s) => s.id).join(',') }, owner.token);
    const groupId = String(created.body.group_id);
    for (const sender of senders) {
      const sent = await postForm(service.url, '/api/node/group/messages/send', { group_id: groupId, text: `On watch, ${sender.id}` }, sender.token);
      expect(sent.body.api_status).toBe(200);
    }
    const { page } = await signInWithPassword(browser, web.url, service.url, 'pal_owner', 'secret-1');
    await page.getByRole('button', { name: 'Groups', exact: true }).click();
    await page.locator('.qz-list-row', { hasText: 'Harbour watch' }).first().click({ timeout: 20_000 });
    await expect.poll(() => page.locator('.gchat-name').count(), { timeout: 15_000 }).toBe(8);
    await page.mouse.move(5, 790);

    expect(await lowContrast(page, '[data-testid="group-messages"]')).toEqual([]);

    await page.getByTestId('group-info-btn').click();
    await page.getByTestId('group-leave').click();
    await page.getByTestId('group-leave-confirm').waitFor();
    expect(await lowContrast(page, '[data-testid="group-leave-confirm"]')).toEqual([]);

    await page.context().close();
  }, 240_000);
});
