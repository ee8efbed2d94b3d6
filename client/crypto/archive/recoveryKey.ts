// The recovery key: 20 random bytes in RFC 4648 Base32 (no fill), shown as 8 dashed groups of 4.
import type { Bytes } from '../encoding';
import { randomBytes } from '../primitives';
import { RECOVERY_KEY_BYTES } from './constants';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const KEY_CHARS = 32;
const GROUP = 4;

function groupDashed(chars: string): string {
  const groups: string[] = [];
  for (let i = 0; i < chars.length; i += GROUP) groups.push(chars.slice(i, i + GROUP));
  return groups.join('-');
}

/** Base32 of bytes, most significant bit first. */
export function encodeBase32(bytes: Uint8Array): string {
  let out = '';
  let acc = 0;
  let bits = 0;
  for (const byte of bytes) {
    acc = ((acc << 8) | byte) & 0xfff;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(acc >> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(acc << (5 - bits)) & 31];
  return out;
}

/** A fresh recovery key, dashed (39 characters). */
export function generateRecoveryKey(): string {
  return groupDashed(encodeBase32(randomBytes(RECOVERY_KEY_BYTES)));
}

/**
 * What the user typed, as a dashed recovery key, or null. Case, blanks, dashes and other
 * punctuation do not matter, and the look-alike digits 0, 1 and 8 are read as O, I and B.
 */
export function normaliseRecoveryKey(text: string): string | null {
  if (typeof text !== 'string') return null;
  const chars = text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .replace(/0/g, 'O')
    .replace(/1/g, 'I')
    .replace(/8/g, 'B');
  if (chars.length !== KEY_CHARS) return null;
  for (const char of chars) if (!ALPHABET.includes(char)) return null;
  return groupDashed(chars);
}

/** The 20 bytes of a recovery key text (dashes allowed); raises on a character outside the alphabet. */
export function decodeRecoveryKey(text: string): Bytes {
  const chars = text.replace(/-/g, '');
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const char of chars) {
    const index = ALPHABET.indexOf(char);
    if (index < 0) throw new TypeError('Not a recovery key');
    acc = ((acc << 5) | index) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      out.push((acc >> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Uint8Array.from(out);
}
