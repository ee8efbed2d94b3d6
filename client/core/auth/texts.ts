// Small text rules shared by the sign-in screens; pure, so each rule is tested on its own.
import { asAnswer, failureMessage, fieldText } from '../../service/core';
import { translate } from '../../i18n/translate';

/** The text of a raised failure: its message, else the unknown-error text. */
export function thrownText(error: unknown): string {
  return failureMessage(error, translate('auth.error.unknown'));
}

/** The text of a sign-in verification refusal by the service's error id. */
export function loginVerifyErrorText(errorId: unknown, message: unknown): string {
  switch (fieldText(errorId, '')) {
    case 'denied':
      return translate('security.verify.error.denied');
    case 'expired':
      return translate('security.verify.error.expired');
    case 'too_many_attempts':
      return translate('security.verify.error.tooMany');
    case 'wrong_code':
      return translate('security.verify.error.wrongCode');
    default: {
      const text = fieldText(message, '');
      return text !== '' ? text : translate('security.verify.error.wrongCode');
    }
  }
}

/** A one-time code is exactly six characters. */
export const CODE_LENGTH = 6;
export const MIN_PASSWORD = 6;

/** The code field's rule: a value past six characters is refused and the field keeps the old one. */
export function acceptCode(previous: string, next: string): string {
  return next.length > CODE_LENGTH ? previous : next;
}

/** Text of a field of a parsed answer; empty when absent. */
export function answerText(answer: unknown, field: string): string {
  return fieldText(asAnswer(answer)[field], '');
}

/** The code-based calls report success with the number 200 itself. */
export function isNumber200(answer: unknown): boolean {
  return asAnswer(answer).api_status === 200;
}

// The service's refusal codes that the sign-in screens say in the reader's language.
const REFUSAL_KEYS: Readonly<Record<string, string>> = {
  invalid_credentials: 'auth.refusal.invalidCredentials',
  username_taken: 'auth.refusal.usernameTaken',
  email_taken: 'auth.refusal.emailTaken',
  phone_taken: 'auth.refusal.phoneTaken',
  invalid_email: 'auth.refusal.invalidEmail',
  invalid_phone: 'auth.refusal.invalidPhone',
  invalid_username: 'auth.refusal.invalidUsername',
  weak_password: 'auth.error.passwordTooShort',
  password_mismatch: 'auth.forgot.passMismatch',
  not_found: 'auth.refusal.noAccount',
  wrong_code: 'security.verify.error.wrongCode',
  expired: 'security.verify.error.expired',
  too_many_attempts: 'security.verify.error.tooMany',
  rate_limited: 'security.verify.error.tooMany',
};

/** The text of a refusal code the screens know, in the interface language; null for another code. */
export function knownRefusalText(code: unknown): string | null {
  const key = typeof code === 'string' ? REFUSAL_KEYS[code] : undefined;
  return key ? translate(key) : null;
}

/** The service's refusal said in the interface language when its code is known, else its own text, else the fallback. */
export function refusalText(answer: unknown, fallbackKey: string): string {
  const known = knownRefusalText(asAnswer(answer).error_code);
  if (known) return known;
  const text = answerText(answer, 'error_message');
  return text !== '' ? text : translate(fallbackKey);
}
