/*
 * Exercises the page's own sealing against an in-memory IndexedDB: round trips, refusal of altered
 * input, and the life of the stored key. Each test starts with an empty database and loads its own
 * copy of the module, because the module caches its key promise. Loading a second copy without
 * replacing the database imitates a page reload, while replacing the database imitates a lost key.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PageSealModule from './pageSeal';

type PageSeal = typeof PageSealModule;

/** A fresh copy of the module, as after a page reload (the key must come back from IndexedDB). */
async function reloadModule(): Promise<PageSeal> {
  // Without the reset the import would return the cached module, whose `keyPromise` still holds
  // the key, and the reload tests would never read IndexedDB.
  vi.resetModules();
  return import('./pageSeal');
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('page sealing', () => {
  it('round-trips text, including non-Latin text and the empty text', async () => {
    const seal = await reloadModule();
    for (const plain of ['{"token":"t0k"}', 'Привіт 😀', '']) {
      const sealed = await seal.sealText(plain, 'qz_key');
      expect(sealed.startsWith(seal.PAGE_SEAL_PREFIX)).toBe(true);
      // Every string contains the empty string, so this check would fail for ''.
      if (plain !== '') expect(sealed).not.toContain(plain);
      await expect(seal.unsealText(sealed, 'qz_key')).resolves.toBe(plain);
    }
  });

  it('uses a fresh IV per seal', async () => {
    const seal = await reloadModule();
    expect(await seal.sealText('same', 'k')).not.toBe(await seal.sealText('same', 'k'));
  });

  // Each change must end in null, by different routes: the other two prefixes are turned away at
  // once, while broken Base64 makes `atob` throw inside the `try`. The cut text keeps 20 - 7 = 13
  // Base64 characters, a length `atob` refuses. The swapped character always differs from the old
  // one, so the authentication check fails.
  it.each<[string, (sealed: string) => string, string]>([
    ['another context', (s) => s, 'other_key'],
    ['a flipped ciphertext byte', (s) => s.slice(0, -6) + (s.at(-6) === 'A' ? 'B' : 'A') + s.slice(-5), 'k'],
    ['a cut text', (s) => s.slice(0, 20), 'k'],
    ['broken Base64', () => 'SEALED:%%%', 'k'],
    ['the host form', () => 'ENC:abcd', 'k'],
    ['plain JSON', () => '"x"', 'k'],
  ])('does not open %s', async (_label, change, context) => {
    const seal = await reloadModule();
    const sealed = await seal.sealText('secret', 'k');
    await expect(seal.unsealText(change(sealed), context)).resolves.toBeNull();
  });

  it('keeps one non-extractable key across reloads', async () => {
    const first = await reloadModule();
    const sealed = await first.sealText('kept', 'k');
    const second = await reloadModule();
    await expect(second.unsealText(sealed, 'k')).resolves.toBe('kept');

    // Opened without an upgrade callback, so the store must already exist from the seal above.
    const db = await openDB('qz_page_seal', 1);
    const keys = await db.getAll('keys');
    db.close();
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('two first uses at once agree on one key', async () => {
    const seal = await reloadModule();
    // Both calls run in one module copy and share its pending `keyPromise`. Opening the results in
    // a reloaded copy shows that the shared key is also the one stored.
    const [a, b] = await Promise.all([seal.sealText('a', 'k'), seal.sealText('b', 'k')]);
    const reloaded = await reloadModule();
    await expect(reloaded.unsealText(a, 'k')).resolves.toBe('a');
    await expect(reloaded.unsealText(b, 'k')).resolves.toBe('b');
  });

  it('a lost key makes old seals unreadable instead of failing', async () => {
    const seal = await reloadModule();
    const sealed = await seal.sealText('x', 'k');
    // The reloaded copy finds no key and creates another, so decryption fails its authentication
    // check and `unsealText` turns that into null.
    globalThis.indexedDB = new IDBFactory();
    const reloaded = await reloadModule();
    await expect(reloaded.unsealText(sealed, 'k')).resolves.toBeNull();
  });

  it('fails to seal when IndexedDB cannot be opened, and tries again on the next call', async () => {
    const seal = await reloadModule();
    // Only the first open throws. The retry uses the same module copy on purpose: it would fail
    // too if the rejected key promise stayed cached.
    const open = vi.spyOn(globalThis.indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(seal.sealText('x', 'k')).rejects.toThrow();
    open.mockRestore();
    const sealed = await seal.sealText('x', 'k');
    await expect(seal.unsealText(sealed, 'k')).resolves.toBe('x');
  });
});
