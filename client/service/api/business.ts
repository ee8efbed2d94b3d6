// The business account (profile, verification, the integration key, opening hours, quick replies
// and shareable chat links) and the business directory (listing, details, reviews, ratings).
// Every call answers an empty or negative result instead of raising.
import { asAnswer, fieldText, isApiOk, isRecord, type ServiceAnswer } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { failureMessage } from '../core/errors';
import { parseJsonResponse } from '../core/json';
import { resolveMediaUrl } from '../core/media';
import { nodeApiRequest, nodeDelete, nodeGet, nodePost, nodePut } from '../core/request';
import { withDefault } from '../core/results';
import { uploadFile } from '../core/upload';
import { normaliseBusinessListing, type BusinessListing } from '../records/business';
import { asList, asRow, copyIfPresent, recordsOf, recordText, toNumber, type JsonValue } from '../records/wire';
import { idSegment, queryOf, type IdValue } from './readers';

export type BusinessVerificationStatus = 'none' | 'pending' | 'approved' | 'rejected';

/** The business profile as the service sends it. */
export interface BusinessProfile {
  business_name?: string;
  /** "other" when missing. */
  category?: string;
  description?: string;
  phone?: string;
  website?: string;
  address?: string;
  webhook_url?: string;
  verified?: boolean;
  /** "none" when missing. */
  verification_status?: BusinessVerificationStatus;
  verification_doc_name?: string;
  [field: string]: JsonValue | undefined;
}

/** The profile fields the settings save; a field without a value is left out, empty texts are sent. */
export interface BusinessProfileInput {
  business_name?: string | null;
  category?: string | null;
  description?: string | null;
  phone?: string | null;
  website?: string | null;
  address?: string | null;
  webhook_url?: string | null;
}

export interface BusinessHour {
  /** 0 is Sunday, 6 Saturday. */
  weekday: number;
  is_open: boolean;
  /** Hours and minutes, such as 09:00. */
  open_time: string;
  close_time: string;
}

export interface QuickReply {
  id?: JsonValue;
  /** The word that the composer completes. */
  shortcut?: JsonValue;
  text?: JsonValue;
  [field: string]: JsonValue | undefined;
}

export interface BusinessLink {
  id?: JsonValue;
  title?: JsonValue;
  url?: JsonValue;
  views?: JsonValue;
  prefilled_text?: JsonValue;
  [field: string]: JsonValue | undefined;
}

export interface BusinessDetail extends BusinessListing {
  hours?: JsonValue;
  my_review?: JsonValue;
}

export interface BusinessReview {
  user_id?: JsonValue;
  name?: JsonValue;
  /** Absolute; absent when the reviewer has none. */
  avatar?: string;
  rating?: JsonValue;
  review?: JsonValue;
  updated_at?: JsonValue;
}

export type BusinessActionResult = { ok: true } | { ok: false; error: string };

export type BusinessRatingResult =
  | { ok: true; rating: number; count: number; mine: number; myReview?: JsonValue }
  | { ok: false; error: string };

export interface BusinessRatingSummary {
  rating: number;
  count: number;
}

/** The settings' default opening hours. */
export const DEFAULT_OPEN_TIME = '09:00';
export const DEFAULT_CLOSE_TIME = '18:00';
/** The directory asks again this long after the last keystroke of its search field. */
export const DIRECTORY_SEARCH_DELAY_MS = 350;

const BIZ = '/api/node/business';
const DIRECTORY = '/api/node/business-directory';

function recordOrNull<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** A rating average: a decimal number, 0 when unreadable. */
function decimal(value: unknown): number {
  const n = Number.parseFloat(recordText(value));
  return Number.isFinite(n) ? n : 0;
}

/** A count: a whole number, 0 when unreadable. */
function whole(value: unknown): number {
  const n = Number.parseInt(recordText(value), 10);
  return Number.isFinite(n) ? n : 0;
}

function openFlag(value: unknown): boolean {
  return value === 'true' || toNumber(value, 0) !== 0;
}

export function normaliseBusinessHour(value: unknown): BusinessHour {
  const row = asRow(value);
  return {
    weekday: toNumber(row.weekday),
    is_open: openFlag(row.is_open),
    open_time: recordText(row.open_time),
    close_time: recordText(row.close_time),
  };
}

export function normaliseBusinessReview(value: unknown): BusinessReview {
  const row = asRow(value);
  const review: BusinessReview = {};
  copyIfPresent(review, 'user_id', row.user_id);
  copyIfPresent(review, 'name', row.name);
  const avatar = recordText(row.avatar);
  if (avatar !== '') review.avatar = resolveMediaUrl(avatar);
  copyIfPresent(review, 'rating', row.rating);
  copyIfPresent(review, 'review', row.review);
  copyIfPresent(review, 'updated_at', row.updated_at);
  return review;
}

/**
 * The seven days the settings send: every day open when the hours are on, except Sunday and
 * Saturday with the working-days-only option; one opening and closing time for all.
 */
export function weeklyHours(
  enabled: boolean,
  workingDaysOnly: boolean,
  openTime = DEFAULT_OPEN_TIME,
  closeTime = DEFAULT_CLOSE_TIME,
): BusinessHour[] {
  return Array.from({ length: 7 }, (_, weekday) => ({
    weekday,
    is_open: enabled && !(workingDaysOnly && (weekday === 0 || weekday === 6)),
    open_time: openTime,
    close_time: closeTime,
  }));
}

// ── Profile and verification ─────────────────────────────────────────────────────────────────

export function getBizProfile(token: string): Promise<BusinessProfile | null> {
  return withDefault(async () => recordOrNull<BusinessProfile>(asAnswer(await nodeGet(`${BIZ}/profile`, token)).profile), null);
}

/** A read that tells a failure apart from an empty answer: `value` only when the service answered. */
export type BusinessRead<T> = { ok: true; value: T } | { ok: false };

async function readOf<T>(path: string, token: string, pick: (answer: ServiceAnswer) => T): Promise<BusinessRead<T>> {
  try {
    const answer = await nodeGet(path, token);
    return isApiOk(answer) ? { ok: true, value: pick(asAnswer(answer)) } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/**
 * The own profile, with a failed read told apart from "no business account yet", so a screen never
 * offers to create a profile over one it could not read.
 */
export function readBizProfile(token: string): Promise<BusinessRead<BusinessProfile | null>> {
  return readOf(`${BIZ}/profile`, token, (answer) => recordOrNull<BusinessProfile>(answer.profile));
}

export function saveBizProfile(token: string, fields: BusinessProfileInput): Promise<BusinessProfile | null> {
  return withDefault(async () => {
    const answer = await nodePut(`${BIZ}/profile`, token, {
      business_name: fields.business_name,
      category: fields.category,
      description: fields.description,
      phone: fields.phone,
      website: fields.website,
      address: fields.address,
      webhook_url: fields.webhook_url,
    });
    return recordOrNull<BusinessProfile>(asAnswer(answer).profile);
  }, null);
}

// The screens show the service's message, else their own text, so an empty `error` is kept.
async function actionResult(call: () => Promise<unknown>): Promise<BusinessActionResult> {
  try {
    const answer = await call();
    return isApiOk(answer) ? { ok: true } : { ok: false, error: fieldText(asAnswer(answer).error_message, '') };
  } catch (error) {
    return { ok: false, error: failureMessage(error, '') };
  }
}

/** Uploads the verification document as the part "file". */
export function uploadBizVerificationDoc(token: string, file: Blob): Promise<BusinessActionResult> {
  return actionResult(async () => parseJsonResponse(await uploadFile(`${NODE_BASE_URL}${BIZ}/verification/document`, token, {}, file, 'file')));
}

export function requestBizVerification(token: string): Promise<BusinessActionResult> {
  return actionResult(() => nodePost(`${BIZ}/request-verification`, token));
}

// ── The integration key ─────────────────────────────────────────────────────────────────────
// The key comes from the service when the settings show it and is never stored or logged here.

function keyOf(answer: unknown): string | null {
  const key = asAnswer(asAnswer(answer).api_key).api_key;
  return typeof key === 'string' && key !== '' ? key : null;
}

export function getBizApiToken(token: string): Promise<string | null> {
  return withDefault(async () => keyOf(await nodeGet(`${BIZ}/api-key`, token)), null);
}

/** The key, none when the service holds none, or a failed read (which must not lead to a new key). */
export function readBizApiToken(token: string): Promise<BusinessRead<string | null>> {
  return readOf(`${BIZ}/api-key`, token, keyOf);
}

/** Creates a new key and ends the old one. */
export function regenBizApiToken(token: string): Promise<string | null> {
  return withDefault(async () => keyOf(await nodePost(`${BIZ}/api-key`, token)), null);
}

// ── Hours, quick replies and links ──────────────────────────────────────────────────────────

export function getBizHours(token: string): Promise<BusinessHour[]> {
  return withDefault(async () => asList(asAnswer(await nodeGet(`${BIZ}/hours`, token)).hours).map(normaliseBusinessHour), []);
}

/** The one JSON call of the family: `hours` with each day's `is_open` as 1 or 0. */
export function saveBizHoursApi(token: string, hours: readonly BusinessHour[]): Promise<boolean> {
  return withDefault(async () => {
    const body = { hours: hours.map((day) => ({ ...day, is_open: day.is_open ? 1 : 0 })) };
    return isApiOk(await nodeApiRequest(`${BIZ}/hours`, token, 'PUT', body));
  }, false);
}

export function getBizQuickReplies(token: string): Promise<QuickReply[]> {
  return withDefault(async () => recordsOf<QuickReply>(asAnswer(await nodeGet(`${BIZ}/quick-replies`, token)).quick_replies), []);
}

export function addBizQuickReplyApi(token: string, shortcut: string, text: string): Promise<QuickReply | null> {
  return withDefault(
    async () => recordOrNull<QuickReply>(asAnswer(await nodePost(`${BIZ}/quick-replies`, token, { shortcut, text })).quick_reply),
    null,
  );
}

function deletedOk(path: string, token: string): Promise<boolean> {
  return withDefault(async () => isApiOk(await nodeDelete(path, token)), false);
}

export function deleteBizQuickReplyApi(token: string, replyId: IdValue): Promise<boolean> {
  return deletedOk(`${BIZ}/quick-replies/${idSegment(replyId)}`, token);
}

export function getBizLinks(token: string): Promise<BusinessLink[]> {
  return withDefault(async () => recordsOf<BusinessLink>(asAnswer(await nodeGet(`${BIZ}/links`, token)).links), []);
}

/** A link whose pre-filled text is empty carries none. */
export function addBizLinkApi(token: string, title: string, prefilledText?: string | null): Promise<BusinessLink | null> {
  return withDefault(async () => {
    const answer = await nodePost(`${BIZ}/links`, token, { title, prefilled_text: prefilledText ? prefilledText : undefined });
    return recordOrNull<BusinessLink>(asAnswer(answer).link);
  }, null);
}

export function deleteBizLinkApi(token: string, linkId: IdValue): Promise<boolean> {
  return deletedOk(`${BIZ}/links/${idSegment(linkId)}`, token);
}

// ── The directory ───────────────────────────────────────────────────────────────────────────
// Businesses are addressed by their owner's user id.

export function loadBusinessDirectory(token: string, search?: string | null, category?: string | null): Promise<BusinessListing[]> {
  const pairs: Array<[string, string | number]> = [];
  if (search) pairs.push(['search', search]);
  if (category) pairs.push(['category', category]);
  pairs.push(['limit', 60]);
  return withDefault(
    async () => asList(asAnswer(await nodeGet(`${DIRECTORY}${queryOf(pairs)}`, token)).businesses).map(normaliseBusinessListing),
    [],
  );
}

export function loadBusinessDetail(token: string, businessUserId: IdValue): Promise<BusinessDetail | null> {
  return withDefault(async () => {
    const answer = await nodeGet(`${DIRECTORY}/${idSegment(businessUserId)}`, token);
    if (!isApiOk(answer)) return null;
    const row = asAnswer(answer);
    const detail: BusinessDetail = normaliseBusinessListing(row);
    copyIfPresent(detail, 'hours', row.hours);
    copyIfPresent(detail, 'my_review', row.my_review);
    return detail;
  }, null);
}

export function loadBusinessReviews(token: string, businessUserId: IdValue): Promise<BusinessReview[]> {
  return withDefault(async () => {
    const answer = await nodeGet(`${DIRECTORY}/${idSegment(businessUserId)}/reviews`, token);
    return isApiOk(answer) ? asList(asAnswer(answer).reviews).map(normaliseBusinessReview) : [];
  }, []);
}

function ratingSummary(answer: ServiceAnswer): BusinessRatingSummary {
  return { rating: decimal(answer.rating_avg), count: whole(answer.rating_count) };
}

/** Rates a business; a review is sent whenever one is given, even an empty one. */
export async function rateBusinessDirectory(
  token: string,
  businessUserId: IdValue,
  rating: number,
  review?: string | null,
): Promise<BusinessRatingResult> {
  let answer: ServiceAnswer;
  try {
    answer = asAnswer(
      await nodePost(`${DIRECTORY}/${idSegment(businessUserId)}/rate`, token, { rating, review: review ?? undefined }),
    );
  } catch (error) {
    return { ok: false, error: failureMessage(error, 'network') };
  }
  if (!isApiOk(answer)) return { ok: false, error: fieldText(answer.error_message, '') };
  const result: BusinessRatingResult = { ok: true, ...ratingSummary(answer), mine: whole(answer.my_rating) };
  if (answer.my_review !== undefined) result.myReview = answer.my_review as JsonValue;
  return result;
}

export function unrateBusinessDirectory(token: string, businessUserId: IdValue): Promise<BusinessRatingSummary | null> {
  return withDefault(async () => {
    const answer = await nodeDelete(`${DIRECTORY}/${idSegment(businessUserId)}/rate`, token);
    return isApiOk(answer) ? ratingSummary(asAnswer(answer)) : null;
  }, null);
}
