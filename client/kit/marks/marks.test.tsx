/*
 * Covers the outline geometry, the rendered marks and the awards hook. The path cases compare
 * whole path strings, so a change in rounding, corner order or separators shows up as a failure.
 * The mark cases count and measure the SVG elements drawn, and the hook case settles its loads by
 * hand to control the order of answers.
 */
import { act, render, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InlineMarks, VerificationMark, useUserAwards } from './marks';
import { badgeShapePath, polygonPath, shieldPath, sparklePath, starPath } from './paths';

describe('outline paths', () => {
  it('writes polygon corners with two decimals', () => {
    // A start of -90 degrees is the top, since y grows downwards, and the corners then run
    // clockwise.
    expect(polygonPath(50, 50, 49, 4, -Math.PI / 2)).toBe('M50.00,1.00 L99.00,50.00 L50.00,99.00 L1.00,50.00 Z');
  });

  it('a star of 4 points has 8 corners starting at the top on the outer radius', () => {
    const d = starPath(50, 50, 40, 10, 4);
    expect(d.match(/\d+\.\d\d,\d+\.\d\d/g)).toHaveLength(8);
    expect(d.startsWith('M50.00,10.00 ')).toBe(true);
    // 2.8000000000000003 is what 0.28 * 10 gives in floating point.
    expect(sparklePath(50, 50, 10)).toBe(starPath(50, 50, 10, 2.8000000000000003, 4));
  });

  // Margin 2 leaves a radius of 50 - 2 = 48, and the star's inner radius is 0.8 * 48. 'blob'
  // stands for a shape without a case.
  it.each([
    ['hex', polygonPath(50, 50, 48, 6, -Math.PI / 2)],
    ['medal', 'M2,50 a48,48 0 1,0 96,0 a48,48 0 1,0 -96,0 Z'],
    ['shield', shieldPath(6, 2, 88, 96)],
    ['star', starPath(50, 50, 48, 38.400000000000006, 8)],
    ['blob', undefined],
  ])('badge shape %s with margin 2', (shape, expected) => {
    expect(badgeShapePath(shape, 2)).toBe(expected);
  });

  it('writes the shield with plain numbers', () => {
    expect(shieldPath(0, 0, 100, 100)).toBe(
      'M50,0 C78,10 100,10 100,12 L100,48 C100,78 72,93 50,100 C28,93 0,78 0,48 L0,12 C0,10 22,10 50,0 Z',
    );
  });
});

describe('marks', () => {
  // The level may come as text ('3' counts as 3), but the founder flag may not: '1' adds no mark,
  // while 1 does.
  it.each([
    [0, 0, 0],
    [5, true, 1],
    ['3', undefined, 1],
    [1, 1, 2],
    [2, '1', 1],
  ])('InlineMarks v=%j f=%j draws %i marks', (v, f, count) => {
    const { container } = render(<InlineMarks v={v} f={f} />);
    expect(container.querySelectorAll('svg')).toHaveLength(count);
  });

  it('draws the founder mark two pixels smaller and nothing for levels outside 1 to 4', () => {
    const { container } = render(<InlineMarks v={5} f={true} />);
    // Level 5 draws no verification mark, so the first svg is the founder's: the default 14 less
    // 2.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('12');
    expect(render(<VerificationMark level={0} />).container.innerHTML).toBe('');
    expect(render(<VerificationMark level={5} />).container.innerHTML).toBe('');
  });

  it('gives each drawn mark its own gradient id', () => {
    const { container } = render(
      <>
        <VerificationMark level={1} />
        <VerificationMark level={1} />
      </>,
    );
    const ids = Array.from(container.querySelectorAll('radialGradient')).map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('useUserAwards', () => {
  it('sends nothing for user 0 and never shows one user\'s awards for another', async () => {
    // Keeps each load's resolver by user id, so an answer can be delivered after the user has
    // changed.
    const resolvers = new Map<number, (v: string) => void>();
    const load = vi.fn((_t: string, id: number) => new Promise<string | null>((r) => resolvers.set(id, r)));
    const { result, rerender } = renderHook(({ id }) => useUserAwards('tok', id, load), { initialProps: { id: 0 } });
    expect(load).not.toHaveBeenCalled();
    rerender({ id: 1 });
    rerender({ id: 2 });
    // The switch to user 2 ran the cleanup of user 1's effect, so this late answer is dropped and
    // the result stays null.
    await act(async () => resolvers.get(1)?.('awards of 1'));
    expect(result.current).toBeNull();
    await act(async () => resolvers.get(2)?.('awards of 2'));
    expect(result.current).toBe('awards of 2');
  });
});
