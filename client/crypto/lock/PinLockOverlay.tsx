// The full-window app lock drawn over everything while the PIN is asked for at start-up.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { pinDigits, PIN_MAX_LENGTH } from './pinVerifier';
import './lock.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The app context entries the overlay reads, under their context names, so the main screen can
 * hand it the context as it is.
 */
export interface PinLockOverlayProps {
  /**
   * Both this and a truthy `session` are needed for the overlay to appear; a PIN lock without a
   * session draws nothing.
   */
  pinLocked: boolean;
  session: unknown;
  pinInput: string;
  setPinInput: (value: string) => void;
  pinError: string;
  setPinError: (value: string) => void;
  handleUnlockPin: () => unknown;
  /**
   * The biometric entries are optional. Without `biometricEnabled` the button is not drawn, and
   * the PIN remains the only way offered.
   */
  biometricEnabled?: boolean;
  biometricWorking?: boolean;
  handleBiometricUnlock?: () => unknown;
}

/**
 * One index per dot. A dot is filled when the input is longer than its index, so two digits fill
 * dots 0 and 1, and anything past the fourth digit changes no dot.
 */
const DOTS = [0, 1, 2, 3];

/**
 * Keeps no state of its own: the digits, the error and the lock come in as props, and both Enter
 * and the unlock button end in `handleUnlockPin`. The overlay disappears when the owner changes
 * `pinLocked` or `session`.
 */
export function PinLockOverlay(props: PinLockOverlayProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const { pinLocked, session, pinInput, setPinInput, pinError, setPinError, handleUnlockPin } = props;
  const field = useRef<HTMLInputElement>(null);
  const shown = pinLocked && Boolean(session);

  // The input exists only while the overlay is shown, so the focus is set when `shown` turns true.
  // Keystrokes do not change `shown` and do not run this again.
  useEffect(() => {
    if (shown) field.current?.focus();
  }, [shown]);

  // This return has to stay below the hooks: React needs the same hooks in the same order at every
  // render, hidden or shown.
  if (!shown) return null;

  // The input is not inside a form, so Enter would do nothing without this handler.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void handleUnlockPin();
    }
  };

  return (
    <div ref={modalRef} className="qz-pinlock" role="dialog" aria-modal="true" aria-labelledby="qz-pinlock-title">
      <div className="qz-pinlock-card">
        <div className="qz-pinlock-mark" aria-hidden="true">
          <EmojiText text="🔐" />
        </div>
        <h2 id="qz-pinlock-title" className="qz-pinlock-title">
          {translate('pin.lock')}
        </h2>
        <p className="qz-pinlock-line">{translate('pin.enter')}</p>
        <div className="qz-pinlock-dots" aria-hidden="true">
          {DOTS.map((i) => (
            <span key={i} className={pinInput.length > i ? 'qz-pinlock-dot qz-pinlock-dot-filled' : 'qz-pinlock-dot'} />
          ))}
        </div>
        <input
          ref={field}
          className="qz-pinlock-input"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={PIN_MAX_LENGTH}
          placeholder="····"
          aria-label={translate('pin.enter')}
          value={pinInput}
          onChange={(event) => {
            // The dots and the field both read the filtered value from the parent, so they cannot
            // disagree. The old error goes as soon as a new attempt is typed.
            setPinInput(pinDigits(event.target.value));
            setPinError('');
          }}
          onKeyDown={onKeyDown}
        />
        {pinError ? (
          <div className="qz-pinlock-error" role="alert">
            {pinError}
          </div>
        ) : null}
        <button type="button" className="qz-pinlock-button" onClick={() => void handleUnlockPin()}>
          {translate('pin.unlock')}
        </button>
        {props.biometricEnabled ? (
          <button
            type="button"
            className="qz-pinlock-button qz-pinlock-bio"
            disabled={props.biometricWorking}
            onClick={() => void props.handleBiometricUnlock?.()}
          >
            <EmojiText text={props.biometricWorking ? '…' : `🪪 ${translate('biometric.unlock')}`} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

export default PinLockOverlay;
