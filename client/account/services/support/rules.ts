// Pure rules of the support dialogs: tickets (categories, statuses, the form's checks, the
// conversation's messages) and refunds (reasons, terms, the service's verdicts and the five
// formatters). The service decides; these only read and word its answers.
import { presenceLocale } from '../../../kit/time/time-labels';
import { translate } from '../../../i18n/translate';
import type { RefundEligibleItem, RefundHistoryEntry as WireRefundEntry } from '../../../service/api/stars';
import type { SupportTicket as WireTicket } from '../../../service/api/support';
import { asRow, recordText, toFlag, toNumber } from '../../../service/records/wire';

// ── Tickets ─────────────────────────────────────────────────────────────────────────────────

/** The list is read again, quietly, this often while it is shown. */
export const TICKETS_POLL_MS = 6000;

export const TICKET_CATEGORIES = ['general', 'bug', 'billing', 'account', 'other'] as const;
export type TicketCategoryId = (typeof TICKET_CATEGORIES)[number];

export const ticketCategoryLabel = (id: TicketCategoryId): string => translate(`tickets.category.${id}`);

export interface SupportTicket {
  id: string;
  subject: string;
  status: string;
  /** Unix seconds; 0 when unknown. */
  updated_at: number;
}

export interface TicketMessage {
  id: string;
  fromSupport: boolean;
  text: string;
  /** Unix seconds; 0 when unknown. */
  created_at: number;
}

export function normaliseTicket(row: WireTicket | null | undefined): SupportTicket {
  const r = asRow(row);
  return { id: recordText(r.id), subject: recordText(r.subject), status: recordText(r.status), updated_at: toNumber(r.updated_at, 0) };
}

/** One message of a ticket's conversation; support's side is named by `from`, or a staff flag. */
export function normaliseTicketMessage(value: unknown): TicketMessage {
  const r = asRow(value);
  const from = recordText(r.from ?? r.sender ?? r.author_type).toLowerCase();
  return {
    id: recordText(r.id),
    fromSupport: from === 'support' || from === 'staff' || from === 'admin' || toFlag(r.is_staff) || toFlag(r.is_admin),
    text: recordText(r.message ?? r.text),
    created_at: toNumber(r.created_at ?? r.time, 0),
  };
}

/** The status's label, or the status itself for one the tables do not name. */
export function ticketStatusLabel(status: string): string {
  return labelOr(`tickets.status.${status}`, status);
}

const STATUS_TINTS: Readonly<Record<string, string>> = { open: '#3b82f6', pending: '#f59e0b', resolved: '#10b981', closed: '#6b7280' };
export const ticketStatusTint = (status: string): string => STATUS_TINTS[status] ?? '#6b7280';

/** The key of the first problem of a new request, or null when it may be sent. */
export function newTicketProblem(subject: string, message: string): 'tickets.subjectRequired' | 'tickets.messageRequired' | null {
  if (subject.trim() === '') return 'tickets.subjectRequired';
  if (message.trim() === '') return 'tickets.messageRequired';
  return null;
}

/** A date and time in the interface language's form; "" for none. */
export function formatServiceDateTime(seconds: number): string {
  if (!(seconds > 0)) return '';
  const ms = seconds > 1e10 ? seconds : seconds * 1000;
  return new Date(ms).toLocaleString(presenceLocale());
}

// ── Refunds ─────────────────────────────────────────────────────────────────────────────────

export const REFUND_REASONS = ['standard', 'technical', 'other'] as const;
export type RefundReason = (typeof REFUND_REASONS)[number];

export interface RefundPolicyCard {
  titleKey: string;
  bodyKey: string;
}

export const REFUND_POLICY_CARDS: readonly RefundPolicyCard[] = [
  { titleKey: 'refund.policy.corvastarsTitle', bodyKey: 'refund.policy.corvastars' },
  { titleKey: 'refund.policy.stickerpacksTitle', bodyKey: 'refund.policy.stickerpacks' },
  { titleKey: 'refund.policy.adsTitle', bodyKey: 'refund.policy.ads' },
];

/** One bullet per line of a card's body. */
export const policyLines = (card: RefundPolicyCard): string[] =>
  translate(card.bodyKey)
    .split('\n')
    .filter((l) => l.trim() !== '');

export interface RefundPreview {
  eligible: boolean;
  decisionCode: string;
  message: string;
  refundAmount: number;
  currency: string;
  adminFee: number;
}

export interface RefundItem {
  service_type: string;
  ref_id: string;
  amount: number;
  currency: string;
  preview: RefundPreview;
}

export interface RefundHistoryEntry {
  id: string;
  service_type: string;
  created_at: number;
  status: string;
  refund_type: string;
  refund_amount: number;
  currency: string;
}

export function normaliseRefundItem(row: RefundEligibleItem): RefundItem {
  const r = asRow(row);
  const p = asRow(r.preview);
  return {
    service_type: recordText(r.service_type),
    ref_id: recordText(r.ref_id),
    amount: toNumber(r.amount, 0),
    currency: recordText(r.currency),
    preview: {
      eligible: toFlag(p.eligible),
      decisionCode: recordText(p.decisionCode),
      message: recordText(p.message),
      refundAmount: toNumber(p.refundAmount, 0),
      currency: recordText(p.currency ?? r.currency),
      adminFee: toNumber(p.adminFee, 0),
    },
  };
}

export function normaliseRefundHistoryEntry(row: WireRefundEntry): RefundHistoryEntry {
  const r = asRow(row);
  return {
    id: recordText(r.id),
    service_type: recordText(r.service_type),
    created_at: toNumber(r.created_at, 0),
    status: recordText(r.status),
    refund_type: recordText(r.refund_type),
    refund_amount: toNumber(r.refund_amount, 0),
    currency: recordText(r.currency),
  };
}

/** An item is keyed by its service type and reference together. */
export const refundItemKey = (item: Pick<RefundItem, 'service_type' | 'ref_id'>): string => `${item.service_type}:${item.ref_id}`;

/** The text of a key, or the fallback when the tables hold no such key. */
function labelOr(key: string, fallback: string): string {
  const text = translate(key);
  return text === key ? fallback : text;
}

export function refundDecisionText(code: string, message: string): string {
  return labelOr(`refund.dc.${code}`, message || '');
}

export function refundServiceLabel(type: string): string {
  return translate(`refund.service.${type}`);
}

export function refundStatusLabel(status: string): string {
  return labelOr(`refund.status.${status}`, status);
}

/** A whole number as it is, any other with two decimals; " ★" for stars, else " ₴". */
export function formatRefundAmount(amount: number, currency: string): string {
  const number = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return `${number}${currency === 'STARS' ? ' ★' : ' ₴'}`;
}

export function formatRefundDate(seconds: number): string {
  return formatServiceDateTime(seconds);
}

/** The preview's amount line: the amount, then the fee in brackets when above 0. */
export function refundAmountLine(preview: RefundPreview): string {
  const amount = formatRefundAmount(preview.refundAmount, preview.currency);
  const fee = preview.adminFee > 0 ? ` (${translate('refund.feeLabel')} ${formatRefundAmount(preview.adminFee, preview.currency)})` : '';
  return `${translate('refund.amountLabel')} ${amount}${fee}`;
}
