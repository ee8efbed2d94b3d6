// The archive password: its acceptance rule, and the Argon2id parameters a wrap may name.
import { ARGON2_DEFAULTS, ARGON2_LIMITS } from './constants';

export type PasswordFault = 'short' | 'weak';

const MIN_LENGTH = 12;
const LONG_LENGTH = 16;
const MIN_CLASSES = 3;
const MIN_DISTINCT = 6;

/** null when acceptable, else why not. Lengths count code points, so an emoji is one character. */
export function checkArchivePassword(password: string): PasswordFault | null {
  const chars = Array.from(password);
  if (chars.length < MIN_LENGTH) return 'short';
  const classes = [
    chars.some((c) => /\p{Ll}/u.test(c)),
    chars.some((c) => /\p{Lu}/u.test(c)),
    chars.some((c) => /\p{Nd}/u.test(c)),
    chars.some((c) => !/[\p{L}\p{Nd}]/u.test(c)),
  ].filter(Boolean).length;
  const distinct = new Set(chars).size;
  if ((chars.length < LONG_LENGTH && classes < MIN_CLASSES) || distinct < MIN_DISTINCT) return 'weak';
  return null;
}

export interface Argon2Params {
  /** Memory in KiB. */
  m: number;
  /** Passes. */
  t: number;
  /** Lanes. */
  p: number;
}

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The parameters to open a wrap with: each one the wrap's own but never below the defaults, so a
 * wrap naming weaker ones is opened with the stronger ones (and fails). null when one is missing
 * or not a whole number, or above the limit this client will spend on a wrap.
 */
export function openingParams(wrap: { m?: unknown; t?: unknown; p?: unknown }): Argon2Params | null {
  const m = wholeNumber(wrap.m);
  const t = wholeNumber(wrap.t);
  const p = wholeNumber(wrap.p);
  if (m === null || t === null || p === null) return null;
  const params = { m: Math.max(m, ARGON2_DEFAULTS.m), t: Math.max(t, ARGON2_DEFAULTS.t), p: Math.max(p, ARGON2_DEFAULTS.p) };
  if (params.m > ARGON2_LIMITS.m || params.t > ARGON2_LIMITS.t || params.p > ARGON2_LIMITS.p) return null;
  return params;
}
