// Channel moderation, attached groups, the channel's look, its packs and paid member plans.
import { asAnswer, isApiOk, refusalMessage, type ServiceAnswer } from '../core/answer';
import { nodeDelete, nodeGet, nodePost, nodePut } from '../core/request';
import { channelModerationAction, errorWord, raiseRefusal, withDefault, type ErrorWordResult, type ModerationActionResult } from '../core/results';
import { asList, jsonOrNull, toNumber, type JsonValue } from '../records/wire';
import { normaliseChannelSubGroup, type ChannelSubGroup } from './channelRecords';
import { uploadMedia } from './direct-media';


// ── Moderation ───────────────────────────────────────────────────────────────────────────────

/** "comments": may not comment; "channel": banned from the channel. */
export type RestrictionType = 'comments' | 'channel';

/** `durationSeconds` 0 restricts without end. */
export function modRestrict(
  token: string,
  channelId: number,
  userId: number,
  type: RestrictionType,
  durationSeconds: number,
  reason = '',
): Promise<ModerationActionResult> {
  // A `durationSeconds` of 0 is passed on as the number 0 and an unstated reason as an empty text,
  // so neither is dropped before the shared moderation helper gets the request.
  return channelModerationAction('restrict', token, { channel_id: channelId, user_id: userId, type, duration_seconds: durationSeconds, reason });
}

/** Lifting also takes the livestream bans, which are imposed elsewhere. */
export type LiftableRestrictionType = RestrictionType | 'stream' | 'chat';

/**
 * Without `type` the request does not say which restriction to lift, so a caller who means one
 * kind must pass it. 'stream' and 'chat' are accepted here but not by modRestrict.
 */
export function modLift(token: string, channelId: number, userId: number, type?: LiftableRestrictionType): Promise<ModerationActionResult> {
  return channelModerationAction('lift', token, { channel_id: channelId, user_id: userId, type });
}

/** A successful answer carries `warnings_count`, `warn_limit` and `auto_muted`. */
export function modWarn(token: string, channelId: number, userId: number, reason = '', commentId?: number): Promise<ModerationActionResult> {
  return channelModerationAction('warn', token, { channel_id: channelId, user_id: userId, reason, comment_id: commentId });
}

/**
 * Takes the warning's own id as well as the channel's, not the member's. The answers of
 * modUserStatus and modOverview carry the warnings.
 */
export function modRemoveWarning(token: string, channelId: number, warningId: number): Promise<ModerationActionResult> {
  return channelModerationAction('remove-warning', token, { channel_id: channelId, warning_id: warningId });
}

/** A successful answer carries the member's restrictions, warnings, limits and `protected`. */
export function modUserStatus(token: string, channelId: number, userId: number): Promise<ModerationActionResult> {
  return channelModerationAction('user', token, { channel_id: channelId, user_id: userId });
}

/** A successful answer carries the channel's restricted members, warnings and limits. */
export function modOverview(token: string, channelId: number): Promise<ModerationActionResult> {
  return channelModerationAction('overview', token, { channel_id: channelId });
}

// ── Attached groups ──────────────────────────────────────────────────────────────────────────

export interface ChannelGroupsAnswer {
  ok: boolean;
  groups: ChannelSubGroup[];
  /**
   * Set when the service sent a non-empty `error_message`; it is read separately from `ok`, so
   * test `ok` to learn whether the call succeeded.
   */
  error?: string;
}

/**
 * Gives undefined for a message that is absent, not text or empty, so callers can leave `error`
 * off. For example 'Too long' comes back as it is, while '' gives undefined.
 */
function errorMessageOf(answer: ServiceAnswer): string | undefined {
  const text = answer.error_message;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * A refusal does not raise here: it comes back as `ok: false` with the service's message. A
 * request that fails outright still rejects, because nothing catches it, so callers have to handle
 * both.
 */
export async function listChannelGroups(token: string, channelId: number): Promise<ChannelGroupsAnswer> {
  const answer = asAnswer(await nodePost('/api/node/channel/groups/list', token, { channel_id: channelId }));
  const result: ChannelGroupsAnswer = { ok: isApiOk(answer), groups: asList(answer.groups).map(normaliseChannelSubGroup) };
  const error = errorMessageOf(answer);
  if (error !== undefined) result.error = error;
  return result;
}

export interface CreateChannelGroupAnswer {
  ok: boolean;
  groupId?: number;
  error?: string;
}

/**
 * Reports refusals in the result and lets request failures reject, in the same way as
 * listChannelGroups.
 */
export async function createChannelGroup(token: string, channelId: number, groupName: string, description: string): Promise<CreateChannelGroupAnswer> {
  const answer = asAnswer(await nodePost('/api/node/channel/groups/create', token, { channel_id: channelId, group_name: groupName, description }));
  const result: CreateChannelGroupAnswer = { ok: isApiOk(answer) };
  // The check comes before the conversion, so an answer without an id leaves `groupId` off instead
  // of turning the gap into a number that looks like an id. An id sent as '12' becomes 12.
  if (answer.group_id !== undefined && answer.group_id !== null) result.groupId = toNumber(answer.group_id);
  const error = errorMessageOf(answer);
  if (error !== undefined) result.error = error;
  return result;
}

/** Whether the service detached the group (a refusal in the answer gives false). */
export async function detachChannelGroup(token: string, channelId: number, groupId: number): Promise<boolean> {
  // False stands for a refusal alone; a failed request rejects instead of giving false.
  return isApiOk(asAnswer(await nodePost('/api/node/channel/groups/detach', token, { channel_id: channelId, group_id: groupId })));
}

// ── The channel's look ───────────────────────────────────────────────────────────────────────

/** The look editor's fields, as the channel screen reads them back. */
export interface ChannelCustomization {
  /**
   * Both ids may be numbers or text. Nothing here converts them, so they are saved in the form the
   * editor held them.
   */
  accent_color_id?: number | string | null;
  background_id?: number | string | null;
  background_image_url?: string | null;
  bubble_style?: string | null;
  post_corner_radius?: number | null;
  font_family?: string | null;
  custom_font_url?: string | null;
  custom_font_name?: string | null;
  custom_bubble_css?: string | null;
  custom_background_css?: string | null;
  logo_style?: string | null;
  avatar_frame?: string | null;
  banner_pattern_id?: string | null;
  posts_backdrop_enabled?: boolean | null;
}

/**
 * Shared by the read and the save, so both address the same resource and cannot drift apart.
 */
const customizationPath = (channelId: number) => `/api/node/channels/${channelId}/premium/customization`;

/**
 * A failed read gives null instead of raising. Callers cannot tell that null from a channel whose
 * `customization` is null, so treat both as no custom look.
 */
export function getChannelCustomization(token: string, channelId: number): Promise<JsonValue> {
  return withDefault(async () => jsonOrNull(asAnswer(await nodeGet(customizationPath(channelId), token)).customization), null);
}

export interface ChannelPremiumPresets {
  presets: JsonValue;
  backgrounds: JsonValue[];
}

/**
 * The fallback has the same shape as a real answer, so a screen can go through `backgrounds` after
 * a failure without checking for it first.
 */
export function getChannelPremiumPresets(token: string): Promise<ChannelPremiumPresets> {
  return withDefault(async () => {
    const answer = asAnswer(await nodeGet('/api/node/channels/premium/presets', token));
    return { presets: jsonOrNull(answer.presets), backgrounds: asList(answer.backgrounds) as JsonValue[] };
  }, { presets: null, backgrounds: [] });
}

/**
 * Test `ok` before reading the rest: `error` exists on the refused branch alone, and there
 * `customization` is null.
 */
export type SaveCustomizationResult = { ok: true; customization: JsonValue } | { ok: false; customization: null; error: string };

/**
 * Reports failures as values. The word 'network' stands for a request that raised; a refusal
 * carries the service's own message, or 'failed' when it has none.
 */
export async function saveChannelCustomization(token: string, channelId: number, fields: ChannelCustomization): Promise<SaveCustomizationResult> {
  let answer: unknown;
  try {
    // Kept alone inside the try, so the catch answers for the request and for nothing that is done
    // with its answer. The spread passes a shallow copy, not the caller's object.
    answer = await nodePut(customizationPath(channelId), token, { ...fields });
  } catch {
    return { ok: false, customization: null, error: 'network' };
  }
  // Has to come before the success return: a refusal arrives as an ordinary answer, so getting
  // past the try does not mean the look was saved.
  if (!isApiOk(answer)) return { ok: false, customization: null, error: refusalMessage(answer, 'failed') };
  return { ok: true, customization: jsonOrNull(asAnswer(answer).customization) };
}

/** A background image for the channel's look; its address, or null. Never raises. */
export async function uploadChannelBackground(token: string, file: Blob): Promise<string | null> {
  try {
    const answer = asAnswer(await uploadMedia(token, file));
    // `??` moves on to `image_src` when `image` is null or absent, but not when it is empty. So {
    // image_src: 'b.png' } gives 'b.png', while an empty `image` ends as null on the next line.
    const address = answer.image ?? answer.image_src;
    return typeof address === 'string' && address !== '' ? address : null;
  } catch {
    return null;
  }
}

// ── Packs ────────────────────────────────────────────────────────────────────────────────────

export function loadChannelPacks(token: string, channelId: number): Promise<JsonValue[]> {
  // An empty list can mean a channel without packs or a failed request; the two look the same to
  // the caller.
  return withDefault(async () => asList(asAnswer(await nodeGet(`/api/node/channels/${channelId}/packs`, token)).packs) as JsonValue[], []);
}

/**
 * The request is handed over as a function, so errorWord starts it and can turn its outcome into a
 * result.
 */
export function addChannelPack(token: string, channelId: number, slug: string, type: string): Promise<ErrorWordResult> {
  return errorWord(() => nodePost(`/api/node/channels/${channelId}/packs`, token, { slug, type }));
}

/** Raises on a failure or a refusal, so the pack manager keeps a pack the service did not remove. */
export async function removeChannelPack(token: string, channelId: number, slug: string): Promise<void> {
  // The slug is part of the path here, so it has to be encoded: 'a/b' becomes 'a%2Fb' and stays
  // one segment. addChannelPack sends it in the body and needs no encoding.
  raiseRefusal(await nodeDelete(`/api/node/channels/${channelId}/packs/${encodeURIComponent(slug)}`, token), 'pack removal failed');
}

// ── Paid member plans ────────────────────────────────────────────────────────────────────────

export type MemberPlan = 'monthly' | 'quarterly' | 'annual';

/**
 * Returns the answer whole, refusals included. Its `plans` are what offeredMemberPlans reads.
 */
export async function getChannelMemberSubStatus(token: string, channelId: number): Promise<ServiceAnswer> {
  return asAnswer(await nodeGet(`/api/node/channels/${channelId}/member-subscription/status`, token));
}

export interface MemberSubPricing {
  enabled: boolean;
  basePriceStars?: number | string | null;
  basePriceUah?: number | string | null;
}

/** A price left empty is not sent. */
export async function setChannelMemberSubPricing(token: string, channelId: number, pricing: MemberSubPricing): Promise<ServiceAnswer> {
  // Null, undefined and the empty text of a blank input all become undefined. Zero is kept as a
  // real value: '' gives undefined, 0 stays 0 and '150' stays '150', with no conversion to a
  // number.
  const price = (value: number | string | null | undefined) => (value === '' || value === null || value === undefined ? undefined : value);
  return asAnswer(
    await nodePut(`/api/node/channels/${channelId}/member-subscription/pricing`, token, {
      enabled: pricing.enabled,
      base_price_stars: price(pricing.basePriceStars),
      base_price_uah: price(pricing.basePriceUah),
    }),
  );
}

/**
 * With "stars" the balance is charged (200 subscribed, 402 too small a balance); with an outside
 * provider the answer carries the payment page in `invoice_url` or `checkout_url`.
 */
export async function subscribeChannelMember(token: string, channelId: number, plan: MemberPlan, paymentMethod = 'stars'): Promise<ServiceAnswer> {
  // A refusal such as 402 is not raised here, so the caller reads the status itself. For an
  // outside provider, pass the answer on to memberPlanPaymentUrl.
  return asAnswer(await nodePost(`/api/node/channels/${channelId}/member-subscription/subscribe`, token, { plan, payment_method: paymentMethod }));
}

/** The payment page of an outside-provider answer, or null (a failure to show with `error_message`). */
export function memberPlanPaymentUrl(answer: ServiceAnswer): string | null {
  // The order decides when both are present: `invoice_url` wins. An empty one does not stop the
  // search, so { invoice_url: '', checkout_url: 'p' } gives 'p'.
  for (const key of ['invoice_url', 'checkout_url']) {
    const value = answer[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/**
 * offeredMemberPlans builds these with at least one of the two prices; a currency without a price
 * has no key.
 */
export interface OfferedMemberPlan {
  plan: MemberPlan;
  price_stars?: JsonValue;
  price_uah?: JsonValue;
}

/** The plans of a status answer that carry a price; a plan without either price is not offered. */
export function offeredMemberPlans(status: ServiceAnswer): OfferedMemberPlan[] {
  const plans = asAnswer(status.plans);
  const offered: OfferedMemberPlan[] = [];
  // The fixed list sets the order of the result, whatever order the service used, and leaves out
  // plans with other names.
  for (const plan of ['monthly', 'quarterly', 'annual'] as const) {
    const entry = asAnswer(plans[plan]);
    // The number 0 counts as no price, just like an absent or empty one. With { monthly: {
    // price_stars: 100, price_uah: 0 }, annual: {} } the result is one item, the monthly plan with
    // `price_stars` 100 and no `price_uah`.
    const has = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;
    if (!has(entry.price_stars) && !has(entry.price_uah)) continue;
    const item: OfferedMemberPlan = { plan };
    if (has(entry.price_stars)) item.price_stars = entry.price_stars as JsonValue;
    if (has(entry.price_uah)) item.price_uah = entry.price_uah as JsonValue;
    offered.push(item);
  }
  return offered;
}
