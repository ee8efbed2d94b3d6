// Per-chat locks: a chat's own PIN asked before it opens. The stored map (kit/locks) holds one
// verifier per chat; the dialogs' state lives here so the chat list and the overlay host share it.
import { readChatLocks, writeChatLocks } from '../../kit/locks/chat-locks';
import { attemptsReady, chatScope, clearAttempts, lockoutLeft, recordFailure } from './attempts';
import { useLockState, type StateSetters } from './lockState';
import { hashPin, isLegacyVerifier, verifyPin } from './pinVerifier';

export type ChatId = number | string;

export interface ChatLocksState {
  lockedChatId: ChatId | null;
  showSetChatPin: boolean;
  setChatPinTarget: ChatId | null;
  chatPinInput: string;
  chatPinInput2: string;
  chatPinError: string;
  showRemoveChatPin: boolean;
  removePinTarget: ChatId | null;
}

export interface ChatLockOperations {
  isChatLocked: (chatId: ChatId) => boolean;
  lockChat: (chatId: ChatId, pin: string) => Promise<void>;
  unlockChat: (chatId: ChatId, pin: string) => Promise<boolean>;
  removeChatLock: (chatId: ChatId, pin: string) => Promise<boolean>;
  /** Milliseconds before the chat's PIN may be tried again after too many wrong ones; 0 when it may. */
  chatLockWaitMs: (chatId: ChatId) => number;
  /** Puts up the unlock prompt for the chat, with an empty field and no error. */
  askChatPin: (chatId: ChatId) => void;
}

export type ChatLocksEntries = ChatLocksState & StateSetters<ChatLocksState> & ChatLockOperations;

const key = (chatId: ChatId) => String(chatId);

export function isChatLocked(chatId: ChatId): boolean {
  const verifier = readChatLocks()[key(chatId)];
  return typeof verifier === 'string' && verifier !== '';
}

/** Stores a new verifier for the chat, replacing any earlier lock of it. */
export async function lockChat(chatId: ChatId, pin: string): Promise<void> {
  const verifier = await hashPin(pin);
  // Read after hashing so a change that finished meanwhile is not written over.
  const map = readChatLocks();
  map[key(chatId)] = verifier;
  writeChatLocks(map);
  clearAttempts(chatScope(chatId));
}

/**
 * True when the chat has no lock or the PIN fits; the lock stays either way. While the chat's
 * wrong-PIN wait runs, no PIN fits.
 */
export async function unlockChat(chatId: ChatId, pin: string, now: () => number = Date.now): Promise<boolean> {
  const stored = readChatLocks()[key(chatId)];
  if (!stored) return true;
  const scope = chatScope(chatId);
  await attemptsReady();
  if (lockoutLeft(scope, now()) > 0) return false;
  if (!(await verifyPin(pin, stored))) {
    recordFailure(scope, now());
    return false;
  }
  clearAttempts(scope);
  if (isLegacyVerifier(stored)) {
    const upgraded = await hashPin(pin);
    const map = readChatLocks();
    if (map[key(chatId)] === stored) {
      map[key(chatId)] = upgraded;
      writeChatLocks(map);
    }
  }
  return true;
}

/** Removes the chat's lock when the PIN opens it; false (and the lock kept) otherwise. */
export async function removeChatLock(chatId: ChatId, pin: string, now: () => number = Date.now): Promise<boolean> {
  if (!(await unlockChat(chatId, pin, now))) return false;
  const map = readChatLocks();
  delete map[key(chatId)];
  writeChatLocks(map);
  return true;
}

/** The root's per-chat lock state and operations. `now` is the clock of the wrong-PIN waits. */
export function useChatLocks(now: () => number = Date.now): ChatLocksEntries {
  const state = useLockState<ChatLocksState>(() => ({
    lockedChatId: null,
    showSetChatPin: false,
    setChatPinTarget: null,
    chatPinInput: '',
    chatPinInput2: '',
    chatPinError: '',
    showRemoveChatPin: false,
    removePinTarget: null,
  }));
  return {
    ...state,
    isChatLocked,
    lockChat,
    unlockChat: (chatId, pin) => unlockChat(chatId, pin, now),
    removeChatLock: (chatId, pin) => removeChatLock(chatId, pin, now),
    chatLockWaitMs: (chatId) => lockoutLeft(chatScope(chatId), now()),
    askChatPin: (chatId) => {
      state.setLockedChatId(key(chatId));
      state.setChatPinInput('');
      state.setChatPinError('');
    },
  };
}
