/*
 * Checks the security page's pure rules on tables of input and expected result: the PIN filter,
 * the reset button per status and the cancel label.
 */
import { describe, expect, it } from 'vitest';
import { cancelLabel, pinFieldValue, resetButtonLook } from './rules';

describe('security rules', () => {
  it.each([
    ['1a2b3c4', '1234'],
    ['123456789', '12345678'],
    ['12 34', '1234'],
    ['abc', ''],
  ])('a PIN field typed %j keeps %j', (typed, kept) => {
    expect(pinFieldValue(typed)).toBe(kept);
  });

  // `toMatchObject` compares only the listed fields, so the button's tone is not covered here.
  it.each([
    ['idle', 'settings.resetKeys', false],
    ['working', 'settings.resetting', true],
    ['done', 'settings.keysReset', false],
    ['error', 'settings.errorRetry', false],
  ] as const)('the reset button in "%s" reads %s', (status, labelKey, disabled) => {
    expect(resetButtonLook(status)).toMatchObject({ labelKey, disabled });
  });

  it('labels cancel with the decline text less its cross', () => {
    // The second case has no cross and must pass through unchanged.
    expect(cancelLabel('✕ Decline')).toBe('Decline');
    expect(cancelLabel('Decline')).toBe('Decline');
  });
});
