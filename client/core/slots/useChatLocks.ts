// Stand-in for the per-chat lock hook: the dialog state, with the kit's stored locks behind it.
import { isChatLocked, lockChat, removeChatLock, unlockChat } from '../../kit/locks/chat-locks';
import { useStateRecord } from '../state/useStateRecord';
import type { ChatLocksEntries, ChatLocksState } from './types';

export function useChatLocks(): ChatLocksEntries {
  const state = useStateRecord<ChatLocksState>(() => ({
    lockedChatId: null,
    showSetChatPin: false,
    setChatPinTarget: null,
    chatPinInput: '',
    chatPinInput2: '',
    chatPinError: '',
    showRemoveChatPin: false,
    removePinTarget: null,
  }));
  return { ...state, isChatLocked, lockChat, unlockChat, removeChatLock };
}
