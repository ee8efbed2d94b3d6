// Reading the service's loosely typed rows. Numbers arrive as numbers or texts, one fact under
// several names, and anything may be missing; these helpers never throw.

export { recordText } from '../../kit/text/coerce';
import { recordText } from '../../kit/text/coerce';

/** Any value a JSON answer can hold: what a field "as sent" carries. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A service row: an object of wire fields. */
export type WireRow = Record<string, unknown>;

const EMPTY_ROW: WireRow = Object.freeze({}) as WireRow;

/** True for a plain object (not null, not a list). */
export function isRecord(value: unknown): value is WireRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a row; anything that is not an object reads as an empty row. */
export function asRow(value: unknown): WireRow {
  return isRecord(value) ? value : EMPTY_ROW;
}

/** A field counts as present unless it is missing or null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first present value among the row's fields, in the given order. */
export function firstPresent(row: WireRow, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/**
 * The first of the row's fields whose text is not empty. Used for media addresses, where an
 * empty text carries no address and the next name is worth reading.
 */
export function firstFilledText(row: WireRow, keys: readonly string[]): string {
  for (const key of keys) {
    const text = recordText(row[key]);
    if (text !== '') return text;
  }
  return '';
}

/**
 * Numeric conversion of whatever arrived: numbers, numeric texts and booleans convert; anything
 * else, and a result that is not a finite number, gives the fallback.
 */
export function toNumber(value: unknown, fallback = 0): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? Number.NaN : Number(value);
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else return fallback;
  return Number.isFinite(n) ? n : fallback;
}

/** The number when the field is present and converts to a non-zero value, else nothing. */
export function nonZeroNumber(value: unknown): number | undefined {
  if (!isPresent(value)) return undefined;
  const n = toNumber(value, 0);
  return n !== 0 ? n : undefined;
}

/** Truthiness: missing, 0, the empty text, null and false give false. */
export function toFlag(value: unknown): boolean {
  return Boolean(value);
}

/** The value as text when it is present and its text is not empty, else nothing. */
export function nonEmptyText(value: unknown): string | undefined {
  if (!isPresent(value)) return undefined;
  const text = recordText(value);
  return text !== '' ? text : undefined;
}

/** A list field, or an empty list for anything else. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Copies a field as sent onto the record only when the row has it (absent fields stay unset). */
export function copyIfPresent<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  if (value !== undefined) (target as Record<string, unknown>)[key] = value;
}

/** The value as text when it is present (an empty text included), else null. */
export function textOrNull(value: unknown): string | null {
  return isPresent(value) ? recordText(value) : null;
}

/** Sets the field to the value's text only when the row has it (missing and null stay unset). */
export function setPresentText<T extends object>(target: T, key: keyof T & string, value: unknown): void {
  if (isPresent(value)) (target as Record<string, unknown>)[key] = recordText(value);
}

/** A field as sent, with missing read as null. */
export function jsonOrNull(value: unknown): JsonValue {
  return isPresent(value) ? (value as JsonValue) : null;
}

/** The objects of a list field; anything else in it is left out. */
export function recordsOf<T>(value: unknown): T[] {
  return asList(value).filter(isRecord) as T[];
}

/** Parses a JSON text, giving nothing on failure. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
