// The accounts kept on this computer for one-click switching. The list lives in secure storage
// (each entry holds that account's own token), never in plain local storage.
import type { Session } from '../../core/types';
import { ACCOUNTS_KEY, SESSION_KEY, secureGet, secureRemove, secureSet } from '../../service/storage';

/** A stored account: a session, optionally with the display name last seen for it. */
export type AccountSession = Session & { name?: string };

function isAccount(value: unknown): value is AccountSession {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.token === 'string' && typeof entry.userId === 'number' && Number.isFinite(entry.userId);
}

/** The stored list; the empty list when nothing is stored or it cannot be read. */
export async function loadAccounts(): Promise<AccountSession[]> {
  const value = await secureGet(ACCOUNTS_KEY);
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const list: AccountSession[] = [];
  for (const entry of value) {
    if (!isAccount(entry) || seen.has(entry.userId)) continue;
    seen.add(entry.userId);
    list.push({ ...entry, username: typeof entry.username === 'string' ? entry.username : '' });
  }
  return list;
}

/** Stores the list sealed; false when the write was refused (the former list then stays). */
export async function saveAccounts(list: readonly AccountSession[]): Promise<boolean> {
  const result = await secureSet(ACCOUNTS_KEY, list);
  return result.ok;
}

/**
 * The list with the current session in it: put first when absent, otherwise its entry overlaid
 * with the session's fields in place. `changed` tells whether the stored form differs.
 */
export function mergeCurrentAccount(
  list: readonly AccountSession[],
  current: AccountSession,
): { list: AccountSession[]; changed: boolean } {
  const index = list.findIndex((entry) => entry.userId === current.userId);
  if (index < 0) return { list: [current, ...list], changed: true };
  const merged = { ...list[index], ...current };
  const changed = JSON.stringify(merged) !== JSON.stringify(list[index]);
  const next = list.slice();
  next[index] = merged;
  return { list: next, changed };
}

/** Drops the entry of `userId`; only the list entry goes, never the account's data. */
export async function removeAccount(userId: number): Promise<AccountSession[]> {
  const list = await loadAccounts();
  await saveAccounts(list.filter((entry) => entry.userId !== userId));
  return loadAccounts();
}

/** Starts the interface again; it then reads whatever session storage holds. */
export function reloadInterface(): void {
  globalThis.location.reload();
}

/** Makes `session` the current one and restarts the interface with it. */
export async function switchAccount(session: AccountSession): Promise<void> {
  const result = await secureSet(SESSION_KEY, session);
  // A session that could not be written would restart into the old account: stay put instead.
  if (!result.ok) return;
  reloadInterface();
}

/** Leaves the current session (the account list keeps it) and restarts into the sign-in screens. */
export async function addAccount(): Promise<void> {
  await secureRemove(SESSION_KEY);
  reloadInterface();
}

/** The name shown for an account: `name`, else `username`, else the user id as text. */
export function accountName(session: AccountSession): string {
  return session.name || session.username || String(session.userId);
}
