/*
 * Follows one item through a removal and its return: findSpot notes where 2 sat in [1, 2, 3], the
 * list then changes, and putBack has to choose a place in the changed list. Results are compared
 * by key, so order and membership are what counts.
 */
import { describe, expect, it } from 'vitest';
import { findSpot, putBack, takeOut } from './putBack';

type Row = { id: number | string };
const row = (id: number | string): Row => ({ id });
const idOf = (r: Row) => r.id;
const list = (...ids: Array<number | string>) => ids.map(row);

describe('putting a removed item back', () => {
  it.each<[string, Array<number | string>, Array<number | string>]>([
    ['into the list it left', [1, 3], [1, 2, 3]],
    ['after the item it followed, when items arrived in front', [0, 1, 3], [0, 1, 2, 3]],
    ['before the item that followed it, when the one before left too', [3, 4], [2, 3, 4]],
    ['at its old place, when both neighbours left', [9, 8, 7], [9, 2, 8, 7]],
    ['at the end, when the list got shorter than its old place', [], [2]],
  ])('%s', (_name, now, expected) => {
    // The spot found is index 1 with neighbours '1' and '3'. With both gone, [9, 8, 7] takes the
    // item at index 1, and the empty list at Math.min(1, 0) = 0.
    const found = findSpot(list(1, 2, 3), 2, idOf)!;
    expect(putBack(list(...now), found.item, found.spot, idOf).map(idOf)).toEqual(expected);
  });

  it('leaves a list that holds the item again as it is', () => {
    const found = findSpot(list(1, 2, 3), 2, idOf)!;
    expect(putBack(list(2, 1, 3), found.item, found.spot, idOf).map(idOf)).toEqual([2, 1, 3]);
  });

  it('names an item by its key as text, so 2 and "2" are one item', () => {
    expect(findSpot(list(1, '2'), 2, idOf)?.spot).toEqual({ index: 1, before: '1', after: null });
    expect(takeOut(list(1, '2', 3), 2, idOf).map(idOf)).toEqual([1, 3]);
    expect(findSpot(list(1), 5, idOf)).toBeNull();
  });
});
