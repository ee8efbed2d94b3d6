// @vitest-environment node
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateX25519KeyPair, keyPairToRecord, type KeyPairRecord } from '../primitives';
import { archiveLastOkKey } from '../archive/constants';
import { addToArchiveKeyRing } from '../archive/ring';
import { sealArchiveSlot } from '../archive/seals';
import { fakeArchiveService, fakeHostBridge, testDevice, type TestDevice } from '../archive/testing';
import { CRYPTO_KEY_PREFIXES, signalCacheKey } from '../storage/keys';
import type { DesktopBridge } from '../../service/core/bridge';
import { ArchiveCycleRunner, deleteOfflineDatabase, type ArchiveCycleOptions } from './cycle';
import { ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY, archiveRestoreDoneKey, archiveRestoreSinceKey, archiveUploadedKey, WIPE_PREFIXES } from './keys';
import { addCopyEndpoints, storeMessageCache } from './testing';

/**
 * Drives the archive cycle against a fake archive service: upload, restore, settings, fallback
 * reads, the logout wipe and the daily timer. A test builds one service, registers an account key
 * on it and puts one or more devices on top, so what one device uploads can reach another through
 * that service. The ring given to a device decides which copies it can open. Apart from the daily
 * test, steps are called directly, and the results are read from the recorded service calls and
 * from the device's storage.
 */
const USER = 7;
const TOKEN = 'tok';
const MSGS = 'POST /api/node/e2ee/archive/msgs';
const MSGS_GET = 'POST /api/node/e2ee/archive/msgs/get';
const SETTINGS = 'POST /api/node/e2ee/archive/settings';

interface Rig {
  service: ReturnType<typeof fakeArchiveService>;
  copies: ReturnType<typeof addCopyEndpoints>;
}

function rig(): Rig {
  const service = fakeArchiveService();
  return { service, copies: addCopyEndpoints(service) };
}

/**
 * `clock` is an object so that a test can move time by changing `now`, which the archive reads
 * through a callback. `reloads` counts the calls of the reload hook, which does nothing else here.
 */
interface Device extends TestDevice {
  cycle: ArchiveCycleRunner;
  cache: ReturnType<typeof storeMessageCache>;
  reloads: number;
  clock: { now: number };
}

/**
 * Filled by `device()` and emptied after each test, so that no archive keeps running into the next
 * one.
 */
const stopped: Device[] = [];

/** One device of the account, bound, with the given ring already adopted (or none). */
async function device(r: Rig, options: { ring?: KeyPairRecord[]; bridge?: DesktopBridge } & Partial<Omit<ArchiveCycleOptions, 'bridge'>> = {}): Promise<Device> {
  const clock = { now: 1_700_000_000_000 };
  const base = testDevice({ transport: r.service.transport, now: () => clock.now, bridge: options.bridge });
  // The last pair of the ring becomes the current one: with `[oldPair, pair]` that is `pair`, and
  // `oldPair` just stays available for opening. A ring that is given must not be empty, since
  // `.pub` of a missing last element throws.
  if (options.ring) await addToArchiveKeyRing(USER, options.ring, options.ring[options.ring.length - 1].pub, base.store);
  const cache = storeMessageCache(base.store);
  // Made before its cycle because the reload hook has to count on this very object. `cycle` is
  // undefined until the assignment below, so nothing may use it in between.
  const made: Device = {
    ...base,
    cache,
    clock,
    reloads: 0,
    cycle: undefined as unknown as ArchiveCycleRunner,
  };
  made.cycle = new ArchiveCycleRunner({
    archive: base.archive,
    storage: () => base.storage,
    // Without a bridge option each call makes a new fake host, so nothing kept inside one is there
    // at the next call. A test that needs host state or failures passes its own bridge.
    bridge: () => options.bridge ?? fakeHostBridge(),
    reload: () => void (made.reloads += 1),
    hadDeviceIdAtLoad: options.hadDeviceIdAtLoad ?? false,
    deleteOfflineData: options.deleteOfflineData ?? (async () => undefined),
    limits: options.limits,
  });
  // The link goes both ways: the cycle was given the archive above, and the archive now gets the
  // cycle, which the daily test relies on when it goes through `startArchive`.
  base.archive.setCycle(made.cycle);
  // Bound without the start chain: the tests drive each step themselves.
  Object.assign(base.archive, { account: { token: TOKEN, userId: USER, signal: cache } });
  stopped.push(made);
  return made;
}

/** An account whose archive key is on the service and on this device. */
function accountPair(r: Rig): KeyPairRecord {
  // Registers just the public half on the service. The caller has to pass the returned pair as
  // `ring` to put it on a device, and a second call on the same rig replaces the registered key.
  const pair = keyPairToRecord(generateX25519KeyPair());
  Object.assign(r.service.key, { exists: true, archive_pub: pair.pub, recovery_wrap: { v: 1 } });
  return pair;
}

/**
 * Writes through the device's store rather than straight into storage, so the texts get the same
 * treatment as other stored values and can be read back by the cycle.
 */
async function cacheTexts(d: Device, entries: Array<[number, string]>): Promise<void> {
  for (const [id, text] of entries) await d.store.write(signalCacheKey(id), text);
}

/**
 * One inner list of ids per upload request, in the order sent, from all devices of the rig
 * together. `items` is sent as JSON text and has to be parsed first.
 */
function sentBatches(r: Rig): number[][] {
  return r.service.calls
    .filter((call) => `${call.method} ${call.path}` === MSGS)
    .map((call) => (JSON.parse(String(call.fields?.items)) as Array<{ id: number }>).map((item) => item.id));
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Archives stop before the real timers come back, so a timer made under fake time can still be
// cleared there. `splice(0)` empties the list while handing over its entries.
afterEach(() => {
  for (const d of stopped.splice(0)) d.archive.stopArchive();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('full backup and restore on a second device', () => {
  it('carries message texts and settings to a fresh device that holds the same key', async () => {
    const r = rig();
    const pair = accountPair(r);
    const first = await device(r, { ring: [pair] });
    await cacheTexts(first, [[11, 'hello'], [12, 'привет 👋'], [13, 'third']]);
    first.storage.setItem('qz_chat_bg', 'stars');
    first.storage.setItem('qz_lang', 'en');
    // Shares the `qz_` prefix with the two settings above but must stay on this device; the fresh
    // device is checked for its absence.
    first.storage.setItem('qz_2fa_secret', 'JBSWY3DPEHPK3PXP');

    expect(await first.cycle.runArchiveBackup()).toBe(true);
    expect([...r.copies.copies.keys()]).toEqual([11, 12, 13]);
    // The service holds sealed copies only.
    for (const copy of r.copies.copies.values()) expect(copy.b).not.toMatch(/hello|third/);
    expect(first.cycle.getLastArchiveSuccess()).toBe(first.clock.now);
    expect(r.copies.state.doneCalls).toBe(1);

    const fresh = await device(r, { ring: [pair] });
    // The first pass brings the settings and asks for a reload. It may ask for them at all because
    // `hadDeviceIdAtLoad` defaults to false in `device()`.
    await fresh.cycle.runArchiveRestorePass();
    expect(fresh.reloads).toBe(1);
    expect(fresh.storage.getItem('qz_chat_bg')).toBe('stars');
    expect(fresh.storage.getItem('qz_lang')).toBe('en');
    expect(fresh.storage.getItem('qz_2fa_secret')).toBeNull();

    // After the reload, the next pass restores the messages, and settings are never asked for again.
    await fresh.cycle.runArchiveRestorePass();
    expect(fresh.reloads).toBe(1);
    expect(r.service.count('POST /api/node/e2ee/archive/settings/get')).toBe(1);
    expect(await fresh.cache.getCachedDecryptedMessage(12)).toBe('привет 👋');
    expect(fresh.cycle.lastArchiveRestoreCount).toBe(3);
    expect(fresh.storage.getItem(archiveRestoreDoneKey(USER))).toBe('1');
    // Restored ids count as uploaded: the fresh device does not send them back.
    await fresh.cycle.uploadArchivedMessages(pair);
    // The single batch is the first device's upload. A second one would mean that the fresh device
    // sent restored texts back.
    expect(sentBatches(r)).toHaveLength(1);
  });

  it('lets backups asked for at the same time share one run', async () => {
    const r = rig();
    const d = await device(r, { ring: [accountPair(r)] });
    await cacheTexts(d, [[1, 'a'], [2, 'b']]);
    // All three calls start before any has finished. Running separately, they could each find ids
    // 1 and 2 not yet uploaded and send them again.
    expect(await Promise.all([d.cycle.runArchiveBackup(), d.cycle.runArchiveBackup(), d.cycle.runArchiveBackup()])).toEqual([true, true, true]);
    expect(sentBatches(r)).toEqual([[1, 2]]);
    expect(r.copies.state.doneCalls).toBe(1);
  });

  it('answers true without a key and leaves the last success alone', async () => {
    const r = rig();
    const d = await device(r);
    // The account has a key on the service but this device's ring is empty. That counts as nothing
    // to do rather than as a failure, yet it must not pass for a successful backup, so no success
    // time is stored.
    Object.assign(r.service.key, { exists: true, archive_pub: keyPairToRecord(generateX25519KeyPair()).pub });
    expect(await d.cycle.runArchiveBackup()).toBe(true);
    expect(d.storage.getItem(archiveLastOkKey(USER))).toBeNull();
    expect(r.service.count(MSGS)).toBe(0);
  });
});

describe('message upload', () => {
  it('sends 650 new texts as 300, 300 and 50 and marks a text over 180,000 characters without sending it', async () => {
    const r = rig();
    const pair = accountPair(r);
    const d = await device(r, { ring: [pair] });
    const entries: Array<[number, string]> = Array.from({ length: 650 }, (_, i) => [i + 1, `m${i + 1}`]);
    // The two sides of the length limit: 180,001 characters is too long, 180,000 still goes. With
    // the 650 short texts that leaves 651 to send, hence 300, 300 and 51.
    entries.push([651, 'x'.repeat(180_001)], [652, 'y'.repeat(180_000)]);
    await cacheTexts(d, entries);

    expect(await d.cycle.uploadArchivedMessages(pair)).toBe(true);
    const batches = sentBatches(r);
    expect(batches.map((b) => b.length)).toEqual([300, 300, 51]);
    expect(batches[2]).not.toContain(651);
    expect(batches[2]).toContain(652);
    // The oversized text is marked although it was not sent; otherwise each later backup would
    // take it up again.
    expect(((await d.store.read(archiveUploadedKey(USER))) as number[]).includes(651)).toBe(true);

    await d.cycle.uploadArchivedMessages(pair);
    expect(sentBatches(r)).toHaveLength(3);
  });

  it('keeps the ids of a failed batch and of the later ones for the next backup, which records no success', async () => {
    const r = rig();
    const pair = accountPair(r);
    const d = await device(r, { ring: [pair] });
    await cacheTexts(d, Array.from({ length: 700 }, (_, i): [number, string] => [i + 1, `t${i}`]));
    let call = 0;
    // 700 texts need batches of 300, 300 and 100, and the second request is refused.
    r.service.override(MSGS, () => (++call === 2 ? { api_status: 500 } : { api_status: 200 }));

    expect(await d.cycle.runArchiveBackup()).toBe(false);
    const uploaded = (await d.store.read(archiveUploadedKey(USER))) as number[];
    expect(uploaded).toHaveLength(300);
    // Together with the length of 300 this pins the set to ids 1 to 300: neither the refused batch
    // nor the 100 texts after it may be marked, or they would be left out of the next backup.
    expect(Math.max(...uploaded)).toBe(300);
    expect(d.storage.getItem(archiveLastOkKey(USER))).toBeNull();
  });

  it('does not mark an id whose text could not be read now', async () => {
    const r = rig();
    const pair = accountPair(r);
    const d = await device(r, { ring: [pair] });
    await cacheTexts(d, [[1, 'ok']]);
    // Put straight into storage, past the store, so that the value looks sealed by the host but
    // cannot be opened. Marking id 2 now would keep its text from being uploaded once it becomes
    // readable.
    d.storage.setItem(signalCacheKey(2), 'ENC:not-a-host-seal');

    await d.cycle.uploadArchivedMessages(pair);
    expect(await d.store.read(archiveUploadedKey(USER))).toEqual([1]);
  });

  it('treats a thrown upload call as a failed backup step, and an exception of the set store as a rejected backup', async () => {
    const r = rig();
    const pair = accountPair(r);
    const d = await device(r, { ring: [pair] });
    await cacheTexts(d, [[1, 'a']]);
    r.service.override(MSGS, () => {
      throw new Error('offline');
    });
    expect(await d.cycle.runArchiveBackup()).toBe(false);

    r.service.override(MSGS, () => ({ api_status: 200 }));
    let locked = false;
    const plainHost = fakeHostBridge();
    const throwing = await device(r, {
      ring: [pair],
      bridge: fakeHostBridge({
        // Fails just for texts that start with `[`, as the JSON list of uploaded ids does, while
        // the message text "b" still passes. The upload itself therefore succeeds and the error
        // comes from storing the set.
        safeEncrypt: async (text: string) => {
          if (locked && text.startsWith('[')) throw new Error('keychain locked');
          return plainHost.safeEncrypt?.(text) ?? null;
        },
      }),
    });
    await cacheTexts(throwing, [[5, 'b']]);
    // Switched on after the set-up, because the ring and the cached text have to be stored with
    // working encryption.
    locked = true;
    await expect(throwing.cycle.runArchiveBackup()).rejects.toThrow('keychain locked');
  });
});

describe('message restore', () => {
  function pageOf(from: number, count: number, c = 10) {
    // Ids and `c` values rise by one per item from separate starts: `pageOf(501, 499, 900)` ends
    // at id 999 with `c` 1398.
    return Array.from({ length: count }, (_, i) => ({ id: from + i, c: c + i, b: '' }));
  }

  it('asks for the next page after a page of exactly 500 and stops after 499, keeping since for every page', async () => {
    const r = rig();
    const pair = accountPair(r);
    const d = await device(r, { ring: [pair] });
    d.storage.setItem(archiveRestoreSinceKey(USER), '5');
    const pages = [pageOf(1, 500), pageOf(501, 499, 900)];
    r.service.override(MSGS_GET, () => ({ api_status: 200, items: pages.shift() ?? [] }));

    // A full page of 500 may have a successor, so a second request follows; 499 is short and ends
    // the loop. Both requests carry `since` 5, although the first page already reached `c` 509:
    // raising it midway could hide copies on later pages.
    expect(await d.cycle.restoreArchivedMessages()).toBe(true);
    const asked = r.service.calls.filter((call) => `${call.method} ${call.path}` === MSGS_GET).map((call) => call.fields);
    expect(asked).toEqual([
      { after_id: 0, since: 5, limit: 500 },
      { after_id: 500, since: 5, limit: 500 },
    ]);
    // The new mark is the highest `c` seen, 1398, and not the highest id, 999.
    expect(d.storage.getItem(archiveRestoreSinceKey(USER))).toBe(String(900 + 498));
  });

  it('neither opens nor counts a copy already cached, but its c raises the mark; a copy no pair opens is skipped', async () => {
    const r = rig();
    const oldPair = keyPairToRecord(generateX25519KeyPair());
    const pair = accountPair(r);
    // Copies 1 and 2 are sealed for the old pair, and copy 3 below for a pair the reader does not
    // hold. The reader can thus open 1, already has its own text for 2 and has to pass over 3.
    const writer = await device(r, { ring: [oldPair] });
    await cacheTexts(writer, [[1, 'old key'], [2, 'cached here']]);
    await writer.cycle.uploadArchivedMessages(oldPair);
    const stranger = keyPairToRecord(generateX25519KeyPair());
    const lost = await device(r, { ring: [stranger] });
    await cacheTexts(lost, [[3, 'nobody opens this']]);
    await lost.cycle.uploadArchivedMessages(stranger);

    const reader = await device(r, { ring: [oldPair, pair] });
    await cacheTexts(reader, [[2, 'local text']]);
    const restored = vi.fn();
    reader.cycle.watchRestored(restored);
    expect(await reader.cycle.restoreArchivedMessages()).toBe(true);
    expect(reader.cycle.lastArchiveRestoreCount).toBe(1);
    // Told once, after the text is in the cache; a pass that brings nothing new tells nobody.
    expect(restored).toHaveBeenCalledTimes(1);
    expect(await reader.cycle.restoreArchivedMessages()).toBe(true);
    expect(restored).toHaveBeenCalledTimes(1);
    // A single write, for id 1: the restore must not replace the reader's own text of message 2
    // with the uploaded one.
    expect(reader.cache.writes).toEqual([1]);
    expect(await reader.cache.getCachedDecryptedMessage(2)).toBe('local text');
    // The mark gets to 3 although one copy was opened. Passed-over copies raise it too, so they
    // are not fetched again on each pass.
    expect(reader.storage.getItem(archiveRestoreSinceKey(USER))).toBe('3');
  });

  it.each([
    ['a failed call', () => { throw new Error('offline'); }],
    ['a refusal', () => ({ api_status: 403 })],
  ])('stores no bookkeeping after %s', async (_name, handler) => {
    const r = rig();
    const pair = accountPair(r);
    const d = await device(r, { ring: [pair] });
    r.service.override(MSGS_GET, handler);
    expect(await d.cycle.restoreArchivedMessages()).toBe(false);
    // With neither the done flag nor the mark stored, the next pass starts from the same point and
    // misses nothing.
    expect(d.storage.getItem(archiveRestoreDoneKey(USER))).toBeNull();
    expect(d.storage.getItem(archiveRestoreSinceKey(USER))).toBeNull();
  });

  it('does nothing with an empty ring and stops on a page that does not move forward', async () => {
    const r = rig();
    const empty = await device(r);
    expect(await empty.cycle.restoreArchivedMessages()).toBe(true);
    expect(r.service.count(MSGS_GET)).toBe(0);
    // An empty ring answers true but leaves the done flag unset, so a restore is still due once
    // the device gets a key.
    expect(empty.storage.getItem(archiveRestoreDoneKey(USER))).toBeNull();

    // A page size of 2 makes the two-item answer count as full, which calls for another page. Its
    // last id, 0, equals the `after_id` just sent, so the same request would repeat without end;
    // the pass gives up with false after one call.
    const d = await device(r, { ring: [accountPair(r)], limits: { restorePage: 2 } });
    r.service.override(MSGS_GET, () => ({ api_status: 200, items: [{ id: 0, c: 1, b: '' }, { id: 0, c: 2, b: '' }] }));
    expect(await d.cycle.restoreArchivedMessages()).toBe(false);
    expect(r.service.count(MSGS_GET)).toBe(1);
  });
});

describe('settings', () => {
  it('sends an unchanged snapshot once', async () => {
    const r = rig();
    const pair = accountPair(r);
    const d = await device(r, { ring: [pair] });
    d.storage.setItem('qz_chat_bg', 'waves');
    await d.cycle.runArchiveBackup();
    await d.cycle.runArchiveBackup();
    // The second backup finds the same settings and sends nothing; changing one value below brings
    // the count to 2.
    expect(r.service.count(SETTINGS)).toBe(1);
    d.storage.setItem('qz_chat_bg', 'dunes');
    await d.cycle.runArchiveBackup();
    expect(r.service.count(SETTINGS)).toBe(2);
  });

  it('on an install that had a multi-device id at load, never asks and closes the window', async () => {
    const r = rig();
    const d = await device(r, { ring: [accountPair(r)], hadDeviceIdAtLoad: true });
    expect(await d.cycle.restoreArchivedSettings()).toBe(false);
    // The stored flag ends the settings restore for this install without a request, so values
    // already in use are not overwritten from the archive.
    expect(d.storage.getItem(ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY)).toBe('1');
    expect(r.service.count('POST /api/node/e2ee/archive/settings/get')).toBe(0);
  });

  it('leaves the window open after a refusal and closes it when the payload does not open', async () => {
    const r = rig();
    const d = await device(r, { ring: [accountPair(r)] });
    // A refusal says nothing about the settings themselves, so the flag stays unset and a later
    // pass may ask again. A payload that arrives but cannot be opened, as below, ends the
    // attempts.
    r.service.override('POST /api/node/e2ee/archive/settings/get', () => ({ api_status: 500 }));
    expect(await d.cycle.restoreArchivedSettings()).toBe(false);
    expect(d.storage.getItem(ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY)).toBeNull();
    r.service.override('POST /api/node/e2ee/archive/settings/get', () => ({ api_status: 200, payload: 'AAAA' }));
    expect(await d.cycle.restoreArchivedSettings()).toBe(false);
    expect(d.storage.getItem(ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY)).toBe('1');
    expect(d.reloads).toBe(0);
  });
});

describe('fallback readers', () => {
  it('starts one restore for five reads within a minute, and another after it', async () => {
    const r = rig();
    const d = await device(r, { ring: [accountPair(r)] });
    await cacheTexts(d, [[9, 'nine']]);
    // The restore is made to fail on purpose: the reads still answer from the local cache, and the
    // one-minute limit is shown to count attempts, not successes.
    r.service.override(MSGS_GET, () => ({ api_status: 500 }));
    const reads = await Promise.all([9, 9, 9, 9, 9].map((id) => d.cycle.getArchivedPlaintext(id)));
    expect(reads).toEqual(['nine', 'nine', 'nine', 'nine', 'nine']);
    expect(r.service.count(MSGS_GET)).toBe(1);
    // One millisecond past the minute, so the next read may start a restore again.
    d.clock.now += 60_001;
    await d.cycle.getArchivedPlaintext(9);
    expect(r.service.count(MSGS_GET)).toBe(2);
    expect(await d.cycle.getArchivedPlaintext(0)).toBeNull();
  });

  it('opens the archive entry of the envelope, trying the pair it names first', async () => {
    const r = rig();
    const older = keyPairToRecord(generateX25519KeyPair());
    const d = await device(r, { ring: [older, accountPair(r)] });
    const sender = generateX25519KeyPair();
    // Sealed for the older pair while the ring's current pair is the other one, so opening with
    // the current pair alone would fail.
    const slot = await sealArchiveSlot('from my phone', older.pub, sender.privateKeyRaw, keyPairToRecord(sender).pub);
    expect(await d.cycle.decryptArchiveEnvelope(JSON.stringify({ v: 6, devs: { [`arch:${USER}`]: slot } }))).toBe('from my phone');
  });

  it.each([
    ['not JSON', '{nope'],
    ['no archive entry', JSON.stringify({ v: 6, devs: { d1: {} } })],
    ['another user’s entry', JSON.stringify({ v: 6, devs: { 'arch:8': { ek: 'x' } } })],
    ['empty', ''],
  ])('gives nothing for a header that is %s', async (_name, header) => {
    const r = rig();
    const d = await device(r, { ring: [accountPair(r)] });
    expect(await d.cycle.decryptArchiveEnvelope(header)).toBeNull();
  });
});

describe('wipe', () => {
  it('removes keys, sessions, cached texts, archive bookkeeping and the offline queue and database, and nothing else', async () => {
    const r = rig();
    const pair = accountPair(r);
    const cleared: string[] = [];
    // The comma expression records the call and then answers true, as a host that cleared its
    // cache would.
    const bridge = fakeHostBridge({ signalCacheClear: async () => (cleared.push('host'), true) });
    const dbName = `qz_offline_cache_${USER}`;
    const db = await openDB(dbName, 1, { upgrade: (u) => void u.createObjectStore('chats') });
    await db.put('chats', { id: 1 }, 1);
    // An open connection would hold up the deletion of the database during the wipe.
    db.close();
    const d = await device(r, {
      ring: [pair],
      bridge,
      deleteOfflineData: (userId) => deleteOfflineDatabase(userId),
    });
    await cacheTexts(d, [[1, 'secret text']]);
    // Names close to the wiped ones that must survive. Removing everything under `qz_` would take
    // the accounts, the language and the background with it.
    const kept = { qz_accounts: '[]', qz_chat_bg: 'stars', qz_lang: 'uk', 'qz-ui': 'classic', qz_backup_done_ts: '5' };
    for (const [key, value] of Object.entries(kept)) d.storage.setItem(key, value);
    for (const key of ['e2ee_ik', 'e2ee_sk_3_dev', 'qz_signal_ik', 'qz_signal_session_4', 'qz_sk_own_2', 'qz_gsk_2', 'qz_gsk_ts_2', 'qz_offline_queue']) {
      d.storage.setItem(key, 'ENC:x');
    }

    // Makes sure the database exists beforehand; without this the check for its absence after the
    // wipe could pass for no reason.
    expect((await indexedDB.databases()).map((info) => info.name)).toContain(dbName);
    await d.cycle.wipeOnLogout();
    const left = Array.from({ length: d.storage.length }, (_, i) => d.storage.key(i) as string);
    // Compares the complete list of keys, so leftover archive bookkeeping or a cached text fails
    // the test as much as a missing kept key.
    expect(left.sort()).toEqual(Object.keys(kept).sort());
    expect(cleared).toEqual(['host']);
    expect(d.archive.binding).toBeNull();
    expect((await indexedDB.databases()).map((info) => info.name)).not.toContain(dbName);
    // The last backup ran before the removal.
    expect([...r.copies.copies.keys()]).toEqual([1]);
  });

  it('covers every prefix of the message cryptography', () => {
    // The wiped prefix must be equal to or shorter than the cryptography prefix. A longer one
    // would miss some keys, and a newly added prefix without cover fails here.
    for (const prefix of CRYPTO_KEY_PREFIXES) expect(WIPE_PREFIXES.some((wiped) => prefix.startsWith(wiped))).toBe(true);
  });

  it('does not wait past its limit for a hanging backup, which then writes nothing back', async () => {
    const r = rig();
    const pair = accountPair(r);
    let release: (value: unknown) => void = () => undefined;
    // The hanging upload answers while the wipe is still at work, after the keys were removed.
    const d = await device(r, {
      ring: [pair],
      limits: { wipeBackupWaitMs: 30 },
      // Reached after the 30 ms backup limit has run out. Releasing the answer here and then
      // waiting another 30 ms gives the late backup time to store its uploaded ids, which it must
      // not do.
      deleteOfflineData: async () => {
        release({ api_status: 200 });
        await new Promise((resolve) => setTimeout(resolve, 30));
      },
    });
    await cacheTexts(d, [[1, 'a']]);
    // Leaves the request unanswered and hands its `resolve` to `release`, which
    // `deleteOfflineData` above calls.
    r.service.override(MSGS, () => new Promise((resolve) => (release = resolve)));

    await d.cycle.wipeOnLogout();
    expect(r.service.count(MSGS)).toBe(1);
    expect(d.storage.length).toBe(0);
  });

  it('wipes all the same when the host cache clear fails', async () => {
    const r = rig();
    const d = await device(r, { bridge: fakeHostBridge({ signalCacheClear: async () => Promise.reject(new Error('disk')) }) });
    d.storage.setItem('qz_signal_ik', 'x');
    await d.cycle.wipeOnLogout();
    expect(d.storage.getItem('qz_signal_ik')).toBeNull();
  });
});

describe('daily cycle through the archive module', () => {
  it('backs up 30 s after start, then only once the last success is 24 hours old', async () => {
    // `setImmediate` and the date stay real: pending asynchronous work can go on while the timers
    // stand still, and the age of the last backup comes from `clock.now`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const r = rig();
    const pair = accountPair(r);
    const d = await device(r, { ring: [pair] });
    await cacheTexts(d, [[1, 'one']]);
    // `device()` has already bound the archive; unbinding it lets `startArchive` go through its
    // whole start.
    Object.assign(d.archive, { account: null });
    const until = async (check: () => boolean) => {
      // Gives pending work up to 2000 turns of the event loop, then fails if the condition still
      // does not hold.
      for (let i = 0; i < 2000 && !check(); i += 1) await new Promise((resolve) => setImmediate(resolve));
      expect(check()).toBe(true);
    };

    d.archive.startArchive(TOKEN, USER, d.cache);
    // The start asks for archived messages at once, while the upload waits for its 30 seconds.
    await until(() => r.service.count(MSGS_GET) === 1);
    expect(r.service.count(MSGS)).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => r.copies.state.doneCalls === 1);
    expect(sentBatches(r)).toEqual([[1]]);

    await cacheTexts(d, [[2, 'two']]);
    // Two clocks move separately: `clock.now` makes the last success 23 hours old, and the fake
    // timers advance one hour so that the next check fires.
    d.clock.now += 23 * 3_600_000;
    await vi.advanceTimersByTimeAsync(3_600_000);
    // Fifty turns give a backup started too early the chance to show up before its absence is
    // checked.
    for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(sentBatches(r)).toHaveLength(1);

    // Now exactly 24 hours have passed since the last success, which is enough. The new batch
    // holds id 2 alone, as id 1 is already marked.
    d.clock.now += 3_600_000;
    await vi.advanceTimersByTimeAsync(3_600_000);
    await until(() => r.copies.state.doneCalls === 2);
    expect(sentBatches(r)).toEqual([[1], [2]]);
  });
});
