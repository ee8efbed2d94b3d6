// The app PIN lock and the per-chat locks.
export { usePinLock, attemptAppPin, storeAppPin, removeAppPin, PIN_ENABLED_KEY, PIN_HASH_KEY } from './usePinLock';
export type { PinLockEntries, PinLockState, PinLockOperations, PinCheck } from './usePinLock';
export { useChatLocks, isChatLocked, lockChat, unlockChat, removeChatLock } from './useChatLocks';
export type { ChatLocksEntries, ChatLocksState, ChatLockOperations, ChatId } from './useChatLocks';
export { hashPin, verifyPin, isLegacyVerifier, pinDigits, PIN_MIN_LENGTH, PIN_MAX_LENGTH } from './pinVerifier';
export { ATTEMPTS_KEY, FREE_ATTEMPTS, FIRST_LOCKOUT_MS, MAX_LOCKOUT_MS, afterFailure, waitLeft, lockoutLeft } from './attempts';
export { PinLockOverlay, type PinLockOverlayProps } from './PinLockOverlay';
export { chatLockWaitText } from './waitText';
export {
  ChatLockUnlockDialog,
  ChatLockSetDialog,
  ChatLockRemoveDialog,
  type ChatLockUnlockDialogProps,
  type ChatLockSetDialogProps,
  type ChatLockRemoveDialogProps,
} from './ChatLockDialogs';
