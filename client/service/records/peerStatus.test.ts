/*
 * Checks how a loosely typed answer about a chat peer becomes a status with strict booleans, an
 * age that may be null and an optional restriction. Each case passes a literal straight to
 * normalisePeerStatus, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { normalisePeerStatus } from './peerStatus';

describe('normalisePeerStatus', () => {
  it('reads flags written as booleans, numbers or texts, and the restriction', () => {
    const status = normalisePeerStatus({
      is_stranger: 1,
      is_blocked: 'false',
      i_follow: '1',
      peer_new_account: true,
      peer_account_age_days: '3',
      peer_spam_flagged: 0,
      my_restriction: { active: 1, expires_at: '1700000000' },
    });
    expect(status).toEqual({
      is_stranger: true,
      is_blocked: false,
      i_follow: true,
      peer_new_account: true,
      peer_account_age_days: 3,
      peer_spam_flagged: false,
      my_restriction: { active: true, expires_at: 1700000000 },
    });
  });

  it.each([
    ['missing', {}],
    ['null', { peer_account_age_days: null }],
    ['not a number', { peer_account_age_days: 'soon' }],
  ])('an account age that is %s reads as unknown', (_name, row) => {
    expect(normalisePeerStatus(row).peer_account_age_days).toBeNull();
  });

  it('a restriction without an expiry keeps no expiry; anything but an object is no answer at all', () => {
    expect(normalisePeerStatus({ my_restriction: { active: true } }).my_restriction).toEqual({ active: true });
    const none = normalisePeerStatus('nope');
    expect(none.is_stranger).toBe(false);
    // Asks for the key itself, since toEqual would accept a my_restriction set to undefined as if
    // it were absent.
    expect(none).not.toHaveProperty('my_restriction');
  });
});
