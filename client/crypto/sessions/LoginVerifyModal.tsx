// The prompt a signed-in device shows when the account is being signed in elsewhere: the other
// device's code, name and address, and the user's yes or no.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { respondToLoginVerification } from '../../service/api/auth';
import { shownText, type LoginVerifyRequest } from './loginVerify';
import './sessions.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Shows one login request in an alert dialog and sends the user's choice through respond, calling
 * onDone only when the answer is ok. While a choice is in flight, busy holds it, which disables
 * both buttons and puts the loading text on the one pressed. A rejected call and an answer that
 * isn't ok end alike: the dialog stays open with an error and the buttons work again.
 */
type Choice = 'approve' | 'deny';

export interface LoginVerifyModalProps {
  token: string;
  data: LoginVerifyRequest;
  onDone: () => void;
  /** The service call; the API client's own unless a test gives another. */
  respond?: typeof respondToLoginVerification;
}

export function LoginVerifyModal({ token, data, onDone, respond = respondToLoginVerification }: LoginVerifyModalProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [busy, setBusy] = useState<Choice | null>(null);
  const [error, setError] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because Strict Mode in development runs the cleanup and then
    // the effect again on the same ref. Left false, it would make every answer stop before onDone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const answer = async (choice: Choice) => {
    if (busy) return;
    setBusy(choice);
    setError('');
    let ok = false;
    try {
      // The id is untyped, so 42 is sent as "42" and a missing one as an empty string. A denial
      // uses the same call with false.
      ok = (await respond(token, String(data.verification_id ?? ''), choice === 'approve')).ok;
    } catch {
      ok = false;
    }
    // Once the dialog is gone, neither its state nor onDone is touched, even if the service
    // accepted the answer.
    if (!mounted.current) return;
    setBusy(null);
    if (ok) onDone();
    else setError(translate('auth.error.unknown'));
  };

  // The label wins, then the platform, then the dash: no label with platform "ios" shows "ios",
  // and neither shows "—".
  const device = shownText(data.device_label, shownText(data.platform));
  const label = (choice: Choice, key: string) => (busy === choice ? translate('auth.loading') : translate(key));

  return (
    <div className="qz-sec-backdrop">
      <div ref={modalRef} className="qz-sec-card qz-verify" role="alertdialog" aria-modal="true" aria-labelledby="qz-verify-title">
        <h3 id="qz-verify-title"><EmojiText text={`🔐 ${translate('security.verifyPrompt.title')}`} /></h3>
        <p>{translate('security.verifyPrompt.body')}</p>
        <div className="qz-verify-code" data-testid="verify-code">
          {shownText(data.code, '')}
        </div>
        <dl className="qz-verify-rows">
          <dt>{translate('security.verifyPrompt.device')}</dt>
          <dd>{device}</dd>
          <dt>{translate('security.verifyPrompt.ip')}</dt>
          <dd>{shownText(data.ip)}</dd>
        </dl>
        <p className="qz-verify-hint">{translate('security.verifyPrompt.hint')}</p>
        {error ? (
          <div className="qz-sec-error" role="alert">
            {error}
          </div>
        ) : null}
        <div className="qz-verify-actions">
          <button type="button" className="qz-verify-deny" disabled={busy !== null} onClick={() => void answer('deny')}>
            {label('deny', 'security.verifyPrompt.deny')}
          </button>
          <button type="button" className="qz-verify-approve" disabled={busy !== null} onClick={() => void answer('approve')}>
            {label('approve', 'security.verifyPrompt.approve')}
          </button>
        </div>
      </div>
    </div>
  );
}

export default LoginVerifyModal;
