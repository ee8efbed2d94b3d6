// Thin wrappers over audited implementations; nothing here implements a primitive itself.
// Small data (keys, chain steps, messages) goes through the synchronous @noble/hashes and
// @noble/ciphers: each WebCrypto call is an asynchronous hop with a key object built anew, which
// costs far more than the work on a few hundred bytes. Large data (archives, backups, media) goes
// to WebCrypto, which is faster there. X25519 and Ed25519 are @noble/curves (keys are kept as raw
// 32-byte values); the asynchronous, native X25519 of key agreements is `x25519.ts`. PBKDF2 is
// always WebCrypto.
import { gcm } from '@noble/ciphers/aes.js';
import { ed25519, x25519 as curve25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { base64ToBytes, bytesToBase64, ownBytes, type Bytes } from './encoding';

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

/** Up to this many bytes of data a hash or AES-GCM runs synchronously; above it, in WebCrypto. */
export const SMALL_DATA_BYTES = 8 * 1024;

export const KEY_BYTES = 32;
export const AES_GCM_IV_BYTES = 12;
export const AES_GCM_TAG_BYTES = 16;

/** A tag that did not verify: the ciphertext, its additional data or the key is not the one sealed. */
export class AuthenticationFailure extends Error {
  constructor() {
    super('AES-GCM authentication failed');
    this.name = 'AuthenticationFailure';
  }
}

export function isAuthenticationFailure(error: unknown): error is AuthenticationFailure {
  return error instanceof AuthenticationFailure;
}

/** Bytes from the platform's secure random source. */
export function randomBytes(length: number): Bytes {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export async function sha256(data: Bytes): Promise<Bytes> {
  if (data.length <= SMALL_DATA_BYTES) return sha256Sync(data);
  return new Uint8Array(await subtle().digest('SHA-256', data));
}

export function sha256Sync(data: Uint8Array): Bytes {
  return nobleSha256(data);
}

export async function sha512(data: Bytes): Promise<Bytes> {
  return new Uint8Array(await subtle().digest('SHA-512', data));
}

export async function hmacSha256(key: Bytes, data: Bytes): Promise<Bytes> {
  if (data.length <= SMALL_DATA_BYTES) return hmacSha256Sync(key, data);
  const handle = await subtle().importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await subtle().sign('HMAC', handle, data));
}

export function hmacSha256Sync(key: Uint8Array, data: Uint8Array): Bytes {
  return hmac(nobleSha256, key, data);
}

/** One HMAC-SHA-256 key over several messages; the keyed state is made once and copied. */
export function hmacSha256ManySync(key: Uint8Array, messages: readonly Uint8Array[]): Bytes[] {
  const keyed = hmac.create(nobleSha256, key);
  const macs = messages.map((m) => keyed.clone().update(m).digest());
  keyed.destroy();
  return macs;
}

export async function hmacSha256Many(key: Bytes, messages: readonly Bytes[]): Promise<Bytes[]> {
  if (messages.every((m) => m.length <= SMALL_DATA_BYTES)) return hmacSha256ManySync(key, messages);
  const handle = await subtle().importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const macs = await Promise.all(messages.map((m) => subtle().sign('HMAC', handle, m)));
  return macs.map((mac) => new Uint8Array(mac));
}

/** HKDF-SHA-256 (RFC 5869): `length` bytes from the input key material, salt and info. */
export async function hkdfSha256(ikm: Bytes, salt: Bytes, info: Bytes, length: number): Promise<Bytes> {
  return hkdfSha256Sync(ikm, salt, info, length);
}

export function hkdfSha256Sync(ikm: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number): Bytes {
  // WebCrypto refuses a zero length and more than 255 blocks; so does this, with the same kind of error.
  if (!Number.isInteger(length) || length <= 0 || length > 255 * 32) throw new RangeError('HKDF length must be 1 to 8160 bytes');
  return hkdf(nobleSha256, ikm, salt, info, length);
}

/** PBKDF2-HMAC-SHA-256 of a password's bytes. */
export async function pbkdf2Sha256(password: Bytes, salt: Bytes, iterations: number, length: number): Promise<Bytes> {
  const handle = await subtle().importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, handle, length * 8);
  return new Uint8Array(bits);
}

export interface AesGcmSealed {
  ciphertext: Bytes;
  /** The 16-byte tag, carried apart from the ciphertext. */
  tag: Bytes;
}

function checkAesInputs(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== KEY_BYTES) throw new RangeError('AES-256 keys are 32 bytes');
  if (iv.length !== AES_GCM_IV_BYTES) throw new RangeError('AES-GCM IVs are 12 bytes');
}

function splitTag(sealed: Uint8Array): AesGcmSealed {
  const split = sealed.length - AES_GCM_TAG_BYTES;
  return { ciphertext: sealed.slice(0, split), tag: sealed.slice(split) };
}

/** AES-256-GCM of small data, synchronously, with a 128-bit tag carried apart. */
export function aesGcmSeal(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array, additionalData: Uint8Array): AesGcmSealed {
  checkAesInputs(key, iv);
  return splitTag(gcm(key, iv, additionalData).encrypt(plaintext));
}

/** Opens small AES-256-GCM data synchronously; a tag that does not verify raises `AuthenticationFailure`. */
export function aesGcmOpen(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array, tag: Uint8Array, additionalData: Uint8Array): Bytes {
  checkAesInputs(key, iv);
  if (tag.length !== AES_GCM_TAG_BYTES) throw new RangeError('AES-GCM tags are 16 bytes');
  const joined = new Uint8Array(ciphertext.length + tag.length);
  joined.set(ciphertext, 0);
  joined.set(tag, ciphertext.length);
  try {
    return ownBytes(gcm(key, iv, additionalData).decrypt(joined));
  } catch {
    // Sizes are checked above, so the only failure left is the tag check.
    throw new AuthenticationFailure();
  }
}

/** AES-256-GCM with a 128-bit tag, split off the end of the output. */
export async function aesGcmEncrypt(key: Bytes, iv: Bytes, plaintext: Bytes, additionalData: Bytes): Promise<AesGcmSealed> {
  checkAesInputs(key, iv);
  if (plaintext.length <= SMALL_DATA_BYTES) return aesGcmSeal(key, iv, plaintext, additionalData);
  const handle = await subtle().importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  return splitTag(new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv, additionalData, tagLength: 128 }, handle, plaintext)));
}

/** Opens AES-256-GCM; a tag that does not verify raises `AuthenticationFailure`, bad sizes a RangeError. */
export async function aesGcmDecrypt(key: Bytes, iv: Bytes, ciphertext: Bytes, tag: Bytes, additionalData: Bytes): Promise<Bytes> {
  checkAesInputs(key, iv);
  if (tag.length !== AES_GCM_TAG_BYTES) throw new RangeError('AES-GCM tags are 16 bytes');
  if (ciphertext.length <= SMALL_DATA_BYTES) return aesGcmOpen(key, iv, ciphertext, tag, additionalData);
  const handle = await subtle().importKey('raw', key, 'AES-GCM', false, ['decrypt']);
  const joined = new Uint8Array(ciphertext.length + tag.length);
  joined.set(ciphertext, 0);
  joined.set(tag, ciphertext.length);
  try {
    return new Uint8Array(await subtle().decrypt({ name: 'AES-GCM', iv, additionalData, tagLength: 128 }, handle, joined));
  } catch (error) {
    // WebCrypto reports a failed tag check, and only that, as OperationError.
    if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'OperationError') {
      throw new AuthenticationFailure();
    }
    throw error;
  }
}

/** A raw key pair: 32-byte private (secret) key and 32-byte public key. */
export interface KeyPair {
  privateKeyRaw: Bytes;
  publicKeyRaw: Bytes;
}

/** The stored form of a key pair: both halves in standard Base64. */
export interface KeyPairRecord {
  priv: string;
  pub: string;
}

function checkKey(bytes: Uint8Array, what: string): void {
  if (bytes.length !== KEY_BYTES) throw new RangeError(`${what} must be 32 bytes`);
}

/** A fresh X25519 key pair from the secure random source. */
export function generateX25519KeyPair(): KeyPair {
  const privateKeyRaw = randomBytes(KEY_BYTES);
  return { privateKeyRaw, publicKeyRaw: ownBytes(curve25519.getPublicKey(privateKeyRaw)) };
}

/** The X25519 public key of a private key. */
export function x25519PublicKey(privateKeyRaw: Bytes): Bytes {
  checkKey(privateKeyRaw, 'An X25519 private key');
  return ownBytes(curve25519.getPublicKey(privateKeyRaw));
}

/** The 32-byte X25519 shared secret; raises for a low-order peer key, whose secret would be all zeros. */
export function x25519(privateKeyRaw: Bytes, publicKeyRaw: Bytes): Bytes {
  checkKey(privateKeyRaw, 'An X25519 private key');
  checkKey(publicKeyRaw, 'An X25519 public key');
  return ownBytes(curve25519.getSharedSecret(privateKeyRaw, publicKeyRaw));
}

/** A fresh Ed25519 signing key pair. */
export function generateEd25519KeyPair(): KeyPair {
  const privateKeyRaw = randomBytes(KEY_BYTES);
  return { privateKeyRaw, publicKeyRaw: ownBytes(ed25519.getPublicKey(privateKeyRaw)) };
}

export function ed25519PublicKey(privateKeyRaw: Bytes): Bytes {
  checkKey(privateKeyRaw, 'An Ed25519 private key');
  return ownBytes(ed25519.getPublicKey(privateKeyRaw));
}

/** The 64-byte Ed25519 signature of a message. */
export function ed25519Sign(privateKeyRaw: Bytes, message: Bytes): Bytes {
  checkKey(privateKeyRaw, 'An Ed25519 private key');
  return ownBytes(ed25519.sign(message, privateKeyRaw));
}

/** Whether the signature is valid; false (never a failure) for malformed keys or signatures. */
export function ed25519Verify(signature: Uint8Array, message: Uint8Array, publicKeyRaw: Uint8Array): boolean {
  try {
    return ed25519.verify(signature, message, publicKeyRaw);
  } catch {
    return false;
  }
}

export function keyPairToRecord(pair: KeyPair): KeyPairRecord {
  return { priv: bytesToBase64(pair.privateKeyRaw), pub: bytesToBase64(pair.publicKeyRaw) };
}

/** A key pair from its stored record; raises when it is not two Base64 texts of 32 bytes each. */
export function keyPairFromRecord(record: unknown): KeyPair {
  if (typeof record !== 'object' || record === null) throw new TypeError('Not a key pair record');
  const { priv, pub } = record as Record<string, unknown>;
  if (typeof priv !== 'string' || typeof pub !== 'string') throw new TypeError('Not a key pair record');
  const pair = { privateKeyRaw: base64ToBytes(priv), publicKeyRaw: base64ToBytes(pub) };
  checkKey(pair.privateKeyRaw, 'A private key');
  checkKey(pair.publicKeyRaw, 'A public key');
  return pair;
}
