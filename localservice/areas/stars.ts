// The stars currency (balance, history, sending between users), the packs of the store and the
// refund terms (the refund requests are `refunds.ts`). No payment provider is reachable from
// here: a purchase answers the address of a payment page the stand-in serves itself, and opening
// that page pays the order, as a provider's confirmation would.
import { randomBytes } from 'node:crypto';
import { accountById, forAccount, type Account } from '../accounts';
import { ok, refuse } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, userState, type ServiceState } from '../state';
import { badRequest, fieldText, fieldWhole, notFound, nowSeconds, pageOf, signedIn } from './kit';

const AREA = 'stars';

export interface Transaction {
  id: number;
  type: 'received' | 'sent' | 'purchase';
  amount: number;
  from_id: number;
  to_id: number;
  comment: string;
  created_at: number;
}

interface Wallet {
  balance: number;
  transactions: Transaction[];
}

const newWallet = (): Wallet => ({ balance: 0, transactions: [] });
const wallet = (ctx: RequestContext, userId: number) => userState<Wallet>(ctx.state, AREA, userId, newWallet);
const counterOf = (state: ServiceState) => areaState(state, `${AREA}/shared`, () => ({ nextId: 1 }));
const counter = (ctx: RequestContext) => counterOf(ctx.state);

/** Credits stars as a completed purchase would (tests and demo data). */
export function grantStars(state: ServiceState, userId: number, amount: number): void {
  const mine = userState<Wallet>(state, AREA, userId, newWallet);
  mine.balance += amount;
  mine.transactions.unshift({ id: counterOf(state).nextId++, type: 'purchase', amount, from_id: 0, to_id: userId, comment: '', created_at: nowSeconds() });
}

/** A user's stars purchases, newest first. */
export function starsPurchases(state: ServiceState, userId: number): ReadonlyArray<{ id: number; amount: number; created_at: number }> {
  return userState<Wallet>(state, AREA, userId, newWallet).transactions.filter((t) => t.type === 'purchase');
}

/** Stars a user received from others (sales, member plans, gifts), newest first. */
export function starsReceived(state: ServiceState, userId: number): ReadonlyArray<Readonly<Transaction>> {
  return userState<Wallet>(state, AREA, userId, newWallet).transactions.filter((t) => t.type === 'received');
}

/** A user's stars balance. */
export function starsBalance(state: ServiceState, userId: number): number {
  return userState<Wallet>(state, AREA, userId, newWallet).balance;
}

/** The whole stars a payee keeps of `amount` at `percent` (the service keeps the rest, rounded its way). */
export const payeeShare = (amount: number, percent: number): number => Math.floor((amount * Math.min(100, Math.max(0, percent))) / 100);

/**
 * Pays `amount` stars from a user's balance for something bought inside the service, to
 * `toUserId` (0 for the service itself), who receives `payeePercent` of it; false, and nothing
 * moved, when the balance is short.
 */
export function spendStars(state: ServiceState, userId: number, amount: number, toUserId: number, comment: string, payeePercent = 100): boolean {
  const mine = userState<Wallet>(state, AREA, userId, newWallet);
  if (amount <= 0 || mine.balance < amount) return false;
  const at = nowSeconds();
  mine.balance -= amount;
  mine.transactions.unshift({ id: counterOf(state).nextId++, type: 'sent', amount, from_id: userId, to_id: toUserId, comment, created_at: at });
  const received = payeeShare(amount, payeePercent);
  if (toUserId > 0 && toUserId !== userId && received > 0) {
    const theirs = userState<Wallet>(state, AREA, toUserId, newWallet);
    theirs.balance += received;
    theirs.transactions.unshift({ id: counterOf(state).nextId++, type: 'received', amount: received, from_id: userId, to_id: toUserId, comment, created_at: at });
  }
  return true;
}

/** The store's packs: what a purchase would buy, priced in hryvnia as the provider charges. */
const PACKS = [
  { id: 1, stars: 50, label: '50', price_uah: 49, is_popular: 0 },
  { id: 2, stars: 250, label: '250', price_uah: 229, is_popular: 1 },
  { id: 3, stars: 500, label: '500', price_uah: 439, is_popular: 0 },
  { id: 4, stars: 2500, label: '2500', price_uah: 1990, is_popular: 0 },
];

const PROVIDERS = ['wayforpay', 'liqpay', 'monobank'];

interface Order {
  userId: number;
  stars: number;
  provider: string;
  paid: boolean;
}

/** Orders by their id; the id is random, so only the page handed to the buyer pays it. */
const ordersOf = (state: ServiceState) => areaState(state, `${AREA}/orders`, () => ({ orders: new Map<string, Order>() })).orders;

function purchase(ctx: RequestContext, me: Account) {
  const pack = PACKS.find((p) => p.id === fieldWhole(ctx, 'pack_id'));
  if (!pack) return notFound('Pack');
  const provider = fieldText(ctx, 'provider') || 'wayforpay';
  if (!PROVIDERS.includes(provider)) return badRequest('invalid_provider', 'Unknown payment method');
  const orderId = randomBytes(12).toString('hex');
  ordersOf(ctx.state).set(orderId, { userId: me.id, stars: pack.stars, provider, paid: false });
  const host = typeof ctx.headers.host === 'string' && /^[\w.:[\]-]+$/.test(ctx.headers.host) ? ctx.headers.host : '127.0.0.1';
  return ok({ payment_url: `http://${host}/pay/stars/${orderId}`, order_id: orderId });
}

const PAGE_STYLE = 'font:16px system-ui,sans-serif;margin:15vh auto;max-width:28em;text-align:center';

function paymentPage(ctx: RequestContext) {
  const order = ordersOf(ctx.state).get(ctx.params.orderId ?? '');
  let text = 'Unknown order.';
  if (order) {
    if (!order.paid) {
      order.paid = true;
      grantStars(ctx.state, order.userId, order.stars);
    }
    text = `Paid: ${order.stars} stars. You can close this window.`;
  }
  const html = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Payment</title><body style="${PAGE_STYLE}"><p>${text}</p></body></html>`;
  return { bytes: { contentType: 'text/html; charset=utf-8', source: Buffer.from(html) } };
}

const SEND_MIN = 1;
const SEND_MAX = 100;

function send(ctx: RequestContext, me: Account) {
  const to = accountById(ctx.state, fieldWhole(ctx, 'to_user_id'));
  if (!to) return notFound('User');
  if (to.id === me.id) return badRequest('self', 'You cannot send stars to yourself');
  const amount = fieldWhole(ctx, 'amount');
  if (amount < SEND_MIN || amount > SEND_MAX) return badRequest('invalid_amount', `Send from ${SEND_MIN} to ${SEND_MAX} stars`);
  const mine = wallet(ctx, me.id);
  if (mine.balance < amount) return refuse(402, 'insufficient_balance', 'Not enough stars');
  const theirs = wallet(ctx, to.id);
  const comment = fieldText(ctx, 'comment');
  const at = nowSeconds();
  mine.balance -= amount;
  theirs.balance += amount;
  const base = { amount, from_id: me.id, to_id: to.id, comment, created_at: at };
  mine.transactions.unshift({ id: counter(ctx).nextId++, type: 'sent', ...base });
  theirs.transactions.unshift({ id: counter(ctx).nextId++, type: 'received', ...base });
  return ok({ new_balance: mine.balance });
}

function transactions(ctx: RequestContext, me: Account) {
  const all = wallet(ctx, me.id).transactions;
  const rows = pageOf(ctx, all, 30).map((t) => ({
    ...t,
    from_name: accountById(ctx.state, t.from_id)?.username ?? '',
    to_name: accountById(ctx.state, t.to_id)?.username ?? '',
  }));
  const limit = Math.max(1, fieldWhole(ctx, 'limit', 30));
  return ok({ transactions: rows, has_more: (fieldWhole(ctx, 'page', 0) + 1) * limit < all.length });
}

export const STARS_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/stars/balance', handler: forAccount((ctx, me) => ok({ balance: wallet(ctx, me.id).balance })) },
  { method: 'GET', path: '/api/node/stars/transactions', handler: forAccount(transactions) },
  { method: 'POST', path: '/api/node/stars/send', handler: signedIn({ comment: 200 }, send) },
  { method: 'GET', path: '/api/node/stars/packs', handler: forAccount(() => ok({ packs: PACKS })) },
  {
    method: 'POST',
    path: '/api/node/stars/purchase',
    handler: forAccount(purchase),
  },
  { method: 'GET', path: '/pay/stars/:orderId', handler: paymentPage },
  {
    method: 'GET',
    path: '/api/node/refunds/policy',
    handler: forAccount(() => ok({ policy: { window_days: 14, max_per_month: 3, reasons: ['standard', 'technical', 'other'] } })),
  },
];
