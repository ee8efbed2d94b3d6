// Both encryption services of the interface, talking through the stand-in service's key
// directory over real HTTP, as two signed-in users would.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as SessionModule from '../client/crypto/session';
import type * as EnvelopeModule from '../client/crypto/envelope';
import type * as KeysModule from '../client/service/api/keys';
import type * as PrimitivesModule from '../client/crypto/primitives';
import type * as EncodingModule from '../client/crypto/encoding';
import type * as PeerArchiveKeysModule from '../client/kit/locks/peer-archive-keys';
import { createAccount, tokenFor } from './accounts';
import { startLocalService, type LocalService } from './server';
import { areaState } from './state';
import { postForm } from './testing';

let service: LocalService;
/**
 * These hold modules loaded at run time. The imports above bring in only types, which leave
 * nothing behind when run, so no client code loads before `beforeAll` has set the service address.
 */
let session: typeof SessionModule;
let envelope: typeof EnvelopeModule;
let keys: typeof KeysModule;
let primitives: typeof PrimitivesModule;
let encoding: typeof EncodingModule;
let peerArchiveKeys: typeof PeerArchiveKeysModule;
/**
 * The service and both accounts are shared by every test in the file, so devices registered in one
 * test stay in the directory for the next.
 */
const ids = { alice: 0, bob: 0 };
const tokens = { alice: '', bob: '' };
/**
 * Node has no `window`; this view of `globalThis` lets the setup add one and the teardown delete
 * it again.
 */
const page = globalThis as { window?: unknown };

beforeAll(async () => {
  service = await startLocalService();
  ids.alice = createAccount(service.state, { username: 'alice', password: 'secret-1' }).id;
  ids.bob = createAccount(service.state, { username: 'bob', password: 'secret-2' }).id;
  tokens.alice = tokenFor(service.state, 'alice');
  tokens.bob = tokenFor(service.state, 'bob');
  // The interface reads its service address from the page's injected settings.
  page.window = { __QZ_SETTINGS__: { serviceUrl: service.url } };
  // Clearing the module cache makes the imports below run the client modules anew, with the
  // settings already in place. Both this and the assignment above must stay before them.
  vi.resetModules();
  // The names on the left take the modules by position, so both lists must keep the same order.
  [session, envelope, keys, primitives, encoding, peerArchiveKeys] = await Promise.all([
    import('../client/crypto/session'),
    import('../client/crypto/envelope'),
    import('../client/service/api/keys'),
    import('../client/crypto/primitives'),
    import('../client/crypto/encoding'),
    import('../client/kit/locks/peer-archive-keys'),
  ]);
  for (const level of ['info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // The first import of the client's crypto modules is transformed here, slow on a busy machine.
}, 30_000);

afterAll(async () => {
  delete page.window;
  vi.restoreAllMocks();
  await service.stop();
});

/**
 * Each call gets a key store of its own in memory, so two services share no keys and can reach
 * each other only through the directory.
 */
const signalFor = (token: string) =>
  new session.SignalService(keys.createNodeApiShim(token), { store: session.memoryCryptoStore(), bridge: () => undefined });
/**
 * The archive stub knows no peer archive key, so these services have none to seal a copy to.
 */
const envelopesFor = (token: string) =>
  new envelope.E2EEService(keys.createNodeApiShim(token), { store: session.memoryCryptoStore(), archive: () => ({ getPeerArchiveKey: () => null }) });

describe('key directory of the stand-in service', () => {
  it('carries a one-to-one conversation: registration, first message with a one-time pre-key, reply', async () => {
    const alice = signalFor(tokens.alice);
    const bob = signalFor(tokens.bob);
    await alice.ensureRegistered();
    // Bob has to be registered before Alice encrypts: with no device in the directory, a request
    // for his bundle is refused with 404.
    await bob.ensureRegistered();
    await alice.ensureActiveOnServer(ids.alice);

    const first = await alice.encryptForSend(ids.bob, 'hello over HTTP');
    if (!first) throw new Error('no payload');
    expect(await bob.decryptIncoming(ids.alice, first.ciphertext, first.iv, first.tag, first.signalHeader ?? '')).toBe('hello over HTTP');
    const reply = await bob.encryptForSend(ids.alice, 'received');
    if (!reply) throw new Error('no payload');
    expect(await alice.decryptIncoming(ids.bob, reply.ciphertext, reply.iv, reply.tag, reply.signalHeader ?? '')).toBe('received');
  });

  it('fans an envelope out to every device of the recipient and to the sender\'s own', async () => {
    const a1 = envelopesFor(tokens.alice);
    const b1 = envelopesFor(tokens.bob);
    // A second token for the same account, together with a separate store, makes this another
    // device of Bob's.
    const b2 = envelopesFor(tokenFor(service.state, 'bob'));
    for (const [svc, id] of [[a1, ids.alice], [b1, ids.bob], [b2, ids.bob]] as const) await svc.ensureRegistered(id);
    const payload = await a1.encryptForUser(ids.bob, 'to every device', ids.alice);
    if (!payload) throw new Error('no payload');
    // Both readers get the same payload; each has to find its own part through the header.
    for (const reader of [b1, b2]) {
      expect(await reader.decryptMessage(ids.alice, payload.ciphertext, payload.iv, payload.tag, payload.signalHeader ?? '')).toBe('to every device');
    }
  });

  it('refuses calls without a valid token', async () => {
    // Bob's id is a real one and he has devices by now, so the refusal comes from the token;
    // missing keys would answer 404 instead.
    const res = await fetch(`${service.url}/api/node/signal/bundle/${ids.bob}`, { headers: { 'access-token': 'forged' } });
    expect(res.status).toBe(401);
  });
});

describe('signed archive keys', () => {
  it('carries the owner\'s signature of the archive key, and a sender refuses the key once it comes without it', async () => {
    const bob = envelopesFor(tokens.bob);
    await bob.ensureRegistered(ids.bob);
    // The directory hands out an archive key signature only if its signer is among the signing
    // keys of the owner's devices, so this key must belong to the service registered just above.
    const signing = await bob.getOrCreateSigningKey();
    const archivePub = primitives.keyPairToRecord(primitives.generateX25519KeyPair()).pub;
    // The signature covers the decoded key bytes, not their base64 text, because the directory
    // decodes the key before it verifies.
    const sig = encoding.bytesToBase64(primitives.ed25519Sign(signing.privateKeyRaw, encoding.base64ToBytes(archivePub)));
    const posted = await postForm(service.url, '/api/node/e2ee/archive/key', { archive_pub: archivePub, recovery_wrap: '{"v":1}', archive_pub_sig: sig, archive_pub_signer: encoding.bytesToBase64(signing.publicKeyRaw) }, tokens.bob);
    expect(posted.body).toMatchObject({ archive_pub: archivePub, archive_pub_sig: sig });

    // Alice seals a copy of each message to Bob's archive key while it is his.
    const sealed: string[] = [];
    // Key and proof lookups go to the client's real module; only the sealing is replaced.
    const archive = {
      getPeerArchiveKey: (id: number) => peerArchiveKeys.getPeerArchiveKey(id) ?? null,
      getPeerArchiveKeyProof: (id: number) => peerArchiveKeys.getPeerArchiveKeyProof(id) ?? null,
      // The comma expression first records which archive key was used, then returns a slot with
      // fixed filler contents. `sealed` thus lists every key a copy was sealed to, in order.
      sealArchiveSlot: async (_text: string, ak: string, _priv: Uint8Array, ik: string) => (sealed.push(ak), { ek: ik, ik, ak, ct: 'c', iv: 'i', tag: 't' }),
    };
    const alice = new envelope.E2EEService(keys.createNodeApiShim(tokens.alice), { store: session.memoryCryptoStore(), archive: () => archive });
    const first = await alice.encryptForUser(ids.bob, 'to bob', 0);
    // The header's `devs` object has one entry per slot, and the archive copy sits under "arch:"
    // plus the user id, such as "arch:7" for user 7.
    expect(Object.keys(JSON.parse(first!.signalHeader!).devs)).toContain(`arch:${ids.bob}`);
    expect(sealed).toEqual([archivePub]);

    // Whoever answers the bundles now names a key of its own, unsigned.
    const forged = primitives.keyPairToRecord(primitives.generateX25519KeyPair()).pub;
    // This fetches the service's own stored record, not a copy, so the changes below show up in
    // the next bundles answer.
    const record = areaState<{ keys: Map<number, Record<string, unknown>> }>(service.state, 'e2ee-archive', () => ({ keys: new Map() })).keys.get(ids.bob)!;
    Object.assign(record, { archivePub: forged, archivePubSig: undefined, archivePubSigner: undefined });
    const second = await alice.encryptForUser(ids.bob, 'to bob again', 0);
    // Refusing the archive key must not block the message: it still goes out, only without the
    // archive slot.
    expect(second).not.toBeNull();
    expect(Object.keys(JSON.parse(second!.signalHeader!).devs)).not.toContain(`arch:${ids.bob}`);
    expect(sealed).toEqual([archivePub]);

    // A signature by a key that is none of Bob's devices' is not handed out at all.
    const stranger = primitives.generateEd25519KeyPair();
    // This signature does match the forged key, so verification alone would accept it. It is held
    // back because its signer is not a published signing key of Bob's.
    Object.assign(record, {
      archivePubSig: encoding.bytesToBase64(primitives.ed25519Sign(stranger.privateKeyRaw, encoding.base64ToBytes(forged))),
      archivePubSigner: encoding.bytesToBase64(stranger.publicKeyRaw),
    });
    // With `no_opk=1` this direct look takes no one-time pre-key; without it, each listed device
    // would lose one per call.
    const answer = (await (await fetch(`${service.url}/api/node/signal/bundles/${ids.bob}?no_opk=1`, { headers: { 'access-token': tokens.alice } })).json()) as Record<string, unknown>;
    expect(answer.archive_key).toBe(forged);
    expect(answer.archive_key_sig).toBeUndefined();
    await alice.encryptForUser(ids.bob, 'and again', 0);
    // Still one entry after three messages: neither the unsigned nor the wrongly signed key was
    // ever sealed to.
    expect(sealed).toEqual([archivePub]);
  });
});
