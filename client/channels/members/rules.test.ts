/*
 * Checks the edge cases of the pure plan rules, mostly as tables of input and expected result:
 * when a plan counts as offered, how price text becomes a number or null, which typing the stars
 * field accepts, and how an incomplete status is filled in. Nothing is rendered and no service is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { isPlanListed, parsePrice, readMemberStatus, starsFieldInput } from './rules';

describe('member plan rules', () => {
  it.each([
    [{ price_stars: null, price_uah: null }, false],
    [{ price_stars: 0, price_uah: 0 }, false],
    [{ price_stars: 0, price_uah: null }, false],
    [{ price_stars: null, price_uah: 50 }, true],
    [{ price_stars: 100, price_uah: 0 }, true],
    [undefined, false],
  ])('plan %o listed: %s', (plan, listed) => {
    expect(isPlanListed(plan)).toBe(listed);
  });

  it.each([
    ['12.50', false, 12.5],
    ['100', true, 100],
    ['', true, null],
    ['   ', false, null],
    ['0', false, 0],
  ])('price field %j reads %s', (text, whole, value) => {
    expect(parsePrice(text, whole)).toBe(value);
  });

  it.each([
    ['12', '12a', '12'],
    ['12', '-12', '12'],
    ['1', '12', '12'],
    ['12', '', ''],
  ])('the stars field keeps %j when %j is typed: %j', (before, typed, after) => {
    expect(starsFieldInput(before, typed)).toBe(after);
  });

  it('reads a status with missing parts as off and null', () => {
    // Absent plans give an empty object, not three blank entries, because only keys present in the
    // answer are copied.
    expect(readMemberStatus({})).toEqual({ enabled: false, base_price_stars: null, base_price_uah: null, plans: {}, my_subscription: null });
    // The price sent as text, '50.5', must come out as a number.
    expect(readMemberStatus({ enabled: true, plans: { monthly: { price_stars: 100, price_uah: '50.5' } }, my_subscription: { is_active: true, expires_at: '2027-01-30' } })).toMatchObject({
      enabled: true,
      plans: { monthly: { price_stars: 100, price_uah: 50.5 } },
      my_subscription: { is_active: true, expires_at: '2027-01-30' },
    });
  });
});
