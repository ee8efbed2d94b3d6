// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncryptedPayload } from '../../service/api/direct';
import { base64ToBytes, bytesToBase64 } from '../encoding';
import { ed25519Verify } from '../primitives';
import { SIGNAL_ONE_TIME_PREKEYS_KEY, SIGNAL_SIGNED_PREKEY_KEY, signalSessionKey } from '../storage';
import { parseSignalHeader } from './signalHeader';
import { SignalService } from './SignalService';
import { memoryCryptoStore } from './store';
import { FakeKeyDirectory, sharedLockManager } from './testing';

/**
 * Drives whole session managers against one in-memory key directory and checks what an exchange
 * leaves behind: the opened text, the stored session, the remaining one-time pre-keys and the
 * logged reason. A typical test registers its parties, lets one encrypt and hands the payload to
 * the other's decryptIncoming. The parties share the directory and the clock, while each has a
 * store of its own. Registration has to come before a peer can send, because the peer's bundle is
 * fetched from the directory. Messages that cannot be sent or opened show up as null, so many
 * tests also look at the log and compare the stored state before and after.
 */
const ALICE = 1;
const BOB = 2;
const MALLORY = 3;

type Store = ReturnType<typeof memoryCryptoStore>;

/**
 * The store is kept beside the service so that a test can read or change what was saved, and can
 * build another service over the same data.
 */
interface Party {
  id: number;
  svc: SignalService;
  store: Store;
}

let dir: FakeKeyDirectory;
/**
 * The injected now() reads this variable at call time, so raising it ages the caches of services
 * that are already built.
 */
let clock: number;

/**
 * Builds a party without publishing its keys, for tests that need an unregistered one or a
 * specially prepared store.
 */
function party(id: number, store: Store = memoryCryptoStore()): Party {
  return { id, store, svc: new SignalService(dir.shim(id), { store, now: () => clock }) };
}

/**
 * A failed registration does not throw here: the party is returned all the same and its
 * isRegistered() stays false.
 */
async function registered(id: number): Promise<Party> {
  const p = party(id);
  await p.svc.ensureRegistered();
  return p;
}

/**
 * Turns a null from encryptForSend into an error, so a test that counts on a message fails at the
 * send and not later at the open. Tests that expect null call encryptForSend directly.
 */
async function send(from: Party, to: Party, text: string): Promise<EncryptedPayload> {
  const payload = await from.svc.encryptForSend(to.id, text);
  if (!payload) throw new Error('encryption gave null');
  return payload;
}

/**
 * The default message id 0 keeps the text out of the cache, so opening one payload twice reaches
 * the session both times.
 */
function open(to: Party, fromId: number, p: EncryptedPayload, messageId = 0): Promise<string | null> {
  return to.svc.decryptIncoming(fromId, p.ciphertext, p.iv, p.tag, p.signalHeader ?? '', messageId);
}

/**
 * Changes the lowest bit of the first byte, for example 0x41 to 0x40. The length and the base64
 * form stay valid, so the change can only be noticed when the message is authenticated.
 */
function flipped(base64: string): string {
  const bytes = base64ToBytes(base64);
  bytes[0] ^= 1;
  return bytesToBase64(bytes);
}

/**
 * A payload without a header reads as an empty object, so looking up a field gives undefined
 * instead of throwing.
 */
const header = (p: EncryptedPayload) => JSON.parse(p.signalHeader ?? '{}') as Record<string, unknown>;
/**
 * Searches only the first argument of each console call, so the fragment must belong to the
 * message text and not to a value logged after it. It relies on the console spies set up before
 * each test.
 */
const logged = (spy: unknown, fragment: string) =>
  (spy as { mock: { calls: unknown[][] } }).mock.calls.some((call) => String(call[0]).includes(fragment));

beforeEach(() => {
  dir = new FakeKeyDirectory();
  clock = 1_000_000;
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // getInstance keeps its service in static state, which would otherwise carry one test's
  // directory into the next.
  SignalService.resetInstance();
});

describe('registration', () => {
  it('publishes the identity, a signed pre-key that verifies and 100 consecutive one-time pre-keys, once', async () => {
    const alice = await registered(ALICE);
    // The second call on a registered device must not publish again; the single call counted below
    // covers both.
    await alice.svc.ensureRegistered();

    const calls = dir.callsOf('registerSignalKeys');
    expect(calls).toHaveLength(1);
    const reg = calls[0].args[0] as Record<string, string | number>;
    expect(reg.device_id).toBe(alice.svc.getDeviceId());
    expect(reg.identity_key).toBe(bytesToBase64((await alice.svc.getOrCreateIdentityKey()).publicKeyRaw));
    expect(reg.signed_prekey_id).toBe(1);
    // The signature covers the raw pre-key bytes, not their base64 text, and is checked with the
    // separate signing key rather than with the identity key used for X3DH.
    expect(ed25519Verify(base64ToBytes(String(reg.signed_prekey_sig)), base64ToBytes(String(reg.signed_prekey)), base64ToBytes(String(reg.identity_signing_key)))).toBe(true);
    const ids = (JSON.parse(String(reg.prekeys)) as Array<{ id: number; key: string }>).map((k) => k.id);
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBeGreaterThanOrEqual(100000);
    expect(ids[0]).toBeLessThan(1000000);
    // The ids count up by one from the random-looking first id, so a batch that starts at 100000
    // ends at 100099.
    expect(ids).toEqual(ids.map((_, i) => ids[0] + i));
    expect(alice.svc.isRegistered()).toBe(true);
    expect(await alice.svc.opkCount()).toBe(100);
  });

  it('leaves the device unregistered when the directory refuses or fails', async () => {
    dir.failing.add('registerSignalKeys');
    // This resolves although the directory fails: the error is caught and logged inside
    // ensureRegistered, so a caller has to ask isRegistered() for the outcome.
    const alice = await registered(ALICE);
    expect(alice.svc.isRegistered()).toBe(false);
    expect(logged(console.error, '[Signal] ensureRegistered error:')).toBe(true);
  });

  it('signs an all-zero stored signature again and registers once more', async () => {
    const alice = await registered(ALICE);
    const spk = (await alice.store.getSecure(SIGNAL_SIGNED_PREKEY_KEY)) as { id: number; kp: { pub: string }; sig: string };
    // Only the signature is replaced. The id and the key pair stay, which lets the checks below
    // tell a new signature over the same key from a newly made pre-key.
    await alice.store.setSecure(SIGNAL_SIGNED_PREKEY_KEY, { ...spk, sig: bytesToBase64(new Uint8Array(64)) });

    await alice.svc.ensureRegistered();
    const calls = dir.callsOf('registerSignalKeys');
    expect(calls).toHaveLength(2);
    const reg = calls[1].args[0] as Record<string, string>;
    expect(reg.signed_prekey).toBe(spk.kp.pub);
    expect(reg.signed_prekey_sig).not.toBe(bytesToBase64(new Uint8Array(64)));
    expect(ed25519Verify(base64ToBytes(reg.signed_prekey_sig), base64ToBytes(reg.signed_prekey), base64ToBytes(reg.identity_signing_key))).toBe(true);
  });

  it.each([
    ['missing from the directory', (p: Party) => dir.removeDevice(ALICE, p.svc.getDeviceId()), 2],
    ['published with another identity key', (p: Party) => dir.tamper(ALICE, p.svc.getDeviceId(), { identity_key: bytesToBase64(new Uint8Array(32).fill(9)) }), 2],
    ['published as it is', () => undefined, 1],
  ])('ensureActiveOnServer with the device %s', async (_name, change, registrations) => {
    const alice = await registered(ALICE);
    change(alice);
    await alice.svc.ensureActiveOnServer(ALICE);
    // The count includes the first registration, so 1 means that the check left the device alone
    // and 2 that it published again.
    expect(dir.callsOf('registerSignalKeys')).toHaveLength(registrations);
    expect(dir.callsOf('getSignalIdentityKey')[0].args).toEqual([ALICE, alice.svc.getDeviceId()]);
  });
});

describe('keys of the run', () => {
  it('keeps the keys made in this run when their sealed writes are dropped', async () => {
    const store = memoryCryptoStore();
    // Writes are dropped without an error, so a later read of the store finds nothing and the keys
    // have to come from memory.
    store.setSecure = async () => undefined;
    const alice = party(ALICE, store);
    // Both calls start before a key exists. Unless they share the pending work, each could make
    // its own pair and the two results would differ.
    const [first, second] = await Promise.all([alice.svc.getOrCreateIdentityKey(), alice.svc.getOrCreateIdentityKey()]);
    expect(second.publicKeyRaw).toEqual(first.publicKeyRaw);
    expect((await alice.svc.getOrCreateIdentityKey()).publicKeyRaw).toEqual(first.publicKeyRaw);
    expect((await alice.svc.getOrCreateSignedPreKey()).kp.pub).toBe((await alice.svc.getOrCreateSignedPreKey()).kp.pub);
  });
});

describe('sessions between two parties', () => {
  it('starts with X3DH, carries the first-message fields only once, and replies both ways', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    const bobDevice = bob.svc.getDeviceId();

    const first = await send(alice, bob, 'hello bob');
    const h1 = header(first);
    // The responder needs ik, ek and opk_id to run its half of X3DH. The ratchet fields rk, n and
    // pn belong to later headers as well, as the second message shows.
    expect(Object.keys(h1).sort()).toEqual(['ek', 'ik', 'n', 'opk_id', 'pn', 'rk']);
    expect(h1.ik).toBe(bytesToBase64((await alice.svc.getOrCreateIdentityKey()).publicKeyRaw));
    // The directory gives up a one-time pre-key when Alice fetches the bundle, while Bob drops his
    // copy only when the message opens. Both counts therefore reach 99, but at different moments.
    expect(dir.prekeyCount(BOB, bobDevice)).toBe(99);
    expect(await open(bob, ALICE, first)).toBe('hello bob');
    expect(await bob.svc.opkCount()).toBe(99);

    const second = await send(alice, bob, 'second');
    expect(Object.keys(header(second)).sort()).toEqual(['n', 'pn', 'rk']);
    expect(await open(bob, ALICE, second)).toBe('second');

    const reply = await send(bob, alice, 'hi alice — ответ');
    expect(header(reply).ik).toBeUndefined();
    expect(await open(alice, BOB, reply)).toBe('hi alice — ответ');
    expect(await open(bob, ALICE, await send(alice, bob, 'third'))).toBe('third');
  });

  it('makes a session without a one-time pre-key when the bundle has none left', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    // splice(0) empties the array in place, so the directory's own row runs out and the next
    // bundle has only the signed pre-key to offer.
    dir.users.get(BOB)?.forEach((row) => void row.prekeys.splice(0));
    const first = await send(alice, bob, 'no opk');
    expect(header(first).opk_id).toBeUndefined();
    expect(await open(bob, ALICE, first)).toBe('no opk');
  });

  it('opens messages of one chain out of order', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    expect(await open(bob, ALICE, await send(alice, bob, 'm0'))).toBe('m0');
    // The array elements are awaited from left to right, so the three messages take consecutive
    // places in the sending chain before one of them is opened.
    const [m1, m2, m3] = [await send(alice, bob, 'm1'), await send(alice, bob, 'm2'), await send(alice, bob, 'm3')];
    // Opening the last message first moves the chain past two others. Their keys have to be kept
    // at this point, or m1 and m2 could not open afterwards.
    expect(await open(bob, ALICE, m3)).toBe('m3');
    expect(await open(bob, ALICE, m1)).toBe('m1');
    expect(await open(bob, ALICE, m2)).toBe('m2');
  });

  it('serialises concurrent sends to one peer on its lock', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    const texts = ['a', 'b', 'c', 'd', 'e'];
    // All five calls start before there is a session. Without the lock, several could fetch a
    // bundle or take the same message number. Taken in turn they get 0 to 4 in call order, with
    // one bundle fetch and one header carrying ik.
    const payloads = await Promise.all(texts.map((t) => alice.svc.encryptForSend(BOB, t)));
    const headers = payloads.map((p) => header(p as EncryptedPayload));
    expect(headers.map((h) => h.n)).toEqual([0, 1, 2, 3, 4]);
    expect(headers.filter((h) => h.ik !== undefined)).toHaveLength(1);
    expect(dir.callsOf('getSignalBundle')).toHaveLength(1);
    const opened = [];
    // Opened one at a time because the first payload carries the X3DH fields that set up Bob's
    // session for the rest.
    for (const p of payloads) opened.push(await open(bob, ALICE, p as EncryptedPayload));
    expect(opened).toEqual(texts);
  });

  it('gives null for a message without a session and for a header that is not one', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    await open(bob, ALICE, await send(alice, bob, 'start'));
    // This is Alice's second message and has no X3DH fields, so once Bob has dropped his session
    // nothing in it lets him build another.
    const later = await send(alice, bob, 'later');
    bob.svc.clearSessionFor(ALICE);
    expect(await open(bob, ALICE, later)).toBeNull();
    expect(logged(console.warn, '[Signal] decryptIncoming: no DR session for sender')).toBe(true);
    expect(await bob.svc.decryptIncoming(ALICE, later.ciphertext, later.iv, later.tag, 'not json')).toBeNull();
  });

  it('after a session reset on one side, its next message starts a new session that the other side takes over', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    await open(bob, ALICE, await send(alice, bob, 'old session'));
    await open(alice, BOB, await send(bob, alice, 'old reply'));

    // Only Alice forgets the session. Bob still holds his, so her next message brings X3DH fields
    // to a side that already has a session with her.
    alice.svc.clearSessionFor(BOB);
    const restart = await send(alice, bob, 'new session');
    expect(header(restart).ik).toBeDefined();
    expect(await open(bob, ALICE, restart)).toBe('new session');
    expect(logged(console.info, '[Signal] X3DH(Bob): clearing stale session for sender')).toBe(true);
    expect(await open(alice, BOB, await send(bob, alice, 'new reply'))).toBe('new reply');
  });

  it('keeps the session on an authentication failure, and a reset on the other side still heals it', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    await open(bob, ALICE, await send(alice, bob, 'start'));
    const next = await send(alice, bob, 'tampered');
    expect(await open(bob, ALICE, { ...next, ciphertext: flipped(next.ciphertext) })).toBeNull();
    // The session has to outlive a message that fails to authenticate, or a single damaged payload
    // would cut off the ones after it.
    expect(await bob.svc.hasSession(ALICE)).toBe(true);
    alice.svc.clearSessionFor(BOB);
    const fresh = await send(alice, bob, 'new session');
    expect(header(fresh).ik).toBeDefined();
    expect(await open(bob, ALICE, fresh)).toBe('new session');
    expect(await open(alice, BOB, await send(bob, alice, 'reply'))).toBe('reply');
  });
});

describe('messages that do not open', () => {
  const randomKey = () => bytesToBase64(globalThis.crypto.getRandomValues(new Uint8Array(32)));
  // Replaces header fields and keeps the ciphertext, iv and tag, so a case can present a genuine
  // body under forged key data.
  const withHeader = (p: EncryptedPayload, change: Record<string, unknown>): EncryptedPayload => ({
    ...p,
    signalHeader: JSON.stringify({ ...header(p), ...change }),
  });

  // Each function gets Alice's genuine next message and her published identity key, and returns
  // what Bob is shown first. The first two cases pose as a session start, the third damages the
  // body, and the fourth names a ratchet key that would make Bob step his ratchet. None of them
  // may change stored state, so new state can be saved only after the message has opened.
  it.each<[string, (genuine: EncryptedPayload, aliceIk: string) => EncryptedPayload]>([
    ['a forged first message: published identity key, any ephemeral key, unknown one-time pre-key id', (g, ik) => withHeader(g, { ik, ek: randomKey(), opk_id: 1 })],
    ['a forged first message: published identity key, any ephemeral key, no one-time pre-key', (g, ik) => withHeader(g, { ik, ek: randomKey() })],
    ['one flipped ciphertext byte', (g) => ({ ...g, ciphertext: flipped(g.ciphertext) })],
    ['a forged ratchet key', (g) => withHeader(g, { rk: randomKey(), pn: 1 })],
  ])('%s leaves the session as it was, and the genuine next message opens', async (_name, forge) => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    await open(bob, ALICE, await send(alice, bob, 'start'));
    await open(alice, BOB, await send(bob, alice, 'reply'));
    // The stored form is taken before and after the forgery, so a moved counter or a newly kept
    // key would show as a difference.
    const sessionBefore = bob.store.raw(signalSessionKey(ALICE));
    const opksBefore = bob.store.raw(SIGNAL_ONE_TIME_PREKEYS_KEY);
    const aliceIk = bytesToBase64((await alice.svc.getOrCreateIdentityKey()).publicKeyRaw);

    const genuine = await send(alice, bob, 'genuine');
    expect(await open(bob, ALICE, forge(genuine, aliceIk))).toBeNull();
    expect(bob.store.raw(signalSessionKey(ALICE))).toBe(sessionBefore);
    expect(bob.store.raw(SIGNAL_ONE_TIME_PREKEYS_KEY)).toBe(opksBefore);

    // This fails if the forged attempt has used up the genuine message's key or moved the chain
    // past it.
    expect(await open(bob, ALICE, genuine)).toBe('genuine');
    expect(await open(bob, ALICE, await send(alice, bob, 'and the next'))).toBe('and the next');
    expect(await open(alice, BOB, await send(bob, alice, 'answer'))).toBe('answer');
  });

  it('a forged first message naming a pending one-time pre-key does not spend it', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    const genuine = await send(alice, bob, 'first');
    const aliceIk = bytesToBase64((await alice.svc.getOrCreateIdentityKey()).publicKeyRaw);
    // The header keeps the genuine opk_id and changes ek, so Bob finds the pre-key but derives a
    // different secret. If the lookup already removed the key, the genuine message could not open
    // afterwards.
    expect(await open(bob, ALICE, withHeader(genuine, { ik: aliceIk, ek: randomKey() }))).toBeNull();
    expect(await bob.svc.hasSession(ALICE)).toBe(false);
    // Still 100, since the key is spent together with the message that opens; the genuine one then
    // brings the count to 99.
    expect(await bob.svc.opkCount()).toBe(100);
    expect(await open(bob, ALICE, genuine)).toBe('first');
    expect(await bob.svc.opkCount()).toBe(99);
  });
});

describe('replays and stale messages', () => {
  it.each([
    ['a message of the current chain', false],
    ['a message of an earlier chain', true],
  ])('%s seen again gives null and keeps the session', async (_name, afterReply) => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    await open(bob, ALICE, await send(alice, bob, 'start'));
    const old = await send(alice, bob, 'once');
    expect(await open(bob, ALICE, old)).toBe('once');
    // A reply and an answer to it turn the ratchet, so Alice's later message runs under a new
    // ratchet key and the old one belongs to a chain that Bob has left.
    if (afterReply) {
      await open(alice, BOB, await send(bob, alice, 'reply'));
      await open(bob, ALICE, await send(alice, bob, 'new chain'));
    }
    const before = bob.store.raw(signalSessionKey(ALICE));
    expect(await open(bob, ALICE, old)).toBeNull();
    expect(logged(console.warn, 'was already opened or is too old')).toBe(true);
    // A refused replay must not rewrite the session either, so the stored value has to be the same
    // as before it.
    expect(bob.store.raw(signalSessionKey(ALICE))).toBe(before);
    expect(await open(bob, ALICE, await send(alice, bob, 'still fine'))).toBe('still fine');
  });

  it('the first message seen again neither restarts nor removes the session', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    const first = await send(alice, bob, 'first');
    expect(await open(bob, ALICE, first)).toBe('first');
    await open(alice, BOB, await send(bob, alice, 'reply'));
    // The repeated payload still carries X3DH fields and could be mistaken for a restart by Alice.
    // Acting on it would replace a session that both sides have already moved on.
    expect(await open(bob, ALICE, first)).toBeNull();
    expect(await bob.svc.hasSession(ALICE)).toBe(true);
    expect(await open(bob, ALICE, await send(alice, bob, 'after replay'))).toBe('after replay');
  });

  it('a new first message naming a one-time pre-key already used gives null and keeps the session', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    const first = await send(alice, bob, 'first');
    await open(bob, ALICE, first);
    alice.svc.clearSessionFor(BOB);
    const restart = await send(alice, bob, 'restart');
    // The id is exchanged for the one spent on the first session. Bob no longer has that key, so
    // he cannot complete the X3DH and has to keep the session he holds.
    const forgedHeader = JSON.stringify({ ...header(restart), opk_id: header(first).opk_id });
    expect(await open(bob, ALICE, { ...restart, signalHeader: forgedHeader })).toBeNull();
    expect(logged(console.error, 'not found locally')).toBe(true);
    expect(await bob.svc.hasSession(ALICE)).toBe(true);
  });
});

describe('identities', () => {
  it('drops the session and runs X3DH again when the directory publishes a new identity for the peer', async () => {
    const alice = await registered(ALICE);
    let bob = await registered(BOB);
    await open(bob, ALICE, await send(alice, bob, 'before'));

    // Bob resets his keys on the same device: a new identity is registered.
    bob.svc.clearAllSignalState();
    // A new service over the same store has no keys in memory, and the reset has removed the
    // stored ones, so registering makes a new identity.
    bob = { ...bob, svc: new SignalService(dir.shim(BOB), { store: bob.store, now: () => clock }) };
    await bob.svc.ensureRegistered();

    // Within the cache time the old identity is still trusted; after it the change is seen.
    clock += SignalService.IK_CACHE_TTL_MS + 1;
    // Alice still holds a session here. Without the identity check she would send an ordinary
    // message, which Bob could not open because his side of the session is gone.
    const restarted = await send(alice, bob, 'after reset');
    expect(header(restarted).ik).toBeDefined();
    expect(logged(console.warn, 'remote IK changed')).toBe(true);
    expect(await open(bob, ALICE, restarted)).toBe('after reset');
  });

  it('refuses a first message whose identity key the directory does not publish for the sender', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    const mallory = await registered(MALLORY);
    await open(bob, ALICE, await send(alice, bob, 'genuine'));
    const sessionBefore = bob.store.raw(signalSessionKey(ALICE));
    const opksBefore = bob.store.raw(SIGNAL_ONE_TIME_PREKEYS_KEY);

    // Mallory starts an X3DH with Bob and delivers it as if it came from Alice.
    const forged = await send(mallory, bob, 'I am Alice');
    // The payload is a proper X3DH start for Mallory's identity, and only the sender id given to
    // Bob is wrong. The refusal therefore has to come from comparing ik with the key the directory
    // lists for that id, not from the decryption.
    expect(await open(bob, ALICE, forged)).toBeNull();
    expect(logged(console.error, 'refusing the session')).toBe(true);
    expect(bob.store.raw(signalSessionKey(ALICE))).toBe(sessionBefore);
    expect(bob.store.raw(SIGNAL_ONE_TIME_PREKEYS_KEY)).toBe(opksBefore);
    expect(await open(bob, ALICE, await send(alice, bob, 'still alice'))).toBe('still alice');
  });

  it('a forged first message naming the sender\'s real identity key does not replace the stored session', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    await open(bob, ALICE, await send(alice, bob, 'genuine'));
    const sessionBefore = bob.store.raw(signalSessionKey(ALICE));
    // Mallory runs X3DH with her own keys but writes Alice's identity key into the header.
    const mallory = await registered(MALLORY);
    const forged = await send(mallory, bob, 'I am Alice');
    const aliceIk = bytesToBase64((await alice.svc.getOrCreateIdentityKey()).publicKeyRaw);
    // Here ik matches the directory, so the identity comparison passes and the decryption has to
    // fail. Mallory computed the secret and the associated data with her own identity, while Bob
    // derives both with Alice's.
    expect(await open(bob, ALICE, { ...forged, signalHeader: JSON.stringify({ ...header(forged), ik: aliceIk }) })).toBeNull();
    expect(bob.store.raw(signalSessionKey(ALICE))).toBe(sessionBefore);
    expect(await open(bob, ALICE, await send(alice, bob, 'still alice'))).toBe('still alice');
  });

  it('refuses a first message while the directory cannot confirm the sender, and takes it once it can', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    const first = await send(alice, bob, 'first');
    dir.failing.add('getSignalIdentityKey');
    // When the lookup fails, Bob refuses instead of accepting the identity unconfirmed. The
    // refusal spends nothing, so the same payload opens once the directory answers.
    expect(await open(bob, ALICE, first)).toBeNull();
    dir.failing.delete('getSignalIdentityKey');
    expect(await open(bob, ALICE, first)).toBe('first');
  });

  // The last column tells whether a session is expected. A signature that does not verify stops
  // the send, while a bundle without a signing key is accepted from a peer for whom none has been
  // seen yet.
  it.each([
    ['a signing key and a wrong signature', { signed_prekey_sig: bytesToBase64(new Uint8Array(64).fill(1)) }, false],
    ['no signing key', { identity_signing_key: undefined, signed_prekey_sig: '' }, true],
  ])('a bundle with %s', async (_name, change, sessionMade) => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    dir.tamper(BOB, bob.svc.getDeviceId(), change);
    const payload = await alice.svc.encryptForSend(BOB, 'hello');
    expect(payload !== null).toBe(sessionMade);
    expect(await alice.svc.hasSession(BOB)).toBe(sessionMade);
    if (payload) expect(await open(bob, ALICE, payload)).toBe('hello');
  });

  it('gives null when the peer has no bundle or the directory is unreachable', async () => {
    const alice = await registered(ALICE);
    // Bob has not registered yet, so there is no bundle to fetch. In the second half the directory
    // call itself fails. The caller gets null both times.
    expect(await alice.svc.encryptForSend(BOB, 'nobody')).toBeNull();
    await registered(BOB);
    dir.failing.add('getSignalBundle');
    expect(await alice.svc.encryptForSend(BOB, 'offline')).toBeNull();
    expect(logged(console.error, '[Signal] encryptForSend error for user')).toBe(true);
  });

  it('extractRemoteIkB64 reads the peer half of the associated data for either role', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    await open(bob, ALICE, await send(alice, bob, 'x'));
    const aliceIk = bytesToBase64((await alice.svc.getOrCreateIdentityKey()).publicKeyRaw);
    const bobIk = bytesToBase64((await bob.svc.getOrCreateIdentityKey()).publicKeyRaw);
    // The associated data holds the initiator's key in bytes 0 to 31 and the responder's in bytes
    // 32 to 63. Alice started the session, so her peer's key is the second half; for Bob it is the
    // first.
    expect(alice.svc.extractRemoteIkB64((await alice.svc.loadSession(BOB))!)).toBe(bobIk);
    expect(bob.svc.extractRemoteIkB64((await bob.svc.loadSession(ALICE))!)).toBe(aliceIk);
    expect(alice.svc.extractRemoteIkB64({ ...(await alice.svc.loadSession(BOB))!, associatedData: '' })).toBeNull();
  });
});

describe('one-time pre-keys', () => {
  it('consumes a key once and reports a missing one with the ids it has', async () => {
    const alice = await registered(ALICE);
    const [firstId] = ((await alice.store.getSecure(SIGNAL_ONE_TIME_PREKEYS_KEY)) as { keys: Array<{ id: number }> }).keys.map((k) => k.id);
    expect(await alice.svc.consumeOPK(firstId)).not.toBeNull();
    expect(await alice.svc.consumeOPK(firstId)).toBeNull();
    expect(await alice.svc.opkCount()).toBe(99);
    // A party that has not registered has no stored list at all. That counts as an empty one:
    // consuming gives null and the count is 0.
    expect(await party(BOB).svc.consumeOPK(5)).toBeNull();
    expect(await party(BOB).svc.opkCount()).toBe(0);
  });

  it('never loses a batch appended while a key is consumed', async () => {
    const alice = await registered(ALICE);
    const ids = ((await alice.store.getSecure(SIGNAL_ONE_TIME_PREKEYS_KEY)) as { keys: Array<{ id: number }> }).keys.map((k) => k.id);
    // Each of these operations reads the stored list, changes it and writes it back. Interleaved,
    // one could save an old list over another's change; taken in turn they leave 100 + 100 - 2 =
    // 198 keys.
    await Promise.all([alice.svc.consumeOPK(ids[0]), alice.svc.generateAndSaveOPKBatch(), alice.svc.consumeOPK(ids[1])]);
    expect(await alice.svc.opkCount()).toBe(198);
  });

  it('tops up and uploads a batch when fewer than 20 remain', async () => {
    const alice = await registered(ALICE);
    const opks = (await alice.store.getSecure(SIGNAL_ONE_TIME_PREKEYS_KEY)) as { nextId: number; keys: unknown[] };
    // 19 is the highest count below the limit of 20, so this sits right at the edge where a top-up
    // is due.
    await alice.store.setSecure(SIGNAL_ONE_TIME_PREKEYS_KEY, { ...opks, keys: opks.keys.slice(0, 19) });
    await alice.svc.ensureOPKsReplenished();
    // waitFor retries until the call appears, so the test does not rely on the upload having
    // started when ensureOPKsReplenished resolves.
    await vi.waitFor(() => expect(dir.callsOf('replenishSignalPreKeys')).toHaveLength(1));
    const [prekeys, deviceId] = dir.callsOf('replenishSignalPreKeys')[0].args as [string, string];
    expect(deviceId).toBe(alice.svc.getDeviceId());
    expect((JSON.parse(prekeys) as unknown[]).length).toBe(100);
    expect(await alice.svc.opkCount()).toBe(119);

    // With 19 + 100 = 119 keys in the list, a second call has no reason to upload again.
    await alice.svc.ensureOPKsReplenished();
    expect(dir.callsOf('replenishSignalPreKeys')).toHaveLength(1);
  });
});

describe('decrypted-text cache', () => {
  it('answers a cached message id without touching the session; id 0 is never cached', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    const first = await send(alice, bob, 'cached text');
    expect(await open(bob, ALICE, first, 77)).toBe('cached text');
    bob.svc.clearSessionFor(ALICE);
    // With the session gone the text has to come from the entry for id 77. The next check shows
    // that the X3DH fields in this first message were not acted on.
    expect(await open(bob, ALICE, first, 77)).toBe('cached text');
    expect(await bob.svc.hasSession(ALICE)).toBe(false);

    const zero = await send(alice, bob, 'not cached');
    await open(bob, ALICE, zero, 0);
    expect(bob.store.keysWithPrefix('qz_signal_cache_')).toEqual(['qz_signal_cache_77']);
  });

  it('parses the header of a first message and reads a missing counter as 0', () => {
    // opk_id arrives as text and comes out as a number, while the absent n and pn both become 0.
    expect(parseSignalHeader('{"rk":"AA==","ik":"Ig==","ek":"Ig==","opk_id":"123456"}')).toEqual({ rk: 'AA==', n: 0, pn: 0, ik: 'Ig==', ek: 'Ig==', opk_id: 123456 });
    // Unlike the counters, rk has no default, so a header without it is refused. A negative
    // counter is refused even when rk is present.
    expect(() => parseSignalHeader('{"n":1}')).toThrow();
    expect(() => parseSignalHeader('{"rk":"AA==","n":-1}')).toThrow();
  });
});

describe('single instance', () => {
  it('hands out one instance with the newest key directory until it is reset', () => {
    const first = SignalService.getInstance(dir.shim(ALICE));
    const other = dir.shim(BOB);
    const again = SignalService.getInstance(other);
    expect(again).toBe(first);
    // The existing service takes over the new directory instead of being rebuilt, so what it holds
    // in memory stays with it.
    expect(again.nodeApi).toBe(other);
    // The same peer has to give the same lock object; a fresh lock on each call would let two
    // operations on one session overlap.
    expect(first.getLock(BOB)).toBe(first.getLock(BOB));
    SignalService.resetInstance();
    expect(SignalService.getInstance(other)).not.toBe(first);
  });
});

describe('replays, tabs and changed keys', () => {
  it('a first message replayed after its session was replaced is refused, and the current session keeps working', async () => {
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    // No one-time pre-keys left: nothing else would stop the old first message.
    dir.users.get(BOB)?.forEach((row) => void row.prekeys.splice(0));
    const oldFirst = await send(alice, bob, 'first session');
    expect(await open(bob, ALICE, oldFirst, 101)).toBe('first session');
    alice.svc.clearSessionFor(BOB);
    // This replaces Bob's session, so the old first message no longer belongs to the one he holds
    // and looks like a new start.
    expect(await open(bob, ALICE, await send(alice, bob, 'second session'), 102)).toBe('second session');

    // The replay gets a message id of its own. Under 101 the cached text would be returned and the
    // message itself would not be examined.
    expect(await open(bob, ALICE, oldFirst, 103)).toBeNull();
    expect(logged(console.warn, 'repeats a base key already used')).toBe(true);
    expect(await open(bob, ALICE, await send(alice, bob, 'still here'), 104)).toBe('still here');
    // Also after a reset on the receiving side.
    bob.svc.clearSessionFor(ALICE);
    // Clearing the session has to leave the record of used base keys in place, or the old first
    // message could set up its session again.
    expect(await open(bob, ALICE, oldFirst, 105)).toBeNull();
  });

  it('keeps a bounded list of the base keys it has seen', async () => {
    const { BASE_KEYS_KEPT } = await import('./SignalService');
    const alice = await registered(ALICE);
    const bob = await registered(BOB);
    dir.users.get(BOB)?.forEach((row) => void row.prekeys.splice(0));
    for (let i = 0; i < 3; i += 1) {
      // Dropping Alice's session in each round makes each message an X3DH start with a new base
      // key, so three rounds leave three entries.
      alice.svc.clearSessionFor(BOB);
      expect(await open(bob, ALICE, await send(alice, bob, `s${i}`))).toBe(`s${i}`);
    }
    const kept = JSON.parse(bob.store.entries.get(`qz_signal_basekeys_${ALICE}`) ?? '[]') as string[];
    expect(kept).toHaveLength(3);
    expect(BASE_KEYS_KEPT).toBeGreaterThanOrEqual(kept.length);
  });

  it('two tabs of one profile sending at once take turns on the ratchet, and the peer opens both', async () => {
    const locks = sharedLockManager();
    const store = memoryCryptoStore();
    // The services share the store and the lock manager but no memory, like two tabs of one
    // profile. A lock held inside one instance cannot order them, so taking turns has to go
    // through the shared manager.
    const tab = () => new SignalService(dir.shim(ALICE), { store, now: () => clock, locks: () => locks });
    const [tabA, tabB] = [tab(), tab()];
    await tabA.ensureRegistered();
    const bob = await registered(BOB);
    // The session is set up before the two sends compete, so both tabs advance one existing
    // ratchet and not two separate session starts.
    const start = await tabA.encryptForSend(BOB, 'hello');
    expect(await open(bob, ALICE, start as EncryptedPayload)).toBe('hello');

    const [fromA, fromB] = await Promise.all([tabA.encryptForSend(BOB, 'from tab A'), tabB.encryptForSend(BOB, 'from tab B')]);
    // Equal numbers would mean that both tabs advanced the same saved state and used one message
    // key twice. Which tab goes first is left open.
    expect(header(fromA as EncryptedPayload).n).not.toBe(header(fromB as EncryptedPayload).n);
    expect(await open(bob, ALICE, fromA as EncryptedPayload)).toBe('from tab A');
    expect(await open(bob, ALICE, fromB as EncryptedPayload)).toBe('from tab B');
  });

  it('a pre-key batch one tab writes while another uses a key never brings the used key back', async () => {
    const locks = sharedLockManager();
    const store = memoryCryptoStore();
    const tab = () => new SignalService(dir.shim(BOB), { store, now: () => clock, locks: () => locks });
    const [tabA, tabB] = [tab(), tab()];
    const first = await tabA.generateAndSaveOPKBatch();
    const used = first.slice(0, 5).map((k) => k.id);
    // Two batches give 200 keys and 5 are consumed, which leaves 195. A batch saved from a list
    // that was read before a key was consumed would bring that key back and raise the count.
    await Promise.all([tabA.generateAndSaveOPKBatch(), ...used.map((id) => tabB.consumeOPK(id))]);
    const left = (JSON.parse(store.entries.get(SIGNAL_ONE_TIME_PREKEYS_KEY) ?? '{}') as { keys: Array<{ id: number }> }).keys.map((k) => k.id);
    expect(left).toHaveLength(195);
    for (const id of used) expect(left).not.toContain(id);
  });

  it('a bundle that drops the signing key once seen is refused and the change is told', async () => {
    const changes: unknown[] = [];
    const alice = { ...party(ALICE), svc: undefined as unknown as SignalService };
    // party() takes no onKeyChange, so the service is built by hand over the party's own store.
    alice.svc = new SignalService(dir.shim(ALICE), { store: alice.store, now: () => clock, onKeyChange: (c) => changes.push(c) });
    await alice.svc.ensureRegistered();
    const bob = await registered(BOB);
    // Sending this message shows Alice Bob's signing key, and the later refusal depends on her
    // having seen it.
    expect(await open(bob, ALICE, await send(alice, bob, 'signed'))).toBe('signed');

    // The directory now serves Bob's keys without his signing key (and any pre-key it likes).
    alice.svc.clearSessionFor(BOB);
    dir.tamper(BOB, bob.svc.getDeviceId(), { identity_signing_key: undefined });
    // The session was cleared, so a new bundle is needed. Because Alice remembers a signing key
    // for Bob, its absence counts as a change and not as a peer without one, and a pre-key whose
    // signature she cannot check is left unused.
    expect(await alice.svc.encryptForSend(BOB, 'to whom?')).toBeNull();
    expect(changes).toEqual([{ userId: BOB, reason: 'signing_key_dropped' }]);
    expect(await alice.svc.hasSession(BOB)).toBe(false);
  });

  it.each([
    ['the sender, when the directory publishes a new identity for the peer', 'send'],
    ['the receiver, when a first message under a new identity replaces the session', 'receive'],
  ])('tells a changed identity key on %s', async (_side, side) => {
    const changes: Array<{ userId: number; reason: string }> = [];
    // Both parties report into one list, so userId is what tells whose key changed. Spreading the
    // party keeps its id and store and exchanges only the service.
    const watch = (p: Party) => ({ ...p, svc: new SignalService(dir.shim(p.id), { store: p.store, now: () => clock, onKeyChange: (c) => changes.push(c) }) });
    let alice = watch(party(ALICE));
    await alice.svc.ensureRegistered();
    let bob = watch(party(BOB));
    await bob.svc.ensureRegistered();
    expect(await open(bob, ALICE, await send(alice, bob, 'before'))).toBe('before');
    expect(await open(alice, BOB, await send(bob, alice, 'reply'))).toBe('reply');
    // First contact in both directions counts as learning a key, not as a change, so nothing may
    // have been reported yet.
    expect(changes).toEqual([]);

    if (side === 'send') {
      bob.svc.clearAllSignalState();
      // Watching again puts a service with no keys in memory over the cleared store, so the
      // registration that follows publishes a new identity for Bob.
      bob = watch({ ...bob, store: bob.store });
      await bob.svc.ensureRegistered();
      // One millisecond past the cache time makes Alice ask the directory again; before that she
      // would go on with the identity she has cached.
      clock += SignalService.IK_CACHE_TTL_MS + 1;
      expect(await open(bob, ALICE, await send(alice, bob, 'after'))).toBe('after');
      expect(changes).toContainEqual({ userId: BOB, reason: 'identity_changed' });
    } else {
      alice.svc.clearAllSignalState();
      alice = watch({ ...alice, store: alice.store });
      await alice.svc.ensureRegistered();
      // The clock stays where it is in this branch, so Bob has to accept the new identity even
      // within the cache time of the old one. The change is then reported under Alice's id, by the
      // receiving side.
      expect(await open(bob, ALICE, await send(alice, bob, 'new me'))).toBe('new me');
      expect(changes).toContainEqual({ userId: ALICE, reason: 'identity_changed' });
    }
  });
});
