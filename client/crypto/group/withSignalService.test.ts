// @vitest-environment node
// The sender-key layer over the real one-to-one session manager, three members with their own
// stores and one key directory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignalService } from '../session/SignalService';
import { memoryCryptoStore } from '../session/store';
import { FakeKeyDirectory } from '../session/testing';
import { memoryGroupKeyStore } from './keyStore';
import { SenderKeyService } from './SenderKeyService';
import { FakeGroupService, tokenOf } from './testing';

const GROUP = 7;
let dir: FakeKeyDirectory;
let service: FakeGroupService;

/**
 * Builds one user with a crypto store and a group key store of their own. Only the key directory
 * and the group service are shared, so whatever passes between two members must go through those
 * two. Registration is awaited first, so every member is registered before anyone makes a session
 * with them.
 */
async function member(id: number) {
  const signal = new SignalService(dir.shim(id), { store: memoryCryptoStore() });
  await signal.ensureRegistered();
  const holder = { current: signal };
  const svc = new SenderKeyService({ token: tokenOf(id), nodeUrl: 'https://api.example', userId: id }, holder, {
    store: memoryGroupKeyStore(),
    request: service.request,
    loadMembers: service.loadMembers,
  });
  return { id, svc };
}

beforeEach(() => {
  dir = new FakeKeyDirectory();
  service = new FakeGroupService();
  // Keeps the services' console output out of the test run; `afterEach` puts the real methods
  // back.
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('sender keys through ratchet sessions', () => {
  it('three members exchange keys and messages, and a replayed distribution is refused', async () => {
    const members = [await member(1), await member(2), await member(3)];
    // Everyone distributes before anyone fetches, so one fetch per member is enough to collect the
    // keys of the other two.
    for (const m of members) await m.svc.distributeKey(GROUP, [1, 2, 3]);
    // The row is copied here because fetching confirms the delivery and takes it out of the
    // mailbox.
    const replay = { ...service.mailbox.find((r) => r.sender_id === 1 && r.recipient_id === 2)! };
    for (const m of members) await m.svc.fetchPendingDistributions();
    expect(service.mailbox).toHaveLength(0);

    for (const from of members) {
      const sealed = (await from.svc.encryptMessage(GROUP, `hi from ${from.id}`))!;
      // The inner loop includes the sender, so a member must also be able to open their own
      // message.
      for (const to of members) {
        expect(await to.svc.decryptMessage(GROUP, from.id, sealed.ciphertext, sealed.iv, sealed.tag)).toBe(`hi from ${from.id}`);
      }
    }

    const bob = members[1];
    const aliceKey = await bob.svc.getSenderKey(GROUP, 1);
    // The replay carries the same ciphertext under an id not used before, so the refusal has to
    // come from the session and not from a row id already seen.
    service.mailbox.push({ ...replay, id: 5000 });
    await bob.svc.fetchPendingDistributions();
    // The row is still in the mailbox, so the refused distribution was not confirmed, and the next
    // line shows that the key held for member 1 did not change.
    expect(service.mailbox.map((r) => r.id)).toEqual([5000]);
    expect(await bob.svc.getSenderKey(GROUP, 1)).toEqual(aliceKey);
  });
});
