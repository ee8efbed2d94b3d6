// Test helpers of the sign-in screens: a fake set of outside calls and the page inside a root.
import { fireEvent, render, screen } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import { normaliseAuthResponse } from '../../service/records';
import { AppContext } from '../context/AppContext';
import type { AppContextValue } from '../context/AppContextValue';
import type { Session } from '../types';
import type { AuthApi } from './authApi';
import { AuthPage } from './AuthPage';

/**
 * Keeps each call's own signature while adding the mock's controls, so a test can pass the object
 * as an AuthApi and also read mock.calls from it.
 */
export type FakeAuthApi = { [K in keyof AuthApi]: Mock<AuthApi[K]> };

/**
 * Returns the function rather than a rejected promise, so nothing rejects until the call is made.
 * The name in the message tells which call a test forgot to answer.
 */
const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected call: ${name}`));

/** Every call fails loudly unless the test gives it an answer. */
export function fakeAuthApi(over: Partial<AuthApi> = {}): FakeAuthApi {
  // Three calls have quiet defaults because they are side work in most flows: the status stays
  // 'pending', secureSet succeeds and openExternal does nothing. The cast hides a missing member
  // from the type checker, so a new AuthApi call has to be added here by hand.
  const api = {
    login: vi.fn(unexpected('login')),
    verifyLoginCode: vi.fn(unexpected('verifyLoginCode')),
    resendLoginVerificationEmail: vi.fn(unexpected('resendLoginVerificationEmail')),
    getLoginVerificationStatus: vi.fn(async () => ({ status: 'pending' })),
    restoreAccount: vi.fn(unexpected('restoreAccount')),
    registerAccount: vi.fn(unexpected('registerAccount')),
    quickRegister: vi.fn(unexpected('quickRegister')),
    quickVerify: vi.fn(unexpected('quickVerify')),
    requestPasswordReset: vi.fn(unexpected('requestPasswordReset')),
    resetPassword: vi.fn(unexpected('resetPassword')),
    secureSet: vi.fn(async () => ({ ok: true })),
    openExternal: vi.fn(() => undefined),
  } as unknown as FakeAuthApi;
  // Swaps the implementation inside the existing mock instead of replacing it, so calls to an
  // answered function are still recorded.
  for (const [key, fn] of Object.entries(over)) (api as unknown as Record<string, Mock>)[key].mockImplementation(fn as never);
  return api;
}

/** A sign-in answer as the wrappers hand it over (through the real normaliser). */
export const reply = (fields: Record<string, unknown>) => normaliseAuthResponse(fields);

/**
 * The context holds only setSession and the extras; whatever else a screen reads from it is
 * undefined. An extra setSession would replace the mock in the context, and the returned one would
 * then see no calls.
 */
export function renderPage(api: FakeAuthApi, extra: Partial<AppContextValue> = {}) {
  const setSession = vi.fn<(s: Session | null) => void>();
  const value = { setSession, ...extra } as unknown as AppContextValue;
  const view = render(
    <AppContext.Provider value={value}>
      <AuthPage api={api} />
    </AppContext.Provider>,
  );
  return { ...view, setSession };
}

/**
 * Sets the whole value with a single change event, replacing what was there, rather than key by
 * key. The label must match exactly one field, or the lookup throws.
 */
export const type = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * Finds only elements with the button role. Tabs and radio choices have roles of their own, so
 * tests click those through getByRole.
 */
export const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Throws when the button is absent, so a check of its disabled state cannot pass on a missing one.
 */
export const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** The page's one error line. */
export const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;
