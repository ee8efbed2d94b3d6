// What the sign-in screens call outside the page: the sign-in wrappers, the sealed session write
// and the host's external-link opener. One object so the screens can be driven without a service.
import { createContext, useContext } from 'react';
import {
  getLoginVerificationStatus,
  login,
  quickRegister,
  quickVerify,
  registerAccount,
  requestPasswordReset,
  resendLoginVerificationEmail,
  resetPassword,
  restoreAccount,
  verifyLoginCode,
  type AccountActionResult,
  type ContactInput,
  type RegisterAccountInput,
  type ResendVerificationResult,
} from '../../service/api/auth';
import { desktopBridge } from '../../service/core';
import type { AuthResponse } from '../../service/records';
import { clientSettings } from '../../service/settings';
import { secureSet } from '../../service/storage';

export interface AuthApi {
  login(identifier: string, password: string): Promise<AuthResponse>;
  verifyLoginCode(verificationId: string, code: string): Promise<AuthResponse>;
  resendLoginVerificationEmail(verificationId: string, channel: VerifyResendChannel): Promise<ResendVerificationResult>;
  getLoginVerificationStatus(verificationId: string): Promise<{ status: string }>;
  restoreAccount(loginName: string, password: string): Promise<AccountActionResult>;
  registerAccount(input: RegisterAccountInput): Promise<AuthResponse>;
  quickRegister(input: ContactInput & { inviteCode?: string }): Promise<unknown>;
  quickVerify(input: ContactInput & { code: string }): Promise<unknown>;
  requestPasswordReset(input: ContactInput): Promise<unknown>;
  resetPassword(input: ContactInput & { code: string; newPassword: string }): Promise<unknown>;
  secureSet(key: string, value: unknown): Promise<unknown>;
  /** Opens an outside address in the system's browser. */
  openExternal(url: string): void;
}

export type VerifyResendChannel = 'email' | 'voice_call';

const WEB_ORIGIN = clientSettings().webOrigin.replace(/\/+$/, '');

/** The Android package on the service's main web host. */
export const ANDROID_APK_URL = `${WEB_ORIGIN}/sources-app/corvantis-latest.apk`;

/** The root of the service's web site. */
export const SERVICE_SITE_URL = `${WEB_ORIGIN}/`;

function openExternal(url: string): void {
  const bridge = desktopBridge();
  if (typeof bridge?.openExternal === 'function') {
    bridge.openExternal(url).catch((error: unknown) => console.warn('[auth] openExternal failed:', error));
    return;
  }
  // A plain browser has no host: a new tab that cannot reach back into this page.
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}

export const defaultAuthApi: AuthApi = {
  login,
  verifyLoginCode,
  resendLoginVerificationEmail,
  getLoginVerificationStatus,
  restoreAccount,
  registerAccount,
  quickRegister,
  quickVerify,
  requestPasswordReset,
  resetPassword,
  secureSet,
  openExternal,
};

export const AuthApiContext = createContext<AuthApi>(defaultAuthApi);

export function useAuthApi(): AuthApi {
  return useContext(AuthApiContext);
}
