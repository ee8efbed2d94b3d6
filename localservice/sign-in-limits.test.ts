/*
 * Exercises sign-in throttling, one-time codes and session lifetime over real HTTP against a
 * service started afresh, with in-memory state, for each test. Failure and code counts therefore
 * never carry over from one test to the next. Time stands still unless a test adds to the shared
 * `clock`, so waits of half a minute or of a whole idle period pass at once. Codes are read
 * straight from the service's state instead of a mailbox. Throttled calls are judged by the body's
 * `api_status` and `error_code`, while the session checks look at the HTTP status.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount, sentCodes, setAccountClock, SESSION_IDLE_MS } from './accounts';
import { startLocalService, type LocalService } from './server';
import { SIGN_IN_LIMITS } from './sign-in-limits';
import { postForm } from './testing';

let service: LocalService;
let clock: number;

beforeEach(async () => {
  service = await startLocalService();
  clock = Date.UTC(2026, 0, 1);
  // The service gets a function, not a number, so a later `clock += ...` in a test is seen by its
  // very next request. It needs `service.state`, hence the start comes first.
  setAccountClock(service.state, () => clock);
  createAccount(service.state, { username: 'vera', password: 'right-pass', email: 'vera@x.io', phone: '+380501234567' });
});

afterEach(async () => {
  await service.stop();
});

/**
 * `service` is read at call time, so the call reaches the running test's own service.
 */
const post = (path: string, fields: Record<string, string>, token = '') => postForm(service.url, path, fields, token);

/** A form post from another loopback address: another client of the service. */
function postFrom(address: string, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const body = new URLSearchParams(fields).toString();
  const url = new URL(path, service.url);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the service sees as the caller's, which is what makes this a
    // second client. Linux accepts any 127.x.x.x address here; macOS needs an alias set up for
    // those other than 127.0.0.1.
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: address, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const login = (password: string) => post('/api/node/auth/login', { username: 'vera', password });
const restore = (password: string) => post('/api/node/user/account/restore', { login: 'vera', password });

describe('guessing a password', () => {
  it.each([
    ['sign-in', login, 'invalid_credentials'],
    ['restoring an account', restore, 'invalid_credentials'],
  ])('%s backs off after a few wrong passwords, refusing even the right one, then lets it in', async (_path, attempt, wrongCode) => {
    // Each of these guesses is still tried and answered as wrong, the last one included; the hold
    // shows from the next attempt on.
    for (let i = 0; i < SIGN_IN_LIMITS.accountFailures; i++) {
      expect((await attempt(`wrong-${i}`)).body).toMatchObject({ api_status: 400, error_code: wrongCode });
    }
    const held = await attempt('right-pass');
    // The refusal travels as HTTP 200, with the 429 only in the body.
    expect(held.status).toBe(200);
    expect(held.body).toMatchObject({ api_status: 429, error_code: 'too_many_attempts', error_id: 'too_many_attempts', retry_after: 30 });
    // The text rounds up to whole minutes: a wait of 30 seconds reads as 1 minute.
    expect(String(held.body.error_message)).toMatch(/^Too many attempts\. Please try again in 1 minute\.$/);
    // Another wrong one while held doubles nothing (it is not even tried); once the wait passes,
    // the next wrong one waits twice as long.
    clock += 30_000;
    expect((await attempt('wrong-again')).body).toMatchObject({ error_code: wrongCode });
    expect((await attempt('right-pass')).body).toMatchObject({ error_code: 'too_many_attempts', retry_after: 60 });
    clock += 60_000;
    // This runs for both sign-in and restoring, so it asks only that the hold is over, not for a
    // success. Moving the clock by exactly the 60 seconds is enough.
    expect((await attempt('right-pass')).body.error_code).not.toBe('too_many_attempts');
  });

  // Two thousand requests take a while on a busy machine; they go to this test's own service, so
  // none could reach the next test's if this one ran out of time.
  it('holds 2,000 guesses to a handful, and the right password after them is still refused', async () => {
    const url = service.url;
    const guess = (password: string) => postForm(url, '/api/node/auth/login', { username: 'vera', password });
    let tried = 0;
    // The clock never moves here, so the first hold never ends: only the guesses before it are
    // tried, and every later one must be refused.
    for (let i = 0; i < 2000; i++) {
      const { body } = await guess(`guess-${i}`);
      if (body.error_code === 'invalid_credentials') tried += 1;
      else expect(body.error_code).toBe('too_many_attempts');
    }
    expect(tried).toBe(SIGN_IN_LIMITS.accountFailures);
    expect((await guess('right-pass')).body).toMatchObject({ api_status: 429, error_code: 'too_many_attempts' });
  }, 60_000);

  it('backs a client off that sprays one password over many accounts, and not another client', async () => {
    // Every guess names a different account, so none fails more than once and only the client's
    // own count grows.
    for (let i = 0; i < SIGN_IN_LIMITS.clientFailures; i++) {
      createAccount(service.state, { username: `user${i}`, password: `own-pass-${i}` });
      expect((await post('/api/node/auth/login', { username: `user${i}`, password: 'password1' })).body.error_code).toBe('invalid_credentials');
    }
    expect((await login('right-pass')).body).toMatchObject({ error_code: 'too_many_attempts' });
    // The same account and password get in from another address, so the refusal above was held
    // against the client and not against vera.
    expect(await postFrom('127.0.0.2', '/api/node/auth/login', { username: 'vera', password: 'right-pass' })).toMatchObject({ api_status: 200, username: 'vera' });
  });

  it('a success clears the account: the failures before it do not add up with later ones', async () => {
    for (let round = 0; round < 3; round++) {
      // Each round stops one failure short of the limit. If the success did not reset the count,
      // the first wrong password of round two would reach it and that round's right one would be
      // refused.
      for (let i = 0; i < SIGN_IN_LIMITS.accountFailures - 1; i++) await login('wrong');
      expect((await login('right-pass')).body).toMatchObject({ api_status: 200 });
    }
  });
});

describe('guessing a code', () => {
  const codesTo = (to: string) => sentCodes(service.state).filter((c) => c.to === to).map((c) => c.code);
  // Never equals the real code, which one fixed guess could do by chance.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  // The requests are wrapped in functions because this list is built while tests are collected,
  // before `beforeEach` has set `service`.
  const flows = [
    {
      name: 'a password reset',
      ask: () => post('/api/node/auth/request-password-reset', { email: 'vera@x.io' }),
      use: (code: string) => post('/api/node/auth/reset-password', { email: 'vera@x.io', code, new_password: 'new-pass-1' }),
    },
    {
      name: 'a registration by code',
      ask: () => post('/api/node/auth/quick-register', { email: 'new@x.io' }),
      use: (code: string) => post('/api/node/auth/quick-verify', { email: 'new@x.io', code }),
    },
  ];
  const to = (name: string) => (name === 'a password reset' ? 'vera@x.io' : 'new@x.io');

  it.each(flows)('$name: asking again gives a new code but not new tries', async ({ name, ask, use }) => {
    await ask();
    const first = codesTo(to(name))[0];
    for (let i = 0; i < 4; i++) expect((await use(wrong(first))).body).toMatchObject({ error_code: 'wrong_code' });
    expect((await ask()).body).toMatchObject({ api_status: 200 });
    const second = codesTo(to(name))[1];
    // Four wrong tries on the first code plus this one make five. Had the new code brought new
    // tries, the answer would be `wrong_code`.
    expect((await use(wrong(second))).body).toMatchObject({ api_status: 400, error_code: 'too_many_attempts' });
    // The tries are spent and the contact backs off: even the right code waits.
    expect((await use(second)).body).toMatchObject({ error_code: 'too_many_attempts' });
  });

  it.each(flows)('$name: at most a few codes an hour go to one contact', async ({ name, ask }) => {
    for (let i = 0; i < SIGN_IN_LIMITS.codesPerContact; i++) expect((await ask()).body).toMatchObject({ api_status: 200 });
    const capped = await ask();
    expect(capped.status).toBe(200);
    // No time has passed since the first code, so the full 3600 seconds remain.
    expect(capped.body).toMatchObject({ api_status: 429, error_code: 'too_many_attempts', retry_after: 3600 });
    // The refused request must not have sent a code either.
    expect(codesTo(to(name))).toHaveLength(SIGN_IN_LIMITS.codesPerContact);
    clock += SIGN_IN_LIMITS.codeWindowMs;
    expect((await ask()).body).toMatchObject({ api_status: 200 });
  });

  it('caps the codes one client asks for over many contacts', async () => {
    // A new contact each time keeps the per-contact count at one, so only the client's cap can
    // refuse.
    for (let i = 0; i < SIGN_IN_LIMITS.codesPerClient; i++) {
      expect((await post('/api/node/auth/quick-register', { email: `n${i}@x.io` })).body).toMatchObject({ api_status: 200 });
    }
    expect((await post('/api/node/auth/quick-register', { email: 'one-more@x.io' })).body).toMatchObject({ error_code: 'too_many_attempts' });
    expect(await postFrom('127.0.0.3', '/api/node/auth/quick-register', { email: 'one-more@x.io' })).toMatchObject({ api_status: 200 });
  });

  it('the second sign-in step: a resend keeps the tries left, and the codes are capped', async () => {
    createAccount(service.state, { username: 'tomas', password: 'right-pass', email: 'tomas@x.io', loginVerification: 'email' });
    const first = await post('/api/node/auth/login', { username: 'tomas', password: 'right-pass' });
    const id = String(first.body.verification_id);
    // Read anew on each call, since the resend replaces the code and a wrong guess must differ
    // from the current one.
    const code = () => codesTo('tomas@x.io').at(-1) as string;
    for (let i = 0; i < 4; i++) expect((await post('/api/node/auth/verify-login-code', { verification_id: id, code: wrong(code()) })).body.error_id).toBe('wrong_code');
    expect((await post('/api/node/auth/login-verification-resend', { verification_id: id, channel: 'email' })).body).toMatchObject({ api_status: 200 });
    expect((await post('/api/node/auth/verify-login-code', { verification_id: id, code: wrong(code()) })).body.error_id).toBe('too_many_attempts');
    // Signing in again for a fresh attempt comes out of the same hourly allowance.
    let capped: Record<string, unknown> = {};
    // The first sign-in and the resend have already used two codes. Were they not counted, all
    // these sign-ins would fit the allowance and the last would not be refused.
    for (let i = 0; i < SIGN_IN_LIMITS.codesPerContact; i++) capped = (await post('/api/node/auth/login', { username: 'tomas', password: 'right-pass' })).body;
    expect(capped).toMatchObject({ api_status: 429, error_code: 'too_many_attempts' });
  });
});

describe('sessions', () => {
  const me = (token: string) => fetch(`${service.url}/user/sessions`, { headers: { 'access-token': token } });

  it.each([
    ['used within the idle time', SESSION_IDLE_MS - 60_000, 200],
    ['left idle past it', SESSION_IDLE_MS + 60_000, 401],
  ])('a session %s: %i', async (_case, idle, status) => {
    const { body } = await login('right-pass');
    const token = String(body.access_token);
    clock += idle;
    const answer = await me(token);
    expect(answer.status).toBe(status);
  });

  it('keeps a session in use alive past the idle time', async () => {
    const token = String((await login('right-pass')).body.access_token);
    // Three half periods add up to one and a half idle times since sign-in, so the last request
    // passes only if the earlier ones renewed the session.
    for (let i = 0; i < 3; i++) {
      clock += SESSION_IDLE_MS / 2;
      expect((await me(token)).status).toBe(200);
    }
  });

  it('signing out everywhere else ends the other sessions and keeps this one', async () => {
    const mine = String((await login('right-pass')).body.access_token);
    const other = String((await login('right-pass')).body.access_token);
    // The token sent with the request tells the service which session to spare.
    expect((await post('/user/sessions/revoke-all', {}, mine)).body).toMatchObject({ api_status: 200 });
    expect((await me(other)).status).toBe(401);
    expect((await me(mine)).status).toBe(200);
  });
});
