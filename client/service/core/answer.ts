// Reading the service's answer envelope: `api_status` (200 means success, as a number or the text
// "200"), `error_message` (for the user) and `error_code` (a short code). A refusal may come with
// HTTP 200, so wrappers judge the envelope, not the request layer.

import { isRecord } from '../records/wire';

// One object test for answers and rows alike; kept here too for the callers that read answers.
export { isRecord };

/** A parsed answer read as an object of fields. */
export type ServiceAnswer = Readonly<Record<string, unknown>>;

const EMPTY_ANSWER: ServiceAnswer = Object.freeze({});

/** The answer as an object; any other JSON value reads as an empty answer. */
export function asAnswer(value: unknown): ServiceAnswer {
  return isRecord(value) ? value : EMPTY_ANSWER;
}

/** True when the answer's `api_status` is 200 (number) or "200" (text). */
export function isApiOk(answer: unknown): boolean {
  const status = asAnswer(answer).api_status;
  return status === 200 || status === '200';
}

/**
 * A field taken as text: a text unchanged, a number or yes/no value its text form, an object its
 * `text` field, no value the fallback.
 */
export function fieldText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (isRecord(value)) {
    const inner = value.text;
    return typeof inner === 'object' ? fallback : fieldText(inner, fallback);
  }
  return fallback;
}

/** The answer's `error_message` as text, or `fallback` when it has none (an empty one included). */
export function refusalMessage(answer: unknown, fallback: string): string {
  const text = fieldText(asAnswer(answer).error_message, '');
  return text !== '' ? text : fallback;
}

/** The answer's `error_code` as text, or undefined when it has none (an empty one included). */
export function refusalCode(answer: unknown): string | undefined {
  const text = fieldText(asAnswer(answer).error_code, '');
  return text !== '' ? text : undefined;
}
