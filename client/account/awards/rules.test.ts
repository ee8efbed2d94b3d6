/*
 * These tests call the pure award rules with small hand-made awards and catalogue entries and
 * compare the plain values that come back; nothing is rendered and no service is called. Awards
 * are built through normaliseAward, while catalogue entries are literals with defaults that a test
 * overrides. The rules are checked in the order the screens use them: strip, chips, catalogue,
 * monthly list and name marks. The shared fixtures are only read, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { normaliseAward, type AwardCatalogEntry } from './records';
import { catalogueBadge, catalogueDetail, collectionOf, nameMarksPlan, progressLine, rarityChips, showcaseSlots, topRows } from './rules';

/**
 * The code doubles as the title, and extra is spread last so that a test can replace either.
 */
const award = (code: string, extra: Record<string, unknown> = {}) => normaliseAward({ code, title: code, ...extra });
/**
 * Seven is two more than the five slots of the strip, so the list overflows it.
 */
const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((c) => award(c));

/**
 * By default the entry is neither owned nor in progress. Its two tiers differ on purpose: tier 1
 * gives 0 stars and tier 2 gives 25, which decides whether a progress line names a reward.
 */
const entry = (extra: Partial<AwardCatalogEntry> = {}): AwardCatalogEntry => ({
  code: 'streak',
  kind: 'tiered',
  rarity: 'rare',
  title: 'Streak',
  how: 'Write every day',
  tiers: [
    { tier: 1, stars: 0 },
    { tier: 2, stars: 25 },
  ],
  ...extra,
});

describe('profile strip', () => {
  it('shows the pinned awards first and counts the others on "+"', () => {
    // Two pinned awards fill two slots and the free ones are not topped up from the rest, so "+"
    // counts 7 - 2 = 5.
    const pinned = [seven[3], seven[5]];
    expect(showcaseSlots(seven, pinned)).toEqual({ slots: pinned, more: 5 });
  });

  it('takes the first five when none is pinned', () => {
    const strip = showcaseSlots(seven, []);
    expect(strip.slots.map((a) => a.code)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(strip.more).toBe(2);
  });

  it('has no "+" when every award has a slot', () => {
    expect(showcaseSlots(seven.slice(0, 3), []).more).toBe(0);
  });
});

describe('rarity chips', () => {
  it('lists all, then only the rarities present, in the fixed order, counted by the award\'s own rarity', () => {
    // The common award comes first here but epic is expected before it, which shows that the order
    // is not taken from the input.
    const awards = [award('x', { rarity: 'common' }), award('y', { rarity: 'epic' }), award('z', { rarity: 'common' })];
    expect(rarityChips(awards)).toEqual([
      { filter: 'all', count: 3 },
      { filter: 'epic', count: 1 },
      { filter: 'common', count: 2 },
    ]);
  });
});

describe('catalogue', () => {
  it('fills the bar at most full and writes the figures with the stars of the next tier', () => {
    // 1500 / 1000 is 1.5, so the bar is capped at 1 while the text keeps the real figures.
    const line = progressLine(entry({ progress: { value: 1500, next: 1000, next_tier: 2 } }));
    expect(line?.fraction).toBe(1);
    expect(line?.text).toBe(`${(1500).toLocaleString()} / ${(1000).toLocaleString()}  ·  +25 ⭐`);
  });

  // Tier 1 has 0 stars and tier 9 is not in the entry; both leave the star suffix off, and the
  // fraction is still worked out, as 1 / 4 and 2 / 4.
  it.each([
    ['no progress', undefined, null],
    ['no next', { value: 3 }, null],
    ['next tier without stars', { value: 1, next: 4, next_tier: 1 }, { fraction: 0.25, text: '1 / 4' }],
    ['unknown next tier', { value: 2, next: 4, next_tier: 9 }, { fraction: 0.5, text: '2 / 4' }],
  ])('%s', (_name, progress, expected) => {
    expect(progressLine(entry({ progress }))).toEqual(expected);
  });

  it('opens a not-owned entry as an award made of it, not as the own one', () => {
    const { award: made, own } = catalogueDetail(entry());
    expect(own).toBe(false);
    expect(made).toMatchObject({ code: 'streak', tier: 1, period: '', subtitle: '', awarded_at: 0, count: 1, how: 'Write every day' });
    expect(catalogueBadge(entry())).toEqual({ tier: 1, count: 1, locked: true });
  });

  it('opens an owned entry with the owned award', () => {
    const owned = award('streak', { tier: 2, count: 3 });
    expect(catalogueDetail(entry({ owned }))).toEqual({ award: owned, own: true });
    expect(catalogueBadge(entry({ owned }))).toEqual({ tier: 2, count: 3, locked: false });
  });

  it('counts owned entries against the catalogue, and an empty catalogue as empty', () => {
    expect(collectionOf([entry({ owned: award('streak') }), entry(), entry(), entry()])).toEqual({ owned: 1, total: 4, fraction: 0.25 });
    expect(collectionOf([]).fraction).toBe(0);
  });
});

describe('monthly top', () => {
  it('shows the first five, medals for places 1 to 3', () => {
    // Scores fall as places rise, but the medal depends on the place alone.
    const list = [1, 2, 3, 4, 5, 6, 7].map((place) => ({ user_id: place, name: `u${place}`, score: 10 - place, place }));
    const rows = topRows(list);
    expect(rows.map((r) => r.entry.place)).toEqual([1, 2, 3, 4, 5]);
    expect(rows.map((r) => r.medal)).toEqual([true, true, true, false, false]);
  });
});

describe('name marks', () => {
  // Loaded values win even when they are 0 or false, because only null and undefined fall through
  // to the arguments. Level 7 becomes 0 instead of being clamped to 4, and a founder value of 1 is
  // turned into true.
  it.each([
    ['fall-backs before the awards arrive', null, 2, 1, { level: 2, founder: true, trust: null }],
    ['the awards win once loaded', { verification_level: 0, is_founder: false }, 2, true, { level: 0, founder: false, trust: null }],
    ['a neutral trust is hidden', { trust: { level: 'neutral', positive_pct: 50, total: 4 } }, undefined, undefined, { level: 0, founder: false, trust: null }],
    ['a level out of range draws nothing', { verification_level: 7 }, undefined, undefined, { level: 0, founder: false, trust: null }],
  ])('%s', (_name, badges, level, founder, expected) => {
    expect(nameMarksPlan(badges, level, founder)).toEqual(expected);
  });

  it('keeps a trust record that is not neutral', () => {
    const trust = { level: 'untrusted', positive_pct: 20, total: 10 };
    expect(nameMarksPlan({ trust }).trust).toEqual(trust);
  });
});
