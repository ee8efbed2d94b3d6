// Standard registration: user name, e-mail or phone, password, an optional gender and invite code.
import { useState, type FormEvent } from 'react';
import type { RegisterAccountInput } from '../../service/api/auth';
import { fieldText } from '../../service/core';
import { translate } from '../../i18n/translate';
import { useAuthApi } from './authApi';
import { AuthErrorText, AuthInfoText } from './AuthText';
import { ContactFields, contactOf, InviteCodeField, NO_CONTACT, SubmitButton, TextField, type ContactState } from './fields';
import { PasswordField } from './PasswordField';
import { knownRefusalText, MIN_PASSWORD, thrownText } from './texts';
import type { GoTo, OnSaved } from './types';

/**
 * These words are sent to the service as they are and also complete the translation key, as in
 * auth.gender.female, so a further value needs its own text.
 */
export type Gender = 'male' | 'female';
const GENDERS: readonly Gender[] = ['male', 'female'];

export interface RegisterFormProps {
  /**
   * Called with the token, the user id and the name, and awaited, so a rejection from it is shown
   * in this form.
   */
  onSaved: OnSaved;
  goTo: GoTo;
}

/**
 * Holds every field in local state and checks it twice: canSubmit greys out the button, and submit
 * repeats the checks to name the first thing that is wrong. A good reply ends either in onSaved or
 * in a notice to confirm the address.
 */
export function RegisterForm({ onSaved, goTo }: RegisterFormProps) {
  const api = useAuthApi();
  // Keeps the e-mail and the phone side by side, so switching tabs loses neither text; only the
  // chosen kind is checked and sent.
  const [contact, setContact] = useState<ContactState>(NO_CONTACT);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  const [inviteCode, setInviteCode] = useState('');
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [busy, setBusy] = useState(false);

  // Worked out anew on each render, so the button and submit judge the same trimmed name. The
  // field itself keeps the spaces as typed.
  const name = username.trim();
  const contactText = contactOf(contact);
  // The password is measured untrimmed, because its spaces are part of it and are sent. With a
  // name and a contact filled in, 'abc' keeps this false and 'abcdef' makes it true.
  const canSubmit = !busy && name !== '' && password.length >= MIN_PASSWORD && contactText !== '';

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // A submit event can reach the form while its button is disabled, so a running request has to
    // be ruled out here too, or a second account request could start.
    if (busy) return;
    setError('');
    setInfo('');
    // Holds a translation key, or null when all is well. The order is name, contact, password, and
    // the first failure wins: with everything empty on the phone tab only the missing user name is
    // reported.
    const refusal = !name
      ? 'auth.error.usernameRequired'
      : !contactText
        ? contact.kind === 'email'
          ? 'auth.error.emailRequired'
          : 'auth.error.phoneRequired'
        : password.length < MIN_PASSWORD
          ? 'auth.error.passwordTooShort'
          : null;
    // Leaves before busy is set and before any request, so the fields stay editable.
    if (refusal) {
      setError(translate(refusal));
      return;
    }
    // Both contact fields are present in the input, the one not chosen as an empty string. The
    // form asks for the password once, so the confirmation is the same value.
    const input: RegisterAccountInput = {
      username: name,
      email: contact.kind === 'email' ? contactText : '',
      phoneNumber: contact.kind === 'phone' ? contactText : '',
      password,
      confirmPassword: password,
    };
    // Only what the user chose travels; the service keeps no gender when none is given.
    if (gender) input.gender = gender;
    // A code made only of spaces counts as none, and the key is left out rather than sent empty.
    if (inviteCode.trim()) input.inviteCode = inviteCode.trim();
    setBusy(true);
    try {
      const reply = await api.registerAccount(input);
      // The status is compared as text: a numeric 200 in the raw answer arrives here as '200'
      // after normalising.
      const ok = reply.api_status === '200';
      const token = fieldText(reply.access_token, '');
      const verification = fieldText(reply.success_type, '') === 'verification';
      // Must come before the token branch. A reply that asks for confirmation may carry a token as
      // well, and testing the token first would sign the user in.
      if (ok && verification) {
        setInfo(translate('auth.verification.message', { contact: contactText }));
      } else if (ok && token && reply.user_id) {
        // Awaited inside the try, so the form stays busy until saving ends and a failure there
        // reaches the catch. The typed name stands in when the reply has none.
        await onSaved(token, reply.user_id, fieldText(reply.username, '') || name);
      } else {
        // Also reached by a 200 reply that lacks a token or user id. A known refusal word gives
        // its own text; after that the first non-empty one is used of the nested error text, the
        // message and the general 'failed' text.
        setError(knownRefusalText(reply.refusal_word, reply.retry_after) ?? (fieldText(reply.errors?.error_text, '') || reply.message || translate('auth.error.regFailed')));
      }
    } catch (err) {
      setError(thrownText(err));
    } finally {
      // Runs after success, refusal and exception alike; without it the fields and buttons would
      // stay disabled.
      setBusy(false);
    }
  };

  return (
    <form className="qz-auth-form" onSubmit={(e) => void submit(e)} noValidate>
      <h2 className="qz-auth-title">{translate('auth.regChoice.standard')}</h2>
      <TextField
        label={translate('auth.field.username')}
        placeholder={translate('auth.placeholder.username')}
        autoComplete="username"
        value={username}
        onChange={setUsername}
        disabled={busy}
      />
      <ContactFields value={contact} onChange={setContact} disabled={busy} />
      <PasswordField label={translate('auth.field.password')} value={password} onChange={setPassword} disabled={busy} />
      {password.length > 0 && password.length < MIN_PASSWORD ? (
        <p className="qz-auth-field-hint">{translate('auth.error.passwordTooShort')}</p>
      ) : null}
      <div className="qz-auth-field">
        <span className="qz-auth-label" id="qz-auth-gender">
          {translate('auth.field.gender')}
        </span>
        <div className="qz-auth-tabs" role="radiogroup" aria-labelledby="qz-auth-gender">
          {GENDERS.map((g) => (
            <button
              key={g}
              type="button"
              role="radio"
              aria-checked={gender === g}
              className={gender === g ? 'qz-auth-tab qz-auth-tab-on' : 'qz-auth-tab'}
              // A second press takes the choice back: the field is optional.
              onClick={() => setGender((current) => (current === g ? null : g))}
              disabled={busy}
            >
              {translate(`auth.gender.${g}`)}
            </button>
          ))}
        </div>
      </div>
      <InviteCodeField value={inviteCode} onChange={setInviteCode} disabled={busy} />
      <AuthErrorText msg={error} />
      <AuthInfoText msg={info} />
      <SubmitButton label={translate('auth.createAccount')} busy={busy} disabled={!canSubmit} />
      <button type="button" className="qz-auth-link" onClick={() => goTo('regChoice')} disabled={busy}>
        {translate('auth.backToLogin')}
      </button>
    </form>
  );
}
