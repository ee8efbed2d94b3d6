/*
 * Drives the account paths over HTTP against a local service started for each test and stopped
 * after it. Requests go in as form posts, and the replies are checked together with what the
 * service's state shows, such as the codes it "sent". The first group covers plain registration
 * and sign-in; the second covers flows that need a code, a password or a waiting period, and runs
 * them on a clock the test moves by hand. Steps inside a test build on each other, so their order
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountById, createAccount, scheduleDeletion, sentCodes, setAccountClock, tokenFor } from './accounts';
import { startLocalService, type LocalService } from './server';
import { call } from './areas/testing';
import { postForm, registration, signUp as signUpThrough } from './testing';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});

afterEach(async () => {
  await service.stop();
});

/**
 * Reads `service` when called, not when defined: it is still unset while this line runs and is
 * replaced before each test.
 */
const post = (path: string, fields: Record<string, string>, token = '') => postForm(service.url, path, fields, token);
const signUp = (username: string) => signUpThrough(service.url, username);

describe('accounts', () => {
  it('registers, then signs in by user name or e-mail with a fresh token', async () => {
    const first = await post('/api/node/auth/register', registration('ann', { email: 'ann@x.io' }));
    // Ids count up from 1 in a new store, so an exact id also shows that no account is left over
    // from another test.
    expect(first).toMatchObject({ status: 200, body: { api_status: 200, username: 'ann', user_id: 1 } });
    // 24 random bytes written as hex give 48 characters.
    expect(first.body.access_token).toMatch(/^[0-9a-f]{48}$/);

    // The upper-case address works because sign-in compares user names and e-mails without regard
    // to case.
    for (const name of ['ann', 'ANN@x.io']) {
      const signIn = await post('/api/node/auth/login', { username: name, password: 'secret-1', device_type: 'windows' });
      expect(signIn.body).toMatchObject({ api_status: 200, user_id: 1, username: 'ann' });
      expect(signIn.body.access_token).not.toBe(first.body.access_token);
    }
  });

  // `register` stops at the first failed check: name format, password length, confirmation, taken
  // name, taken e-mail. A row must therefore pass the checks before the one it aims at.
  it.each([
    ['a taken user name (any case)', registration('Ann'), 'username_taken'],
    ['a short user name', registration('an'), 'invalid_username'],
    ['a short password', registration('bob', { password: 'x', confirm_password: 'x' }), 'weak_password'],
    ['passwords that differ', registration('bob', { confirm_password: 'other' }), 'password_mismatch'],
    ['a taken e-mail', registration('bob', { email: 'ANN@x.io' }), 'email_taken'],
  ])('refuses %s in the envelope with HTTP 200', async (_label, fields, code) => {
    // Only the two "taken" rows need this account; the others are refused before existing accounts
    // are looked at.
    await post('/api/node/auth/register', registration('ann', { email: 'ann@x.io' }));
    const { status, body } = await post('/api/node/auth/register', fields);
    // A refusal by `register` travels in the envelope's `api_status`, so a client that looks only
    // at the HTTP status would take it for a success.
    expect(status).toBe(200);
    expect(body).toMatchObject({ api_status: 400, error_code: code });
    expect(typeof body.error_message).toBe('string');
  });

  // A wrong password and an unknown user give the same code, so the reply does not reveal which
  // names exist. An empty password is refused earlier, before credentials are checked or a failure
  // is counted.
  it.each([
    ['a wrong password', { username: 'ann', password: 'wrong-1' }, 'invalid_credentials'],
    ['an unknown user', { username: 'zed', password: 'secret-1' }, 'invalid_credentials'],
    ['no password', { username: 'ann', password: '' }, 'missing_fields'],
  ])('refuses sign-in with %s', async (_label, fields, code) => {
    await signUp('ann');
    const { body } = await post('/api/node/auth/login', fields);
    expect(body).toMatchObject({ api_status: 400, error_code: code });
    expect(body).not.toHaveProperty('access_token');
  });
});

describe('second-step sign-in, code registration, reset and restore', () => {
  // Sends no token: the status path is asked by a device that is not signed in yet.
  const get = async (path: string) => (await (await fetch(`${service.url}${path}`)).json()) as Record<string, unknown>;
  // The match is exact, including case. E-mail and call codes are filed under the address or
  // number, push codes under the user name.
  const codesTo = (to: string) => sentCodes(service.state).filter((c) => c.to === to);
  let clock = 1_000_000;
  beforeEach(() => {
    clock = 1_000_000;
    // The service calls this function each time it needs the time, so assigning `clock` later in a
    // test moves its time at once. The outer hook runs first, so `service` is already there.
    setAccountClock(service.state, () => clock);
  });

  // Creates the account directly because the registration path has no way to switch on the second
  // step. Call it once per test: `createAccount` does not check for a duplicate name.
  async function startVerification(mode: 'email' | 'push' | 'both' = 'email') {
    createAccount(service.state, { username: 'vera', password: 'secret-1', email: 'vera@x.io', phone: '+380501234567', loginVerification: mode });
    const { body } = await post('/api/node/auth/login', { username: 'vera', password: 'secret-1' });
    return body;
  }

  it('asks for a code, refuses a wrong one, signs in with the right one and then forgets it', async () => {
    const reply = await startVerification();
    // The phone mask keeps the length: 13 characters become the first 3, eight stars and the last
    // 2.
    expect(reply).toMatchObject({ api_status: 200, verification_required: true, delivery_channel: 'email', email_masked: 'v***@x.io', phone_masked: '+38********67' });
    expect(reply).not.toHaveProperty('access_token');
    const id = String(reply.verification_id);
    const [{ code }] = codesTo('vera@x.io');
    // The code is random, so a fixed wrong guess could happen to be right; the second value is
    // used in just that case.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/api/node/auth/verify-login-code', { verification_id: id, code: wrong })).body).toMatchObject({ error_id: 'wrong_code' });
    expect(await get(`/api/node/auth/login-verification-status/${id}`)).toMatchObject({ status: 'pending' });
    const done = await post('/api/node/auth/verify-login-code', { verification_id: id, code });
    expect(done.body).toMatchObject({ api_status: 200, username: 'vera' });
    expect(done.body.access_token).toMatch(/^[0-9a-f]{48}$/);
    // Success deletes the verification, and an unknown id is answered like one that ran out of
    // time.
    expect((await post('/api/node/auth/verify-login-code', { verification_id: id, code })).body).toMatchObject({ error_id: 'expired' });
  });

  it('stops accepting codes after five wrong ones, and after five minutes', async () => {
    const id = String((await startVerification()).verification_id);
    const [{ code }] = codesTo('vera@x.io');
    const wrong = code === '000000' ? '111111' : '000000';
    const ids: unknown[] = [];
    // Awaited one by one, so the replies arrive in the order of the attempts; the fifth is the one
    // that reports the limit.
    for (let i = 0; i < 5; i++) ids.push((await post('/api/node/auth/verify-login-code', { verification_id: id, code: wrong })).body.error_id);
    expect(ids).toEqual(['wrong_code', 'wrong_code', 'wrong_code', 'wrong_code', 'too_many_attempts']);
    expect((await post('/api/node/auth/verify-login-code', { verification_id: id, code })).body).toMatchObject({ error_id: 'too_many_attempts' });

    const second = String((await post('/api/node/auth/login', { username: 'vera', password: 'secret-1' })).body.verification_id);
    // The code is given 300,000 ms, and it expires only when the time is strictly past its limit,
    // hence the extra millisecond.
    clock += 5 * 60 * 1000 + 1;
    expect(await get(`/api/node/auth/login-verification-status/${second}`)).toMatchObject({ status: 'expired' });
    // The outbox lists the oldest first and still holds the first sign-in's code, so the last
    // entry is the newest.
    const late = await post('/api/node/auth/verify-login-code', { verification_id: second, code: codesTo('vera@x.io').at(-1)!.code });
    expect(late.body).toMatchObject({ error_id: 'expired' });
  });

  it('is denied from a signed-in device of the same account', async () => {
    const id = String((await startVerification('push')).verification_id);
    expect(codesTo('vera').map((c) => c.channel)).toEqual(['push']);
    const other = await post('/api/node/auth/register', registration('mallory'));
    // Another account's attempt is reported as not found and stays pending, which is why the owner
    // can still answer it below.
    expect((await post('/api/node/auth/login-verification-respond', { verification_id: id, approve: 'false' }, String(other.body.access_token))).body).toMatchObject({ api_status: 404 });
    // A normal sign-in as this user would stop at the second step and give no token, so one is
    // issued directly.
    const own = tokenFor(service.state, 'vera');
    expect((await post('/api/node/auth/login-verification-respond', { verification_id: id, approve: 'false' }, own)).body).toMatchObject({ api_status: 200 });
    expect(await get(`/api/node/auth/login-verification-status/${id}`)).toMatchObject({ status: 'denied' });
    // The denial is checked before the code, so even the right code is refused.
    expect((await post('/api/node/auth/verify-login-code', { verification_id: id, code: codesTo('vera')[0].code })).body).toMatchObject({ error_id: 'denied' });
  });

  it('resends a fresh code by call to the phone, and the old code stops working', async () => {
    const id = String((await startVerification('both')).verification_id);
    const first = codesTo('vera@x.io')[0].code;
    const resent = await post('/api/node/auth/login-verification-resend', { verification_id: id, channel: 'voice_call' });
    expect(resent.body).toMatchObject({ api_status: 200, phone_masked: '+38********67' });
    const call = codesTo('+380501234567');
    expect(call).toEqual([expect.objectContaining({ channel: 'voice_call', purpose: 'login' })]);
    // Two random codes can be equal. The old one would then be accepted and use up the
    // verification, so the check is skipped.
    if (call[0].code !== first) {
      expect((await post('/api/node/auth/verify-login-code', { verification_id: id, code: first })).body).toMatchObject({ error_id: 'wrong_code' });
    }
    expect((await post('/api/node/auth/verify-login-code', { verification_id: id, code: call[0].code })).body).toMatchObject({ api_status: 200 });
  });

  it('registers by a one-time code with a generated name and avatar, once per contact', async () => {
    expect((await post('/api/node/auth/quick-register', { email: 'not-an-address' })).body).toMatchObject({ error_code: 'invalid_email' });
    expect((await post('/api/node/auth/quick-register', { email: 'quinn@x.io', invite_code: 'ABC123' })).body).toMatchObject({ api_status: 200 });
    const [{ code }] = codesTo('quinn@x.io');
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/api/node/auth/quick-verify', { email: 'quinn@x.io', code: wrong })).body).toMatchObject({ api_status: 400, error_message: 'Incorrect code' });
    // Both steps store and look up the code under the lower-cased contact, so the changed case
    // still finds it. The user name is the lower-cased part before the @, free here and long
    // enough to be used as it is.
    const done = await post('/api/node/auth/quick-verify', { email: 'QUINN@x.io', code });
    expect(done.body).toMatchObject({ api_status: 200, username: 'quinn' });
    expect(String(done.body.avatar)).not.toBe('');
    expect((await post('/api/node/auth/quick-register', { email: 'quinn@x.io' })).body).toMatchObject({ error_code: 'email_taken' });
  });

  it('resets a password with the code, ending the old sessions; a wrong code or an unknown contact is refused', async () => {
    // A bystander: her session must survive the other account's reset.
    const { token } = await signUp('rita');
    await post('/api/node/auth/register', registration('rose', { email: 'rose@x.io' }));
    expect((await post('/api/node/auth/request-password-reset', { email: 'nobody@x.io' })).body).toMatchObject({ error_code: 'not_found' });
    expect((await post('/api/node/auth/request-password-reset', { email: 'rose@x.io' })).body).toMatchObject({ api_status: 200 });
    const [{ code }] = codesTo('rose@x.io');
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/api/node/auth/reset-password', { email: 'rose@x.io', code: wrong, new_password: 'fresh-pass' })).body).toMatchObject({ error_code: 'wrong_code' });
    // Five characters are one too few. Length is checked before the code, so this refusal neither
    // uses up the code nor counts as a wrong guess, and the same code works below.
    expect((await post('/api/node/auth/reset-password', { email: 'rose@x.io', code, new_password: 'fresh' })).body).toMatchObject({ error_code: 'weak_password' });
    // Opened before the reset, so that there is a session for the reset to end.
    const roseToken = tokenFor(service.state, 'rose');
    expect((await post('/api/node/auth/reset-password', { email: 'rose@x.io', code, new_password: 'fresh-pass' })).body).toMatchObject({ api_status: 200 });
    expect((await post('/api/node/auth/login', { username: 'rose', password: 'secret-1' })).body).toMatchObject({ error_code: 'invalid_credentials' });
    expect((await post('/api/node/auth/login', { username: 'rose', password: 'fresh-pass' })).body).toMatchObject({ api_status: 200 });
    expect((await post('/api/node/chat/chats', {}, roseToken)).status).toBe(401);
    expect((await post('/api/node/chat/chats', {}, token)).status).toBe(200);
  });

  it('offers to restore an account pending deletion, restores it with the password, then signs in', async () => {
    const { id } = await signUp('dora');
    scheduleDeletion(service.state, id, 3);
    const pending = await post('/api/node/auth/login', { username: 'dora', password: 'secret-1' });
    // The clock stands still between scheduling and sign-in, so exactly three days remain; part of
    // a day would be rounded up.
    expect(pending.body).toMatchObject({ pending_deletion: true, days_left: 3 });
    expect(pending.body).not.toHaveProperty('access_token');
    expect((await post('/api/node/user/account/restore', { login: 'dora', password: 'wrong-1' })).body).toMatchObject({ error_code: 'invalid_credentials' });
    expect((await post('/api/node/user/account/restore', { login: 'dora', password: 'secret-1' })).body).toMatchObject({ api_status: 200 });
    // The first restore removed the purge time, so correct credentials alone are no longer enough.
    expect((await post('/api/node/user/account/restore', { login: 'dora', password: 'secret-1' })).body).toMatchObject({ error_code: 'not_pending' });
    expect((await post('/api/node/auth/login', { username: 'dora', password: 'secret-1' })).body).toMatchObject({ api_status: 200 });
  });

  it('deletes the own account only with its password: sessions end, sign-in offers the restore, 45 days later', async () => {
    const { id, token } = await signUp('erin');
    // Leaving out the argument sends no password field at all, which the service treats like an
    // empty one.
    const remove = (password?: string) => call(service.url, 'DELETE', '/api/node/user/account', token, password === undefined ? {} : { password }, 'form');
    expect((await remove()).body).toMatchObject({ error_code: 'missing_password' });
    expect((await remove('wrong-1')).body).toMatchObject({ error_code: 'wrong_password' });
    // Neither refused attempt may have scheduled the deletion.
    expect(accountById(service.state, id)?.purgeAt).toBeUndefined();
    const done = (await remove('secret-1')).body;
    // `purge_at` is in seconds, while the account's `purgeAt` is in milliseconds: here 1,000,000
    // ms plus 45 days is 3,889,000,000 ms, sent as 3,889,000.
    expect(done).toMatchObject({ api_status: 200, grace_period_days: 45, purge_at: expect.any(Number) });
    expect((await call(service.url, 'GET', '/api/node/users/me', token)).status).toBe(401);
    expect((await post('/api/node/auth/login', { username: 'erin', password: 'secret-1' })).body).toMatchObject({ pending_deletion: true, days_left: 45 });
  });

  it('keeps no gender when the registration gives none', async () => {
    const fields: Record<string, string> = registration('gus');
    delete fields.gender;
    const { body } = await post('/api/node/auth/register', fields);
    // A missing field is stored as an empty string, not as undefined or a default gender.
    expect(accountById(service.state, Number(body.user_id))?.gender).toBe('');
  });
});
