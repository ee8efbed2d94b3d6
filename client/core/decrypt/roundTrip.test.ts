// @vitest-environment node
// The dispatcher over the real one-to-one session manager and envelope service, several users and
// devices on one in-memory key directory, and archive slots sealed and opened for real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptMessagesInOrder, type EncryptedPayload } from '../../service/api/direct';
import type { Message } from '../../service/records';
import { openArchiveSlot, sealArchiveSlot } from '../../crypto/archive/seals';
import { E2EEService } from '../../crypto/envelope/E2EEService';
import type { ArchiveAccess } from '../../crypto/envelope/types';
import { decryptLegacyV2 } from '../../crypto/group/legacy';
import { generateX25519KeyPair, keyPairToRecord, type KeyPairRecord } from '../../crypto/primitives';
import { SignalService } from '../../crypto/session/SignalService';
import { memoryCryptoStore } from '../../crypto/session/store';
import { FakeKeyDirectory } from '../../crypto/session/testing';
import { createTryDecryptMessage } from './dispatch';

const ALICE = 1;
const BOB = 2;

/**
 * Shared by every device a test makes, so keys one device registers are there for the others to
 * encrypt to.
 */
let dir: FakeKeyDirectory;
/** Each user's archive key pair, as their archive module would hold it. */
let archiveKeys: Map<number, KeyPairRecord>;
/**
 * Raised before use, so the first message of each test gets id 1001 and a later one a higher id.
 * decryptMessagesInOrder relies on that order, and the id also keys the decrypted-text cache.
 */
let nextId: number;

interface Device {
  userId: number;
  signal: SignalService;
  e2ee: E2EEService;
  tryDecryptMessage: (message: Message) => Promise<Message>;
}

/**
 * Looks the key pairs up at call time, so a test decides by filling archiveKeys before it encrypts
 * whether a message gets an archive slot at all.
 */
function archiveOf(userId: number): ArchiveAccess & { decryptArchiveEnvelope(header: string): Promise<string | null> } {
  return {
    getPeerArchiveKey: (id) => archiveKeys.get(id)?.pub ?? null,
    getOwnArchivePublicKey: async () => archiveKeys.get(userId)?.pub ?? null,
    sealArchiveSlot,
    // The slot sits among the device entries under a key of its own: for user 1 that is
    // devs['arch:1']. No key pair or no slot gives null, which the dispatcher takes as nothing
    // archived.
    decryptArchiveEnvelope: async (header) => {
      const pair = archiveKeys.get(userId);
      const slot = (JSON.parse(header) as { devs?: Record<string, unknown> }).devs?.[`arch:${userId}`];
      return pair && slot ? openArchiveSlot(slot, pair) : null;
    },
  };
}

/**
 * Every call makes separate in-memory stores, so two calls with one user id give two devices of
 * that user. Both registrations finish before it returns: a device made before a message is
 * encrypted gets an envelope entry, one made after it does not, which is why the order of these
 * calls matters in the cipher 6 tests.
 */
async function device(userId: number): Promise<Device> {
  const signal = new SignalService(dir.shim(userId), { store: memoryCryptoStore() });
  const archive = archiveOf(userId);
  const e2ee = new E2EEService(dir.shim(userId), { store: memoryCryptoStore(), archive: () => archive });
  await signal.ensureRegistered();
  await e2ee.ensureRegistered(userId);
  const tryDecryptMessage = createTryDecryptMessage({
    ownUserId: userId,
    getSessionManager: () => signal,
    getEnvelopeService: () => e2ee,
    readers: { decryptLegacyV2, decryptArchiveEnvelope: archive.decryptArchiveEnvelope, getArchivedPlaintext: async () => null },
  });
  return { userId, signal, e2ee, tryDecryptMessage };
}

/** The record a recipient gets for a payload, as the normaliser leaves it: no text, the ciphertext apart. */
function received(payload: EncryptedPayload | null, from: number, to: number, cipher: number): Message {
  if (!payload) throw new Error('encryption gave null');
  nextId += 1;
  return {
    id: nextId,
    from_id: from,
    to_id: to,
    text: '',
    time_text: '',
    is_edited: false,
    is_seen: false,
    cipher_version: cipher,
    text_encrypted: payload.ciphertext,
    iv: payload.iv,
    tag: payload.tag,
    signal_header: payload.signalHeader,
  };
}

/**
 * Swaps the last four characters, so the text keeps its length while id, iv, tag and header stay
 * as they were.
 */
const damaged = (m: Message): Message => ({ ...m, text_encrypted: `${String(m.text_encrypted).slice(0, -4)}AAA=` });

beforeEach(() => {
  dir = new FakeKeyDirectory();
  archiveKeys = new Map();
  nextId = 1000;
  // Keeps expected warnings out of the output; the spy on console.warn is also what the self-sync
  // test checks its call against.
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('cipher 3 through a live ratchet session', () => {
  it('opens a history page in ascending id order, then later messages side by side, then answers from the cache', async () => {
    const alice = await device(ALICE);
    const bob = await device(BOB);
    const texts = ['first', 'second', 'third'];
    const sent: Message[] = [];
    // Encrypted one by one, since each message moves the sender's ratchet on.
    for (const t of texts) sent.push(received(await alice.signal.encryptForSend(BOB, t), ALICE, BOB, 3));

    // A page arrives newest first; the first message carries the session's start.
    const page = await decryptMessagesInOrder([...sent].reverse(), bob.tryDecryptMessage);
    expect(page.map((m) => m.text)).toEqual(['third', 'second', 'first']);
    expect(page.some((m) => m._decryptFailed)).toBe(false);

    // Bob answers, so Alice's next messages ride a settled session; they are decrypted all at once.
    const reply = received(await bob.signal.encryptForSend(ALICE, 'got them'), BOB, ALICE, 3);
    expect((await alice.tryDecryptMessage(reply)).text).toBe('got them');
    const later: Message[] = [];
    for (const t of ['a', 'b', 'c', 'd']) later.push(received(await alice.signal.encryptForSend(BOB, t), ALICE, BOB, 3));
    // All four calls start at once with the newest first, so this holds only if the session
    // manager queues its work per peer and copes with messages out of sending order.
    const opened = await Promise.all([...later].reverse().map((m) => bob.tryDecryptMessage(m)));
    expect(opened.map((m) => m.text)).toEqual(['d', 'c', 'b', 'a']);

    const ratchet = vi.spyOn(bob.signal, 'decryptIncoming');
    // A ratchet message is looked up by id alone, so the changed ciphertext does not matter and
    // the kept 'first' comes back.
    expect((await bob.tryDecryptMessage(damaged(sent[0]))).text).toBe('first');
    expect(ratchet).not.toHaveBeenCalled();
  });

  // Nothing is kept under this id and the archive reader gives null, so no fallback can supply a
  // text.
  it('marks a message that does not open as failed and never throws', async () => {
    const alice = await device(ALICE);
    const bob = await device(BOB);
    const message = received(await alice.signal.encryptForSend(BOB, 'hello'), ALICE, BOB, 3);
    const out = await bob.tryDecryptMessage(damaged(message));
    expect(out).toMatchObject({ text: '', _decryptFailed: true });
  });
});

describe('cipher 6 through the envelope service', () => {
  it('opens a message for the recipient and caches its text under the message id', async () => {
    const alice = await device(ALICE);
    const bob = await device(BOB);
    const message = received(await alice.e2ee.encryptForUser(BOB, 'über alles', ALICE), ALICE, BOB, 6);

    expect((await bob.tryDecryptMessage(message)).text).toBe('über alles');
    // The dispatcher does not wait for this cache write, so the check has to poll.
    await vi.waitFor(async () => expect(await bob.signal.getCachedDecryptedMessage(message.id)).toBe('über alles'));
    const envelope = vi.spyOn(bob.e2ee, 'decryptMessage');
    expect((await bob.tryDecryptMessage(message)).text).toBe('über alles');
    // Has to be checked before the damaged copy below is read, because that read does call the
    // envelope service.
    expect(envelope).not.toHaveBeenCalled();
    // A changed ciphertext is read again; when it does not open, the text read before stands.
    expect((await bob.tryDecryptMessage(damaged(message))).text).toBe('über alles');
  });

  it('a device that missed an edit live shows the edited text when the message comes again under its id', async () => {
    const alice = await device(ALICE);
    const bobSecondDevice = await device(BOB);
    const original = received(await alice.e2ee.encryptForUser(BOB, 'see you at 5', ALICE), ALICE, BOB, 6);
    expect((await bobSecondDevice.tryDecryptMessage(original)).text).toBe('see you at 5');
    // Makes sure the old text is kept before the edit arrives; otherwise the next read would prove
    // nothing about a stale cache entry.
    await vi.waitFor(async () => expect(await bobSecondDevice.signal.getCachedDecryptedMessage(original.id)).toBe('see you at 5'));

    // The edit went out while this device was away; the history load brings the new envelope.
    const edited = { ...received(await alice.e2ee.encryptForUser(BOB, 'see you at 6', ALICE), ALICE, BOB, 6), id: original.id, is_edited: true };
    // Same id but other cipher fields: the lookup gives null, the new envelope is opened and its
    // text replaces the old one.
    expect((await bobSecondDevice.tryDecryptMessage(edited)).text).toBe('see you at 6');
    await vi.waitFor(async () => expect(await bobSecondDevice.signal.getCachedDecryptedMessage(original.id)).toBe('see you at 6'));
    // And from then on the edited text is what the cache answers for that ciphertext.
    const envelope = vi.spyOn(bobSecondDevice.e2ee, 'decryptMessage');
    expect((await bobSecondDevice.tryDecryptMessage(edited)).text).toBe('see you at 6');
    expect(envelope).not.toHaveBeenCalled();
  });

  it('an own message edited on the user’s other device shows the edit on the device that sent it', async () => {
    const laptop = await device(ALICE);
    const phone = await device(ALICE);
    await device(BOB);
    const payload = await laptop.e2ee.encryptForUser(BOB, 'lunch at 12', ALICE);
    const sent = received(payload, ALICE, BOB, 6);
    // As the send path keeps it: the text for the ciphertext it went out as.
    await laptop.signal.cacheDecryptedMessage(sent.id, 'lunch at 12', { ciphertext: payload!.ciphertext, iv: payload!.iv, tag: payload!.tag, header: payload!.signalHeader });
    expect((await laptop.tryDecryptMessage(sent)).text).toBe('lunch at 12');

    const edited = { ...received(await phone.e2ee.encryptForUser(BOB, 'lunch at 1', ALICE), ALICE, BOB, 6), id: sent.id };
    // The kept 'lunch at 12' belongs to the first ciphertext, so the lookup misses. The laptop was
    // registered when the phone encrypted, so it has an entry and opens the edit like any other
    // message.
    expect((await laptop.tryDecryptMessage(edited)).text).toBe('lunch at 1');
  });

  it('the copies of the user’s own devices: opened with an entry, left alone on the sending device without one, read from the archive slot on a later device', async () => {
    // Must be in place before encryption, which seals the archive slot a3 reads later.
    archiveKeys.set(ALICE, keyPairToRecord(generateX25519KeyPair()));
    const a1 = await device(ALICE);
    const a2 = await device(ALICE);
    await device(BOB);
    const copy = received(await a1.e2ee.encryptForUser(BOB, 'sent from my desk', ALICE), ALICE, BOB, 6);

    // Another device of the sender that had an entry.
    expect((await a2.tryDecryptMessage(copy)).text).toBe('sent from my desk');
    // The sending device seals an entry for itself too; a copy without one is left as it is.
    expect((await a1.tryDecryptMessage(copy)).text).toBe('sent from my desk');
    const header = JSON.parse(String(copy.signal_header)) as { devs: Record<string, unknown> };
    delete header.devs[await a1.e2ee.getDeviceId()];
    // A fresh id, 1101 here, has no kept text, so the read reaches the own-copy check instead of
    // being answered by the cache.
    const withoutOwnEntry = { ...copy, id: copy.id + 100, signal_header: JSON.stringify(header) };
    // toBe asks for the same object: marking as failed or adding text would both return a new one.
    expect(await a1.tryDecryptMessage(withoutOwnEntry)).toBe(withoutOwnEntry);

    // A device that came after the message: no entry, so the archive slot opens it.
    const a3 = await device(ALICE);
    const out = await a3.tryDecryptMessage(copy);
    expect(out.text).toBe('sent from my desk');
    // No polling here: the archive path waits for its cache write before it returns.
    expect(await a3.signal.getCachedDecryptedMessage(copy.id)).toBe('sent from my desk');
  });

  // archiveKeys stays empty, so no slot is sealed, and the other archive reader gives null too.
  it('a later device without an archive slot marks the copy failed with the self-sync warning', async () => {
    const a1 = await device(ALICE);
    await device(BOB);
    const copy = received(await a1.e2ee.encryptForUser(BOB, 'no slot', ALICE), ALICE, BOB, 6);
    const a2 = await device(ALICE);
    expect(await a2.tryDecryptMessage(copy)).toMatchObject({ text: '', _decryptFailed: true });
    expect(console.warn).toHaveBeenCalledWith(
      '[E2EE] Self-sync copy from another device has no envelope entry for this device',
      await a2.e2ee.getDeviceId(),
      '— cannot decrypt, marking as failed instead of showing it blank',
    );
  });
});
