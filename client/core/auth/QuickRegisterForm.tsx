// Registration by a one-time code sent to an e-mail address or phone.
import { useState, type FormEvent } from 'react';
import { translate } from '../../i18n/translate';
import { nonZeroNumber } from '../../service/records/wire';
import { useAuthApi } from './authApi';
import { AuthErrorText } from './AuthText';
import {
  CodeField,
  ContactFields,
  contactInput,
  contactOf,
  contactRequiredText,
  InviteCodeField,
  NO_CONTACT,
  SubmitButton,
  type ContactState,
  ResendBackRow,
} from './fields';
import { answerText, CODE_LENGTH, isNumber200, refusalText, thrownText } from './texts';
import type { GoTo, OnSaved } from './types';

export interface QuickRegisterFormProps {
  onSaved: OnSaved;
  goTo: GoTo;
}

/**
 * Runs registration in two steps on one set of state. The contact stays in state after the first
 * step, because verification sends it again next to the code and a resend needs it too.
 */
export function QuickRegisterForm({ onSaved, goTo }: QuickRegisterFormProps) {
  const api = useAuthApi();
  const [step, setStep] = useState<'contact' | 'code'>('contact');
  const [contact, setContact] = useState<ContactState>(NO_CONTACT);
  const [inviteCode, setInviteCode] = useState('');
  const [code, setCode] = useState('');
  const [info, setInfo] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const contactText = contactOf(contact);

  // Serves both the first request and the resend. The resend passes false, since the code step is
  // reached only with a contact that has already been accepted.
  const requestCode = async (checkContact: boolean) => {
    if (busy) return;
    setError('');
    if (checkContact && !contactText) {
      setError(contactRequiredText(contact));
      return;
    }
    setBusy(true);
    try {
      const invite = inviteCode.trim();
      // An invite code of nothing but spaces trims to an empty string, and the field is then left
      // out of the request altogether.
      const reply = await api.quickRegister({ ...contactInput(contact), ...(invite ? { inviteCode: invite } : {}) });
      if (isNumber200(reply)) {
        // The service's own message is preferred; the standard text names the contact the code
        // went to.
        setInfo(answerText(reply, 'message') || translate('auth.quickReg.codeSent', { contact: contactText }));
        // On a resend the step is already 'code', so just the hint changes and the typed code
        // stays.
        setStep('code');
      } else {
        setError(refusalText(reply, 'auth.quickReg.error'));
      }
    } catch (err) {
      setError(thrownText(err));
    } finally {
      setBusy(false);
    }
  };

  const verify = async (e?: FormEvent) => {
    e?.preventDefault();
    if (busy) return;
    setError('');
    // Guards a submit that bypasses the disabled button; a code of five characters gets the
    // wrong-code text without a service call.
    if (code.length !== CODE_LENGTH) {
      setError(translate('auth.quickReg.codeError'));
      return;
    }
    setBusy(true);
    try {
      const reply = await api.quickVerify({ ...contactInput(contact), code });
      const token = answerText(reply, 'access_token');
      // The cast allows for a null answer, which then yields no id instead of throwing.
      const userId = nonZeroNumber((reply as { user_id?: unknown } | null)?.user_id);
      // All three are required: a 200 without a token or with a zero id falls through to the
      // refusal below.
      if (isNumber200(reply) && token && userId) {
        const avatar = answerText(reply, 'avatar');
        // An empty avatar is passed as undefined, so the session is saved without one. The await
        // keeps a failed save inside this try, where it becomes an error line.
        await onSaved(token, userId, answerText(reply, 'username'), avatar || undefined);
        return;
      }
      setError(refusalText(reply, 'auth.quickReg.codeError'));
    } catch (err) {
      setError(thrownText(err));
    } finally {
      // Also runs after the early return above, so the form is released on success as well.
      setBusy(false);
    }
  };

  if (step === 'code') {
    return (
      <form className="qz-auth-form" onSubmit={(e) => void verify(e)} noValidate>
        <h2 className="qz-auth-title">{translate('auth.quickReg.title')}</h2>
        <p className="qz-auth-hint">{info || translate('auth.quickReg.codeSent', { contact: contactText })}</p>
        <CodeField label={translate('auth.quickReg.enterCodeTitle')} value={code} onChange={setCode} disabled={busy} autoFocus />
        <AuthErrorText msg={error} />
        <SubmitButton label={translate('auth.quickReg.verify')} busy={busy} disabled={busy || code.length !== CODE_LENGTH} />
        <ResendBackRow
          busy={busy}
          resendLabel={translate('auth.quickReg.resend')}
          backLabel={translate('auth.quickReg.back')}
          onResend={() => void requestCode(false)}
          onBack={() => {
            // The old code belongs to the earlier request, so it is dropped together with its
            // error, while the contact stays for correction.
            setCode('');
            setError('');
            setStep('contact');
          }}
        />
      </form>
    );
  }

  return (
    <form
      className="qz-auth-form"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page; requestCode takes
        // no event and cannot do it.
        e.preventDefault();
        void requestCode(true);
      }}
      noValidate
    >
      <h2 className="qz-auth-title">{translate('auth.quickReg.title')}</h2>
      <p className="qz-auth-hint">{translate('auth.quickReg.info')}</p>
      <ContactFields value={contact} onChange={setContact} disabled={busy} />
      <InviteCodeField value={inviteCode} onChange={setInviteCode} disabled={busy} />
      <AuthErrorText msg={error} />
      <SubmitButton label={translate('auth.quickReg.getCode')} busy={busy} disabled={busy || !contactText} />
      <button type="button" className="qz-auth-link" onClick={() => goTo('regChoice')} disabled={busy}>
        {translate('auth.quickReg.back')}
      </button>
    </form>
  );
}
