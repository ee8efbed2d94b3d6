// The publisher's signature over an installer. The feed and the installer come from the same
// server, so a digest read from the feed proves only that the two match; the signature proves
// the publisher made them: Ed25519 over "<version>\n<SHA-512 of the installer as hex>", made with
// the publisher's private key, checked with the public key built into the program (a setting may
// name another, for a test feed).
import { createPublicKey, verify, type KeyObject } from 'node:crypto';

/** Ed25519 public keys in SPKI form are this prefix and the 32 raw key bytes. */
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const SIGNATURE_BYTES = 64;

/** The signed text: the version and the installer's digest, so neither can be swapped alone. */
export function signedMessage(version: string, sha512Hex: string): Buffer {
  return Buffer.from(`${version}\n${sha512Hex.toLowerCase()}`, 'utf8');
}

/** The public key of a setting: the 32 raw key bytes in standard Base64; null when it is not one. */
export function publisherKey(base64: string): KeyObject | null {
  const text = base64.trim();
  if (!BASE64.test(text) || text.length % 4 !== 0) return null;
  const raw = Buffer.from(text, 'base64');
  if (raw.length !== 32) return null;
  try {
    return createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, raw]), format: 'der', type: 'spki' });
  } catch {
    return null;
  }
}

/** A Base64 signature of the feed as bytes; null when it is not one. */
export function signatureBytes(base64: string | null): Buffer | null {
  if (base64 === null || !BASE64.test(base64) || base64.length % 4 !== 0) return null;
  const bytes = Buffer.from(base64, 'base64');
  return bytes.length === SIGNATURE_BYTES ? bytes : null;
}

/** Whether the publisher signed this version with this digest. */
export function publisherSigned(publicKeyBase64: string, version: string, sha512Hex: string, signatureBase64: string | null): boolean {
  const key = publisherKey(publicKeyBase64);
  const signature = signatureBytes(signatureBase64);
  if (!key || !signature) return false;
  try {
    return verify(null, signedMessage(version, sha512Hex), key, signature);
  } catch {
    return false;
  }
}
