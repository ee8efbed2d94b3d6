// Small readers shared by the wrapper families: how a family judges `api_status`, where a stored
// file's address sits in an upload answer, and how ids go into paths and queries.
import { asAnswer, isRecord } from '../core/answer';
import { raiseRefusal } from '../core/results';
import { asList, firstFilledText, firstPresent, toNumber } from '../records/wire';

/** An id as the service takes it in a path or query (digits stay as they are). */
export type IdValue = number | string;

/** True when `api_status` converts to the number 200 (200, "200", "200.0"). */
export function statusIs200(answer: unknown): boolean {
  return toNumber(asAnswer(answer).api_status, 0) === 200;
}

/** True only when `api_status` is the number 200 itself (the text "200" does not count). */
export function statusIsNumber200(answer: unknown): boolean {
  return asAnswer(answer).api_status === 200;
}

/** An id as one path segment: encoded, so that no value can reach another path. */
export function idSegment(id: IdValue): string {
  return encodeURIComponent(String(id));
}

/** The first of the answer's fields that holds a non-empty address, else the empty text. */
export function firstAddress(answer: unknown, keys: readonly string[]): string {
  return firstFilledText(asAnswer(answer), keys);
}

/** The first present of the answer's fields, as a list (empty when it is not one). */
export function listField(answer: unknown, keys: readonly string[]): unknown[] {
  return asList(firstPresent(asAnswer(answer) as Record<string, unknown>, keys));
}

/** A query text with its "?" from ordered pairs (space as "+", the rest percent-encoded). */
export function queryOf(pairs: ReadonlyArray<readonly [string, string | number]>): string {
  const params = new URLSearchParams();
  for (const [key, value] of pairs) params.append(key, String(value));
  return '?' + params.toString();
}

/** A text that is not empty after trimming counts as given; anything else as absent. */
export function givenText(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * `raiseRefusal` for an upload's body text: a JSON envelope that refuses raises; a body that is
 * not JSON (an upload that answers nothing to read) is taken as it is, its HTTP status already judged.
 */
export function raiseOnUploadRefusal(text: string, fallbackText: string): void {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return;
  }
  if (isRecord(answer)) raiseRefusal(answer, fallbackText);
}
