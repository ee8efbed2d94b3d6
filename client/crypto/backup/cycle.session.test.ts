// The cycle against the real session manager's decrypted-message cache in the page's own storage
// (no host: values sealed by the page's key).
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateX25519KeyPair, keyPairToRecord } from '../primitives';
import { ArchiveBackup } from '../archive/backup';
import { addToArchiveKeyRing } from '../archive/ring';
import { createArchiveStore } from '../archive/store';
import { fakeArchiveService } from '../archive/testing';
import { SignalService, type KeyDirectory } from '../session';
import { ArchiveCycleRunner } from './cycle';
import { addCopyEndpoints } from './testing';

/**
 * Sends one message text around the whole archive loop with a real SignalService as the cache. The
 * service caches the text in localStorage, the cycle uploads a copy, the local traces are deleted,
 * and a second SignalService gets the text back through a restore. The steps depend on their
 * order: the ring must hold the pair and the archive must be bound to an account before the
 * upload.
 */
const USER = 3;

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('with the session manager', () => {
  it('uploads what it cached, and restores it into a new one after the local copy was lost', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const service = fakeArchiveService();
    const { copies } = addCopyEndpoints(service);
    const pair = keyPairToRecord(generateX25519KeyPair());
    Object.assign(service.key, { exists: true, archive_pub: pair.pub, recovery_wrap: { v: 1 } });
    const store = createArchiveStore({ bridge: () => undefined });
    const archive = new ArchiveBackup({ transport: service.transport, store });
    const cycle = new ArchiveCycleRunner({ archive, bridge: () => undefined, reload: () => undefined, hadDeviceIdAtLoad: true, deleteOfflineData: async () => undefined });
    archive.setCycle(cycle);
    await addToArchiveKeyRing(USER, [pair], pair.pub, store);
    const signal = new SignalService({} as KeyDirectory, { bridge: () => undefined });
    await signal.cacheDecryptedMessage(41, 'сообщение');
    expect(localStorage.getItem('qz_signal_cache_41')).not.toContain('сообщение');
    // The account is set directly instead of through the start chain, so no timer or automatic
    // restore runs between the steps below.
    Object.assign(archive, { account: { token: 't', userId: USER, signal } });

    expect(await cycle.uploadArchivedMessages(pair)).toBe(true);
    expect([...copies.keys()]).toEqual([41]);

    // The uploaded-id list goes along with the text, so nothing is left in storage to show that
    // message 41 was once here.
    localStorage.removeItem('qz_signal_cache_41');
    localStorage.removeItem(`qz_archive_uploaded_${USER}`);
    // A new instance is needed: the first one may still hold the text in memory, and the final
    // read would then prove nothing about the restore.
    const next = new SignalService({} as KeyDirectory, { bridge: () => undefined });
    Object.assign(archive, { account: { token: 't', userId: USER, signal: next } });
    expect(await cycle.restoreArchivedMessages()).toBe(true);
    expect(await next.getCachedDecryptedMessage(41)).toBe('сообщение');
  });
});
