/*
 * Runs the offline cache against an in-memory IndexedDB, checking both what its functions read
 * back and the raw rows they leave in the stores. Each test starts with an empty database factory
 * and a newly imported module, so no connection, selected user or remembered list carries over. A
 * test usually selects a user, which decides the database name, then writes, then reads. The
 * cache's list and message functions log a failure instead of throwing it, so the failure tests
 * look at the console spy and at what is still stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelItem, ChannelPost, ChatListEntry, Message } from '../records';
import type * as OfflineModule from './index';

/**
 * Typed with an optional property so that tests can both set the bridge and delete it again.
 */
const host = globalThis as { desktopApp?: unknown };
/**
 * Filled by a dynamic import before each test. The import at the top is type-only and vanishes at
 * run time; a static value import would tie all tests to one module instance.
 */
let db: typeof OfflineModule;
let errors: ReturnType<typeof vi.spyOn>;

/** A stand-in for the host's OS encryption: reversible and visibly not the plain text. */
const hostSeal = (text: string) => 'H' + btoa(encodeURIComponent(text)).split('').reverse().join('');
/**
 * Undoes `hostSeal`, and answers null for text without the leading "H", as for something sealed
 * under a foreign key. The URI encoding inside is needed because `btoa` throws on characters
 * outside Latin-1, such as the Cyrillic and emoji used below.
 */
const hostOpen = (b64: string) =>
  b64.startsWith('H') ? decodeURIComponent(atob(b64.slice(1).split('').reverse().join(''))) : null;

/**
 * Puts a whole new bridge in place on each call. Overrides are spread last, so a test can break
 * one direction and keep the other working. A test that never calls this runs without a host, and
 * messages are then sealed by the page.
 */
function installHost(overrides: Record<string, unknown> = {}) {
  host.desktopApp = {
    safeEncrypt: vi.fn(async (text: string) => hostSeal(text)),
    safeDecrypt: vi.fn(async (b64: string) => hostOpen(b64)),
    ...overrides,
  };
}

/**
 * Part of the default message text, so searching a raw row for it reveals a record stored in the
 * clear.
 */
const SECRET = 'meet me at the north gate';
/**
 * The time follows the id unless given: `message(2)` has time 1700000002 and the same number as
 * `time_text`. Two calls with the same arguments are equal, which lets tests compare whole records
 * after a round trip.
 */
const message = (id: number, text = `${SECRET} #${id}`, time = 1_700_000_000 + id): Message => ({
  id,
  from_id: 7,
  to_id: 9,
  text,
  time,
  time_text: String(time),
  is_edited: false,
  is_seen: true,
});
const chat = (user_id: number, name = `user ${user_id}`): ChatListEntry => ({
  user_id,
  name,
  last_message: 'hi',
  time: '1700000000',
  is_bot: false,
  verification_level: 0,
  is_founder: false,
});
/**
 * Only the fields these tests look at are filled in, hence the casts through `unknown`.
 */
const channel = (id: number, unread_count = 3) => ({ id, name: `channel ${id}`, unread_count }) as unknown as ChannelItem;
const post = (id: number, channel_id: number) => ({ id, channel_id, publisher_id: 1, text: `post ${id}` }) as unknown as ChannelPost;

/**
 * Reads a store over a separate connection, past the module's own unsealing. No version is given,
 * so an existing database opens as it is; a missing one would be created without stores and
 * `getAll` would fail. The module must therefore have opened the database first.
 */
async function rawRows(name: string, store: 'messages' | 'chats' | 'channels' | 'channelPosts'): Promise<unknown[]> {
  const raw = await openDB(name);
  try {
    return await raw.getAll(store);
  } finally {
    // Closed even when the read throws, since a connection left open can hold up a later upgrade
    // or deletion.
    raw.close();
  }
}

// The registry reset has to come before the import, otherwise the import would hand back the
// module instance of the previous test.
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
  db = await import('./index');
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Removing the bridge returns the next test to page sealing. Restoring the mocks also brings back
// `put` and `crypto.subtle.encrypt` where a test replaced them and did not restore them itself.
afterEach(() => {
  delete host.desktopApp;
  vi.restoreAllMocks();
});

describe('one database per user', () => {
  it('uses the bare name until a user is selected', async () => {
    expect(db.currentOfflineDbName()).toBe('qz_offline_cache');
    db.selectOfflineDbUser(42);
    expect(db.currentOfflineDbName()).toBe('qz_offline_cache_42');
  });

  it('keeps two users of one page life apart', async () => {
    db.selectOfflineDbUser(42);
    await db.replaceCachedChats([chat(1, 'Ann')]);
    await db.cacheMessages(1, [message(10)]);

    // The same peer id 1 is asked for under the other user, so only the database name can keep the
    // two apart.
    db.selectOfflineDbUser(43);
    expect(await db.getCachedChats()).toEqual([]);
    expect(await db.getCachedMessages(1)).toEqual([]);
    await db.replaceCachedChats([chat(2, 'Bob')]);

    db.selectOfflineDbUser(42);
    expect((await db.getCachedChats()).map((c) => c.name)).toEqual(['Ann']);
    expect((await db.getCachedMessages(1)).map((m) => m.id)).toEqual([10]);

    // The bare name must be missing: its presence would mean something was opened before, or
    // regardless of, the selected user.
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toEqual(expect.arrayContaining(['qz_offline_cache_42', 'qz_offline_cache_43']));
    expect(names).not.toContain('qz_offline_cache');
  });
});

describe('replacing a cached list', () => {
  beforeEach(() => db.selectOfflineDbUser(5));

  it('replaces the whole list', async () => {
    await db.replaceCachedChats([chat(1), chat(2)]);
    await db.replaceCachedChats([chat(3)]);
    expect((await db.getCachedChats()).map((c) => c.user_id)).toEqual([3]);
  });

  it('a reader started during the replace sees a whole list, never an empty store', async () => {
    await db.replaceCachedChats([chat(1), chat(2)]);
    // Deliberately not awaited, so that the read below is issued while the replace is still under
    // way.
    const writing = db.replaceCachedChats([chat(3), chat(4)]);
    const read = await db.getCachedChats();
    await writing;
    // The read comes before or after the write, never in the middle of it.
    expect([[1, 2], [3, 4]]).toContainEqual(read.map((c) => c.user_id));
  });

  // Both entries make `put` itself throw: the first has no value at the store's key path, the
  // second holds a function, which structured cloning refuses.
  const failing: Array<[string, () => ChatListEntry]> = [
    ['an entry without its key', () => ({ ...chat(0), user_id: undefined }) as unknown as ChatListEntry],
    ['an entry that cannot be stored', () => ({ ...chat(9), onClick: () => undefined }) as unknown as ChatListEntry],
  ];

  it.each(failing)('keeps the former chats when the new list holds %s', async (_label, bad) => {
    await db.replaceCachedChats([chat(1), chat(2)]);
    // The bad entry sits between two good ones, so a partly kept write would show up as chat 3 or
    // 4, and a kept deletion as missing chats 1 and 2.
    await db.replaceCachedChats([chat(3), bad(), chat(4)]);
    expect((await db.getCachedChats()).map((c) => c.user_id)).toEqual([1, 2]);
    expect(errors).toHaveBeenCalledWith('[localDb] replaceCachedChats failed:', expect.anything());
  });

  it('keeps the former channels when a write fails mid-transaction', async () => {
    await db.replaceCachedChannels([channel(1), channel(2)]);
    // Kept before the spy replaces it, so the calls meant to succeed still reach the real store.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      calls += 1;
      // The first put goes through and the second throws, leaving a transaction that already holds
      // a write and has to be rolled back.
      if (calls === 2) throw new DOMException('disk full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await db.replaceCachedChannels([channel(3), channel(4), channel(5)]);
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect((await db.getCachedChannels()).map((c) => c.id)).toEqual([1, 2]);
    expect(errors).toHaveBeenCalledWith('[localDb] replaceCachedChannels failed:', expect.any(DOMException));
  });

  it('marks one cached channel read and leaves the others', async () => {
    await db.replaceCachedChannels([channel(1, 4), channel(2, 7)]);
    await db.markCachedChannelRead(2);
    // Channel 99 is not cached. Marking it must neither throw nor create a row, which would appear
    // as an extra key in `byId`.
    await db.markCachedChannelRead(99);
    const byId = Object.fromEntries((await db.getCachedChannels()).map((c) => [c.id, c.unread_count]));
    expect(byId).toEqual({ 1: 4, 2: 0 });
  });
});

describe('writing a large cached list', () => {
  beforeEach(() => db.selectOfflineDbUser(8));
  // Ids run from 1 to `count`, so the entry at index 10 is user 11.
  const many = (count: number, name: string) => Array.from({ length: count }, (_, i) => chat(i + 1, name));

  it('puts only the entries that changed since the last read or write, and deletes the ones gone', async () => {
    await db.replaceCachedChats(many(600, 'old'));
    await db.getCachedChats();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // The new list differs from the stored 600 in two ways: user 600 is gone and user 11 has a new
    // name. That makes one put and one deletion, with the other 598 rows left alone.
    const next = many(599, 'old');
    next[10] = chat(11, 'renamed');
    await db.replaceCachedChats(next);
    expect(put).toHaveBeenCalledTimes(1);
    put.mockRestore();
    const stored = await db.getCachedChats();
    expect(stored).toHaveLength(599);
    expect(stored[10].name).toBe('renamed');
  });

  it('readers during a write in many batches see the old or the new list whole', async () => {
    await db.replaceCachedChats(many(1500, 'old'));
    // Ends the loop below, which keeps reading for as long as the write is running.
    let done = false;
    const writing = db.replaceCachedChats(many(1500, 'new')).then(() => (done = true));
    const seen = new Set<string>();
    while (!done) {
      const names = new Set((await db.getCachedChats()).map((c) => c.name));
      // Reduces one read to the names it saw. A half-written list gives "new+old" and an emptied
      // store gives an empty string, and the check after the loop accepts neither.
      seen.add([...names].sort().join('+'));
    }
    await writing;
    expect([...seen].every((kind) => kind === 'old' || kind === 'new')).toBe(true);
    expect(new Set((await db.getCachedChats()).map((c) => c.name))).toEqual(new Set(['new']));
  });

  it('a channel marked read in the store is written again when the list brings it back unchanged', async () => {
    await db.replaceCachedChannels([channel(1, 4), channel(2, 7)]);
    await db.markCachedChannelRead(2);
    // The same list as the first write, yet the store now holds 0 for channel 2. Comparing only
    // with the list last written would find no change and leave the 0 in place.
    await db.replaceCachedChannels([channel(1, 4), channel(2, 7)]);
    const byId = Object.fromEntries((await db.getCachedChannels()).map((c) => [c.id, c.unread_count]));
    expect(byId).toEqual({ 1: 4, 2: 7 });
  });

  it('writes begun together end with the store holding the last list asked, and a read during them misleads no later write', async () => {
    await db.replaceCachedChats([chat(1), chat(2)]);
    const reading = db.getCachedChats();
    // Both replaces begin without waiting for each other, so the result depends on the module
    // keeping them in the order they were asked.
    await Promise.all([db.replaceCachedChats([chat(3)]), db.replaceCachedChats([chat(4)]), reading]);
    expect((await db.getCachedChats()).map((c) => c.user_id)).toEqual([4]);
    // This read may see [4] while the write stores [5]. If its result were remembered after the
    // write, the later replace with [4] would look unchanged and leave chat 5 in the store.
    const readDuring = db.getCachedChats();
    const writing = db.replaceCachedChats([chat(5)]);
    await Promise.all([readDuring, writing]);
    // Gives any late work of the read time to finish before the next replace relies on what is
    // remembered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await db.replaceCachedChats([chat(4)]);
    expect((await db.getCachedChats()).map((c) => c.user_id)).toEqual([4]);
  });

  it('after a failed write the next one makes the store match its list again', async () => {
    await db.replaceCachedChats(many(3, 'old'));
    // The store still holds users 1, 2 and 3 after this failure. If the module took the failed
    // list for the stored one, the next replace would not know that 1 and 3 must be deleted.
    await db.replaceCachedChats([chat(7), { ...chat(8), onClick: () => undefined } as unknown as ChatListEntry]);
    await db.replaceCachedChats([chat(2, 'old')]);
    expect((await db.getCachedChats()).map((c) => c.user_id)).toEqual([2]);
  });
});

describe('sealed messages', () => {
  beforeEach(() => db.selectOfflineDbUser(5));

  it.each([
    ['the host', 'ENC:', true],
    ['the page', 'SEALED:', false],
  ] as const)('sealed by %s: the stored record holds no plain text and reads back', async (_label, prefix, withHost) => {
    if (withHost) installHost();
    await db.cacheMessages(9, [message(1), message(2, 'привет 👋')]);
    const rows = (await rawRows('qz_offline_cache_5', 'messages')) as Array<{ id: number; chatUserId: number; enc: string }>;
    // The id and the chat's peer stay outside the seal, because the store's key and its index need
    // them readable.
    expect(rows.map((r) => [r.id, r.chatUserId])).toEqual([
      [1, 9],
      [2, 9],
    ]);
    for (const row of rows) {
      expect(row.enc.startsWith(prefix)).toBe(true);
      expect(JSON.stringify(row)).not.toContain(SECRET);
      expect(JSON.stringify(row)).not.toContain('привет');
    }
    // Compares whole records, so a field lost in the JSON form or the seal would fail here, not
    // just a changed text.
    expect(await db.getCachedMessages(9)).toEqual([message(1), message(2, 'привет 👋')]);
  });

  // The first two cases fail in the host and the third in the page. With a host present there is
  // no falling back to the page's key: a refused host seal means the message is not cached.
  it.each<[string, () => void]>([
    ['the host answers null', () => installHost({ safeEncrypt: async () => null })],
    ['the host call fails', () => installHost({ safeEncrypt: async () => Promise.reject(new Error('no keyring')) })],
    ['the page cannot seal', () => vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('no crypto'))],
  ])('stores nothing when %s', async (_label, setUp) => {
    setUp();
    // Needed because `cacheMessages` returns before opening the database when nothing could be
    // sealed, and `rawRows` needs the stores to exist.
    await db.openOfflineDb();
    await db.cacheMessages(9, [message(1), message(2)]);
    expect(await rawRows('qz_offline_cache_5', 'messages')).toEqual([]);
  });

  it('a failed seal leaves the message cached before in place', async () => {
    installHost();
    await db.cacheMessages(9, [message(1, 'first')]);
    // With a null seal no row is put at all, so the row written earlier under id 1 is neither
    // replaced nor removed.
    installHost({ safeEncrypt: async () => null });
    await db.cacheMessages(9, [message(1, 'edited')]);
    installHost();
    expect((await db.getCachedMessages(9)).map((m) => m.text)).toEqual(['first']);
  });

  // Each case gives the stored text, an optional setup and whether row 3 reads back. Text with
  // neither prefix goes straight to the JSON parser: the older record opens there, while "hello"
  // fails to parse and is left out.
  it.each<[string, string, (() => void) | null, boolean]>([
    ['plain JSON from an older build', JSON.stringify(message(3)), null, true],
    ['a host-sealed text without the host', 'ENC:' + hostSeal(JSON.stringify(message(3))), null, false],
    ['a text sealed under another OS key', 'ENC:Zm9yZWlnbg==', () => installHost(), false],
    [
      'a host that fails to decrypt',
      'ENC:BROKEN',
      () => installHost({ safeDecrypt: async (b64: string) => (b64 === 'BROKEN' ? Promise.reject(new Error('x')) : hostOpen(b64)) }),
      false,
    ],
    ['a damaged page seal', 'SEALED:AAAAAAAAAAAAAAAAAAAAAAAA', null, false],
    ['text that is not JSON', 'hello', null, false],
  ])('reading %s', async (_label, enc, setUp, readable) => {
    setUp?.();
    // Creates the stores, so that the raw connection below finds `messages` to write into.
    await db.openOfflineDb();
    const raw = await openDB('qz_offline_cache_5');
    await raw.put('messages', { id: 3, chatUserId: 9, enc });
    raw.close();
    // A properly sealed neighbour in the same chat: one unreadable row must not cost the chat its
    // other messages.
    await db.cacheMessages(9, [message(4)]);
    expect((await db.getCachedMessages(9)).map((m) => m.id)).toEqual(readable ? [3, 4] : [4]);
  });

  it('keeps messages missing from a later list and replaces those with the same id', async () => {
    await db.cacheMessages(9, [message(1), message(2)]);
    await db.cacheMessages(9, [message(2, 'edited')]);
    // Belongs to another chat and must not turn up when chat 9 is read.
    await db.cacheMessages(8, [message(5)]);
    expect((await db.getCachedMessages(9)).map((m) => [m.id, m.text])).toEqual([
      [1, `${SECRET} #1`],
      [2, 'edited'],
    ]);
  });

  it('deletes one message, then every message of one chat only', async () => {
    await db.cacheMessages(9, [message(1), message(2), message(3)]);
    await db.cacheMessages(8, [message(5)]);
    await db.deleteCachedMessage(2);
    expect((await db.getCachedMessages(9)).map((m) => m.id)).toEqual([1, 3]);
    // Finds its rows through the peer index, so message 5 of chat 8 has to survive.
    await db.clearCachedMessagesFor(9);
    expect(await db.getCachedMessages(9)).toEqual([]);
    expect((await db.getCachedMessages(8)).map((m) => m.id)).toEqual([5]);
  });
});

describe('channel posts and clearing', () => {
  beforeEach(() => db.selectOfflineDbUser(5));

  it('reads posts by channel and replaces a post with the same id', async () => {
    await db.cacheChannelPosts([post(1, 10), post(2, 11), post(3, 10)]);
    // Writing a list with only post 3 must leave post 1 cached: posts are added or replaced by id,
    // unlike the chat and channel lists.
    await db.cacheChannelPosts([{ ...post(3, 10), text: 'edited' } as ChannelPost]);
    const posts = await db.getCachedChannelPosts(10);
    expect(posts.map((p) => [p.id, p.text])).toEqual([
      [1, 'post 1'],
      [3, 'edited'],
    ]);
  });

  it('clearOfflineCache empties all four stores of the current user only', async () => {
    await db.replaceCachedChats([chat(1)]);
    await db.replaceCachedChannels([channel(1)]);
    await db.cacheChannelPosts([post(1, 1)]);
    await db.cacheMessages(1, [message(1)]);
    db.selectOfflineDbUser(6);
    await db.replaceCachedChats([chat(2)]);
    // Clearing acts on the selected user, so user 5 is chosen again after user 6 has been given a
    // row that must remain.
    db.selectOfflineDbUser(5);
    await db.clearOfflineCache();
    for (const store of ['messages', 'chats', 'channels', 'channelPosts'] as const) {
      expect(await rawRows('qz_offline_cache_5', store)).toEqual([]);
    }
    expect(await rawRows('qz_offline_cache_6', 'chats')).toHaveLength(1);
  });
});

describe('opening', () => {
  it('upgrades a version 1 database: old messages dropped, other stores kept', async () => {
    // Builds the older layout by hand, with two stores and no index on messages, under the name
    // the module will use for user 5.
    const old = await openDB('qz_offline_cache_5', 1, {
      upgrade(d) {
        d.createObjectStore('messages', { keyPath: 'id' });
        d.createObjectStore('chats', { keyPath: 'user_id' });
      },
    });
    await old.put('messages', { id: 1, text: SECRET });
    await old.put('chats', chat(1));
    // Must be closed before the module opens version 2, as an open older connection would block
    // the upgrade.
    old.close();

    db.selectOfflineDbUser(5);
    const opened = await db.openOfflineDb();
    expect(opened.version).toBe(2);
    expect([...opened.objectStoreNames].sort()).toEqual(['channelPosts', 'channels', 'chats', 'messages']);
    expect(opened.transaction('messages').store.indexNames.contains('chatUserId')).toBe(true);
    expect(await db.getCachedChats()).toEqual([chat(1)]);
    expect(await rawRows('qz_offline_cache_5', 'messages')).toEqual([]);
  });

  it('tries again after a failed open instead of failing for the page life', async () => {
    const factory = globalThis.indexedDB;
    // Throws from `open` itself, so the failure arrives synchronously inside the module's opening
    // code.
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('storage busy', 'UnknownError');
      },
    } as unknown as IDBFactory;
    db.selectOfflineDbUser(5);
    await expect(db.openOfflineDb()).rejects.toThrow('storage busy');
    expect(await db.getCachedChats()).toEqual([]);
    expect(errors).toHaveBeenCalledWith('[localDb] getCachedChats failed:', expect.any(DOMException));
    // Unlike the reads, clearing passes the failure on, so a caller learns that the cache was not
    // emptied.
    await expect(db.clearOfflineCache()).rejects.toThrow('storage busy');

    // With storage working again the same module instance has to open normally, which a remembered
    // rejected promise would prevent.
    globalThis.indexedDB = factory;
    await db.replaceCachedChats([chat(1)]);
    expect(await db.getCachedChats()).toEqual([chat(1)]);
  });

  it('steps aside when another tab deletes the database, then opens afresh', async () => {
    db.selectOfflineDbUser(5);
    await db.replaceCachedChats([chat(1)]);
    // The deletion succeeds only once every open connection is closed. The module's connection
    // therefore has to close itself when told of the deletion, or this promise would stay pending
    // and the test would time out.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('qz_offline_cache_5');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    expect(await db.getCachedChats()).toEqual([]);
    await db.replaceCachedChats([chat(2)]);
    expect((await db.getCachedChats()).map((c) => c.user_id)).toEqual([2]);
  });
});
