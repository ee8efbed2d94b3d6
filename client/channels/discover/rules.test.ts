/*
 * Checks the two pure rules with small tables: which channels a query keeps, and how a count moves
 * after a toggle.
 */
import { describe, expect, it } from 'vitest';
import type { RecommendedChannel } from '../../service/api/channelRecords';
import { filterChannels, withSubscription } from './rules';

const channel = (id: number, name: string, username: string | undefined, description: string): RecommendedChannel => ({
  id,
  name,
  username,
  description,
  subscribers_count: 0,
  posts_count: 0,
  is_subscribed: false,
  is_verified: false,
});

/**
 * Cats has no user name and Tech an empty description, so the filter must cope with both.
 */
const list = [channel(1, 'Daily News', 'daily', 'Headlines'), channel(2, 'Cats', undefined, 'Photos of CATS and kittens'), channel(3, 'Tech', 'techno', '')];

describe('filterChannels', () => {
  // An empty query keeps everything. "a" is in Daily and Cats but in none of Tech's fields, which
  // gives 1 and 2.
  it.each([
    ['', [1, 2, 3]],
    ['NEWS', [1]],
    ['techno', [3]],
    ['kittens', [2]],
    ['a', [1, 2]],
    ['zzz', []],
  ])('%j keeps %j in the service order', (query, ids) => {
    expect(filterChannels(list, query).map((c) => c.id)).toEqual(ids);
  });
});

describe('withSubscription', () => {
  // The last row is the floor: 0 minus 1 is raised back to 0.
  it.each([
    [true, 4, 5],
    [false, 4, 3],
    [false, 0, 0],
  ])('subscribed %s from %d gives %d', (subscribed, count, expected) => {
    const next = withSubscription({ ...list[0], subscribers_count: count }, subscribed);
    expect(next).toMatchObject({ is_subscribed: subscribed, subscribers_count: expected });
  });
});
