/*
 * Mounts the drawer in the contract harness and drives it as a user would, by role, label, title
 * or test id. State the drawer changes is read back through h.latest.value, while actions it
 * merely requests are checked on h.spies or on the mocks in main. The account tests also go
 * through real storage, so they wait for asynchronous writes before they click or assert. The
 * first import installs an in-memory IndexedDB and has to stay ahead of the modules that may use
 * it.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as stars from '../../service/api/stars';
import { ACCOUNTS_KEY, SESSION_KEY, secureGet, secureSet } from '../../service/storage';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import { makeHarness } from '../../contract/main/testing';
import type { MainScreenContextValue, UpdateInfo } from '../../contract/main/types';
import { loadAccounts, type AccountSession } from './accounts';
import { saveDrawerHeader } from './headerChoice';
import { SideDrawer } from './SideDrawer';

/**
 * ME carries no name, so the account row falls back to the user name "me"; OTHER has one, so its
 * row is titled "Zoe" and not "zoe".
 */
const ME: AccountSession = { token: 'tok', userId: 7, username: 'me' };
const OTHER: AccountSession = { token: 'tok2', userId: 9, username: 'zoe', name: 'Zoe' };

/**
 * Starts from an open drawer with ME signed in. Both arguments are spread last, so a test
 * overrides single fields and keeps the other defaults. The result adds main to the harness, which
 * lets a test assert on its mocks.
 */
function renderDrawer(initial: Record<string, unknown> = {}, mainExtra: Partial<MainScreenContextValue> = {}) {
  const h = makeHarness({ drawerOpen: true, session: ME, archivedChats: [], starsBalance: 12345, ...initial });
  // Holds just the fields that SideDrawer picks from the context, hence the cast. The palette and
  // both callbacks must be present: without one of them SideDrawer passes null, and the tone
  // buttons and Business Directory would do nothing.
  const main = {
    updateInfo: null,
    qzPalette: 'nova',
    handlePaletteChange: vi.fn(),
    setShowBusinessDir: vi.fn(),
    ...mainExtra,
  } as unknown as MainScreenContextValue;
  render(
    <h.Harness>
      <MainScreenContext.Provider value={main}>
        <SideDrawer />
      </MainScreenContext.Provider>
    </h.Harness>,
  );
  return { ...h, main };
}

/**
 * A function, so that the element is looked up anew at each use.
 */
const drawer = () => screen.getByTestId('side-drawer');
/**
 * Searches inside the panel only, because the dialogs are rendered beside it. Role queries skip
 * inaccessible elements, so this throws once the drawer is closed, and it also throws when two
 * buttons share a name.
 */
const item = (name: string | RegExp) => within(drawer()).getByRole('button', { name });

let reload: ReturnType<typeof vi.fn>;
beforeEach(() => {
  localStorage.clear();
  reload = vi.fn();
  // Switching or adding an account ends in a page reload. The plain copy with a mock lets the
  // tests count reloads without leaving the page.
  vi.stubGlobal('location', { ...window.location, reload });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // An inline style on the root element outlives the rendered tree; left in place, it would decide
  // the tone that the next test starts with.
  document.documentElement.style.removeProperty('--qz-bg-app');
});

describe('the header', () => {
  it('draws an emoji in the name as an image, as the chat list does', () => {
    renderDrawer({ myProfile: { first_name: '🦊', last_name: 'Fox' } });
    const name = drawer().querySelector('.qz-drawer-name');
    expect(name?.textContent).toContain('Fox');
    // The emoji is found in the alt text because textContent does not include images.
    expect(name?.querySelector('img.inline-emoji-img')?.getAttribute('alt')).toBe('🦊');
  });
});

describe('opening and closing', () => {
  it('is hidden from assistive technology while closed and closes on a backdrop click', () => {
    const h = renderDrawer();
    expect(drawer().getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(screen.getByTestId('drawer-backdrop'));
    expect(h.latest.value?.drawerOpen).toBe(false);
    expect(drawer().getAttribute('aria-hidden')).toBe('true');
    // The button is still mounted at this point. The query returns null because the closed panel
    // is hidden from the accessibility tree.
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });
});

describe('menu entries', () => {
  // Each row pairs a button name with a check that runs after the click. Entries that set state
  // are read from the latest value, the others from the spy that received the call.
  it.each([
    ['Groups', (h: ReturnType<typeof renderDrawer>) => expect(h.latest.value?.section).toBe('groups')],
    ['Story', (h: ReturnType<typeof renderDrawer>) => expect(h.latest.value?.showStoryComposer).toBe(true)],
    ['Saved', (h: ReturnType<typeof renderDrawer>) => expect(h.spies.handleOpenSaved).toHaveBeenCalled()],
    ['Nearby', (h: ReturnType<typeof renderDrawer>) => expect(h.latest.value?.section).toBe('nearby')],
    ['Notes', (h: ReturnType<typeof renderDrawer>) => expect(h.spies.handleOpenNotes).toHaveBeenCalled()],
    ['Ads & Promotion', (h: ReturnType<typeof renderDrawer>) => expect(h.spies.setShowAdsManager).toHaveBeenCalledWith(true)],
    ['Business Directory', (h: ReturnType<typeof renderDrawer>) => expect(h.main.setShowBusinessDir).toHaveBeenCalledWith(true)],
    ['News', (h: ReturnType<typeof renderDrawer>) => expect(h.latest.value?.section).toBe('news')],
    ['Bot Store', (h: ReturnType<typeof renderDrawer>) => expect(h.latest.value?.section).toBe('bots')],
    ['Settings', (h: ReturnType<typeof renderDrawer>) => expect(h.latest.value?.settingsOpen).toBe(true)],
    ['Change status', (h: ReturnType<typeof renderDrawer>) => expect(h.spies.setShowStatusModal).toHaveBeenCalledWith(true)],
  ])('%s runs its action, then closes', (name, check) => {
    const h = renderDrawer();
    fireEvent.click(item(name));
    check(h);
    expect(h.latest.value?.drawerOpen).toBe(false);
  });

  it('Contacts opens the people search on the chats section', () => {
    // Starting in another section makes the move to chats visible in the assertion.
    const h = renderDrawer({ section: 'groups' });
    fireEvent.click(item('Contacts'));
    expect(h.latest.value?.section).toBe('chats');
    expect(h.latest.value?.globalSearchTab).toBe('people');
    expect(h.latest.value?.showGlobalSearch).toBe(true);
  });

  // The action is a flip, so with the archive already showing a click must not call it, or the
  // list would be hidden again.
  it.each([
    [false, 1],
    [true, 0],
  ])('Archive with showArchived=%s toggles %i times and shows the count', (showArchived, toggles) => {
    const h = renderDrawer({ showArchived, archivedChats: [{ id: 1 }, { id: 2 }] });
    // A pattern is needed because the badge count is part of the button's accessible name.
    const archive = item(/Archive/);
    expect(archive.textContent).toContain('2');
    fireEvent.click(archive);
    // A spy that does not exist counts as zero calls, which suits the second row; the first row
    // still needs a real spy with one call.
    expect(h.spies.handleToggleArchived ?? { mock: { calls: [] } }).toHaveProperty('mock.calls.length', toggles);
    expect(h.latest.value?.section).toBe('chats');
  });

  it('highlights the discover entry of the current section', () => {
    renderDrawer({ section: 'discover' });
    expect(item('Recommended Channels').getAttribute('aria-current')).toBe('page');
    expect(item('News').getAttribute('aria-current')).toBeNull();
  });

  it('My awards closes the drawer and opens the awards dialog for the signed-in user', async () => {
    const getMyAwards = vi.spyOn(stars, 'getMyAwards').mockResolvedValue({ awards: [{ code: 'founder', title: 'Founder' }] } as never);
    const h = renderDrawer();
    fireEvent.click(item('My awards'));
    expect(h.latest.value?.drawerOpen).toBe(false);
    // Looked up on the whole screen: the dialog is a sibling of the panel and stays mounted after
    // the drawer has closed.
    const dialog = await screen.findByRole('dialog', { name: 'My awards' });
    expect(await within(dialog).findByText('Founder', { selector: '.aw-tile__title' })).toBeTruthy();
    expect(getMyAwards).toHaveBeenCalledWith('tok');
  });

  it('logout closes the drawer first, then signs out', () => {
    const h = renderDrawer();
    fireEvent.click(item('Logout'));
    expect(h.latest.value?.drawerOpen).toBe(false);
    expect(h.spies.logout).toHaveBeenCalledTimes(1);
  });

  it('shows the profile name, status and stars with digit grouping', () => {
    renderDrawer({ myProfile: { name: 'Mia', status_emoji: '🌴', status_text: 'away' } });
    expect(within(drawer()).getByText('Mia')).toBeTruthy();
    expect(item('🌴 away')).toBeTruthy();
    // The default balance of 12345 is formatted as 12,345.
    expect(item(/★ 12,345/)).toBeTruthy();
  });

  // While downloading, a click only closes the drawer, so no install is expected; once ready, the
  // same click installs exactly once.
  it.each([
    [{ phase: 'downloading', version: '1.2.0', percent: 42 } as UpdateInfo, 'Downloading update 42%', 0],
    [{ phase: 'ready', version: '1.2.0' } as UpdateInfo, 'Install now v1.2.0', 1],
  ])('update entry %j', (updateInfo, label, installs) => {
    const installUpdate = vi.fn(async () => ({ ok: true }));
    vi.stubGlobal('desktopApp', { installUpdate });
    const h = renderDrawer({}, { updateInfo });
    fireEvent.click(item(label));
    expect(installUpdate).toHaveBeenCalledTimes(installs);
    expect(h.latest.value?.drawerOpen).toBe(false);
  });
});

describe('tone toggle', () => {
  it('switches to the palette of the other tone and the icon follows the new background', async () => {
    // Set before rendering, because the drawer reads the background for its first state. A dark
    // background gives buttons named after the tone they lead to, "Light theme".
    document.documentElement.style.setProperty('--qz-bg-app', '#101010');
    const h = renderDrawer();
    const toLight = within(drawer()).getAllByRole('button', { name: 'Light theme' });
    // One button sits in the header and one in the footer; both share the same state.
    expect(toLight).toHaveLength(2);
    // Stands in for the real palette change by writing a light background. The qzPalette in main
    // stays "nova", so the icon can only follow through the read in the next animation frame,
    // hence the waitFor below.
    (h.main.handlePaletteChange as ReturnType<typeof vi.fn>).mockImplementation(() => {
      document.documentElement.style.setProperty('--qz-bg-app', '#fafafa');
    });
    fireEvent.click(toLight[0]);
    expect(h.main.handlePaletteChange).toHaveBeenCalledWith('nova-light');
    await waitFor(() => expect(within(drawer()).getAllByRole('button', { name: 'Dark theme' })).toHaveLength(2));
  });
});

describe('account switcher', () => {
  it('first start: the current session becomes the only stored account, shown by name without a tick', async () => {
    renderDrawer();
    await waitFor(async () => expect(await loadAccounts()).toEqual([ME]));
    // The token must not be readable in the raw stored text.
    expect(localStorage.getItem(ACCOUNTS_KEY)).not.toContain('tok');
    const row = item(/Accounts/);
    expect(row.textContent).toContain('me');
    expect(within(row).queryByTestId('account-tick')).toBeNull();
  });

  it('lists stored accounts, refreshes the current token in place, and switches to another account', async () => {
    // The stored entry for user 7 has an outdated token. After rendering it must hold "tok" and
    // still be second, which shows that it was updated in place and not appended.
    await secureSet(ACCOUNTS_KEY, [OTHER, { ...ME, token: 'old' }]);
    renderDrawer();
    // Two stored accounts minus the current one gives "1 more".
    await waitFor(() => expect(item(/Accounts/).textContent).toContain('1 more'));
    expect(await loadAccounts()).toEqual([OTHER, ME]);
    fireEvent.click(item(/Accounts/));
    fireEvent.click(within(drawer()).getByTitle('Switch account: Zoe'));
    // The reload is awaited first, so the session read below sees what the reloaded page would
    // start with.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(await secureGet(SESSION_KEY)).toEqual(OTHER);
  });

  it('add account removes the current session and reloads, keeping the list', async () => {
    // A stored session is needed for its removal to be observable.
    await secureSet(SESSION_KEY, ME);
    renderDrawer();
    // Waits until the current account has been saved, so the click does not race that first write.
    await waitFor(async () => expect(await loadAccounts()).toEqual([ME]));
    fireEvent.click(item(/Accounts/));
    fireEvent.keyDown(within(drawer()).getByText('Add account'), { key: 'Enter' });
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(await loadAccounts()).toEqual([ME]);
  });

  // Ids follow the stored order: OTHER is 9 and ME is 7. Declining keeps both, confirming leaves
  // only 7.
  it.each([
    [false, [9, 7]],
    [true, [7]],
  ])('removing an account after confirm=%s leaves %j', async (confirmed, ids) => {
    await secureSet(ACCOUNTS_KEY, [OTHER, ME]);
    vi.spyOn(window, 'confirm').mockReturnValue(confirmed);
    renderDrawer();
    await waitFor(() => expect(item(/Accounts/).textContent).toContain('1 more'));
    fireEvent.click(item(/Accounts/));
    const other = within(drawer()).getByTitle('Switch account: Zoe');
    // The remove button lies inside the row that switches accounts. The final assertion on reload
    // proves that its click does not trigger the switch as well.
    fireEvent.click(within(other).getByRole('button', { name: 'Remove account' }));
    await waitFor(async () => expect((await loadAccounts()).map((a) => a.userId)).toEqual(ids));
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('header looks in the drawer', () => {
  it('follows the stored choice and the editor at once, pausing live presets while closed', async () => {
    const h = renderDrawer();
    const header = screen.getByTestId('drawer-header');
    expect(header.dataset.look).toBe('theme');
    // The save reaches the drawer through a window event outside React's own handlers; act flushes
    // the resulting state update before the assertions.
    act(() => {
      saveDrawerHeader(7, { kind: 'preset', id: 'live_synth' });
    });
    expect(header.dataset.look).toBe('preset');
    expect(header.dataset.live).toBe('running');
    act(() => h.latest.value?.setDrawerOpen(false));
    expect(header.dataset.live).toBe('paused');
  });

  it('live presets do not animate when the system asks for reduced motion', () => {
    // Must be in place before rendering so the first motion check sees it. Any query containing
    // "reduce" matches.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    }));
    saveDrawerHeader(7, { kind: 'preset', id: 'live_synth' });
    renderDrawer();
    // Under reduced motion the attribute is absent, unlike "paused", which marks a live preset in
    // a closed drawer.
    expect(screen.getByTestId('drawer-header').dataset.live).toBeUndefined();
  });

  it('a right click on the header opens the editor; choosing a preset there updates the header', async () => {
    renderDrawer();
    fireEvent.contextMenu(screen.getByTestId('drawer-header'));
    // The editor loads with its first opening.
    const editor = await screen.findByRole('dialog', { name: 'Profile header background' });
    fireEvent.click(within(editor).getByRole('radio', { name: 'Peach' }));
    expect(screen.getByTestId('drawer-header').dataset.ink).toBe('dark');
    expect(within(editor).getByRole('radio', { name: 'Peach' }).getAttribute('aria-checked')).toBe('true');
    // Escape belongs to the editor here, since the drawer switches off its own Escape handling
    // while the editor is open.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Profile header background' })).toBeNull();
  });
});
