// Readers and answers the area route files share: request fields (form, JSON, query or
// multipart alike), ids and id lists, pages, the public summary of a user, and the refusals.
import { accountById, forAccount, publicUser, type Account } from '../accounts';
import { refuse, type Envelope } from '../envelope';
import type { RequestContext, RouteHandler, UploadedFile } from '../router';
import type { ServiceState } from '../state';
import { keepUpload } from '../uploads';

/** A field as text: forms send text, JSON bodies numbers and booleans too. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** A whole number field, or `fallback` when absent or not one. */
export function whole(value: unknown, fallback = 0): number {
  const raw = text(value).trim();
  const n = Number(raw);
  return raw !== '' && Number.isInteger(n) ? n : fallback;
}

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
