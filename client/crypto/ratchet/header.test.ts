// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../encoding';
import { headerBytes, parseHeaderBytes, skippedKeyId } from './header';

/**
 * Thirty-two different byte values, 1 to 32, so a shifted or reordered key cannot pass for the
 * right one.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i + 1);

describe('header bytes', () => {
  // The third row has a different value in each counter byte, which reveals the byte order:
  // 0x01020304 is written as 04 03 02 01. The last row has the largest `n` that fits.
  it.each<[number, number, string, string]>([
    [0, 0, '00000000', '00000000'],
    [5, 3, '05000000', '03000000'],
    [0x01020304, 0x0a0b0c0d, '04030201', '0d0c0b0a'],
    [0xffffffff, 1, 'ffffffff', '01000000'],
  ])('n %i, pn %i: ratchet key then little-endian n and pn', (n, pn, nHex, pnHex) => {
    const bytes = headerBytes({ ratchetKey: key, n, pn });
    expect(bytes.length).toBe(40);
    expect(bytesToHex(bytes)).toBe(bytesToHex(key) + nHex + pnHex);
  });

  // These need an explicit check, because `setUint32` does not complain: it would write 2 ** 32
  // and NaN as 0, -1 as 4294967295 and 1.5 as 1.
  it.each<[string, Uint8Array<ArrayBuffer>, number, number]>([
    ['a short ratchet key', key.slice(0, 31), 0, 0],
    ['a negative n', key, -1, 0],
    ['a fractional pn', key, 0, 1.5],
    ['n past 32 bits', key, 2 ** 32, 0],
    ['pn not a number', key, 0, Number.NaN],
  ])('refuses %s', (_label, ratchetKey, n, pn) => {
    expect(() => headerBytes({ ratchetKey, n, pn })).toThrow(RangeError);
  });

  it('reads back what it writes', () => {
    // Both counters are drawn from the full unsigned range, so a signed read would show up as a
    // negative number.
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), fc.nat({ max: 0xffffffff }), fc.nat({ max: 0xffffffff }), (ratchetKey, n, pn) => {
        expect(parseHeaderBytes(headerBytes({ ratchetKey, n, pn }))).toEqual({ ratchetKey, n, pn });
      }),
    );
  });
});

describe('skipped-key id', () => {
  it('is the ratchet key in lowercase hex, a colon and the number', () => {
    expect(skippedKeyId(new Uint8Array(32), 5)).toBe('0'.repeat(64) + ':5');
    expect(skippedKeyId(Uint8Array.from({ length: 32 }, () => 0xab), 1234)).toBe('ab'.repeat(32) + ':1234');
  });
});
