// The wallet's pure rules: the amount, the history row words, the pack chosen first, and which
// payment addresses may open outside the app.
import { defaultStarsPack, SEND_STARS_MAX, SEND_STARS_MIN, type StarsPack, type StarsTransaction } from '../../../service/api/stars';
import { toFlag, toNumber } from '../../../service/records/wire';

export type WalletTab = 'history' | 'buy' | 'send' | 'earnings';
export const WALLET_TABS: readonly WalletTab[] = ['history', 'buy', 'send', 'earnings'];

export const TAB_LABEL_KEYS: Record<WalletTab, string> = {
  history: 'stars.history',
  buy: 'stars.buyTab',
  send: 'stars.sendTab',
  earnings: 'stars.earningsTab',
};

export type PaymentProvider = 'wayforpay' | 'liqpay' | 'monobank';

/** The providers offered, in order, with the names they go by. */
export const PAYMENT_PROVIDERS: ReadonlyArray<{ value: PaymentProvider; label: string }> = [
  { value: 'wayforpay', label: 'Way4Pay' },
  { value: 'liqpay', label: 'LiqPay' },
  { value: 'monobank', label: 'Monobank' },
];

export { SEND_STARS_MAX as SEND_MAX, SEND_STARS_MIN as SEND_MIN, BALANCE_RECHECK_DELAY_MS as BALANCE_RECHECK_MS } from '../../../service/api/stars';
export const COMMENT_MAX = 200;
/** The payment page's window: its own, with no handle back to this page. */
export { PAYMENT_WINDOW_FEATURES } from '../../../core/external';

/** The leading whole number of the amount field, base 10; NaN when it starts with none. */
export function parseAmount(text: string): number {
  return Number.parseInt(text, 10);
}

/** Whether pressing Send sends: a recipient and an amount of 1 to 100. */
export function canSend(recipient: string, amountText: string): boolean {
  if (recipient.trim() === '') return false;
  const amount = parseAmount(amountText);
  return Number.isFinite(amount) && amount >= SEND_STARS_MIN && amount <= SEND_STARS_MAX;
}

/** The send button is off while sending, without a recipient or amount, or below 1. Above 100 it stays on. */
export function sendDisabled(sending: boolean, recipient: string, amountText: string): boolean {
  if (sending || recipient === '' || amountText === '') return true;
  const amount = parseAmount(amountText);
  return Number.isFinite(amount) && amount < SEND_STARS_MIN;
}

/** The comment as sent: trimmed, or none when blank. */
export function commentToSend(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export interface TxLine {
  icon: string;
  /** Translation key of the label's first words. */
  labelKey: string;
  /** The name or "#id" after the label; empty for purchases. */
  who: string;
  /** "+", or the minus sign for stars sent. */
  sign: string;
}

const MINUS = '\u2212';

/** What one history row reads. */
export function txLine(tx: StarsTransaction): TxLine {
  if (tx.type === 'received') return { icon: '+', labelKey: 'stars.txReceived', who: tx.from_name ?? `#${tx.from_id ?? ''}`, sign: '+' };
  if (tx.type === 'sent') return { icon: MINUS, labelKey: 'stars.txSent', who: tx.to_name ?? `#${tx.to_id ?? ''}`, sign: MINUS };
  return { icon: '🛒', labelKey: 'stars.txPurchase', who: '', sign: '+' };
}

/**
 * The note under a history row: the service's own marks of what was paid for, in words of the
 * interface language; anything else is the comment a sender wrote, as written.
 */
export function txNote(comment: string | undefined, t: (key: string, vars?: Record<string, string>) => string): string {
  const note = (comment ?? '').trim();
  if (/^member:\d+$/.test(note)) return t('stars.note.member');
  const pack = /^pack:([\w-]+)$/.exec(note);
  if (pack) return t('stars.note.pack', { name: pack[1] });
  if (note === 'ads:topup') return t('stars.note.adsTopup');
  if (note === 'Refund') return t('stars.note.refund');
  return comment ?? '';
}

/** A pack's id as the purchase call names it. */
export function packId(pack: StarsPack): string | number {
  return typeof pack.id === 'number' ? pack.id : String(pack.id ?? '');
}

/** The pack selected when the store opens: the first popular one, else the first one, else none. */
export function preselectPack(packs: readonly StarsPack[]): string | number | null {
  const pick = defaultStarsPack(packs);
  return pick ? packId(pick) : null;
}

export interface PackCard {
  id: string | number;
  stars: number;
  label: string;
  price: number;
  popular: boolean;
}

export function packCard(pack: StarsPack): PackCard {
  return {
    id: packId(pack),
    stars: toNumber(pack.stars),
    label: typeof pack.label === 'string' ? pack.label : '',
    price: toNumber(pack.price_uah),
    popular: toFlag(pack.is_popular),
  };
}

export { isOpenablePaymentUrl } from '../../../core/external';

export interface EarningsRow {
  key: string;
  pack: string;
  sales: number;
  earned: number;
}

export interface RecentSaleRow {
  key: string;
  pack: string;
  buyer: string;
  amount: number;
}

function rowOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function byPackRows(list: readonly unknown[]): EarningsRow[] {
  return list.map((entry, index) => {
    const row = rowOf(entry);
    return { key: `${index}`, pack: text(row.pack), sales: toNumber(row.sales), earned: toNumber(row.earned) };
  });
}

export function recentSaleRows(list: readonly unknown[]): RecentSaleRow[] {
  return list.map((entry, index) => {
    const row = rowOf(entry);
    return { key: `${text(row.id) || index}`, pack: text(row.pack), buyer: text(row.buyer_name), amount: toNumber(row.amount) };
  });
}
