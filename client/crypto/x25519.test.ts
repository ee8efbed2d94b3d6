// @vitest-environment node
// Both X25519 engines against RFC 7748 and against each other, and the choice between them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToHex, hexToBytes } from './encoding';
import { generateX25519KeyPair, x25519, x25519PublicKey } from './primitives';
import {
  fallbackX25519,
  nextX25519KeyPair,
  pickX25519Engine,
  SPARE_PAIRS,
  takeReadyX25519KeyPair,
  webCryptoX25519,
  x25519Async,
  x25519AsyncMany,
  x25519KeyPairsMade,
  x25519OffThread,
  type X25519Engine,
} from './x25519';
import { withoutPlatformX25519 } from './x25519.testing';

const hex = hexToBytes;
// RFC 7748, section 6.1.
const alicePriv = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
const alicePub = hex('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
const bobPriv = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
const bobPub = hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

/**
 * The WebCrypto engine here is an instance of its own, apart from the one the module chooses for
 * itself. It lives for the whole file, so key handles it imported in one test are found again in
 * the next.
 */
const engines: Array<[string, X25519Engine]> = [
  ['WebCrypto', webCryptoX25519(globalThis.crypto.subtle)],
  ['fallback', fallbackX25519],
];

// Takes the spy off `generateKey`, so later tests reach the platform directly.
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(engines)('the %s engine', (_name, engine) => {
  it('gives RFC 7748 secrets from both sides, with and without the own public half', async () => {
    // Without the public half the native engine imports the private key as PKCS#8; with it, as in
    // the call for Bob, it goes in as a JWK. Both ways must end in the same secret.
    expect(bytesToHex(await engine.sharedSecret(alicePriv, bobPub))).toBe(shared);
    expect(bytesToHex(await engine.sharedSecret(bobPriv, alicePub, bobPub))).toBe(shared);
    // A wrong public half is only a hint: the private key alone decides.
    expect(bytesToHex(await engine.sharedSecret(alicePriv, bobPub, bobPub))).toBe(shared);
  });

  it('refuses a low-order peer key', async () => {
    // The peer values 0 and 1 are both of low order, so every private key would give an all-zero
    // secret with them. Keys are little-endian, which is why setting byte 0 makes the number 1.
    await expect(engine.sharedSecret(alicePriv, new Uint8Array(32))).rejects.toThrow();
    const one = new Uint8Array(32);
    one[0] = 1;
    await expect(engine.sharedSecret(alicePriv, one)).rejects.toThrow();
  });

  it('makes fresh pairs whose halves belong together and agree with the other engine', async () => {
    // There are exactly two engines, so the one that is not under test always exists.
    const other = engines.find(([, e]) => e !== engine)![1];
    for (let i = 0; i < 4; i += 1) {
      const a = await engine.generateKeyPair();
      const b = generateX25519KeyPair();
      expect(x25519PublicKey(a.privateKeyRaw)).toEqual(a.publicKeyRaw);
      // `a.privateKeyRaw` must be passed as the very array that was handed out: the native engine
      // finds the generated key by that object's identity, without importing it. A copy would go
      // through the Base64 cache instead.
      const secret = await engine.sharedSecret(a.privateKeyRaw, b.publicKeyRaw, a.publicKeyRaw);
      // The peer's side of the same agreement, computed in the page, so the two halves of both
      // pairs are checked at once.
      expect(secret).toEqual(x25519(b.privateKeyRaw, a.publicKeyRaw));
      expect(await other.sharedSecret(a.privateKeyRaw, b.publicKeyRaw)).toEqual(secret);
      // Asked again (the platform's kept key handles), still the same.
      expect(await engine.sharedSecret(a.privateKeyRaw, b.publicKeyRaw)).toEqual(secret);
    }
  });
});

describe('choosing the engine', () => {
  // Any rejection makes `pickX25519Engine` settle on the fallback; here the very first `importKey`
  // already ends the attempt.
  const notSupported = () => Promise.reject(new DOMException('Unrecognized name.', 'NotSupportedError'));

  it.each<[string, SubtleCrypto | undefined, boolean]>([
    ['the platform with X25519', globalThis.crypto.subtle, true],
    ['no WebCrypto at all', undefined, false],
    ['WebCrypto without X25519', { importKey: notSupported, generateKey: notSupported, deriveBits: notSupported } as unknown as SubtleCrypto, false],
    [
      'WebCrypto whose X25519 answers wrongly',
      {
        importKey: (...args: Parameters<SubtleCrypto['importKey']>) => globalThis.crypto.subtle.importKey(...args),
        // Thirty-two sevens pass the all-zero check, so only the comparison with the known secret
        // can turn this platform down. That happens before a pair is generated, hence no
        // `generateKey` here.
        deriveBits: async () => new Uint8Array(32).fill(7).buffer,
      } as unknown as SubtleCrypto,
      false,
    ],
  ])('%s', async (_name, subtle, native) => {
    const engine = await pickX25519Engine(subtle);
    expect(engine.native).toBe(native);
    expect(bytesToHex(await engine.sharedSecret(alicePriv, bobPub))).toBe(shared);
  });

  it('takes the platform here and checks sizes before any work', async () => {
    expect(await x25519OffThread()).toBe(true);
    expect(bytesToHex(await x25519Async(bobPriv, alicePub))).toBe(shared);
    // Lengths 31 and 33 lie on either side of the only one accepted. The check comes before the
    // engine is asked, so the message is the same with either engine.
    await expect(x25519Async(alicePriv, new Uint8Array(31))).rejects.toThrow('32 bytes');
    await expect(x25519Async(new Uint8Array(33), bobPub)).rejects.toThrow('32 bytes');
  });

  it('falls back, once at start, where the platform lacks X25519, with the same answers', async () => {
    // The helper resets the module registry, so this is a second instance of `./x25519` with its
    // own chosen engine. The functions imported at the top keep the native one, which lets the
    // last line compare the two.
    const fallback = await withoutPlatformX25519(() => import('./x25519'));
    expect(await fallback.x25519OffThread()).toBe(false);
    expect(bytesToHex(await fallback.x25519Async(alicePriv, bobPub))).toBe(shared);
    const pair = await fallback.nextX25519KeyPair();
    expect(await fallback.x25519Async(pair.privateKeyRaw, alicePub)).toEqual(await x25519Async(pair.privateKeyRaw, alicePub));
  });
});

describe('ratchet pairs made ahead', () => {
  it('hands each pair out once, and each one works', async () => {
    // At most two of these can be spares, since `SPARE_PAIRS` is 2 and refilling waits for a later
    // task. The third is therefore generated on the spot, and must be as distinct as the others.
    const pairs = await Promise.all([nextX25519KeyPair(), nextX25519KeyPair(), nextX25519KeyPair()]);
    pairs.push(await nextX25519KeyPair());
    expect(new Set(pairs.map((p) => bytesToHex(p.privateKeyRaw))).size).toBe(pairs.length);
    for (const pair of pairs) expect(x25519PublicKey(pair.privateKeyRaw)).toEqual(pair.publicKeyRaw);
  });

  it('makes a pair anew when the one made ahead failed', async () => {
    // Starts from a full stock, so that exactly one replacement is due after the next take.
    await x25519KeyPairsMade();
    // One taken: its replacement is due, and fails.
    await nextX25519KeyPair();
    // Must come after the take and before the refill. Only promise callbacks have run in between,
    // so the zero-delay timer has not fired yet and the single rejection is still waiting for the
    // replacement.
    const generate = vi.spyOn(globalThis.crypto.subtle, 'generateKey').mockRejectedValueOnce(new Error('platform busy'));
    // Runs the due refill at once instead of waiting for its timer, then waits for it to settle;
    // the failed spare removes itself from the list.
    await x25519KeyPairsMade();
    expect(generate).toHaveBeenCalled();
    // No taker is handed that failure, however many pairs it takes.
    for (let i = 0; i <= SPARE_PAIRS; i += 1) {
      const pair = await nextX25519KeyPair();
      expect(x25519PublicKey(pair.privateKeyRaw)).toEqual(pair.publicKeyRaw);
    }
  });

  it('hands out the ready ones at once, none twice, and makes the taken ones again later', async () => {
    await x25519KeyPairsMade();
    // Taken in one synchronous run, so the refill timer cannot fire between two takes. That is
    // what makes the null below certain.
    const ready = Array.from({ length: SPARE_PAIRS }, () => takeReadyX25519KeyPair());
    // All taken: none is ready until they are made again, in a task of their own.
    expect(takeReadyX25519KeyPair()).toBeNull();
    await x25519KeyPairsMade();
    const again = takeReadyX25519KeyPair();
    const pairs = [...ready, again].map((pair) => {
      expect(pair).not.toBeNull();
      expect(x25519PublicKey(pair!.privateKeyRaw)).toEqual(pair!.publicKeyRaw);
      return bytesToHex(pair!.privateKeyRaw);
    });
    // Two from the first stock and one from the second: three different private keys.
    expect(new Set(pairs).size).toBe(SPARE_PAIRS + 1);
  });

  it('makes none ahead on the fallback', async () => {
    const fallback = await withoutPlatformX25519(() => import('./x25519'));
    await fallback.x25519KeyPairsMade();
    expect(fallback.takeReadyX25519KeyPair()).toBeNull();
  });
});

describe('several agreements at once', () => {
  it.each(engines)('give each its own secret through the %s engine, and a bad key fails only its own', async (_name, engine) => {
    // The imports are awaited together, but each derivation is a promise of its own, so the zero
    // key spoils only the third. The fallback gets the same separation from one async callback for
    // each agreement.
    const [first, second, low] = engine.sharedSecrets([
      { privateKeyRaw: alicePriv, publicKeyRaw: bobPub, ownPublicKeyRaw: alicePub },
      { privateKeyRaw: bobPriv, publicKeyRaw: alicePub },
      { privateKeyRaw: bobPriv, publicKeyRaw: new Uint8Array(32) },
    ]);
    // Watched at once: the bad one may fail before the others end, and must not go unheeded meanwhile.
    const lowFails = expect(low).rejects.toThrow();
    expect(bytesToHex(await first)).toBe(shared);
    expect(bytesToHex(await second)).toBe(shared);
    await lowFails;
  });

  it('check sizes before any work', async () => {
    // Unlike a low-order key, a wrong size fails the whole batch: the sizes are checked first, and
    // one bad key rejects every result, the well-formed first agreement included.
    const results = x25519AsyncMany([
      { privateKeyRaw: alicePriv, publicKeyRaw: bobPub },
      { privateKeyRaw: alicePriv, publicKeyRaw: new Uint8Array(31) },
    ]);
    for (const result of results) await expect(result).rejects.toThrow('32 bytes');
  });
});
