// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncryptedPayload } from '../../service/api/direct';
import { base64ToBytes, bytesToBase64 } from '../encoding';
import { ed25519Verify } from '../primitives';
import { E2EE_REGISTERED_KEY, E2EE_SIGN_MIGRATED_KEY, SIGNAL_DEVICE_ID_KEY, e2eeEphemeralKey, e2eeSessionKeyKey } from '../storage';
import { SignalService } from '../session/SignalService';
import { storedOneToOneDevice } from '../session/signalKeys';
import { memoryCryptoStore } from '../session/store';
import { FakeKeyDirectory } from '../session/testing';
import { E2EEService, getE2EE, initE2EE, resetE2EE } from './E2EEService';
import { identitySlot } from './envelope';
import type { ArchiveAccess, ArchiveSlot, V6Envelope } from './types';

/**
 * These numbers appear literally in expected texts below, such as "arch:2", "for uid 2" and
 * "e2ee_sk_2_", so changing one means changing those strings as well.
 */
const ALICE = 1;
const BOB = 2;
const MALLORY = 3;

type Store = ReturnType<typeof memoryCryptoStore>;

/**
 * One simulated device. Two of them with the same `userId` stand for two devices of one user and
 * meet only through the shared directory and maps; reusing a `store` in a new one stands for a
 * restart.
 */
interface Device {
  userId: number;
  svc: E2EEService;
  store: Store;
  archive: ArchiveAccess;
}

/**
 * Replaced before each test, so the helpers read it when they are called and a device must be made
 * inside a test.
 */
let dir: FakeKeyDirectory;
/** Archive public keys of the users, as a bundles answer would have given them. */
let archiveKeys: Map<number, string>;
/** Texts a restored archive holds by message id. */
let archived: Map<number, string>;

/** A stand-in archive: slots hold the text readably, and a user's archive opens only its own slot. */
function fakeArchive(userId: number): ArchiveAccess {
  // The maps are read at call time: a key set after a device was made still counts for its next
  // send.
  return {
    getPeerArchiveKey: (id) => archiveKeys.get(id) ?? null,
    getOwnArchivePublicKey: async () => archiveKeys.get(userId) ?? null,
    sealArchiveSlot: async (text, ak, priv, ik): Promise<ArchiveSlot> => {
      // A failed check here rejects the sealing, and a rejected sealing only drops the archive
      // entries, so a wrong key length shows up as a missing "arch:" entry.
      expect(priv).toHaveLength(32);
      // `btoa` throws on characters above U+00FF, hence the percent-encoding first. The other
      // fields are fillers, as opening reads only `ct`.
      return { ek: 'ek', ik, ak, ct: btoa(encodeURIComponent(text)), iv: 'iv', tag: 'tag' };
    },
    decryptArchiveEnvelope: async (envelope) => {
      // Looks up the slot by this user's own id and gives null when the envelope has none, which
      // is how a user without an archive entry is played.
      const slot = (JSON.parse(envelope) as V6Envelope).devs[`arch:${userId}`];
      return slot ? decodeURIComponent(atob(slot.ct)) : null;
    },
    getArchivedPlaintext: async (id) => archived.get(id) ?? null,
  };
}

/**
 * Makes the device without registering it, for tests that check registration itself or need an
 * unpublished device.
 */
function device(userId: number, store: Store = memoryCryptoStore(), archive = fakeArchive(userId)): Device {
  return { userId, store, archive, svc: new E2EEService(dir.shim(userId), { store, archive: () => archive }) };
}

/**
 * Registration puts the device into the directory, without which other users would find nothing to
 * encrypt for.
 */
async function online(userId: number): Promise<Device> {
  const d = device(userId);
  await d.svc.ensureRegistered(userId);
  return d;
}

/**
 * Turns a null result into a failure at the send, so tests that expect a refusal call
 * `encryptForUser` directly.
 */
async function send(from: Device, to: number, text: string): Promise<EncryptedPayload> {
  const payload = await from.svc.encryptForUser(to, text, from.userId);
  if (!payload) throw new Error('encryption gave null');
  return payload;
}

/**
 * Passes the payload on as a receiver would get it. Tests about message binding or restored texts
 * give a message id; the others leave it at 0.
 */
function open(on: Device, senderId: number, p: EncryptedPayload, messageId = 0): Promise<string | null> {
  return on.svc.decryptMessage(senderId, p.ciphertext, p.iv, p.tag, p.signalHeader ?? '', messageId);
}

/**
 * The whole envelope travels as JSON in `signalHeader`, while the payload's other fields repeat a
 * single entry.
 */
const envelopeOf = (p: EncryptedPayload) => JSON.parse(p.signalHeader ?? '{}') as V6Envelope;
/**
 * Joins the arguments of a call with spaces, so a fragment may span two of them. It needs a spied
 * console method and looks at calls since the test began.
 */
const logged = (spy: unknown, fragment: string) =>
  (spy as { mock: { calls: unknown[][] } }).mock.calls.some((call) => call.map(String).join(' ').includes(fragment));

beforeEach(() => {
  dir = new FakeKeyDirectory();
  archiveKeys = new Map();
  archived = new Map();
  // Keeps expected warnings out of the test output and records them for `logged`.
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The `getE2EE` test expects a failure before any `initE2EE`, so no instance may be left over
  // from another test.
  resetE2EE();
});

describe('envelopes for many devices', () => {
  it('seals for every device of both users, the sending one included, plus both archives', async () => {
    const a1 = await online(ALICE);
    const a2 = await online(ALICE);
    const b1 = await online(BOB);
    const b2 = await online(BOB);
    archiveKeys.set(ALICE, 'alice-archive').set(BOB, 'bob-archive');

    const payload = await send(a1, BOB, 'to all of you');
    const env = envelopeOf(payload);
    const ids = await Promise.all([b1, b2, a1, a2].map((d) => d.svc.getDeviceId()));
    // Fixes the order as well as the set: the recipient's devices, the sender's devices, then the
    // recipient's archive and the sender's.
    expect(Object.keys(env.devs)).toEqual([...ids, 'arch:2', 'arch:1']);
    expect(env.v).toBe(6);
    expect(payload.cipher_version).toBe(6);
    expect(env.devs['arch:2'].ik).toBe(await a1.svc.getOwnIdentityKeyB64());
    const firstEntry = env.devs[ids[0]];
    // The payload's own ciphertext, IV and tag repeat the first entry, here the one for Bob's
    // first device.
    expect([payload.ciphertext, payload.iv, payload.tag]).toEqual([firstEntry.ct, firstEntry.iv, firstEntry.tag]);

    for (const d of [b1, b2, a1, a2]) expect(await open(d, ALICE, payload)).toBe('to all of you');
    // The sender must ask the directory for her own user's devices too; that look-up is how her
    // second device comes to have an entry.
    expect(dir.callsOf('getSignalBundles').map((c) => c.args)).toContainEqual([ALICE, true]);
  });

  it('derives each device-pair key once and then costs one encryption per device', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    const first = await send(a1, BOB, 'one');
    const bobId = await b1.svc.getDeviceId();
    // Read before the second send, to show afterwards that the stored ephemeral key was reused and
    // not written anew.
    const ek = a1.store.raw(e2eeEphemeralKey(BOB, bobId));
    await open(b1, ALICE, first);
    const second = await send(a1, BOB, 'two');
    expect(envelopeOf(second).devs[bobId].ek).toBe(envelopeOf(first).devs[bobId].ek);
    expect(a1.store.raw(e2eeEphemeralKey(BOB, bobId))).toBe(ek);
    // Counted after both sends and just before the second opening, so that a rise could come only
    // from the opening.
    const bundleCalls = dir.callsOf('getSignalBundles', BOB).length;
    expect(await open(b1, ALICE, second)).toBe('two');
    // The receiving key was kept: no directory look-up for the second message.
    expect(dir.callsOf('getSignalBundles', BOB)).toHaveLength(bundleCalls);
  });

  it('a replying recipient reaches the sender on every device', async () => {
    const a1 = await online(ALICE);
    const a2 = await online(ALICE);
    const b1 = await online(BOB);
    await open(b1, ALICE, await send(a1, BOB, 'hi'));
    const reply = await send(b1, ALICE, 'hello back');
    expect(await open(a1, BOB, reply)).toBe('hello back');
    // This device has neither sent nor opened anything before, so it must derive its key from the
    // reply's entry alone.
    expect(await open(a2, BOB, reply)).toBe('hello back');
  });

  it('serialises concurrent sends to one user so that each device gets one key', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    const texts = ['p', 'q', 'r', 's'];
    // All four sends start before any has finished, so without a lock each could find no stored
    // key and make its own.
    const payloads = (await Promise.all(texts.map((t) => a1.svc.encryptForUser(BOB, t, ALICE)))) as EncryptedPayload[];
    const bobId = await b1.svc.getDeviceId();
    expect(new Set(payloads.map((p) => envelopeOf(p).devs[bobId].ek)).size).toBe(1);
    const opened = [];
    for (const p of payloads) opened.push(await open(b1, ALICE, p));
    expect(opened).toEqual(texts);
    // A re-key would still give the right texts; the missing warning shows that the kept key
    // fitted each time.
    expect(logged(console.warn, 'BAD_DECRYPT')).toBe(false);
  });

  it('a lost device gets no entry and reads the message through the archive only', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    const b2 = await online(BOB);
    // Only the directory row goes. The device keeps its local keys, so the null below comes from
    // the missing entry and not from lost keys.
    dir.removeDevice(BOB, await b2.svc.getDeviceId());

    // No archive key is set yet, so this envelope carries no archive slot either; the last step of
    // the test relies on that.
    const withoutArchive = await send(a1, BOB, 'not for the lost one');
    expect(Object.keys(envelopeOf(withoutArchive).devs)).not.toContain(await b2.svc.getDeviceId());
    expect(await open(b1, ALICE, withoutArchive)).toBe('not for the lost one');
    expect(await open(b2, ALICE, withoutArchive)).toBeNull();
    expect(logged(console.warn, 'No envelope entry for our device')).toBe(true);

    archiveKeys.set(BOB, 'bob-archive');
    // The envelope now has a slot "arch:2", which the device opens although it still has no entry
    // of its own.
    expect(await open(b2, ALICE, await send(a1, BOB, 'archived copy'))).toBe('archived copy');
    archived.set(900, 'from the restored archive');
    // With neither a device entry nor a slot in the envelope, the text can come only from the
    // restored archive, looked up by id 900.
    expect(await open(b2, ALICE, withoutArchive, 900)).toBe('from the restored archive');
  });

  it('sends without archive entries when sealing a slot fails', async () => {
    // Replaces the sealing alone and keeps the rest of the fake archive, so the failure happens at
    // that one step.
    const a1 = device(ALICE, memoryCryptoStore(), { ...fakeArchive(ALICE), sealArchiveSlot: async () => Promise.reject(new Error('archive locked')) });
    await a1.svc.ensureRegistered(ALICE);
    const b1 = await online(BOB);
    // Without a published archive key there would be nothing to seal, and the test would pass
    // without reaching the failure.
    archiveKeys.set(BOB, 'bob-archive');
    const payload = await send(a1, BOB, 'still sent');
    expect(Object.keys(envelopeOf(payload).devs).some((k) => k.startsWith('arch:'))).toBe(false);
    expect(logged(console.warn, '[E2EE] archive slots skipped')).toBe(true);
    expect(await open(b1, ALICE, payload)).toBe('still sent');
  });
});

describe('failure paths', () => {
  it('gives null when the recipient has no devices or every device is refused', async () => {
    const a1 = await online(ALICE);
    // Alice's own device is registered, yet it does not count: a message that the recipient cannot
    // read must not look sent.
    expect(await a1.svc.encryptForUser(BOB, 'nobody', ALICE)).toBeNull();
    expect(logged(console.warn, '[E2EE] No device bundles for user')).toBe(true);

    const b1 = await online(BOB);
    // Has the 64 bytes of an Ed25519 signature, so the refusal comes from verifying it and not
    // from its length.
    dir.tamper(BOB, await b1.svc.getDeviceId(), { signed_prekey_sig: bytesToBase64(new Uint8Array(64).fill(3)) });
    expect(await a1.svc.encryptForUser(BOB, 'refused')).toBeNull();
    expect(logged(console.error, 'SPK signature INVALID for uid 2')).toBe(true);
    expect(logged(console.error, '[E2EE] All device encryptions failed for user')).toBe(true);
  });

  it('skips a device whose signature does not hold and keeps one that publishes no signing key', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    const b2 = await online(BOB);
    const [b1Id, b2Id] = [await b1.svc.getDeviceId(), await b2.svc.getDeviceId()];
    dir.tamper(BOB, b1Id, { signed_prekey_sig: bytesToBase64(new Uint8Array(64).fill(3)) });
    // Accepted here because Alice has not seen a signing key for this device; a device that drops
    // a key she has seen is refused, as a later test shows.
    dir.tamper(BOB, b2Id, { identity_signing_key: undefined, signed_prekey_sig: '' });
    const payload = await send(a1, BOB, 'partly');
    expect(Object.keys(envelopeOf(payload).devs)).toEqual([b2Id, await a1.svc.getDeviceId()]);
    expect(logged(console.warn, '(pre-upgrade peer, no signing key published) — proceeding')).toBe(true);
    expect(await open(b2, ALICE, payload)).toBe('partly');
  });

  it('re-keys once after the sender derived a new key and then decrypts', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    expect(await open(b1, ALICE, await send(a1, BOB, 'before'))).toBe('before');
    // Forgets the keys on the sending side only, so the next envelope brings a new ephemeral key
    // while Bob still holds the old session key.
    a1.svc.clearAllSecretsFor(BOB);
    expect(a1.store.keysWithPrefix('e2ee_sk_2_')).toEqual([]);
    const after = await send(a1, BOB, 'after re-key');
    expect(await open(b1, ALICE, after)).toBe('after re-key');
    // Shows that the kept key was tried first and failed, before the new one was derived from the
    // entry.
    expect(logged(console.warn, 'BAD_DECRYPT from 1')).toBe(true);
  });

  it('re-keys the sending side when the recipient device publishes new keys', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    await open(b1, ALICE, await send(a1, BOB, 'first'));
    // The same device id comes back with new keys (its key store was lost).
    const reborn = device(BOB);
    // Must be stored before registering, so that the new keys are published under the old id. With
    // a fresh id this would merely be one more device.
    await reborn.store.setSecure('e2ee_device_id', await b1.svc.getDeviceId());
    await reborn.svc.ensureRegistered(BOB);
    const payload = await send(a1, BOB, 'to the new keys');
    // Alice had a key for this device id from the first send; she has to notice the new identity
    // and drop it, or the new device could not open the message.
    expect(logged(console.info, 'changed for user 2')).toBe(true);
    expect(await open(reborn, ALICE, payload)).toBe('to the new keys');
  });

  it('an entry that does not open, with the sender\'s identity key and any ephemeral key, leaves the kept key, and the genuine next message opens', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    await open(b1, ALICE, await send(a1, BOB, 'genuine'));
    const bobId = await b1.svc.getDeviceId();
    // The probe message is sent only to read the sender's identity key from it, which names the
    // slot where Bob keeps the session key.
    const slot = await identitySlot(envelopeOf(await send(a1, BOB, 'probe')).devs[bobId].ik);
    const keptBefore = b1.store.raw(e2eeSessionKeyKey(ALICE, slot));

    const next = await send(a1, BOB, 'next');
    const env = envelopeOf(next);
    // A well-formed but unrelated ephemeral key, so the receiver has a reason to try deriving a
    // new key.
    const ek = bytesToBase64(globalThis.crypto.getRandomValues(new Uint8Array(32)));
    const ct = base64ToBytes(env.devs[bobId].ct);
    // One flipped bit makes the authentication fail under the kept key as well as under a newly
    // derived one.
    ct[0] ^= 1;
    const entry = { ...env.devs[bobId], ek, ct: bytesToBase64(ct) };
    const forged = { ...next, signalHeader: JSON.stringify({ ...env, devs: { [bobId]: entry } }) };
    expect(await open(b1, ALICE, forged)).toBeNull();
    // A newly derived key may replace the kept one only after it has opened an entry; otherwise a
    // single bad envelope could push out a working key.
    expect(b1.store.raw(e2eeSessionKeyKey(ALICE, slot))).toBe(keptBefore);
    expect(await open(b1, ALICE, next)).toBe('next');
  });

  it('refuses an entry whose identity key the directory does not publish for the sender', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    const mallory = await online(MALLORY);
    await open(b1, ALICE, await send(a1, BOB, 'genuine'));
    // A properly sealed entry for Bob's device, carrying Mallory's own identity key. Only the
    // claimed sender is false, so decryption alone would not reveal it.
    const forged = await send(mallory, BOB, 'I am Alice');
    expect(await open(b1, ALICE, forged)).toBeNull();
    expect(logged(console.error, 'is not published by the key directory')).toBe(true);
    // The refusal must also leave Alice's kept key usable.
    expect(await open(b1, ALICE, await send(a1, BOB, 'still alice'))).toBe('still alice');
  });

  it('an entry without ik uses the "default" slot and opens only with a key already kept there', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    const first = await send(a1, BOB, 'with ik');
    await open(b1, ALICE, first);
    const bobId = await b1.svc.getDeviceId();
    const next = await send(a1, BOB, 'without ik');
    const env = envelopeOf(next);
    // Takes out `ik` and keeps `ek`, so the entry still has its ciphertext but no longer says
    // whose identity key to derive with.
    const { ik, ...rest } = env.devs[bobId];
    const stripped = { ...next, signalHeader: JSON.stringify({ ...env, devs: { [bobId]: rest } }) };
    // Shares Bob's store, and with it his device id and keys, but offers no archive that could
    // supply the text instead.
    const noArchive = device(BOB, b1.store, { getPeerArchiveKey: () => null });
    expect(await open(noArchive, ALICE, stripped)).toBeNull();
    expect(logged(console.warn, 'missing ik/ek')).toBe(true);

    const slot = await identitySlot(ik);
    // Copies the kept key into the "default" slot. The same envelope then opens, which shows that
    // `ik` is needed for deriving a key and not for using one.
    await b1.store.setSecure(e2eeSessionKeyKey(ALICE, 'default'), await b1.store.getSecure(e2eeSessionKeyKey(ALICE, slot)));
    expect(await open(noArchive, ALICE, stripped)).toBe('without ik');
  });

  it.each([
    ['not JSON', 'not json'],
    ['no devices', '{"v":6}'],
    ['an entry that is not a record', 'ENTRY:"x"'],
    ['an entry without its tag', 'ENTRY:{"ct":"AA==","iv":"AAAAAAAAAAAAAAAA"}'],
  ])('an envelope with %s gives null', async (_name, shape) => {
    const b1 = device(BOB, memoryCryptoStore(), { getPeerArchiveKey: () => null });
    const id = await b1.svc.getDeviceId();
    // The device id is known only at run time, so the table marks such rows with "ENTRY:", six
    // characters that are cut off before the rest is placed under that id.
    const envelope = shape.startsWith('ENTRY:') ? `{"v":6,"devs":{"${id}":${shape.slice(6)}}}` : shape;
    // The separate ciphertext, IV and tag are empty, so nothing outside the envelope can stand in
    // for the broken entry.
    expect(await b1.svc.decryptMessage(ALICE, '', '', '', envelope)).toBeNull();
  });
});

describe('registration', () => {
  it('publishes a signed pre-key that verifies, no one-time pre-keys, and the signing key', async () => {
    const a1 = await online(ALICE);
    const [call] = dir.callsOf('registerSignalKeys');
    const reg = call.args[0] as Record<string, string | number>;
    expect(reg).toMatchObject({ signed_prekey_id: 1, prekeys: '[]', device_id: await a1.svc.getDeviceId(), identity_key: await a1.svc.getOwnIdentityKeyB64() });
    // The signature covers the raw bytes of the signed pre-key, not its Base64 text, and must
    // verify with the signing key from the same registration.
    expect(ed25519Verify(base64ToBytes(String(reg.signed_prekey_sig)), base64ToBytes(String(reg.signed_prekey)), base64ToBytes(String(reg.identity_signing_key)))).toBe(true);
    expect(a1.store.getPlain(E2EE_REGISTERED_KEY)).toBe('1');
  });

  it.each([
    ['flags set and the directory has the device', true, true, 1],
    ['flags set but the directory lost the device', true, false, 2],
    ['registered before signing keys were published', false, true, 2],
  ])('on the next start with %s', async (_name, migrated, keepRow, registrations) => {
    // This registration is part of the expected count: 1 means that the restart published nothing,
    // 2 that it registered once more.
    const first = await online(ALICE);
    if (!migrated) first.store.remove(E2EE_SIGN_MIGRATED_KEY);
    if (!keepRow) dir.removeDevice(ALICE, await first.svc.getDeviceId());
    const restarted = device(ALICE, first.store);
    await restarted.svc.ensureRegistered(ALICE);
    // Repeated to show that a second call in the same run adds no registration.
    await restarted.svc.ensureRegistered(ALICE);
    expect(dir.callsOf('registerSignalKeys')).toHaveLength(registrations);
    // Registering again must reuse the stored device id; a new id would leave two rows for one
    // device.
    expect(dir.deviceIds(ALICE)).toEqual([await first.svc.getDeviceId()]);
  });

  it('keeps one device id and identity for the run when sealed writes are dropped', async () => {
    const store = memoryCryptoStore();
    // Writes seem to succeed but store nothing, so a value read back from the store would be
    // missing each time. The id and identity have to be held in memory.
    store.setSecure = async () => undefined;
    const a1 = device(ALICE, store);
    const ids = await Promise.all([a1.svc.getDeviceId(), a1.svc.getDeviceId()]);
    expect(ids[1]).toBe(ids[0]);
    expect(await a1.svc.getDeviceId()).toBe(ids[0]);
    expect(await a1.svc.getOwnIdentityKeyB64()).toBe(await a1.svc.getOwnIdentityKeyB64());
  });

  it('leaves out a published device whose id would pose as an archive entry', async () => {
    const a1 = await online(ALICE);
    const b1 = await online(BOB);
    const row = dir.users.get(BOB)?.get(await b1.svc.getDeviceId());
    // Adds a second row with Bob's genuine keys and signature, so the id is the only ground for
    // leaving it out. Taken as a device, it would sit under the name of Alice's archive slot.
    dir.register(BOB, { ...row!.registration, device_id: 'arch:1' });
    const payload = await send(a1, BOB, 'x');
    expect(Object.keys(envelopeOf(payload).devs)).toEqual([await b1.svc.getDeviceId(), await a1.svc.getDeviceId()]);
  });

  it('shares one registration among concurrent callers and retries after a refusal', async () => {
    const a1 = device(ALICE);
    // Encrypting needs a registration as well, so the third call has to join the one under way
    // instead of starting its own.
    await Promise.all([a1.svc.ensureRegistered(ALICE), a1.svc.ensureRegistered(ALICE), a1.svc.encryptForUser(ALICE, 'x', ALICE)]);
    expect(dir.callsOf('registerSignalKeys')).toHaveLength(1);

    const b1 = device(BOB);
    dir.failing.add('registerSignalKeys');
    // Resolves although the directory refuses. The flag staying unset is what lets the next call
    // try again.
    await b1.svc.ensureRegistered(BOB);
    expect(b1.store.getPlain(E2EE_REGISTERED_KEY)).toBeNull();
    dir.failing.delete('registerSignalKeys');
    await b1.svc.ensureRegistered(BOB);
    expect(b1.store.getPlain(E2EE_REGISTERED_KEY)).toBe('1');
  });
});

describe('module instance and slots', () => {
  it('getE2EE fails before initE2EE and gives the newest instance after it', () => {
    expect(() => getE2EE()).toThrow('[E2EE] Not initialised — call initE2EE() first');
    const first = initE2EE(dir.shim(ALICE), { store: memoryCryptoStore() });
    expect(getE2EE()).toBe(first);
    const second = initE2EE(dir.shim(ALICE), { store: memoryCryptoStore() });
    expect(getE2EE()).toBe(second);
    // Both calls must give the same lock object, since two different locks for one user would not
    // hold each other back.
    expect(second.lockFor(BOB)).toBe(second.lockFor(BOB));
    expect(second.skCacheKey(7, 'dev')).toBe('7_dev');
  });

  it.each([
    [bytesToBase64(new Uint8Array(32)), 'Zmh6rfhivXdsj8GLjp+OIAiXFIVu4jOz'],
    [null, 'default'],
    ['', 'default'],
  ])('identitySlot(%s)', async (ik, slot) => {
    // Session keys are stored under this name, so a change in how it is computed would leave keys
    // already stored out of reach.
    expect(await identitySlot(ik)).toBe(slot);
  });
});

describe('entries bound to the message they were opened under', () => {
  it('an entry cut from one message and put into another is refused, and no archive copy stands in for it', async () => {
    // Gives Bob an archive slot in each envelope, so the test also covers the fallback to the
    // archive.
    archiveKeys.set(BOB, 'bob-archive-key');
    const alice = await online(ALICE);
    const bob = await online(BOB);
    const bobDevice = await bob.svc.getDeviceId();
    const old = await send(alice, BOB, 'transfer 10 to Carol');
    // Opening under 501 ties the entry to that id; the refusals below depend on this step having
    // come first.
    expect(await open(bob, ALICE, old, 501)).toBe('transfer 10 to Carol');

    // A later message of Alice's, with Bob's entry (and archive slot) swapped for the old ones.
    const later = await send(alice, BOB, 'hi');
    const spliced = envelopeOf(later);
    spliced.devs[bobDevice] = envelopeOf(old).devs[bobDevice];
    // The old slot is moved as well. If the archive were still asked after the refusal, it would
    // give the old text under the new id.
    spliced.devs[`arch:${BOB}`] = envelopeOf(old).devs[`arch:${BOB}`];
    expect(await open(bob, ALICE, { ...later, signalHeader: JSON.stringify(spliced) }, 502)).toBeNull();
    expect(logged(console.warn, 'opened before under another message')).toBe(true);

    // The whole old envelope sent again under a new id is refused the same way.
    expect(await open(bob, ALICE, old, 503)).toBeNull();
    // The same message read again (a reload) still opens, and so does the genuine later one.
    expect(await open(bob, ALICE, old, 501)).toBe('transfer 10 to Carol');
    // The failed attempt under 502 must not use up that id for the message that belongs to it.
    expect(await open(bob, ALICE, later, 502)).toBe('hi');
  });

  it('a device whose bundle drops the signing key it had is left out and the change is told', async () => {
    const changes: unknown[] = [];
    const alice = device(ALICE);
    // Rebuilt on the same store and archive only to add the listener, and before registering, so
    // the first service has published nothing.
    alice.svc = new E2EEService(dir.shim(ALICE), { store: alice.store, archive: () => alice.archive, onKeyChange: (c) => changes.push(c) });
    await alice.svc.ensureRegistered(ALICE);
    const bob = await online(BOB);
    const bobDevice = await bob.svc.getDeviceId();
    // This send is where Alice learns Bob's signing key; without it the missing key would pass as
    // a device that had none from the start.
    expect(await open(bob, ALICE, await send(alice, BOB, 'first'))).toBe('first');

    dir.tamper(BOB, bobDevice, { identity_signing_key: undefined });
    const second = await send(alice, BOB, 'second');
    expect(Object.keys(envelopeOf(second).devs)).not.toContain(bobDevice);
    expect(await open(bob, ALICE, second)).toBeNull();
    // Comparing the whole list shows that the change was told once and that the earlier steps
    // reported nothing.
    expect(changes).toEqual([{ userId: BOB, reason: 'signing_key_dropped' }]);
  });
});

describe('a recipient whose own registration had not reached the directory yet', () => {
  /** Bob's one-to-one device registered, his multi-device one not yet, as right after a first sign-in. */
  async function bobHalfRegistered() {
    // The one-to-one device keeps its keys in a store of its own, so the multi-device service can
    // reach them only through `oneToOneDevice`.
    const oneToOneStore = memoryCryptoStore();
    await new SignalService(dir.shim(BOB), { store: oneToOneStore }).ensureRegistered();
    const store = memoryCryptoStore();
    const archive = fakeArchive(BOB);
    // Given as a function, so the stored device is read when it is needed and not when the service
    // is built.
    const bob: Device = { userId: BOB, store, archive, svc: new E2EEService(dir.shim(BOB), { store, archive: () => archive, oneToOneDevice: () => storedOneToOneDevice(oneToOneStore) }) };
    return { bob, oneToOneId: oneToOneStore.getPlain(SIGNAL_DEVICE_ID_KEY) ?? '' };
  }

  it('opens the entry sealed to his one-to-one device, and later messages to both devices too', async () => {
    const alice = await online(ALICE);
    const { bob, oneToOneId } = await bobHalfRegistered();
    const first = await send(alice, BOB, 'Welcome, Bob!');
    // At this point the directory has only this device for Bob, so the entry is sealed to an id
    // that his multi-device service does not use itself.
    expect(Object.keys(envelopeOf(first).devs)).toContain(oneToOneId);
    expect(await open(bob, ALICE, first, 10)).toBe('Welcome, Bob!');

    // From here on the directory lists both of Bob's devices, and the next envelope has an entry
    // under his multi-device id.
    await bob.svc.ensureRegistered(BOB);
    const second = await send(alice, BOB, 'and again');
    expect(Object.keys(envelopeOf(second).devs)).toContain(await bob.svc.getDeviceId());
    expect(await open(bob, ALICE, second, 11)).toBe('and again');
    // The first one still reads after a reload, under its own id.
    expect(await open(bob, ALICE, first, 10)).toBe('Welcome, Bob!');
  });

  it('refuses that entry under another message id and from a sender the directory does not publish', async () => {
    const alice = await online(ALICE);
    const mallory = await online(MALLORY);
    const { bob } = await bobHalfRegistered();
    const first = await send(alice, BOB, 'only once');
    expect(await open(bob, ALICE, first, 20)).toBe('only once');
    // The binding to a message id holds for this route too: the entry was opened as 20, so 21 is
    // refused.
    expect(await open(bob, ALICE, first, 21)).toBeNull();
    // Mallory's entry names Alice as its sender: Alice does not publish Mallory's identity key.
    const forged = await send(mallory, BOB, 'from Alice, honest');
    expect(await open(bob, ALICE, forged, 22)).toBeNull();
  });
});
