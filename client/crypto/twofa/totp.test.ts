/*
 * Checks the Base32 and one-time-code functions against published vectors first, then uses the
 * codes they make to test the acceptance window. One RFC key serves the code cases, and each of
 * them passes its time in, so none depends on the wall clock. The remaining cases cover how
 * loosely a secret may be written and how strictly a code must be typed.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, randomBase32Secret, totpCode, totpKeyUri, verifyTotpCode } from './totp';

// RFC 6238, appendix B: the SHA-1 key is the ASCII text "12345678901234567890".
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('base32Decode', () => {
  it('decodes the RFC key', () => {
    expect(new TextDecoder().decode(base32Decode(RFC_SECRET))).toBe('12345678901234567890');
  });

  it.each(['mzxw6ytb', ' MZXW 6YTB ', 'MZXW6YTB====', 'mz-xw6ytb=='])('reads %j as the upper-case text', (text) => {
    expect(base32Decode(text)).toEqual(base32Decode('MZXW6YTB'));
  });

  it('drops bits that make no whole byte', () => {
    // M is 12 and Z is 25, so the ten bits are 01100110 01: one byte, 0x66, and two bits left
    // over.
    expect(Array.from(base32Decode('MZ'))).toEqual([0x66]);
    expect(base32Decode('')).toHaveLength(0);
  });
});

describe('randomBase32Secret', () => {
  it('gives 16 alphabet characters by default, and fresh ones each time', () => {
    const a = randomBase32Secret();
    expect(a).toMatch(/^[A-Z2-7]{16}$/);
    expect(randomBase32Secret(32)).toHaveLength(32);
    expect(randomBase32Secret()).not.toBe(a);
  });
});

describe('totpCode', () => {
  it.each([
    [59, '287082'],
    [1_111_111_109, '081804'],
    [1_111_111_111, '050471'],
    [1_234_567_890, '005924'],
    [2_000_000_000, '279037'],
    [20_000_000_000, '353130'],
  ])('at %i s gives the last six digits of the RFC 6238 vector (%s)', async (seconds, code) => {
    // The RFC lists eight digits, 94287082 at 59 s for one; taking the value modulo 1,000,000
    // keeps the last six.
    expect(await totpCode(RFC_SECRET, 0, seconds * 1000)).toBe(code);
  });

  it('counts offsets in 30-second steps', async () => {
    // The time falls in step 37,037,035, and offset 1 leads to 37,037,036, the step of the vector
    // at 1,111,111,109 s.
    expect(await totpCode(RFC_SECRET, 1, 1_111_111_109_000 - 30_000)).toBe('081804');
  });

  it('refuses an empty secret', async () => {
    await expect(totpCode('====', 0, 0)).rejects.toThrow(TypeError);
  });
});

describe('verifyTotpCode', () => {
  // Exactly the start of step 41,152,263, so steps 41,152,262 to 41,152,264 are accepted.
  const now = 1_234_567_890_000;
  it.each([
    ['the current code', 0, true],
    ['the code of 30 s ago', -1, true],
    ['the code of 30 s ahead', 1, true],
    ['the code of 60 s ago', -2, false],
    ['the code of 60 s ahead', 2, false],
  ])('accepts %s: %s', async (_name, offset, accepted) => {
    const code = await totpCode(RFC_SECRET, offset, now);
    expect(await verifyTotpCode(RFC_SECRET, code, now)).toBe(accepted);
  });

  // None of these is six digits, so they fail before a code is computed; the last is the right
  // code with one digit too many.
  it.each(['', '12345', 'abcdef', '0059245'])('rejects %j', async (code) => {
    expect(await verifyTotpCode(RFC_SECRET, code, now)).toBe(false);
  });

  it('ignores blanks around the typed code and keeps leading zeros', async () => {
    expect(await verifyTotpCode(RFC_SECRET, ' 005924 ', now)).toBe(true);
    // Codes are compared as text, so 5924 is not 005924.
    expect(await verifyTotpCode(RFC_SECRET, '5924', now)).toBe(false);
  });
});

describe('totpKeyUri', () => {
  it('percent-encodes the user name', () => {
    expect(totpKeyUri('Ann Lee&co/1', 'ABCDEFGHIJKLMNOP')).toBe(
      'otpauth://totp/Corvantis:Ann%20Lee%26co%2F1?secret=ABCDEFGHIJKLMNOP&issuer=Corvantis',
    );
  });
});
