// @vitest-environment node
// The ratchet on both X25519 engines: the asynchronous steps against the synchronous reference on
// the same keys, records written before the steps became asynchronous, and two parties on
// different engines talking to each other.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToHex, utf8Decode, utf8Encode } from '../encoding';
import { AuthenticationFailure, generateX25519KeyPair, type KeyPair } from '../primitives';
import { withoutPlatformX25519 } from '../x25519.testing';
import { headerBytes } from './header';
import * as platform from './session';
import { agreedPair } from './testing';

/**
 * The type of the session module's namespace. The helpers below take a module as a value, so one
 * script can run on the copy imported at the top and on a copy loaded again with the other engine.
 */
type SessionModule = typeof platform;
type Live = platform.LiveSession;
type Message = platform.RatchetMessage;

// The counted `getRandomValues` must not outlive its test, or later tests would draw predictable
// bytes.
afterEach(() => {
  vi.restoreAllMocks();
});

/** IVs from a counter, so two runs of the same script seal alike. */
function countedRandom() {
  // Each call has its own counter, so calling this function again starts the byte stream over from
  // the beginning.
  let counter = 0;
  vi.restoreAllMocks();
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    if (array) {
      // The view covers just the bytes of the array passed in. Its offset and byte length matter
      // when that array is a window into a larger buffer or has elements wider than a byte.
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      // The stream starts 7, 60, 113, 166, 219, 16, the last being 5 * 53 + 7 = 272 cut to eight
      // bits. Because 53 is odd, 256 bytes in a row are all different before the stream repeats.
      for (let i = 0; i < bytes.length; i += 1) bytes[i] = (counter++ * 53 + 7) & 0xff;
    }
    return array;
  });
}

/**
 * One promise-based shape for both forms of the ratchet, so `script` needs no knowledge of which
 * one it drives. The key pair is an argument because a pair generated inside a step would differ
 * between two runs and make their bytes incomparable.
 */
interface Steps {
  encrypt(session: Live, text: string, pair: KeyPair): Promise<{ session: Live; message: Message }>;
  decrypt(session: Live, message: Message, pair: KeyPair): Promise<{ session: Live; plaintext: Uint8Array }>;
}

/**
 * The async arrows turn a synchronous throw into a rejection, so both forms fail in the same way
 * for the script.
 */
const syncSteps = (m: SessionModule): Steps => ({
  encrypt: async (s, text, pair) => m.encryptLiveSync(s, utf8Encode(text), pair),
  decrypt: async (s, message, pair) => m.decryptLiveSync(s, message, pair),
});
const asyncSteps = (m: SessionModule): Steps => ({
  encrypt: (s, text, pair) => m.encryptLive(s, utf8Encode(text), pair),
  decrypt: (s, message, pair) => m.decryptLive(s, message, pair),
});

/**
 * Four hex fields joined by spaces. The header goes in as its 40-byte form, so a difference in
 * `n`, `pn` or the ratchet key shows up too. The spaces also mark the line as a wire message: the
 * check on opened texts filters on them.
 */
const wire = (message: Message) => [bytesToHex(headerBytes(message.header)), bytesToHex(message.iv), bytesToHex(message.ciphertext), bytesToHex(message.tag)].join(' ');

/**
 * A conversation with turns, a message held back and opened late, and replies across a gap:
 * every wire message, every opened text and both final records.
 */
async function script(steps: Steps, start: { alice: Live; bob: Live }, pairs: readonly KeyPair[]) {
  let next = 0;
  // Every step takes the next pair, whether or not it needs one, so step number k gets the same
  // pair in both runs. The script makes 8 sends and 8 opens and therefore uses 16 pairs; a shorter
  // list would hand out `undefined`.
  const pair = () => pairs[next++];
  // These are local variables that move on with each step, while `start` keeps its references and
  // can begin a second run.
  let { alice, bob } = start;
  const seen: string[] = [];
  const send = async (from: 'alice' | 'bob', text: string) => {
    const out = await steps.encrypt(from === 'alice' ? alice : bob, text, pair());
    if (from === 'alice') alice = out.session;
    else bob = out.session;
    seen.push(wire(out.message));
    return out.message;
  };
  const open = async (to: 'alice' | 'bob', message: Message) => {
    const out = await steps.decrypt(to === 'alice' ? alice : bob, message, pair());
    if (to === 'alice') alice = out.session;
    else bob = out.session;
    seen.push(utf8Decode(out.plaintext));
  };
  await open('bob', await send('alice', 'a0'));
  // Held back until after a3. Opening a2 first leaves a gap at number 1, so Bob has to keep that
  // key, and it must survive his move to the new chain that a3 starts.
  const late = await send('alice', 'a1');
  await open('bob', await send('alice', 'a2'));
  await open('alice', await send('bob', 'b0'));
  await open('bob', await send('alice', 'a3'));
  await open('bob', late);
  await open('alice', await send('bob', 'b1'));
  await open('alice', await send('bob', 'b2'));
  await open('bob', await send('alice', 'a4'));
  // The live sessions are turned into records, so the comparison also covers counters, chain keys
  // and kept keys that no wire message shows.
  return { seen, alice: platform.sessionRecord(alice), bob: platform.sessionRecord(bob) };
}

/**
 * The import is handed over as a function, so the module loads while the helper is in control and
 * not before.
 */
const onThePage = () => withoutPlatformX25519(() => import('./session'));
/**
 * The table holds loaders, not modules: each test loads its own engine when it runs, and the first
 * element fills the %s in the test name.
 */
const engines: Array<[string, () => Promise<SessionModule>]> = [
  ['the platform', async () => platform],
  ['the page', onThePage],
];

describe('the asynchronous steps', () => {
  it.each(engines)("give the synchronous steps' bytes on the same keys, with X25519 of %s", async (_name, load) => {
    const m = await load();
    const { alice, bob } = await agreedPair();
    const start = { alice: m.liveSession(alice), bob: m.liveSession(bob) };
    // Generated once and shared by both runs. The 24 pairs are more than the 16 the script takes.
    const pairs = Array.from({ length: 24 }, () => generateX25519KeyPair());
    countedRandom();
    const reference = await script(syncSteps(m), start, pairs);
    // The second reset is essential: without it the second run would continue the byte stream
    // where the first stopped, and its IVs, ciphertexts and tags would differ.
    countedRandom();
    const stepped = await script(asyncSteps(m), start, pairs);
    expect(stepped).toEqual(reference);
    // Equality alone would also hold if both forms went wrong in the same way, so the opened texts
    // are checked against fixed values. They are the entries without a space, and a1 stands after
    // a3 because it was held back.
    expect(reference.seen.filter((line) => !line.includes(' '))).toEqual(['a0', 'a2', 'b0', 'a3', 'a1', 'b1', 'b2', 'a4']);
  });

  it('start the first sending chain as the synchronous form does', async () => {
    const sk = new Uint8Array(32).fill(9);
    const ad = new Uint8Array(64).fill(3);
    const peer = generateX25519KeyPair().publicKeyRaw;
    const pair = generateX25519KeyPair();
    // The same pair goes to both forms, since a fresh pair in each would give different sending
    // chains.
    const stepped = await platform.newInitiatorLiveSession(sk, ad, peer, 5, pair);
    expect(platform.sessionRecord(stepped)).toEqual(platform.sessionRecord(platform.newInitiatorLiveSessionSync(sk, ad, peer, 5, pair)));
  });

  it('refuse a forged message that opens a new chain, and the session then opens the real one', async () => {
    const { alice, bob } = await agreedPair();
    const sent = await platform.ratchetEncrypt(alice, utf8Encode('to bob'));
    const opened = await platform.ratchetDecrypt(bob, sent.message);
    // Bob's reply starts a new chain: Alice's side makes a ratchet step to open it.
    const reply = await platform.ratchetEncrypt(opened.session, utf8Encode('to alice'));
    // One bit of the first ciphertext byte changes. `map` builds a new array, so the genuine reply
    // stays intact for the second attempt below.
    const forged = { ...reply.message, ciphertext: reply.message.ciphertext.map((byte, i) => (i === 0 ? byte ^ 1 : byte)) };
    await expect(platform.ratchetDecrypt(sent.session, forged)).rejects.toBeInstanceOf(AuthenticationFailure);
    // Starts from the same `sent.session` that the forged message was tried on.
    expect(utf8Decode((await platform.ratchetDecrypt(sent.session, reply.message)).plaintext)).toBe('to alice');
  });

  it('leave the session as it was when a ratchet step fails', async () => {
    const { alice, bob } = await agreedPair();
    const sent = await platform.ratchetEncrypt(alice, utf8Encode('hi'));
    // A low-order ratchet key: the agreement itself is refused.
    const forged = { ...sent.message, header: { ...sent.message.header, ratchetKey: new Uint8Array(32) } };
    // The record is compared as text, which would also reveal an added or missing field.
    const before = JSON.stringify(bob);
    await expect(platform.ratchetDecrypt(bob, forged)).rejects.toThrow();
    expect(JSON.stringify(bob)).toBe(before);
  });
});

/** Records as the synchronous ratchet stored them, with two messages it sealed that were not yet opened. */
const STORED = {
  alice: {
    dhSendPriv: 'XycBdS41STlf3lKjfanXunN0/OIHqH1u7IQcSziCC/s=',
    dhSendPub: 'Hcz1W5NaKdKXyoxKIfr2z8ZzdTrMdRENYw4C5+0QFjY=',
    dhRecvPub: 'VaW6bW/hgeJmJIUO76p1l7EJke/EC2dvlI52uhMqhW0=',
    rootKey: '9dAdTEnNeYqyP5NTqUCXuB5K/ewG6zLArfH+YkVkdVY=',
    chainKeySend: 'DdwKFVlA7rjYX77aX8b5yAu00/B5F9K97JYzSrCVb4M=',
    chainKeyRecv: 'L15l+259eor5I5mMoE64hGEkW8yVgyaX/udCbJwljP4=',
    sendN: 2,
    recvN: 1,
    prevChainLen: 1,
    skippedKeys: {},
    associatedData: '9GZQfpd44Tl6His8xciV1cWfIC2ScCwsKaLspKu8jjNOoIy4I1pJJyr2odWkSxchsN0AQXWfkcPcK5aGR2e8Tw==',
    isInitiator: true,
    remoteUserId: 2
  },
  bob: {
    dhSendPriv: '0rbh/GKtLWLQ+WxHkpvWJt6MOLTyd/PjK5wfzNO9YPw=',
    dhSendPub: 'VaW6bW/hgeJmJIUO76p1l7EJke/EC2dvlI52uhMqhW0=',
    dhRecvPub: 'vrPmV5JTn924Ry4KJX3aE7+7a1IjJgYUfbSy9NV1XRg=',
    rootKey: 'E43I3nMKAYop4Tq9UpTMRU4py/6+iI++SvVXRGhBigw=',
    chainKeySend: 'L15l+259eor5I5mMoE64hGEkW8yVgyaX/udCbJwljP4=',
    chainKeyRecv: 'Sj9qfZSsLnMhudr+t4Tx8c/y/DgPmRA+0TOm9kFHpGU=',
    sendN: 1,
    recvN: 1,
    prevChainLen: 0,
    skippedKeys: {},
    associatedData: '9GZQfpd44Tl6His8xciV1cWfIC2ScCwsKaLspKu8jjNOoIy4I1pJJyr2odWkSxchsN0AQXWfkcPcK5aGR2e8Tw==',
    isInitiator: false,
    remoteUserId: 1
  },
  pending: [
    {
      header: {
        ratchetKey: 'Hcz1W5NaKdKXyoxKIfr2z8ZzdTrMdRENYw4C5+0QFjY=',
        n: 0,
        pn: 1
      },
      ciphertext: 'QE8IpFtydD1aNnYDbadoET96tNlcDkw4FgG1Eg==',
      iv: 'zmTljUJmaqkJkqMp',
      tag: 'JwPDMEVfraif+ubCfBWxqQ=='
    },
    {
      header: {
        ratchetKey: 'Hcz1W5NaKdKXyoxKIfr2z8ZzdTrMdRENYw4C5+0QFjY=',
        n: 1,
        pn: 1
      },
      ciphertext: '45HjURSiz2hrsBTVqQkpM/pJyHjwQPQc8Ko=',
      iv: 'aEMDzNqnCrdIf6Hk',
      tag: 'My9TWuGNYqhwsCoHaZPzqQ=='
    }
  ]
};

describe('records stored before', () => {
  // Stored messages carry Base64 text where the ratchet expects bytes; the two counters are plain
  // numbers already.
  const message = (m: (typeof STORED.pending)[number]): Message => ({
    header: { ratchetKey: base64ToBytes(m.header.ratchetKey), n: m.header.n, pn: m.header.pn },
    ciphertext: base64ToBytes(m.ciphertext),
    iv: base64ToBytes(m.iv),
    tag: base64ToBytes(m.tag),
  });

  it.each(engines)('load and continue the conversation, with X25519 of %s', async (_name, load) => {
    const m = await load();
    // Cloned because the test runs once per engine on the same constant, whose field names are
    // also the reference at the end.
    const alice: platform.RatchetSession = structuredClone(STORED.alice);
    const bob: platform.RatchetSession = structuredClone(STORED.bob);
    // The stored message has `pn` 1 and Bob's `recvN` is 1, so nothing is missing from the old
    // chain. Its ratchet key differs from his `dhRecvPub`, so opening it starts a new receiving
    // chain.
    const opened = await m.ratchetDecrypt(bob, message(STORED.pending[0]));
    expect(utf8Decode(opened.plaintext)).toBe('written before, opened after');
    const second = await m.ratchetDecrypt(opened.session, message(STORED.pending[1]));
    expect(utf8Decode(second.plaintext)).toBe('and one more in that chain');
    const reply = await m.ratchetEncrypt(second.session, utf8Encode('answered after'));
    const back = await m.ratchetDecrypt(alice, reply.message);
    expect(utf8Decode(back.plaintext)).toBe('answered after');
    const onwards = await m.ratchetEncrypt(back.session, utf8Encode('and on'));
    expect(utf8Decode((await m.ratchetDecrypt(reply.session, onwards.message)).plaintext)).toBe('and on');
    // A record written now must have exactly the field names of the stored one. Both lists are
    // sorted, as their order does not matter.
    expect(Object.keys(onwards.session).sort()).toEqual(Object.keys(STORED.alice).sort());
  });
});

describe('parties on different engines', () => {
  it('talk to each other in turns and out of order', async () => {
    const page = await onThePage();
    let { alice, bob } = await agreedPair();
    const texts: string[] = [];
    for (let turn = 0; turn < 4; turn += 1) {
      const first = await platform.ratchetEncrypt(alice, utf8Encode(`a${turn}`));
      // Sealed from `first.session`, not from `alice`: the old session would give this message the
      // same number and message key as the first.
      const second = await platform.ratchetEncrypt(first.session, utf8Encode(`a${turn}+`));
      alice = second.session;
      // The second message arrives first, so in each turn the page engine has to keep a key and
      // use it straight afterwards.
      const late = await page.ratchetDecrypt(bob, second.message);
      const early = await page.ratchetDecrypt(late.session, first.message);
      texts.push(utf8Decode(late.plaintext), utf8Decode(early.plaintext));
      const reply = await page.ratchetEncrypt(early.session, utf8Encode(`b${turn}`));
      bob = reply.session;
      const opened = await platform.ratchetDecrypt(alice, reply.message);
      alice = opened.session;
      texts.push(utf8Decode(opened.plaintext));
    }
    expect(texts).toEqual(['a0+', 'a0', 'b0', 'a1+', 'a1', 'b1', 'a2+', 'a2', 'b2', 'a3+', 'a3', 'b3']);
  });
});
