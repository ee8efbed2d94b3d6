// A locked chat opens only through its PIN prompt, wherever the sidebar offers to open it.
import type { AppContextValue } from '../../core/context/AppContextValue';

type LockGate = Pick<AppContextValue, 'isChatLocked' | 'setLockedChatId' | 'setChatPinInput' | 'setChatPinError'>;

/**
 * Runs `open` for a chat that is not locked; for a locked one it asks for the PIN instead (the
 * overlay host's unlock prompt, with empty input and no error). True when `open` ran.
 */
export function openUnlessLocked(app: LockGate, userId: unknown, open: () => void): boolean {
  const id = String(userId);
  if (userId !== undefined && userId !== null && app.isChatLocked(id)) {
    app.setLockedChatId(id);
    app.setChatPinInput('');
    app.setChatPinError('');
    return false;
  }
  open();
  return true;
}
