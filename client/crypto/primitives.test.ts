// @vitest-environment node
// Published test vectors pin how we hand bytes to the platform's primitives.
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes, utf8Encode } from './encoding';
import {
  aesGcmDecrypt,
  aesGcmEncrypt,
  AuthenticationFailure,
  ed25519PublicKey,
  ed25519Sign,
  ed25519Verify,
  generateEd25519KeyPair,
  generateX25519KeyPair,
  hkdfSha256,
  hmacSha256,
  hmacSha256Many,
  keyPairFromRecord,
  keyPairToRecord,
  pbkdf2Sha256,
  randomBytes,
  sha256,
  SMALL_DATA_BYTES,
  x25519,
  x25519PublicKey,
} from './primitives';

const hex = hexToBytes;

// Only raw keys go in and raw bytes come out, so a mismatch with the published values here points
// to a changed library call or a changed byte order.
describe('X25519 (RFC 7748, section 6.1)', () => {
  const alicePriv = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
  const alicePub = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
  const bobPriv = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
  const bobPub = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
  const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

  // Each side joins its own private key with the other's public key. Swapping the two arguments of
  // x25519 would miss the published secret.
  it('derives the public keys and the same shared secret on both sides', () => {
    expect(bytesToHex(x25519PublicKey(alicePriv))).toBe(alicePub);
    expect(bytesToHex(x25519PublicKey(bobPriv))).toBe(bobPub);
    expect(bytesToHex(x25519(alicePriv, hex(bobPub)))).toBe(shared);
    expect(bytesToHex(x25519(bobPriv, hex(alicePub)))).toBe(shared);
  });

  it('refuses a low-order peer key and keys of the wrong size', () => {
    // This key has the right length, so checkKey lets it through and the refusal has to come from
    // getSharedSecret. The next two calls stop at checkKey, before any curve work.
    expect(() => x25519(alicePriv, new Uint8Array(32))).toThrow();
    expect(() => x25519(alicePriv, new Uint8Array(31))).toThrow('32 bytes');
    expect(() => x25519(new Uint8Array(33), hex(bobPub))).toThrow('32 bytes');
  });

  it('makes fresh pairs that agree', () => {
    const a = generateX25519KeyPair();
    const b = generateX25519KeyPair();
    expect(a.privateKeyRaw).not.toEqual(b.privateKeyRaw);
    // The private keys are random, so there is no fixed value to compare with; agreement between
    // the two directions is the property that must hold.
    expect(x25519(a.privateKeyRaw, b.publicKeyRaw)).toEqual(x25519(b.privateKeyRaw, a.publicKeyRaw));
  });
});

describe('Ed25519 (RFC 8032, section 7.1)', () => {
  it.each([
    {
      name: 'test 1',
      secret: '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
      pub: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
      message: '',
      sig: 'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    },
    {
      name: 'test 2',
      secret: '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
      pub: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
      message: '72',
      sig: '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    },
  ])('$name', ({ secret, pub, message, sig }) => {
    expect(bytesToHex(ed25519PublicKey(hex(secret)))).toBe(pub);
    // Ed25519 signing draws no randomness: the same key and message give the same 64 bytes, which
    // is why a signature can be compared with a fixed text.
    expect(bytesToHex(ed25519Sign(hex(secret), hex(message)))).toBe(sig);
    expect(ed25519Verify(hex(sig), hex(message), hex(pub))).toBe(true);
  });

  it('rejects a changed message, a changed signature and malformed input without failing', () => {
    const pair = generateEd25519KeyPair();
    const message = utf8Encode('signed pre-key');
    const sig = ed25519Sign(pair.privateKeyRaw, message);
    expect(ed25519Verify(sig, message, pair.publicKeyRaw)).toBe(true);
    expect(ed25519Verify(sig, utf8Encode('signed pre-kex'), pair.publicKeyRaw)).toBe(false);
    // A copy is bent, because the unchanged signature is used again below.
    const bent = sig.slice();
    bent[10] ^= 1;
    expect(ed25519Verify(bent, message, pair.publicKeyRaw)).toBe(false);
    // ed25519Verify has no size check of its own. A 10-byte signature or a 5-byte key goes to the
    // library, and whatever that raises is caught and becomes false, so callers can test the
    // result without a try.
    expect(ed25519Verify(sig.slice(0, 10), message, pair.publicKeyRaw)).toBe(false);
    expect(ed25519Verify(sig, message, new Uint8Array(5))).toBe(false);
  });
});

describe('HKDF-SHA-256 (RFC 5869, appendix A)', () => {
  it.each([
    {
      name: 'case 1',
      ikm: '0b'.repeat(22),
      salt: '000102030405060708090a0b0c',
      info: 'f0f1f2f3f4f5f6f7f8f9',
      okm: '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
    },
    {
      name: 'case 3 (no salt, no info)',
      ikm: '0b'.repeat(22),
      salt: '',
      info: '',
      okm: '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d9d201395faa4b61a96c8',
    },
  ])('$name', async ({ ikm, salt, info, okm }) => {
    // 42 bytes is more than one 32-byte SHA-256 block, so the output needs a second block cut to
    // 10 bytes. Both the chaining of blocks and the cut are covered.
    expect(bytesToHex(await hkdfSha256(hex(ikm), hex(salt), hex(info), 42))).toBe(okm);
  });
});

describe('HMAC, SHA and PBKDF2', () => {
  it('HMAC-SHA-256 (RFC 4231, case 2)', async () => {
    const mac = '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843';
    const data = utf8Encode('what do ya want for nothing?');
    expect(bytesToHex(await hmacSha256(utf8Encode('Jefe'), data))).toBe(mac);
    // The same message goes in twice because the keyed state is cloned for each one. If the first
    // update leaked into the shared state, the second MAC would differ.
    expect((await hmacSha256Many(utf8Encode('Jefe'), [data, data])).map(bytesToHex)).toEqual([mac, mac]);
  });

  it('SHA-256 of "abc" (FIPS 180-2)', async () => {
    expect(bytesToHex(await sha256(utf8Encode('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('PBKDF2-HMAC-SHA-256 (RFC 7914, section 11)', async () => {
    // The length is given in bytes and pbkdf2Sha256 turns it into bits for deriveBits: 64 becomes
    // 512, which is two SHA-256 blocks.
    const out = await pbkdf2Sha256(utf8Encode('passwd'), utf8Encode('salt'), 1, 64);
    expect(bytesToHex(out)).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
  });
});

describe('AES-256-GCM (published test vector 16 of the McGrew–Viega GCM paper)', () => {
  const key = hex('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308');
  const iv = hex('cafebabefacedbaddecaf888');
  // 60 bytes, so the last 16-byte AES block is only partly filled. GCM adds no padding: the
  // ciphertext is 60 bytes too, and splitTag cuts the 76 bytes of output at 60.
  const plain = hex(
    'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b39',
  );
  const aad = hex('feedfacedeadbeeffeedfacedeadbeefabaddad2');
  const cipher = '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662';
  const tag = '76fc6ece0f4e1768cddf8853bb2d551b';

  it('seals to the published ciphertext and tag, carried apart', async () => {
    const sealed = await aesGcmEncrypt(key, iv, plain, aad);
    expect(bytesToHex(sealed.ciphertext)).toBe(cipher);
    expect(bytesToHex(sealed.tag)).toBe(tag);
    expect(await aesGcmDecrypt(key, iv, sealed.ciphertext, sealed.tag, aad)).toEqual(plain);
  });

  it.each([
    ['the tag', 'tag'],
    ['the ciphertext', 'ciphertext'],
    ['the additional data', 'aad'],
    ['the IV', 'iv'],
  ] as const)('a change to %s is an authentication failure', async (_label, part) => {
    const c = hex(cipher);
    const t = hex(tag);
    // The additional data and the IV are shared by the tests of this block, so copies are changed
    // and the originals stay intact.
    const a = aad.slice();
    const v = iv.slice();
    // Flips the top bit of the first byte of the chosen array in place; for the tag, 0x76 becomes
    // 0xf6. Lengths stay the same, so the size checks pass and only the tag check can fail.
    ({ tag: t, ciphertext: c, aad: a, iv: v })[part][0] ^= 0x80;
    await expect(aesGcmDecrypt(key, v, c, t, a)).rejects.toBeInstanceOf(AuthenticationFailure);
  });

  it('wrong sizes are plain errors, not authentication failures', async () => {
    // AuthenticationFailure is not a RangeError, so this matcher tells the two apart. A 16-byte
    // key would be valid for AES-128, but checkAesInputs takes 32 bytes only.
    await expect(aesGcmEncrypt(key.slice(0, 16), iv, plain, aad)).rejects.toThrow(RangeError);
    // The plaintext stands in for a ciphertext here; the IV length is checked before any
    // decryption, so the content does not matter.
    await expect(aesGcmDecrypt(key, iv.slice(0, 8), plain, hex(tag), aad)).rejects.toThrow(RangeError);
    await expect(aesGcmDecrypt(key, iv, plain, hex(tag).slice(0, 12), aad)).rejects.toThrow(RangeError);
  });
});

describe('small data in the page, large data in WebCrypto', () => {
  const subtle = globalThis.crypto.subtle;
  // The switch is at "less than or equal": 8192 bytes still run synchronously and 8193 go to
  // WebCrypto, so both sides of the edge are tested. Sizes must stay within 65536, the most
  // getRandomValues fills in one call.
  const sizes = [0, 200, SMALL_DATA_BYTES, SMALL_DATA_BYTES + 1, 5 * SMALL_DATA_BYTES];

  it.each(sizes)('AES-256-GCM of %i bytes gives the bytes WebCrypto gives, and opens only unchanged', async (size) => {
    const key = randomBytes(32);
    const iv = randomBytes(12);
    const aad = randomBytes(104);
    const plain = randomBytes(size);
    const sealed = await aesGcmEncrypt(key, iv, plain, aad);
    const handle = await subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
    const reference = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, handle, plain));
    // WebCrypto returns the tag appended to the ciphertext, 16 bytes by default, so the two
    // separate parts are joined before comparing.
    expect(bytesToHex(sealed.ciphertext) + bytesToHex(sealed.tag)).toBe(bytesToHex(reference));
    expect(await aesGcmDecrypt(key, iv, sealed.ciphertext, sealed.tag, aad)).toEqual(plain);
    const changed = sealed.tag.slice();
    changed[15] ^= 1;
    // Both paths must end in the same error class: aesGcmOpen converts whatever the library
    // raises, while the WebCrypto path converts only OperationError.
    await expect(aesGcmDecrypt(key, iv, sealed.ciphertext, changed, aad)).rejects.toBeInstanceOf(AuthenticationFailure);
  });

  it.each(sizes)('HMAC-SHA-256 and SHA-256 of %i bytes give the bytes WebCrypto gives', async (size) => {
    const key = randomBytes(32);
    const data = randomBytes(size);
    const handle = await subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    const mac = bytesToHex(new Uint8Array(await subtle.sign('HMAC', handle, data)));
    expect(bytesToHex(await hmacSha256(key, data))).toBe(mac);
    // One large message sends the whole batch to WebCrypto, even the one-byte "x", because the
    // synchronous path needs every message to be small.
    expect((await hmacSha256Many(key, [data, utf8Encode('x')]))[0]).toEqual(hex(mac));
    expect(bytesToHex(await sha256(data))).toBe(bytesToHex(new Uint8Array(await subtle.digest('SHA-256', data))));
  });

  // One full block, two full blocks, and 100 bytes, which is three blocks plus 4 bytes of a
  // fourth. hkdfSha256 stays in the library at any length, so WebCrypto is an independent
  // reference throughout.
  it.each([32, 64, 100])('HKDF-SHA-256 of %i bytes gives the bytes WebCrypto gives', async (length) => {
    const [ikm, salt, info] = [randomBytes(96), randomBytes(32), utf8Encode('info')];
    const handle = await subtle.importKey('raw', ikm, 'HKDF', false, ['deriveBits']);
    const bits = new Uint8Array(await subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt, info }, handle, length * 8));
    expect(await hkdfSha256(ikm, salt, info, length)).toEqual(bits);
  });
});

describe('key pair records', () => {
  it('round-trip through Base64', () => {
    const pair = generateX25519KeyPair();
    const record = keyPairToRecord(pair);
    // 32 bytes are ten groups of three plus two left over: 40 characters, then three more and one
    // "=".
    expect(record.priv).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // Passing through JSON shows that the record survives being stored as text and read back as an
    // unknown value.
    expect(keyPairFromRecord(JSON.parse(JSON.stringify(record)))).toEqual(pair);
  });

  // The rows fail at different steps. The first three stop at the type checks, "AAAA" is valid
  // Base64 but only 3 bytes and stops at checkKey, and the last has the expected 44 characters,
  // but none from the Base64 alphabet.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'abc'],
    ['a missing half', { priv: 'AAAA' }],
    ['a short key', { priv: 'AAAA', pub: 'AAAA' }],
    ['not Base64', { priv: '!'.repeat(44), pub: '!'.repeat(44) }],
  ])('refuse %s', (_label, record) => {
    // No error class is named because it varies with the step: a TypeError for a wrong shape, a
    // RangeError for a wrong key length.
    expect(() => keyPairFromRecord(record)).toThrow();
  });
});
