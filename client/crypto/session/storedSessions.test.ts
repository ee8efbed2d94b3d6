// @vitest-environment node
// Sessions written by earlier builds of this client must keep opening: the fixture holds two
// stored session records (as the store keeps them) and messages sent on them but not yet read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '../encoding';
import { ratchetDecrypt, ratchetEncrypt, type RatchetSession } from '../ratchet';
import { signalSessionKey } from '../storage';
import stored from './fixtures/stored-sessions.json';
import { SignalService } from './SignalService';
import { memoryCryptoStore } from './store';
import { FakeKeyDirectory } from './testing';

/**
 * Puts a saved session record into an in-memory store under its peer's key, then checks through a
 * new SignalService that pending messages open, that the record written back keeps its shape, and
 * that a failed decryption changes nothing stored. Each case builds its own store, so a session
 * advanced in one case never reaches another. The middle case also runs the ratchet functions
 * directly on parsed records, which gives it the peer's side without a second service.
 */
const ALICE = 1;
const BOB = 2;

/**
 * The record is filed under the peer's id, not the owner's. The directory has no registered
 * devices, so it can supply neither a bundle nor an identity key for Alice.
 */
function bobWithStoredSession() {
  const store = memoryCryptoStore();
  store.entries.set(signalSessionKey(ALICE), stored.bobSession);
  return { store, svc: new SignalService(new FakeKeyDirectory().shim(BOB), { store }) };
}

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a session stored by an earlier build', () => {
  it('opens the messages sent on it, the one from a kept skipped key included, in any order', async () => {
    // Each order needs a fresh store, because reading a message advances the session and the
    // second order would otherwise meet messages already read.
    for (const order of [[0, 1], [1, 0]]) {
      const { svc } = bobWithStoredSession();
      for (const i of order) {
        const m = stored.pendingToBob[i];
        expect(await svc.decryptIncoming(ALICE, m.ciphertext, m.iv, m.tag, m.signalHeader)).toBe(m.text);
      }
    }
  });

  it('is written back in the same record form, and its peer keeps talking on it', async () => {
    const { store, svc } = bobWithStoredSession();
    const m = stored.pendingToBob[1];
    expect(await svc.decryptIncoming(ALICE, m.ciphertext, m.iv, m.tag, m.signalHeader)).toBe(m.text);
    // A missing entry parses to null, and Object.keys then throws, so an absent record fails the
    // case.
    const written = JSON.parse(store.entries.get(signalSessionKey(ALICE)) ?? 'null') as Record<string, unknown>;
    const before = JSON.parse(stored.bobSession) as Record<string, unknown>;
    expect(Object.keys(written).sort()).toEqual(Object.keys(before).sort());
    // Only decoded lengths are compared, since key values may change as the session advances. The
    // field name passed to expect identifies the one that failed.
    for (const field of ['dhSendPriv', 'dhSendPub', 'dhRecvPub', 'rootKey', 'chainKeySend', 'chainKeyRecv', 'associatedData']) {
      expect(base64ToBytes(written[field] as string).length, field).toBe(base64ToBytes(before[field] as string).length);
    }
    expect(written.recvN).toBe(3);

    // Alice's stored record sends on; Bob's rewritten record opens it.
    const alice = JSON.parse(stored.aliceSession) as RatchetSession;
    const sent = await ratchetEncrypt(alice, utf8Encode('after the upgrade'));
    // Parsed again from the store, so the text the service saved is what gets tested.
    const bob = JSON.parse(store.entries.get(signalSessionKey(ALICE)) ?? 'null') as RatchetSession;
    const opened = await ratchetDecrypt(bob, sent.message);
    expect(utf8Decode(opened.plaintext)).toBe('after the upgrade');
  });

  it('a tampered message leaves the stored record exactly as it was', async () => {
    const { store, svc } = bobWithStoredSession();
    const m = stored.pendingToBob[1];
    const tag = base64ToBytes(m.tag);
    // Flipping the lowest bit always changes the byte (16 becomes 17) and keeps the tag's length,
    // so the failure comes from authentication and not from a malformed size.
    tag[0] ^= 1;
    const bad = bytesToBase64(tag);
    expect(await svc.decryptIncoming(ALICE, m.ciphertext, m.iv, bad, m.signalHeader)).toBeNull();
    expect(store.entries.get(signalSessionKey(ALICE))).toBe(stored.bobSession);
  });
});
