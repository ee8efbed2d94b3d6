// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateX25519KeyPair, keyPairToRecord } from '../primitives';
import { archiveCurrentKey, archiveRingKey } from './constants';
import { addToArchiveKeyRing, deriveArchivePublicKey, getCurrentArchiveKey, loadArchiveKeyRing } from './ring';
import { createArchiveStore, memoryStorage, SEAL_FAILED } from './store';
import { fakeHostBridge } from './testing';

const USER = 7;
/**
 * Real pairs are needed because the ring drops a pair whose halves do not belong together.
 */
const [a, b, c] = [0, 1, 2].map(() => keyPairToRecord(generateX25519KeyPair()));
/**
 * Each half is well formed on its own; the mismatch shows only when the public key is derived from
 * the private one.
 */
const invalid = { pub: b.pub, priv: a.priv };

/**
 * Every call gets fresh storage, so tests do not see each other's rings. The raw storage is
 * returned beside the store to let a test inspect what was really written, or plant values without
 * going through the store.
 */
function setUp(bridge = fakeHostBridge()) {
  const storage = memoryStorage();
  return { storage, store: createArchiveStore({ storage: () => storage, bridge: () => bridge }) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('deriveArchivePublicKey', () => {
  it('gives the public key of a private key, and nothing for a key that does not decode', () => {
    expect(deriveArchivePublicKey(a.priv)).toBe(a.pub);
    // "AAAA" is valid Base64 but decodes to three bytes, where an X25519 private key has 32. The
    // result is null, not an exception.
    expect(deriveArchivePublicKey('AAAA')).toBeNull();
    expect(deriveArchivePublicKey('not base64')).toBeNull();
  });
});

describe('key ring', () => {
  it('stores the ring sealed and marks the last pair added as current', async () => {
    const { storage, store } = setUp();
    await addToArchiveKeyRing(USER, [a, b], undefined, store);
    expect(await loadArchiveKeyRing(USER, store)).toEqual([a, b]);
    expect(await getCurrentArchiveKey(USER, store)).toEqual(b);
    const raw = storage.getItem(archiveRingKey(USER)) ?? '';
    // The raw text is checked because loading through the store would also succeed had the ring
    // been stored unsealed.
    expect(raw.startsWith('ENC:')).toBe(true);
    expect(raw).not.toContain(a.priv);
    expect(storage.getItem(archiveCurrentKey(USER))).toBe(b.pub);
  });

  it('moves a pair added again to the end, and keeps the preferred key current when the ring holds it', async () => {
    const { store } = setUp();
    await addToArchiveKeyRing(USER, [a, b, c], undefined, store);
    // Adding `a` to [a, b, c] gives [b, c, a]. `a` is now last, yet `c` stays current because it
    // is the preferred key and the ring holds it.
    await addToArchiveKeyRing(USER, [a], c.pub, store);
    expect(await loadArchiveKeyRing(USER, store)).toEqual([b, c, a]);
    expect((await getCurrentArchiveKey(USER, store))?.pub).toBe(c.pub);
  });

  it('makes the last added pair current when the preferred key is not in the merged ring', async () => {
    const { store } = setUp();
    // The preferred key belongs to a pair that was never added, so the choice falls back to `b`,
    // the last one added.
    await addToArchiveKeyRing(USER, [a, b], keyPairToRecord(generateX25519KeyPair()).pub, store);
    expect((await getCurrentArchiveKey(USER, store))?.pub).toBe(b.pub);
  });

  it('drops invalid pairs, and with only invalid ones leaves ring and marker untouched', async () => {
    const { storage, store } = setUp();
    await addToArchiveKeyRing(USER, [a], undefined, store);
    const before = [storage.getItem(archiveRingKey(USER)), storage.getItem(archiveCurrentKey(USER))];
    // A mismatched pair, a pair without a private key, null and a text: none may raise, and with
    // nothing valid left neither stored value may change.
    await addToArchiveKeyRing(USER, [invalid, { pub: 'x' }, null, 'text'], invalid.pub, store);
    expect([storage.getItem(archiveRingKey(USER)), storage.getItem(archiveCurrentKey(USER))]).toEqual(before);
    // With one valid pair in the list the write goes ahead. The preferred key is `b.pub`, which
    // the merged ring [a, c] lacks, so `c` becomes current.
    await addToArchiveKeyRing(USER, [invalid, c], invalid.pub, store);
    expect(await loadArchiveKeyRing(USER, store)).toEqual([a, c]);
    expect((await getCurrentArchiveKey(USER, store))?.pub).toBe(c.pub);
  });

  it('has no current pair without a marker, or with a marker the ring lacks', async () => {
    const { storage, store } = setUp();
    expect(await getCurrentArchiveKey(USER, store)).toBeNull();
    await addToArchiveKeyRing(USER, [a], undefined, store);
    // The marker is planted directly to name a pair the ring does not hold. The answer must be
    // null, not a fallback to `a`.
    storage.setItem(archiveCurrentKey(USER), c.pub);
    expect(await getCurrentArchiveKey(USER, store)).toBeNull();
  });

  it('keeps each user apart', async () => {
    const { store } = setUp();
    await addToArchiveKeyRing(USER, [a], undefined, store);
    // The user id is part of the storage key, so user 8 finds nothing although user 7's ring is in
    // the same storage.
    expect(await loadArchiveKeyRing(USER + 1, store)).toEqual([]);
  });

  it.each([
    ['a value the host cannot unseal', 'ENC:garbage'],
    ['broken JSON', '[{'],
    ['a JSON value that is not a list', '{"pub":"x"}'],
  ])('reads %s as an empty ring', async (_name, raw) => {
    const { storage, store } = setUp();
    storage.setItem(archiveRingKey(USER), raw);
    // An unreadable ring comes back as an empty list, so callers of the load need no error
    // handling for these cases.
    expect(await loadArchiveKeyRing(USER, store)).toEqual([]);
  });
});

describe('archive store', () => {
  it('drops a write the host refuses to seal, logging the key only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, store } = setUp(fakeHostBridge({ safeEncrypt: async () => null }));
    // The write resolves normally even though nothing was stored, so a caller cannot tell from the
    // promise that the value was dropped.
    await store.write('qz_archive_rk_1', 'ABCD-SECRET');
    expect(storage.getItem('qz_archive_rk_1')).toBeNull();
    expect(error).toHaveBeenCalledWith(SEAL_FAILED, 'qz_archive_rk_1');
    expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET');
  });

  it('passes on an exception of the host sealing operation', async () => {
    // A rejection is treated differently from a null result: null is logged and dropped, while a
    // rejection reaches the caller of `write`.
    const { store } = setUp(fakeHostBridge({ safeEncrypt: async () => Promise.reject(new Error('host gone')) }));
    await expect(store.write('qz_archive_rk_1', 'x')).rejects.toThrow('host gone');
  });

  it('reads a sealed value as nothing when the host is gone, and plain JSON as written by older builds', async () => {
    const bridge = fakeHostBridge();
    const storage = memoryStorage();
    let present = true;
    // The bridge is supplied through a function, so flipping `present` takes the host away from a
    // store that already exists.
    const store = createArchiveStore({ storage: () => storage, bridge: () => (present ? bridge : undefined) });
    await store.write('k', { x: 1 });
    present = false;
    expect(await store.read('k')).toBeNull();
    // Without the "ENC:" prefix the value is parsed as it stands, which works even while the host
    // is gone.
    storage.setItem('plain', '{"x":2}');
    expect(await store.read('plain')).toEqual({ x: 2 });
  });
});
