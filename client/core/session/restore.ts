// Reading the stored session once when the root mounts.
import { SESSION_KEY } from '../../service/storage';
import type { CoreStorage } from '../services';
import type { Session } from '../types';

export const PIN_ENABLED_KEY = 'qz_pin_enabled';
export const PIN_HASH_KEY = 'qz_pin_hash';

export interface RestoredSession {
  session: Session;
  pinEnabled: boolean;
  /** The main screen opens behind the PIN lock; nothing else waits for it. */
  pinLocked: boolean;
}

function toSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  if (typeof row.token !== 'string' || row.token === '') return null;
  const userId = Number(row.userId);
  if (!Number.isFinite(userId)) throw new Error('stored session has no user id');
  const session: Session = { token: row.token, userId, username: typeof row.username === 'string' ? row.username : '' };
  if (typeof row.avatar === 'string' && row.avatar !== '') session.avatar = row.avatar;
  return session;
}

/**
 * The stored session with its PIN state, or null for the sign-in page. A stored session that
 * cannot be read or decrypted is removed.
 */
export async function restoreSession(storage: CoreStorage): Promise<RestoredSession | null> {
  try {
    const local = storage.local();
    const stored = await storage.secureGet(SESSION_KEY);
    // Something is stored but reads as nothing: it cannot be parsed or decrypted.
    if ((stored === null || stored === undefined) && (local?.getItem(SESSION_KEY) ?? null) !== null) {
      throw new Error('stored session unreadable');
    }
    const session = toSession(stored);
    if (!session) return null;
    const pinEnabled = local?.getItem(PIN_ENABLED_KEY) === '1';
    const pinLocked = pinEnabled && local?.getItem(PIN_HASH_KEY) != null;
    return { session, pinEnabled, pinLocked };
  } catch (error) {
    console.warn('[session] stored session unreadable; signing out', error instanceof Error ? error.message : '');
    try {
      await storage.secureRemove(SESSION_KEY);
    } catch {
      // Removal failing leaves the sign-in page anyway.
    }
    return null;
  }
}
