// The app PIN lock: the state the lock screen and the settings' PIN form read, and the checks
// behind them. Only a verifier of the PIN is stored (see pinVerifier), never the PIN.
import { useRef, type FormEvent } from 'react';
import { translate } from '../../i18n/translate';
import { readLocal, removeLocal, writeLocal } from '../../kit/local-storage';
import { APP_SCOPE, attemptsReady, clearAttempts, lockoutLeft, recordFailure } from './attempts';
import { useLockState, type StateSetters } from './lockState';
import { hashPin, isLegacyVerifier, PIN_MIN_LENGTH, verifyPin } from './pinVerifier';

export const PIN_ENABLED_KEY = 'qz_pin_enabled';
export const PIN_HASH_KEY = 'qz_pin_hash';

export interface PinLockState {
  pinLocked: boolean;
  pinInput: string;
  pinError: string;
  pinEnabled: boolean;
  showSetPin: boolean;
  newPin1: string;
  newPin2: string;
}

/** How one PIN check ended. */
export type PinCheck = 'right' | 'wrong' | 'waiting';

export interface PinLockOperations {
  hashPin: (pin: string) => Promise<string>;
  checkPin: (pin: string) => Promise<boolean>;
  enablePin: (pin: string) => Promise<boolean>;
  disablePin: () => void;
  /** Replaces the PIN when `oldPin` is right; false (nothing changed) otherwise. */
  changePin: (oldPin: string, newPin: string) => Promise<boolean>;
  handleUnlockPin: () => Promise<void>;
  handleSetPin: (event?: Pick<FormEvent, 'preventDefault'>) => Promise<void>;
}

export type PinLockEntries = PinLockState & StateSetters<PinLockState> & PinLockOperations;

const VALID_PIN = /^\d{4,8}$/;

/**
 * Checks a PIN against `qz_pin_hash`, counting wrong ones. While a wait runs nothing is checked.
 * A right PIN against an older-form verifier rewrites it in the current form.
 */
export async function attemptAppPin(pin: string, now = Date.now): Promise<PinCheck> {
  await attemptsReady();
  if (lockoutLeft(APP_SCOPE, now()) > 0) return 'waiting';
  const stored = readLocal(PIN_HASH_KEY);
  if (stored === null) return 'wrong';
  if (!(await verifyPin(pin, stored))) {
    return recordFailure(APP_SCOPE, now()) > 0 ? 'waiting' : 'wrong';
  }
  clearAttempts(APP_SCOPE);
  if (isLegacyVerifier(stored)) {
    const upgraded = await hashPin(pin);
    // Only when nothing replaced the verifier meanwhile.
    if (readLocal(PIN_HASH_KEY) === stored) writeLocal(PIN_HASH_KEY, upgraded);
  }
  return 'right';
}

/** Stores a new verifier and turns the lock on; false for a PIN outside the rules or a failed write. */
export async function storeAppPin(pin: string): Promise<boolean> {
  if (typeof pin !== 'string' || pin.length < PIN_MIN_LENGTH || !VALID_PIN.test(pin)) return false;
  const verifier = await hashPin(pin);
  if (!writeLocal(PIN_HASH_KEY, verifier)) return false;
  if (!writeLocal(PIN_ENABLED_KEY, '1')) {
    removeLocal(PIN_HASH_KEY);
    return false;
  }
  clearAttempts(APP_SCOPE);
  return true;
}

export function removeAppPin(): void {
  removeLocal(PIN_ENABLED_KEY);
  removeLocal(PIN_HASH_KEY);
  clearAttempts(APP_SCOPE);
}

function checkMessage(result: PinCheck): string {
  return result === 'waiting' ? translate('security.verify.error.tooMany') : translate('pin.wrong');
}

/** The root's app PIN lock. `now` is the clock of the wrong-PIN waits. */
export function usePinLock(now: () => number = Date.now): PinLockEntries {
  const state = useLockState<PinLockState>(() => ({
    pinLocked: false,
    pinInput: '',
    pinError: '',
    pinEnabled: false,
    showSetPin: false,
    newPin1: '',
    newPin2: '',
  }));
  // One check at a time: a second Enter while PBKDF2 runs must not count as another try.
  const checking = useRef(false);
  const { setPinLocked, setPinInput, setPinError, setPinEnabled, setShowSetPin, setNewPin1, setNewPin2 } = state;

  const checkPin = async (pin: string) => (await attemptAppPin(pin, now)) === 'right';

  const enablePin = async (pin: string) => {
    if (!(await storeAppPin(pin))) return false;
    setPinEnabled(true);
    return true;
  };

  const disablePin = () => {
    removeAppPin();
    setPinEnabled(false);
    setPinLocked(false);
  };

  const changePin = async (oldPin: string, newPin: string) => {
    if (!VALID_PIN.test(newPin)) return false;
    if (!(await checkPin(oldPin))) return false;
    return enablePin(newPin);
  };

  const handleUnlockPin = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const result = await attemptAppPin(state.pinInput, now);
      setPinInput('');
      if (result === 'right') {
        setPinLocked(false);
        setPinError('');
      } else {
        setPinError(checkMessage(result));
      }
    } finally {
      checking.current = false;
    }
  };

  const handleSetPin = async (event?: Pick<FormEvent, 'preventDefault'>) => {
    event?.preventDefault();
    const { newPin1, newPin2 } = state;
    if (newPin1.length < PIN_MIN_LENGTH) {
      setPinError(translate('pin.tooShort'));
      return;
    }
    if (newPin1 !== newPin2) {
      setPinError(translate('pin.mismatch'));
      return;
    }
    if (!(await enablePin(newPin1))) {
      // Storage refused the verifier: say so rather than claim a lock that is not there.
      setPinError(translate('auth.error.unknown'));
      return;
    }
    setShowSetPin(false);
    setNewPin1('');
    setNewPin2('');
    setPinError('');
  };

  return { ...state, hashPin, checkPin, enablePin, disablePin, changePin, handleUnlockPin, handleSetPin };
}
