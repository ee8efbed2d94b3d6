// The two-factor secret at rest: a secure value only (sealed by the host, or by the page itself
// without it), never plain local storage, and never in a log line.
import { readLocal } from '../../kit/local-storage';
import { secureGet, secureRemove, secureSet, TWO_FA_SECRET_KEY } from '../../service/storage';
import { isBase32Secret, verifyTotpCode } from './totp';

/** Stores the confirmed secret; false when it is malformed or could not be sealed (nothing stored then). */
export async function saveTwoFactorSecret(secret: string): Promise<boolean> {
  if (!isBase32Secret(secret)) return false;
  return (await secureSet(TWO_FA_SECRET_KEY, secret)).ok;
}

/** The stored secret, or null when none is stored or it cannot be opened. */
export async function readTwoFactorSecret(): Promise<string | null> {
  const value = await secureGet(TWO_FA_SECRET_KEY);
  return isBase32Secret(value) ? value : null;
}

export async function removeTwoFactorSecret(): Promise<void> {
  await secureRemove(TWO_FA_SECRET_KEY);
}

/**
 * Whether the typed code fits the stored secret; with no secret stored there is nothing to check.
 * A secret that is stored but cannot be opened fits no code: the check must not pass by failing.
 */
export async function verifyStoredTwoFactorCode(code: string, nowMs: number = Date.now()): Promise<boolean> {
  const secret = await readTwoFactorSecret();
  if (secret === null) return (readLocal(TWO_FA_SECRET_KEY) ?? '') === '';
  return verifyTotpCode(secret, code, nowMs);
}
