/*
 * Tests the life of the object URLs with both URL functions spied on. Creating hands out numbered
 * addresses and revoking records them, so the tests can tell a kept URL from a remade one. The
 * counter and the list are shared and reset before each test.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useObjectUrls } from './useObjectUrls';

let made = 0;
const revoked: string[] = [];

beforeEach(() => {
  made = 0;
  revoked.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

describe('useObjectUrls', () => {
  it('revokes only the removed file and keeps the others their URLs', () => {
    const files = [new Blob(['a']), new Blob(['b']), new Blob(['c'])];
    const { result, rerender } = renderHook(({ list }) => useObjectUrls(list), { initialProps: { list: files as (Blob | null)[] } });
    const before = files.map((f) => result.current.get(f));
    expect(new Set(before).size).toBe(3);
    // The same Blob objects are passed again, since the hook finds a file by identity and not by
    // content.
    rerender({ list: [files[0], null, files[2]] });
    expect(revoked).toEqual([before[1]]);
    expect(result.current.get(files[0])).toBe(before[0]);
    expect(result.current.get(files[2])).toBe(before[2]);
    // Still three: the files that stayed were not given new URLs.
    expect(made).toBe(3);
  });

  it('revokes every URL when the owner goes away', () => {
    const files = [new Blob(['a']), new Blob(['b'])];
    const { result, unmount } = renderHook(() => useObjectUrls(files));
    const urls = [...result.current.values()];
    unmount();
    expect(revoked.sort()).toEqual(urls.sort());
  });
});
