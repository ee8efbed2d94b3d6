// Refund requests. The stand-in refunds stars purchases only: one that is within the 14-day
// window, not yet refunded and whose stars are all still on the balance is refunded in full
// (the stars leave the balance); any other gets the service's refusal and a denied entry in the
// history. Sticker packs and advertising have nothing refundable here.
import { forAccount, type Account } from '../accounts';
import { ok, refuse } from '../envelope';
import type { RequestContext, Route } from '../router';
import { userState, type ServiceState } from '../state';
import { badRequest, fieldText, nowSeconds, signedIn, whole } from './kit';
import { spendStars, starsBalance, starsPurchases } from './stars';

/**
 * 1,209,600 seconds. The age is compared with `>`, so a purchase exactly this old still qualifies.
 */
const WINDOW_SECONDS = 14 * 24 * 60 * 60;
const PAGE = 20;
const REASONS = ['standard', 'technical', 'other'];
/**
 * All three pass the type check of a request, but only 'corvastars' leads to a purchase lookup;
 * the other two end in the 404 answer.
 */
const SERVICE_TYPES = ['corvastars', 'stickerpack', 'ads'];

/**
 * Refusals are kept as entries too, with 'denied' and an amount of 0. The reason fields are stored
 * but left out of the history rows.
 */
interface RefundEntry {
  id: number;
  service_type: string;
  ref_id: string;
  created_at: number;
  status: 'completed' | 'rejected';
  refund_type: 'full' | 'denied';
  refund_amount: number;
  currency: 'STARS';
  reason_code: string;
  reason_text: string;
}

/**
 * Ids count per user from 1, and entries are appended, so the oldest comes first.
 */
const refundsOf = (state: ServiceState, userId: number) => userState(state, 'refunds', userId, () => ({ nextId: 1, entries: [] as RefundEntry[] }));

interface Verdict {
  eligible: boolean;
  decisionCode: string;
}

/**
 * The first failing check decides the code, so a refunded purchase reports 'already_refunded' even
 * when its stars are gone as well. Denied entries are skipped, which lets a refused purchase be
 * asked for again.
 */
function verdict(state: ServiceState, userId: number, purchase: { id: number; amount: number; created_at: number }): Verdict {
  const ref = String(purchase.id);
  if (refundsOf(state, userId).entries.some((e) => e.ref_id === ref && e.refund_type !== 'denied')) return { eligible: false, decisionCode: 'already_refunded' };
  if (nowSeconds() - purchase.created_at > WINDOW_SECONDS) return { eligible: false, decisionCode: 'window_passed' };
  // The whole balance is compared with this one purchase. With two purchases of 50 and a balance
  // of 60, either one qualifies; once one is refunded, 10 stars remain and the other is refused.
  if (starsBalance(state, userId) < purchase.amount) return { eligible: false, decisionCode: 'stars_already_used' };
  return { eligible: true, decisionCode: 'unused_window_full' };
}

/**
 * Purchases that fail the verdict are listed too, with their decision code and a refund amount of
 * 0.
 */
function eligible(ctx: RequestContext, me: Account) {
  const items = starsPurchases(ctx.state, me.id).map((p) => {
    const v = verdict(ctx.state, me.id, p);
    return {
      service_type: 'corvastars',
      ref_id: String(p.id),
      amount: p.amount,
      currency: 'STARS',
      preview: { ...v, message: '', refundAmount: v.eligible ? p.amount : 0, currency: 'STARS', adminFee: 0 },
    };
  });
  return ok({ items });
}

function history(ctx: RequestContext, me: Account) {
  const page = Math.max(0, whole(ctx.query.get('page'), 0));
  // The spread copies the list first, because `reverse` works in place and would reorder the
  // stored entries. Pages count from 0, newest first: page 1 holds rows 20 to 39.
  const rows = [...refundsOf(ctx.state, me.id).entries].reverse().slice(page * PAGE, page * PAGE + PAGE);
  return ok({ refunds: rows.map(({ reason_code: _r, reason_text: _t, ref_id: _ref, ...row }) => row) });
}

function request(ctx: RequestContext, me: Account) {
  const type = fieldText(ctx, 'service_type');
  const ref = fieldText(ctx, 'ref_id');
  if (type === '' || ref === '') return badRequest('missing_fields', 'Name the purchase to refund');
  if (!SERVICE_TYPES.includes(type)) return badRequest('invalid_service', 'Unknown kind of purchase');
  const reason = fieldText(ctx, 'reason_code') || 'standard';
  if (!REASONS.includes(reason)) return badRequest('invalid_reason', 'Unknown reason');
  // Ids are compared as text, so "07" does not find purchase 7.
  const purchase = type === 'corvastars' ? starsPurchases(ctx.state, me.id).find((p) => String(p.id) === ref) : undefined;
  if (!purchase) return refuse(404, 'not_refundable', 'Purchase not found or not refundable');
  const mine = refundsOf(ctx.state, me.id);
  // Calling this takes the next id, so it is called once, on the branch that stores the entry.
  const entry = (status: RefundEntry['status'], refundType: RefundEntry['refund_type'], amount: number): RefundEntry => ({
    id: mine.nextId++,
    service_type: type,
    ref_id: ref,
    created_at: nowSeconds(),
    status,
    refund_type: refundType,
    refund_amount: amount,
    currency: 'STARS',
    reason_code: reason,
    reason_text: fieldText(ctx, 'reason_text'),
  });
  const v = verdict(ctx.state, me.id, purchase);
  // The spend runs only for an eligible purchase. If it fails, the verdict still says eligible, so
  // the refusal below names 'stars_already_used' itself.
  if (!v.eligible || !spendStars(ctx.state, me.id, purchase.amount, 0, 'Refund')) {
    mine.entries.push(entry('rejected', 'denied', 0));
    return refuse(400, v.eligible ? 'stars_already_used' : v.decisionCode, 'This purchase cannot be refunded');
  }
  // Stored only after the stars were taken. This entry is what makes the next verdict on the
  // purchase 'already_refunded'.
  mine.entries.push(entry('completed', 'full', purchase.amount));
  return ok({ status: 'completed', message: 'Refund completed' });
}

export const REFUND_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/refunds/eligible', handler: forAccount(eligible) },
  { method: 'GET', path: '/api/node/refunds/list', handler: forAccount(history) },
  { method: 'POST', path: '/api/node/refunds/request', handler: signedIn({ service_type: 40, ref_id: 40, reason_code: 20, reason_text: 1000 }, request) },
];
