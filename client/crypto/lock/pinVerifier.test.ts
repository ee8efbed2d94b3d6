/*
 * Checks the PIN verifiers through their exported functions: making one, matching a PIN against
 * either stored form, turning down malformed values and filtering typed text. The older form is
 * made here with sha256Hex, since hashPin produces only the salted one.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../kit/locks/chat-locks';
import { hashPin, isLegacyVerifier, pinDigits, PIN_ITERATIONS, verifyPin } from './pinVerifier';

describe('PIN verifiers', () => {
  it('never hold the PIN, differ for the same PIN and both verify it', async () => {
    const [a, b] = await Promise.all([hashPin('1234'), hashPin('1234')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('1234');
    expect(a.startsWith(`pbkdf2-sha256$${PIN_ITERATIONS}$`)).toBe(true);
    expect(await verifyPin('1234', a)).toBe(true);
    expect(await verifyPin('1234', b)).toBe(true);
    expect(await verifyPin('1235', a)).toBe(false);
  });

  it('accept the older unsalted SHA-256 form', async () => {
    const legacy = await sha256Hex('8765');
    expect(isLegacyVerifier(legacy)).toBe(true);
    expect(await verifyPin('8765', legacy)).toBe(true);
    expect(await verifyPin('8766', legacy)).toBe(false);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['upper-case hex', 'A'.repeat(64)],
    ['other scheme', 'md5$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['too few iterations', 'pbkdf2-sha256$1$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['broken Base64', 'pbkdf2-sha256$310000$!!$??'],
  ])('match nothing when the stored value is %s', async (_name, stored) => {
    // Malformed values give false instead of throwing. The row with too few iterations has a
    // 16-byte salt and a 32-byte hash, so only its count of 1, below the minimum of 10,000,
    // rejects it.
    expect(await verifyPin('1234', stored)).toBe(false);
  });

  it.each([
    ['12a3-4', '1234'],
    ['123456789', '12345678'],
    ['', ''],
  ])('keep only digits, at most eight, of %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });
});
