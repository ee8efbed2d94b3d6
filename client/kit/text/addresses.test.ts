/*
 * Checks that cssUrl turns quotes, parentheses, backslashes and control characters into hex
 * escapes. The blank after `\22` ends the escape and is not part of the address.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './addresses';

describe('cssUrl', () => {
  it.each([
    ['https://a.example/x.jpg', 'url("https://a.example/x.jpg")'],
    ['https://a.example/x") ; body{', 'url("https://a.example/x\\22 \\29  ; body{")'],
    ['https://a.example/x"), url("https://b.example/t.gif', 'url("https://a.example/x\\22 \\29 , url\\28 \\22 https://b.example/t.gif")'],
    ["x'\\\n", 'url("x\\27 \\5c \\a ")'],
  ])('%j', (address, written) => {
    expect(cssUrl(address)).toBe(written);
  });
});
