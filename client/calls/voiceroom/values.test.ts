/*
 * Checks the voice room's plain values and helpers without drawing anything: elapsed-time labels,
 * reaction numbering, the two constants and the lookup of animated images. The numbering test
 * shares a module-wide counter with whatever ran before it, so it compares with the first number
 * it gets and not with 1.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_CATEGORIES } from '../../kit/emoji';
import { ALONE_COUNTDOWN_SECONDS, formatElapsed, reactionAnimationUrl, reactionSeq, VOICE_ROOM_REACTIONS } from './values';

describe('voice room values', () => {
  // The last two rows cover input that is not a usable time, which falls back to zero. For 3725
  // the helper takes 1 hour, leaves 125 seconds, and splits those into 2 minutes and 5 seconds.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('formatElapsed(%s) is %s', (seconds, label) => {
    expect(formatElapsed(seconds)).toBe(label);
  });

  it('numbers floating reactions upwards, one step per use', () => {
    const first = reactionSeq();
    expect(reactionSeq()).toBe(first + 1);
    expect(reactionSeq()).toBe(first + 2);
  });

  it('keeps the twelve reactions in order and a 30 s alone countdown', () => {
    expect(VOICE_ROOM_REACTIONS).toHaveLength(12);
    expect(VOICE_ROOM_REACTIONS[0]).toBe('😂');
    expect(VOICE_ROOM_REACTIONS[11]).toBe('🤔');
    expect(ALONE_COUNTDOWN_SECONDS).toBe(30);
  });

  it('gives an animated image only for emoji the catalogue marks as animated', () => {
    const entries = EMOJI_CATEGORIES.flatMap((c) => c.entries);
    const animated = entries.find((e) => e.hasNotoAnimated);
    const still = entries.find((e) => !e.hasNotoAnimated);
    // The samples come from the real catalogue, so either check is skipped if the catalogue holds
    // no entry of that kind.
    if (animated) expect(reactionAnimationUrl(animated.glyph)).toContain(animated.codepoint);
    if (still) expect(reactionAnimationUrl(still.glyph)).toBeUndefined();
    expect(reactionAnimationUrl('not an emoji')).toBeUndefined();
  });
});
