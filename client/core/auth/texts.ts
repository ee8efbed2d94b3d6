// Small text rules shared by the sign-in screens; pure, so each rule is tested on its own.
import { asAnswer, failureMessage, fieldText } from '../../service/core';
import { getLanguage, translate } from '../../i18n/translate';

/** The text of a raised failure: its message, else the unknown-error text. */
export function thrownText(error: unknown): string {
  return failureMessage(error, translate('auth.error.unknown'));
}

/** A wait of so many seconds in the reader's words: seconds under a minute, else whole minutes, else hours (rounded up). */
export function waitText(seconds: number): string {
  const [amount, unit] = seconds < 60 ? [Math.max(1, Math.ceil(seconds)), 'second'] : seconds < 3600 ? [Math.ceil(seconds / 60), 'minute'] : [Math.ceil(seconds / 3600), 'hour'];
  try {
    return new Intl.NumberFormat(getLanguage(), { style: 'unit', unit, unitDisplay: 'long' }).format(amount);
  } catch {
    return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
  }
}

/** The wait a refusal names, in seconds; 0 when it names none. */
function waitSeconds(retryAfter: unknown): number {
  const n = typeof retryAfter === 'number' ? retryAfter : typeof retryAfter === 'string' ? Number(retryAfter) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "Too many attempts", with the wait when the service named it. */
function tooManyText(retryAfter: unknown): string {
  const wait = waitSeconds(retryAfter);
  return wait > 0 ? translate('auth.refusal.tooManyWait', { when: waitText(wait) }) : translate('security.verify.error.tooMany');
}

/** The text of a sign-in verification refusal by the service's error id. */
export function loginVerifyErrorText(errorId: unknown, message: unknown, retryAfter?: unknown): string {
  switch (fieldText(errorId, '')) {
    case 'denied':
      return translate('security.verify.error.denied');
    case 'expired':
      return translate('security.verify.error.expired');
    case 'too_many_attempts':
      return tooManyText(retryAfter);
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
  storage_full: 'auth.refusal.storageFull',
  origin_not_allowed: 'auth.refusal.originNotAllowed',
};

const WAITING_CODES: ReadonlySet<string> = new Set(['too_many_attempts', 'rate_limited']);

/**
 * The text of a refusal code the screens know, in the interface language (a refusal to wait says
 * how long, when the service named it); null for another code.
 */
export function knownRefusalText(code: unknown, retryAfter?: unknown): string | null {
  if (typeof code !== 'string') return null;
  if (WAITING_CODES.has(code)) return tooManyText(retryAfter);
  const key = REFUSAL_KEYS[code];
  return key ? translate(key) : null;
}

/** The service's refusal said in the interface language when its code is known, else its own text, else the fallback. */
export function refusalText(answer: unknown, fallbackKey: string): string {
  const row = asAnswer(answer);
  const known = knownRefusalText(row.error_code, row.retry_after);
  if (known) return known;
  const text = answerText(answer, 'error_message');
  return text !== '' ? text : translate(fallbackKey);
}
