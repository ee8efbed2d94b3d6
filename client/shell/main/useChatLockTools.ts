// The submits of the three chat-lock dialogs and the short notice after a change. The dialogs'
// fields live in the root's lock state; these read them at the moment of the submit.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatLockTools, LockSubmit } from '../../contract/main/tools';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { chatLockWaitText, PIN_MIN_LENGTH, type ChatId } from '../../crypto/lock';
import { translate } from '../../i18n/translate';

export const CHAT_LOCK_NOTICE_MS = 2000;

export type ChatLockApp = Pick<
  AppContextValue,
  | 'chats'
  | 'archivedChats'
  | 'selectChat'
  | 'setChatPinTarget'
  | 'setSetChatPinTarget'
  | 'lockedChatId'
  | 'setLockedChatId'
  | 'removePinTarget'
  | 'setRemovePinTarget'
  | 'chatPinInput'
  | 'setChatPinInput'
  | 'chatPinInput2'
  | 'setChatPinInput2'
  | 'setChatPinError'
  | 'setShowSetChatPin'
  | 'setShowRemoveChatPin'
  | 'isChatLocked'
  | 'lockChat'
  | 'unlockChat'
  | 'removeChatLock'
  | 'chatLockWaitMs'
>;

export function useChatLockTools(app: ChatLockApp): ChatLockTools {
  const [chatLockNotif, setChatLockNotif] = useState<string | null>(null);
  const appRef = useRef(app);
  appRef.current = app;

  // Each new notice stays two seconds; a newer one starts the wait again.
  useEffect(() => {
    if (chatLockNotif === null) return;
    const timer = setTimeout(() => setChatLockNotif(null), CHAT_LOCK_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [chatLockNotif]);

  /** The wait text while the chat's wrong-PIN wait runs, else null. */
  const waitText = useCallback((id: ChatId): string | null => {
    const left = appRef.current.chatLockWaitMs(id);
    return left > 0 ? chatLockWaitText(left) : null;
  }, []);

  /**
   * A PIN that did not open the chat: during the wait it was not even checked, so the user is
   * told to wait, never that a right PIN is wrong. A wrong one is cleared from the field.
   */
  const refused = useCallback(
    (id: ChatId, waitedBefore: string | null) => {
      const a = appRef.current;
      if (waitedBefore !== null) return a.setChatPinError(waitedBefore);
      a.setChatPinInput('');
      a.setChatPinError(waitText(id) ?? translate('chatLock.wrong'));
    },
    [waitText],
  );

  const handleLockChatSubmit = useCallback<LockSubmit>(async (event) => {
    event?.preventDefault();
    const a = appRef.current;
    const target = a.setChatPinTarget;
    const pin = a.chatPinInput;
    if (target === null) return;
    if (pin.length < PIN_MIN_LENGTH) return a.setChatPinError(translate('pin.tooShort'));
    if (pin !== a.chatPinInput2) return a.setChatPinError(translate('pin.mismatch'));
    try {
      await a.lockChat(target, pin);
    } catch (error) {
      console.warn('[chatLock] lock failed', error instanceof Error ? error.name : 'error');
    }
    // The stored map is written without a word when storage is full: only a lock that reads
    // back is reported as made.
    if (!a.isChatLocked(target)) return appRef.current.setChatPinError(translate('chatLock.saveFailed'));
    a.setShowSetChatPin(false);
    a.setSetChatPinTarget(null);
    a.setChatPinInput('');
    a.setChatPinInput2('');
    a.setChatPinError('');
    setChatLockNotif(translate('chatLock.saved'));
  }, []);

  const handleUnlockChatSubmit = useCallback<LockSubmit>(
    async (event) => {
      event?.preventDefault();
      const a = appRef.current;
      const id = a.lockedChatId;
      if (id === null) return;
      const waited = waitText(id);
      if (waited !== null || !(await a.unlockChat(id, a.chatPinInput))) return refused(id, waited);
      const now = appRef.current;
      // The chat may have left the lists while the dialog was open: then nothing is selected.
      const chat = [...now.chats, ...now.archivedChats].find((c) => c.user_id === Number(id));
      if (chat) now.selectChat(chat, { unlocked: true });
      now.setLockedChatId(null);
      now.setChatPinInput('');
      now.setChatPinError('');
    },
    [waitText, refused],
  );

  const handleRemoveLockSubmit = useCallback<LockSubmit>(
    async (event) => {
      event?.preventDefault();
      const a = appRef.current;
      const id = a.removePinTarget;
      if (id === null) return;
      const waited = waitText(id);
      if (waited !== null || !(await a.removeChatLock(id, a.chatPinInput))) return refused(id, waited);
      const now = appRef.current;
      if (now.isChatLocked(id)) return now.setChatPinError(translate('chatLock.removeFailed'));
      now.setShowRemoveChatPin(false);
      now.setRemovePinTarget(null);
      now.setChatPinInput('');
      now.setChatPinError('');
      setChatLockNotif(translate('chatLock.removed'));
    },
    [waitText, refused],
  );

  return { chatLockNotif, setChatLockNotif, handleLockChatSubmit, handleUnlockChatSubmit, handleRemoveLockSubmit };
}
