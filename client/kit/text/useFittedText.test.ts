/*
 * Drives the step-down search with plain predicates instead of measured elements: 10 px against a
 * limit of 8.6 tries 10, 9.5 and 9, then returns 8.5.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './useFittedText';

describe('fittedSize', () => {
  it.each([
    ['already fits', 10, (px: number) => px <= 12, 10],
    ['steps down to the first fitting size', 10, (px: number) => px <= 8.6, 8.5],
    ['stops at the floor when nothing fits', 10, () => false, 8],
  ])('%s', (_name, start, fits, expected) => {
    expect(fittedSize(start, 8, fits)).toBe(expected);
  });
});
