// The stars currency (balance, history, sending and tips, buying packs, creator earnings), awards
// (a user's marks, the user's own collection, pins, referrer codes, monthly leaders) and refunds.
// Every call here answers a fixed empty or negative result instead of raising, so no screen has
// to catch.
import { asAnswer, isApiOk, refusalCode, refusalMessage, type ServiceAnswer } from '../core/answer';
import { failureMessage, isApiError } from '../core/errors';
import { nodeGet, nodePost } from '../core/request';
import { errorWord, swallow, withDefault } from '../core/results';
import {
  asList,
  asRow,
  nonEmptyText,
  nonZeroNumber,
  recordsOf,
  recordText,
  toFlag,
  toNumber,
  type JsonValue,
} from '../records/wire';
import { idSegment, queryOf, type IdValue } from './readers';

// ── Stars ────────────────────────────────────────────────────────────────────────────────────

export interface StarsTransaction {
  id: number;
  /** As sent; the wallet knows "received", "sent" and "purchase". */
  type: string;
  amount: number;
  from_id?: number;
  to_id?: number;
  from_name?: string;
  to_name?: string;
  comment?: string;
  /** Unix seconds. */
  created_at: number;
}

export interface StarsTransactionsPage {
  transactions: StarsTransaction[];
  has_more: boolean;
}

export interface SendStarsResult {
  success: boolean;
  /** The balance after sending; 0 on failure. */
  new_balance: number;
  error?: string;
}

/** A pack of the store, as the service sends it. */
export interface StarsPack {
  id?: JsonValue;
  stars?: JsonValue;
  label?: JsonValue;
  price_uah?: JsonValue;
  is_popular?: JsonValue;
  [field: string]: JsonValue | undefined;
}

export interface StarsPurchaseOrder {
  /** The provider's payment page, opened in its own window. */
  payment_url: string;
  order_id: string;
}

export interface CreatorEarnings {
  total_earned: number;
  total_sales: number;
  recent_sales: JsonValue[];
  by_pack: JsonValue[];
}

/** Payment providers are outside pages; "stars" pays from the balance where a call allows it. */
export const DEFAULT_PAYMENT_PROVIDER = 'wayforpay';

/**
 * The window a provider's payment page opens in: 820 by 640, with no way back to this page.
 * The wallet reads the balance again `BALANCE_RECHECK_DELAY_MS` after opening it.
 */
export const PAYMENT_WINDOW_FEATURES = 'width=820,height=640,noopener,noreferrer';
export const BALANCE_RECHECK_DELAY_MS = 5000;

/** The wallet sends 1 to 100 stars at a time. */
export const SEND_STARS_MIN = 1;
export const SEND_STARS_MAX = 100;

/** The comment that marks stars sent as a tip under a channel post. */
export function postTipComment(postId: IdValue): string {
  return `post:${postId}`;
}

export function normaliseStarsTransaction(value: unknown): StarsTransaction {
  const row = asRow(value);
  const entry: StarsTransaction = {
    id: toNumber(row.id),
    type: recordText(row.type, 'received'),
    amount: toNumber(row.amount),
    created_at: toNumber(row.created_at),
  };
  const fromId = nonZeroNumber(row.from_id);
  if (fromId !== undefined) entry.from_id = fromId;
  const toId = nonZeroNumber(row.to_id);
  if (toId !== undefined) entry.to_id = toId;
  for (const key of ['from_name', 'to_name', 'comment'] as const) {
    const text = nonEmptyText(row[key]);
    if (text !== undefined) entry[key] = text;
  }
  return entry;
}

/** The pack the wallet selects first: the first popular one, else the first one. */
export function defaultStarsPack(packs: readonly StarsPack[]): StarsPack | undefined {
  return packs.find((pack) => toFlag(pack.is_popular)) ?? packs[0];
}

/** A balance read; `failed` tells a request that failed or was refused apart from a zero balance. */
export interface StarsBalanceResult {
  balance: number;
  failed?: true;
}

export function getStarsBalance(token: string): Promise<StarsBalanceResult> {
  return withDefault(
    async (): Promise<StarsBalanceResult> => {
      const answer = asAnswer(await nodeGet('/api/node/stars/balance', token));
      if (answer.api_status !== undefined && !isApiOk(answer)) return { balance: 0, failed: true };
      return { balance: toNumber(answer.balance) };
    },
    { balance: 0, failed: true },
  );
}

export function getStarsTransactions(token: string, page = 0): Promise<StarsTransactionsPage> {
  return withDefault(
    async () => {
      const answer = asAnswer(await nodeGet(`/api/node/stars/transactions${queryOf([['page', page]])}`, token));
      const rows = Array.isArray(answer.transactions) ? answer.transactions : asList(answer.data);
      return { transactions: rows.map(normaliseStarsTransaction), has_more: toFlag(answer.has_more) };
    },
    { transactions: [], has_more: false },
  );
}

/**
 * Sends stars to another user; a tip under a post carries `postTipComment`. An answer without an
 * `api_status` counts as success; only a stated refusal fails.
 */
export async function sendStars(token: string, toUserId: IdValue, amount: number, comment?: string): Promise<SendStarsResult> {
  let answer: ServiceAnswer;
  try {
    answer = asAnswer(
      await nodePost('/api/node/stars/send', token, { to_user_id: toUserId, amount, comment: comment ? comment : undefined }),
    );
  } catch (error) {
    return { success: false, new_balance: 0, error: failureMessage(error, 'network') };
  }
  if (answer.api_status !== undefined && !isApiOk(answer)) {
    return { success: false, new_balance: 0, error: refusalMessage(answer, 'failed') };
  }
  return { success: true, new_balance: toNumber(answer.new_balance) };
}

export function getStarsPacks(token: string): Promise<StarsPack[]> {
  return withDefault(async () => recordsOf<StarsPack>(asAnswer(await nodeGet('/api/node/stars/packs', token)).packs), []);
}

/** Starts a purchase with an outside provider; null unless the answer names a payment page. */
export function purchaseStars(token: string, packId: IdValue, provider = DEFAULT_PAYMENT_PROVIDER): Promise<StarsPurchaseOrder | null> {
  return withDefault(async () => {
    const answer = asAnswer(await nodePost('/api/node/stars/purchase', token, { pack_id: packId, provider }));
    const paymentUrl = recordText(answer.payment_url);
    return paymentUrl !== '' ? { payment_url: paymentUrl, order_id: recordText(answer.order_id) } : null;
  }, null);
}

export function getCreatorEarnings(token: string): Promise<CreatorEarnings> {
  return withDefault(
    async () => {
      const answer = asAnswer(await nodeGet('/api/node/stars/creator-earnings', token));
      return {
        total_earned: toNumber(answer.total_earned),
        total_sales: toNumber(answer.total_sales),
        recent_sales: asList(answer.recent_sales) as JsonValue[],
        by_pack: asList(answer.by_pack) as JsonValue[],
      };
    },
    { total_earned: 0, total_sales: 0, recent_sales: [], by_pack: [] },
  );
}

// ── Awards ───────────────────────────────────────────────────────────────────────────────────

/** A user's awards as the service sends them (`awards`, `showcase`, `badges`). */
export type UserAwards = ServiceAnswer;

/** One entry of the award catalogue in the user's own answer. */
export interface AwardCatalogEntry {
  code?: JsonValue;
  title?: JsonValue;
  kind?: JsonValue;
  rarity?: JsonValue;
  owned?: JsonValue;
  pinned?: JsonValue;
  seen?: JsonValue;
  tier?: JsonValue;
  tiers?: JsonValue;
  progress?: JsonValue;
  target?: JsonValue;
  count?: JsonValue;
  period?: JsonValue;
  how?: JsonValue;
}

/** The user's own awards: `awards`, `catalog`, `badges`, `invite`, `showcase_max`, as sent. */
export type AwardsSummary = ServiceAnswer & { catalog?: AwardCatalogEntry[] };

/** The monthly leaders: `month`, `streamers`, `publicists`, as sent. */
export type MonthlyTop = ServiceAnswer;

export type PinAwardOutcome = 'ok' | 'limit' | 'error';

/** A held answer is reused for this long unless the caller forces a new request. */
export const USER_AWARDS_TTL_MS = 60_000;

interface HeldAwards {
  at: number;
  answer: UserAwards;
}

// Awards marks sit beside every name, so one user's answer is held for a minute and equal
// requests in flight are shared. The store lives as long as the page, so each write drops the
// answers that have expired: a day of reading hundreds of names keeps only the last minute's.
const heldAwards = new Map<string, HeldAwards>();

function holdAwards(key: string, answer: UserAwards): void {
  const now = Date.now();
  for (const [other, held] of heldAwards) {
    if (now - held.at >= USER_AWARDS_TTL_MS) heldAwards.delete(other);
  }
  heldAwards.set(key, { at: now, answer });
}

/** How many users' answers are held now. */
export function heldAwardsCount(): number {
  return heldAwards.size;
}
const awardsInFlight = new Map<string, Promise<UserAwards | null>>();
// Bumped by `invalidateUserAwards`, so that an answer asked for before a pin is not held after it.
const awardsGeneration = new Map<string, number>();

async function fetchUserAwards(token: string, key: string, userId: IdValue): Promise<UserAwards | null> {
  const generation = awardsGeneration.get(key) ?? 0;
  try {
    const answer = await nodeGet(`/api/node/awards/user/${idSegment(userId)}`, token);
    if (!isApiOk(answer)) return null;
    const awards = asAnswer(answer);
    if ((awardsGeneration.get(key) ?? 0) === generation) holdAwards(key, awards);
    return awards;
  } catch {
    return null;
  }
}

/** A user's awards: a held answer younger than a minute unless `force`; null on any failure. */
export function getUserAwards(token: string, userId: IdValue, force = false): Promise<UserAwards | null> {
  const key = String(userId);
  if (!force) {
    const held = heldAwards.get(key);
    if (held && Date.now() - held.at < USER_AWARDS_TTL_MS) return Promise.resolve(held.answer);
    const pending = awardsInFlight.get(key);
    if (pending) return pending;
  }
  const request = fetchUserAwards(token, key, userId).finally(() => {
    if (awardsInFlight.get(key) === request) awardsInFlight.delete(key);
  });
  awardsInFlight.set(key, request);
  return request;
}

/** Forgets the held answer of one user, so that the next read asks the service. */
export function invalidateUserAwards(userId: IdValue): void {
  const key = String(userId);
  heldAwards.delete(key);
  awardsInFlight.delete(key);
  awardsGeneration.set(key, (awardsGeneration.get(key) ?? 0) + 1);
}

function answerWhenOk(path: string, token: string): Promise<ServiceAnswer | null> {
  return withDefault(async () => {
    const answer = await nodeGet(path, token);
    return isApiOk(answer) ? asAnswer(answer) : null;
  }, null);
}

export function getMyAwards(token: string): Promise<AwardsSummary | null> {
  return answerWhenOk('/api/node/awards/me', token);
}

export function getAwardsTop(token: string): Promise<MonthlyTop | null> {
  return answerWhenOk('/api/node/awards/top', token);
}

const PIN_LIMIT = 'PIN_LIMIT';

/** "limit" when too many awards are pinned, told either in the answer or in a failed request. */
export async function pinAward(token: string, code: string, pinned: boolean): Promise<PinAwardOutcome> {
  try {
    const answer = await nodePost('/api/node/awards/pin', token, { code, pinned: pinned ? 1 : 0 });
    if (isApiOk(answer)) return 'ok';
    return refusalCode(answer) === PIN_LIMIT ? 'limit' : 'error';
  } catch (error) {
    return isApiError(error) && error.code === PIN_LIMIT ? 'limit' : 'error';
  }
}

export function setAwardsReferrer(token: string, code: string): Promise<boolean> {
  return withDefault(async () => isApiOk(await nodePost('/api/node/awards/referrer', token, { code })), false);
}

export function markAwardsSeen(token: string): Promise<void> {
  return swallow(() => nodePost('/api/node/awards/seen', token));
}

// ── Refunds ──────────────────────────────────────────────────────────────────────────────────

/** A purchase that may be refunded, as sent; `service_type` and `ref_id` go back in a request. */
export interface RefundEligibleItem {
  service_type?: JsonValue;
  ref_id?: JsonValue;
  [field: string]: JsonValue | undefined;
}

/** A past refund request, as sent. */
export interface RefundHistoryEntry {
  status?: JsonValue;
  [field: string]: JsonValue | undefined;
}

export type RefundReasonCode = 'standard' | 'technical' | 'other';

export type RefundRequestResult = { success: true; status: string; message: string } | { success: false; error: string };

export function getRefundPolicy(token: string): Promise<ServiceAnswer> {
  return withDefault(async () => asAnswer(asAnswer(await nodeGet('/api/node/refunds/policy', token)).policy), {});
}

export function getRefundEligible(token: string): Promise<RefundEligibleItem[]> {
  return withDefault(async () => recordsOf<RefundEligibleItem>(asAnswer(await nodeGet('/api/node/refunds/eligible', token)).items), []);
}

export function getRefundHistory(token: string, page = 0): Promise<RefundHistoryEntry[]> {
  return withDefault(
    async () => recordsOf<RefundHistoryEntry>(asAnswer(await nodeGet(`/api/node/refunds/list${queryOf([['page', page]])}`, token)).refunds),
    [],
  );
}

/** Asks for a refund of an eligible purchase; a reason text is sent only when one is given. */
export async function requestRefund(
  token: string,
  serviceType: string,
  refId: IdValue,
  reasonCode: RefundReasonCode | string = 'standard',
  reasonText?: string,
): Promise<RefundRequestResult> {
  const result = await errorWord(
    () =>
      nodePost('/api/node/refunds/request', token, {
        service_type: serviceType,
        ref_id: refId,
        reason_code: reasonCode,
        reason_text: reasonText ? reasonText : undefined,
      }),
    (answer) => ({ status: recordText(answer.status), message: recordText(answer.message) }),
  );
  return result.ok ? { success: true, status: result.status, message: result.message } : { success: false, error: result.error };
}
