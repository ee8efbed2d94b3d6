// Pure rules of the delete-account dialog: the purge time and how it is written.
import type { DeleteAccountResult } from '../../../service/api/auth';

/** Days the service keeps a deactivated account when its answer names no purge time. */
export const GRACE_DAYS = 45;
const DAY_S = 86_400;

/** The purge time (Unix seconds) of a scheduled deletion: the service's, else now plus 45 days. */
export function purgeTimeOf(result: Extract<DeleteAccountResult, { ok: true }>, nowSeconds: number): number {
  return result.purgeAt !== undefined && result.purgeAt > 0 ? result.purgeAt : nowSeconds + GRACE_DAYS * DAY_S;
}

/** The refusal shown under the field: the service's message, else the given default text. */
export function deleteErrorText(result: Extract<DeleteAccountResult, { ok: false }>, fallback: string): string {
  return result.errorMessage.trim() !== '' ? result.errorMessage : fallback;
}

/** The purge date in the user's locale format. */
export function purgeDateText(purgeAtSeconds: number, locale: string | undefined): string {
  const date = new Date(purgeAtSeconds * 1000);
  try {
    return date.toLocaleDateString(locale || undefined, { year: 'numeric', month: 'long', day: 'numeric' });
  } catch {
    return date.toLocaleDateString();
  }
}
