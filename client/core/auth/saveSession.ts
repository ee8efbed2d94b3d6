// The one saving step every successful sign-in ends in.
import { SESSION_KEY } from '../../service/storage';
import type { Session } from '../types';

export interface SaveSessionDeps {
  secureSet(key: string, value: unknown): Promise<unknown>;
  setSession(session: Session): void;
}

/** The session record from a sign-in answer's parts; the avatar only when one was given. */
export function buildSession(token: string, userId: number, username?: string, avatar?: string): Session {
  const session: Session = { token, userId, username: username ?? '' };
  if (avatar) session.avatar = avatar;
  return session;
}

/**
 * Stores the session sealed and then hands it to the root. A write the host cannot seal stores
 * nothing: the user is still signed in for this run, and the next start shows the sign-in page.
 */
export async function saveSession(deps: SaveSessionDeps, session: Session): Promise<void> {
  try {
    await deps.secureSet(SESSION_KEY, session);
  } catch {
    // The secure store reports its own failures; signing in must not depend on it.
  }
  deps.setSession(session);
}
