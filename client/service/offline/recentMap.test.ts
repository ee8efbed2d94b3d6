/*
 * Checks the map's eviction through its iteration order, which runs from the least to the most
 * recently used entry, then the shared message cache built on it.
 */
import { describe, expect, it } from 'vitest';
import { RecentMap } from './recentMap';

describe('RecentMap', () => {
  it('forgets the least recently used entry past its limit, counting reads as use', () => {
    const map = new RecentMap<number, string>(3);
    // The order goes 2, 3, 1 after reading 1; adding 4 drops 2; rewriting 3 gives 1, 4, 3; adding
    // 5 drops 1.
    map.set(1, 'a').set(2, 'b').set(3, 'c');
    expect(map.get(1)).toBe('a');
    map.set(4, 'd');
    expect([...map.keys()]).toEqual([3, 1, 4]);
    map.set(3, 'c2');
    map.set(5, 'e');
    expect([...map.entries()]).toEqual([
      [4, 'd'],
      [3, 'c2'],
      [5, 'e'],
    ]);
    expect(map.get(1)).toBeUndefined();
    expect(map.size).toBe(3);
  });

  it('stays flat over many keys and refuses a limit below one', () => {
    const map = new RecentMap<number, number>(10);
    for (let i = 0; i < 1000; i += 1) map.set(i, i);
    expect(map.size).toBe(10);
    expect([...map.keys()]).toEqual([990, 991, 992, 993, 994, 995, 996, 997, 998, 999]);
    expect(() => new RecentMap(0)).toThrow(RangeError);
  });
});

describe('the message memory cache', () => {
  it('keeps the most recently opened chats only', async () => {
    const { messageMemoryCache, MEMORY_CACHED_CHATS } = await import('./messages');
    // The cache is one object for the whole module, so it is emptied before and after.
    messageMemoryCache.clear();
    messageMemoryCache.set(1, []);
    // With a limit of 30 this opens peers 2 to 80. Peer 1 survives through its constant reads,
    // beside the 29 newest, 52 to 80.
    for (let peer = 2; peer <= MEMORY_CACHED_CHATS + 50; peer += 1) {
      messageMemoryCache.set(peer, []);
      // The first chat is read again and again, as a chat one keeps going back to.
      expect(messageMemoryCache.get(1)).toEqual([]);
    }
    expect(messageMemoryCache.size).toBe(MEMORY_CACHED_CHATS);
    expect(messageMemoryCache.has(1)).toBe(true);
    expect(messageMemoryCache.has(2)).toBe(false);
    expect(messageMemoryCache.has(MEMORY_CACHED_CHATS + 50)).toBe(true);
    messageMemoryCache.clear();
  });
});
