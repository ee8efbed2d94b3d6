/*
 * Drives the sign-in popup from request to answer on an in-memory platform. Refused requests must
 * answer a null code without creating a second window. For accepted ones `openPopup` starts the
 * operation and hands back the unanswered promise, and each test then plays the provider by
 * emitting navigation events or closing the popup before it reads the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWindow } from '../../platform/memory';
import { createTestHost, type TestHost } from '../window/testing/host';
import { OAUTH_POPUP_HEIGHT, OAUTH_POPUP_WIDTH } from './oauth';

let t: TestHost;
afterEach(() => {
  t?.cleanup();
  vi.restoreAllMocks();
});

const CALLBACK = 'https://corvantis.app/oauth/callback';
const AUTH = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x';

/**
 * The promise is returned inside an object on purpose: an async function that returned it directly
 * would wait for the answer, which comes only after the test has acted on the popup. The popup is
 * found as the window that is not the main one.
 */
async function openPopup(request: unknown): Promise<{ answer: Promise<unknown>; popup: MemoryWindow; main: MemoryWindow }> {
  t = createTestHost();
  const main = t.openWindow();
  const answer = t.call('oauthPopup', request);
  await new Promise((ok) => setTimeout(ok, 0));
  const popup = t.platform.memoryWindows.find((w) => w !== main)!;
  return { answer, popup, main };
}

describe('refusals', () => {
  it.each([
    ['a look-alike host', { authUrl: 'https://accounts.google.com.evil.example/auth', callbackPattern: CALLBACK }],
    ['plain http', { authUrl: 'http://accounts.google.com/auth', callbackPattern: CALLBACK }],
    ['an address that is not one', { authUrl: 'nope', callbackPattern: CALLBACK }],
    ['no callback prefix', { authUrl: AUTH }],
    ['no request', null],
  ])('%s answers a null code without a popup', async (_name, request) => {
    t = createTestHost();
    // Silences and records the refusal message, which must name the refused host;
    // `restoreAllMocks` puts the real console back after each test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.openWindow();
    expect(await t.call('oauthPopup', request)).toEqual({ code: null });
    expect(t.platform.memoryWindows).toHaveLength(1);
    if (_name === 'a look-alike host') expect(errors.mock.calls[0][0]).toContain('accounts.google.com.evil.example');
  });
});

describe('the flow', () => {
  it('opens a modal, fixed-size popup without the bridge over the main window', async () => {
    const { popup, main } = await openPopup({ authUrl: AUTH, callbackPattern: CALLBACK });
    expect(popup.options).toMatchObject({ width: OAUTH_POPUP_WIDTH, height: OAUTH_POPUP_HEIGHT, modal: true, resizable: false, parent: main });
    // The bridge must be missing in both places, the window's options and the loaded page, since
    // the popup shows a provider's site.
    expect(popup.options.preload).toBeUndefined();
    expect(popup.currentUrl()).toBe(AUTH);
    expect(popup.page?.desktopApp).toBeUndefined();
  });

  // The query's `code` wins over a token in the fragment, so the second row gives "abc" and not
  // "tok". Reaching the callback with neither still ends the flow, with null.
  it.each([
    [`${CALLBACK}?code=abc&state=1`, 'abc'],
    [`${CALLBACK}?code=abc#access_token=tok`, 'abc'],
    [`${CALLBACK}#access_token=tok&token_type=bearer`, 'tok'],
    [`${CALLBACK}?state=1`, null],
  ])('ends at %s with the code %s and closes the popup', async (callback, code) => {
    const { answer, popup } = await openPopup({ authUrl: AUTH, callbackPattern: CALLBACK });
    // This address does not begin with the callback prefix, so the popup has to stay open and keep
    // watching.
    popup.pageNavigates('https://accounts.google.com/consent');
    popup.events.emit('will-redirect', callback);
    expect(await answer).toEqual({ code });
    expect(popup.isDestroyed()).toBe(true);
  });

  // Every address starts with the empty string, so an empty prefix is accepted as text and matches
  // whatever comes next.
  it('an empty callback prefix ends the flow at the first navigation', async () => {
    const { answer, popup } = await openPopup({ authUrl: AUTH, callbackPattern: '' });
    popup.pageNavigates('https://accounts.google.com/next?code=first');
    expect(await answer).toEqual({ code: 'first' });
  });

  it('a callback address that cannot be parsed answers null', async () => {
    const { answer, popup } = await openPopup({ authUrl: AUTH, callbackPattern: 'https://' });
    popup.events.emit('did-navigate', 'https://[broken/?code=x');
    expect(await answer).toEqual({ code: null });
    expect(popup.isDestroyed()).toBe(true);
  });

  it('closing the popup first answers null, and only the first answer counts', async () => {
    const { answer, popup } = await openPopup({ authUrl: AUTH, callbackPattern: CALLBACK });
    // Closing settles the answer with null through the `closed` event; the matching address sent
    // afterwards carries a code but meets the `answered` flag.
    popup.close();
    popup.events.emit('did-navigate', `${CALLBACK}?code=late`);
    expect(await answer).toEqual({ code: null });
  });

  it('the popup opens no windows of its own and gets no permissions', async () => {
    const { popup } = await openPopup({ authUrl: AUTH, callbackPattern: CALLBACK });
    // The page is denied its window, while the address is handed to the system's browser instead.
    expect(popup.pageOpensWindow('https://example.org/help')).toBe('deny');
    expect(t.platform.openedExternal).toEqual(['https://example.org/help']);
    expect(t.platform.permissionHandler!('geolocation', 'https://accounts.google.com')).toBe(false);
  });
});
