// Wrong-PIN limits. A few mistakes are free; after that every further wrong PIN makes the next
// try wait, twice as long each time, so guessing a four-digit PIN through the lock screen takes
// days instead of minutes. The counts survive a reload (a reload must not reset the wait) and
// sit under a "qz_pin" key, which the archive's settings snapshot leaves out.
import { parseJsonOrNull, readLocal, removeLocal, writeLocal } from '../../kit/local-storage';

export const ATTEMPTS_KEY = 'qz_pin_attempts';
/** Wrong PINs in a row that cost nothing. */
export const FREE_ATTEMPTS = 5;
/** The wait after the first failure beyond the free ones; it doubles with each further one. */
export const FIRST_LOCKOUT_MS = 30_000;
export const MAX_LOCKOUT_MS = 15 * 60_000;

/** The scope of the app PIN; a chat's scope is "chat:" + its id. */
export const APP_SCOPE = 'app';
export const chatScope = (chatId: string | number): string => `chat:${String(chatId)}`;

export interface AttemptState {
  /** Wrong PINs since the last right one. */
  failures: number;
  /** Time in milliseconds before which no PIN is checked; 0 for none. */
  lockedUntil: number;
}

const FRESH: AttemptState = { failures: 0, lockedUntil: 0 };

/** The state after one more wrong PIN at `now`. */
export function afterFailure(state: AttemptState, now: number): AttemptState {
  const failures = state.failures + 1;
  if (failures < FREE_ATTEMPTS) return { failures, lockedUntil: 0 };
  const wait = Math.min(FIRST_LOCKOUT_MS * 2 ** Math.min(failures - FREE_ATTEMPTS, 20), MAX_LOCKOUT_MS);
  return { failures, lockedUntil: now + wait };
}

/** Milliseconds left before a PIN may be tried again; 0 when it may now. */
export function waitLeft(state: AttemptState, now: number): number {
  return Math.max(0, state.lockedUntil - now);
}

type AttemptTable = Record<string, AttemptState>;

function readTable(): AttemptTable {
  const table = Object.create(null) as AttemptTable;
  const raw = readLocal(ATTEMPTS_KEY);
  const parsed = raw === null ? null : parseJsonOrNull(raw);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return table;
  for (const [scope, entry] of Object.entries(parsed as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue;
    const { failures, lockedUntil } = entry as Record<string, unknown>;
    if (typeof failures === 'number' && Number.isFinite(failures) && failures >= 0 && typeof lockedUntil === 'number' && Number.isFinite(lockedUntil)) {
      table[scope] = { failures: Math.floor(failures), lockedUntil };
    }
  }
  return table;
}

function writeTable(table: AttemptTable): void {
  if (Object.keys(table).length === 0) removeLocal(ATTEMPTS_KEY);
  else writeLocal(ATTEMPTS_KEY, JSON.stringify({ ...table }));
}

export function attemptState(scope: string): AttemptState {
  return readTable()[scope] ?? FRESH;
}

/** Milliseconds the scope must still wait at `now`. */
export function lockoutLeft(scope: string, now = Date.now()): number {
  return waitLeft(attemptState(scope), now);
}

/** Counts one wrong PIN; gives the wait it starts (0 while the free attempts last). */
export function recordFailure(scope: string, now = Date.now()): number {
  const table = readTable();
  const next = afterFailure(table[scope] ?? FRESH, now);
  table[scope] = next;
  writeTable(table);
  return waitLeft(next, now);
}

/** A right PIN, or a PIN set or removed: the scope starts afresh. */
export function clearAttempts(scope: string): void {
  const table = readTable();
  if (!(scope in table)) return;
  delete table[scope];
  writeTable(table);
}
