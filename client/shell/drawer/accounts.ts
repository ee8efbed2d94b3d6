// The accounts kept on this computer for one-click switching. The list lives in secure storage
// (each entry holds that account's own token), never in plain local storage.
// The list itself is the core's (sign-out takes the signed-out account out of it).
import { forgetStoredAccount, readAccountList, type AccountSession } from '../../core/session/accounts';
import { ACCOUNTS_KEY, SESSION_KEY, secureGet, secureRemove, secureSet } from '../../service/storage';

export type { AccountSession };

/** The stored list; the empty list when nothing is stored or it cannot be read. */
export async function loadAccounts(): Promise<AccountSession[]> {
  return readAccountList(await secureGet(ACCOUNTS_KEY));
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
  try {
    await forgetStoredAccount({ secureGet, secureSet }, userId);
  } catch {
    // The list then still shows the entry, as storage holds it.
  }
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

/**
 * The name one's own avatar and header show: the profile's first and last name, else its name, else
 * the user name, so the sidebar, the drawer and other people see the same initials.
 */
export function ownDisplayName(profile: Record<string, unknown> | null | undefined, username: string | undefined): string {
  const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  return `${text(profile?.first_name)} ${text(profile?.last_name)}`.trim() || text(profile?.name) || username || '';
}

/** The name shown for an account: `name`, else `username`, else the user id as text. */
export function accountName(session: AccountSession): string {
  return session.name || session.username || String(session.userId);
}
