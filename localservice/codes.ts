// One-time codes of the stand-in service: six digits, a life time and a few attempts, plus an
// outbox that stands for the e-mails, pushes and calls the hosted service would send. Tests and
// the demo read the outbox to learn a code. A pending code is kept only as a salted hash; the
// outbox lives in memory alone, never in the database.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

export type CodePurpose = 'login' | 'quick' | 'reset';

export interface SentCode {
  purpose: CodePurpose;
  /** The e-mail address or phone number it went to. */
  to: string;
  code: string;
  channel: 'email' | 'push' | 'voice_call' | 'sms';
}

export interface PendingCode {
  /** Hex of the salt and of the salted scrypt hash of the code. */
  salt: string;
  hash: string;
  expiresAt: number;
  attemptsLeft: number;
}

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function codeHash(code: string, salt: Buffer): Buffer {
  return scryptSync(code, salt, 32, { N: 1024 });
}

/** A new code to send, and what is kept of it. */
export function pendingCode(now: number, ttl = CODE_TTL_MS): { code: string; pending: PendingCode } {
  const code = newCode();
  const salt = randomBytes(16);
  return { code, pending: { salt: salt.toString('hex'), hash: codeHash(code, salt).toString('hex'), expiresAt: now + ttl, attemptsLeft: CODE_ATTEMPTS } };
}

/**
 * A code sent again in place of `previous`: a new code, but the tries left of one still running,
 * so asking again never buys more guesses.
 */
export function renewedCode(previous: PendingCode | undefined, now: number, ttl = CODE_TTL_MS): { code: string; pending: PendingCode } {
  const fresh = pendingCode(now, ttl);
  if (previous && now <= previous.expiresAt && Number.isInteger(previous.attemptsLeft)) {
    fresh.pending.attemptsLeft = Math.max(0, Math.min(CODE_ATTEMPTS, previous.attemptsLeft));
  }
  return fresh;
}

export type CodeCheck = 'ok' | 'wrong_code' | 'expired' | 'too_many_attempts';

/** Checks a typed code; each wrong one uses an attempt, and a used-up or expired code stays refused. */
export function checkCode(pending: PendingCode | undefined, typed: string, now: number): CodeCheck {
  // A code kept by an older version (in the clear, no hash) is not honoured: it counts as expired.
  if (!pending || now > pending.expiresAt || typeof pending.hash !== 'string' || typeof pending.salt !== 'string') return 'expired';
  if (pending.attemptsLeft <= 0) return 'too_many_attempts';
  const kept = Buffer.from(pending.hash, 'hex');
  const given = /^\d{6}$/.test(typed) ? codeHash(typed, Buffer.from(pending.salt, 'hex')) : Buffer.alloc(0);
  if (kept.length === given.length && timingSafeEqual(kept, given)) return 'ok';
  pending.attemptsLeft -= 1;
  return pending.attemptsLeft <= 0 ? 'too_many_attempts' : 'wrong_code';
}

/** "a***@example.io": the first letter and the domain. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return email === '' ? '' : '***';
  return `${email[0]}***${email.slice(at)}`;
}

/** "+38*******67": the first three and the last two characters. */
export function maskPhone(phone: string): string {
  if (phone.length <= 5) return phone === '' ? '' : '***';
  return phone.slice(0, 3) + '*'.repeat(phone.length - 5) + phone.slice(-2);
}
