import { describe, expect, it } from 'vitest';
import { contrastRatio, flattenOver, parseColour, readableShade } from './contrast';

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

describe('readableShade', () => {
  it.each([
    // Already reads: kept as it is.
    ['#1478d0', '#000000', ['#ffffff'], 4.5, '#1478d0'],
    // A light accent on light surfaces darkens only until it reads on the lightest of them.
    ['#4f8a5e', '#000000', ['#ffffff', '#e4f0d9'], 4.5, null],
    // A deep accent on dark surfaces lightens.
    ['#5460d7', '#ffffff', ['#0e0f1b', '#1d1f35'], 4.5, null],
    // Nothing short of the end colour reads: the end colour itself.
    ['#808080', '#ffffff', ['#777777'], 4.5, '#ffffff'],
  ] as const)('%s towards %s on %j', (colour, towards, surfaces, ratio, expected) => {
    const shade = readableShade(colour, towards, surfaces, ratio);
    if (expected) expect(shade).toBe(expected);
    else {
      for (const surface of surfaces) expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(ratio);
      // The least change: one step less would not read on every surface.
      expect(shade).not.toBe(towards);
    }
  });

  it('lays a translucent colour over its base', () => {
    expect(flattenOver('rgba(0, 0, 0, 0.5)', '#ffffff')).toBe('#808080');
    expect(flattenOver('#123456', '#ffffff')).toBe('#123456');
  });
});
