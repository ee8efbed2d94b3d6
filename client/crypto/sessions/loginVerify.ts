// Texts of sign-in security: the messages for the service's verification errors and the marks
// that stand for a session's platform.
import { translate } from '../../i18n/translate';

/** What the socket's "login:verify_request" carries; the service may leave any field out. */
export interface LoginVerifyRequest {
  verification_id?: unknown;
  code?: unknown;
  device_label?: unknown;
  platform?: unknown;
  ip?: unknown;
  [field: string]: unknown;
}

const ERROR_KEYS: Readonly<Record<string, string>> = {
  denied: 'security.verify.error.denied',
  expired: 'security.verify.error.expired',
  too_many_attempts: 'security.verify.error.tooMany',
  wrong_code: 'security.verify.error.wrongCode',
};

/** The message shown for a verification error id; an unknown id shows the service's own message. */
export function loginVerifyErrorText(errorId: unknown, message: unknown): string {
  const key = typeof errorId === 'string' && Object.hasOwn(ERROR_KEYS, errorId) ? ERROR_KEYS[errorId] : null;
  if (key) return translate(key);
  if (typeof message === 'string' && message !== '') return message;
  return translate('security.verify.error.wrongCode');
}

const PLATFORM_MARKS: ReadonlyArray<readonly [string, string]> = [
  ['windows', '🖥\uFE0F'],
  ['mac', '🍎'],
  ['linux', '🐧'],
  ['android', '📱'],
  ['ios', '📱'],
  ['iphone', '📱'],
  ['web', '🌐'],
  ['unknown', '💻'],
];
const DEFAULT_MARK = '💻';

/** The mark of the first platform word found in the text, in the table's order. */
export function platformMark(platform: unknown): string {
  const text = typeof platform === 'string' ? platform.toLowerCase() : '';
  for (const [word, mark] of PLATFORM_MARKS) if (text.includes(word)) return mark;
  return DEFAULT_MARK;
}

/** A field as display text; missing, empty or non-text values give the fallback. */
export function shownText(value: unknown, fallback = '—'): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}
