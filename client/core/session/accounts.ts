// The accounts kept on this computer for one-click switching: a list of sessions under
// `qz_accounts` in secure storage, each entry holding that account's own token. The side drawer
// shows and edits the list; sign-out takes the signed-out account out of it.
import { ACCOUNTS_KEY } from '../../service/storage';
import type { CoreStorage } from '../services';
import type { Session } from '../types';

/** A stored account: a session, optionally with the display name last seen for it. */
export type AccountSession = Session & { name?: string };

function isAccount(value: unknown): value is AccountSession {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.token === 'string' && typeof entry.userId === 'number' && Number.isFinite(entry.userId);
}

/** The stored value as a list: malformed entries dropped, one entry per user id, in order. */
export function readAccountList(value: unknown): AccountSession[] {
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

function refusedWrite(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { ok?: unknown }).ok === false;
}

/**
 * Takes the entry of `userId` out of the stored list (the account's data stays). Raises when the
 * shortened list could not be written, so the caller knows the entry, and its token, remain.
 */
export async function forgetStoredAccount(storage: Pick<CoreStorage, 'secureGet' | 'secureSet'>, userId: number): Promise<void> {
  const list = readAccountList(await storage.secureGet(ACCOUNTS_KEY));
  if (!list.some((entry) => entry.userId === userId)) return;
  const result = await storage.secureSet(
    ACCOUNTS_KEY,
    list.filter((entry) => entry.userId !== userId),
  );
  if (refusedWrite(result)) throw new Error('the account list could not be written');
}
