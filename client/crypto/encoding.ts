// Byte and text encodings shared by the message cryptography: standard Base64 with padding for
// every binary value, UTF-8 for texts, lowercase hex where an id asks for it.

/** Bytes backed by a plain ArrayBuffer, the form WebCrypto accepts. */
export type Bytes = Uint8Array<ArrayBuffer>;

const BASE64_SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEX_SHAPE = /^(?:[0-9a-fA-F]{2})*$/;
// String.fromCharCode takes its bytes as arguments; this many stays well inside every engine's limit.
const CHUNK = 0x8000;

/** Standard Base64 (A-Z, a-z, 0-9, "+", "/") with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/**
 * The bytes of a standard, padded Base64 text. Raises on anything else (whitespace, the URL-safe
 * alphabet, missing padding, or unused bits set in the last character), so one value has one text.
 */
export function base64ToBytes(text: string): Bytes {
  if (typeof text !== 'string' || !BASE64_SHAPE.test(text)) throw new TypeError('Invalid Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  if (bytesToBase64(bytes) !== text) throw new TypeError('Invalid Base64 text');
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
