/*
 * Renders the real rail inside a state harness and a main-screen context, then finds its buttons
 * by accessible name, as a screen reader would. Clicks go through the rail's handlers into the
 * harness, and the tests read the resulting state from h.latest.value or the calls from h.spies.
 * Two things live outside the harness and must be put back after use: the current language and the
 * desktopApp global. The expected names are the translated texts, so a changed translation can
 * fail a test here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import { makeHarness } from '../../contract/main/testing';
import { setCurrentLanguage } from '../../i18n/translate';
import type { MainScreenContextValue, UpdateInfo } from '../../contract/main/types';
import { NavRail } from './NavRail';

/**
 * Initial overrides the harness's starting state. The harness is returned so that a test can read
 * the state after its clicks.
 */
function renderRail(initial: Record<string, unknown> = {}, updateInfo: UpdateInfo | null = null) {
  const h = makeHarness(initial);
  // The cast lets a single field stand for the whole context, because updateInfo is all the rail
  // reads from it.
  const main = { updateInfo } as MainScreenContextValue;
  render(
    <h.Harness>
      <MainScreenContext.Provider value={main}>
        <NavRail />
      </MainScreenContext.Provider>
    </h.Harness>,
  );
  return h;
}

afterEach(() => {
  // The update tests put a bridge on the global object; removing it keeps one test's bridge from
  // reaching the next.
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
});

describe('NavRail', () => {
  it('is the labelled navigation landmark and switches sections, marking the current one', () => {
    // The search starts open, so finding it closed after the click proves that switching sections
    // closes it.
    const h = renderRail({ showGlobalSearch: true });
    expect(screen.getByRole('navigation', { name: 'Main navigation' })).toBeTruthy();
    const groups = screen.getByRole('button', { name: 'Groups' });
    fireEvent.click(groups);
    expect(h.latest.value?.section).toBe('groups');
    expect(h.latest.value?.showGlobalSearch).toBe(false);
    expect(groups.getAttribute('aria-current')).toBe('page');
    // An entry that is not active gets undefined for aria-current, and React then leaves the
    // attribute out.
    expect(screen.getByRole('button', { name: 'Chats' }).getAttribute('aria-current')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Bot Store' }));
    expect(h.latest.value?.section).toBe('bots');
    // The discover entries show the active look only.
    const bots = screen.getByRole('button', { name: 'Bot Store' });
    expect(bots.className).toContain('qz-rail-btn-active');
    expect(bots.getAttribute('aria-current')).toBeNull();
  });

  it('shows the unread sums of chats and channels in the names and badges', () => {
    renderRail({
      chats: [{ user_id: 1, unread_count: 120 }, { user_id: 2, unread_count: 30 }],
      channels: [{ id: 1, unread_count: 4 }],
    });
    // 120 + 30 = 150 unread, which is over 99 and so is capped; the same text goes into the name
    // and the badge.
    expect(screen.getByRole('button', { name: 'Chats (99+ unread)' }).textContent).toContain('99+');
    expect(screen.getByRole('button', { name: 'Channels (4 unread)' })).toBeTruthy();
    // The rail passes no count for groups, so neither the badge nor the unread part of the name
    // appears.
    expect(screen.getByRole('button', { name: 'Groups' }).querySelector('.qz-rail-badge')).toBeNull();
  });

  it('opens the people search from contacts, the settings from settings, and signs out', () => {
    // Starting in groups shows that the contacts entry itself moves to chats, where the people
    // search opens.
    const h = renderRail({ section: 'groups' });
    fireEvent.click(screen.getByRole('button', { name: 'Contacts' }));
    expect(h.latest.value).toMatchObject({ section: 'chats', globalSearchTab: 'people', showGlobalSearch: true });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(h.latest.value?.settingsOpen).toBe(true);
    // The search opened by the previous click stays open: the settings entry only sets its own
    // flag.
    expect(h.latest.value?.showGlobalSearch).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(h.spies.logout).toHaveBeenCalledTimes(1);
  });

  it('shows the active folder with its short name and clears it on click', () => {
    // Both folder fields and the section start away from their defaults, so the check after the
    // click covers all three resets.
    const h = renderRail({ activeFolder: 3, chatFolder: 'f3', section: 'groups', folders: [{ id: 3, name: 'Workmates', emoji: '💼' }] });
    // Workmates has nine characters: the button shows the first six plus an ellipsis, and the
    // tooltip keeps the full name.
    const entry = screen.getByRole('button', { name: 'Workma…' });
    expect(entry.getAttribute('title')).toBe('Workmates');
    fireEvent.click(entry);
    expect(h.latest.value).toMatchObject({ activeFolder: null, chatFolder: 'all', section: 'chats' });
    expect(screen.queryByRole('button', { name: 'Workma…' })).toBeNull();
  });

  // Settings keeps its plain label because the short word is already part of it. Discover's label
  // lacks the short word, so the name becomes the short word followed by the label in brackets.
  it.each([
    ['en', 'Settings', 'Discover (✨ Recommended Channels)'],
    ['uk', 'Налаштування', 'Огляд (✨ Рекомендовані канали)'],
    ['ru', 'Настройки', 'Обзор (✨ Рекомендуемые каналы)'],
  ])('in %s each button is named from its visible word: %s, %s', (lang, settings, discover) => {
    // The language is shared by the whole module, so finally sets it back to English even when an
    // expectation fails.
    setCurrentLanguage(lang as 'en' | 'uk' | 'ru');
    try {
      renderRail();
      expect(screen.getByRole('button', { name: settings })).toBeTruthy();
      expect(screen.getByRole('button', { name: discover })).toBeTruthy();
    } finally {
      setCurrentLanguage('en');
    }
  });

  it('shows the nearby entry under its short label with the long tooltip', () => {
    renderRail();
    expect(screen.getByRole('button', { name: 'Nearby' }).getAttribute('title')).toBe('People Nearby');
  });

  it.each([
    [{ phase: 'ready', version: '1.2.0' } as UpdateInfo, 'Update ready', 'Install now v1.2.0', 1],
    [{ phase: 'downloading', version: '1.2.0', percent: 42 } as UpdateInfo, '42%', 'Downloading update 42%', 0],
  ])('update entry in phase %j', async (info, label, tooltip, installs) => {
    // The mock has to return a promise, because the click handler chains catch onto the result.
    const installUpdate = vi.fn(async () => ({ ok: true }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { installUpdate };
    renderRail({}, info);
    const entry = screen.getByRole('button', { name: label });
    expect(entry.getAttribute('title')).toBe(tooltip);
    // The async act waits for the promise started by the click, so its effects are done before the
    // calls are counted.
    await act(async () => fireEvent.click(entry));
    // Only the ready phase installs; a click during the download leaves the count at 0.
    expect(installUpdate).toHaveBeenCalledTimes(installs);
  });

  it('has no update entry without update progress', () => {
    renderRail();
    expect(screen.queryByRole('button', { name: 'Update ready' })).toBeNull();
  });
});
