import type { Session } from '../../core/types';
import { ACCOUNTS_KEY, secureGet } from '../../service/storage';

/** The stored accounts as a list; anything else stored reads as none. */
export async function readStoredAccounts(): Promise<readonly Session[]> {
  const value = await secureGet(ACCOUNTS_KEY);
  return Array.isArray(value) ? (value as Session[]) : [];
}
