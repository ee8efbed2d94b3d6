/*
 * Pins the exact text of stored keys and the sealing that `sealingOf` derives from that text,
 * because a changed key would no longer find values saved under the old one.
 */
import { describe, expect, it } from 'vitest';
import {
  e2eeEphemeralKey,
  e2eeRemoteIdentityKey,
  e2eeRemoteSignedPreKey,
  e2eeSessionKeyKey,
  groupSharedKeyKey,
  groupSharedKeyTimeKey,
  ownSenderKeyKey,
  sealingOf,
  senderKeyKey,
  signalCacheKey,
  signalSessionKey,
} from './keys';

describe('storage keys', () => {
  // Order matters inside `sealingOf`: 'qz_gsk_ts_3' also starts with 'qz_gsk_', so the time key is
  // plain only because its longer prefix is tested first. The exact 'qz_signal_registered'
  // likewise comes before the 'qz_signal_' prefix.
  it.each<[string, string, string]>([
    [signalSessionKey(42), 'qz_signal_session_42', 'sealed-json'],
    [signalCacheKey(1001), 'qz_signal_cache_1001', 'sealed-json'],
    [e2eeSessionKeyKey(7, 'slot-a'), 'e2ee_sk_7_slot-a', 'sealed-json'],
    [e2eeEphemeralKey(7, 'dev-1'), 'e2ee_ek_7_dev-1', 'sealed-json'],
    [e2eeRemoteIdentityKey(7, 'dev-1'), 'e2ee_rik_7_dev-1', 'sealed-json'],
    [e2eeRemoteSignedPreKey(7, 'dev-1'), 'e2ee_rspk_7_dev-1', 'sealed-json'],
    [groupSharedKeyKey(3), 'qz_gsk_3', 'sealed-text'],
    [groupSharedKeyTimeKey(3), 'qz_gsk_ts_3', 'plain'],
    [ownSenderKeyKey(3), 'qz_sk_own_3', 'sealed-text'],
    [senderKeyKey(3, 9), 'qz_sk_3_9', 'sealed-text'],
    ['qz_signal_registered', 'qz_signal_registered', 'plain'],
    ['qz_signal_device_id', 'qz_signal_device_id', 'plain'],
    ['qz_signal_ik', 'qz_signal_ik', 'sealed-json'],
    ['e2ee_registered', 'e2ee_registered', 'plain'],
    ['e2ee_sign_migrated', 'e2ee_sign_migrated', 'plain'],
    ['e2ee_device_id', 'e2ee_device_id', 'sealed-json'],
  ])('%s is %s, %s', (key, expected, sealing) => {
    expect(key).toBe(expected);
    expect(sealingOf(key)).toBe(sealing);
  });

  it('knows no key outside the message cryptography', () => {
    // Sharing 'qz_' is not enough to count as a cryptography key.
    expect(sealingOf('qz_lang')).toBeNull();
  });

  // Rejects a negative, a fraction and NaN before they can become part of a key.
  it.each([-1, 1.5, Number.NaN])('refuses the id %s', (id) => {
    expect(() => signalSessionKey(id)).toThrow(RangeError);
  });
});
