import { describe, expect, it } from 'vitest';
import { stepHit } from './hits';

describe('stepHit', () => {
  it.each([
    ['next from the first', 0, 3, 1, 1],
    ['next from the last wraps to the first', 2, 3, 1, 0],
    ['previous from the first wraps to the last', 0, 3, -1, 2],
    ['next with no current hit starts at the first', -1, 3, 1, 0],
    ['previous with no current hit starts at the last', -1, 3, -1, 2],
    ['an index past the end after the list shrank starts again', 5, 2, 1, 0],
    ['a single hit stays put', 0, 1, 1, 0],
    ['no hits', 0, 0, 1, -1],
  ])('%s', (_name, index, count, step, expected) => {
    expect(stepHit(index, count, step)).toBe(expected);
  });
});
