/*
 * Checks the deep comparison of records and the merge built on it, which hands back message
 * objects already shown. The merge tests use toBe where identity counts: an equal copy would pass
 * toEqual and still make the list draw its row again.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../service/records';
import { keepShown, sameRecord } from './keepShown';
import { message } from './testing';

describe('sameRecord', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal nested records', { a: 1, b: [1, { c: 'x' }], d: null }, { a: 1, b: [1, { c: 'x' }], d: null }, true],
    ['a changed nested value', { b: [1, { c: 'x' }] }, { b: [1, { c: 'y' }] }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['an array against an object', [1], { 0: 1 }, false],
    ['different lengths', [1, 2], [1], false],
    ['null against an object', null, {}, false],
    ['equal texts', 'a', 'a', true],
  ])('%s', (_name, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
    // Checked the other way round too, because the comparison walks the keys of its first argument
    // only and relies on the key counts to notice extras in the second.
    expect(sameRecord(b, a)).toBe(same);
  });
});

describe('keepShown', () => {
  const shown: Message[] = [message(1, 2, 1), message(2, 2, 2), message(3, 2, 3)];

  it('gives the shown list itself when nothing changed', () => {
    expect(keepShown(shown, shown.map((m) => ({ ...m })))).toBe(shown);
  });

  it('keeps the unchanged records and takes the changed, new and reordered ones', () => {
    // Record 2 is an equal copy, 1 is edited, 4 is new and 3 is gone. The length stays 3, so only
    // the comparison at each position shows that the list changed.
    const fresh = [{ ...shown[1] }, { ...shown[0], text: 'edited' }, message(4, 2, 4)];
    const merged = keepShown(shown, fresh);
    expect(merged[0]).toBe(shown[1]);
    expect(merged[1]).toBe(fresh[1]);
    expect(merged[2]).toBe(fresh[2]);
    expect(merged.map((m) => m.id)).toEqual([2, 1, 4]);
  });

  it('gives the fresh records where none were shown, and drops the shown ones the page lacks', () => {
    const fresh = [message(5, 2, 5)];
    expect(keepShown([], fresh)).toEqual(fresh);
    expect(keepShown(shown, [{ ...shown[2] }])).toEqual([shown[2]]);
    expect(keepShown(shown, [{ ...shown[2] }])[0]).toBe(shown[2]);
  });
});
