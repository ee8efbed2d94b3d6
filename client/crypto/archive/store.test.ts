/*
 * Checks the archive store when the bridge offers nothing: a write must go through the page-key
 * sealing and a read must undo it, with storage and database emptied before each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createArchiveStore } from './store';

beforeEach(() => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
});

describe('archive store without the host', () => {
  it('seals with the page key rather than keeping the secret in the clear, and reads it back', async () => {
    const store = createArchiveStore({ bridge: () => undefined });
    await store.write('qz_archive_ring_3', [{ pub: 'P', priv: 'PRIVATE-KEY' }]);
    const raw = localStorage.getItem('qz_archive_ring_3') ?? '';
    expect(raw.startsWith('SEALED:')).toBe(true);
    expect(raw).not.toContain('PRIVATE-KEY');
    expect(await store.read('qz_archive_ring_3')).toEqual([{ pub: 'P', priv: 'PRIVATE-KEY' }]);
    // Bound to its key: the same text moved under another name does not open.
    localStorage.setItem('qz_archive_ring_4', raw);
    // The storage key is passed to both sealing and unsealing, so text copied to another name
    // reads as null.
    expect(await store.read('qz_archive_ring_4')).toBeNull();
  });
});
