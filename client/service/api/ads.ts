// Channel advertising: the advertiser's wallet, promotable channels, campaigns and their
// statistics, serving one ad for a placement and reporting it, and the service administrator's
// moderation queue, settings and overview. Nothing is caught or checked here: every call hands
// back the service's answer as it is (callers read `api_status`) and every failure raises.
import { translate } from '../../i18n/translate';
import { asAnswer, fieldText, type ServiceAnswer } from '../core/answer';
import type { FormFields } from '../core/form';
import { nodeGet, nodePost, nodePut } from '../core/request';
import type { JsonValue } from '../records/wire';
import { idSegment, queryOf, type IdValue } from './readers';

export type AdPlacement = 'channel_feed' | 'story';
/** "cpc": paid per click; "cpm": paid per thousand impressions. */
export type AdPricing = 'cpc' | 'cpm';
export type AdCampaignStatus = 'draft' | 'pending' | 'active' | 'paused' | 'rejected' | 'ended';
export type AdCampaignActionWord = 'submit' | 'pause' | 'resume';
export type AdModerationDecision = 'approve' | 'reject';
export type AdEventKind = 'impression' | 'click';

/** The service's answer; the named fields are what the manager reads when `api_status` is 200. */
export type AdAnswer<T extends object = object> = ServiceAnswer & Partial<T>;

/** A campaign as the service keeps it; amounts in stars. */
export interface AdCampaign {
  id: number;
  channel_id: number;
  channel_title?: string;
  channel_name?: string;
  /** The headline. */
  title: string;
  /** The description. */
  pitch: string;
  /** The button text, or null. */
  cta_label: string | null;
  placement: AdPlacement;
  pricing: AdPricing;
  bid_stars: number;
  budget_stars: number;
  spent_stars: number;
  /** Languages among ru, uk and en, comma-separated. */
  target_langs: string;
  status: AdCampaignStatus;
  /** Why a campaign was rejected. */
  moderation_note?: string;
  created_at: JsonValue;
}

/** The fields of the campaign editor, sent when creating or changing a campaign. */
export interface AdCampaignFields {
  channel_id: IdValue;
  title: string;
  pitch: string;
  /** Not sent when empty. */
  cta_label?: string | null;
  placement: AdPlacement;
  pricing: AdPricing;
  /** Not sent when empty. */
  bid_stars?: number | string | null;
  budget_stars: number | string;
  /** Sent as repeated entries; the editor starts with ru, uk and en. */
  target_langs: readonly string[];
}

export interface AdWalletTransaction {
  id: JsonValue;
  kind: string;
  /** Signed stars. */
  amount: number;
  target?: JsonValue;
  created_at: JsonValue;
}

export interface AdWalletAnswer {
  wallet: { balance: number; total_topup: number; total_spent: number; total_earned: number };
  /** The user's own stars balance, from which top-ups are taken. */
  stars_balance: number;
  transactions: AdWalletTransaction[];
  /** The user administers advertising for the whole service. */
  is_admin: boolean;
}

export interface AdChannelsAnswer {
  channels: Array<{ channel_id: JsonValue; title: string; name?: string; avatar?: string }>;
}

export interface AdCampaignsAnswer {
  campaigns: AdCampaign[];
}

export interface AdStatsDay {
  /** YYYY-MM-DD. */
  day: string;
  impressions: number;
  clicks: number;
  subscribes: number;
  spend_stars: number;
}

export interface AdStatsAnswer {
  series: AdStatsDay[];
  totals: { impressions: number; clicks: number; ctr: number; spend_stars: number; subscribes: number };
}

export interface ServedAd {
  campaign_id: JsonValue;
  title: string;
  pitch: string;
  cta_label: string | null;
  channel_id: JsonValue;
  channel_title?: string;
  channel_name?: string;
  channel_avatar?: string;
  /** Story ads only. */
  media_url?: string;
}

export interface AdServeAnswer {
  /** Callers show only the first. */
  ads: ServedAd[];
}

export interface AdServeOptions {
  channelId?: IdValue | null;
  /** The interface language. */
  lang?: string | null;
  /** Callers ask for 1. */
  limit?: number | null;
}

/** The service-wide settings of the administrator; switches are 1 or 0. */
export interface AdPlatformSettings {
  ads_enabled: number;
  auto_approve: number;
  auto_approve_verified: number;
  auto_approve_min_subs: number;
  cpc_stars: number;
  cpm_stars: number;
  freq_cap_per_day: number;
  min_budget_stars: number;
  platform_commission_pct: number;
}

/** Service words that the manager shows through "ads.err." and the word. */
export const AD_ERROR_WORDS = [
  'insufficient_stars',
  'budget_below_min',
  'fund_wallet_first',
  'budget_exhausted',
  'not_channel_admin',
  'title_and_pitch_required',
] as const;

/** The statistics screen offers 7, 14 and 30 days. */
export const AD_STATS_DAYS = [7, 14, 30] as const;
export const DEFAULT_AD_STATS_DAYS = 14;

/**
 * What the manager shows for an answer other than 200: the text of "ads.err." and the service's
 * word when that key exists, else the service's message as it is, else the action's own text.
 */
export function adErrorText(answer: unknown, fallbackKey: string): string {
  const message = fieldText(asAnswer(answer).error_message, '');
  if (message === '') return translate(fallbackKey);
  const key = `ads.err.${message}`;
  const text = translate(key);
  return text !== key ? text : message;
}

const ADS = '/api/node/ads';
const campaignPath = (id: IdValue, rest = ''): string => `${ADS}/campaigns/${idSegment(id)}${rest}`;

function given(value: IdValue | string | null | undefined): value is IdValue {
  return value !== undefined && value !== null && value !== '';
}

/** The editor's fields in the service's form; an empty button text or bid is left out. */
export function campaignForm(fields: AdCampaignFields): FormFields {
  const bid = given(fields.bid_stars) ? Number(fields.bid_stars) : Number.NaN;
  const budget = Number(fields.budget_stars);
  return {
    channel_id: fields.channel_id,
    title: fields.title,
    pitch: fields.pitch,
    cta_label: fields.cta_label ? fields.cta_label : undefined,
    placement: fields.placement,
    pricing: fields.pricing,
    bid_stars: Number.isFinite(bid) ? bid : undefined,
    budget_stars: Number.isFinite(budget) ? budget : 0,
    target_langs: fields.target_langs,
  };
}

async function get<T extends object>(path: string, token: string): Promise<AdAnswer<T>> {
  return asAnswer(await nodeGet(path, token)) as AdAnswer<T>;
}

async function post<T extends object = object>(path: string, token: string, fields: FormFields): Promise<AdAnswer<T>> {
  return asAnswer(await nodePost(path, token, fields)) as AdAnswer<T>;
}

async function put<T extends object = object>(path: string, token: string, fields: FormFields): Promise<AdAnswer<T>> {
  return asAnswer(await nodePut(path, token, fields)) as AdAnswer<T>;
}

export function adGetWallet(token: string): Promise<AdAnswer<AdWalletAnswer>> {
  return get(`${ADS}/wallet`, token);
}

/** Moves `amount` stars from the user's balance into the ad wallet. */
export function adTopupWallet(token: string, amount: number): Promise<AdAnswer> {
  return post(`${ADS}/wallet/topup`, token, { amount });
}

export function adGetChannels(token: string): Promise<AdAnswer<AdChannelsAnswer>> {
  return get(`${ADS}/channels`, token);
}

/** Without a channel the query is left off entirely. */
export function adGetCampaigns(token: string, channelId?: IdValue | null): Promise<AdAnswer<AdCampaignsAnswer>> {
  return get(`${ADS}/campaigns${channelId ? queryOf([['channel_id', channelId]]) : ''}`, token);
}

export function adCreateCampaign(token: string, fields: AdCampaignFields): Promise<AdAnswer> {
  return post(`${ADS}/campaigns`, token, campaignForm(fields));
}

export function adUpdateCampaign(token: string, campaignId: IdValue, fields: AdCampaignFields): Promise<AdAnswer> {
  return put(campaignPath(campaignId), token, campaignForm(fields));
}

/** "submit" sends a draft or rejected campaign to moderation; "pause" and "resume" as named. */
export function adCampaignAction(token: string, campaignId: IdValue, action: AdCampaignActionWord): Promise<AdAnswer> {
  return post(campaignPath(campaignId, '/status'), token, { action });
}

export function adGetCampaignStats(token: string, campaignId: IdValue, days = DEFAULT_AD_STATS_DAYS): Promise<AdAnswer<AdStatsAnswer>> {
  return get(campaignPath(campaignId, `/stats${queryOf([['days', days]])}`), token);
}

/** One ad for a placement; the query always ends with `preview` 1. */
export function adServe(token: string, placement: AdPlacement, options: AdServeOptions = {}): Promise<AdAnswer<AdServeAnswer>> {
  const pairs: Array<[string, string | number]> = [['placement', placement]];
  if (given(options.channelId)) pairs.push(['channel_id', options.channelId]);
  if (given(options.lang)) pairs.push(['lang', options.lang]);
  if (options.limit !== undefined && options.limit !== null) pairs.push(['limit', options.limit]);
  pairs.push(['preview', 1]);
  return get(`${ADS}/serve${queryOf(pairs)}`, token);
}

/** "impression" once per shown ad, "click" when the advertised channel is opened. */
export function adTrackEvent(token: string, campaignId: IdValue, kind: AdEventKind): Promise<AdAnswer> {
  return post(`${ADS}/event`, token, { campaign_id: campaignId, kind });
}

export function adAdminGetModeration(token: string): Promise<AdAnswer<AdCampaignsAnswer>> {
  return get(`${ADS}/admin/moderation`, token);
}

/** An approval sends an empty note; a rejection the reason shown to the advertiser. */
export function adAdminModerate(token: string, campaignId: IdValue, action: AdModerationDecision, note = ''): Promise<AdAnswer> {
  return post(`${ADS}/admin/moderation/${idSegment(campaignId)}`, token, { action, note });
}

export function adAdminGetSettings(token: string): Promise<AdAnswer<{ settings: AdPlatformSettings }>> {
  return get(`${ADS}/admin/settings`, token);
}

/** Sends every field of the settings; the answer may carry `settings` as stored. */
export function adAdminSaveSettings(token: string, settings: AdPlatformSettings): Promise<AdAnswer<{ settings: AdPlatformSettings }>> {
  return put(`${ADS}/admin/settings`, token, { ...settings });
}

export function adAdminOverview(token: string, days = DEFAULT_AD_STATS_DAYS): Promise<AdAnswer> {
  return get(`${ADS}/admin/overview${queryOf([['days', days]])}`, token);
}
