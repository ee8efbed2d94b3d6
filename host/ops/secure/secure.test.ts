/*
 * Exercises the secure strings against a fake OS protection, and the message cache against real
 * files in a temporary folder made anew for each test. The cache gets its file functions and its
 * turn scheduler from outside, so a test can count writes, make them fail and decide when a
 * scheduled save runs. The usual path is load, set, run the queued turns, wait for the write, then
 * read the file back; several tests leave out or reorder a step to show what the cache does then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PlatformSafeStorage } from '../../platform/types';
import { safeDecrypt, safeEncrypt } from './safe-strings';
import { SIGNAL_CACHE_MAX, SignalCache, type SignalCacheFiles } from './signal-cache';

/** A stand-in OS protection bound to one user: another user's bytes fail to open. */
function userStorage(user: string, available = true): PlatformSafeStorage {
  // The user name in front of the text plays the key: bytes sealed as `alice|secret` do not start
  // with `bob|`, so opening them as bob throws, which is how a wrong key reaches the catch in
  // `safeDecrypt`.
  return {
    isEncryptionAvailable: () => available,
    encryptString: (text) => new TextEncoder().encode(`${user}|${text}`),
    decryptString: (bytes) => {
      const text = new TextDecoder().decode(bytes);
      if (!text.startsWith(`${user}|`)) throw new Error('bad key');
      return text.slice(user.length + 1);
    },
  };
}

// Keeps expected failures out of the test output and also records the calls, which the tests on
// logging read back.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('secure strings', () => {
  it('round-trips text through Base64, including non-Latin text', () => {
    const storage = userStorage('alice');
    const sealed = safeEncrypt(storage, 'токен 🔑');
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(safeDecrypt(storage, sealed)).toBe('токен 🔑');
  });

  // Each case is a function, so it runs inside its test, when console.error is already replaced.
  // The first four return null before any bytes are sealed or opened; the last gets its null from
  // a caught error.
  it.each<[string, () => string | null]>([
    ['encrypting a number', () => safeEncrypt(userStorage('a'), 42)],
    ['decrypting a non-text', () => safeDecrypt(userStorage('a'), { x: 1 })],
    ['encrypting without OS protection', () => safeEncrypt(userStorage('a', false), 'x')],
    ['decrypting without OS protection', () => safeDecrypt(userStorage('a', false), 'eA==')],
    ['decrypting another user\'s text', () => safeDecrypt(userStorage('bob'), safeEncrypt(userStorage('alice'), 'secret'))],
  ])('%s answers null', (_label, run) => {
    expect(run()).toBeNull();
  });

  it('logs a failure under its tag without the text', () => {
    const failing: PlatformSafeStorage = { ...userStorage('a'), encryptString: () => { throw new Error('locked'); } };
    expect(safeEncrypt(failing, 'my-secret')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[safe-encrypt]', 'locked');
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('my-secret');
  });

  it('skips characters outside the Base64 alphabet when decoding', () => {
    const storage = userStorage('a');
    const sealed = safeEncrypt(storage, 'hello') ?? '';
    // A line break after the fourth character, as wrapped Base64 would have, must not change the
    // decoded bytes.
    expect(safeDecrypt(storage, `${sealed.slice(0, 4)}\n${sealed.slice(4)}`)).toBe('hello');
  });
});

describe('decrypted-message file cache', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qz-signal-'));
    file = join(dir, 'qz_signal_cache.json');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Real files, with the writes counted; turns run when the test says. */
  function cacheOnDisk() {
    // Takes the place of setImmediate: a scheduled save waits here until a test runs it.
    const turns: Array<() => void> = [];
    let writes = 0;
    const files: SignalCacheFiles = {
      readText: (p) => readFileSync(p, 'utf8'),
      writeText: async (p, t) => {
        writes += 1;
        writeFileSync(p, t);
      },
      rename: async (a, b) => {
        const { renameSync } = await import('node:fs');
        renameSync(a, b);
      },
    };
    const cache = new SignalCache(files, (run) => turns.push(run));
    // Running the turns starts the save but does not wait for it. With nothing pending, the extra
    // `_saveSignalCache` call writes nothing and returns the promise of the write in flight, so
    // the count of writes stays true.
    const flush = async () => {
      while (turns.length) turns.shift()?.();
      await cache._saveSignalCache();
    };
    return { cache, flush, writes: () => writes };
  }

  it('keeps the 3000 largest ids and writes a burst of sets once', async () => {
    const { cache, flush, writes } = cacheOnDisk();
    cache._loadSignalCache(file);
    // Ids 1 to 3001 are one more than the limit, so the last set drops id 1. The first set leaves
    // a save pending and the other 3000 join it, hence a single write.
    for (let id = 1; id <= SIGNAL_CACHE_MAX + 1; id += 1) cache.signalCacheSet(id, `ENC:v${id}`);
    expect(cache.signalCacheGet(1)).toBeNull();
    expect(cache.signalCacheGet(2)).toBe('ENC:v2');
    await flush();
    expect(writes()).toBe(1);
    const onDisk = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    expect(Object.keys(onDisk)).toHaveLength(SIGNAL_CACHE_MAX);
    expect(onDisk['3001']).toBe('ENC:v3001');
    expect(existsSync(`${file}.tmp`)).toBe(false);

    // The cache is full with 2 to 3001, so id 1 is added, becomes the smallest of 3001 keys and is
    // pruned within the same call.
    cache.signalCacheSet(1, 'ENC:old');
    expect(cache.signalCacheGet(1)).toBeNull();
  });

  it('answers a set in the same turn, before it reaches the disk, and ignores text ids', () => {
    const { cache } = cacheOnDisk();
    cache._loadSignalCache(file);
    cache.signalCacheSet(7, 'ENC:abc');
    cache.signalCacheSet('42', 'ENC:x');
    expect(cache.signalCacheGet(7)).toBe('ENC:abc');
    expect(cache.signalCacheGet('42')).toBeNull();
    // Object keys are text, so a stored '42' would answer to the number 42 as well; null here
    // proves that the set was refused, not just the lookup.
    expect(cache.signalCacheGet(42)).toBeNull();
    expect(existsSync(file)).toBe(false);
  });

  // The first two parse but are not plain objects; the third makes JSON.parse throw. All must end
  // in the same empty cache.
  it.each([
    ['a JSON array', '[1,2]'],
    ['the text null', 'null'],
    ['damaged JSON', '{"1": "a"'],
  ])('loads %s as an empty cache, and the next save overwrites it', async (_label, content) => {
    writeFileSync(file, content);
    const { cache, flush } = cacheOnDisk();
    cache._loadSignalCache(file);
    expect(cache.signalCacheGet(1)).toBeNull();
    cache.signalCacheSet(1, 'ENC:a');
    await flush();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ 1: 'ENC:a' });
  });

  it('loads what an earlier run saved; before the ready step nothing is written', async () => {
    const first = cacheOnDisk();
    // No path is set yet, so the save returns without writing. The load that follows finds no file
    // and replaces the early value with an empty cache.
    first.cache.signalCacheSet(9, 'ENC:early');
    await first.flush();
    expect(existsSync(file)).toBe(false);
    first.cache._loadSignalCache(file);
    first.cache.signalCacheSet(9, 'ENC:kept');
    await first.flush();
    // A new instance shares no memory with the first, so its answer can only come from the file.
    const second = cacheOnDisk();
    second.cache._loadSignalCache(file);
    expect(second.cache.signalCacheGet(9)).toBe('ENC:kept');
  });

  it('a set before the ready step does not keep later sets from reaching the disk', async () => {
    const turns: Array<() => void> = [];
    // Passing undefined selects the default file functions, so the writes below are truly
    // asynchronous.
    const cache = new SignalCache(undefined, (run) => turns.push(run));
    cache.signalCacheSet(8, 'ENC:early');
    // This turn finds no path and leaves the save marked as pending. Unless the load clears that
    // mark, the next set would believe a save is already queued and schedule none.
    turns.splice(0).forEach((run) => run());
    cache._loadSignalCache(file);
    cache.signalCacheSet(9, 'ENC:after');
    expect(turns).toHaveLength(1);
    turns.splice(0).forEach((run) => run());
    // The turn only starts the write, so the test polls. The file appears under its final name by
    // a rename, so once it exists its content is complete.
    await vi.waitFor(() => expect(existsSync(file)).toBe(true));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ 9: 'ENC:after' });
  });

  it('never keeps a plain message: without OS protection nothing reaches the disk', async () => {
    writeFileSync(file, JSON.stringify({ 1: '{"text":"old plain"}', 2: 'ENC:b' }));
    const { cache, flush, writes } = cacheOnDisk();
    cache._loadSignalCache(file);
    expect(cache.signalCacheGet(1)).toBeNull();
    expect(cache.signalCacheGet(2)).toBe('ENC:b');
    // The value lacks the `ENC:` prefix, so the set returns before it stores or schedules
    // anything. Dropping entry 1 while loading schedules no save either, which keeps the count at
    // zero.
    cache.signalCacheSet(3, '{"text":"hello"}');
    await flush();
    expect(writes()).toBe(0);
    expect(cache.signalCacheGet(3)).toBeNull();
  });

  it('clear writes the empty cache before answering', async () => {
    const { cache } = cacheOnDisk();
    cache._loadSignalCache(file);
    cache.signalCacheSet(3, 'ENC:x');
    // The turn queued by the set is never run here: the clear saves by itself and resolves after
    // the rename.
    await expect(cache.signalCacheClear()).resolves.toBe(true);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({});
  });

  it('a failed save leaves the previous file whole and the next set tries again', async () => {
    writeFileSync(file, '{"1":"ENC:a"}');
    let fail = true;
    const turns: Array<() => void> = [];
    const cache = new SignalCache(
      {
        readText: (p) => readFileSync(p, 'utf8'),
        writeText: async (p, t) => {
          // Failing at the temporary file means the rename is never reached, so the real file
          // keeps its old text.
          if (fail) throw new Error('disk full');
          writeFileSync(p, t);
        },
        rename: async (a, b) => (await import('node:fs')).renameSync(a, b),
      },
      (run) => turns.push(run),
    );
    cache._loadSignalCache(file);
    cache.signalCacheSet(2, 'ENC:b');
    turns.shift()?.();
    await cache._saveSignalCache();
    expect(readFileSync(file, 'utf8')).toBe('{"1":"ENC:a"}');
    expect(console.error).toHaveBeenCalledWith('[signal-cache] save failed:', 'disk full');
    fail = false;
    // The pending mark was cleared before the failed write began, so this set can queue a new
    // save. A save writes the whole cache, which is why id 2 reaches the disk now although its own
    // save failed.
    cache.signalCacheSet(3, 'ENC:c');
    turns.shift()?.();
    await cache._saveSignalCache();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ 1: 'ENC:a', 2: 'ENC:b', 3: 'ENC:c' });
  });
});
