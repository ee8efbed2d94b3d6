/*
 * Checks that several feature switches collapse into one, placed after all the other switches.
 */
import { describe, expect, it } from 'vitest';
import { BASE_DISABLED_FEATURES, mergeFeatureSwitches } from './chromium-binary';

describe('mergeFeatureSwitches', () => {
  it('folds every disable-features switch into one that keeps the base list', () => {
    const out = mergeFeatureSwitches(['--no-first-run', '--disable-features=A,B', '--x', '--disable-features=B,C']);
    expect(out.filter((s) => s.startsWith('--disable-features='))).toHaveLength(1);
    expect(out.slice(0, 2)).toEqual(['--no-first-run', '--x']);
    const features = out[2].slice('--disable-features='.length).split(',');
    // B stands in both input switches but comes out once: the names go through a Set, which keeps
    // first-insertion order.
    expect(features).toEqual([...BASE_DISABLED_FEATURES, 'A', 'B', 'C']);
  });
});
