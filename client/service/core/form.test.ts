/*
 * Pins the exact text `encodeForm` produces for each kind of field value, then decodes one result
 * with `URLSearchParams` to show that nothing is lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, type FormFields } from './form';

describe('encodeForm', () => {
  // A list repeats its name with brackets, which are encoded too: b: [1, 2] gives b[]=1 and b[]=2,
  // written with %5B%5D. An empty list vanishes, while empty text keeps its pair.
  it.each<[string, FormFields, string]>([
    ['the documented example', { a: null, b: [1, 2], c: true, name: 'a b' }, 'b%5B%5D=1&b%5B%5D=2&c=true&name=a+b'],
    ['absent values are left out', { a: undefined, b: 'x' }, 'b=x'],
    ['an empty array adds nothing', { ids: [], n: 0 }, 'n=0'],
    ['false and numbers as text', { f: false, n: 12.5, neg: -3 }, 'f=false&n=12.5&neg=-3'],
    ['empty text is still sent', { text: '' }, 'text='],
    ['reserved characters are percent-encoded', { q: 'a&b=c+d/é?#' }, 'q=a%26b%3Dc%2Bd%2F%C3%A9%3F%23'],
    ['line breaks and emoji', { t: 'hi\n😀' }, 't=hi%0A%F0%9F%98%80'],
    ['entry order is kept', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['array elements keep their order and form', { x: ['b', 'a', true] }, 'x%5B%5D=b&x%5B%5D=a&x%5B%5D=true'],
    ['field names are encoded too', { 'a b': 1 }, 'a+b=1'],
    ['no fields gives the empty text', {}, ''],
  ])('%s', (_label, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it('round-trips through URLSearchParams', () => {
    // The list has to be read back as `tags[]`, the name it was sent under.
    const encoded = encodeForm({ name: 'Ann & Bob', tags: ['x y', 'z'] });
    const back = new URLSearchParams(encoded);
    expect(back.get('name')).toBe('Ann & Bob');
    expect(back.getAll('tags[]')).toEqual(['x y', 'z']);
  });
});
