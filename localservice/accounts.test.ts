import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './server';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});

afterEach(async () => {
  await service.stop();
});

async function post(path: string, fields: Record<string, string>, token = ''): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const registration = (username: string, extra: Record<string, string> = {}) => ({
  username,
  email: '',
  phone_number: '',
  password: 'secret-1',
  confirm_password: 'secret-1',
  gender: 'female',
  device_type: 'windows',
  ...extra,
});

async function signUp(username: string): Promise<{ token: string; id: number }> {
  const { body } = await post('/api/node/auth/register', registration(username));
  return { token: String(body.access_token), id: Number(body.user_id) };
}

describe('accounts', () => {
  it('registers, then signs in by user name or e-mail with a fresh token', async () => {
    const first = await post('/api/node/auth/register', registration('ann', { email: 'ann@x.io' }));
    expect(first).toMatchObject({ status: 200, body: { api_status: 200, username: 'ann', user_id: 1 } });
    expect(first.body.access_token).toMatch(/^[0-9a-f]{48}$/);

    for (const name of ['ann', 'ANN@x.io']) {
      const signIn = await post('/api/node/auth/login', { username: name, password: 'secret-1', device_type: 'windows' });
      expect(signIn.body).toMatchObject({ api_status: 200, user_id: 1, username: 'ann' });
      expect(signIn.body.access_token).not.toBe(first.body.access_token);
    }
  });

  it.each([
    ['a taken user name (any case)', registration('Ann'), 'username_taken'],
    ['a short user name', registration('an'), 'invalid_username'],
    ['a short password', registration('bob', { password: 'x', confirm_password: 'x' }), 'weak_password'],
    ['passwords that differ', registration('bob', { confirm_password: 'other' }), 'password_mismatch'],
    ['a taken e-mail', registration('bob', { email: 'ANN@x.io' }), 'email_taken'],
  ])('refuses %s in the envelope with HTTP 200', async (_label, fields, code) => {
    await post('/api/node/auth/register', registration('ann', { email: 'ann@x.io' }));
    const { status, body } = await post('/api/node/auth/register', fields);
    expect(status).toBe(200);
    expect(body).toMatchObject({ api_status: 400, error_code: code });
    expect(typeof body.error_message).toBe('string');
  });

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
