/*
 * Tests the key reset with hand-made instances and an injected timer. `deps` records each status
 * and collects the delayed callbacks, so a test can compare the exact status sequence and decide
 * itself when the return to "idle" happens. The running flag lives in the module, so each test
 * awaits its resets to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runKeyReset, type KeyResetDeps, type ResettableSignal } from './keyReset';

// The failing cases log a warning by design; this keeps it out of the test output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an instance whose registration succeeds (true), resolves without registering (false) or
 * rejects ("throws").
 */
function instance(registers: boolean | 'throws'): ResettableSignal & { registered: boolean } {
  const self = {
    registered: false,
    clearAllSignalState: vi.fn(),
    ensureRegistered: vi.fn(async () => {
      if (registers === 'throws') throw new Error('offline');
      // Like the real service: a failed registration is logged, not raised.
      self.registered = registers;
    }),
    // Reads the flag that `ensureRegistered` sets, which is how `runKeyReset` learns of a failure
    // that raised nothing.
    isRegistered: () => self.registered,
  };
  return self;
}

function deps(fresh: ResettableSignal, held: ResettableSignal | null = instance(true)) {
  const statuses: string[] = [];
  const timers: Array<() => void> = [];
  const d: KeyResetDeps = {
    holder: { current: held },
    token: 'tok',
    resetInstance: vi.fn(),
    freshInstance: vi.fn(() => fresh),
    setStatus: (s) => statuses.push(s),
    // Collected, not scheduled: "idle" is missing from the statuses until a test runs the
    // callbacks.
    later: (run) => timers.push(run),
  };
  return { d, statuses, timers, held };
}

describe('key reset', () => {
  it('clears the old keys, holds the fresh instance, registers, shows done, then idle', async () => {
    const fresh = instance(true);
    const { d, statuses, timers, held } = deps(fresh);
    await runKeyReset(d);
    expect(held?.clearAllSignalState).toHaveBeenCalled();
    expect(d.resetInstance).toHaveBeenCalled();
    expect(d.freshInstance).toHaveBeenCalledWith('tok');
    expect(d.holder.current).toBe(fresh);
    expect(statuses).toEqual(['working', 'done']);
    // Still the newest reset, so its callback may write "idle".
    timers.forEach((run) => run());
    expect(statuses.at(-1)).toBe('idle');
  });

  it.each([
    ['a registration the service did not take', instance(false)],
    ['a registration that raised', instance('throws')],
  ])('ends "error" after %s', async (_name, fresh) => {
    const { d, statuses } = deps(fresh);
    await runKeyReset(d);
    expect(statuses).toEqual(['working', 'error']);
  });

  it('does nothing without an instance, and one reset runs at a time', async () => {
    const none = deps(instance(true), null);
    await runKeyReset(none.d);
    expect(none.statuses).toEqual([]);

    const { d, statuses } = deps(instance(true));
    // The first call sets the running flag before its first `await`, so the second finds it set
    // and returns without a status or an instance.
    await Promise.all([runKeyReset(d), runKeyReset(d)]);
    expect(d.freshInstance).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['working', 'done']);
  });
});
