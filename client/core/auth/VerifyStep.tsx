// The sign-in's second step: a code sent by e-mail, to another signed-in device, or both.
import { useState, type FormEvent } from 'react';
import { fieldText } from '../../service/core';
import { translate } from '../../i18n/translate';
import { useAuthApi, type VerifyResendChannel } from './authApi';
import { AuthErrorText, AuthInfoText } from './AuthText';
import { CodeField, SubmitButton } from './fields';
import { CODE_LENGTH, loginVerifyErrorText, thrownText } from './texts';
import type { OnSaved } from './types';
import { useVerificationPolling } from './useVerificationPolling';

/**
 * Decides only the wording above the code field; the resend buttons do not depend on it.
 */
export type DeliveryChannel = 'email' | 'push' | 'both';

/**
 * What the first sign-in step leaves for this one. Either mask may be empty: without an e-mail
 * mask the explanation names no address, and without a phone mask the voice call button is hidden.
 */
export interface PendingVerification {
  verificationId: string;
  channel: DeliveryChannel;
  emailMasked: string;
  phoneMasked: string;
}

/** The reply's delivery channel when it is "push" or "both"; anything else is "email". */
export function deliveryChannelOf(value: unknown): DeliveryChannel {
  // Takes unknown because the value comes straight from a reply. 'push' stays 'push', while a
  // missing value or a word such as 'sms' ends as 'email'.
  const text = fieldText(value, '');
  return text === 'push' || text === 'both' ? text : 'email';
}

/**
 * Picks the sentence by channel. Only the plain e-mail case checks for an empty mask and switches
 * to a text without an address.
 */
function explanation(v: PendingVerification): string {
  if (v.channel === 'both') return translate('security.verify.sentToBoth', { email: v.emailMasked });
  if (v.channel === 'push') return translate('security.verify.sentToDevice');
  return v.emailMasked
    ? translate('security.verify.sentToEmailAddr', { email: v.emailMasked })
    : translate('security.verify.sentToEmail');
}

export interface VerifyStepProps {
  verification: PendingVerification;
  onSaved: OnSaved;
  onBack: () => void;
}

/**
 * Two routes run side by side under one verificationId: the user types the code and submit checks
 * it, while the polling hook follows the same verification. Submit, resend and the hook share one
 * error line.
 */
export function VerifyStep({ verification, onSaved, onBack }: VerifyStepProps) {
  const api = useAuthApi();
  // Starts from the prop and is then kept up to date by resend. The initial value is read on the
  // first render only, so later changes to the prop do not reach it.
  const [masked, setMasked] = useState({ email: verification.emailMasked, phone: verification.phoneMasked });
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  // Separate from resending, so asking for another code does not block entering one, and the other
  // way round.
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const { verificationId } = verification;

  useVerificationPolling(api, verificationId, setError);

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // Repeats the button's condition for submit events that do not come from the button. An
    // incomplete code is dropped silently, without a request or an error.
    if (verifying || code.length !== CODE_LENGTH) return;
    setError('');
    setVerifying(true);
    try {
      const reply = await api.verifyLoginCode(verificationId, code);
      const token = fieldText(reply.access_token, '');
      // All three are required: a 200 status without a token or without a user id is treated as a
      // failed check.
      if (reply.api_status === '200' && token && reply.user_id) {
        // No name was typed in this step, so a reply without one passes on an empty string.
        await onSaved(token, reply.user_id, fieldText(reply.username, ''));
        // Skips the error text below; the finally block still runs and clears verifying.
        return;
      }
      setError(loginVerifyErrorText(reply.error_id, reply.message, reply.retry_after));
    } catch (err) {
      setError(thrownText(err));
    } finally {
      setVerifying(false);
    }
  };

  // Serves both the e-mail and the voice call button. Both old messages are cleared first, so the
  // result of this request does not stand beside an earlier one.
  const resend = async (channel: VerifyResendChannel) => {
    setResending(true);
    setInfo('');
    setError('');
    try {
      const answer = await api.resendLoginVerificationEmail(verificationId, channel);
      if (answer.ok) {
        // An answer may mask only one of the two contacts. An empty mask keeps the known one, so a
        // voice call reply without an e-mail does not wipe the address from the explanation.
        const email = answer.emailMasked || masked.email;
        const phone = answer.phoneMasked || masked.phone;
        // Redraws more than the text: a phone mask that first arrives in an answer makes the voice
        // call button appear.
        setMasked({ email, phone });
        // The service's own message comes first; the local sentence is built only when that is
        // empty, by the channel that was asked for.
        setInfo(
          answer.message ||
            (channel === 'voice_call'
              ? translate('security.verify.callingTo', { phone: answer.phoneMasked })
              : translate('security.verify.resentTo', { email: answer.emailMasked })),
        );
      } else {
        setError(answer.message || translate('auth.error.unknown'));
      }
    } catch (err) {
      setError(thrownText(err));
    } finally {
      setResending(false);
    }
  };

  return (
    <form className="qz-auth-form" onSubmit={(e) => void submit(e)} noValidate>
      <h2 className="qz-auth-title">{translate('security.verify.title')}</h2>
      <p className="qz-auth-hint">{explanation({ ...verification, emailMasked: masked.email })}</p>
      <CodeField label={translate('security.verify.codeLabel')} value={code} onChange={setCode} disabled={verifying} autoFocus />
      <AuthErrorText msg={error} />
      <AuthInfoText msg={info} />
      <SubmitButton label={translate('security.verify.submit')} busy={verifying} disabled={verifying || code.length !== CODE_LENGTH} />
      <div className="qz-auth-resend">
        <button type="button" className="qz-auth-secondary" disabled={resending} onClick={() => void resend('email')}>
          {resending ? translate('auth.loading') : translate('security.verify.resendEmail')}
        </button>
        {masked.phone ? (
          <button type="button" className="qz-auth-secondary" disabled={resending} onClick={() => void resend('voice_call')}>
            {resending ? translate('auth.loading') : translate('security.verify.resendCall')}
          </button>
        ) : null}
        <button type="button" className="qz-auth-secondary qz-auth-dim" disabled>
          {translate('security.verify.resendSmsSoon')}
        </button>
      </div>
      <button type="button" className="qz-auth-link" onClick={onBack}>
        {translate('security.verify.back')}
      </button>
    </form>
  );
}
