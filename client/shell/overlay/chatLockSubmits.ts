// The chat-lock dialogs' submits. The conversation tools put their own handlers and notice into
// the main screen's context; until they do, the host uses these, with the same rules: at least
// four digits, a matching confirmation, the wrong-PIN message, and a short notice afterwards.
import { useCallback, useEffect, useState } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { PIN_MIN_LENGTH } from '../../crypto/lock';
import { translate } from '../../i18n/translate';
import type { MainScreenContextValue } from '../main/types';

export const CHAT_LOCK_NOTICE_MS = 2000;

/** What the conversation tools add to the main screen's context. */
export interface ChatLockToolEntries {
  chatLockNotif?: string | null;
  handleLockChatSubmit?: () => unknown;
  handleUnlockChatSubmit?: () => unknown;
  handleRemoveLockSubmit?: () => unknown;
}

export interface ChatLockSubmits {
  notice: string | null;
  lock: () => unknown;
  unlock: () => unknown;
  remove: () => unknown;
}

export function useChatLockSubmits(app: AppContextValue, main: MainScreenContextValue): ChatLockSubmits {
  const tools = main as MainScreenContextValue & ChatLockToolEntries;
  const [ownNotice, setOwnNotice] = useState<string | null>(null);
  useEffect(() => {
    if (!ownNotice) return;
    const timer = setTimeout(() => setOwnNotice(null), CHAT_LOCK_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [ownNotice]);

  const lock = useCallback(async () => {
    const pin = app.chatPinInput;
    if (pin.length < PIN_MIN_LENGTH) return app.setChatPinError(translate('pin.tooShort'));
    if (pin !== app.chatPinInput2) return app.setChatPinError(translate('pin.mismatch'));
    if (app.setChatPinTarget === null) return;
    await app.lockChat(app.setChatPinTarget, pin);
    app.setShowSetChatPin(false);
    app.setChatPinInput('');
    app.setChatPinInput2('');
    app.setChatPinError('');
    setOwnNotice(translate('chatLock.saved'));
  }, [app]);

  const unlock = useCallback(async () => {
    const id = app.lockedChatId;
    if (id === null) return;
    if (!(await app.unlockChat(id, app.chatPinInput))) return app.setChatPinError(translate('chatLock.wrong'));
    app.setLockedChatId(null);
    app.setChatPinInput('');
    app.setChatPinError('');
    // The chat may have left the list while the dialog was open: then nothing is selected.
    const chat = app.chats.find((c) => String(c.user_id) === String(id));
    if (chat) app.selectChat(chat);
  }, [app]);

  const remove = useCallback(async () => {
    const id = app.removePinTarget;
    if (id === null) return;
    if (!(await app.removeChatLock(id, app.chatPinInput))) return app.setChatPinError(translate('chatLock.wrong'));
    app.setShowRemoveChatPin(false);
    app.setChatPinInput('');
    app.setChatPinError('');
    setOwnNotice(translate('chatLock.removed'));
  }, [app]);

  return {
    notice: tools.chatLockNotif !== undefined ? tools.chatLockNotif : ownNotice,
    lock: tools.handleLockChatSubmit ?? lock,
    unlock: tools.handleUnlockChatSubmit ?? unlock,
    remove: tools.handleRemoveLockSubmit ?? remove,
  };
}
