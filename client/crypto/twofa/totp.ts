// Time-based one-time passwords (RFC 6238 over HMAC-SHA-1 with the RFC 4226 truncation), the
// Base32 secrets authenticator apps take, and the key address they scan.
import { randomBytes } from '../primitives';

export const BASE32_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const DEFAULT_SECRET_LENGTH = 16;
export const TIME_STEP_MS = 30_000;
export const CODE_DIGITS = 6;
const CODE_MODULUS = 1_000_000;
const TWO_POW_32 = 2 ** 32;

/** The bytes of a Base32 text; case, blanks, "=" padding and stray characters are ignored. */
export function base32Decode(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.toUpperCase().replace(/=+$/, '').replace(/[^A-Z2-7]/g, '');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    buffer = ((buffer << 5) | BASE32_ALPHABET.indexOf(char)) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return new Uint8Array(out);
}

/** A fresh secret of `length` Base32 characters from the secure random source (5 bits each). */
export function randomBase32Secret(length = DEFAULT_SECRET_LENGTH): string {
  let secret = '';
  for (const byte of randomBytes(length)) secret += BASE32_ALPHABET[byte & 0x1f];
  return secret;
}

/** True for a text that reads as a usable secret: Base32 characters only, at least 16 of them. */
export function isBase32Secret(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Z2-7]{16,128}$/.test(value);
}

async function hmacSha1(key: Uint8Array<ArrayBuffer>, message: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const handle = await globalThis.crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', handle, message));
}

/** The six-digit code of the time step `offset` steps from the one holding `nowMs`. */
export async function totpCode(secret: string, offset = 0, nowMs: number = Date.now()): Promise<string> {
  const key = base32Decode(secret);
  if (key.length === 0) throw new TypeError('The two-factor secret is empty');
  const counter = Math.max(0, Math.floor(nowMs / TIME_STEP_MS) + offset);
  const message = new Uint8Array(8);
  const view = new DataView(message.buffer);
  view.setUint32(0, Math.floor(counter / TWO_POW_32));
  view.setUint32(4, counter % TWO_POW_32);
  const h = await hmacSha1(key, message);
  const o = h[19] & 0x0f;
  const value = (h[o] & 0x7f) * 2 ** 24 + h[o + 1] * 2 ** 16 + h[o + 2] * 2 ** 8 + h[o + 3];
  return String(value % CODE_MODULUS).padStart(CODE_DIGITS, '0');
}

/** True when the typed code is the current one or that of the step just before or after. */
export async function verifyTotpCode(secret: string, code: string, nowMs: number = Date.now()): Promise<boolean> {
  const typed = typeof code === 'string' ? code.trim() : '';
  if (!/^\d{6}$/.test(typed) || base32Decode(secret).length === 0) return false;
  for (const offset of [-1, 0, 1]) {
    if ((await totpCode(secret, offset, nowMs)) === typed) return true;
  }
  return false;
}

/** The address authenticator apps read from the set-up dialog. */
export function totpKeyUri(username: string, secret: string): string {
  return `otpauth://totp/Corvantis:${encodeURIComponent(username)}?secret=${secret}&issuer=Corvantis`;
}
