import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#fff', '#000', 21],
    // Half-transparent black over white is drawn as mid grey.
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
    ['rgb(255, 255, 255)', '#0f1218', 18.75],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('is the same either way round for opaque colours', () => {
    expect(contrastRatio('#4a80c8', '#f0f4f8')).toBeCloseTo(contrastRatio('#f0f4f8', '#4a80c8'), 10);
  });

  it.each(['', 'red', '#12', 'rgb(1,2)', 'var(--x)'])('refuses %j as a colour', (text) => {
    expect(parseColour(text)).toBeNull();
    expect(() => contrastRatio(text, '#ffffff')).toThrow();
  });
});
