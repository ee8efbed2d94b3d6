// Sign-in by user name or phone and password, with the verification and restore steps.
import { useState, type FormEvent } from 'react';
import { fieldText } from '../../service/core';
import { translate } from '../../i18n/translate';
import { useAuthApi } from './authApi';
import { AuthErrorText } from './AuthText';
import { KindTabs, SubmitButton, TextField } from './fields';
import { PasswordField } from './PasswordField';
import { RestoreStep } from './RestoreStep';
import { knownRefusalText, thrownText } from './texts';
import type { GoTo, OnSaved } from './types';
import { deliveryChannelOf, VerifyStep, type PendingVerification } from './VerifyStep';

type IdentifierKind = 'username' | 'phone';
/**
 * Each variant carries just the data its step needs, so a step cannot be entered without it.
 */
type Step = { name: 'form' } | { name: 'verify'; verification: PendingVerification } | { name: 'restore'; daysLeft: number };

export interface LoginFormProps {
  onSaved: OnSaved;
  goTo: GoTo;
}

/**
 * Keeps the typed fields and the current step in one component. The verification and restore steps
 * are rendered in place of the form, so going back finds the fields as they were, and the restore
 * step can reuse the identifier and password.
 */
export function LoginForm({ onSaved, goTo }: LoginFormProps) {
  const api = useAuthApi();
  const [kind, setKind] = useState<IdentifierKind>('username');
  // User name and phone are stored apart, so switching tabs does not carry one into the other or
  // lose either.
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [step, setStep] = useState<Step>({ name: 'form' });

  // Spaces around the identifier are cut for both login and restore, so '  ann ' is sent as 'ann'.
  // The password is passed on exactly as typed.
  const identifier = (kind === 'username' ? username : phone).trim();
  const backToForm = () => setStep({ name: 'form' });

  // These early returns stand after all the hooks, which React needs to be called in the same
  // order on every render.
  if (step.name === 'verify') return <VerifyStep verification={step.verification} onSaved={onSaved} onBack={backToForm} />;
  if (step.name === 'restore') {
    return <RestoreStep daysLeft={step.daysLeft} identifier={identifier} password={password} onBack={backToForm} />;
  }

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    if (busy) return;
    setError('');
    // Repeats what the disabled button already prevents, because a submit event can reach the form
    // without it.
    if (!identifier) {
      setError(translate(kind === 'username' ? 'auth.error.usernameRequired' : 'auth.error.phoneRequired'));
      return;
    }
    if (!password) {
      setError(translate('auth.error.passwordTooShort'));
      return;
    }
    setBusy(true);
    try {
      const reply = await api.login(identifier, password);
      // The status is compared as text here, so a number 200 would not match.
      const ok = reply.api_status === '200';
      const verificationId = fieldText(reply.verification_id, '');
      const token = fieldText(reply.access_token, '');
      // Verification is tested before the token, so an answer with both opens the code step and
      // saves no session. Without an id the step could not work, and the answer falls through to
      // the checks below.
      if (ok && reply.verification_required && verificationId) {
        setStep({
          name: 'verify',
          verification: {
            verificationId,
            channel: deliveryChannelOf(reply.delivery_channel),
            emailMasked: fieldText(reply.email_masked, ''),
            phoneMasked: fieldText(reply.phone_masked, ''),
          },
        });
      } else if (ok && token && reply.user_id) {
        // Awaited inside the try, so a failed save shows up as an error line and the form stays
        // busy until saving ends.
        await onSaved(token, reply.user_id, fieldText(reply.username, ''));
      } else if (reply.pending_deletion) {
        // Reached whatever the status is; a missing day count becomes 0.
        setStep({ name: 'restore', daysLeft: reply.days_left ?? 0 });
      } else {
        // A recognised refusal has its own text, then comes the service's message, then the
        // general failure. A 200 answer without a token or step also lands here, so its 'Try
        // later' is shown as an error.
        setError(knownRefusalText(reply.refusal_word, reply.retry_after) ?? (reply.message || translate('auth.error.authFailed')));
      }
    } catch (err) {
      setError(thrownText(err));
    } finally {
      // Runs after a step change too. This component stays mounted behind the steps, so without
      // the reset the form would come back disabled.
      setBusy(false);
    }
  };

  return (
    <form className="qz-auth-form" onSubmit={(e) => void submit(e)} noValidate>
      <h2 className="qz-auth-title">{translate('auth.tab.login')}</h2>
      <KindTabs<IdentifierKind>
        value={kind}
        options={[
          { kind: 'username', label: translate('auth.field.username') },
          { kind: 'phone', label: translate('auth.field.phone') },
        ]}
        onChange={setKind}
        disabled={busy}
      />
      {kind === 'username' ? (
        <TextField
          label={translate('auth.field.username')}
          placeholder={translate('auth.placeholder.username')}
          autoComplete="username"
          value={username}
          onChange={setUsername}
          disabled={busy}
        />
      ) : (
        <TextField
          label={translate('auth.field.phone')}
          placeholder={translate('auth.placeholder.phone')}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={phone}
          onChange={setPhone}
          disabled={busy}
        />
      )}
      <PasswordField label={translate('auth.field.password')} value={password} onChange={setPassword} disabled={busy} />
      <button type="button" className="qz-auth-link qz-auth-forgot" onClick={() => goTo('forgotPass')} disabled={busy}>
        {translate('auth.forgotPassword')}
      </button>
      <AuthErrorText msg={error} />
      <SubmitButton label={translate('auth.signIn')} busy={busy} disabled={busy || !identifier || !password} />
      <div className="qz-auth-switch">
        <span>{translate('auth.noAccount')}</span>
        <button type="button" className="qz-auth-link" onClick={() => goTo('regChoice')} disabled={busy}>
          {translate('auth.register')}
        </button>
      </div>
    </form>
  );
}
