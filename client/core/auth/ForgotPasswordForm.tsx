// Password reset: a code to the account's e-mail or phone, then the new password. The code is
// checked by the service only with the new password, so a wrong one is reported on that step.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { useAuthApi } from './authApi';
import { AuthErrorText } from './AuthText';
import { CodeField, ContactFields, contactInput, contactOf, contactRequiredText, NO_CONTACT, SubmitButton, type ContactState, ResendBackRow } from './fields';
import { PasswordField } from './PasswordField';
import { answerText, CODE_LENGTH, isNumber200, MIN_PASSWORD, refusalText, thrownText } from './texts';
import type { GoTo } from './types';

/**
 * The steps run in this order. Back moves one step at a time, and from 'done' the single way out
 * is the sign-in form.
 */
type Step = 'contact' | 'code' | 'newPass' | 'done';

/**
 * All values live here and not in the separate steps, so the contact and the code outlast a change
 * of step and are still at hand for the final request. Error and busy are shared by every step,
 * which is why moving between steps clears the error.
 */
export function ForgotPasswordForm({ goTo }: { goTo: GoTo }) {
  const api = useAuthApi();
  const [step, setStep] = useState<Step>('contact');
  const [contact, setContact] = useState<ContactState>(NO_CONTACT);
  const [code, setCode] = useState('');
  const [newPass, setNewPass] = useState('');
  const [confirm, setConfirm] = useState('');
  const [info, setInfo] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Empty while no usable contact is entered. It decides whether a code can be requested and fills
  // the text that names where the code went.
  const contactText = contactOf(contact);

  // Serves both the first request and the resend. The contact form passes true; the resend passes
  // false, because that step is reached only after a request with this contact was accepted.
  const sendCode = async (checkContact: boolean) => {
    if (busy) return;
    setError('');
    // This check returns before busy is set, so there is nothing to undo.
    if (checkContact && !contactText) {
      setError(contactRequiredText(contact));
      return;
    }
    setBusy(true);
    try {
      const reply = await api.requestPasswordReset(contactInput(contact));
      if (isNumber200(reply)) {
        // The service's own message wins if it has one; otherwise the text names the contact. On a
        // resend the step is 'code' already, so only this line changes and the typed code stays.
        setInfo(answerText(reply, 'message') || translate('auth.forgot.codeSent', { contact: contactText }));
        setStep('code');
      } else {
        // The step is left as it was, so a refused first request stays on the contact form and a
        // refused resend stays on the code.
        setError(refusalText(reply, 'auth.forgot.sendError'));
      }
    } catch (err) {
      setError(thrownText(err));
    } finally {
      // Runs after success, refusal and a thrown error alike; without it a failed request would
      // leave the fields and buttons disabled.
      setBusy(false);
    }
  };

  // Repeats the conditions that disable the button, so a submit event that arrives some other way
  // cannot send a bad password.
  const changePassword = async () => {
    if (busy) return;
    setError('');
    // Length is tested before equality: 'abc' confirmed as 'abd' is reported as too short, not as
    // a mismatch.
    if (newPass.length < MIN_PASSWORD) {
      setError(translate('auth.forgot.passMin6'));
      return;
    }
    if (newPass !== confirm) {
      setError(translate('auth.forgot.passMismatch'));
      return;
    }
    setBusy(true);
    try {
      // The contact is spread in as either email or phoneNumber, the same form in which the code
      // was requested.
      const reply = await api.resetPassword({ ...contactInput(contact), code, newPassword: newPass });
      // A refusal keeps this step and both passwords, so the user can go back, correct the code
      // and submit again.
      if (isNumber200(reply)) setStep('done');
      else setError(refusalText(reply, 'auth.forgot.resetError'));
    } catch (err) {
      setError(thrownText(err));
    } finally {
      setBusy(false);
    }
  };

  const title = <h2 className="qz-auth-title">{translate('auth.forgot.title')}</h2>;

  if (step === 'done') {
    return (
      <div className="qz-auth-form">
        {title}
        <p className="qz-auth-success">{translate('auth.forgot.success')}</p>
        <button type="button" className="qz-auth-primary" onClick={() => goTo('login')}>
          {translate('auth.signIn')}
        </button>
      </div>
    );
  }

  if (step === 'newPass') {
    // An empty confirmation is not yet a mismatch, so the hint waits until something is typed
    // there.
    const mismatch = confirm !== '' && confirm !== newPass;
    return (
      <form
        className="qz-auth-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The promise
          // can be dropped because changePassword turns its own failures into the error line.
          e.preventDefault();
          void changePassword();
        }}
        noValidate
      >
        {title}
        <h3 className="qz-auth-subtitle">{translate('auth.forgot.newPassTitle')}</h3>
        <PasswordField label={translate('auth.forgot.newPass')} value={newPass} onChange={setNewPass} disabled={busy} />
        <PasswordField label={translate('auth.forgot.confirmPass')} value={confirm} onChange={setConfirm} disabled={busy} />
        {mismatch ? <p className="qz-auth-field-hint">{translate('auth.forgot.passMismatch')}</p> : null}
        <AuthErrorText msg={error} />
        <SubmitButton
          label={translate('auth.forgot.changePass')}
          busy={busy}
          disabled={busy || newPass.length < MIN_PASSWORD || newPass !== confirm}
        />
        <button
          type="button"
          className="qz-auth-link"
          disabled={busy}
          onClick={() => {
            // The code is deliberately left in place here, unlike on the way back from the code
            // step.
            setError('');
            setStep('code');
          }}
        >
          {translate('auth.forgot.back')}
        </button>
      </form>
    );
  }

  if (step === 'code') {
    return (
      <form
        className="qz-auth-form"
        onSubmit={(e) => {
          e.preventDefault();
          // Moves on once the length fits, without a request. The busy test keeps the step from
          // changing while a resend is still running.
          if (busy || code.length !== CODE_LENGTH) return;
          setError('');
          setStep('newPass');
        }}
        noValidate
      >
        {title}
        <p className="qz-auth-hint">{info || translate('auth.forgot.codeSent', { contact: contactText })}</p>
        <CodeField label={translate('auth.forgot.enterCodeTitle')} value={code} onChange={setCode} disabled={busy} autoFocus />
        <AuthErrorText msg={error} />
        <SubmitButton label={translate('auth.forgot.continue')} busy={false} disabled={busy || code.length !== CODE_LENGTH} />
        <ResendBackRow
          busy={busy}
          resendLabel={translate('auth.forgot.resend')}
          backLabel={translate('auth.forgot.back')}
          onResend={() => void sendCode(false)}
          onBack={() => {
            // The next request may bring a different code, so the old one is dropped; the contact
            // stays filled in.
            setCode('');
            setError('');
            setStep('contact');
          }}
        />
      </form>
    );
  }

  // Reached when no branch above matched, which leaves the contact step.
  return (
    <form
      className="qz-auth-form"
      onSubmit={(e) => {
        e.preventDefault();
        void sendCode(true);
      }}
      noValidate
    >
      {title}
      <p className="qz-auth-hint">{translate('auth.forgot.hint')}</p>
      <ContactFields value={contact} onChange={setContact} disabled={busy} />
      <AuthErrorText msg={error} />
      <SubmitButton label={translate('auth.forgot.sendCode')} busy={busy} disabled={busy || !contactText} />
      <button type="button" className="qz-auth-link" onClick={() => goTo('login')} disabled={busy}>
        {translate('auth.forgot.back')}
      </button>
    </form>
  );
}
