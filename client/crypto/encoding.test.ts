/*
 * Checks the byte and text converters with fixed vectors and with random input from fast-check.
 * Conversions are mostly run both ways, so a fault that encoder and decoder share needs the fixed
 * vectors or the platform's own decoder to show it. The refusals matter as much as the results:
 * one byte string has one accepted Base64 text. The cases share no state and may run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  bytesEqual,
  bytesToBase64,
  bytesToHex,
  concatBytes,
  hexToBytes,
  utf8Decode,
  utf8Encode,
} from './encoding';

/**
 * Lets expected values be written as plain numbers; `bytes()` gives an empty array.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

describe('Base64', () => {
  // RFC 4648 section 10 test vectors, plus bytes that use "+" and "/".
  it.each<[string, string]>([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j <-> %s', (plain, text) => {
    expect(bytesToBase64(utf8Encode(plain))).toBe(text);
    expect(utf8Decode(base64ToBytes(text))).toBe(plain);
  });

  it('uses the standard alphabet', () => {
    // The bits of fb ff bf split into 62, 63, 62, 63, the two values whose characters differ in
    // the URL-safe alphabet.
    expect(bytesToBase64(bytes(0xfb, 0xff, 0xbf))).toBe('+/+/');
    expect(base64ToBytes('+/+/')).toEqual(bytes(0xfb, 0xff, 0xbf));
  });

  it.each([
    ['no padding', 'Zg'],
    ['URL-safe alphabet', '-_-_'],
    ['whitespace', 'Zm9v Yg=='],
    ['trailing newline', 'Zm9v\n'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['unused bits set', 'Zh=='],
    ['a non-Base64 character', 'Zm9*'],
    ['too much padding', 'Zm9v===='],
  ])('refuses %s', (_label, text) => {
    // "Zh==" differs from "Zg==" only in bits that no byte uses: "h" is 33, so its low four bits
    // are 0001 and the decoder raises.
    expect(() => base64ToBytes(text)).toThrow('Invalid Base64 text');
  });

  it('reads a text exactly when the platform decoder reads it to bytes that encode back to the same text', () => {
    // Includes "-", "_" and space, so that refused texts turn up as well as good ones.
    const char = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ '.split(''));
    fc.assert(
      fc.property(fc.array(char, { maxLength: 24 }), (chars) => {
        const text = chars.join('');
        let expected: Uint8Array | null = null;
        try {
          const binary = atob(text);
          const decoded = Uint8Array.from(binary, (c) => c.charCodeAt(0));
          // `atob` also takes unpadded text and skips spaces; encoding back and comparing drops
          // those lenient readings from the expected results.
          if (btoa(binary) === text) expected = decoded;
        } catch {
          expected = null;
        }
        if (expected === null) expect(() => base64ToBytes(text)).toThrow('Invalid Base64 text');
        else expect(base64ToBytes(text)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('round-trips a value longer than one conversion chunk', () => {
    // At 100003 bytes the value takes the `btoa` path in four chunks and leaves one byte over, so
    // the padding is covered too.
    const value = new Uint8Array(100_003).map((_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(value))).toEqual(value);
  });

  it('round-trips any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (value) => {
        const text = bytesToBase64(value);
        expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
        expect(text.length % 4).toBe(0);
        expect(base64ToBytes(text)).toEqual(value);
      }),
    );
  });
});

describe('hex', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0], '00'],
    [[0x0f, 0xa0, 0xff], '0fa0ff'],
  ])('%j <-> %s', (values, text) => {
    expect(bytesToHex(bytes(...values))).toBe(text);
    expect(hexToBytes(text)).toEqual(bytes(...values));
  });

  it('reads upper case, refuses odd length and non-hex digits', () => {
    expect(hexToBytes('ABcd')).toEqual(bytes(0xab, 0xcd));
    expect(() => hexToBytes('abc')).toThrow('Invalid hex text');
    expect(() => hexToBytes('zz')).toThrow('Invalid hex text');
  });

  it('round-trips any bytes in lowercase', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (value) => {
        const text = bytesToHex(value);
        expect(text).toMatch(/^[0-9a-f]*$/);
        expect(hexToBytes(text)).toEqual(value);
      }),
    );
  });
});

describe('UTF-8', () => {
  it.each([
    ['ASCII', 'Hello Bob!', 10],
    ['Cyrillic', 'Привет', 12],
    ['emoji outside the BMP', '🔒', 4],
    ['empty', '', 0],
  ])('%s', (_label, text, length) => {
    const encoded = utf8Encode(text);
    expect(encoded.length).toBe(length);
    expect(utf8Decode(encoded)).toBe(text);
  });

  it('round-trips any text of whole code points', () => {
    // A lone surrogate would come back as U+FFFD, so the generator must give whole characters.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => utf8Decode(utf8Encode(text)) === text));
  });
});

describe('byte strings', () => {
  it('joins in order', () => {
    expect(concatBytes(bytes(1, 2), bytes(), bytes(3))).toEqual(bytes(1, 2, 3));
  });

  it.each<[number[], number[], boolean]>([
    [[1, 2, 3], [1, 2, 3], true],
    [[], [], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2], [1, 2, 0], false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(bytesEqual(bytes(...a), bytes(...b))).toBe(equal);
  });
});
