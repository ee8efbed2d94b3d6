// A full archive backup on one device and its restore on a fresh device of the same account,
// through the stand-in service, as the client's archive module and backup cycle do it.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpTransport, testDevice, type TestDevice } from '../client/crypto/archive/testing';
import { ArchiveCycleRunner } from '../client/crypto/backup/cycle';
import { storeMessageCache } from '../client/crypto/backup/testing';
import { signalCacheKey } from '../client/crypto/storage/keys';
import { startLocalService, type LocalService } from './server';
import { signUp as signUpThrough } from './testing';

/**
 * Runs the client's archive and backup code against a real local service over HTTP, and checks
 * what a second device or another account gets back. The service is started anew for each test, so
 * accounts and copies do not carry over. Devices made by `device()` are collected in `devices` so
 * that the teardown can stop them. A test signs up an account, starts a device's archive with its
 * token and waits for the state it needs before it goes on.
 */
let service: LocalService;
const devices: TestDevice[] = [];

beforeEach(async () => {
  service = await startLocalService();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its devices, so the next test starts with
  // none. The archives stop before the service does, so none of them is left calling a closed
  // port.
  for (const device of devices.splice(0)) device.archive.stopArchive();
  vi.restoreAllMocks();
  await service.stop();
});

const signUp = (username: string) => signUpThrough(service.url, username);

function device() {
  const base = testDevice({ transport: httpTransport(service.url), timing: { pollMs: 20 } });
  devices.push(base);
  // The cache sits on the device's own store: what a test puts there with `store.write` is what
  // the backup reads, and restored messages come back out through the cache.
  const cache = storeMessageCache(base.store);
  const reloads = { count: 0 };
  const cycle = new ArchiveCycleRunner({
    archive: base.archive,
    storage: () => base.storage,
    bridge: () => undefined,
    // A reload is only counted, so the test carries on with the same objects and must start the
    // next restore pass itself.
    reload: () => void (reloads.count += 1),
    hadDeviceIdAtLoad: false,
    deleteOfflineData: async () => undefined,
  });
  // The cycle needs the archive to be built, so the archive learns of it afterwards. This has to
  // happen before `startArchive`, because adopting a key starts a restore pass through the cycle.
  base.archive.setCycle(cycle);
  return { ...base, cache, cycle, reloads };
}

/**
 * Posts a form and gives back only the JSON body. The HTTP status is dropped, so callers check
 * `api_status`.
 */
async function post(path: string, token: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'access-token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('archive copies', () => {
  it('back up on one device and restore settings, then history, on a fresh device unlocked by recovery key', async () => {
    const ann = await signUp('ann');
    const first = device();
    first.archive.startArchive(ann.token, ann.id, first.cache);
    await vi.waitFor(() => expect(first.archive.archiveState.state).toBe('ready'));
    const recoveryKey = first.archive.archiveState.recoveryKeyToShow ?? '';
    first.archive.acknowledgeRecoveryKey();
    for (let id = 1; id <= 3; id += 1) await first.store.write(signalCacheKey(id), `message ${id}`);
    first.storage.setItem('qz_chat_bg', 'aurora');
    first.storage.setItem('qz_openai_key', 'sk-should-stay-home');

    expect(await first.cycle.runArchiveBackup()).toBe(true);
    expect(first.archive.getArchiveRecord()?.msgs_count).toBe(3);

    const fresh = device();
    fresh.archive.startArchive(ann.token, ann.id, fresh.cache);
    // The account already has a key, so the fresh device does not get one of its own and must be
    // unlocked.
    await vi.waitFor(() => expect(fresh.archive.archiveState.state).toBe('needs_key'));
    expect(await fresh.archive.unlockArchiveWithRecoveryKey(recoveryKey)).toBe(true);
    // Adoption starts the restore pass: on a fresh install it brings the settings and reloads.
    await vi.waitFor(() => expect(fresh.reloads.count).toBe(1));
    expect(fresh.storage.getItem('qz_chat_bg')).toBe('aurora');
    // The first device had this setting too, so its absence here shows that the settings snapshot
    // leaves it out.
    expect(fresh.storage.getItem('qz_openai_key')).toBeNull();

    await fresh.cycle.runArchiveRestorePass();
    expect(fresh.cycle.lastArchiveRestoreCount).toBe(3);
    expect(await fresh.cache.getCachedDecryptedMessage(2)).toBe('message 2');

    // New copies from the first device reach the fresh one through `since`, without the old ones again.
    await first.store.write(signalCacheKey(4), 'message 4');
    // The first three copies took `c` 1 to 3, so message 4 gets 4, and a read with `since` 3
    // returns it alone.
    await first.cycle.uploadArchivedMessages((await first.archive.ensureArchiveKey())!);
    expect(await fresh.cycle.restoreArchivedMessages()).toBe(true);
    expect(fresh.cycle.lastArchiveRestoreCount).toBe(1);
    expect(await fresh.cache.getCachedDecryptedMessage(4)).toBe('message 4');
  });

  it('keep each account to its own copies and refuse malformed uploads', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    expect((await post('/api/node/e2ee/archive/msgs', ann.token, { items: JSON.stringify([{ id: 5, b: 'sealed' }]) })).api_status).toBe(200);
    // With `after_id` and `since` at 0 neither filter removes a copy, so an empty list can only
    // mean that Bob has none.
    expect(((await post('/api/node/e2ee/archive/msgs/get', bob.token, { after_id: '0', since: '0', limit: '500' })).items as unknown[]).length).toBe(0);
    expect(((await post('/api/node/e2ee/archive/msgs/get', ann.token, { after_id: '0', since: '0', limit: '500' })).items as unknown[]).length).toBe(1);
    // In turn: not JSON, an empty list, an id below 1, and an empty sealed text.
    for (const items of ['nope', '[]', JSON.stringify([{ id: 0, b: 'x' }]), JSON.stringify([{ id: 1, b: '' }])]) {
      expect((await post('/api/node/e2ee/archive/msgs', ann.token, { items })).api_status).toBe(400);
    }
    // Plain `fetch` is used because a bad token is answered by the HTTP status itself, which
    // `post` would drop.
    const res = await fetch(`${service.url}/api/node/e2ee/archive/msgs/get`, { method: 'POST', headers: { 'access-token': 'nope' } });
    expect(res.status).toBe(401);
  });

  it('keep the longest copy the client makes (180,000 characters of three-byte text) and refuse a longer one', async () => {
    const ann = await signUp('ann');
    const first = device();
    first.archive.startArchive(ann.token, ann.id, first.cache);
    await vi.waitFor(() => expect(first.archive.archiveState.state).toBe('ready'));
    // The character is one UTF-16 unit and three UTF-8 bytes: 540,000 bytes, 540,044 once sealed,
    // and 180,015 Base64 groups of four, which is 720,060 characters, exactly `blobChars`.
    await first.store.write(signalCacheKey(9), '語'.repeat(180_000));
    expect(await first.cycle.uploadArchivedMessages((await first.archive.ensureArchiveKey())!)).toBe(true);
    const [copy] = (await post('/api/node/e2ee/archive/msgs/get', ann.token, { after_id: '0', since: '0', limit: '500' })).items as Array<{ b: string }>;
    // One more Base64 group makes 720,064 characters, just over the limit.
    const tooLong = JSON.stringify([{ id: 10, b: copy.b + 'AAAA' }]);
    expect((await post('/api/node/e2ee/archive/msgs', ann.token, { items: tooLong })).api_status).toBe(400);
  });

  it('keep the key copy of the one-to-one layer per account and platform', async () => {
    const ann = await signUp('ann');
    const none = await fetch(`${service.url}/api/node/signal/key-backup?platform=windows`, { headers: { 'access-token': ann.token } });
    // Having no copy is a normal answer with a null `backup`, not a refusal.
    expect(((await none.json()) as { backup: unknown }).backup).toBeNull();
    expect((await post('/api/node/signal/key-backup', ann.token, { encrypted_payload: 'c', salt: 's', iv: 'i', platform: 'windows' })).api_status).toBe(200);
    // The upload names the platform in the form and this read names it in the query; both lead to
    // the same entry.
    const got = await fetch(`${service.url}/api/node/signal/key-backup?platform=windows`, { headers: { 'access-token': ann.token } });
    expect(((await got.json()) as { backup: unknown }).backup).toEqual({ encrypted_payload: 'c', salt: 's', iv: 'i' });
    expect((await post('/api/node/signal/key-backup', ann.token, { encrypted_payload: '', salt: 's', iv: 'i' })).api_status).toBe(400);
  });
});
