// X25519 for the ratchet and X3DH, asynchronous. Where the platform's WebCrypto has X25519 (Node
// 20 and Chromium do), key pairs and agreements are native and run off the page's thread; where
// it lacks it, @noble/curves gives the very same bytes in the page. The engine is chosen once, on
// first use, and WebCrypto is taken only when it gives RFC 7748's answer for RFC 7748's keys and
// its fresh pairs check out against the page's own public-key derivation.
import { base64ToBytes, bytesToBase64, bytesEqual, bytesToHex, hexToBytes, type Bytes } from './encoding';
import { generateX25519KeyPair, KEY_BYTES, x25519, x25519PublicKey, type KeyPair } from './primitives';
import { RecentMap } from '../service/offline/recentMap';

/** One agreement: a private key, the peer's public key and, as a hint, the private key's own public half. */
export interface X25519Agreement {
  privateKeyRaw: Bytes;
  publicKeyRaw: Bytes;
  ownPublicKeyRaw?: Bytes;
}

export interface X25519Engine {
  /** True for the platform's WebCrypto, false for the page's own arithmetic. */
  readonly native: boolean;
  /** A fresh key pair as raw 32-byte halves, the form the stored records keep. */
  generateKeyPair(): Promise<KeyPair>;
  /**
   * The 32-byte shared secret. `ownPublicKeyRaw`, the public half of the private key, lets the
   * platform take the key in its cheaper form; it is only a hint.
   */
  sharedSecret(privateKeyRaw: Bytes, publicKeyRaw: Bytes, ownPublicKeyRaw?: Bytes): Promise<Bytes>;
  /**
   * The shared secrets of several agreements, one promise each. The native engine hands them to
   * the platform together, so they run side by side rather than one after another.
   */
  sharedSecrets(agreements: readonly X25519Agreement[]): Array<Promise<Bytes>>;
  /**
   * A fresh pair for a ratchet step, each handed out once. The native engine keeps a few made
   * ahead, so a step does not wait for its pair.
   */
  nextKeyPair(): Promise<KeyPair>;
  /** A pair made ahead and ready now (handed out once, as `nextKeyPair`'s), or null when none is. */
  takeReadyKeyPair(): KeyPair | null;
  /** Starts making pairs until as many as are kept ahead are on their way. */
  refill(): void;
  /** Settles once the pairs kept ahead are made, those due to be made included. */
  whenMade(): Promise<void>;
}

/** The page's own X25519 (@noble/curves), for platforms without it. */
export const fallbackX25519: X25519Engine = {
  native: false,
  generateKeyPair: async () => generateX25519KeyPair(),
  sharedSecret: async (privateKeyRaw, publicKeyRaw) => x25519(privateKeyRaw, publicKeyRaw),
  sharedSecrets: (agreements) => agreements.map(async ({ privateKeyRaw, publicKeyRaw }) => x25519(privateKeyRaw, publicKeyRaw)),
  // Made in the page either way: making pairs ahead would only move the same work elsewhere on this thread.
  nextKeyPair: async () => generateX25519KeyPair(),
  takeReadyKeyPair: () => null,
  refill: () => undefined,
  whenMade: async () => undefined,
};

// WebCrypto takes a raw private key only inside a PKCS#8 record (this fixed prefix and the 32 key
// bytes, RFC 8410) or a JWK, which also carries the public half and is the cheaper to import.
const PKCS8_X25519_PREFIX = Uint8Array.of(0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20);
// Named by text: the platform reads a name faster than an algorithm object.
const ALGORITHM = 'X25519';
/** Keys imported lately, by Base64: own identity and pre-keys, and a peer's ratchet key, come back often. */
const KEPT_PRIVATE = 64;
const KEPT_PUBLIC = 32;
/**
 * Ratchet pairs kept made ahead. Two, so that two sessions stepping one after the other (both
 * ends on one machine, or a burst from several peers) still find one ready.
 */
export const SPARE_PAIRS = 2;

const toBase64Url = (bytes: Bytes): string => bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

function fromBase64Url(text: unknown): Bytes {
  if (typeof text !== 'string') throw new TypeError('The platform gave a key without its bytes');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  return base64ToBytes(standard + '='.repeat((4 - (standard.length % 4)) % 4));
}

/** X25519 through a WebCrypto implementation; secrets are checked for all zeros on every platform. */
export function webCryptoX25519(subtle: SubtleCrypto): X25519Engine {
  // The private keys this engine made, by the very byte array it handed out: the ratchet's next
  // step uses its own last key, and finds it here without importing it again.
  const made = new WeakMap<Uint8Array, Promise<CryptoKey>>();
  const privateKeys = new RecentMap<string, Promise<CryptoKey>>(KEPT_PRIVATE);
  const publicKeys = new RecentMap<string, Promise<CryptoKey>>(KEPT_PUBLIC);

  function importPkcs8(privateKeyRaw: Bytes): Promise<CryptoKey> {
    const pkcs8 = new Uint8Array(PKCS8_X25519_PREFIX.length + KEY_BYTES);
    pkcs8.set(PKCS8_X25519_PREFIX, 0);
    pkcs8.set(privateKeyRaw, PKCS8_X25519_PREFIX.length);
    return subtle.importKey('pkcs8', pkcs8, ALGORITHM, false, ['deriveBits']);
  }

  function privateKey(privateKeyRaw: Bytes, ownPublicKeyRaw?: Bytes): Promise<CryptoKey> {
    const own = made.get(privateKeyRaw);
    if (own) return own;
    const id = bytesToBase64(privateKeyRaw);
    let handle = privateKeys.get(id);
    if (handle) return handle;
    handle =
      ownPublicKeyRaw?.length === KEY_BYTES
        ? subtle
            .importKey('jwk', { kty: 'OKP', crv: 'X25519', d: toBase64Url(privateKeyRaw), x: toBase64Url(ownPublicKeyRaw) }, ALGORITHM, false, ['deriveBits'])
            // A public half that does not belong to the private key is refused; the key alone still serves.
            .catch(() => importPkcs8(privateKeyRaw))
        : importPkcs8(privateKeyRaw);
    privateKeys.set(id, handle);
    handle.catch(() => privateKeys.delete(id));
    return handle;
  }

  function publicKey(publicKeyRaw: Bytes): Promise<CryptoKey> {
    const id = bytesToBase64(publicKeyRaw);
    let handle = publicKeys.get(id);
    if (handle) return handle;
    handle = subtle.importKey('raw', publicKeyRaw, ALGORITHM, false, []);
    publicKeys.set(id, handle);
    handle.catch(() => publicKeys.delete(id));
    return handle;
  }

  async function generateKeyPair(): Promise<KeyPair> {
    const pair = (await subtle.generateKey(ALGORITHM, true, ['deriveBits'])) as CryptoKeyPair;
    const jwk = await subtle.exportKey('jwk', pair.privateKey);
    const privateKeyRaw = fromBase64Url(jwk.d);
    const publicKeyRaw = fromBase64Url(jwk.x);
    if (privateKeyRaw.length !== KEY_BYTES || publicKeyRaw.length !== KEY_BYTES) throw new RangeError('The platform gave an X25519 key of the wrong size');
    made.set(privateKeyRaw, Promise.resolve(pair.privateKey));
    return { privateKeyRaw, publicKeyRaw };
  }

  function checked(bits: ArrayBuffer): Bytes {
    const secret = new Uint8Array(bits);
    // The platform refuses an all-zero secret too; checked here as well, so no platform lets one through.
    if (secret.every((byte) => byte === 0)) throw new RangeError('X25519 gave an all-zero secret (low-order peer key)');
    return secret;
  }

  // Pairs made ahead, oldest first; `pair` is set once made. Taken pairs are replaced in a task
  // of their own, after the step that took them: made while its agreements run, they would
  // compete with them for the platform and for this thread, and the step would wait the longer.
  interface Spare {
    made: Promise<KeyPair>;
    pair?: KeyPair;
  }
  const spares: Spare[] = [];

  function refill(): void {
    while (spares.length < SPARE_PAIRS) {
      const spare: Spare = { made: generateKeyPair() };
      spare.made.then(
        (pair) => {
          spare.pair = pair;
        },
        // A failed spare is dropped; whoever takes a pair then makes its own.
        () => {
          const at = spares.indexOf(spare);
          if (at >= 0) spares.splice(at, 1);
        },
      );
      spares.push(spare);
    }
  }

  let refillTimer: ReturnType<typeof setTimeout> | null = null;
  function refillSoon(): void {
    refillTimer ??= setTimeout(() => {
      refillTimer = null;
      refill();
    }, 0);
  }

  function sharedSecrets(agreements: readonly X25519Agreement[]): Array<Promise<Bytes>> {
    const keys: Array<Promise<CryptoKey>> = [];
    for (const { privateKeyRaw, publicKeyRaw, ownPublicKeyRaw } of agreements) keys.push(privateKey(privateKeyRaw, ownPublicKeyRaw), publicKey(publicKeyRaw));
    // Every agreement goes to the platform in one go, so that they run side by side.
    const issued = Promise.all(keys).then((handles) => agreements.map((_, index) => subtle.deriveBits({ name: 'X25519', public: handles[2 * index + 1] }, handles[2 * index], 256)));
    return agreements.map((_, index) => issued.then((bits) => bits[index]).then(checked));
  }

  return {
    native: true,
    generateKeyPair,
    sharedSecret: (privateKeyRaw, publicKeyRaw, ownPublicKeyRaw) => sharedSecrets([{ privateKeyRaw, publicKeyRaw, ownPublicKeyRaw }])[0],
    sharedSecrets,
    nextKeyPair() {
      refillSoon();
      const taken = spares.shift();
      return taken ? taken.made.catch(generateKeyPair) : generateKeyPair();
    },
    takeReadyKeyPair() {
      const at = spares.findIndex((spare) => spare.pair !== undefined);
      if (at < 0) return null;
      refillSoon();
      return spares.splice(at, 1)[0].pair ?? null;
    },
    refill,
    async whenMade() {
      if (refillTimer !== null) {
        clearTimeout(refillTimer);
        refillTimer = null;
        refill();
      }
      await Promise.allSettled(spares.map((spare) => spare.made));
    },
  };
}

// RFC 7748, section 6.1.
const KNOWN_PRIVATE = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
const KNOWN_PEER = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
const KNOWN_SECRET = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

/**
 * The platform's engine when `subtle` has X25519 and it answers as the curve must; the fallback
 * otherwise (no WebCrypto, no X25519 in it, or any answer that differs).
 */
export async function pickX25519Engine(subtle: SubtleCrypto | undefined): Promise<X25519Engine> {
  if (!subtle) return fallbackX25519;
  try {
    const native = webCryptoX25519(subtle);
    const secret = await native.sharedSecret(hexToBytes(KNOWN_PRIVATE), hexToBytes(KNOWN_PEER));
    if (bytesToHex(secret) !== KNOWN_SECRET) return fallbackX25519;
    const pair = await native.generateKeyPair();
    if (!bytesEqual(x25519PublicKey(pair.privateKeyRaw), pair.publicKeyRaw)) return fallbackX25519;
    return native;
  } catch {
    return fallbackX25519;
  }
}

let chosen: Promise<X25519Engine> | null = null;
/** The engine once chosen, for the calls that come after without another hop. */
let ready: X25519Engine | null = null;

/** The engine of this run, chosen on first use. */
export function x25519Engine(): Promise<X25519Engine> {
  chosen ??= pickX25519Engine(globalThis.crypto?.subtle).then((engine) => {
    engine.refill();
    return (ready = engine);
  });
  return chosen;
}

async function engine(): Promise<X25519Engine> {
  return ready ?? x25519Engine();
}

/** True when X25519 is native here (off the page's thread), false when it runs in the page. */
export async function x25519OffThread(): Promise<boolean> {
  return (await engine()).native;
}

function checkKey(bytes: Uint8Array, what: string): void {
  if (bytes.length !== KEY_BYTES) throw new RangeError(`${what} must be 32 bytes`);
}

/**
 * The X25519 shared secret through this run's engine: the same bytes either way. Raises for a
 * low-order peer key and for keys that are not 32 bytes.
 */
export async function x25519Async(privateKeyRaw: Bytes, publicKeyRaw: Bytes, ownPublicKeyRaw?: Bytes): Promise<Bytes> {
  checkKey(privateKeyRaw, 'An X25519 private key');
  checkKey(publicKeyRaw, 'An X25519 public key');
  return (ready ?? (await x25519Engine())).sharedSecret(privateKeyRaw, publicKeyRaw, ownPublicKeyRaw);
}

/**
 * The shared secrets of several agreements through this run's engine, one promise each, handed
 * to the platform together. Each raises as `x25519Async` does.
 */
export function x25519AsyncMany(agreements: readonly X25519Agreement[]): Array<Promise<Bytes>> {
  try {
    for (const { privateKeyRaw, publicKeyRaw } of agreements) {
      checkKey(privateKeyRaw, 'An X25519 private key');
      checkKey(publicKeyRaw, 'An X25519 public key');
    }
  } catch (error) {
    return agreements.map(() => Promise.reject(error));
  }
  if (ready) return ready.sharedSecrets(agreements);
  const all = x25519Engine().then((chosen) => chosen.sharedSecrets(agreements));
  return agreements.map((_, index) => all.then((secrets) => secrets[index]));
}

/** A ratchet pair made ahead and ready now, handed out once; null when none is (then `nextX25519KeyPair`). */
export function takeReadyX25519KeyPair(): KeyPair | null {
  return ready?.takeReadyKeyPair() ?? null;
}

/**
 * Settles once the ratchet pairs kept ahead are made: for a caller that has time now and wants
 * the next steps not to wait (a benchmark between turns).
 */
export async function x25519KeyPairsMade(): Promise<void> {
  await (ready ?? (await x25519Engine())).whenMade();
}

/**
 * A fresh X25519 pair for a ratchet step, each handed out once; with the native engine, one of
 * the pairs kept made ahead.
 */
export async function nextX25519KeyPair(): Promise<KeyPair> {
  return (ready ?? (await x25519Engine())).nextKeyPair();
}
