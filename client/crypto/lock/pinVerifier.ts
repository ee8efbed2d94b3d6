// Verifiers of the app PIN and of chat PINs. Only a salted PBKDF2-SHA-256 hash is ever stored;
// the older unsalted SHA-256 form is still accepted so that existing locks keep working, and the
// caller rewrites it in the current form after a successful check.
import { sha256Hex } from '../../kit/locks/chat-locks';
import { base64ToBytes, bytesEqual, bytesToBase64, utf8Encode } from '../encoding';

// The primitives (and the curve and cipher code they bring) load with the first PIN typed: the
// lock screen and the main screen paint without them.
const primitives = () => import('../primitives');

/** Leading word of a current-form verifier: "pbkdf2-sha256$<iterations>$<salt>$<hash>". */
export const VERIFIER_SCHEME = 'pbkdf2-sha256';
export const PIN_ITERATIONS = 310_000;
export const PIN_SALT_BYTES = 16;
const HASH_BYTES = 32;
// Bounds on a stored count: a value edited outside the program must not stall the page or
// pass with a trivially small work factor.
const MIN_ITERATIONS = 10_000;
const MAX_ITERATIONS = 5_000_000;

export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 8;

/** The digits of a typed text, at most eight: the PIN fields keep nothing else. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_MAX_LENGTH);
}

/** True for a stored value of the older form: 64 lowercase hexadecimal digits. */
export function isLegacyVerifier(stored: string): boolean {
  return /^[0-9a-f]{64}$/.test(stored);
}

/** A new verifier of the current form, under a fresh random salt. */
export async function hashPin(pin: string): Promise<string> {
  const { pbkdf2Sha256, randomBytes } = await primitives();
  const salt = randomBytes(PIN_SALT_BYTES);
  const hash = await pbkdf2Sha256(utf8Encode(pin), salt, PIN_ITERATIONS, HASH_BYTES);
  return `${VERIFIER_SCHEME}$${PIN_ITERATIONS}$${bytesToBase64(salt)}$${bytesToBase64(hash)}`;
}

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array;
}

function parseVerifier(stored: string): ParsedVerifier | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== VERIFIER_SCHEME || !/^\d{1,8}$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null;
  try {
    const salt = base64ToBytes(parts[2]);
    const hash = base64ToBytes(parts[3]);
    if (salt.length < PIN_SALT_BYTES || hash.length !== HASH_BYTES) return null;
    return { iterations, salt, hash };
  } catch {
    return null;
  }
}

/** Whether `pin` matches the stored verifier of either form; an unreadable value matches nothing. */
export async function verifyPin(pin: string, stored: string | null | undefined): Promise<boolean> {
  if (typeof stored !== 'string' || stored === '') return false;
  if (isLegacyVerifier(stored)) return bytesEqual(utf8Encode(await sha256Hex(pin)), utf8Encode(stored));
  const parsed = parseVerifier(stored);
  if (!parsed) return false;
  const { pbkdf2Sha256 } = await primitives();
  const hash = await pbkdf2Sha256(utf8Encode(pin), parsed.salt, parsed.iterations, HASH_BYTES);
  return bytesEqual(hash, parsed.hash);
}
