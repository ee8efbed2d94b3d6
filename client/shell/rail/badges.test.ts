/*
 * Checks the rail's badge and folder texts as plain functions, without rendering. The badge cases
 * chain the sum and the formatting as the rail does: 100 + 50 = 150 gives "99+", while exactly 99
 * is still written out.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, folderShortName, unreadSum } from './badges';

describe('rail badges', () => {
  it.each([
    [[{ unread_count: 100 }, { unread_count: 50 }], '99+'],
    [[{ unread_count: 99 }], '99'],
    [[{ unread_count: 3 }, {}, { unread_count: undefined }], '3'],
    [[{ unread_count: 0 }], null],
    [[], null],
  ])('%j gives %s', (list, text) => {
    expect(badgeText(unreadSum(list))).toBe(text);
  });

  it('treats a missing list as empty', () => {
    expect(unreadSum(undefined)).toBe(0);
  });

  // Six characters fit unchanged, and the seventh in Friends is what brings the ellipsis.
  it.each([
    ['Family', 'Family'],
    ['Friends', 'Friend…'],
    ['', ''],
  ])('folder name %s shows as %s', (name, shown) => {
    expect(folderShortName(name)).toBe(shown);
  });
});
