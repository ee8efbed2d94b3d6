// One-time codes of the stand-in service: six digits, a life time and a few attempts, plus an
// outbox that stands for the e-mails, pushes and calls the hosted service would send. Tests and
// the demo read the outbox to learn a code.
import { randomInt, timingSafeEqual } from 'node:crypto';

export type CodePurpose = 'login' | 'quick' | 'reset';

export interface SentCode {
  purpose: CodePurpose;
  /** The e-mail address or phone number it went to. */
  to: string;
  code: string;
  channel: 'email' | 'push' | 'voice_call' | 'sms';
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function pendingCode(now: number, ttl = CODE_TTL_MS): PendingCode {
  return { code: newCode(), expiresAt: now + ttl, attemptsLeft: CODE_ATTEMPTS };
}

export type CodeCheck = 'ok' | 'wrong_code' | 'expired' | 'too_many_attempts';

/** Checks a typed code; each wrong one uses an attempt, and a used-up or expired code stays refused. */
export function checkCode(pending: PendingCode | undefined, typed: string, now: number): CodeCheck {
  if (!pending || now > pending.expiresAt) return 'expired';
  if (pending.attemptsLeft <= 0) return 'too_many_attempts';
  const a = Buffer.from(pending.code);
  const b = Buffer.from(typed);
  if (a.length === b.length && timingSafeEqual(a, b)) return 'ok';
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
