/*
 * Checks how a flag is read and written: a missing one counts as on, numbers and numeric strings
 * read alike, and a change yields 1 or 0.
 */
import { describe, expect, it } from 'vitest';
import { flagOn, NOTIFICATION_FLAGS, withFlag } from './rules';

describe('notification switches', () => {
  it('are all on for a new account (missing flags count as on)', () => {
    expect(NOTIFICATION_FLAGS).toHaveLength(10);
    expect(NOTIFICATION_FLAGS.every((row) => flagOn({}, row.flag))).toBe(true);
    expect(NOTIFICATION_FLAGS.every((row) => flagOn(null, row.flag))).toBe(true);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ])('flag %j reads as on: %s', (value, on) => {
    expect(flagOn({ e_liked: value }, 'e_liked')).toBe(on);
  });

  it('writes 1 or 0 and leaves the other flags', () => {
    // A second flag with a different value shows that the others are copied as they are.
    expect(withFlag({ e_liked: 1, e_shared: 0 }, 'e_liked', false)).toEqual({ e_liked: 0, e_shared: 0 });
    expect(withFlag({ e_liked: 0 }, 'e_liked', true)).toEqual({ e_liked: 1 });
  });
});
