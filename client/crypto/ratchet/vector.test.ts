// @vitest-environment node
// Fixed keys in, exact bytes out: pins the wire format so that a change to any derivation, constant
// or byte order shows up here before it reaches a peer. The conversation runs on both X25519
// engines, the platform's and the page's own, and must give the same bytes on each.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64, bytesToHex, hexToBytes, utf8Decode, utf8Encode } from '../encoding';
import { generateX25519KeyPair, x25519PublicKey, type KeyPair } from '../primitives';
import type * as x25519Module from '../x25519';
import { withoutPlatformX25519 } from '../x25519.testing';
import { headerBytes } from './header';
import { chainStep, encryptWithMessageKey, messageAesKey, rootStep } from './kdf';
import type * as sessionModule from './session';
import type * as x3dhModule from './x3dh';

type Modules = [typeof sessionModule, typeof x3dhModule, typeof x25519Module];
/**
 * Dynamic imports, so that a row of the table below decides under which conditions the modules are
 * loaded: `withoutPlatformX25519` takes this function and runs the import itself.
 */
const load = () => Promise.all([import('./session'), import('./x3dh'), import('../x25519')]);

/**
 * A pair with a known private key of 32 equal bytes, so `pairFrom(1)` is 32 times 0x01. The public
 * key is computed from it, which keeps both halves consistent.
 */
const pairFrom = (fill: number): KeyPair => {
  const privateKeyRaw = new Uint8Array(32).fill(fill);
  return { privateKeyRaw, publicKeyRaw: x25519PublicKey(privateKeyRaw) };
};

/** Every random byte the code asks for, from a counter: the run is the same each time. */
function deterministicRandom() {
  // Shared by all draws made through one spy, so the order and size of the draws decide the bytes.
  // Another call of this function starts from 0 again.
  let counter = 0;
  return vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    if (array) {
      // A byte view over the caller's own memory, limited to its range: a subarray fills only its
      // part, and wider element types are filled byte by byte.
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      // The bytes run 11, 48, 85 and so on; at counter 7 the sum is 270, which wraps to 14. The
      // sequence repeats after 256 bytes.
      for (let i = 0; i < bytes.length; i += 1) bytes[i] = (counter++ * 37 + 11) & 0xff;
    }
    return array;
  });
}

beforeEach(() => {
  deterministicRandom();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('frozen vectors', () => {
  it('chain step, root step and AES key', async () => {
    // The awaited forms are pinned here; the session uses the `Sync` ones, which the conversation
    // below pins through its output.
    const chain = await chainStep(new Uint8Array(32).fill(0x11));
    const root = await rootStep(new Uint8Array(32).fill(0x22), new Uint8Array(32).fill(0x33));
    expect({
      chainKey: bytesToHex(chain.chainKey),
      messageKey: bytesToHex(chain.messageKey),
      rootKey: bytesToHex(root.rootKey),
      rootChainKey: bytesToHex(root.chainKey),
      aesKey: bytesToHex(await messageAesKey(new Uint8Array(32).fill(0x44))),
    }).toEqual(EXPECTED_STEPS);
  });

  it('message encryption under a fixed key and IV', async () => {
    // The IV is passed in, so this vector does not depend on the random counter.
    const sealed = await encryptWithMessageKey(new Uint8Array(32).fill(0x55), utf8Encode('frozen'), utf8Encode('ad'), new Uint8Array(12).fill(0x66));
    expect({ ciphertext: bytesToHex(sealed.ciphertext), tag: bytesToHex(sealed.tag) }).toEqual(EXPECTED_SEALED);
  });

  // Both rows are compared with the same expected conversation, which is what makes the two
  // engines agree byte for byte.
  it.each<[string, boolean, () => Promise<Modules>]>([
    ['the platform', true, load],
    ['the page', false, () => withoutPlatformX25519(load)],
  ])('X3DH, the first message and its reply, with X25519 of %s', async (_name, native, modules) => {
    const [{ decryptLive, encryptLive, liveSession, newInitiatorLiveSession, newResponderSession }, { x3dhInitiator, x3dhResponder }, { x25519OffThread }] = await modules();
    // Without this check a row that ran on the wrong engine would still pass, since the expected
    // bytes are the same.
    expect(await x25519OffThread()).toBe(native);
    // Choosing the engine may draw random bytes; the counter starts again after it.
    vi.restoreAllMocks();
    deterministicRandom();
    const aliceIdentity = pairFrom(1);
    const aliceEphemeral = pairFrom(2);
    const bobIdentity = pairFrom(3);
    const bobSignedPreKey = pairFrom(4);
    const bobOneTimePreKey = pairFrom(5);
    const a = await x3dhInitiator(aliceIdentity, bobIdentity.publicKeyRaw, bobSignedPreKey.publicKeyRaw, bobOneTimePreKey.publicKeyRaw, aliceEphemeral);
    // The same agreement without a one-time pre-key; only its shared key is compared.
    const a3 = await x3dhInitiator(aliceIdentity, bobIdentity.publicKeyRaw, bobSignedPreKey.publicKeyRaw, null, aliceEphemeral);
    const b = await x3dhResponder(bobIdentity, bobSignedPreKey, bobOneTimePreKey, aliceIdentity.publicKeyRaw, aliceEphemeral.publicKeyRaw);

    // Ratchet pairs drawn from the counter, in the order the steps would draw them (a platform's
    // own pairs come from its own random source, which no test can replay).
    const alice = await newInitiatorLiveSession(a.sk, a.ad, bobSignedPreKey.publicKeyRaw, 2, generateX25519KeyPair());
    const first = await encryptLive(alice, utf8Encode('Hello Bob!'));
    const bob = liveSession(newResponderSession(b.sk, b.ad, bobSignedPreKey, aliceEphemeral.publicKeyRaw, 1));
    // Alice's ratchet key differs from the ephemeral key Bob's session holds, so this message
    // takes a ratchet step, and the pair given here becomes Bob's sending pair. Opening it also
    // shows that both sides derived the same key and associated data.
    const opened = await decryptLive(bob, first.message, generateX25519KeyPair());
    expect(utf8Decode(opened.plaintext)).toBe('Hello Bob!');
    // The ratchet step already made Bob's sending chain, so no further pair is drawn here.
    const reply = await encryptLive(opened.session, utf8Encode('Reply from Bob'));

    expect({
      sk: bytesToHex(a.sk),
      skWithoutOneTimePreKey: bytesToHex(a3.sk),
      ad: bytesToBase64(a.ad),
      firstHeader: bytesToHex(headerBytes(first.message.header)),
      firstIv: bytesToHex(first.message.iv),
      firstCiphertext: bytesToHex(first.message.ciphertext),
      firstTag: bytesToHex(first.message.tag),
      replyHeader: bytesToHex(headerBytes(reply.message.header)),
      replyCiphertext: bytesToHex(reply.message.ciphertext),
      replyTag: bytesToHex(reply.message.tag),
    }).toEqual(EXPECTED_CONVERSATION);
    // After the 32-byte ratchet key come 8 bytes for `n` and `pn`, both 0 in a first message.
    expect(hexToBytes(EXPECTED_CONVERSATION.firstHeader).subarray(32)).toEqual(new Uint8Array(8));
  });
});

/**
 * Declared below their use: the test callbacks read these constants only after the whole module
 * has run. Reading them directly in the `describe` body would throw.
 */
const EXPECTED_STEPS = {
  chainKey: 'ed50b271f4852277c8218e209858d8bd32a3228a9e4fb6b5a16fb9b4755c53bc',
  messageKey: 'c4ede064b5f2a51225b2175e5b84fb73f9cec689ac3d912ac4878f7ebeab0149',
  rootKey: '5abaf3582e2ca6a855ba981758e3b88c8e8b9de088541098d073473e186f9331',
  rootChainKey: '440f749a659d7d71070480455cc1afd97b16d851da9aaf541935527168156a58',
  aesKey: '26ce67b77c3174d5185a3b663d320430eb858aa2de988e18c8e071e78278de2b',
};

const EXPECTED_SEALED = { ciphertext: 'e3d920687d51', tag: '945d9c97f190dd48d13560af3b8b9e4b' };

/**
 * `firstIv` starts with 0x8b, or 139, the counter's byte at position 128 (128 * 37 + 11 = 4747,
 * low byte 139). One more or one fewer random byte drawn before it therefore changes this vector.
 */
const EXPECTED_CONVERSATION = {
  sk: 'eab49bd581b80316381c68147f3c4214db08c7ace82052e5920f7521bcad6d21',
  skWithoutOneTimePreKey: 'a467194d6cd011ce0bc35605df6d4ec694fbdb86ba5da605708c06495a169c25',
  ad: 'pOCSkrZRwni5dyxWn1+puxPZBrRqtoyd+dwrRAn4ogld/t07a9R/b6KO4V2WnVuw6lN3TUiL2vnfHG4BJLPvIg==',
  firstHeader: '5c9be956545d96570d02accbfa073cdfb999b09a6be58aa2bedbcb6946a8c6590000000000000000',
  firstIv: '8bb0d5fa1f44698eb3d8fd22',
  firstCiphertext: 'bda2c56f375e23206973',
  firstTag: '4b1e270ddc8d11d938022ca0a16c8ddf',
  replyHeader: '33751f50b3aa067124eaa79ae80cb22aea6d7971eaa1315caf6a4de7e54549280000000000000000',
  replyCiphertext: '0d1b9d7dbeb5518f98a0c9c7bafa',
  replyTag: '48d1a70a86676820a07c67da5714cc06',
};
