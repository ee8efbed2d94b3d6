// Both encryption services against the real key-directory calls (`createNodeApiShim`), with the
// host's request operation answering as the service's key directory would.
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncryptedPayload } from '../../service/api/direct';
import { createNodeApiShim, type KeyRegistration } from '../../service/api/keys';
import { fakeService, removeFakeService, type Sent } from '../../service/api/testing/fakeService';
import { bytesToBase64 } from '../encoding';
import { E2EEService } from '../envelope/E2EEService';
import { SignalService } from './SignalService';
import { memoryCryptoStore } from './store';
import { FakeKeyDirectory } from './testing';

/**
 * Runs both encryption services through createNodeApiShim, with route answering each request from
 * one FakeKeyDirectory. The token in the request header decides which user a call acts for, so
 * services built with the same token are separate devices of one user. The directory is replaced
 * before each case, and route reads the variable when a request arrives, so it always answers from
 * the current one. Devices must register before a peer encrypts to them, because the directory
 * holds only what register put there.
 */
const TOKENS: Record<string, number> = { 'tok-alice': 1, 'tok-bob': 2 };
let dir: FakeKeyDirectory;
let paths: () => string[];

/** Answers the key-directory paths from the in-memory directory, as the service's envelope. */
function route(sent: Sent): object {
  // An unknown token is answered before the directory is touched. The status travels in the body
  // as api_status.
  const userId = TOKENS[sent.headers['access-token']];
  if (userId === undefined) return { api_status: 401 };
  const form = Object.fromEntries(sent.form);
  const noOpk = sent.search.includes('no_opk=1');
  // The leading slash yields an empty first part, so "/api/node/signal/bundle/2" skips four parts
  // and gives op "bundle" and id "2". A register path has no id, which leaves it undefined.
  const [, , , , op, id] = sent.path.split('/');
  if (op === 'register') {
    // Form values arrive as text, so the pre-key id is turned back into a number for later
    // bundles. The prekeys field stays JSON text, which the directory parses itself.
    const registration: KeyRegistration = { ...(form as unknown as KeyRegistration), signed_prekey_id: Number(form.signed_prekey_id) };
    return { api_status: dir.register(userId, registration) ? 200 : 400 };
  }
  // A user without devices gives null, which spreads as nothing: the answer is still 200 but
  // carries no key fields.
  if (op === 'bundle') return { api_status: 200, ...(dir.bundle(Number(id), !noOpk) ?? {}) };
  if (op === 'bundles') return { api_status: 200, devices: dir.bundles(Number(id), !noOpk) };
  // Without a device_id the directory chooses the device itself, preferring the newest one
  // registered with one-time pre-keys.
  if (op === 'identity') return { api_status: 200, identity_key: dir.identity(Number(id), new URLSearchParams(sent.search).get('device_id') ?? undefined) };
  if (op === 'replenish') {
    // Pre-keys go to the token's own user; the path names no user here.
    dir.replenish(userId, form.prekeys, form.device_id);
    return { api_status: 200 };
  }
  return { api_status: 404 };
}

beforeEach(() => {
  dir = new FakeKeyDirectory();
  const service = fakeService(route);
  // Evaluated when called, so it lists the requests sent up to that moment. Query strings are left
  // out.
  paths = () => service.sent.map((r) => `${r.method} ${r.path}`);
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  removeFakeService();
  vi.restoreAllMocks();
});

/**
 * Every call makes a new store, so two services with one token share no keys or sessions.
 */
const signal = (token: string) => new SignalService(createNodeApiShim(token), { store: memoryCryptoStore(), bridge: () => undefined });
const e2ee = (token: string) => new E2EEService(createNodeApiShim(token), { store: memoryCryptoStore(), archive: () => ({ getPeerArchiveKey: () => null }) });

/**
 * A null payload throws, so a failed encryption can't be mistaken for a failed decryption, which
 * also gives null.
 */
function openSignal(svc: SignalService, from: number, p: EncryptedPayload | null): Promise<string | null> {
  if (!p) throw new Error('no payload');
  return svc.decryptIncoming(from, p.ciphertext, p.iv, p.tag, p.signalHeader ?? '');
}

function openEnvelope(svc: E2EEService, from: number, p: EncryptedPayload | null): Promise<string | null> {
  if (!p) throw new Error('no payload');
  return svc.decryptMessage(from, p.ciphertext, p.iv, p.tag, p.signalHeader ?? '');
}

describe('through the key-directory calls', () => {
  it('one-to-one: registration, first message, reply, and the identity check on the way in', async () => {
    const alice = signal('tok-alice');
    const bob = signal('tok-bob');
    await alice.ensureRegistered();
    await bob.ensureRegistered();
    await alice.ensureActiveOnServer(1);
    expect(alice.isRegistered()).toBe(true);

    const first = await alice.encryptForSend(2, 'over the wire');
    expect(await openSignal(bob, 1, first)).toBe('over the wire');
    expect(await openSignal(alice, 2, await bob.encryptForSend(1, 'and back'))).toBe('and back');
    // The set ignores repeats and order. No bundle for user 1 appears, which shows that Bob's
    // reply went out on the session the first message made.
    expect(new Set(paths())).toEqual(
      new Set(['POST /api/node/signal/register', 'GET /api/node/signal/identity/1', 'GET /api/node/signal/bundle/2']),
    );
  });

  it('multi-device: both services of two users share one directory, each reaching the right keys', async () => {
    const aliceSignal = signal('tok-alice');
    const bobSignal = signal('tok-bob');
    const a1 = e2ee('tok-alice');
    const b1 = e2ee('tok-bob');
    const b2 = e2ee('tok-bob');
    await Promise.all([aliceSignal.ensureRegistered(), bobSignal.ensureRegistered()]);
    // These register last, so each user's newest device is a multi-device one. The single-bundle
    // answer must still pick the older one-to-one device for the ratchet message at the end.
    for (const [svc, id] of [[a1, 1], [b1, 2], [b2, 2]] as const) await svc.ensureRegistered(id);

    const payload = await a1.encryptForUser(2, 'every device', 1);
    expect(await openEnvelope(b1, 1, payload)).toBe('every device');
    expect(await openEnvelope(b2, 1, payload)).toBe('every device');
    // The sender opens its own payload too, so one encryption has to cover the sending device as
    // well as Bob's two.
    expect(await openEnvelope(a1, 1, payload)).toBe('every device');
    // The one-to-one session still works beside them: the directory tells the two kinds of device apart.
    expect(await openSignal(bobSignal, 1, await aliceSignal.encryptForSend(2, 'ratchet too'))).toBe('ratchet too');
  });

  it('a forged signed pre-key is refused by the calls before any session is made', async () => {
    const alice = signal('tok-alice');
    const bob = signal('tok-bob');
    await alice.ensureRegistered();
    await bob.ensureRegistered();
    const forged = ed25519.keygen();
    // Only the signing key is swapped. The signature in Bob's row was made with his real key, so
    // checking it against the forged one fails.
    dir.tamper(2, bob.getDeviceId(), { identity_signing_key: bytesToBase64(forged.publicKey) });
    expect(await alice.encryptForSend(2, 'swapped keys')).toBeNull();
    // The refusal must also leave no session behind, or a later send could go out on it.
    expect(await alice.hasSession(2)).toBe(false);
  });
});
