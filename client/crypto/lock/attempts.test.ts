import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFailure,
  APP_SCOPE,
  ATTEMPTS_KEY,
  attemptsReady,
  attemptState,
  chatScope,
  clearAttempts,
  FIRST_LOCKOUT_MS,
  lockoutLeft,
  MAX_LOCKOUT_MS,
  recordFailure,
  resetAttemptsForTests,
} from './attempts';

// Both places must be emptied: counts left in storage or in the module's memory would carry over
// into the next test.
afterEach(() => {
  localStorage.clear();
  resetAttemptsForTests();
});

describe('wrong-PIN waits', () => {
  // Four wrong PINs cost nothing, the fifth starts the first wait and each further one doubles it:
  // the seventh gives 4 times the first. By the fortieth the doubling has met the upper bound.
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
    // All failures happen at time 1,000, so subtracting it leaves the wait. A state that was never
    // locked has `lockedUntil` 0 and would give -1,000, hence the floor at 0.
    expect(Math.max(0, state.lockedUntil - 1_000)).toBe(wait);
  });

  it('are kept per scope in storage and cleared by a right PIN', () => {
    for (let i = 0; i < 5; i += 1) recordFailure(APP_SCOPE, 10_000);
    recordFailure(chatScope(7), 10_000);
    expect(lockoutLeft(APP_SCOPE, 10_000)).toBe(FIRST_LOCKOUT_MS);
    expect(lockoutLeft(chatScope(7), 10_000)).toBe(0);
    // The wait is already over at its exact end, not one millisecond later.
    expect(lockoutLeft(APP_SCOPE, 10_000 + FIRST_LOCKOUT_MS)).toBe(0);
    clearAttempts(APP_SCOPE);
    expect(attemptState(APP_SCOPE).failures).toBe(0);
    expect(attemptState(chatScope(7)).failures).toBe(1);
  });

  // Three kinds of damage: text that does not parse, JSON of the wrong shape, and an entry whose
  // count is not a number.
  it.each(['not json', '[1]', '{"app":{"failures":"x","lockedUntil":0}}'])('read %j as no failures', (raw) => {
    localStorage.setItem(ATTEMPTS_KEY, raw);
    expect(attemptState(APP_SCOPE)).toEqual({ failures: 0, lockedUntil: 0 });
  });
});

describe('stored wrong-PIN counts', () => {
  // Sealing runs after the call returns and may take a while on a busy machine: wait for the
  // sealed table itself rather than for a fixed time.
  const settleWrites = () =>
    vi.waitFor(
      () => {
        const raw = localStorage.getItem(ATTEMPTS_KEY) ?? '';
        // A table not yet written and one still in plain form both throw here, which makes
        // `waitFor` try again until the time limit.
        expect(raw).not.toBe('');
        expect(raw).not.toContain('failures');
      },
      { timeout: 5_000 },
    );

  it('are sealed, not a plain value, and a reload reads them back', async () => {
    await attemptsReady();
    for (let i = 0; i < 5; i += 1) recordFailure(APP_SCOPE, 10_000);
    await settleWrites();
    const raw = localStorage.getItem(ATTEMPTS_KEY) ?? '';
    expect(raw).not.toBe('');
    expect(raw).not.toContain('failures');
    expect(() => JSON.parse(raw) as unknown).toThrow();

    // Drops the counts held in memory, so the wait found below can only come from the sealed
    // table.
    resetAttemptsForTests();
    await attemptsReady();
    expect(lockoutLeft(APP_SCOPE, 10_000)).toBe(FIRST_LOCKOUT_MS);
  });

  it('an older build’s plain counts are taken and sealed', async () => {
    localStorage.setItem(ATTEMPTS_KEY, JSON.stringify({ app: { failures: 5, lockedUntil: 40_000 } }));
    await attemptsReady();
    // The stored end of 40,000 is kept as it is: at 10,000 that leaves 30,000 ms.
    expect(lockoutLeft(APP_SCOPE, 10_000)).toBe(30_000);
    await settleWrites();
    expect(localStorage.getItem(ATTEMPTS_KEY)).not.toContain('failures');
  });

  it('a sealed value that was tampered with does not open, and then the next wrong PIN already waits', async () => {
    await attemptsReady();
    recordFailure(APP_SCOPE, 10_000);
    await settleWrites();
    const raw = localStorage.getItem(ATTEMPTS_KEY) ?? '';
    // Overwrites the last six characters and keeps the length, so the value differs in content
    // only.
    localStorage.setItem(ATTEMPTS_KEY, `${raw.slice(0, -6)}AAAAAA`);
    resetAttemptsForTests();
    await attemptsReady();
    expect(lockoutLeft(APP_SCOPE, 10_000)).toBe(0);
    // A single failure gives the wait that normally takes five, so spoiling the table does not win
    // a fresh set of free tries. The line before shows that the damage alone locks no one out.
    expect(recordFailure(APP_SCOPE, 10_000)).toBe(FIRST_LOCKOUT_MS);
  });
});
