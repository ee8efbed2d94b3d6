// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkArchivePassword, openingParams } from './password';

// Length is judged before strength, so a text under 12 code points is "short" whatever it
// contains. From 12 to 15 it needs three character classes, from 16 on none, and six different
// characters are required throughout.
describe('checkArchivePassword', () => {
  it.each([
    ['11 characters', 'Abcdefgh1!x', 'short'],
    ['12 with lower, upper and digits', 'Abcdefgh1234', null],
    ['15 lower-case letters and digits', 'abcdefgh1234567', 'weak'],
    ['16 lower-case letters, 6 or more different', 'abcdefabcdefabcd', null],
    ['20 characters from only 5 different', 'Ab1!xAb1!xAb1!xAb1!x', 'weak'],
    ['12 characters of which 11 are emoji code points', 'A😀😀😀😀😀😀😀😀😀😀😀', 'weak'],
    ['11 emoji are 11 characters', '😀😁😂🤣😃😄😅😆😉😊😋', 'short'],
    ['punctuation counts as its own class', 'abcdefgh12!?', null],
    ['letters of other scripts are letters, not symbols', 'абвгдежзийкл', 'weak'],
    ['upper case and digits in Unicode', 'ΑΒΓΔΕΖ١٢٣٤٥٦abc', null],
  ])('%s', (_name, password, expected) => {
    // For example, "abcdefgh1234567" has 15 characters but two classes, hence weak, while
    // "abcdefabcdefabcd" has one class yet passes with 16 characters, exactly 6 of them different.
    expect(checkArchivePassword(password)).toBe(expected);
  });
});

describe('openingParams', () => {
  it.each([
    ['the defaults', { m: 65536, t: 3, p: 1 }, { m: 65536, t: 3, p: 1 }],
    ['weaker values raised to the defaults', { m: 1024, t: 1, p: 0 }, { m: 65536, t: 3, p: 1 }],
    ['stronger values kept', { m: 131072, t: 4, p: 2 }, { m: 131072, t: 4, p: 2 }],
    ['numeric texts', { m: '65536', t: '3', p: '1' }, { m: 65536, t: 3, p: 1 }],
    ['a missing parameter', { m: 65536, t: 3 }, null],
    ['a non-numeric parameter', { m: 'lots', t: 3, p: 1 }, null],
    ['a fraction', { m: 65536.5, t: 3, p: 1 }, null],
    ['memory beyond the limit', { m: 4194304, t: 3, p: 1 }, null],
    ['passes beyond the limit', { m: 65536, t: 1000, p: 1 }, null],
    ['lanes beyond the limit', { m: 65536, t: 3, p: 64 }, null],
  ])('%s', (_name, wrap, expected) => {
    // The limits are compared after raising to the defaults. Zero lanes is a whole number, so it
    // becomes 1 and is not refused, whereas 4194304 KiB exceeds 262144 and gives null.
    expect(openingParams(wrap)).toEqual(expected);
  });
});
