import { afterEach, describe, expect, it } from 'vitest';
import {
  afterFailure,
  APP_SCOPE,
  ATTEMPTS_KEY,
  attemptState,
  chatScope,
  clearAttempts,
  FIRST_LOCKOUT_MS,
  lockoutLeft,
  MAX_LOCKOUT_MS,
  recordFailure,
} from './attempts';

afterEach(() => localStorage.clear());

describe('wrong-PIN waits', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, FIRST_LOCKOUT_MS],
    [6, 2 * FIRST_LOCKOUT_MS],
    [7, 4 * FIRST_LOCKOUT_MS],
    [40, MAX_LOCKOUT_MS],
  ])('after %i wrong PINs in a row the wait is %i ms', (count, wait) => {
    let state = { failures: 0, lockedUntil: 0 };
    for (let i = 0; i < count; i += 1) state = afterFailure(state, 1_000);
    expect(Math.max(0, state.lockedUntil - 1_000)).toBe(wait);
  });

  it('are kept per scope in storage and cleared by a right PIN', () => {
    for (let i = 0; i < 5; i += 1) recordFailure(APP_SCOPE, 10_000);
    recordFailure(chatScope(7), 10_000);
    expect(lockoutLeft(APP_SCOPE, 10_000)).toBe(FIRST_LOCKOUT_MS);
    expect(lockoutLeft(chatScope(7), 10_000)).toBe(0);
    expect(lockoutLeft(APP_SCOPE, 10_000 + FIRST_LOCKOUT_MS)).toBe(0);
    clearAttempts(APP_SCOPE);
    expect(attemptState(APP_SCOPE).failures).toBe(0);
    expect(attemptState(chatScope(7)).failures).toBe(1);
  });

  it.each(['not json', '[1]', '{"app":{"failures":"x","lockedUntil":0}}'])('read %j as no failures', (raw) => {
    localStorage.setItem(ATTEMPTS_KEY, raw);
    expect(attemptState(APP_SCOPE)).toEqual({ failures: 0, lockedUntil: 0 });
  });
});
