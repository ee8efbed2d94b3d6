// Wrong-PIN limits. A few mistakes are free; after that every further wrong PIN makes the next
// try wait, twice as long each time, so guessing a four-digit PIN through the lock screen takes
// days instead of minutes. The counts survive a reload (a reload must not reset the wait), sealed,
// under a "qz_pin" key, which the archive's settings snapshot leaves out.
import { parseJsonOrNull, readLocal, removeLocal, writeLocal } from '../../kit/local-storage';
import { decryptFromCache, encryptForCache } from '../../service/offline';
import { ENC_PREFIX, isPageSealed } from '../../service/storage';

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

function tableOf(parsed: unknown): AttemptTable {
  const table = Object.create(null) as AttemptTable;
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

// The counts are sealed the way the send queue seals its texts, so they are not a plain value to
// edit. Sealing is asynchronous: the page keeps the table in memory, reads it once from storage
// (`attemptsReady`, awaited before any PIN is checked) and writes it back sealed after each change.
let table: AttemptTable = Object.create(null) as AttemptTable;
/** A stored table that does not open (tampered, or sealed under another key): the next wrong PIN waits. */
let unreadable = false;
let loading: Promise<void> | null = null;
let writes = 0;
/** Scopes changed in this page before the stored table was read: their change wins. */
const touched = new Set<string>();

function adopt(stored: AttemptTable): void {
  for (const [scope, state] of Object.entries(stored)) if (!touched.has(scope)) table[scope] = state;
}

const SUSPECT: AttemptState = { failures: FREE_ATTEMPTS - 1, lockedUntil: 0 };

async function load(): Promise<void> {
  const raw = readLocal(ATTEMPTS_KEY);
  if (raw === null) return;
  const plain = parseJsonOrNull(raw);
  if (plain !== null) {
    // Written by an older build in clear: taken as it is and sealed from now on.
    adopt(tableOf(plain));
    await persist();
    return;
  }
  // Neither sealed nor JSON: nothing this page wrote, so no counts.
  if (!raw.startsWith(ENC_PREFIX) && !isPageSealed(raw)) return;
  const opened = await decryptFromCache(raw);
  if (opened && typeof opened.table === 'object') adopt(tableOf(opened.table));
  else unreadable = true;
}

/** Resolves once the stored counts are read; every check waits for it. */
export function attemptsReady(): Promise<void> {
  loading ??= load().catch(() => {
    unreadable = true;
  });
  return loading;
}

async function persist(): Promise<void> {
  const seq = ++writes;
  const snapshot = { ...table };
  if (Object.keys(snapshot).length === 0 && !unreadable) {
    removeLocal(ATTEMPTS_KEY);
    return;
  }
  const sealed = await encryptForCache({ table: snapshot });
  // A later change has its own write; a value that cannot be sealed is not stored in clear.
  if (seq !== writes || sealed === null) return;
  writeLocal(ATTEMPTS_KEY, sealed);
}

function changed(): void {
  void persist();
}

export function attemptState(scope: string): AttemptState {
  return table[scope] ?? (unreadable ? SUSPECT : FRESH);
}

/** Milliseconds the scope must still wait at `now`. */
export function lockoutLeft(scope: string, now = Date.now()): number {
  return waitLeft(attemptState(scope), now);
}

/** Counts one wrong PIN; gives the wait it starts (0 while the free attempts last). */
export function recordFailure(scope: string, now = Date.now()): number {
  const next = afterFailure(attemptState(scope), now);
  table[scope] = next;
  touched.add(scope);
  changed();
  return waitLeft(next, now);
}

/** A right PIN, or a PIN set or removed: the scope starts afresh. */
export function clearAttempts(scope: string): void {
  touched.add(scope);
  if (!(scope in table) && !unreadable && loading !== null) return;
  delete table[scope];
  if (unreadable) table[scope] = FRESH;
  changed();
}

/** Forgets the table held in memory (a test's fresh page). */
export function resetAttemptsForTests(): void {
  table = Object.create(null) as AttemptTable;
  unreadable = false;
  loading = null;
  touched.clear();
  writes += 1;
}
