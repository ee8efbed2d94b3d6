/*
 * Feeds raw sign-in answers through the normaliser and checks both the converted fields and those
 * that must be left out.
 */
import { describe, expect, it } from 'vitest';
import { normaliseAuthResponse, type AuthResponse } from './auth';

describe('normaliseAuthResponse', () => {
  // The last column lists keys that must be missing altogether. A verification flag counts only as
  // true or "true", so 1 leaves the key out, while pending deletion accepts the boolean alone and
  // is otherwise false. A null `days_left` becomes 0, because only an undefined one is omitted.
  it.each<[string, Record<string, unknown>, Partial<AuthResponse>, (keyof AuthResponse)[]?]>([
    [
      'successful sign-in',
      { api_status: 200, access_token: 'tok', user_id: '15', username: 'ann', avatar: 'a.png' },
      { api_status: '200', access_token: 'tok', user_id: 15, username: 'ann', avatar: 'a.png', message: '', pending_deletion: false },
      ['error_code', 'errors', 'verification_required', 'days_left', 'purge_at'],
    ],
    ['message from error_message', { api_status: '400', error_message: 'Wrong password', error_code: '4' }, { message: 'Wrong password', error_code: 4 }],
    ['message from messages', { messages: 'Check mail' }, { message: 'Check mail' }],
    ['zero user id and code are absent', { user_id: 0, error_code: '0' }, { api_status: '' }, ['user_id', 'error_code']],
    ['errors reduced to error_text', { errors: { error_text: 'bad', extra: 1 } }, { errors: { error_text: 'bad' } }],
    ['verification flag as text true', { verification_required: 'true', verification_id: 'v1', delivery_channel: 'email', email_masked: 'a***@x' }, { verification_required: true, verification_id: 'v1', delivery_channel: 'email', email_masked: 'a***@x' }],
    ['verification flag as text false', { verification_required: 'false' }, {}, ['verification_required']],
    ['verification flag as 1', { verification_required: 1 }, {}, ['verification_required']],
    ['pending deletion only for boolean true', { pending_deletion: 'true', purge_at: '1700000000', days_left: null }, { pending_deletion: false, purge_at: 1700000000, days_left: 0 }],
    ['pending deletion', { pending_deletion: true, days_left: '12' }, { pending_deletion: true, days_left: 12 }],
  ])('%s', (_name, row, expected, absent = []) => {
    const out = normaliseAuthResponse(row);
    // A partial match passes over additional keys, so unwanted ones need the separate check below.
    expect(out).toMatchObject(expected);
    // Stricter than comparing with undefined: a key present with an undefined value fails too.
    for (const key of absent) expect(out).not.toHaveProperty(key);
  });
});
