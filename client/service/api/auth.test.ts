/*
 * Pins down the sign-in, registration, password, account and session wrappers. Most are described
 * as rows giving the call, the expected requests, an accepted answer with its result, the result
 * of a refusal, and the convention for failures; a shared runner works through them. The separate
 * cases below cover what one row can't show, such as optional fields, strict success checks and
 * form encoding. Device identity is mocked so that the expected forms stay constant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deleteAccount,
  getActiveSessions,
  getLoginVerificationStatus,
  login,
  loginByPhone,
  quickRegister,
  quickVerify,
  registerAccount,
  requestPasswordReset,
  resendLoginVerificationEmail,
  resetPassword,
  respondToLoginVerification,
  restoreAccount,
  revokeAllOtherSessions,
  revokeSession,
  verifyLoginCode,
} from './auth';
import { fakeService, http, raises, REFUSAL, removeFakeService, runWrapperTable, type WrapperCase } from './testing/fakeService';

// Vitest hoists this call above the imports, so the auth module already receives the fixed id and
// label when it loads; real ones would differ between machines and break the expected forms.
vi.mock('../storage/identity', () => ({
  getLoginDeviceId: vi.fn(async () => 'device-uuid-1'),
  buildDeviceLabel: vi.fn(async () => 'Windows 10.0 / Corvantis Messenger 1.0'),
}));

afterEach(removeFakeService);

/**
 * The types differ from the record below on purpose: the number 200 must become the text '200',
 * and the text '7' the number 7.
 */
const signedIn = { api_status: 200, access_token: 'at', user_id: '7', username: 'ann', message: 'ok' };
const signedInRecord = {
  api_status: '200',
  access_token: 'at',
  user_id: 7,
  username: 'ann',
  message: 'ok',
  pending_deletion: false,
};
// `error_code` "E7" is not numeric, so the sign-in record leaves it out.
const refusedRecord = { api_status: '400', message: 'Refused here', pending_deletion: false };

/**
 * The order matters as well as the values, since forms are compared as lists of pairs.
 */
const loginForm: Array<[string, string]> = [
  ['username', 'ann'],
  ['password', 'p w'],
  ['device_type', 'windows'],
  ['device_fingerprint', 'device-uuid-1'],
  ['device_label', 'Windows 10.0 / Corvantis Messenger 1.0'],
];

/**
 * The account calls resolve even when the request fails, so the expected result is built from the
 * message of the failure that was raised underneath.
 */
const accountFailure = { fallbackOf: (failure: Error) => ({ ok: false, errorMessage: failure.message }) };

/**
 * Rows whose call takes the token leave out the request's `token` entry; the others state 'empty'
 * or 'none'. A `raises` value under `refused` means that a refusal rejects instead of giving a
 * result.
 */
const rows: WrapperCase[] = [
  {
    name: 'login',
    call: () => login('ann', 'p w'),
    requests: [{ method: 'POST', path: '/api/node/auth/login', token: 'empty', form: loginForm }],
    answer: signedIn,
    result: signedInRecord,
    refused: refusedRecord,
    convention: 'raise',
  },
  {
    name: 'loginByPhone',
    // The first argument travels as `username` to the same path as login, which is why both rows
    // share one form.
    call: () => loginByPhone('ann', 'p w'),
    requests: [{ method: 'POST', path: '/api/node/auth/login', token: 'empty', form: loginForm }],
    answer: signedIn,
    result: signedInRecord,
    refused: refusedRecord,
    convention: 'raise',
  },
  {
    name: 'verifyLoginCode',
    // This step sends the device type but neither the fingerprint nor the label.
    call: () => verifyLoginCode('v-1', '123456'),
    requests: [
      {
        method: 'POST',
        path: '/api/node/auth/verify-login-code',
        token: 'empty',
        form: [['verification_id', 'v-1'], ['code', '123456'], ['device_type', 'windows']],
      },
    ],
    answer: signedIn,
    result: signedInRecord,
    refused: refusedRecord,
    convention: 'raise',
  },
  {
    name: 'resendLoginVerificationEmail',
    // With no channel given, 'email' is sent. The text '200' counts as success here, unlike in
    // deleteAccount, and the absent phone mask reads as ''.
    call: () => resendLoginVerificationEmail('v-1'),
    requests: [
      {
        method: 'POST',
        path: '/api/node/auth/login-verification-resend',
        token: 'empty',
        form: [['verification_id', 'v-1'], ['channel', 'email']],
      },
    ],
    answer: { api_status: '200', email_masked: 'a***@x.io', message: 'Sent' },
    result: { ok: true, emailMasked: 'a***@x.io', phoneMasked: '', message: 'Sent' },
    refused: { ok: false, emailMasked: '', phoneMasked: '', message: 'Refused here' },
    convention: 'raise',
  },
  {
    name: 'respondToLoginVerification',
    // Declining must send the text 'false'; dropping the falsy value would leave the service
    // without a decision.
    call: (token) => respondToLoginVerification(token, 'v-2', false),
    requests: [
      {
        method: 'POST',
        path: '/api/node/auth/login-verification-respond',
        form: [['verification_id', 'v-2'], ['approve', 'false']],
      },
    ],
    answer: { api_status: 200 },
    result: { ok: true },
    refused: { ok: false },
    convention: { fallback: { ok: false } },
  },
  {
    name: 'getLoginVerificationStatus',
    // The slash and space in the id are percent-encoded, giving 'a%2Fb%20c', so the id stays a
    // single path segment.
    call: () => getLoginVerificationStatus('a/b c'),
    requests: [{ method: 'GET', path: '/api/node/auth/login-verification-status/a%2Fb%20c', token: 'none' }],
    answer: { api_status: 200, status: 'approved' },
    result: { status: 'approved' },
    refused: raises('Refused here'),
    convention: 'raise',
  },
  {
    name: 'registerAccount',
    // The e-mail and phone number are not given yet are sent as empty fields, while 'ab12c' goes
    // out in capitals as 'AB12C'.
    call: () =>
      registerAccount({
        username: 'ann',
        password: 'pw',
        confirmPassword: 'pw',
        gender: 'female',
        inviteCode: 'ab12c',
        backupEmail: 'b@x.io',
      }),
    requests: [
      {
        method: 'POST',
        path: '/api/node/auth/register',
        token: 'empty',
        form: [
          ['username', 'ann'],
          ['email', ''],
          ['phone_number', ''],
          ['password', 'pw'],
          ['confirm_password', 'pw'],
          ['gender', 'female'],
          ['device_type', 'windows'],
          ['invite_code', 'AB12C'],
          ['backup_email', 'b@x.io'],
        ],
      },
    ],
    answer: signedIn,
    result: signedInRecord,
    refused: refusedRecord,
    convention: 'raise',
  },
  {
    name: 'quickRegister',
    // No e-mail or invite code is given, so neither field appears. The answer comes back as it is,
    // and so does a refusal, so the caller must check `api_status`.
    call: () => quickRegister({ phoneNumber: '+100' }),
    requests: [{ method: 'POST', path: '/api/node/auth/quick-register', token: 'empty', form: [['phone_number', '+100']] }],
    answer: { api_status: 200, sent: true },
    result: { api_status: 200, sent: true },
    refused: REFUSAL,
    convention: 'raise',
  },
  {
    name: 'quickVerify',
    call: () => quickVerify({ email: 'a@x.io', code: '42' }),
    requests: [{ method: 'POST', path: '/api/node/auth/quick-verify', token: 'empty', form: [['email', 'a@x.io'], ['code', '42']] }],
    answer: { api_status: 200, access_token: 'z' },
    result: { api_status: 200, access_token: 'z' },
    refused: REFUSAL,
    convention: 'raise',
  },
  {
    name: 'requestPasswordReset',
    // An empty phone number is left out here, whereas registerAccount sends its empty contact
    // fields.
    call: () => requestPasswordReset({ email: 'a@x.io', phoneNumber: '' }),
    requests: [{ method: 'POST', path: '/api/node/auth/request-password-reset', token: 'empty', form: [['email', 'a@x.io']] }],
    answer: { api_status: 200 },
    result: { api_status: 200 },
    refused: REFUSAL,
    convention: 'raise',
  },
  {
    name: 'resetPassword',
    // The ampersand would split the form if it were not encoded; the password must come back as
    // the one value 'n&w'.
    call: () => resetPassword({ phoneNumber: '+1', code: '9', newPassword: 'n&w' }),
    requests: [
      {
        method: 'POST',
        path: '/api/node/auth/reset-password',
        token: 'empty',
        form: [['phone_number', '+1'], ['code', '9'], ['new_password', 'n&w']],
      },
    ],
    answer: { api_status: 200 },
    result: { api_status: 200 },
    refused: REFUSAL,
    convention: 'raise',
  },
  {
    name: 'deleteAccount',
    // The spaces around the password are part of it and must not be trimmed. `purge_at` arrives as
    // text and is returned as a number, while `grace_period_days` is not passed on.
    call: (token) => deleteAccount(token, ' secret '),
    requests: [{ method: 'DELETE', path: '/api/node/user/account', form: [['password', ' secret ']] }],
    answer: { api_status: 200, purge_at: '1767000000', grace_period_days: 0 },
    result: { ok: true, purgeAt: 1767000000 },
    refused: { ok: false, errorMessage: 'Refused here' },
    convention: accountFailure,
  },
  {
    name: 'restoreAccount',
    // The user name goes into the field `login`, not `username` as in the sign-in form.
    call: () => restoreAccount('ann', 'pw'),
    requests: [{ method: 'POST', path: '/api/node/user/account/restore', token: 'empty', form: [['login', 'ann'], ['password', 'pw']] }],
    answer: { api_status: 200 },
    result: { ok: true },
    refused: { ok: false, errorMessage: 'Refused here' },
    convention: accountFailure,
  },
  {
    name: 'getActiveSessions',
    refused: raises('Refused here'),
    // The session paths lack the '/api/node' prefix of the other calls. The caller gets the bare
    // list, so a refusal has to raise to be told from an account with no sessions.
    call: (token) => getActiveSessions(token),
    requests: [{ method: 'GET', path: '/user/sessions' }],
    answer: { api_status: 200, sessions: [{ id: 3, is_current: true, device_name: 'PC' }] },
    result: [{ id: 3, is_current: true, device_name: 'PC' }],
    convention: 'raise',
  },
  {
    name: 'revokeSession',
    refused: raises('Refused here'),
    // Success resolves to undefined, which leaves raising as the only sign of a refusal.
    call: (token) => revokeSession(token, 3),
    requests: [{ method: 'POST', path: '/user/sessions/revoke', form: [['session_id', '3']] }],
    answer: { api_status: 200 },
    result: undefined,
    convention: 'raise',
  },
  {
    name: 'revokeAllOtherSessions',
    refused: raises('Refused here'),
    call: (token) => revokeAllOtherSessions(token),
    requests: [{ method: 'POST', path: '/user/sessions/revoke-all' }],
    answer: { api_status: 200 },
    result: undefined,
    convention: 'raise',
  },
];

describe('auth and account calls', () => {
  runWrapperTable(rows);
});

describe('auth edge cases', () => {
  it('sends the request body of deleteAccount as a form', async () => {
    const service = fakeService({ api_status: 200 });
    await deleteAccount('t', 'a b');
    expect(service.only().headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Form encoding writes the space as '+', unlike the '%20' used in a path.
    expect(service.only().body).toBe('password=a+b');
  });

  // The strict comparison also rejects keys holding undefined, so a failed result must not carry
  // an empty `purgeAt`. With neither message field present the text is '', and an HTTP 500 keeps
  // its status in front of the service's words.
  it.each([
    ['text "200" is not success for deleteAccount', { api_status: '200' }, { ok: false, errorMessage: '' }],
    ['message stands in for a missing error_message', { api_status: 403, message: 'Wrong password' }, { ok: false, errorMessage: 'Wrong password' }],
    ['an ApiError keeps its message', http(500, '{"error_message":"Boom"}'), { ok: false, errorMessage: 'HTTP 500: Boom' }],
  ])('%s', async (_label, answer, expected) => {
    fakeService(answer);
    await expect(deleteAccount('t', 'pw')).resolves.toStrictEqual(expected);
  });

  // The body's text '200' gives a failure with an empty message, because the answer offers no
  // words to show.
  it('restoreAccount counts only the number 200 as success', async () => {
    fakeService({ api_status: '200' });
    await expect(restoreAccount('ann', 'pw')).resolves.toStrictEqual({ ok: false, errorMessage: '' });
  });

  it('registerAccount without an invite code or backup e-mail sends neither field', async () => {
    const service = fakeService(signedIn);
    // The empty invite code is dropped like the absent backup e-mail, but the phone number, also
    // absent, still keeps its place in the form.
    await registerAccount({ username: 'ann', email: 'a@x.io', password: 'p', confirmPassword: 'p', gender: 'male', inviteCode: '' });
    expect(service.only().form.map(([name]) => name)).toStrictEqual([
      'username',
      'email',
      'phone_number',
      'password',
      'confirm_password',
      'gender',
      'device_type',
    ]);
  });

  it('quickRegister upper-cases the invite code', async () => {
    const service = fakeService({ api_status: 200 });
    await quickRegister({ email: 'a@x.io', inviteCode: 'xy9' });
    expect(service.only().form).toStrictEqual([['email', 'a@x.io'], ['invite_code', 'XY9']]);
  });

  // Overrides the default channel; the phone mask is filled this time because the call goes to a
  // number.
  it('resendLoginVerificationEmail asks by voice call when told to', async () => {
    const service = fakeService({ api_status: 200, phone_masked: '+1***9' });
    await expect(resendLoginVerificationEmail('v', 'voice_call')).resolves.toMatchObject({ ok: true, phoneMasked: '+1***9' });
    expect(service.only().form).toContainEqual(['channel', 'voice_call']);
  });

  // The answer has no access token, yet login resolves: the caller must look at
  // `verification_required` before treating the user as signed in.
  it('login reads the verification step of the answer', async () => {
    fakeService({ api_status: 200, verification_required: true, verification_id: 'v9', email_masked: 'a***' });
    await expect(login('ann', 'pw')).resolves.toMatchObject({ verification_required: true, verification_id: 'v9' });
  });

  // The HTTP status is 200, so it is the unreadable body that makes login reject, and the message
  // quotes it.
  it('a non-JSON sign-in answer fails with its start', async () => {
    fakeService(http(200, '<html>maintenance</html>'));
    await expect(login('ann', 'pw')).rejects.toThrow('Non-JSON response: <html>maintenance</html>');
  });
});
