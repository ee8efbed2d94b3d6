/*
 * Checks the pure steps of the bundle breakdown on small hand-made inputs, so no build or real
 * source map is needed.
 */
import { describe, expect, it } from 'vitest';
import { codeBySource, decodeVlq, firstLoadFiles } from './bundle-breakdown';

// In "gB", "g" is digit 32: only the continuation bit, adding 0. "B" adds 1 << 5 = 32, and
// dropping the sign bit leaves 16.
describe('decodeVlq', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwRoBA', [123, 280, 20, 0]],
  ])('%s reads as %j', (segment, numbers) => {
    expect(decodeVlq(segment)).toEqual(numbers);
  });

  it('refuses a character outside the alphabet', () => {
    expect(() => decodeVlq('A*')).toThrow('not a source-map digit');
  });
});

describe('codeBySource', () => {
  it('gives each source the runs it produced and the rest to "(unmapped)"', () => {
    // Line 1: columns 0-3 from a.ts, 4-7 from b.ts; line 2: a 1-field segment (glue), then a.ts.
    const code = 'aaaabbbb\n;;;;aaa';
    // Fields are deltas. "ICAA" moves 4 columns and 1 source on, to b.ts; after ";" the column
    // restarts at 0 but the source index carries over, so "IDAA" steps back by 1 to a.ts.
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ICAA;A,IDAA' };
    expect(Object.fromEntries(codeBySource(code, map))).toEqual({ 'a.ts': 'aaaaaaa', 'b.ts': 'bbbb', '(unmapped)': ';;;;' });
  });
});

describe('firstLoadFiles', () => {
  it('follows static imports from the entry only, once each, scripts only', () => {
    const manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_a.js', '_b.js'] },
      '_a.js': { file: 'assets/a.js', imports: ['_b.js'] },
      '_b.js': { file: 'assets/b.js', imports: ['_a.js', '_style.css'] },
      '_style.css': { file: 'assets/style.css' },
      'lazy.ts': { file: 'assets/lazy.js', imports: ['_a.js'] },
    };
    // `_a.js` and `_b.js` import each other, so the walk ends only because visited keys are
    // skipped.
    expect(firstLoadFiles(manifest).sort()).toEqual(['assets/a.js', 'assets/b.js', 'assets/index.js']);
  });
});
