/*
 * Checks the look, rarity and rim functions against tables of expected values. The first table
 * runs `awardLook` and `awardRarity` on the same code and tier, so a row fails when either the
 * look table or the rarity rules change. The others test the rim helpers directly, with tiers and
 * places beyond the usual range, and the fallbacks for unknown input.
 */
import { describe, expect, it } from 'vitest';
import { awardLook, awardRarity, RIM_BRONZE, RIM_DIAMOND, RIM_GOLD, RIM_SILVER, rimColorsForRank, rimColorsForTier, rarityAccent, rarityLabelKey } from './looks';

describe('award looks and rarity', () => {
  // Rows sit on the edges of the rules: tier 0 counts as 1, `guardian` has two steps yet reaches
  // diamond at tier 4, and `toString` must not find the method every object inherits.
  it.each([
    // code, tier, shape, glyph, rim, rarity
    ['no_such_award', 1, 'hex', 'star', RIM_SILVER, 'rare'],
    ['no_such_award', 7, 'hex', 'star', RIM_SILVER, 'rare'],
    ['ambassador', 1, 'hex', 'handshake', RIM_BRONZE, 'rare'],
    ['ambassador', 2, 'hex', 'bolt', RIM_SILVER, 'epic'],
    ['ambassador', 3, 'hex', 'gem', RIM_DIAMOND, 'legendary'],
    ['guardian', 2, 'hex', 'police', RIM_SILVER, 'epic'],
    ['guardian', 4, 'hex', 'police', RIM_DIAMOND, 'epic'],
    ['streamer_month', 1, 'medal', 'mic', RIM_GOLD, 'legendary'],
    ['streamer_month', 2, 'medal', 'mic', RIM_SILVER, 'epic'],
    ['streamer_month', 3, 'medal', 'mic', RIM_BRONZE, 'epic'],
    ['oldtimer', 3, 'hex', 'hourglass', RIM_GOLD, 'common'],
    ['oldtimer', 4, 'hex', 'hourglass', RIM_DIAMOND, 'rare'],
    ['streak', 4, 'hex', 'flame', RIM_DIAMOND, 'legendary'],
    ['streak', 0, 'hex', 'flame', RIM_BRONZE, 'rare'],
    ['legend', 1, 'star', 'crown', ['#FFE9A8', '#D4A537', '#3A2A06'], 'legendary'],
    ['secure', 2, 'hex', 'shieldCheck', RIM_GOLD, 'common'],
    ['staff', 1, 'shield', 'medal', RIM_GOLD, 'epic'],
    ['toString', 1, 'hex', 'star', RIM_SILVER, 'rare'],
  ] as const)('%s tier %i: %s, %s glyph, rarity %s', (code, tier, shape, glyph, rim, rarity) => {
    const look = awardLook(code, tier);
    expect(look).toMatchObject({ shape, glyph });
    expect(look.rim).toEqual(rim);
    expect(awardRarity(code, tier)).toBe(rarity);
  });

  it('gives an unknown code the grey default gem', () => {
    expect(awardLook('mystery', 1).gem).toEqual(['#CBD5E1', '#334155']);
  });

  // Tier 5 of 1 stays gold because a single step is checked first. Tier 3 is diamond as the last
  // of three steps but gold out of four, and 2 of 2 stays silver.
  it.each([
    [1, 1, RIM_GOLD],
    [5, 1, RIM_GOLD],
    [4, 9, RIM_DIAMOND],
    [3, 3, RIM_DIAMOND],
    [2, 2, RIM_SILVER],
    [3, 4, RIM_GOLD],
    [1, 4, RIM_BRONZE],
  ])('rim of tier %i with %i steps', (tier, count, rim) => {
    expect(rimColorsForTier(tier, count)).toEqual(rim);
  });

  it.each([
    [1, RIM_GOLD],
    [2, RIM_SILVER],
    [3, RIM_BRONZE],
    [9, RIM_BRONZE],
  ])('rim of place %i', (place, rim) => {
    expect(rimColorsForRank(place)).toEqual(rim);
  });

  it('labels and colours an unknown rarity as common', () => {
    expect(rarityAccent('mythic')).toBe('#94A3B8');
    expect(rarityLabelKey(undefined)).toBe('aw.rarity.common');
    expect(rarityAccent('epic')).toBe('#A855F7');
  });
});
