/*
 * Table-driven checks of the gallery's pure rules, with no rendering. Raw records go through the
 * same reader the gallery uses, and the results are compared by label, address, day or cell index.
 */
import { describe, expect, it } from 'vitest';
import { filterItems, isShowableAddress, itemDay, itemLabel, moveFocus, startFilter, toGalleryItems, type GalleryFilter } from './rules';

/**
 * Built by the real reader, so a record it dropped would show up as a missing label in the filter
 * tests.
 */
const MIXED = toGalleryItems([
  { url: 'https://m.test/a.jpg', type: 'image' },
  { url: 'https://m.test/b.gif', type: 'gif' },
  { url: 'https://m.test/c.mp4', type: 'video', thumb: 'https://m.test/c.jpg' },
  { url: 'https://m.test/d.mp3', type: 'music', filename: 'Song.mp3' },
  { url: 'qz-cache:///voice_1.ogg', type: 'voice' },
  { url: 'https://m.test/e.png', type: 'image' },
]);

describe('gallery filters', () => {
  it.each<[GalleryFilter, string[]]>([
    ['all', ['a.jpg', 'b.gif', 'c.mp4', 'Song.mp3', 'voice_1.ogg', 'e.png']],
    ['photo', ['a.jpg', 'b.gif', 'e.png']],
    ['video', ['c.mp4']],
    ['music', ['Song.mp3']],
    ['voice', ['voice_1.ogg']],
  ])('%s shows %j', (filter, labels) => {
    expect(filterItems(MIXED, filter).map(itemLabel)).toEqual(labels);
  });

  it.each([
    ['photo', 'photo'],
    ['voice', 'voice'],
    ['gif', 'all'],
    ['', 'all'],
    [undefined, 'all'],
  ])('starts on %j as %s', (given, start) => {
    // 'gif' is a kind of item but not a filter, so it falls back to all like any unknown value.
    expect(startFilter(given)).toBe(start);
  });
});

describe('reading the stored items', () => {
  it.each([
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//evil.test/x.jpg', false],
    ['https://m.test/x.jpg', true],
    ['HTTP://m.test/x.jpg', true],
    ['qz-cache:///abc', true],
  ])('address %s shown: %s', (url, shown) => {
    expect(isShowableAddress(url)).toBe(shown);
    // The reader must agree with the address check: a refused address drops the whole record, not
    // just the link.
    expect(toGalleryItems([{ url, type: 'image' }])).toHaveLength(shown ? 1 : 0);
  });

  it('drops unknown kinds and records that are not records, keeps a safe thumbnail only, and cuts captions', () => {
    const items = toGalleryItems([
      null,
      'x',
      { url: 'https://m.test/f.pdf', type: 'file' },
      { url: 'https://m.test/v.mp4', type: 'video', thumb: 'javascript:x', caption: 'c'.repeat(200), date: 1_700_000_000 },
    ]);
    // One of four records survives. Its refused thumbnail is dropped without losing the item, the
    // caption goes from 200 characters to 80, and the numeric date becomes text.
    expect(items).toEqual([{ url: 'https://m.test/v.mp4', type: 'video', caption: 'c'.repeat(80), date: '1700000000' }]);
    expect(toGalleryItems(undefined)).toEqual([]);
  });

  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['soon', ''],
    [undefined, ''],
  ])('day of %j is %j', (date, day) => {
    expect(itemDay(date)).toBe(day);
  });

  it('reads Unix seconds and milliseconds alike', () => {
    expect(itemDay('1700000000')).toBe(itemDay('1700000000000'));
    // The day is taken in local time. This moment is 22:13 UTC on the 14th, so zones further east
    // already read the 15th.
    expect(itemDay('1700000000')).toMatch(/^2023-11-1[45]$/);
  });
});

describe('arrow moves over a grid of 10 in rows of 4', () => {
  it.each([
    [0, 'ArrowRight', 1],
    [0, 'ArrowLeft', 0],
    [5, 'ArrowUp', 1],
    [1, 'ArrowUp', 1],
    [5, 'ArrowDown', 9],
    [7, 'ArrowDown', 7],
    [9, 'ArrowRight', 9],
    [4, 'ArrowLeft', 3],
    [4, 'Tab', 4],
  ])('from %i, %s goes to %i', (from, key, to) => {
    // The rows are 0–3, 4–7 and 8–9. Down from 7 would be 11, past the end, so it stays; right
    // from 9 is held at 9; left from 4 crosses into the row above.
    expect(moveFocus(from, key, 10, 4)).toBe(to);
  });
});
