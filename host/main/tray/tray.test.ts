/*
 * Exercises the tray and the unread badge through the page's `setBadge` and `setLanguage`
 * operations and through clicks on the recorded tray. Both operations write the host state first
 * and then redraw from it, so the tests check the stored value as well as the tooltip, menu,
 * overlay and launcher count. `withTray` builds the usual setup of a prepared host, a tray and an
 * open window; one badge test leaves out the last two on purpose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAIN_I18N } from '../../context/texts';
import type { MemoryTray, MemoryWindow } from '../../platform/memory';
import { createTestHost, type TestHost } from '../window/testing/host';
import { badgeIconBuf, prepareTray, setupTray } from './tray';

let t: TestHost;
afterEach(() => t?.cleanup());

function withTray(): { tray: MemoryTray; window: MemoryWindow } {
  t = createTestHost();
  // Comes before `setupTray`, which draws the menu and tooltip at once in the language set here.
  prepareTray(t.host);
  setupTray(t.host);
  const window = t.openWindow();
  return { tray: t.platform.trays[0], window };
}

/**
 * The separator has no label, so its type stands in for it.
 */
const labels = (tray: MemoryTray) => tray.menu.map((i) => i.label ?? i.type);

describe('tray', () => {
  it('starts in Russian with a 22-pixel generated icon, the tooltip and Show / Quit', () => {
    const { tray } = withTray();
    expect(t.platform.log.find('tray', 'create')[0].args).toEqual([22]);
    expect(tray.tooltip).toBe('Corvantis Messenger');
    expect(labels(tray)).toEqual(['Показать', 'separator', 'Выйти']);
    expect(t.host.state.mainLang).toBe('ru');
  });

  it.each([
    ['uk', ['Показати', 'separator', 'Вийти'], 'Непрочитаних: 5'],
    ['en', ['Show', 'separator', 'Quit'], 'Unread: 5'],
    ['ru', ['Показать', 'separator', 'Выйти'], 'Непрочитанных: 5'],
  ])('speaks %s once the page says so', async (lang, menu, tooltip) => {
    const { tray } = withTray();
    // The count is set before the language, so the expected tooltip shows that a language change
    // redraws the unread text and not just the menu.
    await t.call('setBadge', { count: 5 });
    await t.call('setLanguage', lang);
    expect(labels(tray)).toEqual(menu);
    expect(tray.tooltip).toBe(tooltip);
  });

  it.each([['de'], [''], [null], ['EN']])('keeps its language for %j', async (lang) => {
    const { tray } = withTray();
    // English first, so that ignoring a bad value can be told from falling back to Russian. The
    // match is exact, which is why 'EN' is refused.
    await t.call('setLanguage', 'en');
    await t.call('setLanguage', lang);
    expect(t.host.state.mainLang).toBe('en');
    expect(labels(tray)).toEqual(['Show', 'separator', 'Quit']);
  });

  it.each(['click', 'double-click'] as const)('a %s on the icon shows and focuses the hidden window', (kind) => {
    const { tray, window } = withTray();
    window.hide();
    tray.click(kind);
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
  });

  it('Show brings the window back; Quit closes it for good and quits', () => {
    const { tray, window } = withTray();
    // Quitting has not been chosen, so this close only hides the window and Show can still find
    // it.
    window.close();
    expect(window.isVisible()).toBe(false);
    tray.menu[0].click?.();
    expect(window.isVisible()).toBe(true);
    // Index 1 is the separator. Quit sets `isQuitting` before asking the platform to quit, so the
    // close handler lets the window go this time.
    tray.menu[2].click?.();
    expect(t.host.state.isQuitting).toBe(true);
    expect(t.platform.quitRequested).toBe(true);
    expect(window.isDestroyed()).toBe(true);
  });

  it('has the same text keys in all three languages', () => {
    const keys = Object.keys(MAIN_I18N.ru).sort();
    expect(Object.keys(MAIN_I18N.uk).sort()).toEqual(keys);
    expect(Object.keys(MAIN_I18N.en).sort()).toEqual(keys);
    expect(MAIN_I18N.en.selectAll).toBe('Select All');
    expect(MAIN_I18N.uk.selectAll).toBe('Виділити все');
  });
});

describe('badge', () => {
  // Only finite numbers above 0 are kept: the string '7' is not parsed, and NaN and negatives
  // become 0. Large counts are not shortened, so 120 stays '120'. At 0 the tooltip returns to the
  // title.
  it.each([
    [{ count: 3 }, 3, 'Unread: 3', '3'],
    [{ count: 120 }, 120, 'Unread: 120', '120'],
    [{ count: 0 }, 0, 'Corvantis Messenger', null],
    [{ count: -4 }, 0, 'Corvantis Messenger', null],
    [{ count: '7' }, 0, 'Corvantis Messenger', null],
    [{ count: Number.NaN }, 0, 'Corvantis Messenger', null],
    [{}, 0, 'Corvantis Messenger', null],
    [null, 0, 'Corvantis Messenger', null],
  ])('%o stores %s, tooltip %s, overlay %s', async (request, stored, tooltip, overlay) => {
    const { tray, window } = withTray();
    await t.call('setLanguage', 'en');
    // Puts a badge up first, so the rows that end at 0 must actually remove it.
    await t.call('setBadge', { count: 9 });
    await t.call('setBadge', request);
    expect(t.host.state.unreadCount).toBe(stored);
    expect(tray.tooltip).toBe(tooltip);
    expect(window.overlay?.description ?? null).toBe(overlay);
    if (overlay) expect(window.overlay?.image?.toPng()).toEqual(badgeIconBuf());
  });

  it('removes the overlay with an empty description at 0', async () => {
    const { window } = withTray();
    await t.call('setBadge', { count: 2 });
    await t.call('setBadge', { count: 0 });
    // The last call is taken because the count of 2 has already logged one. Clearing passes null
    // and an empty string.
    expect(t.platform.log.find('window', 'setOverlayIcon').at(-1)?.args).toEqual([null, '']);
    expect(window.overlay).toBeNull();
  });

  // The launcher count is set before the main window is looked up, so it does not depend on one;
  // the tray update simply returns when there is no tray.
  it('keeps the count without a window or tray, and still shows it on the launcher', async () => {
    t = createTestHost();
    await t.call('setBadge', { count: 4 });
    expect(t.host.state.unreadCount).toBe(4);
    expect(t.platform.badgeCounts).toEqual([4]);
  });

  it.each([
    [[3, 0], [3, 0]],
    [[2, -1, '5', 1.5], [2, 0, 0, 2]],
  ])('sets the launcher count for %j as %j (0 clears it)', async (counts, shown) => {
    withTray();
    for (const count of counts) await t.call('setBadge', { count });
    expect(t.platform.badgeCounts).toEqual(shown);
  });
});
