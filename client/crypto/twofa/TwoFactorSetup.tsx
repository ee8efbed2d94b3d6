// The two-factor set-up dialog: shows a fresh secret and its key address, and hands the secret
// on only once the user has typed a code that an authenticator made from it.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { copyToClipboard } from '../../kit/text';
import { randomBase32Secret, totpKeyUri, verifyTotpCode } from './totp';
import './twofa.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

export const COPIED_MARK_MS = 2_000;

/**
 * `onConfirm` gets the secret only after a code made from it has been accepted. The dialog stores
 * nothing and does not close itself on success: both are left to its owner.
 */
export interface TwoFactorSetupProps {
  username: string;
  onConfirm: (secret: string) => unknown;
  onClose: () => void;
}

export function TwoFactorSetup({ username, onConfirm, onClose }: TwoFactorSetupProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // Made in the initializer so that re-renders keep the same secret; a new one while the dialog is
  // open would no longer match what the user has put into the authenticator. Mounting the dialog
  // again gives another.
  const [secret] = useState(() => randomBase32Secret());
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only in the ref's initial value, because React's strict mode runs the
    // clean-up and then the effect once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    };
  }, []);

  const copy = async () => {
    await copyToClipboard(secret);
    // The dialog may have closed during the copy. A timer started after the clean-up would have
    // nothing left to clear it.
    if (!mounted.current) return;
    setCopied(true);
    // A second click restarts the mark's time: with clicks at 0 and 1,500 ms it goes at 3,500 ms,
    // not at 2,000.
    if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MARK_MS);
  };

  const verify = async () => {
    // Enter in the field reaches this without the button, so the button's `disabled` state is not
    // enough; both of its conditions are checked again here.
    if (busy) return;
    if (!/^\d{6}$/.test(code)) {
      setError(translate('twofa.enterCode'));
      return;
    }
    setBusy(true);
    let valid = false;
    // The button is freed even when the check throws; the throw then skips the lines below, so
    // `onConfirm` is not called.
    try {
      valid = await verifyTotpCode(secret, code);
    } finally {
      if (mounted.current) setBusy(false);
    }
    // The result is not awaited, so a slow `onConfirm` does not keep the dialog busy.
    if (valid) void onConfirm(secret);
    else if (mounted.current) setError(translate('twofa.invalidCode'));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Keeps Enter from also submitting a form the dialog might sit in.
      event.preventDefault();
      void verify();
    }
  };

  return (
    <div
      className="qz-twofa-backdrop"
      onClick={(event) => {
        // Clicks inside the card bubble up to here with an inner element as target; only a click
        // on the backdrop itself closes.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={modalRef} className="qz-twofa-card" role="dialog" aria-modal="true" aria-labelledby="qz-twofa-title">
        <div className="qz-twofa-head">
          <h3 id="qz-twofa-title"><EmojiText text={`🔐 ${translate('twofa.setup')}`} /></h3>
          <button type="button" className="qz-twofa-close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="qz-twofa-step">
          <strong>{translate('twofa.step1')}</strong>
          <p className="qz-twofa-hint">{translate('twofa.step1Hint')}</p>
        </div>
        <div className="qz-twofa-step">
          <strong>{translate('twofa.step2')}</strong>
          <div className="qz-twofa-secret-row">
            <span className="qz-twofa-secret" data-testid="twofa-secret">
              {secret}
            </span>
            <button type="button" className="qz-twofa-copy" onClick={() => void copy()}>
              {copied ? '✓' : translate('twofa.copy')}
            </button>
          </div>
          <div className="qz-twofa-uri">
            <span>{translate('twofa.uriLabel')}</span>
            <code>{totpKeyUri(username, secret)}</code>
          </div>
        </div>
        <div className="qz-twofa-step">
          <strong>{translate('twofa.step3')}</strong>
          <input
            className="qz-twofa-code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            placeholder="000000"
            aria-label={translate('twofa.step3')}
            value={code}
            onChange={(event) => {
              // Typing "12a3" leaves "123". The cut to six also covers values set by script, which
              // `maxLength` does not limit.
              setCode(event.target.value.replace(/\D/g, '').slice(0, 6));
              // An error speaks of the code as it was when checked, so any edit removes it.
              setError('');
            }}
            onKeyDown={onKeyDown}
          />
          {error ? (
            <div className="qz-twofa-error" role="alert">
              {error}
            </div>
          ) : null}
        </div>
        <div className="qz-twofa-actions">
          <button type="button" className="qz-twofa-cancel" onClick={onClose}>
            {translate('twofa.cancel')}
          </button>
          <button type="button" className="qz-twofa-verify" disabled={busy || code.length !== 6} onClick={() => void verify()}>
            {busy ? translate('twofa.verifying') : translate('twofa.verify')}
          </button>
        </div>
      </div>
    </div>
  );
}

export default TwoFactorSetup;
