// Sign-in, registration, quick registration, password reset, the second-step login verification,
// account deletion and restoration, and the signed-in sessions list. Calls made before a session
// exists send the "access-token" header with the empty text.
import { asAnswer, fieldText } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { failureMessage } from '../core/errors';
import { encodeForm, type FormFields } from '../core/form';
import { parseJsonResponse } from '../core/json';
import { apiRequest, nodeGet, nodePost } from '../core/request';
import { raiseRefusal } from '../core/results';
import { normaliseAuthResponse, type AuthResponse } from '../records/auth';
import { nonZeroNumber, type JsonValue } from '../records/wire';
import { buildDeviceLabel, getLoginDeviceId } from '../storage/identity';
import { givenText, statusIs200, statusIsNumber200 } from './readers';

const NO_SESSION = '';
const DEVICE_TYPE = 'windows';

/**
 * Signs in with a user name, e-mail or phone number and a password, naming this installation by
 * its login device id and label. Failures reach the caller; a refusal is in the `AuthResponse`.
 */
export async function login(username: string, password: string): Promise<AuthResponse> {
  const [deviceId, deviceLabel] = await Promise.all([getLoginDeviceId(), buildDeviceLabel()]);
  const answer = await nodePost('/api/node/auth/login', NO_SESSION, {
    username,
    password,
    device_type: DEVICE_TYPE,
    device_fingerprint: deviceId,
    device_label: deviceLabel,
  });
  return normaliseAuthResponse(answer);
}

/** The phone-number sign-in: the same operation as `login`. */
export const loginByPhone = login;

/** Completes a sign-in that answered `verification_required`, with the code the user typed. */
export async function verifyLoginCode(verificationId: string, code: string): Promise<AuthResponse> {
  const answer = await nodePost('/api/node/auth/verify-login-code', NO_SESSION, {
    verification_id: verificationId,
    code,
    device_type: DEVICE_TYPE,
  });
  return normaliseAuthResponse(answer);
}

export interface ResendVerificationResult {
  ok: boolean;
  emailMasked: string;
  phoneMasked: string;
  message: string;
}

/** Sends the verification code again, by e-mail unless another channel ("voice_call") is asked. */
export async function resendLoginVerificationEmail(
  verificationId: string,
  channel = 'email',
): Promise<ResendVerificationResult> {
  const answer = asAnswer(
    await nodePost('/api/node/auth/login-verification-resend', NO_SESSION, { verification_id: verificationId, channel }),
  );
  return {
    ok: statusIs200(answer),
    emailMasked: fieldText(answer.email_masked, ''),
    phoneMasked: fieldText(answer.phone_masked, ''),
    message: fieldText(answer.message ?? answer.error_message, ''),
  };
}

/** Approves or denies another device's sign-in from this signed-in device. Never raises. */
export async function respondToLoginVerification(
  token: string,
  verificationId: string,
  approve: boolean,
): Promise<{ ok: boolean }> {
  try {
    const answer = await nodePost('/api/node/auth/login-verification-respond', token, {
      verification_id: verificationId,
      approve: approve ? 'true' : 'false',
    });
    return { ok: statusIs200(answer) };
  } catch {
    return { ok: false };
  }
}

/**
 * The state of a pending verification ("pending", "approved", "denied", "expired"...). The only
 * call of the family sent without any "access-token" header.
 */
export async function getLoginVerificationStatus(verificationId: string): Promise<{ status: string }> {
  const url = `${NODE_BASE_URL}/api/node/auth/login-verification-status/${encodeURIComponent(verificationId)}`;
  const answer = asAnswer(raiseRefusal(parseJsonResponse(await apiRequest(url, { method: 'GET' })), 'verification status failed'));
  const status = fieldText(answer.status, '');
  return { status: status !== '' ? status : 'pending' };
}

export interface RegisterAccountInput {
  username: string;
  email?: string;
  phoneNumber?: string;
  password: string;
  confirmPassword: string;
  /** Left out of the request when not given. */
  gender?: string;
  inviteCode?: string;
  backupEmail?: string;
}

/** Creates an account. `email` and `phone_number` always travel (empty when not given). */
export async function registerAccount(input: RegisterAccountInput): Promise<AuthResponse> {
  const fields: Record<string, string | undefined> = {
    username: input.username,
    email: givenText(input.email) ?? '',
    phone_number: givenText(input.phoneNumber) ?? '',
    password: input.password,
    confirm_password: input.confirmPassword,
    gender: input.gender,
    device_type: DEVICE_TYPE,
    invite_code: givenText(input.inviteCode)?.toUpperCase(),
    backup_email: givenText(input.backupEmail),
  };
  return normaliseAuthResponse(await nodePost('/api/node/auth/register', NO_SESSION, fields));
}

/** Contact of the code-based calls; a field that is not given is not sent. */
export interface ContactInput {
  email?: string;
  phoneNumber?: string;
}

function contactFields(input: ContactInput): FormFields {
  return { email: givenText(input.email), phone_number: givenText(input.phoneNumber) };
}

/** Starts a code-based registration; the answer as parsed. */
export function quickRegister(input: ContactInput & { inviteCode?: string }): Promise<unknown> {
  return nodePost('/api/node/auth/quick-register', NO_SESSION, {
    ...contactFields(input),
    invite_code: givenText(input.inviteCode)?.toUpperCase(),
  });
}

/** Completes a code-based registration; the answer as parsed. */
export function quickVerify(input: ContactInput & { code: string }): Promise<unknown> {
  return nodePost('/api/node/auth/quick-verify', NO_SESSION, { ...contactFields(input), code: input.code });
}

/** Asks for a reset code; the answer as parsed. */
export function requestPasswordReset(input: ContactInput): Promise<unknown> {
  return nodePost('/api/node/auth/request-password-reset', NO_SESSION, contactFields(input));
}

/** Sets a new password with the reset code; the answer as parsed. */
export function resetPassword(input: ContactInput & { code: string; newPassword: string }): Promise<unknown> {
  return nodePost('/api/node/auth/reset-password', NO_SESSION, {
    ...contactFields(input),
    code: input.code,
    new_password: input.newPassword,
  });
}

export type AccountActionResult = { ok: true } | { ok: false; errorMessage: string };

export type DeleteAccountResult =
  | { ok: true; purgeAt?: number; gracePeriodDays?: number }
  | { ok: false; errorMessage: string };

function refusedAccountAction(answer: unknown): { ok: false; errorMessage: string } {
  const row = asAnswer(answer);
  const message = fieldText(row.error_message, '') || fieldText(row.message, '');
  return { ok: false, errorMessage: message };
}

function raisedAccountAction(error: unknown): { ok: false; errorMessage: string } {
  return { ok: false, errorMessage: failureMessage(error, '') };
}

/**
 * Schedules the account's deletion. A DELETE with a form body, so it goes through `apiRequest`
 * itself. Never raises: a failure becomes `ok` false with its message.
 */
export async function deleteAccount(token: string, password: string): Promise<DeleteAccountResult> {
  try {
    const text = await apiRequest(`${NODE_BASE_URL}/api/node/user/account`, {
      method: 'DELETE',
      headers: { 'access-token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm({ password }),
    });
    const answer = parseJsonResponse(text);
    if (!statusIsNumber200(answer)) return refusedAccountAction(answer);
    const row = asAnswer(answer);
    const result: { ok: true; purgeAt?: number; gracePeriodDays?: number } = { ok: true };
    const purgeAt = nonZeroNumber(row.purge_at);
    if (purgeAt !== undefined) result.purgeAt = purgeAt;
    const graceDays = nonZeroNumber(row.grace_period_days);
    if (graceDays !== undefined) result.gracePeriodDays = graceDays;
    return result;
  } catch (error) {
    return raisedAccountAction(error);
  }
}

/** Cancels a pending deletion with the account's login and password. Never raises. */
export async function restoreAccount(loginName: string, password: string): Promise<AccountActionResult> {
  try {
    const answer = await nodePost('/api/node/user/account/restore', NO_SESSION, { login: loginName, password });
    return statusIsNumber200(answer) ? { ok: true } : refusedAccountAction(answer);
  } catch (error) {
    return raisedAccountAction(error);
  }
}

/** A signed-in session as the service lists it; the sessions screen reads these fields. */
export interface ActiveSession {
  id?: JsonValue;
  is_current?: JsonValue;
  device_name?: JsonValue;
  platform?: JsonValue;
  ip?: JsonValue;
  last_active?: JsonValue;
  [field: string]: unknown;
}

// The sessions paths have no "/api/node" prefix; like every path they follow the base address.

/** The account's signed-in sessions as the service sends them. */
export async function getActiveSessions(token: string): Promise<ActiveSession[]> {
  const sessions = asAnswer(raiseRefusal(await nodeGet('/user/sessions', token), 'sessions failed')).sessions;
  return Array.isArray(sessions) ? (sessions as ActiveSession[]) : [];
}

/** Signs one session out. */
export async function revokeSession(token: string, sessionId: number | string): Promise<void> {
  raiseRefusal(await nodePost('/user/sessions/revoke', token, { session_id: sessionId }), 'revoke failed');
}

/**
 * Ends, on the service, the session this token belongs to: a signed-out token is then refused, not
 * only forgotten by this device.
 */
export async function endCurrentSession(token: string): Promise<void> {
  const current = (await getActiveSessions(token)).find((s) => s.is_current === true || Number(s.is_current) === 1);
  if (typeof current?.id === 'number' || typeof current?.id === 'string') await revokeSession(token, current.id);
}

/** Signs every other session out. */
export async function revokeAllOtherSessions(token: string): Promise<void> {
  raiseRefusal(await nodePost('/user/sessions/revoke-all', token, {}), 'revoke failed');
}
