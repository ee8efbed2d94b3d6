import { describe, expect, it } from 'vitest';
import { clampUnit, formatClock, fractionAcross } from './clock';
import { DURATION_FIX_UP_SEEK, fixUpDuration } from './durationFixUp';

describe('clock', () => {
  it.each([
    [0, '0:00'],
    [2.5, '0:02'],
    [59.99, '0:59'],
    [60, '1:00'],
    [3599, '59:59'],
    [NaN, '0:00'],
    [-4, '0:00'],
    [Infinity, '0:00'],
  ])('%s s reads %s', (seconds, label) => {
    expect(formatClock(seconds)).toBe(label);
  });

  it('clamps fractions and reads pointer positions across a box', () => {
    expect([clampUnit(-1), clampUnit(0.4), clampUnit(2), clampUnit(NaN)]).toEqual([0, 0.4, 1, 0]);
    // (150 - 100) / 200 = 0.25. A pointer left of the box gives 0, and so does a box of zero
    // width, where the division has no usable result.
    expect(fractionAcross(150, { left: 100, width: 200 })).toBe(0.25);
    expect(fractionAcross(10, { left: 100, width: 200 })).toBe(0);
    expect(fractionAcross(150, { left: 100, width: 0 })).toBe(0);
  });
});

describe('fixUpDuration', () => {
  function media() {
    const target = new EventTarget();
    const el = {
      duration: Infinity,
      currentTime: 0,
      seeks: [] as number[],
      // The arrows call the real target, since an `EventTarget` method invoked on the proxy would
      // throw.
      addEventListener: (t: string, l: () => void) => target.addEventListener(t, l),
      removeEventListener: (t: string, l: () => void) => target.removeEventListener(t, l),
      fire: () => target.dispatchEvent(new Event('durationchange')),
    };
    // Records writes to `currentTime`, so the order of seeks can be checked and not just the last
    // position.
    return new Proxy(el, {
      set(obj, prop, value) {
        if (prop === 'currentTime') obj.seeks.push(value as number);
        return Reflect.set(obj, prop, value);
      },
    });
  }

  it('seeks far ahead, keeps the first finite length and goes back to 0', () => {
    const el = media();
    const found: number[] = [];
    fixUpDuration(el, (d) => found.push(d));
    expect(el.seeks).toEqual([DURATION_FIX_UP_SEEK]);
    el.fire();
    expect(found).toEqual([]);
    el.duration = 2.48;
    el.fire();
    // A later finite length must be ignored, as the first one ended the wait.
    el.duration = 3;
    el.fire();
    expect(found).toEqual([2.48]);
    expect(el.seeks).toEqual([DURATION_FIX_UP_SEEK, 0]);
  });

  it('stops waiting when cancelled', () => {
    const el = media();
    const found: number[] = [];
    const cancel = fixUpDuration(el, (d) => found.push(d));
    cancel();
    el.duration = 5;
    el.fire();
    expect(found).toEqual([]);
  });
});
