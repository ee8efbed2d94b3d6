// Paid member plans: each channel's prices, who paid until when, and the rule they make. While a
// channel's plans are on, its posts and comments are for its staff and for members whose plan
// runs; a subscriber whose plan ran out, or who was in before the plans were switched on, stays
// subscribed (the channel stays in their list, its face and plans open) and is answered 402 for
// the posts until they pay. Nothing expires on a timer: the rule is applied whenever a post is read.
import { areaState, type ServiceState } from '../state';
import { nowSeconds } from './kit';

export interface PlanPricing {
  enabled: boolean;
  basePriceStars: number;
  basePriceUah: number;
}

interface Plans {
  pricing: Map<number, PlanPricing>;
  /** Channel to its paying members and the Unix second their plan ends. */
  members: Map<number, Map<number, number>>;
}

/** What the rule needs to know of a channel (the channel store's records have it). */
export interface PlanChannel {
  id: number;
  admins: ReadonlyMap<number, unknown>;
}

const OLDER_AREA = 'channel-extras';

/** The plans an older data folder kept among the channel extras, taken over once. */
function olderPlans(state: ServiceState): Plans {
  const older = state.areas.get(OLDER_AREA) as Partial<Plans> | undefined;
  return {
    pricing: older?.pricing instanceof Map ? new Map(older.pricing) : new Map(),
    members: older?.members instanceof Map ? new Map(older.members) : new Map(),
  };
}

export const planStore = (state: ServiceState): Plans => areaState<Plans>(state, 'channel-plans', () => olderPlans(state));

/** Drops the plans an older data folder left among the extras, once they are in the plan store. */
export function forgetOlderPlans(state: ServiceState, extras: object): void {
  planStore(state);
  const older = extras as Partial<Plans>;
  delete older.pricing;
  delete older.members;
}

export const pricingOf = (state: ServiceState, channelId: number): PlanPricing | undefined => planStore(state).pricing.get(channelId);

export const plansOn = (state: ServiceState, channelId: number): boolean => pricingOf(state, channelId)?.enabled === true;

/** The Unix second the user's plan in the channel ends; 0 when none was paid. */
export const paidUntil = (state: ServiceState, channelId: number, userId: number): number => planStore(state).members.get(channelId)?.get(userId) ?? 0;

/** Whether the user may read and write the channel's posts as far as plans go: staff always may. */
export function hasPaidAccess(state: ServiceState, channel: PlanChannel, userId: number): boolean {
  if (!plansOn(state, channel.id) || channel.admins.has(userId)) return true;
  return paidUntil(state, channel.id, userId) > nowSeconds();
}

/** Whether joining the channel takes a paid member plan the user does not hold. */
export const memberPlanRequired = (state: ServiceState, channel: PlanChannel, userId: number): boolean => !hasPaidAccess(state, channel, userId);

/** Extends the user's plan by `seconds` from its end, or from now when it has ended. */
export function extendPlan(state: ServiceState, channelId: number, userId: number, seconds: number): number {
  const members = planStore(state).members.get(channelId) ?? new Map<number, number>();
  const until = Math.max(nowSeconds(), members.get(userId) ?? 0) + seconds;
  members.set(userId, until);
  planStore(state).members.set(channelId, members);
  return until;
}

/** Test control: the user's plan in the channel ends at `until` (Unix seconds; a past one has run out). */
export function seedMemberPlan(state: ServiceState, channelId: number, userId: number, until: number): void {
  const members = planStore(state).members.get(channelId) ?? new Map<number, number>();
  members.set(userId, until);
  planStore(state).members.set(channelId, members);
}
