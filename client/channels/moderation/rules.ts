// Moderation records as the sheet and the page read them, the durations offered and the labels of
// restriction types and expiries.
import { getLanguage, translate } from '../../i18n/translate';
import type { ModerationActionResult } from '../../service/core/results';

/**
 * The sheet imposes the first two; all four can arrive in a status or overview and have labels.
 */
export type ModerationType = 'comments' | 'channel' | 'stream' | 'chat';

export interface ModerationUser {
  user_id: number;
  name: string;
  avatar: string;
}

export interface ModerationRestriction {
  type: ModerationType;
  /** Unix seconds; 0 for ever. */
  expire_time: number;
  reason: string;
  by?: { name: string };
  created_at: number;
  user?: ModerationUser;
}

export interface ModerationWarning {
  id: number;
  reason: string;
  created_at: number;
  by?: { name: string };
  user?: ModerationUser;
}

/**
 * warnings_recent is the service's own count for the last warn_window_days and feeds the header's
 * counter, while the history shows the length of warnings. The two need not agree.
 */
export interface ModerationUserStatus {
  restrictions: ModerationRestriction[];
  warnings: ModerationWarning[];
  warnings_recent: number;
  warn_limit: number;
  warn_window_days: number;
  protected: boolean;
}

export interface ModerationOverview {
  restricted: ModerationRestriction[];
  warnings: ModerationWarning[];
  warn_limit: number;
  warn_window_days: number;
}

export interface WarnAnswer {
  warnings_count: number;
  warn_limit: number;
  auto_muted: boolean;
}

/**
 * The seconds serve as React key and as the selected value, so they must stay distinct. The 0 for
 * ever matches expire_time, where 0 also means no end.
 */
export const MODERATION_DURATIONS: ReadonlyArray<{ key: string; seconds: number }> = [
  { key: 'mod.d1h', seconds: 3600 },
  { key: 'mod.d6h', seconds: 21600 },
  { key: 'mod.d24h', seconds: 86400 },
  { key: 'mod.d3d', seconds: 259200 },
  { key: 'mod.d7d', seconds: 604800 },
  { key: 'mod.d30d', seconds: 2592000 },
  { key: 'mod.dForever', seconds: 0 },
];

/**
 * Has to equal one of the durations above, here the 24-hour one, or no chip would be marked when
 * the sheet opens.
 */
export const DEFAULT_SECONDS = 86400;
/**
 * This limit and the window below stand in when an answer lacks a usable number; a value from the
 * service wins.
 */
export const DEFAULT_WARN_LIMIT = 3;
export const DEFAULT_WARN_WINDOW = 30;
export const REASON_MAX = 300;
export const QUOTE_MAX = 280;

const TYPE_KEYS: Readonly<Record<string, string>> = { comments: 'mod.typeMute', channel: 'mod.typeBan', stream: 'mod.typeStream', chat: 'mod.typeChat' };

/** The type's label; any type this build does not know reads as the live-chat ban. */
export const typeLabel = (type: string): string => translate(TYPE_KEYS[type] ?? 'mod.typeChat');

/** Only these are listed (and imposed) in the member sheet. */
export const SHEET_TYPES: ReadonlySet<string> = new Set(['comments', 'channel']);

/** Day, short month, two-digit hour and minute, in the user's locale. */
export function momentLabel(seconds: number, language: string = getLanguage()): string {
  // The service counts in seconds and Date in milliseconds, hence the factor of 1000.
  return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(new Date(seconds * 1000));
}

export const expiryLabel = (expire: number, language?: string): string =>
  expire === 0 ? translate('mod.forever') : translate('mod.until', { date: momentLabel(expire, language) });

// ---- Reading the service's answers ----

type Row = Record<string, unknown>;
/**
 * Turns null, arrays and plain values into an empty record, so the readers below can look up
 * fields without checking first.
 */
const row = (v: unknown): Row => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {});
/**
 * Accepts numbers and numeric strings: '42' gives 42. A blank string goes to the fallback, because
 * Number('') would be 0 and hide that the value is missing; so '' with fallback 3 gives 3. NaN and
 * the infinities fall back as well.
 */
const num = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * A missing or empty name gives undefined, so the caller leaves the field out instead of showing a
 * nameless author.
 */
function byOf(v: unknown): { name: string } | undefined {
  const name = str(row(v).name);
  return name ? { name } : undefined;
}

/**
 * The id may come as user_id or id. The name falls back to username when it is empty, not just
 * when it is missing, hence || there and ?? for the id.
 */
function userOf(v: unknown): ModerationUser | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = row(v);
  return { user_id: num(r.user_id ?? r.id), name: str(r.name) || str(r.username), avatar: str(r.avatar) };
}

/**
 * A missing type becomes 'chat'. The cast checks nothing, so an unknown type passes through as it
 * is: typeLabel then uses its default label and SHEET_TYPES keeps it out of the member sheet. A
 * missing expire_time becomes 0, which reads as for ever.
 */
export function readRestriction(value: unknown): ModerationRestriction {
  const r = row(value);
  const out: ModerationRestriction = { type: (str(r.type) || 'chat') as ModerationType, expire_time: num(r.expire_time), reason: str(r.reason), created_at: num(r.created_at) };
  const by = byOf(r.by);
  if (by) out.by = by;
  const user = userOf(r.user);
  if (user) out.user = user;
  return out;
}

export function readWarning(value: unknown): ModerationWarning {
  const r = row(value);
  const out: ModerationWarning = { id: num(r.id), reason: str(r.reason), created_at: num(r.created_at) };
  const by = byOf(r.by);
  if (by) out.by = by;
  const user = userOf(r.user);
  if (user) out.user = user;
  return out;
}

/**
 * An answer without the lists gives empty ones, so the sheet can filter and count them without
 * checks. The protected flag is accepted as true, 1 or '1'; any other value, even the string
 * 'true', counts as not protected.
 */
export function readUserStatus(answer: Row): ModerationUserStatus {
  return {
    restrictions: list(answer.restrictions).map(readRestriction),
    warnings: list(answer.warnings).map(readWarning),
    warnings_recent: num(answer.warnings_recent),
    warn_limit: num(answer.warn_limit, DEFAULT_WARN_LIMIT),
    warn_window_days: num(answer.warn_window_days, DEFAULT_WARN_WINDOW),
    protected: answer.protected === true || answer.protected === 1 || answer.protected === '1',
  };
}

export function readOverview(answer: Row): ModerationOverview {
  return {
    restricted: list(answer.restricted).map(readRestriction),
    warnings: list(answer.warnings).map(readWarning),
    warn_limit: num(answer.warn_limit, DEFAULT_WARN_LIMIT),
    warn_window_days: num(answer.warn_window_days, DEFAULT_WARN_WINDOW),
  };
}

/**
 * Reads the mute flag by the same three forms as the protected flag of a status. A missing count
 * becomes 0.
 */
export function readWarnAnswer(answer: Row): WarnAnswer {
  return {
    warnings_count: num(answer.warnings_count),
    warn_limit: num(answer.warn_limit, DEFAULT_WARN_LIMIT),
    auto_muted: answer.auto_muted === true || answer.auto_muted === 1 || answer.auto_muted === '1',
  };
}

/** The error text of a refused action: the service's word, else the generic one. */
export const actionError = (result: ModerationActionResult): string => (!result.ok && result.error ? result.error : translate('mod.error'));

export type SheetAction = 'warn' | 'comments' | 'channel';

/** The success toast of a sheet submission. */
export function submitToast(action: SheetAction, name: string, warn?: WarnAnswer): string {
  // What is left after these two tests is a warning. If it brought on an automatic mute, that
  // message replaces the counter; otherwise a count of 2 with a limit of 3 is passed on as n 2 and
  // max 3.
  if (action === 'channel') return translate('mod.toastBanned', { name });
  if (action === 'comments') return translate('mod.toastMuted', { name });
  if (warn?.auto_muted) return translate('mod.toastAutoMuted', { name });
  return translate('mod.toastWarned', { name, n: warn?.warnings_count ?? 0, max: warn?.warn_limit ?? DEFAULT_WARN_LIMIT });
}

/** Whether a successful submission also deletes the comment that led here. */
export const deletesComment = (checked: boolean, commentId: number | undefined, hasDelete: boolean): boolean => checked && commentId !== undefined && hasDelete;
