/*
 * Wraps fake modules in lazyCalls and checks when the importer runs and what the callers receive.
 * Arguments, answers and rejections must pass through unchanged, and a failed load must not block
 * later calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCalls } from './lazyCalls';

describe('lazyCalls', () => {
  it('loads nothing until a call, then forwards every call with its arguments and answer', async () => {
    const module = {
      add: vi.fn(async (a: number, b: number) => a + b),
      fail: vi.fn(async () => {
        throw new Error('refused');
      }),
    };
    const importer = vi.fn(async () => module);
    const calls = lazyCalls(importer, ['add', 'fail']);
    expect(importer).not.toHaveBeenCalled();
    // Both calls start before the module has loaded, so they share one import; the answers are 1 +
    // 2 = 3 and 3 + 4 = 7.
    await expect(Promise.all([calls.add(1, 2), calls.add(3, 4)])).resolves.toEqual([3, 7]);
    await expect(calls.fail()).rejects.toThrow('refused');
    expect(module.add).toHaveBeenCalledWith(3, 4);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('answers a failed load as the call failing, and loads again on the next call', async () => {
    // Rejects the first import and answers the second, so the second ping succeeds only if the
    // load is repeated.
    const importer = vi
      .fn<() => Promise<{ ping: () => Promise<string> }>>()
      .mockRejectedValueOnce(new Error('chunk request failed'))
      .mockResolvedValueOnce({ ping: async () => 'pong' });
    const calls = lazyCalls(importer, ['ping']);
    await expect(calls.ping()).rejects.toThrow('chunk request failed');
    await expect(calls.ping()).resolves.toBe('pong');
  });
});
