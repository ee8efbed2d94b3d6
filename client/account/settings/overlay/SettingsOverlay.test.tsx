/*
 * Renders the settings overlay in a harness that plays the app context, then checks it through
 * roles, labels and test ids. A test changes context values through the harness's latest value and
 * reads calls from its spies, so actions such as saving or signing out are observed rather than
 * carried out. The desktop host is a global object that a test sets before rendering and that is
 * deleted afterwards. The main screen context is added only where a test passes values for it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText } from '../../../kit/testing/emojiShown';
import { ToastProvider } from '../../../kit/toast/ToastProvider';
import { MainScreenContext } from '../../../contract/main/MainScreenContext';
import { makeHarness } from '../../../contract/main/testing';
import type { MainScreenContextValue } from '../../../contract/main/types';
import { fieldsFromProfile } from '../myProfile/rules';
import type { MyProfile } from '../myProfile';
import { SettingsOverlay } from './SettingsOverlay';

/**
 * The text fields start as empty strings and the named ones below replace them. The cast is needed
 * because Object.fromEntries loses the key names.
 */
const PROFILE: MyProfile = {
  ...Object.fromEntries(
    ['username', 'first_name', 'last_name', 'about', 'avatar', 'email', 'birthday', 'website', 'city', 'gender', 'working', 'school', 'phone', 'facebook', 'twitter', 'instagram', 'linkedin', 'youtube', 'status_emoji', 'status_text'].map((k) => [k, '']),
  ),
  id: 7,
  username: 'me',
  first_name: 'Ann',
  last_name: 'Lee',
} as MyProfile;

/**
 * Derives the edit fields from the same profile, as the real hook does after a load, so the form
 * and the card start in agreement. Null gives the state before loading.
 */
function profileState(profile: MyProfile | null) {
  return {
    myProfile: profile,
    ...fieldsFromProfile(profile),
    showStatusModal: false,
    profileLoad: profile ? 'done' : 'idle',
    profileSaving: 'idle',
    statusSaving: 'idle',
    profileSaveError: '',
    statusSaveError: '',
    avatarGallery: [],
  };
}

/**
 * The initial values are spread last, so a test can replace any default, including parts of the
 * profile state. The returned harness gives access to the current context value and the spies.
 */
function renderOverlay(initial: Record<string, unknown> = {}, main: Partial<MainScreenContextValue> | null = null) {
  const h = makeHarness({
    settingsOpen: true,
    settingsTab: 'profile',
    socketStatus: 'Connected',
    starsBalance: 1234,
    blockedUsers: [],
    ...profileState(PROFILE),
    ...initial,
  });
  const tree = (
    <ToastProvider>
      <h.Harness>
        <SettingsOverlay />
      </h.Harness>
    </ToastProvider>
  );
  // Without main the overlay is drawn with no provider around it, so it also has to work on the
  // context's default value.
  render(main ? <MainScreenContext.Provider value={{ updateInfo: null, ...main } as MainScreenContextValue}>{tree}</MainScreenContext.Provider> : tree);
  return h;
}

/**
 * The rows are looked up inside the navigation because the open page can show the same words in
 * its heading.
 */
const nav = () => screen.getByRole('navigation', { name: 'Settings' });
const rows = () => within(nav()).getAllByRole('listitem');
/**
 * Matches the start of the name, so a badge or other text after the label does not matter.
 */
const row = (name: string) => within(nav()).getByRole('button', { name: new RegExp(`^${name}`) });
const content = () => screen.getByTestId('settings-content');

afterEach(() => {
  // A host left behind would make the tests that expect no host depend on their order.
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
  vi.restoreAllMocks();
});

describe('opening, navigation and closing', () => {
  it('draws nothing while closed and opens on the section it showed last', () => {
    const h = renderOverlay({ settingsOpen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The setter is called outside an event, so act is needed to have the overlay drawn before the
    // next line.
    act(() => h.latest.value?.setSettingsOpen(true));
    fireEvent.click(row('Security'));
    expect(row('Security').getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The overlay was removed from the page in between, so the chosen section has to survive
    // outside its drawn elements.
    act(() => h.latest.value?.setSettingsOpen(true));
    expect(row('Security').getAttribute('aria-current')).toBe('page');
    expect(content().dataset.section).toBe('security');
  });

  it('shows fourteen rows without the host, and "updates" then shows an empty column', () => {
    renderOverlay({ settingsTab: 'updates' });
    // Fourteen here and fifteen in the next test: the host's manual update check is what adds the
    // row.
    expect(rows()).toHaveLength(14);
    expect(within(nav()).queryByRole('button', { name: /Check for updates/ })).toBeNull();
    // The stored section can name a row that is not offered; the column then stays empty instead
    // of showing another page.
    expect(content().childElementCount).toBe(0);
  });

  it('shows the updates row with the host\'s manual check, badged while an update is ready', () => {
    // Set before rendering, so the first draw already finds the host and its update check.
    (globalThis as { desktopApp?: unknown }).desktopApp = { checkUpdateManual: vi.fn(), openExternal: vi.fn(), platform: 'win32' };
    renderOverlay({}, { updateInfo: { phase: 'ready', version: '1.2.0' } });
    expect(rows()).toHaveLength(15);
    expect(row('Check for updates').textContent).toContain('1');
  });

  // The "Check for updates" wording belongs to win32 alone; an unknown platform gets the same
  // label as linux and darwin.
  it.each([
    ['win32', 'Check for updates'],
    ['linux', 'Version and updates'],
    ['darwin', 'Version and updates'],
    [undefined, 'Version and updates'],
  ])('on %s the updates row and its page are named "%s"', (platform, label) => {
    (globalThis as { desktopApp?: unknown }).desktopApp = { checkUpdateManual: vi.fn(), openExternal: vi.fn(), platform };
    renderOverlay({ settingsTab: 'updates' });
    expect(row(label).getAttribute('aria-current')).toBe('page');
    expect(within(content()).getByRole('heading', { level: 2 }).textContent).toBe(label);
    // Guards against both labels appearing together, which the lookup by the expected name would
    // not notice.
    if (platform !== 'win32') expect(within(nav()).queryByRole('button', { name: /Check for updates/ })).toBeNull();
  });

  it('marks only the current row, with a chevron on every other', () => {
    renderOverlay({ settingsTab: 'social' });
    const current = row('Social networks');
    expect(current.getAttribute('aria-current')).toBe('page');
    // The mark is missing on the current row and present on another, so the two checks together
    // show that it depends on the selection.
    expect(current.textContent).not.toContain('›');
    expect(row('Privacy').textContent).toContain('›');
    expect(within(content()).getByRole('heading', { name: 'Social networks' })).toBeTruthy();
  });

  it('a page that draws its own heading gets no second one', () => {
    renderOverlay({ settingsTab: 'business' });
    // The count catches a heading added by the overlay on top of the page's own; the text check
    // then shows whose heading remained.
    expect(content().querySelectorAll('h2')).toHaveLength(1);
    expect(content().querySelector('h2')?.textContent).toBe(translate('business.title'));
  });

  it('closes on a click of the backdrop itself, not on the navigation column', () => {
    const h = renderOverlay();
    // This click bubbles up from the column, so the overlay has to tell it from a click made on
    // the backdrop itself.
    fireEvent.click(nav());
    expect(h.latest.value?.settingsOpen).toBe(true);
    fireEvent.click(screen.getByTestId('settings-backdrop'));
    expect(h.latest.value?.settingsOpen).toBe(false);
  });
});

describe('badges and the user card', () => {
  it('badges the blocked row with the count only while users are blocked', () => {
    const h = renderOverlay();
    // No digit at all: an empty list hides the badge rather than showing 0.
    expect(row('Blocked users').textContent).not.toMatch(/\d/);
    act(() => h.latest.value?.setBlockedUsers([{ id: 1 }, { id: 2 }]));
    expect(row('Blocked users').textContent).toContain('2');
    act(() => h.latest.value?.setBlockedUsers([]));
    expect(row('Blocked users').textContent).not.toMatch(/\d/);
  });

  it.each([
    ['a loaded name', PROFILE, 'Ann Lee'],
    ['empty first and last names', { ...PROFILE, first_name: '', last_name: ' ' }, 'me'],
    ['no profile yet', null, 'me'],
  ])('names the user from %s', (_name, profile, shown) => {
    renderOverlay(profileState(profile));
    expect(screen.getByTestId('settings-card-name').textContent).toBe(shown);
    expect(screen.getByTestId('settings-card-handle').textContent).toBe('@me');
  });

  it('hands a chosen picture to the avatar upload and says so when it is not taken', async () => {
    const h = renderOverlay();
    // Resolves to false, the answer the real hook gives for a failed upload, instead of rejecting.
    const upload = vi.fn(async () => false);
    // Replaced after rendering, so the handler has to be looked up when the file is chosen and not
    // when the overlay was drawn.
    h.spies.handleAvatarUpload = upload;
    const file = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });
    fireEvent.change(screen.getByTestId('avatar-input'), { target: { files: [file] } });
    expect(upload).toHaveBeenCalledWith(file);
    // The message follows the upload's promise, so the test waits for it with findByText instead
    // of reading the page at once.
    expect(await screen.findByText('The profile photo was not changed')).toBeTruthy();
  });
});

describe('the footer', () => {
  it.each([
    ['Connected', 'on'],
    ['Reconnected after 2 tries', 'on'],
    ['Reconnect failed', 'off'],
    ['Offline', 'off'],
  ])('draws the socket status %j as %s', (status, tone) => {
    renderOverlay({ socketStatus: status });
    const state = screen.getByTestId('settings-connection').querySelector('.qz-settings-conn__state');
    // The tone is visible only as the ending of a class name, so the check looks for --on or --off
    // there.
    expect(state?.className).toContain(`--${tone}`);
  });

  it('the stars chip closes the overlay and opens the wallet; sign-out calls logout at once', () => {
    const h = renderOverlay();
    fireEvent.click(screen.getByRole('button', { name: /⭐/ }));
    expect(h.latest.value?.settingsOpen).toBe(false);
    expect(h.spies.setShowStarsWallet).toHaveBeenCalledWith(true);
    // The chip has closed the overlay, and the sign-out button is part of it, so it must be opened
    // again first.
    act(() => h.latest.value?.setSettingsOpen(true));
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // One click is enough; a confirmation step in between would leave the count at 0.
    expect(h.spies.logout).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, string[]]>([
    ['the card', '.qz-settings-card', ['📷', '🌷']],
    ['the footer', '.qz-settings-foot', ['⭐', '💳', '🎧', '📡', '📱', '⬇', '🌐']],
  ])('%s draws its marks and the name as emoji images, none as text', (_name, selector, glyphs) => {
    // The emoji in the first name checks text entered by the user along with the overlay's own
    // marks.
    renderOverlay(profileState({ ...PROFILE, first_name: 'Ann 🌷' }));
    const part = document.querySelector(selector)!;
    // The first check allows further images beside the listed ones; the second makes sure that no
    // emoji is left as plain text.
    expect(emojiImagesShown(part)).toEqual(expect.arrayContaining(glyphs));
    expect(emojiLeftAsText(part)).toEqual([]);
  });

  it('silences the mobile banner\'s buttons without the host', () => {
    renderOverlay();
    // Opening the package goes through the host, so without one the button is disabled rather than
    // silently doing nothing.
    expect((screen.getByRole('button', { name: /APK/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('opens the Android package through the host when there is one', () => {
    const openExternal = vi.fn(async () => undefined);
    (globalThis as { desktopApp?: unknown }).desktopApp = { openExternal };
    renderOverlay();
    fireEvent.click(screen.getByRole('button', { name: /APK/ }));
    // Only the end of the address is fixed, which leaves the server in front of it free to change.
    expect(openExternal).toHaveBeenCalledWith(expect.stringMatching(/\/sources-app\/corvantis-latest\.apk$/));
  });
});

describe('the profile page and the status dialog', () => {
  it('keeps the save button disabled until the profile has loaded', () => {
    // A null profile means empty edit fields, and saving those could overwrite the stored values.
    renderOverlay(profileState(null));
    expect((within(content()).getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('edits a field through the hook and saves on Save', () => {
    const h = renderOverlay();
    fireEvent.change(within(content()).getByLabelText('First name'), { target: { value: 'Anna' } });
    // The new value is read from the context, which shows that the input writes to the shared
    // field and not to state of its own.
    expect(h.latest.value?.profileFirst).toBe('Anna');
    fireEvent.click(within(content()).getByRole('button', { name: 'Save' }));
    expect(h.spies.handleSaveProfile).toHaveBeenCalledTimes(1);
  });

  it('shows the stored status on the card and opens the dialog from it, also while the overlay is closed', () => {
    // Only the loaded profile gets the status; the edit field stays empty. The "away" on the card
    // must therefore come from what is stored, not from what is being typed.
    const h = renderOverlay({ myProfile: { ...PROFILE, status_text: 'away' } });
    expect(screen.getByTestId('status-card-line').textContent).toBe('away');
    fireEvent.click(screen.getByRole('button', { name: /Custom status/ }));
    // The dialog is opened from the card but has to stay when the overlay around that card goes
    // away.
    act(() => h.latest.value?.setSettingsOpen(false));
    expect(screen.getByRole('dialog', { name: '✨ Custom status' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('status-backdrop'));
    expect(h.latest.value?.showStatusModal).toBe(false);
  });

  it('Escape in the status dialog closes the dialog only', () => {
    const h = renderOverlay({ showStatusModal: true });
    const mainEscape = vi.fn();
    // Added after rendering, so the dialog's own listener gets the key first and has to keep it
    // from reaching this one. It stands in for an Escape handler elsewhere in the app.
    window.addEventListener('keydown', mainEscape);
    fireEvent.keyDown(window, { key: 'Escape' });
    // Removed before the checks, so a failing one cannot leave the listener on the window for
    // later tests.
    window.removeEventListener('keydown', mainEscape);
    expect(h.latest.value?.showStatusModal).toBe(false);
    expect(h.latest.value?.settingsOpen).toBe(true);
    expect(mainEscape).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  it('takes the focus on open, keeps Tab inside and gives the focus back to the opener on close', () => {
    const opener = document.createElement('button');
    opener.textContent = 'Open settings';
    // The button has to be in the document, because a detached element cannot take the focus.
    document.body.append(opener);
    opener.focus();
    // Starts closed, so that the opener holds the focus at the moment the overlay opens.
    const h = renderOverlay({ settingsOpen: false, settingsTab: 'privacy' });
    act(() => h.latest.value?.setSettingsOpen(true));
    const dialog = screen.getByRole('dialog', { name: 'Settings' });
    // The focus goes to the row of the current section, not simply to the first control.
    expect(document.activeElement).toBe(row('Privacy'));
    // Collected in document order and without disabled buttons, so the last entry is the point
    // where Tab would leave the dialog.
    const stops = [...dialog.querySelectorAll<HTMLElement>('button:not([disabled]), input:not([type="hidden"]), select, textarea, a[href]')];
    stops[stops.length - 1].focus();
    // The test DOM does not move the focus on a Tab key event, so any move seen here is made by
    // the overlay's own key handling.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(stops[stops.length - 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(document.activeElement).toBe(opener);
    // Appended by hand and outside the rendered tree, so the library's cleanup would not remove
    // it.
    opener.remove();
  });
});
