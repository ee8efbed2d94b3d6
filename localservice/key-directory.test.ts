// Both encryption services of the interface, talking through the stand-in service's key
// directory over real HTTP, as two signed-in users would.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as SessionModule from '../client/crypto/session';
import type * as EnvelopeModule from '../client/crypto/envelope';
import type * as KeysModule from '../client/service/api/keys';
import { createAccount, tokenFor } from './accounts';
import { startLocalService, type LocalService } from './server';

let service: LocalService;
let session: typeof SessionModule;
let envelope: typeof EnvelopeModule;
let keys: typeof KeysModule;
const ids = { alice: 0, bob: 0 };
const tokens = { alice: '', bob: '' };
const page = globalThis as { window?: unknown };

beforeAll(async () => {
  service = await startLocalService();
  ids.alice = createAccount(service.state, { username: 'alice', password: 'secret-1' }).id;
  ids.bob = createAccount(service.state, { username: 'bob', password: 'secret-2' }).id;
  tokens.alice = tokenFor(service.state, 'alice');
  tokens.bob = tokenFor(service.state, 'bob');
  // The interface reads its service address from the page's injected settings.
  page.window = { __QZ_SETTINGS__: { serviceUrl: service.url } };
  vi.resetModules();
  [session, envelope, keys] = await Promise.all([
    import('../client/crypto/session'),
    import('../client/crypto/envelope'),
    import('../client/service/api/keys'),
  ]);
  for (const level of ['info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // The first import of the client's crypto modules is transformed here, slow on a busy machine.
}, 30_000);

afterAll(async () => {
  delete page.window;
  vi.restoreAllMocks();
  await service.stop();
});

const signalFor = (token: string) =>
  new session.SignalService(keys.createNodeApiShim(token), { store: session.memoryCryptoStore(), bridge: () => undefined });
const envelopesFor = (token: string) =>
  new envelope.E2EEService(keys.createNodeApiShim(token), { store: session.memoryCryptoStore(), archive: () => ({ getPeerArchiveKey: () => null }) });

describe('key directory of the stand-in service', () => {
  it('carries a one-to-one conversation: registration, first message with a one-time pre-key, reply', async () => {
    const alice = signalFor(tokens.alice);
    const bob = signalFor(tokens.bob);
    await alice.ensureRegistered();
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
    const b2 = envelopesFor(tokenFor(service.state, 'bob'));
    for (const [svc, id] of [[a1, ids.alice], [b1, ids.bob], [b2, ids.bob]] as const) await svc.ensureRegistered(id);
    const payload = await a1.encryptForUser(ids.bob, 'to every device', ids.alice);
    if (!payload) throw new Error('no payload');
    for (const reader of [b1, b2]) {
      expect(await reader.decryptMessage(ids.alice, payload.ciphertext, payload.iv, payload.tag, payload.signalHeader ?? '')).toBe('to every device');
    }
  });

  it('refuses calls without a valid token', async () => {
    const res = await fetch(`${service.url}/api/node/signal/bundle/${ids.bob}`, { headers: { 'access-token': 'forged' } });
    expect(res.status).toBe(401);
  });
});
