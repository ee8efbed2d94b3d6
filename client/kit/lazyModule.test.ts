/*
 * Drives lazyModule with a counted importer to check that one successful load serves all callers,
 * and that a failed one is forgotten so the next call can import again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('loads once, shares the wait between callers and keeps the module', async () => {
    const mod = { value: 1 };
    const importer = vi.fn(async () => mod);
    const lazy = lazyModule(importer);
    expect(lazy.loaded()).toBeNull();
    // The second load begins while the first is still pending, so it must join that promise and
    // not import again.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(mod);
    expect(b).toBe(mod);
    expect(lazy.loaded()).toBe(mod);
    await lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('chunk request failed')).mockResolvedValueOnce({ value: 2 });
    const lazy = lazyModule<{ value: number }>(importer);
    await expect(lazy.load()).rejects.toThrow('chunk request failed');
    // A failed load leaves no module behind.
    expect(lazy.loaded()).toBeNull();
    await expect(lazy.load()).resolves.toEqual({ value: 2 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
