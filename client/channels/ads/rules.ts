// Pure rules of advertising: status colours, the budget bar, the buttons of each state, the
// editor's fields and save rule, quick top-ups, stats labels and the moderation flag.
import type { AdCampaign, AdCampaignFields, AdCampaignStatus, AdPlacement, AdPricing } from '../../service/api/ads';

export const AD_STATUS_COLOURS: Readonly<Record<AdCampaignStatus, string>> = Object.freeze({
  draft: '#6e8aa6',
  pending: '#e0a52f',
  active: '#2fbf71',
  paused: '#8a94a6',
  rejected: '#e0574d',
  ended: '#6e8aa6',
});

export const TITLE_MAX = 120;
export const PITCH_MAX = 280;
export const CTA_MAX = 40;
/** The service's smallest campaign budget; a smaller one is refused as "budget_below_min". */
export const MIN_BUDGET_STARS = 50;
export const AD_LANGS = ['ru', 'uk', 'en'] as const;
export const QUICK_TOPUPS = [50, 100, 500, 1000] as const;
export const NOTICE_MS = 2600;

export type AdsView = 'campaigns' | 'wallet' | 'editor' | 'stats' | 'moderation' | 'settings';

/** The budget bar's fill: min(100, round(spent / budget × 100)), 0 without a budget. */
export function budgetPercent(spent: number, budget: number): number {
  if (!(budget > 0)) return 0;
  return Math.min(100, Math.round((spent / budget) * 100));
}

export type CampaignButton = 'stats' | 'edit' | 'submit' | 'pause' | 'resume';

export function campaignButtons(status: AdCampaignStatus): CampaignButton[] {
  const buttons: CampaignButton[] = ['stats'];
  if (status === 'draft' || status === 'paused' || status === 'rejected') buttons.push('edit');
  if (status === 'draft' || status === 'rejected') buttons.push('submit');
  if (status === 'active') buttons.push('pause');
  if (status === 'paused') buttons.push('resume');
  return buttons;
}

/** The editor's form as typed: numbers stay text until saved. */
export interface EditorForm {
  channelId: number;
  title: string;
  pitch: string;
  cta: string;
  placement: AdPlacement;
  pricing: AdPricing;
  bid: string;
  budget: string;
  langs: string[];
}

export function editorFormOf(campaign: AdCampaign | null, firstChannelId: number): EditorForm {
  if (!campaign) {
    return { channelId: firstChannelId, title: '', pitch: '', cta: '', placement: 'channel_feed', pricing: 'cpc', bid: '', budget: '', langs: [...AD_LANGS] };
  }
  return {
    channelId: Number(campaign.channel_id) || 0,
    title: campaign.title ?? '',
    pitch: campaign.pitch ?? '',
    cta: campaign.cta_label ?? '',
    placement: campaign.placement === 'story' ? 'story' : 'channel_feed',
    pricing: campaign.pricing === 'cpm' ? 'cpm' : 'cpc',
    // A stored 0 is the service's automatic price: an empty field.
    bid: campaign.bid_stars ? String(campaign.bid_stars) : '',
    budget: campaign.budget_stars ? String(campaign.budget_stars) : '',
    langs: (campaign.target_langs ?? '').split(',').map((l) => l.trim()).filter((l) => l !== ''),
  };
}

export function canSaveCampaign(form: EditorForm): boolean {
  return form.channelId !== 0 && form.title.trim() !== '' && form.pitch.trim() !== '' && Number(form.budget) > 0;
}

/** What the save sends: title and pitch as typed, no bid when the field is empty. */
export function campaignFieldsOf(form: EditorForm): AdCampaignFields {
  return {
    channel_id: form.channelId,
    title: form.title,
    pitch: form.pitch,
    cta_label: form.cta === '' ? null : form.cta,
    placement: form.placement,
    pricing: form.pricing,
    bid_stars: form.bid.trim() === '' ? null : form.bid,
    budget_stars: form.budget,
    target_langs: form.langs,
  };
}

export function toggledLang(langs: readonly string[], code: string): string[] {
  return langs.includes(code) ? langs.filter((l) => l !== code) : [...langs, code];
}

/** A chart label: the day without its year ("2027-01-05" gives "01-05"). */
export function dayLabel(day: string): string {
  return day.slice(5);
}

/** The automatic checks mark a campaign by a note that begins with "flagged". */
export function isFlagged(note: unknown): boolean {
  return typeof note === 'string' && note.startsWith('flagged');
}

/** A number field of the settings: shown as text (empty when missing), stored as a number (0 when emptied). */
export function settingsNumberText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function settingsNumberValue(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The channel's name on a card: the promotable channel's title, else its name, else "#" and the id. */
export function channelLabel(channels: ReadonlyArray<{ channel_id: unknown; title?: string; name?: string }>, channelId: unknown): string {
  const channel = channels.find((c) => Number(c.channel_id) === Number(channelId));
  return channel?.title || channel?.name || `#${String(channelId)}`;
}
