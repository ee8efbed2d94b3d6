// Stand-in for the app PIN lock hook: holds the lock state the root sets at restore; the unlock
// and set-up handlers do nothing yet.
import { useStateRecord } from '../state/useStateRecord';
import { neutralHandlers } from './neutral';
import { PIN_LOCK_HANDLERS, type PinLockEntries, type PinLockState } from './types';

const handlers = neutralHandlers(PIN_LOCK_HANDLERS);

export function usePinLock(): PinLockEntries {
  const state = useStateRecord<PinLockState>(() => ({
    pinLocked: false,
    pinInput: '',
    pinError: '',
    pinEnabled: false,
    showSetPin: false,
    newPin1: '',
    newPin2: '',
  }));
  return { ...state, ...handlers };
}
