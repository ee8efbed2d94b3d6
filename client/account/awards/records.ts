// The award records the screens read, built from the service's answers by pure normalisers;
// every text stays plain text (nothing the service sends is ever read as markup).
import { asList, asRow, recordText, toNumber, type WireRow } from '../../service/records/wire';
import { knownRarity, type Rarity } from './looks';

export { normaliseGrant, type AwardGrant } from './grant';

/**
 * The last member accepts any other text, so a level unknown here still fits; intersecting with
 * `{}` stops the union collapsing to plain string, which keeps editor suggestions for the named
 * levels.
 */
export type TrustLevel = 'verified' | 'trusted' | 'neutral' | 'untrusted' | (string & {});

export interface AwardTrust {
  level: TrustLevel;
  positive_pct: number;
  total: number;
}

/** The marks part of a user's awards. A field the answer lacks stays absent. */
export interface AwardBadges {
  verification_level?: number;
  is_founder?: boolean;
  trust?: AwardTrust;
}

/**
 * `normaliseAward` fills every field, so screens need no checks for absent ones; what was not sent
 * shows up as a default.
 */
export interface Award {
  code: string;
  tier: number;
  period: string;
  kind: string;
  rarity: Rarity;
  title: string;
  subtitle: string;
  how: string;
  awarded_at: number;
  count: number;
  pinned: boolean;
  seen: boolean;
}

export interface AwardTierEntry {
  tier: number;
  stars: number;
}

/**
 * `next` and `next_tier` exist only when the answer holds a readable number for them, so readers
 * must handle a bare `value`.
 */
export interface AwardProgress {
  value: number;
  next?: number;
  next_tier?: number;
}

export interface AwardCatalogEntry {
  code: string;
  kind: string;
  rarity: Rarity;
  title: string;
  how: string;
  tiers: AwardTierEntry[];
  owned?: Award;
  progress?: AwardProgress;
}

export interface AwardInvite {
  code: string;
  link: string;
  invited_total: number;
  can_set_referrer: boolean;
}

export interface AwardsSummary {
  awards: Award[];
  catalog: AwardCatalogEntry[];
  badges: AwardBadges;
  invite: AwardInvite;
  showcase: Award[];
  showcase_max: number;
}

export interface UserAwards {
  awards: Award[];
  showcase: Award[];
  badges: AwardBadges;
}

export interface MonthlyTopEntry {
  user_id: number;
  name: string;
  score: number;
  place: number;
}

export interface MonthlyTop {
  month: string;
  streamers: MonthlyTopEntry[];
  publicists: MonthlyTopEntry[];
}

/**
 * Only undefined and null count as absent; 0, false and an empty text are present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

// Flags arrive as booleans, 0/1 or their texts; the text "0" is false.
const toFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

function optionalNumber(value: unknown): number | undefined {
  if (!present(value)) return undefined;
  // NaN as the fallback marks an unreadable value, so it turns into undefined and cannot be
  // mistaken for a real 0.
  const n = toNumber(value, Number.NaN);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A missing tier or count becomes 1, and a missing `seen` counts as seen, so an award is treated
 * as new only when the service says so. An empty code is not rejected here; `awardList` and the
 * catalogue entry check it themselves.
 */
export function normaliseAward(value: unknown): Award {
  const row = asRow(value);
  return {
    code: recordText(row.code),
    tier: toNumber(row.tier, 1),
    period: recordText(row.period),
    kind: recordText(row.kind),
    rarity: knownRarity(row.rarity),
    title: recordText(row.title),
    subtitle: recordText(row.subtitle),
    how: recordText(row.how),
    awarded_at: toNumber(row.awarded_at),
    count: toNumber(row.count, 1),
    pinned: toFlag(row.pinned),
    seen: present(row.seen) ? toFlag(row.seen) : true,
  };
}

/**
 * Entries without a code are dropped, since looks and rarity are found by it. The others keep the
 * order they were sent in.
 */
function awardList(value: unknown): Award[] {
  return asList(value)
    .map(normaliseAward)
    .filter((award) => award.code !== '');
}

/**
 * Each field is set only when the answer has it, because `NameBadges` hands its own level and
 * founder values to the plan beside these. Writing a default here would make "not sent" look like
 * an answer.
 */
export function normaliseBadges(value: unknown): AwardBadges {
  const row = asRow(value);
  const out: AwardBadges = {};
  const level = optionalNumber(row.verification_level);
  if (level !== undefined) out.verification_level = level;
  if (present(row.is_founder)) out.is_founder = toFlag(row.is_founder);
  const trust: WireRow = asRow(row.trust);
  // Trust hangs on its level: without one, the percentage and total are dropped as well.
  if (recordText(trust.level) !== '') {
    out.trust = { level: recordText(trust.level), positive_pct: toNumber(trust.positive_pct), total: toNumber(trust.total) };
  }
  return out;
}

function normaliseCatalogEntry(value: unknown): AwardCatalogEntry {
  const row = asRow(value);
  const entry: AwardCatalogEntry = {
    code: recordText(row.code),
    kind: recordText(row.kind),
    rarity: knownRarity(row.rarity),
    title: recordText(row.title),
    how: recordText(row.how),
    tiers: asList(row.tiers).map((t) => {
      const tierRow = asRow(t);
      return { tier: toNumber(tierRow.tier, 1), stars: toNumber(tierRow.stars) };
    }),
  };
  const owned = asRow(row.owned);
  // Ownership is told by a code inside `owned`. An empty object leaves the field absent, so the
  // entry reads as not yet received.
  if (recordText(owned.code) !== '') entry.owned = normaliseAward(owned);
  // Null has the type 'object' as well, so it is ruled out separately; a plain number or text
  // gives no progress.
  if (present(row.progress) && typeof row.progress === 'object') {
    const p = asRow(row.progress);
    const progress: AwardProgress = { value: toNumber(p.value) };
    const next = optionalNumber(p.next);
    const nextTier = optionalNumber(p.next_tier);
    if (next !== undefined) progress.next = next;
    if (nextTier !== undefined) progress.next_tier = nextTier;
    entry.progress = progress;
  }
  return entry;
}

export function normaliseUserAwards(value: unknown): UserAwards {
  const row = asRow(value);
  return { awards: awardList(row.awards), showcase: awardList(row.showcase), badges: normaliseBadges(row.badges) };
}

/**
 * `invite` is built even when the answer has none: its texts are then empty and `can_set_referrer`
 * is false, so screens can read it without a check. Catalogue entries without a code are dropped,
 * as in `awardList`.
 */
export function normaliseAwardsSummary(value: unknown): AwardsSummary {
  const row = asRow(value);
  const invite = asRow(row.invite);
  return {
    awards: awardList(row.awards),
    catalog: asList(row.catalog)
      .map(normaliseCatalogEntry)
      .filter((entry) => entry.code !== ''),
    badges: normaliseBadges(row.badges),
    invite: {
      code: recordText(invite.code),
      link: recordText(invite.link),
      invited_total: toNumber(invite.invited_total),
      can_set_referrer: toFlag(invite.can_set_referrer),
    },
    showcase: awardList(row.showcase),
    showcase_max: toNumber(row.showcase_max),
  };
}

/**
 * No entry is filtered out here, unlike with awards. The place is taken from the row and not from
 * its position, so a list sent out of order stays out of order.
 */
function topList(value: unknown): MonthlyTopEntry[] {
  return asList(value).map((v) => {
    const row = asRow(v);
    return { user_id: toNumber(row.user_id), name: recordText(row.name), score: toNumber(row.score), place: toNumber(row.place) };
  });
}

export function normaliseMonthlyTop(value: unknown): MonthlyTop {
  const row = asRow(value);
  return { month: recordText(row.month), streamers: topList(row.streamers), publicists: topList(row.publicists) };
}
