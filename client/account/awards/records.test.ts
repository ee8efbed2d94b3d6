/*
 * Feeds hand-written service answers to the normalisers and compares the records that come out.
 * The inputs mix real numbers and flags with their text forms and leave fields out, since telling
 * zero from absent is what these functions must get right.
 */
import { describe, expect, it } from 'vitest';
import { normaliseAwardsSummary, normaliseBadges, normaliseGrant } from './records';

describe('award records', () => {
  it('reads a summary with texts left as plain text and flags written as texts', () => {
    const summary = normaliseAwardsSummary({
      awards: [{ code: 'streak', tier: '2', title: '<b>Hot</b>', pinned: '0', seen: 0 }, { title: 'no code' }],
      catalog: [{ code: 'streak', owned: { code: 'streak', tier: 2 }, progress: { value: '5', next: '10', next_tier: 3 }, tiers: [{ tier: 3, stars: 50 }] }],
      invite: { code: 'QZ-1', link: 'https://x/i/QZ-1', invited_total: '3', can_set_referrer: 1 },
      showcase_max: '5',
    });
    // The second entry has no code and is dropped. In the first, the text '0' and the number 0
    // both read as false, and the missing rarity and count become common and 1.
    expect(summary.awards).toHaveLength(1);
    expect(summary.awards[0]).toMatchObject({ tier: 2, title: '<b>Hot</b>', pinned: false, seen: false, rarity: 'common', count: 1 });
    expect(summary.catalog[0].owned?.tier).toBe(2);
    expect(summary.catalog[0].progress).toEqual({ value: 5, next: 10, next_tier: 3 });
    expect(summary.invite).toEqual({ code: 'QZ-1', link: 'https://x/i/QZ-1', invited_total: 3, can_set_referrer: true });
    expect(summary.showcase_max).toBe(5);
  });

  it('leaves absent badge fields absent, so the caller\'s fall-backs stand', () => {
    expect(normaliseBadges({})).toEqual({});
    expect(normaliseBadges([])).toEqual({});
    // Zero is a value, not a gap: level 0 is kept and founder 0 becomes false, while the empty
    // inputs above give no fields.
    expect(normaliseBadges({ verification_level: 0, is_founder: 0, trust: { level: 'trusted', positive_pct: 90, total: 12 } })).toEqual({
      verification_level: 0,
      is_founder: false,
      trust: { level: 'trusted', positive_pct: 90, total: 12 },
    });
  });

  // Without a code there is no grant. A star count of 0 is kept, while fields that were not sent
  // are left out; only the title falls back to an empty text.
  it.each([
    [undefined, null],
    [{}, null],
    [{ code: '' }, null],
    [{ code: 'streak', title: 'Streak', stars: 0 }, { code: 'streak', title: 'Streak', stars: 0 }],
    [{ code: 'legend', tier: 2, rarity: 'legendary', subtitle: 'x' }, { code: 'legend', title: '', tier: 2, rarity: 'legendary', subtitle: 'x' }],
  ])('grant of %j', (detail, expected) => {
    expect(normaliseGrant(detail)).toEqual(expected);
  });
});
