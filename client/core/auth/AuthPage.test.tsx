/*
 * Drives the signed-out page as a user would, by pressing buttons and typing into labelled fields,
 * over a fake set of outside calls. The first group covers moving between sub-screens, switching
 * the language and opening outside links. The second covers the saving step after a sign-in: the
 * session must be written to storage before the root receives it, and a write that does not
 * succeed must not block the sign-in. Stored data and the current language are reset before each
 * test, because the language chip changes both.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getLanguage, setCurrentLanguage } from '../../i18n/translate';
import { button, fakeAuthApi, press, renderPage, reply, type } from './testing';

beforeEach(() => {
  localStorage.clear();
  setCurrentLanguage('en');
});

/**
 * Each sub-screen has its title in a level 2 heading, so this text tells which one is showing.
 */
const title = () => screen.getAllByRole('heading', { level: 2 })[0].textContent;

describe('AuthPage', () => {
  it('shows the chip, the brand, the sign-in form and the Android banner', () => {
    renderPage(fakeAuthApi());
    expect(screen.getByRole('heading', { level: 1, name: 'Pellimore' })).toBeTruthy();
    expect(screen.getByText('A secure messenger for staying in touch')).toBeTruthy();
    expect(title()).toBe('Sign in');
    expect(screen.getByText('Corvantis for Android')).toBeTruthy();
    expect(button('🇬🇧 EN')).toBeTruthy();
  });

  // Each path is pressed from the sign-in form in order. The patterns match buttons whose
  // accessible name holds more than the title.
  it.each([
    { path: ['Forgot password?'], to: 'Reset password' },
    { path: ['Sign up'], to: 'Create an account' },
    { path: ['Sign up', /Standard sign-up/], to: 'Standard sign-up' },
    { path: ['Sign up', /Quick sign-up/], to: 'Quick sign-up' },
    { path: ['Sign up', '← Back'], to: 'Sign in' },
    // The registration form's back button leads to the choice, not to the sign-in form.
    { path: ['Sign up', /Standard sign-up/, '← Back'], to: 'Create an account' },
    { path: ['Sign up', /Quick sign-up/, '← Back'], to: 'Create an account' },
    { path: ['Forgot password?', '← Back'], to: 'Sign in' },
  ])('moves through $path to "$to"', ({ path, to }) => {
    renderPage(fakeAuthApi());
    for (const name of path) press(name);
    expect(title()).toBe(to);
  });

  // The page mounts the current sub-screen alone, so the typed name is lost with the form that
  // held it.
  it('starts a sub-screen fresh each time it is shown', () => {
    renderPage(fakeAuthApi());
    type('Username', 'ann');
    press('Forgot password?');
    press('← Back');
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('');
  });

  it('cycles the chip ru, uk, en, ru, storing each choice and redrawing the page', () => {
    setCurrentLanguage('ru');
    const setLanguage = vi.fn(async () => undefined);
    (globalThis as { desktopApp?: unknown }).desktopApp = { setLanguage };
    try {
      renderPage(fakeAuthApi());
      const seen: string[] = [];
      // The label is recorded before each click. Starting at ru, the four clicks pass through uk,
      // en, ru and uk, so the list ends with RU while the stored language is already uk.
      for (let i = 0; i < 4; i++) {
        const chip = screen.getByRole('button', { name: /RU|UA|EN/ });
        seen.push(`${chip.textContent} ${title()}`);
        fireEvent.click(chip);
      }
      expect(seen).toEqual(['🇷🇺 RU Вход', '🇺🇦 UA Вхід', '🇬🇧 EN Sign in', '🇷🇺 RU Вход']);
      expect(localStorage.getItem('qz_lang')).toBe('uk');
      expect(getLanguage()).toBe('uk');
      expect(setLanguage.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['uk', 'en', 'ru', 'uk']);
    } finally {
      delete (globalThis as { desktopApp?: unknown }).desktopApp;
    }
  });

  // The handler here is a mock that changes nothing, so the chip reaching RU shows that the page
  // moves its own language value as well.
  it('switches through the root\'s language handler when the root offers one', () => {
    const handleLangChange = vi.fn();
    renderPage(fakeAuthApi(), { handleLangChange });
    press('🇬🇧 EN');
    expect(handleLangChange).toHaveBeenCalledWith('ru');
    expect(button('🇷🇺 RU')).toBeTruthy();
  });

  it('opens the Android package and the site through the outside opener', () => {
    const api = fakeAuthApi();
    renderPage(api);
    press('⬇ APK');
    press('Website');
    // The patterns leave the host open, and the second one accepts nothing after the host but a
    // single slash.
    expect(api.openExternal.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/\/sources-app\/corvantis-latest\.apk$/),
      expect.stringMatching(/^https?:\/\/[^/]+\/$/),
    ]);
  });
});

describe('saving step', () => {
  // Signs in with a given storage write and records the order of events. 'stored' is added only
  // once the write has resolved; a rejected write skips it.
  function signInWith(secureSet: () => Promise<unknown>) {
    const order: string[] = [];
    const api = fakeAuthApi({
      login: async () => reply({ api_status: '200', access_token: 'tok', user_id: 3 }),
      secureSet: async () => {
        const result = await secureSet();
        order.push('stored');
        return result;
      },
    });
    const view = renderPage(api);
    view.setSession.mockImplementation(() => void order.push('session'));
    type('Username', 'ann');
    type('Password', 'secret-1');
    press('Sign in');
    return { ...view, api, order };
  }

  it('stores the session sealed under its key before handing it to the root', async () => {
    // The write stays pending until release is called, which opens a window in which a session
    // handed over too early would be noticed.
    let release: () => void = () => undefined;
    const { api, setSession, order } = signInWith(() => new Promise((resolve) => (release = () => resolve({ ok: true }))));
    await waitFor(() => expect(api.secureSet).toHaveBeenCalledWith('qz_windows_session', { token: 'tok', userId: 3, username: '' }));
    expect(setSession).not.toHaveBeenCalled();
    release();
    // Both entries are compared in one array, so the order is checked along with the fact that
    // both happened.
    await waitFor(() => expect(order).toEqual(['stored', 'session']));
    expect(setSession).toHaveBeenCalledWith({ token: 'tok', userId: 3, username: '' });
  });

  // A write can fail in two ways: by resolving with ok false or by rejecting. Either way the root
  // still gets the session, though nothing was stored.
  it.each([
    ['a dropped write', async () => ({ ok: false, error: 'encryption-unavailable' })],
    ['a failing write', () => Promise.reject(new Error('disk'))],
  ])('signs in for this run after %s', async (_label, secureSet) => {
    const { setSession } = signInWith(secureSet);
    await waitFor(() => expect(setSession).toHaveBeenCalledWith({ token: 'tok', userId: 3, username: '' }));
  });
});
