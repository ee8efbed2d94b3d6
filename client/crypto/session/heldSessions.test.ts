// @vitest-environment node
// Sessions kept in memory between messages: used while the stored text is the one they were
// written as, never in place of a stored session that changed or a write that did not happen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signalSessionKey } from '../storage';
import stored from './fixtures/stored-sessions.json';
import { SignalService } from './SignalService';
import { memoryCryptoStore, type CryptoKeyStore } from './store';
import { FakeKeyDirectory } from './testing';

const ALICE = 1;
const BOB = 2;
const [late, next] = stored.pendingToBob;

function bob(store: CryptoKeyStore & { entries: Map<string, string> } = memoryCryptoStore()) {
  store.entries.set(signalSessionKey(ALICE), stored.bobSession);
  return { store, svc: new SignalService(new FakeKeyDirectory().shim(BOB), { store }) };
}

const open = (svc: SignalService, m: (typeof stored.pendingToBob)[number]) => svc.decryptIncoming(ALICE, m.ciphertext, m.iv, m.tag, m.signalHeader);

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sessions held in memory', () => {
  it('the next message opens from memory without reading the store again', async () => {
    const { store, svc } = bob();
    const reads = vi.spyOn(store, 'getSecure');
    expect(await open(svc, next)).toBe(next.text);
    expect(await open(svc, late)).toBe(late.text);
    expect(reads.mock.calls.filter(([key]) => key === signalSessionKey(ALICE))).toHaveLength(1);
    expect(JSON.parse(store.entries.get(signalSessionKey(ALICE)) ?? '{}')).toMatchObject({ recvN: 3, skippedKeys: {} });
  });

  it('a session put back into the store (a restore) is the one used, not the copy in memory', async () => {
    const { store, svc } = bob();
    expect(await open(svc, next)).toBe(next.text);
    // The copy in memory has used this message's key; the restored record has not.
    expect(await open(svc, next)).toBeNull();
    store.entries.set(signalSessionKey(ALICE), stored.bobSession);
    expect(await open(svc, next)).toBe(next.text);
  });

  it('after a write the store dropped, the stored session is used again', async () => {
    const store = memoryCryptoStore();
    const write = store.setSecure.bind(store);
    const dropping = vi.spyOn(store, 'setSecure').mockImplementationOnce(async () => undefined);
    const { svc } = bob(store);
    expect(await open(svc, next)).toBe(next.text);
    expect(dropping).toHaveBeenCalledTimes(1);
    expect(store.entries.get(signalSessionKey(ALICE))).toBe(stored.bobSession);
    dropping.mockImplementation(write);
    // Still unread as far as the store knows, so it opens again from there.
    expect(await open(svc, next)).toBe(next.text);
  });

  it('a deleted session is gone from memory too', async () => {
    const { svc } = bob();
    expect(await open(svc, late)).toBe(late.text);
    svc.clearSessionFor(ALICE);
    expect(await open(svc, next)).toBeNull();
  });
});
