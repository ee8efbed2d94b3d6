// Byte and text encodings shared by the message cryptography: standard Base64 with padding for
// every binary value, UTF-8 for texts, lowercase hex where an id asks for it.

/** Bytes backed by a plain ArrayBuffer, the form WebCrypto accepts. */
export type Bytes = Uint8Array<ArrayBuffer>;

const BASE64_SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEX_SHAPE = /^(?:[0-9a-fA-F]{2})*$/;
// String.fromCharCode takes its bytes as arguments; this many stays well inside every engine's limit.
const CHUNK = 0x8000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SIX_BITS = ALPHABET.split('');
const VALUE_OF = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) VALUE_OF[ALPHABET.charCodeAt(i)] = i;
// Keys, IVs, tags and messages are converted by table: the platform's btoa and atob cost more
// in their set-up than the work on a few dozen bytes (in Node many times more). Long values go
// through them, where they are faster.
const TABLE_BYTES = 3 * 1024;

/** Standard Base64 (A-Z, a-z, 0-9, "+", "/") with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (bytes.length > TABLE_BYTES) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  }
  let out = '';
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += SIX_BITS[n >>> 18] + SIX_BITS[(n >>> 12) & 63] + SIX_BITS[(n >>> 6) & 63] + SIX_BITS[n & 63];
  }
  if (bytes.length - whole === 1) {
    const n = bytes[whole];
    out += `${SIX_BITS[n >>> 2]}${SIX_BITS[(n & 3) << 4]}==`;
  } else if (bytes.length - whole === 2) {
    const n = (bytes[whole] << 8) | bytes[whole + 1];
    out += `${SIX_BITS[n >>> 10]}${SIX_BITS[(n >>> 4) & 63]}${SIX_BITS[(n & 15) << 2]}=`;
  }
  return out;
}

function invalidBase64(): never {
  throw new TypeError('Invalid Base64 text');
}

function sixBits(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? VALUE_OF[code] : -1;
  if (value < 0) invalidBase64();
  return value;
}

/**
 * The bytes of a standard, padded Base64 text. Raises on anything else (whitespace, the URL-safe
 * alphabet, missing padding, or unused bits set in the last character), so one value has one text.
 */
export function base64ToBytes(text: string): Bytes {
  if (typeof text !== 'string' || text.length % 4 !== 0) invalidBase64();
  if (text.length > (TABLE_BYTES / 3) * 4) {
    if (!BASE64_SHAPE.test(text)) invalidBase64();
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    if (bytesToBase64(bytes) !== text) invalidBase64();
    return bytes;
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const chars = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  const whole = chars - (chars % 4);
  for (let i = 0; i < whole; i += 4) {
    const n = (sixBits(text, i) << 18) | (sixBits(text, i + 1) << 12) | (sixBits(text, i + 2) << 6) | sixBits(text, i + 3);
    bytes[at++] = n >>> 16;
    bytes[at++] = (n >>> 8) & 0xff;
    bytes[at++] = n & 0xff;
  }
  if (padding === 2) {
    const last = sixBits(text, whole + 1);
    if (last & 15) invalidBase64();
    bytes[at] = (sixBits(text, whole) << 2) | (last >>> 4);
  } else if (padding === 1) {
    const last = sixBits(text, whole + 2);
    if (last & 3) invalidBase64();
    const n = (sixBits(text, whole) << 10) | (sixBits(text, whole + 1) << 4) | (last >>> 2);
    bytes[at++] = n >>> 8;
    bytes[at] = n & 0xff;
  }
  return bytes;
}

/** Lowercase hexadecimal, two digits per byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** The bytes of a hexadecimal text (either letter case); raises on an odd length or a non-hex digit. */
export function hexToBytes(text: string): Bytes {
  if (typeof text !== 'string' || !HEX_SHAPE.test(text)) throw new TypeError('Invalid hex text');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The UTF-8 bytes of a text. */
export function utf8Encode(text: string): Bytes {
  return encoder.encode(text) as Bytes;
}

/** A UTF-8 text; invalid sequences become U+FFFD as the platform decoder does. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** Byte strings joined in the order given. */
export function concatBytes(...parts: Uint8Array[]): Bytes {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Equal lengths and equal bytes. Runs over the whole length, so timing does not tell where they differ. */
export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** A copy backed by its own ArrayBuffer, for bytes from libraries that may hand out other views. */
export function ownBytes(bytes: Uint8Array): Bytes {
  return new Uint8Array(bytes);
}
