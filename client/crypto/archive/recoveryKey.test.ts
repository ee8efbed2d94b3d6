// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeRecoveryKey, encodeBase32, generateRecoveryKey, normaliseRecoveryKey } from './recoveryKey';

const KEY = 'ABCD-EFGH-IJKL-MNOP-QRST-UVWX-YZ23-4567';
const DASHED = /^[A-Z2-7]{4}(?:-[A-Z2-7]{4}){7}$/;

describe('recovery key', () => {
  it('generates 39 characters, 8 dashed groups of Base32, that decode to 20 bytes', () => {
    for (let i = 0; i < 20; i += 1) {
      // 20 bytes are 160 bits, so 32 characters of 5 bits, plus 7 dashes makes 39.
      const key = generateRecoveryKey();
      expect(key).toHaveLength(39);
      expect(key).toMatch(DASHED);
      expect(decodeRecoveryKey(key)).toHaveLength(20);
    }
  });

  it('encodes RFC 4648 Base32 most significant bit first', () => {
    // RFC 4648 section 10 test vector, without its "=" fill.
    expect(encodeBase32(new TextEncoder().encode('foobar'))).toBe('MZXW6YTBOI');
    // Six bytes are 48 bits: nine full characters and 3 bits left, padded with two zero bits into
    // a tenth. Decoding gets 50 bits and drops those last two.
    expect(decodeRecoveryKey('MZXW6YTBOI')).toEqual(new TextEncoder().encode('foobar'));
  });

  it('decodes what it encodes for any 20 bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 20, maxLength: 20 }), (bytes) => {
        const text = encodeBase32(bytes);
        expect(text).toHaveLength(32);
        // The empty fallback turns a refused key into a plain mismatch of bytes.
        expect(decodeRecoveryKey(normaliseRecoveryKey(text) ?? '')).toEqual(bytes);
      }),
    );
  });

  it.each([
    ['the dashed key itself', KEY, KEY],
    ['lower case', KEY.toLowerCase(), KEY],
    ['blanks for dashes', KEY.replace(/-/g, ' '), KEY],
    ['no separators', KEY.replace(/-/g, ''), KEY],
    ['odd punctuation and surrounding blanks', `  ${KEY.replace(/-/g, '.')} \n`, KEY],
    ['0, 1 and 8 as O, I and B', 'ABCD-EFGH-1JKL-MN0P-QRST-UVWX-YZ23-4567'.replace('ABCD', 'A8CD'), KEY],
    ['a 9', KEY.replace('Z', '9'), null],
    ['31 valid characters', KEY.slice(0, -1), null],
    ['33 valid characters', KEY + 'A', null],
    ['an empty text', '', null],
    ['letters beyond A-Z', KEY.replace('A', 'Ä'), null],
  ])('normalises %s', (_name, typed, expected) => {
    // "Ä" is stripped as punctuation and leaves 31 characters, while "9" survives the stripping
    // and fails the alphabet check.
    expect(normaliseRecoveryKey(typed)).toBe(expected);
  });

  it('refuses to decode a character outside the alphabet', () => {
    // Look-alikes are mapped by `normaliseRecoveryKey` alone, so typed text must pass through it
    // before decoding.
    expect(() => decodeRecoveryKey(KEY.replace('A', '1'))).toThrow();
  });
});
