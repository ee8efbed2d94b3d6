// X25519 for the ratchet and X3DH, asynchronous. Where the platform's WebCrypto has X25519 (Node
// 20 and Chromium do), key pairs and agreements are native and run off the page's thread; where
// it lacks it, @noble/curves gives the very same bytes in the page. The engine is chosen once, on
// first use, and WebCrypto is taken only when it gives RFC 7748's answer for RFC 7748's keys and
// its fresh pairs check out against the page's own public-key derivation.
import { base64ToBytes, bytesToBase64, bytesEqual, bytesToHex, hexToBytes, type Bytes } from './encoding';
import { generateX25519KeyPair, KEY_BYTES, x25519, x25519PublicKey, type KeyPair } from './primitives';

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
}

/** The page's own X25519 (@noble/curves), for platforms without it. */
export const fallbackX25519: X25519Engine = {
  native: false,
  generateKeyPair: async () => generateX25519KeyPair(),
  sharedSecret: async (privateKeyRaw, publicKeyRaw) => x25519(privateKeyRaw, publicKeyRaw),
};

// WebCrypto takes a raw private key only inside a PKCS#8 record (this fixed prefix and the 32 key
// bytes, RFC 8410) or a JWK, which also carries the public half and is the cheaper to import.
const PKCS8_X25519_PREFIX = Uint8Array.of(0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20);
const ALGORITHM = { name: 'X25519' } as const;
/** Keys imported lately, by Base64: own identity and pre-keys, and a peer's ratchet key, come back often. */
const KEPT_PRIVATE = 64;
const KEPT_PUBLIC = 32;

const toBase64Url = (bytes: Bytes): string => bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

function fromBase64Url(text: unknown): Bytes {
  if (typeof text !== 'string') throw new TypeError('The platform gave a key without its bytes');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  return base64ToBytes(standard + '='.repeat((4 - (standard.length % 4)) % 4));
}

/** A small map that forgets its oldest entry past `limit`; a hit moves the entry to the back. */
class Kept<V> {
  private readonly entries = new Map<string, V>();
  constructor(private readonly limit: number) {}

  get(id: string): V | undefined {
    const value = this.entries.get(id);
    if (value !== undefined) {
      this.entries.delete(id);
      this.entries.set(id, value);
    }
    return value;
  }

  set(id: string, value: V): void {
    this.entries.delete(id);
    this.entries.set(id, value);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
  }

  delete(id: string): void {
    this.entries.delete(id);
  }
}

/** X25519 through a WebCrypto implementation; secrets are checked for all zeros on every platform. */
export function webCryptoX25519(subtle: SubtleCrypto): X25519Engine {
  // The private keys this engine made, by the very byte array it handed out: the ratchet's next
  // step uses its own last key, and finds it here without importing it again.
  const made = new WeakMap<Uint8Array, Promise<CryptoKey>>();
  const privateKeys = new Kept<Promise<CryptoKey>>(KEPT_PRIVATE);
  const publicKeys = new Kept<Promise<CryptoKey>>(KEPT_PUBLIC);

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

  return {
    native: true,
    async generateKeyPair() {
      const pair = (await subtle.generateKey(ALGORITHM, true, ['deriveBits'])) as CryptoKeyPair;
      const jwk = await subtle.exportKey('jwk', pair.privateKey);
      const privateKeyRaw = fromBase64Url(jwk.d);
      const publicKeyRaw = fromBase64Url(jwk.x);
      if (privateKeyRaw.length !== KEY_BYTES || publicKeyRaw.length !== KEY_BYTES) throw new RangeError('The platform gave an X25519 key of the wrong size');
      made.set(privateKeyRaw, Promise.resolve(pair.privateKey));
      return { privateKeyRaw, publicKeyRaw };
    },
    async sharedSecret(privateKeyRaw, publicKeyRaw, ownPublicKeyRaw) {
      const [own, peer] = await Promise.all([privateKey(privateKeyRaw, ownPublicKeyRaw), publicKey(publicKeyRaw)]);
      const secret = new Uint8Array(await subtle.deriveBits({ name: 'X25519', public: peer }, own, 256));
      // The platform refuses an all-zero secret too; checked here as well, so no platform lets one through.
      if (secret.every((byte) => byte === 0)) throw new RangeError('X25519 gave an all-zero secret (low-order peer key)');
      return secret;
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
  chosen ??= pickX25519Engine(globalThis.crypto?.subtle).then((engine) => (ready = engine));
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
  return (await engine()).sharedSecret(privateKeyRaw, publicKeyRaw, ownPublicKeyRaw);
}

/** A pair made ahead by the native engine, so that the next ratchet step does not wait for one. */
let spare: Promise<KeyPair> | null = null;

function makeSpare(native: X25519Engine): void {
  const next = native.generateKeyPair();
  // A failed spare is simply not used; the next caller makes its own pair.
  next.catch(() => {
    if (spare === next) spare = null;
  });
  spare = next;
}

/**
 * A fresh X25519 pair for a ratchet step. With the native engine one pair is kept made ahead and
 * replaced as soon as it is taken; each pair is handed out once.
 */
export async function nextX25519KeyPair(): Promise<KeyPair> {
  const current = await engine();
  if (!current.native) return current.generateKeyPair();
  const taken = spare;
  makeSpare(current);
  return taken ? taken.catch(() => current.generateKeyPair()) : current.generateKeyPair();
}
