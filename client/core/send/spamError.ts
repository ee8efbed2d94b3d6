// The user's text for a refusal the service gave with an error code.
import { isApiError } from '../../service/core/errors';
import { translate } from '../../i18n/translate';

/** The text of "spam.err." + code for an `ApiError` whose code has a translation; else null. */
export function spamErrorText(error: unknown): string | null {
  if (!isApiError(error) || !error.code) return null;
  const key = `spam.err.${error.code}`;
  const text = translate(key);
  return text === key ? null : text;
}
