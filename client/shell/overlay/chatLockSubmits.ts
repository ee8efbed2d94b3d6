// The chat-lock dialogs' submits. The conversation tools put their own handlers and notice into
// the main screen's context; until they do, the host uses these, with the same rules: at least
// four digits, a matching confirmation, the wrong-PIN message (the field is cleared), the time
// left while too many wrong PINs make the chat wait, and a short notice afterwards.
import { useCallback, useEffect, useState } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { chatLockWaitText, PIN_MIN_LENGTH, type ChatId } from '../../crypto/lock';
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

  /** The wait text while the chat's wrong-PIN wait runs, else null. */
  const waitText = useCallback((id: ChatId): string | null => {
    const left = app.chatLockWaitMs(id);
    return left > 0 ? chatLockWaitText(left) : null;
  }, [app]);

  /**
   * A PIN that did not open the chat: during the wait it was not even checked, so the user is
   * told to wait, never that a right PIN is wrong. A wrong one is cleared from the field.
   */
  const refused = useCallback((id: ChatId, waitedBefore: string | null) => {
    if (waitedBefore !== null) return app.setChatPinError(waitedBefore);
    app.setChatPinInput('');
    app.setChatPinError(waitText(id) ?? translate('chatLock.wrong'));
  }, [app, waitText]);

  const lock = useCallback(async () => {
    const pin = app.chatPinInput;
    const target = app.setChatPinTarget;
    if (target === null) return;
    if (pin.length < PIN_MIN_LENGTH) return app.setChatPinError(translate('pin.tooShort'));
    if (pin !== app.chatPinInput2) return app.setChatPinError(translate('pin.mismatch'));
    await app.lockChat(target, pin);
    app.setShowSetChatPin(false);
    app.setSetChatPinTarget(null);
    app.setChatPinInput('');
    app.setChatPinInput2('');
    app.setChatPinError('');
    setOwnNotice(translate('chatLock.saved'));
  }, [app]);

  const unlock = useCallback(async () => {
    const id = app.lockedChatId;
    if (id === null) return;
    const waited = waitText(id);
    if (waited !== null || !(await app.unlockChat(id, app.chatPinInput))) return refused(id, waited);
    app.setLockedChatId(null);
    app.setChatPinInput('');
    app.setChatPinError('');
    // The chat may have left the list while the dialog was open: then nothing is selected.
    const chat = app.chats.find((c) => String(c.user_id) === String(id));
    if (chat) app.selectChat(chat);
  }, [app, waitText, refused]);

  const remove = useCallback(async () => {
    const id = app.removePinTarget;
    if (id === null) return;
    const waited = waitText(id);
    if (waited !== null || !(await app.removeChatLock(id, app.chatPinInput))) return refused(id, waited);
    app.setShowRemoveChatPin(false);
    app.setRemovePinTarget(null);
    app.setChatPinInput('');
    app.setChatPinError('');
    setOwnNotice(translate('chatLock.removed'));
  }, [app, waitText, refused]);

  return {
    notice: tools.chatLockNotif !== undefined ? tools.chatLockNotif : ownNotice,
    lock: tools.handleLockChatSubmit ?? lock,
    unlock: tools.handleUnlockChatSubmit ?? unlock,
    remove: tools.handleRemoveLockSubmit ?? remove,
  };
}
