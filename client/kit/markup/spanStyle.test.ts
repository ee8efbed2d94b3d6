/*
 * Pins how a style attribute becomes a style object, or null as soon as one declaration is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { parseSpanStyle } from './spanStyle';

describe('parseSpanStyle', () => {
  // Sizes 7 and 49 fail the range, while 100 already fails the two-digit pattern. "Comic;Sans"
  // splits at the semicolon, and "Sans" without a colon voids the whole value.
  it.each([
    ['font-size:14px;color:#f00', { fontSize: 14, color: '#f00' }],
    [' Font-Size : 8px ; ', { fontSize: 8 }],
    ['font-size:48px', { fontSize: 48 }],
    ['color:#AbCdEf12', { color: '#AbCdEf12' }],
    ["font-family:'Exo 2'", { fontFamily: 'Exo 2' }],
    ['font-family:PT_Serif-X', { fontFamily: 'PT_Serif-X' }],
    ['color:#111;color:#222', { color: '#222' }],
    ['font-size:7px', null],
    ['font-size:49px', null],
    ['font-size:100px', null],
    ['font-size:14', null],
    ['font-size:1.5em', null],
    ['color:red', null],
    ['color:#ff', null],
    ['color:#123456789', null],
    ['font-family:Comic;Sans', null],
    ['font-family:a,b', null],
    [`font-family:${'a'.repeat(41)}`, null],
    ['background:#fff', null],
    ['color:#fff;background:#000', null],
    ['color', null],
    ['', null],
    [' ; ; ', null],
  ])('%j', (value, expected) => {
    expect(parseSpanStyle(value)).toEqual(expected);
  });
});
