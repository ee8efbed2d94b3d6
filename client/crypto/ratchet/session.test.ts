// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, utf8Encode } from '../encoding';
import { AuthenticationFailure, generateX25519KeyPair } from '../primitives';
import { skippedKeyId } from './header';
import { MAX_SKIP, MAX_SKIPPED_KEYS } from './protocol';
import {
  ratchetDecrypt,
  ratchetEncrypt,
  skipMessageKeys,
  StaleMessage,
  TooManySkippedMessages,
  type RatchetMessage,
  type RatchetSession,
} from './session';
import { agreedPair, deepFrozen, Party } from './testing';

/**
 * Builds a newly agreed pair for each caller, so no test sees counters or kept keys left by
 * another. `Party` holds the current session, which the tests read and replace through `session`.
 */
async function conversation(withOneTimePreKey = true) {
  const { alice, bob } = await agreedPair(withOneTimePreKey);
  return { alice: new Party(alice), bob: new Party(bob) };
}

/**
 * The order counts here. Ids contain a colon and so are never integer-like, which means
 * `Object.keys` lists them in insertion order, oldest first.
 */
const skippedIds = (session: RatchetSession) => Object.keys(session.skippedKeys);

describe('round trips', () => {
  it.each([true, false])('A→B, A→B, B→A and onwards decrypt (one-time pre-key: %s)', async (withOpk) => {
    const { alice, bob } = await conversation(withOpk);
    expect(await bob.open(await alice.send('Hello Bob!'))).toBe('Hello Bob!');
    expect(await bob.open(await alice.send('Second message'))).toBe('Second message');
    expect(await alice.open(await bob.send('Reply from Bob'))).toBe('Reply from Bob');
    expect(await bob.open(await alice.send('Привет 🔒'))).toBe('Привет 🔒');
    // An empty text has an empty ciphertext, so opening it rests on the tag alone.
    expect(await bob.open(await alice.send(''))).toBe('');
    expect(alice.session.isInitiator).toBe(true);
    expect(bob.session.isInitiator).toBe(false);
  });

  it('each direction change starts a new chain with a new ratchet key and counts the previous one', async () => {
    const { alice, bob } = await conversation();
    const m0 = await alice.send('a0');
    // Sealed but never delivered, to show that `pn` counts what was sent and not what arrived.
    await alice.send('a1');
    await bob.open(m0);
    const reply = await bob.send('b0');
    expect(reply.header.n).toBe(0);
    // Bob has had no sending chain before this one, so the previous length is 0.
    expect(reply.header.pn).toBe(0);
    await alice.open(reply);
    const next = await alice.send('a2');
    expect(next.header.ratchetKey).not.toEqual(m0.header.ratchetKey);
    // The new chain starts again at 0, and `pn` is 2 for a0 and a1, although Bob has opened only
    // a0.
    expect(next.header).toMatchObject({ n: 0, pn: 2 });
  });

  it('a session read back from its stored JSON keeps working', async () => {
    const { alice, bob } = await conversation();
    await bob.open(await alice.send('one'));
    // A session must consist of plain JSON values: a byte array or a Map in it would not survive
    // this round trip.
    bob.session = JSON.parse(JSON.stringify(bob.session)) as RatchetSession;
    alice.session = JSON.parse(JSON.stringify(alice.session)) as RatchetSession;
    expect(await alice.open(await bob.send('two'))).toBe('two');
  });

  it('never changes the session it was given', async () => {
    const { alice, bob } = await conversation();
    const m0 = await alice.send('x');
    const m1 = await alice.send('y');
    const frozenBob = deepFrozen(bob.session);
    // Opening m1 before m0 makes this call keep a key. The next call then uses up that kept key
    // and the last one seals, so three different paths run on frozen input. Modules run in strict
    // mode, where writing to a frozen object throws.
    const first = await ratchetDecrypt(frozenBob, m1);
    await ratchetDecrypt(deepFrozen(first.session), m0);
    await ratchetEncrypt(deepFrozen(first.session), utf8Encode('z'));
    expect(frozenBob).toEqual(bob.session);
  });
});

describe('out-of-order delivery', () => {
  it('a later message first keeps the earlier keys; each earlier one then opens and its entry goes', async () => {
    const { alice, bob } = await conversation();
    const messages = [await alice.send('m0'), await alice.send('m1'), await alice.send('m2')];
    // Bob expects number 0 and gets number 2, so he derives and keeps the keys for 0 and 1 before
    // opening this one.
    expect(await bob.open(messages[2])).toBe('m2');
    const key = messages[0].header.ratchetKey;
    expect(skippedIds(bob.session)).toEqual([skippedKeyId(key, 0), skippedKeyId(key, 1)]);
    expect(await bob.open(messages[0])).toBe('m0');
    expect(skippedIds(bob.session)).toEqual([skippedKeyId(key, 1)]);
    expect(await bob.open(messages[1])).toBe('m1');
    expect(skippedIds(bob.session)).toEqual([]);
  });

  it('a new chain whose pn says old messages are missing keeps their keys under the old ratchet key', async () => {
    const { alice, bob } = await conversation();
    const a0 = await alice.send('a0');
    const a1 = await alice.send('a1');
    const a2 = await alice.send('a2');
    await bob.open(a0);
    await alice.open(await bob.send('b0'));
    const a3 = await alice.send('a3');
    // Bob has opened one message of the old chain and `pn` says it had three, so the keys for
    // numbers 1 and 2 are still owed.
    expect(a3.header.pn).toBe(3);
    expect(await bob.open(a3)).toBe('a3');
    const oldKey = a0.header.ratchetKey;
    // The ids use the old ratchet key. Under the new one, a1 and a2 could not be matched to their
    // keys when they arrive.
    expect(skippedIds(bob.session)).toEqual([skippedKeyId(oldKey, 1), skippedKeyId(oldKey, 2)]);
    expect(await bob.open(a2)).toBe('a2');
    expect(await bob.open(a1)).toBe('a1');
    expect(skippedIds(bob.session)).toEqual([]);
  });

  it('any interleaving of sends and deliveries decrypts every message to its text', async () => {
    type Step = { kind: 'a' | 'b' | 'deliver'; pick: number };
    // 'deliver' is listed twice, so about half of the steps deliver a message and the queue does
    // not simply keep growing.
    const step = fc.record({ kind: fc.constantFrom<'a' | 'b' | 'deliver'>('a', 'b', 'deliver', 'deliver'), pick: fc.nat() });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 24 }), fc.array(fc.nat(), { maxLength: 60 }), async (steps: Step[], finalOrder) => {
        const { alice, bob } = await conversation();
        const pending: Array<{ to: Party; message: RatchetMessage; text: string }> = [];
        let count = 0;
        const send = async (from: Party, to: Party) => {
          const text = `message ${(count += 1)}`;
          pending.push({ to, message: await from.send(text), text });
        };
        const deliver = async (pick: number) => {
          // The remainder turns any number into a valid index, but the queue must not be empty, so
          // both callers in the loops check its length first.
          const [item] = pending.splice(pick % pending.length, 1);
          expect(await item.to.open(item.message)).toBe(item.text);
        };
        // Bob's session exists once Alice's first message reaches him, as in the real flow.
        await send(alice, bob);
        await deliver(0);
        for (const s of steps) {
          if (s.kind === 'a') await send(alice, bob);
          else if (s.kind === 'b') await send(bob, alice);
          else if (pending.length > 0) await deliver(s.pick);
        }
        let i = 0;
        // Delivers what is left in a random order. When the random numbers run out, 0 takes the
        // oldest message, and since each delivery removes one, the loop ends.
        while (pending.length > 0) await deliver(finalOrder[i++] ?? 0);
        // With every message delivered, no kept key may remain on either side. At most 25 messages
        // are sent, far below MAX_SKIP, so no skip can be refused.
        expect(skippedIds(alice.session)).toEqual([]);
        expect(skippedIds(bob.session)).toEqual([]);
      }),
      { numRuns: 25 },
    );
  });
});

describe('replay and tampering', () => {
  it('the same message twice fails the second time without an authentication failure', async () => {
    const { alice, bob } = await conversation();
    const m0 = await alice.send('once');
    await bob.open(m0);
    const before = bob.session;
    // The error class tells a repeated message from an altered one: the key for this number is
    // already used up, so no tag is checked.
    await expect(ratchetDecrypt(before, m0)).rejects.toBeInstanceOf(StaleMessage);
    expect(bob.session).toBe(before);
  });

  it('a message opened from a kept key cannot be opened again', async () => {
    const { alice, bob } = await conversation();
    const m0 = await alice.send('m0');
    await bob.open(await alice.send('m1'));
    // Uses the key that was kept when m1 arrived first. The entry goes with it, so a kept key
    // opens one message once.
    await bob.open(m0);
    await expect(ratchetDecrypt(bob.session, m0)).rejects.toBeInstanceOf(StaleMessage);
  });

  it('a replay from a chain the session has moved past fails and changes nothing', async () => {
    const { alice, bob } = await conversation();
    const old = await alice.send('old chain');
    await bob.open(old);
    await alice.open(await bob.send('reply'));
    await bob.open(await alice.send('new chain'));
    const snapshot = structuredClone(bob.session);
    // Only the rejection is fixed here, not the error class; what matters is that the session
    // compares equal to its snapshot afterwards.
    await expect(ratchetDecrypt(bob.session, old)).rejects.toThrow();
    expect(bob.session).toEqual(snapshot);
  });

  // A bend returns an altered copy. The original has to stay intact, because the test opens it
  // after the altered one was refused.
  type Bend = (m: RatchetMessage) => RatchetMessage;
  const flipHeaderKey = (index: number, bit: number): Bend => (m) => {
    const ratchetKey = m.header.ratchetKey.slice();
    ratchetKey[index] ^= bit;
    return { ...m, header: { ...m.header, ratchetKey } };
  };
  const flip = (part: 'ciphertext' | 'iv' | 'tag', index: number): Bend => (m) => {
    const bytes = m[part].slice();
    bytes[index] ^= 0x01;
    return { ...m, [part]: bytes };
  };

  // X25519 ignores the top bit of the last key byte, so flipping it leaves the agreement
  // unchanged, and the authenticated header bytes must expose it. The `pn` row turns 1 into 8: Bob
  // then skips 7 keys in the old chain, well within the limit, before the tag fails, and none of
  // them may stay in his session.
  it.each<[string, Bend]>([
    ['ratchet key, first byte', flipHeaderKey(0, 0x01)],
    ['ratchet key, last byte', flipHeaderKey(31, 0x01)],
    ['ratchet key, the bit X25519 ignores', flipHeaderKey(31, 0x80)],
    ['n, by one', (m) => ({ ...m, header: { ...m.header, n: m.header.n + 1 } })],
    ['pn', (m) => ({ ...m, header: { ...m.header, pn: m.header.pn + 7 } })],
    ['ciphertext', flip('ciphertext', 0)],
    ['IV', flip('iv', 11)],
    ['tag', flip('tag', 15)],
  ])('a change to the %s is an authentication failure and the session stays', async (_label, bend) => {
    const { alice, bob } = await conversation();
    // These two exchanges make the next message the first of a new chain, so the altered copy
    // fails in the middle of a ratchet step, where the most state could be left half changed.
    await bob.open(await alice.send('first'));
    await alice.open(await bob.send('reply'));
    const message = await alice.send('tampered with');
    const snapshot = structuredClone(bob.session);
    await expect(ratchetDecrypt(bob.session, bend(message))).rejects.toBeInstanceOf(AuthenticationFailure);
    expect(bob.session).toEqual(snapshot);
    expect(await bob.open(message)).toBe('tampered with');
  });

  it('a session with different associated data cannot open the message', async () => {
    const { alice, bob } = await conversation();
    const message = await alice.send('bound to both identities');
    const ad = base64ToBytes(bob.session.associatedData);
    // The keys still match on both sides. Only the additional data differs, and that is enough for
    // the tag to fail.
    ad[0] ^= 1;
    const other = { ...bob.session, associatedData: bytesToBase64(ad) };
    await expect(ratchetDecrypt(other, message)).rejects.toBeInstanceOf(AuthenticationFailure);
  });

  it('malformed Base64 in a stored session fails the operation', async () => {
    const { alice } = await conversation();
    await expect(ratchetEncrypt({ ...alice.session, chainKeySend: 'not base64!' }, utf8Encode('x'))).rejects.toThrow('Invalid Base64 text');
  });
});

describe('skip limits', () => {
  it('a gap past MAX_SKIP fails with its count and leaves the session; a gap of MAX_SKIP opens', async () => {
    const { alice, bob } = await conversation();
    const messages: RatchetMessage[] = [];
    // Seals MAX_SKIP + 2 messages, m0 to m1001, and delivers none of them yet.
    for (let i = 0; i <= MAX_SKIP + 1; i += 1) messages.push(await alice.send(`m${i}`));
    const snapshot = structuredClone(bob.session);
    // Called once and kept as a promise, so the class and the text are checked on the same
    // failure. Bob stands at 0, so message 1001 leaves a gap of 1001, one over the limit.
    const failure = ratchetDecrypt(bob.session, messages[MAX_SKIP + 1]);
    await expect(failure).rejects.toBeInstanceOf(TooManySkippedMessages);
    await expect(failure).rejects.toThrow(`Too many skipped messages: ${MAX_SKIP + 1}`);
    expect(bob.session).toEqual(snapshot);
    // Exactly at the limit: numbers 0 to 999 are skipped and kept, and message 1000 opens.
    expect(await bob.open(messages[MAX_SKIP])).toBe(`m${MAX_SKIP}`);
    expect(skippedIds(bob.session)).toHaveLength(MAX_SKIP);
  });

  it('a header n far past the chain fails as a skip, not as an authentication failure', async () => {
    const { alice, bob } = await conversation();
    await bob.open(await alice.send('first'));
    const message = await alice.send('second');
    // Bob has opened number 0 and expects 1, and the header now says 1 + 2 ** 24, which makes the
    // gap exactly 2 ** 24. The gap has to be refused as such, not by deriving millions of keys and
    // then failing on the tag.
    const bent = { ...message, header: { ...message.header, n: message.header.n + 2 ** 24 } };
    await expect(ratchetDecrypt(bob.session, bent)).rejects.toThrow(`Too many skipped messages: ${2 ** 24}`);
  });

  it('kept keys are bounded per session, the oldest dropped first', async () => {
    const { alice, bob } = await conversation();
    await bob.open(await alice.send('start'));
    const filler: Record<string, string> = {};
    // Fills the store to 1995 entries, five below the bound. The values are placeholders, as no
    // message is opened with them.
    for (let i = 0; i < MAX_SKIPPED_KEYS - 5; i += 1) filler[`old:${i}`] = 'AAAA';
    const crowded = { ...bob.session, skippedKeys: filler };
    // The second argument is exclusive: this keeps 20 keys, for `recvN` to `recvN + 19`.
    const skipped = await skipMessageKeys(crowded, crowded.recvN + 20);
    const ids = skippedIds(skipped);
    expect(ids).toHaveLength(MAX_SKIPPED_KEYS);
    // 1995 + 20 = 2015 entries are 15 too many, so old:0 to old:14 are gone and old:15 is now
    // first.
    expect(ids.slice(0, 2)).toEqual(['old:15', 'old:16']);
    const ratchetKey = base64ToBytes(bob.session.dhRecvPub ?? '');
    expect(ids.at(-1)).toBe(skippedKeyId(ratchetKey, crowded.recvN + 19));
  });

  it('a message whose kept key was dropped for room can no longer be opened', async () => {
    const { alice, bob } = await conversation();
    const m0 = await alice.send('m0');
    const m1 = await alice.send('m1');
    await bob.open(m1);
    // The real entry for m0 is copied in before the filler, which makes it the oldest. With 1999
    // more the store is exactly full at 2000.
    const filler: Record<string, string> = { ...bob.session.skippedKeys };
    for (let i = 0; i < MAX_SKIPPED_KEYS - 1; i += 1) filler[`later:${i}`] = 'AAAA';
    bob.session = { ...bob.session, skippedKeys: filler };
    // Never delivered. Opening m3 therefore has to keep one more key, and that pushes out the
    // oldest, the one for m0.
    await alice.send('m2');
    await bob.open(await alice.send('m3'));
    expect(bob.session.skippedKeys[skippedKeyId(m0.header.ratchetKey, 0)]).toBeUndefined();
    await expect(ratchetDecrypt(bob.session, m0)).rejects.toBeInstanceOf(StaleMessage);
  });
});

describe('sessions from the responder side', () => {
  it('a responder session cannot take a message that claims the peer ephemeral key as ratchet key', async () => {
    const { alice, bob } = await conversation();
    const message = await alice.send('x');
    // The responder's `dhRecvPub` is already set before any message arrives. A header with that
    // same key looks like the current chain, so no ratchet step happens and there is no chain key
    // to open it with.
    const forged = { ...message, header: { ...message.header, ratchetKey: base64ToBytes(bob.session.dhRecvPub ?? '') } };
    await expect(ratchetDecrypt(bob.session, forged)).rejects.toThrow('no receiving chain');
  });

  it('a peer ratchet key that is not on the curve is refused', async () => {
    const { alice, bob } = await conversation();
    const message = await alice.send('x');
    const forged = { ...message, header: { ...message.header, ratchetKey: new Uint8Array(32) } };
    await expect(ratchetDecrypt(bob.session, forged)).rejects.toThrow();
    expect(generateX25519KeyPair().publicKeyRaw).toHaveLength(32);
  });
});
