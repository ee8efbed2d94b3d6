// Test stand-ins of the backup cycle: the archive copy endpoints in memory (added to the archive's
// fake service) and a decrypted-message cache kept as sealed values in a device's own storage.
import type { fakeArchiveService } from '../archive/testing';
import type { ArchiveStore } from '../archive/store';
import { signalCacheKey } from '../storage/keys';
import type { ArchiveMessageCache } from './cycle';

type FakeService = ReturnType<typeof fakeArchiveService>;

export interface StoredCopy {
  id: number;
  c: number;
  b: string;
}

/** Adds the copy endpoints to a fake archive service; `copies` and `settings` are what it holds. */
export function addCopyEndpoints(service: FakeService) {
  const copies = new Map<number, StoredCopy>();
  const state = { settings: '' as string, nextC: 1, doneCalls: 0 };
  service.override('POST /api/node/e2ee/archive/msgs', (f) => {
    const items = JSON.parse(String(f.items)) as Array<{ id: number; b: string }>;
    for (const item of items) copies.set(item.id, { id: item.id, c: state.nextC++, b: item.b });
    return { api_status: 200 };
  });
  service.override('POST /api/node/e2ee/archive/msgs/get', (f) => {
    const after = Number(f.after_id);
    const since = Number(f.since);
    const limit = Number(f.limit);
    const items = [...copies.values()]
      .filter((copy) => copy.id > after && copy.c > since)
      .sort((a, b) => a.id - b.id)
      .slice(0, limit);
    return { api_status: 200, items };
  });
  service.override('POST /api/node/e2ee/archive/settings', (f) => {
    state.settings = String(f.payload);
    return { api_status: 200 };
  });
  service.override('POST /api/node/e2ee/archive/settings/get', () => ({ api_status: 200, payload: state.settings }));
  service.override('POST /api/node/e2ee/archive/done', () => {
    state.doneCalls += 1;
    return { api_status: 200, ...service.key, msgs_count: copies.size, last_backup_at: 1 };
  });
  return { copies, state };
}

/** The session manager's cache as the cycle reaches it, over one device's archive store. */
export function storeMessageCache(store: ArchiveStore): ArchiveMessageCache & { writes: number[] } {
  const writes: number[] = [];
  return {
    writes,
    async getCachedDecryptedMessage(messageId) {
      const value = await store.read(signalCacheKey(messageId));
      return typeof value === 'string' ? value : null;
    },
    async cacheDecryptedMessage(messageId, plaintext) {
      writes.push(messageId);
      await store.write(signalCacheKey(messageId), plaintext);
    },
  };
}
