// Pure rules of the paid member plans: the status as the dialog reads it, which plans are offered,
// and the owner's two price fields.
import type { MemberPlan } from '../../service/api/channelAdmin';

export interface MemberPlanPrice {
  price_stars: number | null;
  price_uah: number | null;
}

export interface MemberSubStatus {
  enabled: boolean;
  base_price_stars: number | null;
  base_price_uah: number | null;
  plans: Partial<Record<MemberPlan, MemberPlanPrice>>;
  my_subscription: { is_active: boolean; expires_at: string } | null;
}

export const MEMBER_PLAN_KEYS: readonly { key: MemberPlan; labelKey: string }[] = Object.freeze([
  { key: 'monthly', labelKey: 'chMemberSub.planMonthly' },
  { key: 'quarterly', labelKey: 'chMemberSub.planQuarterly' },
  { key: 'annual', labelKey: 'chMemberSub.planAnnual' },
]);

export const MEMBER_PAYMENT_PROVIDERS: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'wayforpay', label: 'Way4Pay' },
  { key: 'liqpay', label: 'LiqPay' },
]);

function priceOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The status answer as the dialog reads it; missing parts read as off, none and null. */
export function readMemberStatus(answer: unknown): MemberSubStatus {
  const row = recordOf(answer);
  const plans: MemberSubStatus['plans'] = {};
  const given = recordOf(row.plans);
  for (const { key } of MEMBER_PLAN_KEYS) {
    if (given[key] === undefined) continue;
    const plan = recordOf(given[key]);
    plans[key] = { price_stars: priceOf(plan.price_stars), price_uah: priceOf(plan.price_uah) };
  }
  const mine = recordOf(row.my_subscription);
  return {
    enabled: row.enabled === true || row.enabled === 1 || row.enabled === 'true',
    base_price_stars: priceOf(row.base_price_stars),
    base_price_uah: priceOf(row.base_price_uah),
    plans,
    my_subscription: row.my_subscription ? { is_active: mine.is_active === true || mine.is_active === 1, expires_at: typeof mine.expires_at === 'string' ? mine.expires_at : '' } : null,
  };
}

/** A plan is listed when one of its prices is present and not zero. */
export function isPlanListed(plan: MemberPlanPrice | undefined): plan is MemberPlanPrice {
  return !!plan && ((plan.price_stars !== null && plan.price_stars !== 0) || (plan.price_uah !== null && plan.price_uah !== 0));
}

/** The stars field takes digits only: any other keystroke leaves it as it was. */
export function starsFieldInput(previous: string, typed: string): string {
  return /^\d*$/.test(typed) ? typed : previous;
}

/** A blank field is left out (null); otherwise the number typed ("12.50" is 12.5). */
export function parsePrice(text: string, whole: boolean): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = whole ? Number.parseInt(trimmed, 10) : Number.parseFloat(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** "Renews on %s" with the expiry as a date in the user's locale; an empty expiry gives an empty text. */
export function expiryDate(expiresAt: string, locale: string): string {
  if (expiresAt === '') return '';
  const date = new Date(/^\d+$/.test(expiresAt) ? Number(expiresAt) * 1000 : expiresAt);
  return Number.isNaN(date.getTime()) ? expiresAt : date.toLocaleDateString(locale);
}
