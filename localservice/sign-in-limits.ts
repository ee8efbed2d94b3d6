// Limits on guessing: failed sign-ins and wrong codes back off per account (or contact) and per
// client address, and the codes a contact or a client may ask for are capped per hour. Kept in
// memory only: a restart forgets them, which no caller can bring about.
import type { Envelope } from './envelope';
import { refuse } from './envelope';
import type { ServiceState } from './state';

/** Failures let through before a key backs off, and how the wait grows. */
export const SIGN_IN_LIMITS = Object.freeze({
  /** Per account (or contact): wrong passwords or codes before the first wait. */
  accountFailures: 5,
  /** Per client address, over every account it tries. */
  clientFailures: 20,
  /** The first wait; each further failure doubles it, up to `maxWaitMs`. */
  firstWaitMs: 30_000,
  maxWaitMs: 60 * 60_000,
  /** Failures are forgotten this long after the last one. */
  forgetMs: 60 * 60_000,
  /** Codes sent to one contact, and codes one client asks for, per hour. */
  codesPerContact: 5,
  codesPerClient: 20,
  codeWindowMs: 60 * 60_000,
});

interface Failures {
  count: number;
  last: number;
  until: number;
}

interface Limits {
  failures: Map<string, Failures>;
  /** Key to the times codes were sent within the window. */
  codes: Map<string, number[]>;
}

const limitsOf = new WeakMap<ServiceState, Limits>();

function limits(state: ServiceState): Limits {
  let found = limitsOf.get(state);
  if (!found) limitsOf.set(state, (found = { failures: new Map(), codes: new Map() }));
  return found;
}

export const accountKey = (id: number): string => `account:${id}`;
export const contactKey = (contact: string): string => `contact:${contact.toLowerCase()}`;
export const clientKey = (address: string | undefined): string => `client:${address ?? 'unknown'}`;

const allowedFailures = (key: string): number => (key.startsWith('client:') ? SIGN_IN_LIMITS.clientFailures : SIGN_IN_LIMITS.accountFailures);

/** The milliseconds left before `key` may try again, 0 when it may now. */
export function waitLeft(state: ServiceState, key: string, now: number): number {
  const entry = limits(state).failures.get(key);
  if (!entry) return 0;
  if (now - entry.last > SIGN_IN_LIMITS.forgetMs && now >= entry.until) {
    limits(state).failures.delete(key);
    return 0;
  }
  return Math.max(0, entry.until - now);
}

/** Counts a failure of every key; past its allowance each waits twice as long as before. */
export function noteFailure(state: ServiceState, keys: readonly string[], now: number): void {
  for (const key of keys) {
    waitLeft(state, key, now);
    const entry = limits(state).failures.get(key) ?? { count: 0, last: now, until: 0 };
    entry.count += 1;
    entry.last = now;
    const over = entry.count - allowedFailures(key);
    if (over >= 0) entry.until = now + Math.min(SIGN_IN_LIMITS.maxWaitMs, SIGN_IN_LIMITS.firstWaitMs * 2 ** Math.min(over, 20));
    limits(state).failures.set(key, entry);
  }
  // Keys of long ago go, so a spray over many accounts cannot grow this without bound.
  if (limits(state).failures.size > 10_000) {
    for (const key of [...limits(state).failures.keys()]) waitLeft(state, key, now);
  }
}

/** A success clears the account's (or contact's) failures; the client's stay until they pass. */
export function noteSuccess(state: ServiceState, key: string): void {
  limits(state).failures.delete(key);
}

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

/** The refusal of a request that must wait, in the shape the sign-in screens read. */
export function tooManyAttempts(waitMs: number): Envelope {
  return {
    ...refuse(429, 'too_many_attempts', `Too many attempts. Please try again in ${minutes(waitMs)}.`),
    error_id: 'too_many_attempts',
    retry_after: Math.ceil(waitMs / 1000),
  };
}

/** The refusal for the first of `keys` still waiting, else null. */
export function backingOff(state: ServiceState, keys: readonly string[], now: number): Envelope | null {
  const wait = Math.max(0, ...keys.map((key) => waitLeft(state, key, now)));
  return wait > 0 ? tooManyAttempts(wait) : null;
}

/**
 * Takes one code from each key's hourly allowance, or gives the refusal of the first key that has
 * none left (taking nothing then).
 */
export function takeCode(state: ServiceState, keys: ReadonlyArray<{ key: string; perHour: number }>, now: number): Envelope | null {
  const { codes } = limits(state);
  const recent = keys.map(({ key }) => (codes.get(key) ?? []).filter((at) => now - at < SIGN_IN_LIMITS.codeWindowMs));
  for (let i = 0; i < keys.length; i++) {
    if (recent[i].length >= keys[i].perHour) return tooManyAttempts(recent[i][0] + SIGN_IN_LIMITS.codeWindowMs - now);
  }
  keys.forEach(({ key }, i) => codes.set(key, [...recent[i], now]));
  // Keys whose codes all lie outside the window go, so many contacts cannot grow this without bound.
  if (codes.size > 10_000) {
    for (const [key, times] of codes) if (times.every((at) => now - at >= SIGN_IN_LIMITS.codeWindowMs)) codes.delete(key);
  }
  return null;
}
