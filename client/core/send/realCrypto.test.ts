/*
 * Sends texts through real encryption services, with fakes only for the key directory, the group
 * service and the message API, and decrypts the captured payload as the recipient. The direct test
 * walks one entry through queueing, a flush that finds no keys, and a flush that succeeds after
 * the peer registers. The group test sends at once and opens the result with a second member's
 * service. Stores are kept in memory, so devices meet only through the shared fakes.
 */
import 'fake-indexeddb/auto';
// @vitest-environment node
// The send path over the real encryption services: what goes to the service opens at the peer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncryptedPayload } from '../../service/api/direct';
import type { GroupEncryptedPayload } from '../../service/api/groups';
import { E2EEService } from '../../crypto/envelope';
import { GroupE2EEService } from '../../crypto/group';
import { memoryGroupKeyStore } from '../../crypto/group/keyStore';
import { FakeGroupService, tokenOf } from '../../crypto/group/testing';
import { memoryCryptoStore } from '../../crypto/session/store';
import { FakeKeyDirectory } from '../../crypto/session/testing';
import { sendDirect } from './directSend';
import { flushOfflineQueue } from './flush';
import { sendToGroup } from './groupSend';
import { listOfflineSends, type QueueStorage } from './queue';
import { context, fakeApi, fakeDeps, fakeRoot, SESSION } from './testing';

/**
 * Returns null for a missing key, as Web Storage does. Every call makes a separate, empty store.
 */
function memoryStorage(): QueueStorage {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

/**
 * Registration is awaited before the service is returned, so creating a device is the step that
 * makes its user's keys available in `dir`.
 */
async function device(dir: FakeKeyDirectory, userId: number): Promise<E2EEService> {
  const svc = new E2EEService(dir.shim(userId), { store: memoryCryptoStore(), archive: () => ({ getPeerArchiveKey: () => null }) });
  await svc.ensureRegistered(userId);
  return svc;
}

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  GroupE2EEService.reset();
});

describe('with the real encryption services', () => {
  it('queues a message for a peer without keys and sends it, readable, once the peer has registered', async () => {
    const dir = new FakeKeyDirectory();
    const alice = await device(dir, 1);
    const storage = memoryStorage();
    // The closure hands out the same store each time; the send and both flushes must see one
    // queue.
    const deps = fakeDeps(fakeApi(), { queueStorage: () => storage });
    const sources = { signalRef: { current: null }, groupE2EERef: { current: null }, senderKeyRef: { current: null }, getE2EE: () => alice };

    const root = fakeRoot({ newMessage: 'hello bob' });
    await sendDirect(root.input(), context(deps, sources));
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    expect(await listOfflineSends(storage)).toHaveLength(1);

    await flushOfflineQueue(SESSION, sources, deps);
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    // The flush stored the `no_keys` outcome and kept the entry, so a later flush can pick it up
    // again.
    expect((await listOfflineSends(storage))[0].state).toBe('waiting_keys');

    const bob = await device(dir, 2);
    await flushOfflineQueue(SESSION, sources, deps);
    expect(await listOfflineSends(storage)).toEqual([]);
    // Picks the recipient and the encrypted payload out of the call's arguments by position.
    const [, recipient, , , payload] = deps.api.sendMessage.mock.calls[0] as [string, number, string, number, EncryptedPayload];
    expect(recipient).toBe(2);
    expect(payload.cipher_version).toBe(6);
    expect(payload.ciphertext).not.toContain('hello');
    // Bob's own service opens the payload with user 1 as the sender, which shows that the text was
    // encrypted for the keys he registered after it was queued.
    expect(await bob.decryptMessage(1, payload.ciphertext, payload.iv, payload.tag, payload.signalHeader ?? '', 900)).toBe('hello bob');
  });

  it('sends a group message under the shared group key that another member opens', async () => {
    const service = new FakeGroupService();
    // Each member gets a new key store and shares only `service.fetch`, so a group key can pass
    // between members only through the fake service.
    const member = (userId: number) =>
      new GroupE2EEService({ token: tokenOf(userId), nodeUrl: 'https://api.example/' }, { store: memoryGroupKeyStore(), fetch: service.fetch });
    const alice = member(1);
    const deps = fakeDeps(fakeApi(), { queueStorage: memoryStorage });
    const sources = { signalRef: { current: null }, groupE2EERef: { current: alice }, senderKeyRef: { current: null }, getE2EE: () => null };

    // The session token must belong to user 1, the same member whose group service is in
    // `sources`.
    const root = fakeRoot({ newGroupMessage: 'hello group', session: { ...SESSION, token: tokenOf(1) } });
    await sendToGroup(root.input(), context(deps, sources));
    const options = deps.api.sendGroupMessage.mock.calls[0][3] as { payload: GroupEncryptedPayload };
    expect(options.payload.cipher_version).toBe(4);
    const { ciphertext, iv, tag } = options.payload;
    // This member is created after the send and starts with no stored key, so it has to obtain the
    // group key before it can decrypt.
    expect(await member(2).decrypt(10, ciphertext, iv, tag)).toBe('hello group');
  });
});
