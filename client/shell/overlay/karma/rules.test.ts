/*
 * Checks the pure karma rules without rendering or a service: records are read into summaries,
 * votes are applied to them, and answers are merged back in. Tables of cases pair each input with
 * its expected figures, and `base` is the common starting point for votes and merges.
 */
import { describe, expect, it } from 'vitest';
import { applyVote, canRate, mergeKarma, readKarma, refusalKey, type KarmaSummary } from './rules';

/**
 * The score equals likes minus dislikes here, so the expected scores below can be checked by hand.
 */
const base: KarmaSummary = { likes: 3, dislikes: 1, score: 2, mine: null, restricted: false };

describe('karma rules', () => {
  // In turn: `karma` taken as the score, a numeric string with the score derived as 4 - 1 = 3,
  // missing counts as zeros, and an unknown vote dropped while a negative score stays.
  it.each([
    [{ likes: 3, dislikes: 1, karma: 2, mine: 'like' }, { likes: 3, dislikes: 1, score: 2, mine: 'like', restricted: false }],
    [{ likes: '4', dislikes: 1 }, { likes: 4, dislikes: 1, score: 3, mine: null, restricted: false }],
    [{ user_id: 2, karma_level: 'restricted' }, { likes: 0, dislikes: 0, score: 0, mine: null, restricted: true }],
    [{ score: -120, mine: 'love' }, { likes: 0, dislikes: 0, score: -120, mine: null, restricted: false }],
  ])('reads %j', (record, summary) => {
    expect(readKarma(record)).toEqual(summary);
  });

  it.each([null, 'x', [1], undefined])('reads %j as no record', (record) => {
    expect(readKarma(record)).toBeNull();
  });

  // Switching sides moves the score by two: from like to dislike, 2 becomes 0.
  it.each([
    [null, 'like', { likes: 4, dislikes: 1, score: 3 }],
    [null, 'dislike', { likes: 3, dislikes: 2, score: 1 }],
    ['like', 'dislike', { likes: 2, dislikes: 2, score: 0 }],
    ['dislike', 'like', { likes: 4, dislikes: 0, score: 4 }],
    ['like', 'like', { likes: 3, dislikes: 1, score: 2 }],
  ] as const)('an earlier vote %s changed to %s', (mine, next, figures) => {
    expect(applyVote({ ...base, mine }, next)).toMatchObject({ ...figures, mine: next });
  });

  it('keeps the level the answer did not send', () => {
    expect(mergeKarma({ ...base, restricted: true }, { likes: 5, dislikes: 0, karma: 5, mine: 'like' })).toMatchObject({ score: 5, restricted: true });
    // `toBe` demands the same object, not an equal copy.
    expect(mergeKarma(base, 'nonsense')).toBe(base);
  });

  it.each([
    ['cooldown', 'karma.err.cooldown'],
    ['DAILY_LIMIT', 'karma.err.dailyLimit'],
    ['too_new', 'karma.err.tooNew'],
    ['no_contact', 'karma.err.noContact'],
    ['self', 'karma.ownProfile'],
    ['something_else', 'karma.err.generic'],
    [undefined, 'karma.err.generic'],
  ])('a refusal %j reads %s', (code, key) => {
    expect(refusalKey(code)).toBe(key);
  });

  it('lets nobody rate themselves', () => {
    // A number and a string of the same id count as one user.
    expect(canRate(2, '2')).toBe(false);
    expect(canRate(2, 1)).toBe(true);
  });
});
