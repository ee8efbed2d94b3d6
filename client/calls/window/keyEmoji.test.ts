import { describe, expect, it } from 'vitest';
import { CALL_KEY_EMOJI, CALL_KEY_LABEL_V1, CALL_KEY_LABEL_V2, compareBytes, computeCallKeyEmoji, normaliseFingerprint } from './keyEmoji';

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const keyA = b64(Array.from({ length: 32 }, (_, i) => i));
const keyB = b64(Array.from({ length: 32 }, (_, i) => 200 - i));
const fpA = 'sha-256 AA:BB';
const fpB = 'sha-256 CC:DD';

describe('computeCallKeyEmoji', () => {
  it('labels are 15 ASCII characters and the table has single code points', () => {
    expect([CALL_KEY_LABEL_V1.length, CALL_KEY_LABEL_V2.length]).toEqual([15, 15]);
    expect(new Set(CALL_KEY_EMOJI).size).toBe(CALL_KEY_EMOJI.length);
    for (const emoji of CALL_KEY_EMOJI) expect([...emoji]).toHaveLength(1);
  });

  it.each([
    ['keys only', undefined, undefined],
    ['with fingerprints', { own: fpA, peer: fpB }, { own: fpB, peer: fpA }],
  ])('both sides get the same four emoji (%s), whichever key is whose', async (_name, aSide, bSide) => {
    const a = await computeCallKeyEmoji(keyA, keyB, 'call_1_2_3', aSide);
    const b = await computeCallKeyEmoji(keyB, keyA, 'call_1_2_3', bSide);
    expect(a).toHaveLength(4);
    expect(a).toEqual(b);
    for (const emoji of a) expect(CALL_KEY_EMOJI).toContain(emoji);
  });

  it('another room, key or fingerprint gives other emoji', async () => {
    const base = await computeCallKeyEmoji(keyA, keyB, 'r', { own: fpA, peer: fpB });
    const others = await Promise.all([
      computeCallKeyEmoji(keyA, keyB, 's', { own: fpA, peer: fpB }),
      computeCallKeyEmoji(keyA, b64([9, 9, 9]), 'r', { own: fpA, peer: fpB }),
      computeCallKeyEmoji(keyA, keyB, 'r', { own: fpA, peer: 'sha-256 EE:FF' }),
      // Fingerprints swapped between the keys: a relay that crossed them is seen.
      computeCallKeyEmoji(keyA, keyB, 'r', { own: fpB, peer: fpA }),
    ]);
    for (const other of others) expect(other).not.toEqual(base);
  });

  it('the shorter key goes first when one is a prefix of the other', async () => {
    const short = [1, 2, 3];
    const long = [1, 2, 3, 4];
    expect(compareBytes(new Uint8Array(short), new Uint8Array(long))).toBeLessThan(0);
    const message = new Uint8Array([...new TextEncoder().encode(CALL_KEY_LABEL_V1), ...short, ...long, ...new TextEncoder().encode('r')]);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', message));
    const expected = [0, 1, 2, 3].map((i) => CALL_KEY_EMOJI[((digest[2 * i] << 8) | digest[2 * i + 1]) % CALL_KEY_EMOJI.length]);
    expect(await computeCallKeyEmoji(b64(long), b64(short), 'r')).toEqual(expected);
    expect(await computeCallKeyEmoji(b64(short), b64(long), 'r')).toEqual(expected);
  });

  it.each(['not base64!', '', 'abc'])('refuses a key that is not Base64: %j', async (bad) => {
    await expect(computeCallKeyEmoji(bad, keyB, 'r')).rejects.toThrow();
  });
});

describe('normaliseFingerprint', () => {
  it.each([
    ['v=0\r\na=fingerprint:SHA-256 ab:cd:ef\r\nm=audio', 'sha-256 AB:CD:EF'],
    ['a=fingerprint:sha-256 AB:CD\na=fingerprint:sha-256 ab:cd\n', 'sha-256 AB:CD'],
    ['a=fingerprint:sha-256 CC\na=fingerprint:sha-1 AA', 'sha-1 AA,sha-256 CC'],
    ['v=0\r\nm=audio', ''],
    [null, ''],
  ])('%j → %j', (sdp, expected) => {
    expect(normaliseFingerprint(sdp)).toBe(expected);
  });
});
