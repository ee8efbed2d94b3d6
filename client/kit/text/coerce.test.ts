/*
 * Pins how loosely typed values become text, and from what length a text counts as ciphertext.
 * recordText and asText agree on plain values but part on objects: recordText turns a numeric
 * `text` member into its digits, while asText accepts only a string there and otherwise gives the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { asText, looksLikeCiphertext, recordText } from './coerce';

describe('recordText', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['missing', undefined, undefined, ''],
    ['null with fallback', null, 'User', 'User'],
    ['text', 'hi', 'x', 'hi'],
    ['empty text stays empty', '', 'User', ''],
    ['number', 12, undefined, '12'],
    ['zero', 0, 'x', '0'],
    ['boolean', true, undefined, 'true'],
    ['object with text', { text: 'hello' }, undefined, 'hello'],
    ['object with numeric text', { text: 7 }, undefined, '7'],
    ['object without text', { other: 1 }, 'Group', 'Group'],
    ['list', ['a'], 'f', 'f'],
  ])('%s', (_name, value, fallback, expected) => {
    // An undefined fallback triggers the parameter's default, so the "missing" row expects an
    // empty text.
    expect(recordText(value, fallback)).toBe(expected);
  });
});

describe('asText', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['number', 42, undefined, '42'],
    ['false', false, undefined, 'false'],
    ['object with text', { text: 'hi' }, undefined, 'hi'],
    ['object with numeric text gives the fallback', { text: 5 }, 'fb', 'fb'],
    ['null', null, 'fb', 'fb'],
    ['text unchanged', '  a ', undefined, '  a '],
    ['list', [1], 'fb', 'fb'],
  ])('%s', (_name, value, fallback, expected) => {
    expect(asText(value, fallback)).toBe(expected);
  });
});

describe('looksLikeCiphertext', () => {
  // The length must exceed 30, hence the pair of 30 and 31. The last two rows are long enough but
  // fail on a character outside the Base64 set: a blank, and the colon of the address.
  it.each([
    ['A'.repeat(30), false],
    ['A'.repeat(31), true],
    ['aGVsbG8gd29ybGQgaGVsbG8gd29ybGQgaGVsbG8=', true],
    ['aGVsbG8gd29ybGQgaGVs bG8gd29ybGQgaGVsbG8=', false],
    ['https://example.test/a/very/long/path/here', false],
  ])('%s -> %s', (text, expected) => {
    expect(looksLikeCiphertext(text)).toBe(expected);
  });
});
