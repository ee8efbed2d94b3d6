// How an award looks, decided here from its code and tier alone (the service sends nothing
// else): badge shape, gem colours, rim metal and glyph; the rarity that makes a badge shine;
// and the rarity vocabulary every award screen shares.
import type { CSSProperties } from 'react';
import type { BadgeGlyph } from '../../kit/marks/glyphs';
import { RARITY_LABEL_KEYS, RARITY_ORDER, type BadgeShape, type Rarity } from '../../kit/marks/paths';

export type RimColors = readonly [light: string, middle: string, dark: string];

export const RIM_BRONZE: RimColors = ['#F3C892', '#C07A3E', '#6E3B16'];
export const RIM_SILVER: RimColors = ['#FFFFFF', '#B8C0CC', '#5B6472'];
export const RIM_GOLD: RimColors = ['#FFF1B8', '#E2B33C', '#8A6210'];
export const RIM_DIAMOND: RimColors = ['#E9FBFF', '#8FD3FF', '#6D3FD8'];
export const RIM_DARK_GOLD: RimColors = ['#FFE9A8', '#D4A537', '#3A2A06'];

export interface AwardLook {
  shape: BadgeShape;
  gem: readonly [light: string, dark: string];
  rim: RimColors;
  glyph: BadgeGlyph;
}

/** The rim of a tiered award, where `count` is how many rim steps the award has. */
export function rimColorsForTier(tier: number, count: number): RimColors {
  // Checked first, so an award with a single step is gold at any tier, even 4 or above.
  if (count <= 1) return RIM_GOLD;
  // Diamond marks tier 4 and up, or the last step of an award with at least three. Tier 3 of 3 is
  // diamond, 3 of 4 gold, and 2 of 2 only silver.
  if (tier >= 4 || (tier === count && count >= 3)) return RIM_DIAMOND;
  if (tier === 3) return RIM_GOLD;
  if (tier === 2) return RIM_SILVER;
  return RIM_BRONZE;
}

/** The rim of a monthly award by the place reached. */
export function rimColorsForRank(place: number): RimColors {
  if (place === 1) return RIM_GOLD;
  if (place === 2) return RIM_SILVER;
  // Takes third place and everything after it, so place 9 is bronze too.
  return RIM_BRONZE;
}

/**
 * Three ways to get a rim: fixed colours, a number of steps passed to `rimColorsForTier`, or
 * 'place', which reads the tier as the place reached in a monthly award.
 */
type RimRule = RimColors | { steps: number } | 'place';

interface LookEntry {
  shape: BadgeShape;
  gem: readonly [string, string];
  rim: RimRule;
  glyph: BadgeGlyph | ((tier: number) => BadgeGlyph);
}

/**
 * Keyed by award code. A code added here also needs a look at `awardRarity`, which knows codes by
 * name and answers 'rare' for those it does not mention.
 */
const LOOKS: Readonly<Record<string, LookEntry>> = {
  oldtimer: { shape: 'hex', gem: ['#38BDF8', '#1E3A8A'], rim: { steps: 4 }, glyph: 'hourglass' },
  streak: { shape: 'hex', gem: ['#FDBA74', '#B91C1C'], rim: { steps: 4 }, glyph: 'flame' },
  secure: { shape: 'hex', gem: ['#6EE7B7', '#065F46'], rim: RIM_GOLD, glyph: 'shieldCheck' },
  ambassador: {
    shape: 'hex',
    gem: ['#C4B5FD', '#4C1D95'],
    rim: { steps: 3 },
    // Handshake at tier 1, bolt at 2, gem from 3 on. `awardLook` passes a tier already cleaned to
    // at least 1.
    glyph: (tier) => (tier <= 1 ? 'handshake' : tier === 2 ? 'bolt' : 'gem'),
  },
  guardian: { shape: 'hex', gem: ['#93C5FD', '#1E40AF'], rim: { steps: 2 }, glyph: 'police' },
  bug_hunter: { shape: 'hex', gem: ['#BEF264', '#3F6212'], rim: { steps: 2 }, glyph: 'bug' },
  patron: { shape: 'hex', gem: ['#F9A8D4', '#9D174D'], rim: { steps: 2 }, glyph: 'heart' },
  channel_author: { shape: 'hex', gem: ['#A5B4FC', '#312E81'], rim: { steps: 3 }, glyph: 'megaphone' },
  publicist_month: { shape: 'medal', gem: ['#FDE68A', '#7C2D12'], rim: 'place', glyph: 'feather' },
  streamer_month: { shape: 'medal', gem: ['#FCA5A5', '#7F1D1D'], rim: 'place', glyph: 'mic' },
  collector: { shape: 'star', gem: ['#F0ABFC', '#0E7490'], rim: RIM_DIAMOND, glyph: 'sparkles' },
  staff: { shape: 'shield', gem: ['#8B9CF7', '#5B2A86'], rim: RIM_GOLD, glyph: 'medal' },
  beta_tester: { shape: 'shield', gem: ['#67E8F9', '#164E63'], rim: RIM_SILVER, glyph: 'flask' },
  sticker_author: { shape: 'shield', gem: ['#FCD34D', '#92400E'], rim: RIM_SILVER, glyph: 'smile' },
  event: { shape: 'shield', gem: ['#FDA4AF', '#881337'], rim: RIM_GOLD, glyph: 'trophy' },
  legend: { shape: 'star', gem: ['#4B5563', '#030712'], rim: RIM_DARK_GOLD, glyph: 'crown' },
};

const DEFAULT_LOOK: LookEntry = { shape: 'hex', gem: ['#CBD5E1', '#334155'], rim: RIM_SILVER, glyph: 'star' };

/** A whole tier of at least 1, whatever arrived. */
export function badgeTier(tier: number | undefined): number {
  // Fractions are cut and anything unusable becomes 1: 2.9 gives 2, while 0, undefined and
  // Infinity give 1.
  const n = Math.floor(Number(tier));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function lookEntry(code: string): LookEntry {
  // Only the table's own keys count. A code such as `toString` would otherwise find an inherited
  // method, which has no rim, and `awardLook` would throw on it.
  return Object.prototype.hasOwnProperty.call(LOOKS, code) ? LOOKS[code] : DEFAULT_LOOK;
}

export function awardLook(code: string, tier: number): AwardLook {
  const entry = lookEntry(code);
  const t = badgeTier(tier);
  let rim: RimColors;
  // The text case has to come first, since `in` throws on a string. Fixed colours are an array
  // without a `steps` key and so reach the last branch.
  if (entry.rim === 'place') rim = rimColorsForRank(t);
  else if ('steps' in entry.rim) rim = rimColorsForTier(t, entry.rim.steps);
  else rim = entry.rim;
  const glyph = typeof entry.glyph === 'function' ? entry.glyph(t) : entry.glyph;
  return { shape: entry.shape, gem: entry.gem, rim, glyph };
}

const MONTHLY = new Set(['publicist_month', 'streamer_month']);
const TIERED_EPIC = new Set(['ambassador', 'guardian', 'bug_hunter', 'patron', 'channel_author']);

/**
 * Rules run from the rarest down and the first match wins, so their order matters. `ambassador` is
 * legendary at tier 3, epic at 2, and falls through to rare at 1; `streamer_month` is legendary
 * for first place and epic for the others.
 */
export function awardRarity(code: string, tier: number): Rarity {
  const t = badgeTier(tier);
  if (code === 'collector' || code === 'legend') return 'legendary';
  if (code === 'streak' && t >= 4) return 'legendary';
  if ((code === 'ambassador' || code === 'channel_author') && t >= 3) return 'legendary';
  if (MONTHLY.has(code) && t === 1) return 'legendary';
  if (code === 'staff' || code === 'event' || MONTHLY.has(code)) return 'epic';
  if (TIERED_EPIC.has(code) && t >= 2) return 'epic';
  if (code === 'oldtimer') return t >= 4 ? 'rare' : 'common';
  if (code === 'secure') return 'common';
  return 'rare';
}

export const RARITY_ACCENTS: Readonly<Record<Rarity, string>> = {
  legendary: '#F59E0B',
  epic: '#A855F7',
  rare: '#3B82F6',
  common: '#94A3B8',
};

export const RARITY_FILTER_KEYS: Readonly<Record<Rarity, string>> = {
  legendary: 'aw.f.legendary',
  epic: 'aw.f.epic',
  rare: 'aw.f.rare',
  common: 'aw.f.common',
};

/** A rarity as sent by the service; anything unknown reads as common. */
export function knownRarity(value: unknown): Rarity {
  // The match is exact, so 'Epic' with a capital reads as common. The list is widened to unknown
  // because `includes` would otherwise refuse an unchecked value.
  return (RARITY_ORDER as readonly unknown[]).includes(value) ? (value as Rarity) : 'common';
}

/**
 * Goes through `knownRarity` first, so the lookup cannot miss and a colour always comes back.
 */
export function rarityAccent(rarity: unknown): string {
  return RARITY_ACCENTS[knownRarity(rarity)];
}

/** The rarity's accent as the style variable the award elements read. */
export function accentStyle(rarity: unknown): CSSProperties {
  // The cast is needed because React's style type does not list custom properties.
  return { '--aw-accent': rarityAccent(rarity) } as CSSProperties;
}

export function rarityLabelKey(rarity: unknown): string {
  return RARITY_LABEL_KEYS[knownRarity(rarity)];
}

export { RARITY_ORDER, type Rarity };
