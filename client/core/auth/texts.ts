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

/** The service's refusal text, else the fallback. */
export function refusalText(answer: unknown, fallbackKey: string): string {
  const text = answerText(answer, 'error_message');
  return text !== '' ? text : translate(fallbackKey);
}
