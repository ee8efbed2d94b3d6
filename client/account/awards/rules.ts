// Pure rules of the award screens: the profile strip's slots, the rarity chips, the collection
// and progress figures, what the catalogue rows and the detail show, and the name marks.
import { formatLocaleNumber } from '../../kit/marks/paths';
import { RARITY_ORDER, knownRarity, type Rarity } from './looks';
import type { Award, AwardBadges, AwardCatalogEntry, AwardTrust, MonthlyTopEntry } from './records';

/** How many awards the profile strip shows before its "+" button. */
export const SHOWCASE_SLOTS = 5;
/** How many entries of each monthly list are shown. */
export const TOP_ROWS = 5;
/** How many received awards the collection hero fans out. */
export const HERO_FAN = 4;
/** How long a note under the dialog's heading stays. */
export const NOTE_MS = 3000;
export const REFERRER_MAX = 40;

export interface ShowcaseStrip {
  slots: Award[];
  /** Awards not in a slot, counted on the "+" button (0: no button). */
  more: number;
}

/** The pinned awards, or all awards when none is pinned, at most five; the rest counted. */
export function showcaseSlots(awards: readonly Award[], showcase: readonly Award[]): ShowcaseStrip {
  const source = showcase.length > 0 ? showcase : awards;
  const slots = source.slice(0, SHOWCASE_SLOTS);
  return { slots, more: Math.max(0, awards.length - slots.length) };
}

export type RarityFilter = 'all' | Rarity;

export interface RarityChip {
  filter: RarityFilter;
  count: number;
}

/** "All" first, then each rarity some award has, in the fixed order, counted by the award's own rarity. */
export function rarityChips(awards: readonly Award[]): RarityChip[] {
  const chips: RarityChip[] = [{ filter: 'all', count: awards.length }];
  for (const rarity of RARITY_ORDER) {
    const count = awards.filter((a) => knownRarity(a.rarity) === rarity).length;
    if (count > 0) chips.push({ filter: rarity, count });
  }
  return chips;
}

export function filterByRarity(awards: readonly Award[], filter: RarityFilter): Award[] {
  return filter === 'all' ? [...awards] : awards.filter((a) => knownRarity(a.rarity) === filter);
}

/** The key of an award in a list: its code and period together. */
export function awardKey(award: Pick<Award, 'code' | 'period'>): string {
  return `${award.code}\u0000${award.period}`;
}

export interface Collection {
  owned: number;
  total: number;
  /** 0 to 1; 0 for an empty catalogue. */
  fraction: number;
}

export function collectionOf(catalog: readonly AwardCatalogEntry[]): Collection {
  const owned = catalog.filter((entry) => entry.owned !== undefined).length;
  const total = catalog.length;
  return { owned, total, fraction: total > 0 ? owned / total : 0 };
}

export function pinnedCount(awards: readonly Award[]): number {
  return awards.filter((a) => a.pinned).length;
}

export interface CatalogueBadge {
  tier: number;
  count: number;
  locked: boolean;
}

export function catalogueBadge(entry: AwardCatalogEntry): CatalogueBadge {
  if (entry.owned) return { tier: entry.owned.tier, count: entry.owned.count, locked: false };
  return { tier: entry.tiers[0]?.tier ?? 1, count: 1, locked: true };
}

export interface ProgressLine {
  fraction: number;
  text: string;
}

/** The catalogue row's bar and figures; null without a `next` to reach. */
export function progressLine(entry: AwardCatalogEntry): ProgressLine | null {
  const progress = entry.progress;
  if (!progress || progress.next === undefined) return null;
  const { value, next } = progress;
  const fraction = next > 0 ? Math.min(1, Math.max(0, value / next)) : 1;
  let text = `${formatLocaleNumber(value)} / ${formatLocaleNumber(next)}`;
  const stars = entry.tiers.find((t) => t.tier === progress.next_tier)?.stars;
  if (stars) text += `  ·  +${formatLocaleNumber(stars)} ⭐`;
  return { fraction, text };
}

/** The award a catalogue row opens: the owned one as the user's own, else one made of the entry. */
export function catalogueDetail(entry: AwardCatalogEntry): { award: Award; own: boolean } {
  if (entry.owned) return { award: entry.owned, own: true };
  return {
    own: false,
    award: {
      code: entry.code,
      tier: entry.tiers[0]?.tier ?? 1,
      period: '',
      kind: entry.kind,
      rarity: entry.rarity,
      title: entry.title,
      subtitle: '',
      how: entry.how,
      awarded_at: 0,
      count: 1,
      pinned: false,
      seen: true,
    },
  };
}

/** The current pinned state of the received award with this code. */
export function isPinnedNow(awards: readonly Award[], code: string): boolean {
  return awards.some((a) => a.code === code && a.pinned);
}

export type TopRow = { entry: MonthlyTopEntry; medal: boolean };

export function topRows(list: readonly MonthlyTopEntry[]): TopRow[] {
  return list.slice(0, TOP_ROWS).map((entry) => ({ entry, medal: entry.place >= 1 && entry.place <= 3 }));
}

export type ReferrerState = { saving: boolean; input: string };

export function canSaveReferrer({ saving, input }: ReferrerState): boolean {
  return !saving && input.trim() !== '';
}

export interface NameMarksPlan {
  level: number;
  founder: boolean;
  trust: AwardTrust | null;
}

/**
 * Which marks follow a name: the awards' own values once they are loaded, the caller's
 * fall-backs before; a neutral trust is not shown.
 */
export function nameMarksPlan(badges: AwardBadges | null, verificationLevel?: number, isFounder?: unknown): NameMarksPlan {
  const level = badges?.verification_level ?? verificationLevel ?? 0;
  const founder = badges?.is_founder ?? Boolean(isFounder);
  const trust = badges?.trust && badges.trust.level !== 'neutral' ? badges.trust : null;
  return { level: Number.isInteger(level) && level >= 1 && level <= 4 ? level : 0, founder, trust };
}

export function hasNameMarks(plan: NameMarksPlan): boolean {
  return plan.level > 0 || plan.founder || plan.trust !== null;
}

/** The received date in the system's short date form. */
export function receivedDate(awardedAt: number): string {
  return new Date(awardedAt * 1000).toLocaleDateString();
}
