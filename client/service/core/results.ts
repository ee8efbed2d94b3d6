// The result conventions of the REST wrappers. Each wrapper names one: Raise (the verb operations
// as they are), Refusal raised, Swallow, Default value, `nodePostResult`, Error word,
// `channelModerationAction` and `giveawayAction` (the last in its own module).
import { asAnswer, isApiOk, isRecord, refusalCode, refusalMessage, type ServiceAnswer } from './answer';
import { ApiError, failureMessage } from './errors';
import type { FormFields } from './form';
import { nodePost } from './request';

/** Result of `nodePostResult`: `error` when not ok, `code` when the service sent one. */
export interface ActionResult {
  ok: boolean;
  error?: string;
  code?: string;
}

/** Result of `channelModerationAction`. */
export type ModerationActionResult =
  | ({ ok: true } & ServiceAnswer)
  | { ok: false; error: string; code?: string };

/** Result of an Error word wrapper: the call's own fields on success, a short word on failure. */
export type ErrorWordResult<T extends object = Record<never, never>> = ({ ok: true } & T) | { ok: false; error: string };

/**
 * The failure a refusal raises: an `ApiError` with the service's `api_status` (400 when it gives
 * no number), its `error_message` (else `fallbackText`) and its `error_code`, so that callers can
 * tell a refusal of their text (a 4xx) from a passing fault and show the code's own message.
 */
export function refusalError(answer: unknown, fallbackText: string): ApiError {
  const status = Number(asAnswer(answer).api_status);
  return new ApiError(Number.isFinite(status) && status !== 0 ? status : 400, refusalMessage(answer, fallbackText), refusalCode(answer));
}

/**
 * Refusal raised: the answer when the service took the call; otherwise `refusalError`. The
 * service refuses inside an HTTP 200 answer with an `api_status` other than 200; an answer object
 * without `api_status` is taken as it is, and anything that is no answer object is refused.
 */
export function raiseRefusal(answer: unknown, fallbackText: string): ServiceAnswer {
  if (!isRecord(answer)) throw refusalError(answer, fallbackText);
  const status = answer.api_status;
  if (status === undefined || status === null || isApiOk(answer)) return answer;
  throw refusalError(answer, fallbackText);
}

/** Swallow: runs the call and ignores its outcome, failures included. */
export async function swallow(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // Best effort by design (read marks, view marks, leaving rooms).
  }
}

/**
 * Default value: the call's result, or `fallback` when it raises. A refusal is the wrapper's to
 * judge inside `call` (it may return the fallback itself).
 */
export async function withDefault<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

/** The `nodePostResult` reading of an answer. */
export function actionResultOf(answer: unknown): ActionResult {
  const code = refusalCode(answer);
  if (isApiOk(answer)) return code !== undefined ? { ok: true, code } : { ok: true };
  const error = refusalMessage(answer, 'Error');
  return code !== undefined ? { ok: false, error, code } : { ok: false, error };
}

/** POST through `nodePost` as an `ActionResult`; never raises (an `ApiError`'s code is not kept). */
export async function nodePostResult(path: string, token: string, fields: FormFields = {}): Promise<ActionResult> {
  try {
    return actionResultOf(await nodePost(path, token, fields));
  } catch (error) {
    return { ok: false, error: failureMessage(error, 'Error') };
  }
}

/**
 * Error word: `pick` builds the call's fields from a successful answer; a refusal gives its
 * `error_message` (else "failed"), a raised failure "network". Never raises.
 */
export async function errorWord<T extends object = Record<never, never>>(
  call: () => Promise<unknown>,
  pick?: (answer: ServiceAnswer) => T,
): Promise<ErrorWordResult<T>> {
  let answer: unknown;
  try {
    answer = await call();
  } catch {
    return { ok: false, error: 'network' };
  }
  if (!isApiOk(answer)) return { ok: false, error: refusalMessage(answer, 'failed') };
  if (!pick) return { ok: true } as { ok: true } & T;
  try {
    return { ...pick(asAnswer(answer)), ok: true };
  } catch {
    return { ok: false, error: 'failed' };
  }
}

/** POSTs "/api/node/channel/moderation/" + action; every field of a successful answer comes back. */
export async function channelModerationAction(
  action: string,
  token: string,
  fields: FormFields = {},
): Promise<ModerationActionResult> {
  let answer: unknown;
  try {
    answer = await nodePost(`/api/node/channel/moderation/${action}`, token, fields);
  } catch {
    return { ok: false, error: 'network' };
  }
  if (isApiOk(answer)) return { ...asAnswer(answer), ok: true };
  const code = refusalCode(answer);
  const error = refusalMessage(answer, 'failed');
  return code !== undefined ? { ok: false, error, code } : { ok: false, error };
}
