// An account pending deletion: restore it with the credentials just typed, then sign in again.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { useAuthApi } from './authApi';
import { AuthErrorText } from './AuthText';
import { SubmitButton } from './fields';
import { thrownText } from './texts';

/**
 * The credentials come from the caller and are passed on unchanged, so the user need not type them
 * again. daysLeft is only displayed.
 */
export interface RestoreStepProps {
  daysLeft: number;
  identifier: string;
  password: string;
  onBack: () => void;
}

/**
 * Shows one of two views, chosen by restored: the offer to restore, or the confirmation. Both
 * leave through onBack, and no session is created here.
 */
export function RestoreStep({ daysLeft, identifier, password, onBack }: RestoreStepProps) {
  const api = useAuthApi();
  const [restoring, setRestoring] = useState(false);
  const [error, setError] = useState('');
  const [restored, setRestored] = useState(false);

  // This early return has to stay below the hooks above, since React needs the same hooks to run
  // in the same order on each render.
  if (restored) {
    return (
      <div className="qz-auth-form">
        <h2 className="qz-auth-title">{translate('account.restoreDoneTitle')}</h2>
        <p className="qz-auth-hint">{translate('account.restoreDoneMessage')}</p>
        <button type="button" className="qz-auth-primary" onClick={onBack}>
          {translate('account.restoreBackToLogin')}
        </button>
      </div>
    );
  }

  // An earlier error is cleared first, so a retry does not run under the old message.
  const restore = async () => {
    setRestoring(true);
    setError('');
    try {
      const answer = await api.restoreAccount(identifier, password);
      // A refusal is an ordinary answer with ok unset, while a failed call throws and lands in the
      // catch. Either way the offer stays on screen for another try.
      if (answer.ok) setRestored(true);
      else setError(answer.errorMessage || translate('auth.error.authFailed'));
    } catch (err) {
      setError(thrownText(err));
    } finally {
      setRestoring(false);
    }
  };

  return (
    <div className="qz-auth-form">
      <h2 className="qz-auth-title">{translate('account.restoreTitle')}</h2>
      <p className="qz-auth-hint">{translate('account.restoreMessage', { days: daysLeft })}</p>
      <AuthErrorText msg={error} />
      <SubmitButton label={translate('account.restoreBtn')} busy={restoring} disabled={restoring} onClick={() => void restore()} />
      <button type="button" className="qz-auth-link" onClick={onBack}>
        {translate('security.verify.back')}
      </button>
    </div>
  );
}
