// Readers and answers the area route files share: request fields (form, JSON, query or
// multipart alike), ids and id lists, pages, the public summary of a user, and the refusals.
import { accountById, forAccount, publicUser, type Account } from '../accounts';
import { refuse, type Envelope } from '../envelope';
import type { RequestContext, RouteHandler, UploadedFile } from '../router';
import type { ServiceState } from '../state';
import { strictDecimal, strictWhole } from '../numbers';
import { isPlainObject } from '../plain-object';
import { keepUpload } from '../uploads';

/** A field as text: forms send text, JSON bodies numbers and booleans too. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

export { strictDecimal, strictWhole } from '../numbers';

/** A whole number field, or `fallback` when absent or not strictly one. */
export function whole(value: unknown, fallback = 0): number {
  return strictWhole(value) ?? fallback;
}

/** The range a bounded number field may take; `fallback` is used when the field is absent or empty. */
export interface NumberRange {
  min: number;
  max: number;
  fallback?: number;
  /** Allow a fraction (default: whole numbers only). */
  decimal?: boolean;
}

/**
 * A number field held to a range: the number, or the 400 refusal of a value that is not a number
 * (in the strict spelling) or lies outside the range, so a caller never stores 1e300 or -5.
 * An absent or empty field gives `fallback`, or a refusal when the range has none.
 */
export function boundedNumber(value: unknown, range: NumberRange, name = 'value'): number | Envelope {
  // A JSON number past the doubles (1e999) or NaN is no number at all, not an absent field.
  if (typeof value === 'number' && !Number.isFinite(value)) return badRequest('invalid_number', `${name} must be a finite number`);
  const raw = text(value).trim();
  if (value === undefined || value === null || raw === '') {
    return range.fallback ?? badRequest('invalid_number', `${name} is required`);
  }
  const n = range.decimal ? strictDecimal(value) : strictWhole(value);
  if (n === null) return badRequest('invalid_number', `${name} must be a ${range.decimal ? 'number' : 'whole number'}`);
  if (n < range.min || n > range.max) return badRequest('out_of_range', `${name} must be between ${range.min} and ${range.max}`);
  return n;
}

/** How long a ban or restriction may last, in seconds: 0 (or none given) is for good, at most ten years. */
export const RESTRICTION_SECONDS: NumberRange = { min: 0, max: 10 * 365 * 24 * 60 * 60, fallback: 0 };

/** `boundedNumber` of a request field. */
export const fieldBounded = (ctx: RequestContext, name: string, range: NumberRange): number | Envelope =>
  boundedNumber(field(ctx, name), range, name);

/** A yes/no field as the client sends it: 1/0, true/false, yes/no, on/off. */
export function flag(value: unknown, fallback = false): boolean {
  const raw = text(value).trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  return fallback;
}

/** A request field: the body's (form, JSON or multipart), else the query's. */
export function field(ctx: RequestContext, name: string): unknown {
  const body = bodyOf(ctx);
  if (body[name] !== undefined) return body[name];
  return ctx.query.get(name) ?? undefined;
}

export const fieldText = (ctx: RequestContext, name: string): string => text(field(ctx, name));
export const fieldWhole = (ctx: RequestContext, name: string, fallback = 0): number => whole(field(ctx, name), fallback);
export const fieldFlag = (ctx: RequestContext, name: string, fallback = false): boolean => flag(field(ctx, name), fallback);

/** Ids given as a list, JSON text of a list, or comma-separated text; positive whole numbers only. */
export function idList(value: unknown): number[] {
  let items: unknown[];
  if (Array.isArray(value)) items = value;
  else {
    const raw = text(value).trim();
    if (raw === '') return [];
    if (raw.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(raw);
        items = Array.isArray(parsed) ? parsed : [];
      } catch {
        items = [];
      }
    } else items = raw.split(',');
  }
  const ids = items.map((item) => whole(item, 0)).filter((id) => id > 0);
  return [...new Set(ids)];
}

/** A JSON field given as text or as a value; `fallback` when absent or malformed. */
export function jsonField(value: unknown, fallback: unknown = null): unknown {
  if (typeof value !== 'string') return value ?? fallback;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return fallback;
  }
}

/** The slice of `rows` the request's `offset` (or `page`) and `limit` ask for. */
export function pageOf<T>(ctx: RequestContext, rows: readonly T[], defaultLimit = 50): T[] {
  const limit = Math.max(1, Math.min(fieldWhole(ctx, 'limit', defaultLimit), 500));
  const pageNo = fieldWhole(ctx, 'page', -1);
  const offset = pageNo >= 0 ? pageNo * limit : Math.max(0, fieldWhole(ctx, 'offset', 0));
  return rows.slice(offset, offset + limit);
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A refusal for an id that names nothing the user may see (another user's data reads the same). */
export const notFound = (what: string): Envelope => refuse(404, 'not_found', `${what} not found`);
export const forbidden = (message = 'You are not allowed to do this'): Envelope => refuse(403, 'forbidden', message);
export const badRequest = (code: string, message: string): Envelope => refuse(400, code, message);

export const isRefusal = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && typeof (value as Envelope).api_status === 'number' && (value as Envelope).api_status !== 200;

/** What any user may see of another: the summary rows of lists and searches carry these fields. */
export function userSummary(account: Account): Record<string, unknown> {
  return { ...publicUser(account), verified: 0, is_bot: 0 };
}

/** The summary of a user by id; a placeholder for an account that is gone. */
export function summaryOf(state: ServiceState, userId: number): Record<string, unknown> {
  const account = accountById(state, userId);
  return account ? userSummary(account) : { user_id: userId, id: userId, username: '', name: 'Deleted account', avatar: '' };
}

/** The request's fields: a form's, a JSON body's or a multipart form's text parts. */
export function bodyOf(ctx: RequestContext): Record<string, unknown> {
  return ctx.body;
}

/** The file part `name` of a multipart form, if any. */
export function uploadedFile(ctx: RequestContext, name = 'file'): UploadedFile | null {
  return ctx.files?.find((f) => f.fieldName === name) ?? null;
}

/** Keeps an uploaded file of `kind` (its bytes too); the address under `/upload/` that serves it. */
export function uploadAddress(ctx: RequestContext, kind: string, file: UploadedFile): string {
  return keepUpload(ctx.state, kind, file);
}

/** Text fields of a request with the most characters each may hold. */
export type FieldLimits = Readonly<Record<string, number>>;

/** The refusal of the first field longer than its limit (each element of a list counts alone), else null. */
export function overLimit(ctx: RequestContext, limits: FieldLimits): Envelope | null {
  for (const [name, max] of Object.entries(limits)) {
    const value = field(ctx, name) ?? field(ctx, `${name}[]`);
    for (const item of Array.isArray(value) ? value : [value]) {
      if (text(item).length > max) return badRequest('too_long', `${name} holds at most ${max} characters`);
    }
  }
  return null;
}

/**
 * A handler for a signed-in account whose text fields are checked first: a field longer than its
 * limit refuses the whole request before anything changes, so no text is ever cut.
 */
export function signedIn(limits: FieldLimits, handler: (ctx: RequestContext, me: Account) => Envelope | Promise<Envelope>): RouteHandler {
  return forAccount((ctx, me) => overLimit(ctx, limits) ?? handler(ctx, me));
}

// Characters that draw nothing: controls, format characters (zero-width space and joiners, word
// joiner, BOM, soft hyphen, bidi marks), separators and whitespace, lone combining marks and the
// blank letters some scripts have (Hangul fillers, Mongolian vowel separator, braille blank).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{M}\s\u115F\u1160\u3164\uFFA0\u180E\u2800]/gu;

/** Whether `value` has at least one character that draws something. */
export function hasVisibleText(value: string): boolean {
  return value.replace(INVISIBLE, '') !== '';
}

// Characters that turn the text around them (bidi embeddings, overrides and isolates) or hide in
// it (zero-width space, word joiner, BOM): a name never needs them, and they make one name look
// like another. Joiners (ZWJ, ZWNJ) stay: emoji sequences and some scripts need them.
const NAME_NOISE = /[\u202A-\u202E\u2066-\u2069\u200B\u2060\uFEFF]/gu;

/**
 * A name as kept: without bidi controls and hidden spaces, trimmed. One made of nothing else is
 * given back as it came, so the visible-name check refuses it for what it is.
 */
export function cleanName(value: string): string {
  const cleaned = value.replace(NAME_NOISE, '').trim();
  return cleaned === '' ? value.trim() : cleaned;
}

/** A name field of the request, cleaned (`cleanName`). */
export const nameText = (ctx: RequestContext, name: string): string => cleanName(fieldText(ctx, name));

/** The refusal of a name that is missing or made only of invisible characters, else null. */
export function invisibleName(value: unknown, name = 'name'): Envelope | null {
  return hasVisibleText(text(value)) ? null : badRequest('invalid_name', `${name} must have visible characters`);
}

/** What a stored structured value may be. */
export interface JsonLimits {
  /** The outer type it must have (default: any JSON value). */
  kind?: 'object' | 'array' | 'any';
  /** Deepest nesting of lists and objects; the outer one counts as 1. */
  maxDepth?: number;
  /** Longest JSON text it may take. */
  maxChars?: number;
}

export const JSON_MAX_DEPTH = 8;
export const JSON_MAX_CHARS = 16 * 1024;

/** Walks without recursion past `maxDepth`, so a hostile nesting cannot overflow the stack. */
function jsonShapeFault(value: unknown, maxDepth: number): string | null {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item === 'string' || typeof item === 'boolean') continue;
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) return 'holds a number that is not finite';
      continue;
    }
    if (Array.isArray(item) || isPlainObject(item)) {
      if (depth + 1 > maxDepth) return `is nested deeper than ${maxDepth} levels`;
      for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1]);
      continue;
    }
    return 'holds a value that is not JSON';
  }
  return null;
}

/** The 400 refusal of a structured value of the wrong type, too deep or too large, else null. */
export function jsonValueRefusal(value: unknown, limits: JsonLimits = {}, name = 'value'): Envelope | null {
  const { kind = 'any', maxDepth = JSON_MAX_DEPTH, maxChars = JSON_MAX_CHARS } = limits;
  if (kind === 'object' && !isPlainObject(value)) return badRequest('invalid_json', `${name} must be an object`);
  if (kind === 'array' && !Array.isArray(value)) return badRequest('invalid_json', `${name} must be a list`);
  const fault = jsonShapeFault(value, maxDepth);
  if (fault !== null) return badRequest('invalid_json', `${name} ${fault}`);
  if (JSON.stringify(value).length > maxChars) return badRequest('too_long', `${name} holds at most ${maxChars} characters of JSON`);
  return null;
}

/** A checked structured field: its value, or the refusal that stops the request. */
export type JsonRead = { value: unknown; refusal: null } | { value: undefined; refusal: Envelope };

/**
 * A structured field given as JSON text or as a value, checked: the value (`fallback` when the
 * field is absent), or the 400 refusal of malformed text or of a value `jsonValueRefusal` refuses.
 */
export function checkedJsonField(ctx: RequestContext, name: string, limits: JsonLimits = {}, fallback: unknown = undefined): JsonRead {
  const raw = field(ctx, name);
  if (raw === undefined || raw === null || raw === '') return { value: fallback, refusal: null };
  const maxChars = limits.maxChars ?? JSON_MAX_CHARS;
  let value: unknown = raw;
  if (typeof raw === 'string') {
    if (raw.length > maxChars) return { value: undefined, refusal: badRequest('too_long', `${name} holds at most ${maxChars} characters of JSON`) };
    try {
      value = JSON.parse(raw) as unknown;
    } catch {
      return { value: undefined, refusal: badRequest('invalid_json', `${name} is not valid JSON`) };
    }
  }
  const refusal = jsonValueRefusal(value, limits, name);
  return refusal ? { value: undefined, refusal } : { value, refusal: null };
}
