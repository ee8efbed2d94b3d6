// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../encoding';
import { randomBytes } from '../primitives';
import { CONFIRM_DELIVERY_PATH, DISTRIBUTE_PATH, PENDING_DISTRIBUTIONS_PATH } from './constants';
import { memoryGroupKeyStore } from './keyStore';
import { SenderKeyService, getSenderKeyService, type OneToOneChannel } from './SenderKeyService';
import { sealGroupText } from './symmetric';
import { FakeGroupService, FakeOneToOneNetwork, formNumber, memberPages, tokenOf } from './testing';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';

const GROUP = 42;
const OTHER_GROUP = 43;
/**
 * Replaced before each test. member() reads both variables when it is called, so members have to
 * be made inside a test or an inner beforeEach, not in a describe body.
 */
let network: FakeOneToOneNetwork;
let service: FakeGroupService;

/**
 * One simulated client. The service keeps the same holder object as its signalRef, so a test that
 * sets holder.current changes what the service finds on its next call. The store is exposed so
 * that tests can look at the raw entries.
 */
interface Member {
  id: number;
  svc: SenderKeyService;
  channel: ReturnType<FakeOneToOneNetwork['channelFor']>;
  holder: { current: OneToOneChannel | null };
  store: ReturnType<typeof memoryGroupKeyStore>;
}

/**
 * Calls the constructor rather than getSenderKeyService, because that one keeps a single running
 * instance and these tests need several side by side. Each call starts with its own key store and
 * no memory of earlier deliveries, so calling it twice with one id models a client that lost its
 * keys.
 */
function member(id: number): Member {
  const channel = network.channelFor(id);
  const holder: { current: OneToOneChannel | null } = { current: channel };
  const store = memoryGroupKeyStore();
  const svc = new SenderKeyService({ token: tokenOf(id), nodeUrl: 'https://api.example', userId: id }, holder, { store, request: service.request, loadMembers: service.loadMembers });
  return { id, svc, channel, holder, store };
}

/**
 * encryptMessage answers null rather than raising when there is no own key. Checking here makes a
 * missing key fail at the sender instead of as a confusing read result later.
 */
async function send(from: Member, text: string) {
  const sealed = await from.svc.encryptMessage(GROUP, text);
  expect(sealed).not.toBeNull();
  return sealed!;
}

/**
 * Gives null for every refusal, since decryptMessage turns both a key that does not open the
 * message and a raised error into null.
 */
async function read(to: Member, from: Member, sealed: { ciphertext: string; iv: string; tag: string }) {
  return to.svc.decryptMessage(GROUP, from.id, sealed.ciphertext, sealed.iv, sealed.tag);
}

/**
 * The filter makes a new array, but its elements are the mailbox's own records. Tests rely on this
 * when they change mailboxOf(2)[0] in place.
 */
const mailboxOf = (userId: number) => service.mailbox.filter((r) => r.recipient_id === userId);

beforeEach(() => {
  network = new FakeOneToOneNetwork();
  service = new FakeGroupService();
  // The service reports most failures through the console instead of raising, so these spies keep
  // the output quiet and are also what the tests check the failures against.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The running instance is static and looked up by token, so one left over from an earlier test
  // could be handed to a later one.
  SenderKeyService.reset();
  removeRecordingHost();
});

describe('SenderKeyService between three members', () => {
  let alice: Member;
  let bob: Member;
  let carol: Member;
  const ids = [1, 2, 3];

  // The order matters: all three hand out their keys before anyone opens the mailbox. Each then
  // already counts the other two as served, so the new keys found in the second loop trigger no
  // answers. That makes three uploads of two distributions each, six records, all confirmed.
  beforeEach(async () => {
    service.members.set(GROUP, new Set(ids));
    alice = member(1);
    bob = member(2);
    carol = member(3);
    for (const m of [alice, bob, carol]) await m.svc.distributeKey(GROUP, ids);
    for (const m of [alice, bob, carol]) await m.svc.fetchPendingDistributions();
  });

  it('every member reads the other two, and the sender reads their own message', async () => {
    for (const from of [alice, bob, carol]) {
      const sealed = await send(from, `from ${from.id}`);
      expect(sealed.sender_id).toBe(from.id);
      // The inner loop includes the sender. Their own key is not among the keys received from
      // members, so decryptMessage has to add it when the sender id is the user's own.
      for (const to of [alice, bob, carol]) expect(await read(to, from, sealed)).toBe(`from ${from.id}`);
    }
    expect(service.mailbox).toHaveLength(0);
  });

  it('sends the wire forms the other clients read', async () => {
    const [upload] = service.callsTo(DISTRIBUTE_PATH, 1);
    const body = upload.body as { group_id: number; distributions: Array<{ recipient_id: number; distribution: string }> };
    expect(body.group_id).toBe(GROUP);
    expect(body.distributions.map((d) => d.recipient_id)).toEqual([2, 3]);
    // The comparison is also sensitive to field order, so reordering the serialised payload fails
    // here even if its content is the same.
    expect(Object.keys(JSON.parse(body.distributions[0].distribution))).toEqual(['ciphertext', 'iv', 'tag', 'signalHeader']);
    const own = bytesToBase64((await alice.svc.getOwnKey(GROUP))!);
    // The same key text goes out twice, once inside a separate one-to-one message for Bob and once
    // for Carol.
    expect(network.sent.filter((m) => m.from === 1).map((m) => m.plaintext)).toEqual([`SK:${GROUP}:${own}`, `SK:${GROUP}:${own}`]);
    // Pins the storage names, here qz_sk_42_1 for Alice's key at Bob and, on the next line,
    // qz_sk_own_42 for her own. Under changed names, keys already stored on a device would no
    // longer be found.
    expect(bob.store.entries.get(`qz_sk_${GROUP}_1`)).toBe(own);
    expect(alice.store.entries.get(`qz_sk_own_${GROUP}`)).toBe(own);
    const confirm = service.callsTo(CONFIRM_DELIVERY_PATH, 2)[0];
    // Bob's run stored Alice's record and Carol's, and one request confirms both.
    expect((confirm.body as { distribution_ids: number[] }).distribution_ids).toHaveLength(2);
  });

  it('a member who joins later can read and be read once the keys have crossed', async () => {
    const dave = member(4);
    // Has to come before the others open their mailbox: they answer a new sender only if the
    // member list holds that sender at that moment.
    service.members.get(GROUP)?.add(4);
    // Opening the group without an own key hands it to everyone.
    expect(await dave.svc.hasOwnKey(GROUP)).toBe(false);
    // The list includes Dave himself; deliverOwnKey drops the user's own id, so three
    // distributions are uploaded.
    await dave.svc.distributeKey(GROUP, [1, 2, 3, 4]);
    // On their next mailbox run the others take Dave's key and send theirs back to him alone.
    for (const m of [alice, bob, carol]) await m.svc.fetchPendingDistributions(GROUP);
    // Three keys are new to Dave here, yet he sends nothing back: his own key is already recorded
    // as delivered to 1, 2 and 3. Without that record, each answer could call for another.
    await dave.svc.fetchPendingDistributions();
    const fromAlice = await send(alice, 'welcome, Dave');
    const fromDave = await send(dave, 'thanks');
    expect(await read(dave, alice, fromAlice)).toBe('welcome, Dave');
    for (const m of [alice, bob, carol]) expect(await read(m, dave, fromDave)).toBe('thanks');
    // The exchange ends: Dave's answers are not sent, everything is confirmed.
    await alice.svc.fetchPendingDistributions();
    expect(service.callsTo(DISTRIBUTE_PATH, 4)).toHaveLength(1);
    expect(service.mailbox).toHaveLength(0);
  });

  it('someone outside the group who leaves a distribution in the mailbox is not sent the own key', async () => {
    const mallory = member(9);
    await mallory.svc.distributeKey(GROUP, [1, 2, 3]);
    for (const m of [alice, bob, carol]) await m.svc.fetchPendingDistributions(GROUP);
    // The key from 9 is stored and counted as new, so 9 becomes a candidate for an answer. The
    // member list holds only 1, 2 and 3, which leaves nobody to send to.
    expect(network.sent.filter((m) => m.to === 9)).toEqual([]);
    expect(mailboxOf(9)).toEqual([]);
    // Exactly one list request, from this run. In the setup run Alice had already served both
    // senders, and answerNewcomers moves on before loading the list when nobody is pending.
    expect(service.callsTo('/api/node/group/members', 1).map((c) => c.body)).toEqual([{ group_id: GROUP }]);
    // A member list that cannot be read answers no one.
    service.members.clear();
    const dave = member(4);
    await dave.svc.distributeKey(GROUP, [1]);
    await alice.svc.fetchPendingDistributions(GROUP);
    expect(network.sent.filter((m) => m.to === 4)).toEqual([]);
  });

  it('a member who lost their keys gets the others’ keys again after handing out a new one', async () => {
    // A second client for id 2 with an empty store. Alice still holds the first Bob's key and has
    // 2 marked as served. When a different key arrives from 2, takeDistribution removes that mark;
    // otherwise she would count Bob as served and he would stay without her key.
    const bobAgain = member(2);
    await bobAgain.svc.distributeKey(GROUP, ids);
    await alice.svc.fetchPendingDistributions();
    await carol.svc.fetchPendingDistributions();
    await bobAgain.svc.fetchPendingDistributions();
    expect(await read(bobAgain, alice, await send(alice, 'still here'))).toBe('still here');
    expect(await read(bobAgain, carol, await send(carol, 'me too'))).toBe('me too');
    expect(await read(alice, bobAgain, await send(bobAgain, 'back'))).toBe('back');
  });

  it('a new own key reaches the others, who still read the older messages', async () => {
    const before = await send(alice, 'old key');
    // Generating a key moves the previous one to the retired list. distributeKey then finds the
    // new key in the store and does not make another.
    await alice.svc.generateOwnKey(GROUP);
    await alice.svc.distributeKey(GROUP, ids);
    await bob.svc.fetchPendingDistributions(GROUP);
    const after = await send(alice, 'new key');
    expect(await read(bob, alice, after)).toBe('new key');
    // Bob's current key for Alice fails on this message, so decryptMessage goes on to the retired
    // keys, where storeSenderKey put the one it replaced.
    expect(await read(bob, alice, before)).toBe('old key');
    expect(await read(alice, alice, before)).toBe('old key');
    // Carol has not fetched the new key yet.
    expect(await read(carol, alice, after)).toBeNull();
  });

  it('a member who left cannot read the next message, while those who remain still read the old and the new', async () => {
    const before = await send(alice, 'before Carol left');
    service.members.get(GROUP)?.delete(3);
    // The departed id is passed as well as being gone from the list, because renewOwnKey filters
    // by both. A service list that still names Carol would therefore not bring her the new key.
    await alice.svc.renewOwnKey(GROUP, [3]);
    await bob.svc.fetchPendingDistributions(GROUP);
    await carol.svc.fetchPendingDistributions(GROUP);

    const after = await send(alice, 'after Carol left');
    // Carol keeps the old key, which is the only one of Alice's she holds. No record was addressed
    // to her, so her mailbox run changed nothing.
    expect(await read(carol, alice, after)).toBeNull();
    expect(await read(bob, alice, after)).toBe('after Carol left');
    expect(await read(bob, alice, before)).toBe('before Carol left');
    expect(await read(alice, alice, before)).toBe('before Carol left');
    expect(mailboxOf(3)).toHaveLength(0);
  });

  it('a key put aside after a member left is not sent with; the next opening hands a new one to those who remain', async () => {
    const before = await send(alice, 'before Carol left');
    service.members.get(GROUP)?.delete(3);
    // Puts the key aside without making or sending another, so until the next distribution there
    // is nothing to seal with.
    await alice.svc.retireOwnKey(GROUP);
    expect(await alice.svc.encryptMessage(GROUP, 'no key now')).toBeNull();
    expect(await alice.svc.hasOwnKey(GROUP)).toBe(false);
    // With no current own key, this opens only through the retired own keys.
    expect(await read(alice, alice, before)).toBe('before Carol left');

    // Opening the group without an own key hands a new one to the members the service lists.
    await alice.svc.distributeKey(GROUP, await service.loadMembers(tokenOf(1), GROUP));
    for (const m of [bob, carol]) await m.svc.fetchPendingDistributions(GROUP);
    const after = await send(alice, 'after Carol left');
    expect(await read(bob, alice, after)).toBe('after Carol left');
    expect(await read(carol, alice, after)).toBeNull();
  });

  it('keeps the own key when there is no one-to-one service to hand a new one out', async () => {
    const own = bytesToBase64((await alice.svc.getOwnKey(GROUP))!);
    alice.holder.current = null;
    // Returns before generating anything, because the channel is checked first. Had the key been
    // replaced, Alice would be sealing with one the others could not be given.
    await alice.svc.renewOwnKey(GROUP, [3]);
    expect(bytesToBase64((await alice.svc.getOwnKey(GROUP))!)).toBe(own);
  });

  it('refuses a message under a key that is not the sender’s', async () => {
    const fromBob = await send(bob, 'bob speaking');
    // Read as if Carol had sent it: Carol's key does not open it.
    expect(await carol.svc.decryptMessage(GROUP, carol.id, fromBob.ciphertext, fromBob.iv, fromBob.tag)).toBeNull();
    const forged = await sealGroupText(randomBytes(32), 'forged');
    expect(await read(carol, bob, forged)).toBeNull();
    // Carol holds no key of Bob's for this group, so there is nothing to try and the result is
    // null rather than an error.
    expect(await carol.svc.decryptMessage(OTHER_GROUP, bob.id, fromBob.ciphertext, fromBob.iv, fromBob.tag)).toBeNull();
    const tampered = base64ToBytes(fromBob.tag);
    // Flips a single bit in the tag's fourth byte. The key and the ciphertext are right, so the
    // refusal rests on the tag alone.
    tampered[3] ^= 0x10;
    expect(await read(carol, bob, { ...fromBob, tag: bytesToBase64(tampered) })).toBeNull();
  });
});

describe('SenderKeyService mailbox checks', () => {
  it('does not open a stored record a second time and confirms it again when its receipt was lost', async () => {
    const alice = member(1);
    const bob = member(2);
    await alice.svc.distributeKey(GROUP, [1, 2]);
    // The key is stored and the record id remembered, but the confirmation fails. That failure is
    // swallowed, so the record is still waiting on the second run.
    service.failing.add(CONFIRM_DELIVERY_PATH);
    await bob.svc.fetchPendingDistributions();
    expect(mailboxOf(2)).toHaveLength(1);
    service.failing.delete(CONFIRM_DELIVERY_PATH);
    await bob.svc.fetchPendingDistributions();
    // The second run recognises the record id and confirms it without opening it. The one-to-one
    // message can be opened only once, so a second attempt would be refused and the record would
    // stay in the mailbox.
    expect(bob.channel.decryptCalls).toBe(1);
    expect(mailboxOf(2)).toHaveLength(0);
    expect(await bob.svc.getSenderKey(GROUP, 1)).toEqual(await alice.svc.getOwnKey(GROUP));
  });

  it('refuses a replayed distribution under a new record id, keeping the newer key', async () => {
    const alice = member(1);
    const bob = member(2);
    await alice.svc.distributeKey(GROUP, [2]);
    // Copied before Bob's run, because the confirmation takes the record out of the mailbox.
    const oldCopy = { ...mailboxOf(2)[0] };
    await bob.svc.fetchPendingDistributions();
    await alice.svc.generateOwnKey(GROUP);
    await alice.svc.distributeKey(GROUP, [2]);
    await bob.svc.fetchPendingDistributions();
    const current = await alice.svc.getOwnKey(GROUP);
    // Id 999 is unknown to Bob, so the check on stored ids lets it through. The one-to-one session
    // is what refuses the spent message, and this happens before anything is stored.
    service.mailbox.push({ ...oldCopy, id: 999 });
    await bob.svc.fetchPendingDistributions();
    expect(await bob.svc.getSenderKey(GROUP, 1)).toEqual(current);
    expect(mailboxOf(2).map((r) => r.id)).toEqual([999]);
    expect(console.warn).toHaveBeenCalledWith('[SenderKey] Could not decrypt distribution from', 1);
  });

  it('refuses a distribution the mailbox attributes to another member than its author', async () => {
    const alice = member(1);
    const bob = member(2);
    const mallory = member(3);
    await mallory.svc.distributeKey(GROUP, [2]);
    // The record now claims Alice sent Mallory's key.
    mailboxOf(2)[0].sender_id = alice.id;
    // Bob opens the record with his session for the named sender, 1, and that fails on a message
    // written by 3. He does not try other sessions, so the key is stored under neither id.
    await bob.svc.fetchPendingDistributions();
    expect(await bob.svc.getSenderKey(GROUP, alice.id)).toBeNull();
    expect(await bob.svc.getSenderKey(GROUP, mallory.id)).toBeNull();
    expect(mailboxOf(2)).toHaveLength(1);
  });

  // The first row carries a valid 32-byte key because the key is checked before the group; with a
  // bad key it would end in the format warning instead. There the text names group 43 while the
  // record says 42.
  it.each([
    ['names another group than its record', `SK:${OTHER_GROUP}:${bytesToBase64(new Uint8Array(32).fill(7))}`, '[SenderKey] Group ID mismatch in distribution'],
    ['is not a distribution text', 'hello there', '[SenderKey] Invalid distribution format from'],
    ['has no key', `SK:${GROUP}:`, '[SenderKey] Invalid distribution format from'],
    ['carries a short key', `SK:${GROUP}:${bytesToBase64(new Uint8Array(16))}`, '[SenderKey] Invalid distribution format from'],
    ['carries a key that is not Base64', `SK:${GROUP}:not*base64`, '[SenderKey] Invalid distribution format from'],
  ])('ignores and does not confirm a distribution that %s, and still takes the next one', async (_name, plaintext, warning) => {
    const alice = member(1);
    const bob = member(2);
    const carol = member(3);
    // Sealed through Alice's real channel so that decryption succeeds and the checks on the text
    // itself are reached.
    const bad = await alice.channel.encryptForSend(2, plaintext);
    service.mailbox.push({ id: 1, sender_id: 1, group_id: GROUP, recipient_id: 2, distribution: JSON.stringify(bad) });
    await carol.svc.distributeKey(GROUP, [2]);
    await bob.svc.fetchPendingDistributions();
    expect(await bob.svc.getSenderKey(GROUP, 1)).toBeNull();
    // On a mismatch the key must be stored neither under the record's group nor under the one the
    // text names.
    expect(await bob.svc.getSenderKey(OTHER_GROUP, 1)).toBeNull();
    expect(await bob.svc.getSenderKey(GROUP, 3)).toEqual(await carol.svc.getOwnKey(GROUP));
    expect(mailboxOf(2).map((r) => r.id)).toEqual([1]);
    // The format warnings carry the sender id as a second argument and the mismatch warning does
    // not. The matcher compares the full argument list, so the two cases need different
    // expectations.
    expect(console.warn).toHaveBeenCalledWith(...(warning.endsWith('from') ? [warning, 1] : [warning]));
  });

  it.each([
    ['a payload that is not JSON', { distribution: '{not json' }],
    ['a payload without a header', { distribution: JSON.stringify({ ciphertext: 'AA==', iv: 'AA==', tag: 'AA==' }) }],
    ['a record without a sender', { sender_id: undefined }],
    ['a record from this user', { sender_id: 2 }],
  ])('leaves %s in the mailbox', async (_name, change) => {
    const alice = member(1);
    const bob = member(2);
    await alice.svc.distributeKey(GROUP, [2]);
    // Changes the waiting record in place, after a proper distribution has been made, so the
    // changed field is the only thing wrong with it.
    Object.assign(mailboxOf(2)[0], change);
    await bob.svc.fetchPendingDistributions();
    expect(await bob.svc.getSenderKey(GROUP, 1)).toBeNull();
    // With nothing stored the run ends before the confirmation, so no request with an empty id
    // list goes out.
    expect(service.callsTo(CONFIRM_DELIVERY_PATH)).toHaveLength(0);
    expect(mailboxOf(2)).toHaveLength(1);
  });

  it('asks for one group when told, and for all otherwise', async () => {
    const bob = member(2);
    await bob.svc.prefetch(GROUP);
    await bob.svc.fetchPendingDistributions();
    expect(service.callsTo(PENDING_DISTRIBUTIONS_PATH).map((c) => c.path)).toEqual([
      `${PENDING_DISTRIBUTIONS_PATH}?group_id=${GROUP}`,
      PENDING_DISTRIBUTIONS_PATH,
    ]);
  });

  it('logs a failed mailbox run and does not fail', async () => {
    const bob = member(2);
    service.failing.add(PENDING_DISTRIBUTIONS_PATH);
    // The promise resolves even when the request fails, so a caller cannot tell from it whether
    // the keys arrived.
    await expect(bob.svc.fetchPendingDistributions()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[SenderKey] fetchPendingDistributions error:', 'HTTP 500');
  });
});

describe('SenderKeyService distribution', () => {
  it('skips members without a session and sends to the rest', async () => {
    const alice = member(1);
    network.unreachable.add(3);
    // Traced: duplicates go first, leaving 1, 2, 3; the own id goes next, leaving 2, 3; then 3
    // yields no payload, leaving 2. The logged count is of distributions uploaded, not of members
    // asked for.
    await alice.svc.distributeKey(GROUP, [1, 2, 3, 2]);
    expect(service.mailbox.map((r) => r.recipient_id)).toEqual([2]);
    expect(console.warn).toHaveBeenCalledWith('[SenderKey] Cannot encrypt distribution for user', 3);
    expect(console.info).toHaveBeenCalledWith(`[SenderKey] Distributed key for group ${GROUP} to 1 members`);
  });

  it('skips a member whose encryption throws', async () => {
    const alice = member(1);
    const real = alice.channel.encryptForSend;
    // Puts a copy in the holder, so alice.channel stays unchanged. The copy must still carry
    // decryptIncoming, since channelOf treats an object lacking either function as no channel at
    // all.
    alice.holder.current = { ...alice.channel, encryptForSend: (peer, text) => (peer === 3 ? Promise.reject(new Error('boom')) : real(peer, text)) };
    await alice.svc.distributeKey(GROUP, [2, 3]);
    expect(service.mailbox.map((r) => r.recipient_id)).toEqual([2]);
    expect(console.error).toHaveBeenCalledWith('[SenderKey] Distribution encrypt error for user', 3, 'boom');
  });

  it('uploads nothing when no member could be reached, or when the group has only this user', async () => {
    const alice = member(1);
    network.unreachable.add(2);
    // Both calls end with an empty list, this one because encryption gives nothing and the next
    // because only the own id was passed. An empty list returns before the upload.
    await alice.svc.distributeKey(GROUP, [1, 2]);
    await alice.svc.distributeKey(OTHER_GROUP, [1]);
    expect(service.callsTo(DISTRIBUTE_PATH)).toHaveLength(0);
  });

  it('runs one distribution per group at a time', async () => {
    const alice = member(1);
    const first = alice.svc.distributeKey(GROUP, [2]);
    // The first call marks the group before its first await, so this one finds the mark and
    // returns at once. It neither queues nor waits for the first to finish.
    const second = alice.svc.distributeKey(GROUP, [2]);
    await Promise.all([first, second]);
    expect(service.callsTo(DISTRIBUTE_PATH)).toHaveLength(1);
    expect(alice.svc.distributing.size).toBe(0);
    await alice.svc.distributeKey(GROUP, [2]);
    // A later explicit call uploads again: the record of who was served limits only the answers to
    // new senders, not distributeKey.
    expect(service.callsTo(DISTRIBUTE_PATH)).toHaveLength(2);
  });

  it('logs a failed upload and lets the next run try again', async () => {
    const alice = member(1);
    service.failing.add(DISTRIBUTE_PATH);
    await alice.svc.distributeKey(GROUP, [2]);
    expect(console.error).toHaveBeenCalledWith('[SenderKey] Distribution upload failed:', 'HTTP 500');
    // The mark is cleared in a finally block, so a failure cannot block the group. Recipients are
    // noted as served only after the upload succeeds.
    expect(alice.svc.distributing.has(GROUP)).toBe(false);
  });

  it('without the one-to-one service, neither distributes nor asks the mailbox, and sees it once it exists', async () => {
    const alice = member(1);
    alice.holder.current = null;
    await alice.svc.distributeKey(GROUP, [2]);
    await alice.svc.fetchPendingDistributions();
    expect(console.warn).toHaveBeenCalledWith('[SenderKey] No Signal service — cannot distribute');
    expect(service.calls).toHaveLength(0);
    // The channel is checked before ensureOwnKey, so no key is left behind that would look as if
    // it had been handed out.
    expect(await alice.svc.hasOwnKey(GROUP)).toBe(false);
    alice.holder.current = alice.channel;
    await alice.svc.distributeKey(GROUP, [2]);
    expect(service.callsTo(DISTRIBUTE_PATH)).toHaveLength(1);
  });

  it('encryptMessage without an own key gives null and makes none', async () => {
    const alice = member(1);
    // Sealing only reads the key. One made here would be unknown to the other members, who could
    // not open the message.
    expect(await alice.svc.encryptMessage(GROUP, 'x')).toBeNull();
    expect(await alice.svc.hasOwnKey(GROUP)).toBe(false);
    expect(alice.store.entries.size).toBe(0);
  });

  it('keeps the own key once made', async () => {
    const alice = member(1);
    const key = await alice.svc.ensureOwnKey(GROUP);
    expect(await alice.svc.ensureOwnKey(GROUP)).toEqual(key);
    expect(await alice.svc.hasOwnKey(GROUP)).toBe(true);
  });

  it('keeps one instance per token and follows the holder it is given', () => {
    const holder = { current: null };
    const first = getSenderKeyService('t1', 'https://a', 1, holder);
    const nextHolder = { current: null };
    // The token alone decides whether the instance is reused; the call then only swaps its holder,
    // so a restarted one-to-one service is picked up.
    expect(getSenderKeyService('t1', 'https://a', 1, nextHolder)).toBe(first);
    expect(first.signalRef).toBe(nextHolder);
    const second = getSenderKeyService('t2', 'https://a', 2, holder);
    expect(second).not.toBe(first);
    expect(second.api).toEqual({ token: 't2', nodeUrl: 'https://a', userId: 2 });
  });
});

describe('SenderKeyService member check over the service’s member list', () => {
  // Dave (150) is on the second page of a group of 250; he hands Alice his key as a newcomer does.
  it.each([
    ['the whole list read', undefined, 1],
    ['the second page refused', { offset: 100, reply: { api_status: 403, error_message: 'Not a member' } }, 0],
  ])('%s', async (_name, override, answers) => {
    const host = recordingHost(memberPages(250, { override }));
    // Passes no loadMembers, unlike member(), so the default loader runs and reads the list page
    // by page through the recording host.
    const alice = new SenderKeyService({ token: tokenOf(1), nodeUrl: 'https://api.example', userId: 1 }, { current: network.channelFor(1) }, { store: memoryGroupKeyStore(), request: service.request });
    const dave = member(150);
    // Alice needs an own key that has not been delivered to Dave. Without one, answerNewcomers
    // skips the group and no page is requested.
    await alice.ensureOwnKey(GROUP);
    await dave.svc.distributeKey(GROUP, [1]);
    await alice.fetchPendingDistributions(GROUP);
    expect(network.sent.filter((m) => m.from === 1 && m.to === 150)).toHaveLength(answers);
    // Dave is found at offset 100, yet the page at 200 is read too, because the whole list is
    // gathered before anyone is checked. A refusal at 100 ends the reading there.
    expect(host.sent.map((r) => formNumber(r, 'offset'))).toEqual(answers ? [0, 100, 200] : [0, 100]);
    // A list that could not be read is a failure, never "not a member".
    expect(console.warn).not.toHaveBeenCalledWith('[SenderKey] Own key not sent to', expect.anything(), expect.anything(), expect.anything());
    // The loader's error is caught per group inside answerNewcomers, which logs it with the same
    // prefix as distributeKey.
    if (!answers) expect(console.error).toHaveBeenCalledWith('[SenderKey] distributeKey error:', 'Not a member');
  });
});
