// The answer of the sign-in, registration and login-verification calls.

import {
  asRow,
  copyIfPresent,
  firstPresent,
  isPresent,
  isRecord,
  nonZeroNumber,
  recordText,
  toNumber,
  type JsonValue,
} from './wire';

export interface AuthResponse {
  api_status: string;
  access_token?: JsonValue;
  user_id?: number;
  username?: JsonValue;
  avatar?: JsonValue;
  message: string;
  success_type?: JsonValue;
  error_code?: number;
  /** The refusal's code when the service gave it as a word ("username_taken"), for the screens to say it in the reader's language. */
  refusal_word?: string;
  errors?: { error_text?: JsonValue };
  /** Set only when true; never false. */
  verification_required?: true;
  verification_id?: JsonValue;
  delivery_channel?: JsonValue;
  email_masked?: JsonValue;
  phone_masked?: JsonValue;
  error_id?: JsonValue;
  /** Seconds a refused attempt must wait before the next. */
  retry_after?: number;
  pending_deletion: boolean;
  /** Unix seconds. */
  purge_at?: number;
  days_left?: number;
}

/** Builds the sign-in answer record. Never fails. */
export function normaliseAuthResponse(value: unknown): AuthResponse {
  const row = asRow(value);
  const out = { api_status: recordText(row.api_status) } as AuthResponse;
  copyIfPresent(out, 'access_token', row.access_token);
  const userId = nonZeroNumber(row.user_id);
  if (userId !== undefined) out.user_id = userId;
  copyIfPresent(out, 'username', row.username);
  copyIfPresent(out, 'avatar', row.avatar);
  out.message = recordText(firstPresent(row, ['message', 'error_message', 'messages']));
  copyIfPresent(out, 'success_type', row.success_type);
  const errorCode = nonZeroNumber(row.error_code);
  if (errorCode !== undefined) out.error_code = errorCode;
  else if (typeof row.error_code === 'string' && /^[a-z][a-z_]*$/i.test(row.error_code)) out.refusal_word = row.error_code;
  if (isPresent(row.errors)) {
    const errors: { error_text?: JsonValue } = {};
    if (isRecord(row.errors)) copyIfPresent(errors, 'error_text', row.errors.error_text);
    out.errors = errors;
  }
  if (row.verification_required === true || row.verification_required === 'true') out.verification_required = true;
  copyIfPresent(out, 'verification_id', row.verification_id);
  copyIfPresent(out, 'delivery_channel', row.delivery_channel);
  copyIfPresent(out, 'email_masked', row.email_masked);
  copyIfPresent(out, 'phone_masked', row.phone_masked);
  copyIfPresent(out, 'error_id', row.error_id);
  const retryAfter = nonZeroNumber(row.retry_after);
  if (retryAfter !== undefined && retryAfter > 0) out.retry_after = retryAfter;
  out.pending_deletion = row.pending_deletion === true;
  const purgeAt = nonZeroNumber(row.purge_at);
  if (purgeAt !== undefined) out.purge_at = purgeAt;
  if (row.days_left !== undefined) out.days_left = toNumber(row.days_left, 0);
  return out;
}
