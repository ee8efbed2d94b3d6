/*
 * Checks the overlay's pure rules with plain values, without a DOM or mocks. The tables
 * concentrate on the edges: clamping, missing or junk figures, division by zero and empty names.
 */
import { describe, expect, it } from 'vitest';
import { adChannelRecord, barPercent, hasNoStats, initialOf, itemCount, reactionRows, trackFill } from './rules';

describe('channel story rules', () => {
  // Columns are track, current item, clock and expected fill. The last row runs the clock past the
  // end: 140 is cut to 100.
  it.each([
    [0, 2, 40, 100],
    [2, 2, 40, 40],
    [3, 2, 40, 0],
    [1, 1, 140, 100],
  ])('track %i with item %i open at %i%% is %i%% full', (track, current, progress, fill) => {
    expect(trackFill(track, current, progress)).toBe(fill);
  });

  it('three stories and an ad are four items', () => {
    expect(itemCount(3, true)).toBe(4);
    expect(itemCount(3, false)).toBe(3);
  });

  // In the sorted case 5 + 2 + 1 gives 8. In the junk case 'x' and -3 both count as 0, which
  // leaves angry with 2.
  it.each([
    ['no reaction record', null, [], 0],
    ['all zero', { like: 0, love: 0 }, [], 0],
    ['sorted highest first, zeros dropped', { like: 1, love: 0, haha: 5, wow: 2, sad: 0, angry: 0 }, ['haha', 'wow', 'like'], 8],
    ['junk counts read as 0', { like: 'x' as unknown as number, sad: -3, angry: 2 }, ['angry'], 2],
  ])('reactions: %s', (_n, reaction, keys, total) => {
    const { rows, total: sum } = reactionRows(reaction);
    expect(rows.map((r) => r.key)).toEqual(keys);
    expect(sum).toBe(total);
  });

  it('bars, empty figures and the big letter', () => {
    // One third is 33.3 and rounds to 33; a total of 0 gives 0 instead of dividing.
    expect(barPercent(1, 3)).toBe(33);
    expect(barPercent(0, 0)).toBe(0);
    expect(hasNoStats(0, 0, 0)).toBe(true);
    expect(hasNoStats(1, 0, 0)).toBe(false);
    expect(initialOf(' news')).toBe('N');
    expect(initialOf('')).toBe('?');
  });

  it('the advertised channel opens with the ad\'s names and none of the user\'s rights', () => {
    // The empty channel_title makes name fall back to channel_name.
    const channel = adChannelRecord({ campaign_id: 1, title: 'T', pitch: '', cta_label: null, channel_id: 12, channel_title: '', channel_name: 'cooks', channel_avatar: '' });
    expect(channel).toMatchObject({ id: 12, channel_id: 12, name: 'cooks', page_name: 'cooks', is_subscribed: false, is_owner: false, is_admin: false });
  });
});
