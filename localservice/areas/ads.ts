// Channel advertising: the advertiser's ad wallet (filled from the stars balance), the channels
// a user may promote, campaigns with their status and figures, serving active campaigns and
// counting their impressions and clicks. Platform administrators (the user names of the
// QZ_AD_ADMINS setting, the demo user when it is not set, and those a test control names) review
// submitted campaigns and edit the platform's settings.
//
// Serving keeps the platform's rules: a campaign reaches only readers who may open its channel
// (a private channel's only its own members), in the readers' language when it names languages,
// and one reader at most `freq_cap_per_day` impressions of it a day (0: no cap). One reader's
// reports count at most one impression per serve, within that cap, and one click per impression.
import { accountById, forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, userState, type ServiceState } from '../state';
import { canRead, canReadPosts, channelStore, may, type Channel } from './channel-store';
import { badRequest, field, fieldText, fieldWhole, forbidden, notFound, nowSeconds, signedIn, text, whole } from './kit';
import { spendStars, starsBalance } from './stars';

type Status = 'draft' | 'pending' | 'active' | 'paused' | 'rejected' | 'ended';

interface Campaign {
  id: number;
  ownerId: number;
  channel_id: number;
  title: string;
  pitch: string;
  cta_label: string | null;
  placement: 'channel_feed' | 'story';
  pricing: 'cpc' | 'cpm';
  bid_stars: number;
  budget_stars: number;
  spent_stars: number;
  target_langs: string;
  status: Status;
  moderation_note: string;
  created_at: number;
  /** Day (YYYY-MM-DD) to its figures. */
  days: Map<string, { impressions: number; clicks: number }>;
  /** Today's reach of each reader: how often it was served to them and what of it they reported. */
  reach?: { day: string; readers: Map<number, Reach> };
}

interface Reach {
  served: number;
  impressions: number;
  clicks: number;
}

export const AD_LANGS = ['ru', 'uk', 'en'] as const;

const today = (): string => new Date().toISOString().slice(0, 10);

/** The reader's reach of the campaign today; yesterday's is let go. */
function reachOf(campaign: Campaign, userId: number): Reach {
  const day = today();
  if (campaign.reach?.day !== day) campaign.reach = { day, readers: new Map() };
  const readers = campaign.reach.readers;
  const mine = readers.get(userId) ?? { served: 0, impressions: 0, clicks: 0 };
  readers.set(userId, mine);
  return mine;
}

/** The platform's daily cap of one reader's impressions of a campaign; 0 for none. */
const dailyCap = (state: ServiceState): number => Math.max(0, Number(platformOf(state).settings.freq_cap_per_day) || 0);

/** Whether the reader's report of `kind` is one the campaign counts, by the rules above. */
function countable(reach: Reach, kind: 'impression' | 'click', cap: number): boolean {
  if (kind === 'click') return reach.clicks < reach.impressions;
  return reach.impressions < reach.served && (cap === 0 || reach.impressions < cap);
}

interface AdWallet {
  balance: number;
  total_topup: number;
  transactions: Array<{ id: number; kind: string; amount: number; created_at: number }>;
}

interface Platform {
  admins: Set<number>;
  settings: Record<string, number | string>;
}

const shared = (state: ServiceState) => areaState(state, 'ads', () => ({ nextId: 1, campaigns: new Map<number, Campaign>() }));
const platformOf = (state: ServiceState) =>
  areaState<Platform>(state, 'ads/platform', () => ({
    admins: new Set(),
    settings: {
      ads_enabled: 1,
      freq_cap_per_day: 5,
      min_budget_stars: 50,
      cpc_stars: 2,
      cpm_stars: 20,
      platform_commission_pct: 20,
      auto_approve: 0,
      auto_approve_verified: 0,
      auto_approve_min_subs: 1000,
      banned_keywords: '',
    },
  }));

/** Test control: makes a user an administrator of the ad platform. */
export function setAdAdmin(state: ServiceState, userId: number, admin = true): void {
  if (admin) platformOf(state).admins.add(userId);
  else platformOf(state).admins.delete(userId);
}

/** The setting naming the ad platform's administrators: user names, separated by commas or blanks. */
export const AD_ADMINS_ENV = 'QZ_AD_ADMINS';
/** Without the setting, the demo user reviews the campaigns, so a fresh stand-in can approve one. */
export const DEFAULT_AD_ADMINS = 'demo';

/** The user names the setting (or its default) makes administrators of the ad platform, lower-cased. */
export function namedAdAdmins(env: Readonly<Record<string, string | undefined>> = process.env): string[] {
  const given = env[AD_ADMINS_ENV];
  return (given === undefined ? DEFAULT_AD_ADMINS : given)
    .split(/[\s,]+/)
    .map((name) => name.trim().replace(/^@/, '').toLowerCase())
    .filter((name) => name !== '');
}

function isAdAdmin(state: ServiceState, userId: number): boolean {
  if (platformOf(state).admins.has(userId)) return true;
  const name = accountById(state, userId)?.username.toLowerCase();
  return name !== undefined && namedAdAdmins().includes(name);
}
const walletOf = (state: ServiceState, userId: number) => userState<AdWallet>(state, 'ads', userId, () => ({ balance: 0, total_topup: 0, transactions: [] }));

const CAMPAIGN_LIMITS = { title: 120, pitch: 280, cta_label: 40 };

function campaignRow(state: ServiceState, c: Campaign): Record<string, unknown> {
  const channel = channelStore(state).channels.get(c.channel_id);
  const { days: _days, ownerId: _owner, ...row } = c;
  return { ...row, channel_title: channel?.name ?? '', channel_name: channel?.username ?? '' };
}

/** The channels the user may promote: public ones they run (a private channel's ads could reach only its own members). */
const promotable = (channel: Channel, userId: number): boolean => may(channel, userId, 'manage') && !channel.isPrivate;

/** The campaign's fields from the editor's form, checked whole; the user must run the channel, a public one. */
function fieldsOf(ctx: RequestContext, me: Account): Omit<Campaign, 'id' | 'ownerId' | 'spent_stars' | 'status' | 'moderation_note' | 'created_at' | 'days'> | Envelope {
  const channelId = fieldWhole(ctx, 'channel_id');
  const channel = channelStore(ctx.state).channels.get(channelId);
  if (!channel || !may(channel, me.id, 'manage')) return forbidden('not_channel_admin');
  if (!promotable(channel, me.id)) return badRequest('private_channel', 'A private channel cannot be promoted');
  const title = fieldText(ctx, 'title').trim();
  const pitch = fieldText(ctx, 'pitch').trim();
  if (title === '' || pitch === '') return badRequest('title_and_pitch_required', 'title_and_pitch_required');
  const placement = fieldText(ctx, 'placement') === 'story' ? 'story' : 'channel_feed';
  const pricing = fieldText(ctx, 'pricing') === 'cpm' ? 'cpm' : 'cpc';
  const budget = fieldWhole(ctx, 'budget_stars');
  if (budget < Number(platformOf(ctx.state).settings.min_budget_stars)) return badRequest('budget_below_min', 'budget_below_min');
  const langs = field(ctx, 'target_langs[]') ?? field(ctx, 'target_langs');
  const targetLangs = (Array.isArray(langs) ? langs.map(text) : [text(langs)]).filter((l) => l !== '');
  if (targetLangs.some((l) => !(AD_LANGS as readonly string[]).includes(l))) return badRequest('invalid_target_langs', 'The audience languages are ru, uk and en');
  return {
    channel_id: channel.id,
    title,
    pitch,
    cta_label: fieldText(ctx, 'cta_label') || null,
    placement,
    pricing,
    // No bid is the platform's price ("auto"), kept as 0.
    bid_stars: Math.max(0, fieldWhole(ctx, 'bid_stars', 0)),
    budget_stars: budget,
    target_langs: [...new Set(targetLangs)].join(','),
  };
}

function mineCampaign(ctx: RequestContext, me: Account): Campaign | Envelope {
  const campaign = shared(ctx.state).campaigns.get(whole(ctx.params.id));
  return campaign && campaign.ownerId === me.id ? campaign : notFound('Campaign');
}

const isCampaign = (value: Campaign | Envelope): value is Campaign => typeof (value as Campaign).pitch === 'string';

function setStatus(ctx: RequestContext, me: Account): Envelope {
  const campaign = mineCampaign(ctx, me);
  if (!isCampaign(campaign)) return campaign;
  const action = fieldText(ctx, 'action');
  const wallet = walletOf(ctx.state, me.id);
  if (action === 'submit') {
    if (campaign.status !== 'draft' && campaign.status !== 'rejected') return badRequest('invalid_status', 'Only a draft or a rejected campaign is submitted');
    if (wallet.balance < campaign.budget_stars - campaign.spent_stars) return badRequest('fund_wallet_first', 'fund_wallet_first');
    campaign.status = isOn(platformOf(ctx.state).settings.auto_approve) ? 'active' : 'pending';
    campaign.moderation_note = '';
  } else if (action === 'pause') {
    if (campaign.status !== 'active') return badRequest('invalid_status', 'Only a running campaign is paused');
    campaign.status = 'paused';
  } else if (action === 'resume') {
    if (campaign.status !== 'paused') return badRequest('invalid_status', 'Only a paused campaign is resumed');
    if (campaign.spent_stars >= campaign.budget_stars) return badRequest('budget_exhausted', 'budget_exhausted');
    campaign.status = 'active';
  } else return badRequest('invalid_action', 'The action is submit, pause or resume');
  return ok({ campaign: campaignRow(ctx.state, campaign) });
}

function stats(ctx: RequestContext, me: Account): Envelope {
  const campaign = mineCampaign(ctx, me);
  if (!isCampaign(campaign)) return campaign;
  const days = Math.max(1, Math.min(fieldWhole(ctx, 'days', 14), 90));
  const series = Array.from({ length: days }, (_, i) => {
    const day = new Date(Date.now() - (days - 1 - i) * 86_400_000).toISOString().slice(0, 10);
    const figures = campaign.days.get(day) ?? { impressions: 0, clicks: 0 };
    return { day, ...figures, subscribes: 0, spend_stars: 0 };
  });
  const impressions = series.reduce((s, d) => s + d.impressions, 0);
  const clicks = series.reduce((s, d) => s + d.clicks, 0);
  return ok({ series, totals: { impressions, clicks, ctr: impressions === 0 ? 0 : Math.round((clicks * 10000) / impressions) / 100, spend_stars: 0, subscribes: 0 } });
}

/** Whether the reader may see an ad where it asks for one: in a channel it reads (posts included), or anywhere without one. */
function mayServeIn(state: ServiceState, channelId: number, userId: number): boolean {
  if (channelId === 0) return true;
  const channel = channelStore(state).channels.get(channelId);
  return channel !== undefined && canReadPosts(state, channel, userId);
}

/** Whether the campaign is for this reader: its channel one the reader may open, in the reader's language. */
function isFor(state: ServiceState, campaign: Campaign, userId: number, lang: string): boolean {
  const channel = channelStore(state).channels.get(campaign.channel_id);
  if (!channel || !canRead(channel, userId)) return false;
  const langs = campaign.target_langs.split(',').filter((l) => l !== '');
  if (lang !== '' && langs.length > 0 && !langs.includes(lang)) return false;
  const cap = dailyCap(state);
  return cap === 0 || (campaign.reach?.day === today() ? (campaign.reach.readers.get(userId)?.impressions ?? 0) : 0) < cap;
}

function serve(ctx: RequestContext, me: Account): Envelope {
  if (!isOn(platformOf(ctx.state).settings.ads_enabled)) return ok({ ads: [] });
  const placement = fieldText(ctx, 'placement') === 'story' ? 'story' : 'channel_feed';
  const here = fieldWhole(ctx, 'channel_id');
  const lang = fieldText(ctx, 'lang').trim().toLowerCase();
  if (lang !== '' && !(AD_LANGS as readonly string[]).includes(lang)) return badRequest('invalid_lang', 'The language is ru, uk or en');
  const limit = Math.max(1, Math.min(fieldWhole(ctx, 'limit', 1), 5));
  if (!mayServeIn(ctx.state, here, me.id)) return ok({ ads: [] });
  const ads = [...shared(ctx.state).campaigns.values()]
    .filter((c) => c.status === 'active' && c.placement === placement && c.ownerId !== me.id && c.channel_id !== here && isFor(ctx.state, c, me.id, lang))
    .slice(0, limit)
    .map((c) => {
      reachOf(c, me.id).served += 1;
      const channel = channelStore(ctx.state).channels.get(c.channel_id);
      return { campaign_id: c.id, title: c.title, pitch: c.pitch, cta_label: c.cta_label, channel_id: c.channel_id, channel_title: channel?.name ?? '', channel_name: channel?.username ?? '', channel_avatar: channel?.avatar ?? '' };
    });
  return ok({ ads });
}

const NOT_ADMIN = (): Envelope => refuse(403, 'forbidden', 'Only the service\'s administrators can do this');

const isOn = (value: unknown) => value === 1 || value === '1' || value === true;

/** Only the platform's administrators pass. */
function asAdmin(handle: (ctx: RequestContext, me: Account) => Envelope) {
  return forAccount((ctx, me) => (isAdAdmin(ctx.state, me.id) ? handle(ctx, me) : NOT_ADMIN()));
}

function moderate(ctx: RequestContext): Envelope {
  const campaign = shared(ctx.state).campaigns.get(whole(ctx.params.id));
  if (!campaign || campaign.status !== 'pending') return notFound('Campaign');
  const action = fieldText(ctx, 'action');
  if (action !== 'approve' && action !== 'reject') return badRequest('invalid_action', 'The action is approve or reject');
  campaign.status = action === 'approve' ? 'active' : 'rejected';
  campaign.moderation_note = action === 'reject' ? fieldText(ctx, 'note') : '';
  return ok({ campaign: campaignRow(ctx.state, campaign) });
}

const SETTING_NUMBERS = ['ads_enabled', 'freq_cap_per_day', 'min_budget_stars', 'cpc_stars', 'cpm_stars', 'platform_commission_pct', 'auto_approve', 'auto_approve_verified', 'auto_approve_min_subs'];

function saveSettings(ctx: RequestContext): Envelope {
  const next = { ...platformOf(ctx.state).settings };
  for (const key of SETTING_NUMBERS) {
    if (field(ctx, key) === undefined) continue;
    const n = Number(fieldText(ctx, key));
    if (!Number.isFinite(n) || n < 0) return badRequest('invalid_setting', `${key} is a number of zero or more`);
    next[key] = n;
  }
  if (field(ctx, 'banned_keywords') !== undefined) next.banned_keywords = fieldText(ctx, 'banned_keywords');
  platformOf(ctx.state).settings = next;
  return ok({ settings: next });
}

export const AD_ROUTES: readonly Route[] = [
  {
    method: 'GET',
    path: '/api/node/ads/wallet',
    handler: forAccount((ctx, me) => {
      const w = walletOf(ctx.state, me.id);
      return ok({ wallet: { balance: w.balance, total_topup: w.total_topup, total_spent: 0, total_earned: 0 }, stars_balance: starsBalance(ctx.state, me.id), transactions: w.transactions, is_admin: isAdAdmin(ctx.state, me.id) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/ads/wallet/topup',
    handler: forAccount((ctx, me) => {
      const amount = fieldWhole(ctx, 'amount');
      if (amount <= 0) return badRequest('invalid_amount', 'Choose how many stars to move');
      if (!spendStars(ctx.state, me.id, amount, 0, 'ads:topup')) return badRequest('insufficient_stars', 'insufficient_stars');
      const w = walletOf(ctx.state, me.id);
      w.balance += amount;
      w.total_topup += amount;
      w.transactions.unshift({ id: shared(ctx.state).nextId++, kind: 'topup', amount, created_at: nowSeconds() });
      return ok({ balance: w.balance });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/ads/channels',
    handler: forAccount((ctx, me) =>
      ok({ channels: [...channelStore(ctx.state).channels.values()].filter((c) => promotable(c, me.id)).map((c) => ({ channel_id: c.id, title: c.name, name: c.username, avatar: c.avatar })) }),
    ),
  },
  {
    method: 'GET',
    path: '/api/node/ads/campaigns',
    handler: forAccount((ctx, me) => {
      const channelId = fieldWhole(ctx, 'channel_id');
      const rows = [...shared(ctx.state).campaigns.values()].filter((c) => c.ownerId === me.id && (channelId === 0 || c.channel_id === channelId));
      return ok({ campaigns: rows.sort((a, b) => b.id - a.id).map((c) => campaignRow(ctx.state, c)) });
    }),
  },
  {
    method: 'POST',
    path: '/api/node/ads/campaigns',
    handler: signedIn(CAMPAIGN_LIMITS, (ctx, me) => {
      const fields = fieldsOf(ctx, me);
      if ('api_status' in fields) return fields;
      const campaign: Campaign = { id: shared(ctx.state).nextId++, ownerId: me.id, ...fields, spent_stars: 0, status: 'draft', moderation_note: '', created_at: nowSeconds(), days: new Map() };
      shared(ctx.state).campaigns.set(campaign.id, campaign);
      return ok({ campaign: campaignRow(ctx.state, campaign), campaign_id: campaign.id });
    }),
  },
  {
    method: 'PUT',
    path: '/api/node/ads/campaigns/:id',
    handler: signedIn(CAMPAIGN_LIMITS, (ctx, me) => {
      const campaign = mineCampaign(ctx, me);
      if (!isCampaign(campaign)) return campaign;
      const fields = fieldsOf(ctx, me);
      if ('api_status' in fields) return fields;
      Object.assign(campaign, fields);
      return ok({ campaign: campaignRow(ctx.state, campaign) });
    }),
  },
  { method: 'POST', path: '/api/node/ads/campaigns/:id/status', handler: forAccount(setStatus) },
  { method: 'GET', path: '/api/node/ads/campaigns/:id/stats', handler: forAccount(stats) },
  { method: 'GET', path: '/api/node/ads/serve', handler: forAccount(serve) },
  {
    method: 'POST',
    path: '/api/node/ads/event',
    handler: forAccount((ctx, me) => {
      const campaign = shared(ctx.state).campaigns.get(fieldWhole(ctx, 'campaign_id'));
      if (!campaign || campaign.status !== 'active') return notFound('Campaign');
      const kind = fieldText(ctx, 'kind');
      if (kind !== 'impression' && kind !== 'click') return badRequest('invalid_kind', 'The event is impression or click');
      // The advertiser's own views are not counted, nor a reader's beyond what was served to them.
      if (campaign.ownerId === me.id) return ok({ counted: false });
      const reach = reachOf(campaign, me.id);
      if (!countable(reach, kind, dailyCap(ctx.state))) return ok({ counted: false });
      const day = today();
      const figures = campaign.days.get(day) ?? { impressions: 0, clicks: 0 };
      if (kind === 'impression') {
        figures.impressions += 1;
        reach.impressions += 1;
      } else {
        figures.clicks += 1;
        reach.clicks += 1;
      }
      campaign.days.set(day, figures);
      return ok({ counted: true });
    }),
  },
  {
    method: 'GET',
    path: '/api/node/ads/admin/moderation',
    handler: asAdmin((ctx) =>
      ok({ campaigns: [...shared(ctx.state).campaigns.values()].filter((c) => c.status === 'pending').sort((a, b) => a.id - b.id).map((c) => campaignRow(ctx.state, c)) }),
    ),
  },
  { method: 'POST', path: '/api/node/ads/admin/moderation/:id', handler: asAdmin(moderate) },
  { method: 'GET', path: '/api/node/ads/admin/settings', handler: asAdmin((ctx) => ok({ settings: platformOf(ctx.state).settings })) },
  { method: 'PUT', path: '/api/node/ads/admin/settings', handler: asAdmin(saveSettings) },
  {
    method: 'GET',
    path: '/api/node/ads/admin/overview',
    handler: asAdmin((ctx) => {
      const all = [...shared(ctx.state).campaigns.values()];
      return ok({ campaigns: all.length, pending: all.filter((c) => c.status === 'pending').length, active: all.filter((c) => c.status === 'active').length });
    }),
  },
];

/** Test control: a running campaign of `ownerId` for one of their channels, as if reviewed and approved. */
export function startCampaign(
  state: ServiceState,
  ownerId: number,
  channelId: number,
  fields: { title: string; pitch: string; cta_label?: string | null; placement: Campaign['placement']; target_langs?: string },
): number {
  const campaign: Campaign = {
    id: shared(state).nextId++,
    ownerId,
    channel_id: channelId,
    title: fields.title,
    pitch: fields.pitch,
    cta_label: fields.cta_label ?? null,
    placement: fields.placement,
    pricing: 'cpm',
    bid_stars: 20,
    budget_stars: 100,
    spent_stars: 0,
    target_langs: fields.target_langs ?? '',
    status: 'active',
    moderation_note: '',
    created_at: nowSeconds(),
    days: new Map(),
  };
  shared(state).campaigns.set(campaign.id, campaign);
  return campaign.id;
}

/** Test control: a campaign's impressions and clicks over all its days. */
export function campaignTotals(state: ServiceState, campaignId: number): { impressions: number; clicks: number } {
  const days = [...(shared(state).campaigns.get(campaignId)?.days.values() ?? [])];
  return { impressions: days.reduce((s, d) => s + d.impressions, 0), clicks: days.reduce((s, d) => s + d.clicks, 0) };
}
