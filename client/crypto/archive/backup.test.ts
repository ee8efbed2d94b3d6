// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateX25519KeyPair, keyPairToRecord } from '../primitives';
import { ArchiveBackup } from './backup';
import { archiveCurrentKey, archiveRecoveryAckKey, archiveRecoveryKeyKey } from './constants';
import type { ArchiveCycle } from './cycle';
import { addToArchiveKeyRing, getCurrentArchiveKey, loadArchiveKeyRing } from './ring';
import { fakeArchiveService, testDevice } from './testing';
import { unwrapArchiveKeyWithRecoveryKey, wrapArchiveKeyWithRecoveryKey } from './wraps';

const USER = 12;
const TOKEN = 'tok';
const signal = {};
/**
 * Calls are counted and overridden under the method, a space and the path.
 */
const GET_KEY = 'GET /api/node/e2ee/archive/key';

/**
 * A backup cycle that only notes the order of its calls. A last success of 0 means none, so a
 * daily check finds the backup overdue. An override replaces the whole function, and with it the
 * note in the log.
 */
function recordingCycle(overrides: Partial<ArchiveCycle> = {}) {
  const log: string[] = [];
  const cycle: ArchiveCycle = {
    runArchiveRestorePass: async () => void log.push('restore'),
    runArchiveBackup: async () => {
      log.push('backup');
      return true;
    },
    getLastArchiveSuccess: () => 0,
    ...overrides,
  };
  return { log, cycle };
}

/** A service account that already has an archive key, and the recovery key that opens it. */
async function accountWithKey(service: ReturnType<typeof fakeArchiveService>) {
  const pair = keyPairToRecord(generateX25519KeyPair());
  // Eight groups of four from A to Z and 2 to 7, the same shape a generated key has.
  const recoveryKey = 'ABCD-EFGH-IJKL-MNOP-QRST-UVWX-YZ23-4567';
  // The wrap is a real one, so the unlock cases truly open it. It is parsed because the wrapping
  // gives JSON text while the service holds an object.
  Object.assign(service.key, {
    exists: true,
    archive_pub: pair.pub,
    recovery_wrap: JSON.parse(await wrapArchiveKeyWithRecoveryKey(recoveryKey, pair, USER)) as unknown,
  });
  return { pair, recoveryKey };
}

/** Lets the start chain (store and fake-service calls only, no timers) run to its end under fake timers. */
async function settle(): Promise<void> {
  // Each turn lets one round of pending promises go on. Fifty is a bound: a longer start chain
  // would need more, or the checks after it would run too early.
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps expected warnings out of the test output and lets a case check what was logged.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Faked timers and a faked date must not reach the next case, whose waits run on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first key', () => {
  it('creates the pair, posts it with its recovery wrap and shows the recovery key until confirmed, also after a restart', async () => {
    const service = fakeArchiveService();
    const device = testDevice({ transport: service.transport });
    const { archive } = device;
    archive.startArchive(TOKEN, USER, signal);
    // The start returns before its work is done, so the cases wait for the state it ends in.
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('ready'));

    const pair = await getCurrentArchiveKey(USER, device.store);
    expect(pair?.pub).toBe(service.key.archive_pub);
    const shown = archive.archiveState.recoveryKeyToShow;
    // One group and seven more with their dashes, so 8 x 4 = 32 characters.
    expect(shown).toMatch(/^[A-Z2-7]{4}(-[A-Z2-7]{4}){7}$/);
    // Opening the posted wrap with the shown key gives the private half, so the user is shown the
    // key that really fits what the service keeps.
    expect(await unwrapArchiveKeyWithRecoveryKey(shown ?? '', service.key.recovery_wrap, pair?.pub ?? '', USER)).toBe(pair?.priv);
    expect(await archive.getStoredRecoveryKey()).toBe(shown);
    // The copy can be read back through the archive, yet the raw storage entry must not contain
    // the key as it is shown.
    expect(device.storage.getItem(archiveRecoveryKeyKey(USER))).not.toContain(shown ?? '');
    expect(await archive.getOwnArchivePublicKey()).toBe(pair?.pub);

    archive.acknowledgeRecoveryKey();
    expect(archive.archiveState.recoveryKeyToShow).toBeNull();
    archive.stopArchive();

    // A new run of the app on the same storage: the confirmation mark keeps the dialog away.
    const rerun = new ArchiveBackup({ transport: service.transport, store: device.store });
    rerun.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(rerun.archiveState.state).toBe('ready'));
    expect(rerun.archiveState.recoveryKeyToShow).toBeNull();
    // The count covers both runs: the restart finds the first pair and posts no second one.
    expect(service.count('POST /api/node/e2ee/archive/key')).toBe(1);
    rerun.stopArchive();
  });

  it.each([
    ['while the first key is being made: nothing is posted', 'making'],
    ['while the service takes it: the device still keeps the key it posted', 'posting'],
  ])('a sign-out %s, and the next start is ready with the service\'s key', async (_name, when) => {
    const service = fakeArchiveService();
    // Who posts a key: the signed-out start holds the old token, the next start a new one.
    const keyPosts: string[] = [];
    // Notes the token of each key post and passes every call on unchanged.
    const post: typeof service.transport.post = (path, token, fields) => {
      if (path === '/api/node/e2ee/archive/key') keyPosts.push(token);
      return service.transport.post(path, token, fields);
    };
    const device = testDevice({ transport: { ...service.transport, post } });
    const { archive } = device;
    // Makes the sign-out happen once. Without it the second start would be signed out at the same
    // lookup and never become ready.
    let stopped = false;
    const stop = () => {
      stopped = true;
      archive.stopArchive();
    };
    if (when === 'making') {
      // The first look for a current pair is the start of making the first key: sign out there.
      const getPlain = device.store.getPlain.bind(device.store);
      // The original was bound before the spy took its place, so calling it neither loops back
      // into the spy nor loses its object.
      vi.spyOn(device.store, 'getPlain').mockImplementation((key: string) => {
        // Signs out before the value is handed back, so the code that asked for it resumes without
        // a user.
        if (!stopped && key === archiveCurrentKey(USER)) stop();
        return getPlain(key);
      });
    } else {
      // The service stores the key first and the sign-out comes before its answer, so the device
      // learns of the success only when already signed out.
      service.override('POST /api/node/e2ee/archive/key', (fields) => {
        Object.assign(service.key, { exists: true, archive_pub: fields.archive_pub, recovery_wrap: JSON.parse(String(fields.recovery_wrap)) });
        stop();
        return { api_status: 200, ...service.key };
      });
    }
    archive.startArchive(TOKEN, USER, signal);
    // The second start must wait for this, or it would take over before the sign-out under test
    // has happened.
    await vi.waitFor(() => expect(stopped).toBe(true));
    archive.startArchive('tok-2', USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('ready'));
    // Signed out while making, the first token posts nothing and the second start does it. Signed
    // out while posting, the first post is the only one, so the next start used the pair kept from
    // it.
    expect(keyPosts).toEqual(when === 'making' ? ['tok-2'] : [TOKEN]);
    expect((await getCurrentArchiveKey(USER, device.store))?.pub).toBe(service.key.archive_pub);
    // The recovery key that opens the service's copy is offered once the user is back.
    const shown = archive.archiveState.recoveryKeyToShow ?? '';
    // A key from a discarded attempt would not open the service's wrap and would leave the user
    // with a useless note.
    expect(await unwrapArchiveKeyWithRecoveryKey(shown, service.key.recovery_wrap, service.key.archive_pub, USER)).toBeTruthy();
    archive.stopArchive();
  });

  it('shows an unconfirmed stored copy again on the next start', async () => {
    const service = fakeArchiveService();
    const { archive, store } = testDevice({ transport: service.transport });
    archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('ready'));
    const shown = archive.archiveState.recoveryKeyToShow;
    archive.stopArchive();
    // Nothing was confirmed between the two runs, so the stored copy has to come back.
    const rerun = new ArchiveBackup({ transport: service.transport, store });
    rerun.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(rerun.archiveState.state).toBe('ready'));
    expect(rerun.archiveState.recoveryKeyToShow).toBe(shown);
    rerun.stopArchive();
  });

  it('stores nothing when the service answers with another archive key, and then needs the key', async () => {
    const service = fakeArchiveService();
    const theirs = keyPairToRecord(generateX25519KeyPair());
    // The post succeeds but names a different public key, as when the account already has one.
    service.override('POST /api/node/e2ee/archive/key', () => ({ api_status: 200, exists: true, archive_pub: theirs.pub, recovery_wrap: {} }));
    const { archive, store } = testDevice({ transport: service.transport });
    archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('needs_key'));
    // The pair made here must not be kept: its public half is not the account's, so the device has
    // to ask for the right key instead.
    expect(await loadArchiveKeyRing(USER, store)).toEqual([]);
    expect(archive.archiveState.recoveryKeyToShow).toBeNull();
    // The record follows the service's answer and not what the device tried to post.
    expect(archive.getArchiveRecord()?.archive_pub).toBe(theirs.pub);
    archive.stopArchive();
  });
});

describe('binding', () => {
  it('keeps the record for the same user and forgets it, the requests and the shown key for another', async () => {
    const service = fakeArchiveService();
    await accountWithKey(service);
    const { archive } = testDevice({ transport: service.transport });
    archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('needs_key'));
    // Gives the change of user something to forget.
    archive.addTransferRequest({ id: 3, device_pub: 'AAAA', label: '' });
    archive.startArchive('tok2', USER, signal);
    // The state is the same before and after the second start, so its request for pending
    // transfers is what shows that it got this far.
    await vi.waitFor(() => expect(service.count('GET /api/node/e2ee/archive/transfer/pending')).toBe(2));
    // One request for two starts: a new token for the same user keeps the record already fetched.
    expect(service.count(GET_KEY)).toBe(1);
    expect(archive.getArchiveRecord()).not.toBeNull();

    archive.startArchive(TOKEN, USER + 1, signal);
    // Checked without waiting: the old user's state must be gone as soon as the start returns,
    // before the service has answered for the new one.
    expect(archive.archiveState).toMatchObject({ state: 'unknown', recoveryKeyToShow: null, transferRequests: [] });
    expect(archive.getArchiveRecord()).toBeNull();
    await vi.waitFor(() => expect(service.count(GET_KEY)).toBe(2));
    archive.stopArchive();
  });

  it('answers as unbound after stop, and an unlock that resumes after a sign-out changes nothing', async () => {
    const service = fakeArchiveService();
    const { recoveryKey } = await accountWithKey(service);
    const { archive, store } = testDevice({ transport: service.transport });
    // Nothing has been started yet, so even the right key is refused.
    expect(await archive.unlockArchiveWithRecoveryKey(recoveryKey)).toBe(false);
    expect(await archive.ensureArchiveKey()).toBeNull();

    archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('needs_key'));
    // The sign-out happens inside the request the unlock is waiting for, so the unlock resumes
    // with no user bound.
    service.override(GET_KEY, () => {
      archive.stopArchive();
      return { api_status: 200, ...service.key };
    });
    // The recovery key is correct; only the sign-out makes this false, and neither the state nor
    // the key ring may change.
    expect(await archive.unlockArchiveWithRecoveryKey(recoveryKey)).toBe(false);
    expect(archive.archiveState.state).toBe('needs_key');
    expect(await loadArchiveKeyRing(USER, store)).toEqual([]);
  });

  it('tells every listener in order, survives one that throws, and unsubscribes', async () => {
    const { archive } = testDevice({ transport: fakeArchiveService().transport });
    const seen: string[] = [];
    archive.subscribeArchiveState(() => seen.push('a'));
    archive.subscribeArchiveState(() => {
      throw new Error('broken view');
    });
    const off = archive.subscribeArchiveState(() => seen.push('c'));
    archive.addTransferRequest({ id: 1, device_pub: 'AAAA' });
    off();
    archive.addTransferRequest({ id: 2, device_pub: 'AAAA' });
    // The first request reaches a and c although the listener between them throws; after c
    // unsubscribes, the second reaches only a.
    expect(seen).toEqual(['a', 'c', 'a']);
  });
});

describe('unlock', () => {
  it('by recovery key: refuses a wrong one, then adopts the key typed in any form without asking for the record again', async () => {
    const service = fakeArchiveService();
    const { pair, recoveryKey } = await accountWithKey(service);
    const { log, cycle } = recordingCycle();
    const device = testDevice({ transport: service.transport });
    const { archive } = device;
    // Installed before the start, so the empty log below shows that a locked device begins no
    // restore.
    archive.setCycle(cycle);
    archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('needs_key'));
    expect(log).toEqual([]);

    // The right shape with only the first group changed, so it fails at opening the wrap; the next
    // one is no key at all.
    expect(await archive.unlockArchiveWithRecoveryKey('ZZZZ-EFGH-IJKL-MNOP-QRST-UVWX-YZ23-4567')).toBe(false);
    expect(await archive.unlockArchiveWithRecoveryKey('not a key')).toBe(false);
    expect(archive.archiveState.state).toBe('needs_key');

    // Lower case with spaces for dashes, such as "abcd efgh", must be read as the same key.
    expect(await archive.unlockArchiveWithRecoveryKey(recoveryKey.toLowerCase().replace(/-/g, ' '))).toBe(true);
    expect(archive.archiveState.state).toBe('ready');
    expect(await getCurrentArchiveKey(USER, device.store)).toEqual(pair);
    // The stored copy is the dashed upper-case form and not the text as typed.
    expect(await archive.getStoredRecoveryKey()).toBe(recoveryKey);
    // Someone who just typed the key has it, so it counts as confirmed and is not shown again.
    expect(device.storage.getItem(archiveRecoveryAckKey(USER))).toBe('1');
    // A successful unlock starts the restore that the locked device could not run.
    await vi.waitFor(() => expect(log).toEqual(['restore']));

    const gets = service.count(GET_KEY);
    // The pair is now on the device and the record is known, so this answers without another
    // request.
    expect(await archive.ensureArchiveKey()).toEqual(pair);
    expect(service.count(GET_KEY)).toBe(gets);
    archive.stopArchive();
  });

  // Each derivation really fills 64 MiB three times over, which is why this case has a long time
  // limit.
  it('by password, with the real Argon2id: a weak one is refused without a call, a set one opens the key on a new device', async () => {
    const service = fakeArchiveService();
    const old = testDevice({ transport: service.transport });
    old.archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(old.archive.archiveState.state).toBe('ready'));
    const pair = await getCurrentArchiveKey(USER, old.store);

    // Counts calls of every kind, so the two refusals below are shown to happen before anything is
    // sent.
    const posts = service.calls.length;
    expect(await old.archive.setArchivePassword('short')).toBe(false);
    // Fifteen characters of lower-case letters and digits, still refused.
    expect(await old.archive.setArchivePassword('abcdefgh1234567')).toBe(false);
    expect(service.calls.length).toBe(posts);
    expect(await old.archive.setArchivePassword('Tr0ub4dor&3-Xyzzy')).toBe(true);
    expect(old.archive.hasArchivePassword()).toBe(true);
    // The memory is given in KiB: 65536 is 64 MiB. The parameters travel with the wrap, so another
    // device can repeat the derivation.
    expect(service.key.password_wrap).toMatchObject({ kdf: 'argon2id', m: 65536, t: 3, p: 1 });

    // A second device of the same account: it shares the service but has no key yet.
    const fresh = testDevice({ transport: service.transport });
    fresh.archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(fresh.archive.archiveState.state).toBe('needs_key'));
    expect(fresh.archive.hasArchivePassword()).toBe(true);
    // Differs from the real password in the last letter only.
    expect(await fresh.archive.unlockArchiveWithPassword('Tr0ub4dor&3-Xyzzz')).toBe(false);
    expect(fresh.archive.archiveState.state).toBe('needs_key');
    expect(await fresh.archive.unlockArchiveWithPassword('Tr0ub4dor&3-Xyzzy')).toBe(true);
    expect(fresh.archive.archiveState.state).toBe('ready');
    expect(await getCurrentArchiveKey(USER, fresh.store)).toEqual(pair);
    // The password opens the archive key, not the recovery key, so this device has no copy of that
    // to show.
    expect(await fresh.archive.getStoredRecoveryKey()).toBeNull();

    expect(await old.archive.removeArchivePassword()).toBe(true);
    expect(old.archive.hasArchivePassword()).toBe(false);
    // The other device removed the password and this one was not told, so the unlock cannot rely
    // on the wrap it saw earlier.
    expect(await fresh.archive.unlockArchiveWithPassword('Tr0ub4dor&3-Xyzzy')).toBe(false);
    old.archive.stopArchive();
    fresh.archive.stopArchive();
  }, 60_000);

  it('refuses a password unlock when the account has no password', async () => {
    const service = fakeArchiveService();
    await accountWithKey(service);
    // The account has no password wrap, so there is nothing a derived key could open and a stub is
    // enough.
    const { archive } = testDevice({ transport: service.transport, passwordKdf: vi.fn() });
    archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('needs_key'));
    expect(await archive.unlockArchiveWithPassword('Tr0ub4dor&3-Xyzzy')).toBe(false);
    archive.stopArchive();
  });
});

describe('recovery key management', () => {
  it('makes a new recovery key that the service and the dialog get; the old one stops working', async () => {
    const service = fakeArchiveService();
    const { pair, recoveryKey } = await accountWithKey(service);
    const { archive, store, storage } = testDevice({ transport: service.transport });
    // With the pair already in the ring the start ends ready; without it the device would need the
    // key first.
    await addToArchiveKeyRing(USER, [pair], pair.pub, store);
    // Marked as confirmed beforehand, so the check below shows that the rotation takes the mark
    // away.
    storage.setItem(archiveRecoveryAckKey(USER), '1');
    archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('ready'));

    expect(await archive.rotateRecoveryKey()).toBe(true);
    const fresh = archive.archiveState.recoveryKeyToShow ?? '';
    expect(fresh).not.toBe(recoveryKey);
    expect(await archive.getStoredRecoveryKey()).toBe(fresh);
    // The new key has not been seen by the user yet, so the old confirmation must not hide it.
    expect(storage.getItem(archiveRecoveryAckKey(USER))).toBeNull();
    // The archive pair stays the same and only its wrap is replaced: the old key no longer opens
    // it, the new one gives the same private half.
    expect(await unwrapArchiveKeyWithRecoveryKey(recoveryKey, service.key.recovery_wrap, pair.pub, USER)).toBeNull();
    expect(await unwrapArchiveKeyWithRecoveryKey(fresh, service.key.recovery_wrap, pair.pub, USER)).toBe(pair.priv);

    archive.acknowledgeRecoveryKey();
    // Confirming only closes the dialog; the stored copy stays and can be shown again on request.
    await archive.showStoredRecoveryKey();
    expect(archive.archiveState.recoveryKeyToShow).toBe(fresh);
    archive.stopArchive();
  });

  it.each([
    ['a refusal', () => ({ api_status: 500 })],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('changes nothing locally on %s', async (_name, answer) => {
    const service = fakeArchiveService();
    const { pair } = await accountWithKey(service);
    const { archive, store, storage } = testDevice({ transport: service.transport });
    await addToArchiveKeyRing(USER, [pair], pair.pub, store);
    // Any text will do, since it is only compared and never used to open a wrap.
    await store.write(archiveRecoveryKeyKey(USER), 'OLD');
    storage.setItem(archiveRecoveryAckKey(USER), '1');
    archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(archive.archiveState.state).toBe('ready'));
    // Set after the start, so only the two changes under test meet the failure.
    service.override('POST /api/node/e2ee/archive/recovery', answer);
    service.override('POST /api/node/e2ee/archive/password', answer);

    expect(await archive.rotateRecoveryKey()).toBe(false);
    expect(await archive.removeArchivePassword()).toBe(false);
    // The service still has the old wrap, so losing the old copy here would leave the user without
    // the key that opens it.
    expect(await archive.getStoredRecoveryKey()).toBe('OLD');
    expect(storage.getItem(archiveRecoveryAckKey(USER))).toBe('1');
    expect(archive.archiveState.recoveryKeyToShow).toBeNull();
    archive.stopArchive();
  });
});

describe('service unavailable at start', () => {
  it('warns and follows the local ring, and asks again at the next ensure', async () => {
    const service = fakeArchiveService();
    const { pair } = await accountWithKey(service);
    service.override(GET_KEY, () => Promise.reject(new Error('offline')));
    const withKey = testDevice({ transport: service.transport });
    // This device already holds the pair, so it can go on without the service; the second device
    // below has none.
    await addToArchiveKeyRing(USER, [pair], pair.pub, withKey.store);
    withKey.archive.startArchive(TOKEN, USER, signal);
    await vi.waitFor(() => expect(withKey.archive.archiveState.state).toBe('ready'));
    expect(warn).toHaveBeenCalledWith('[Archive] server unavailable — using local key', 'offline');

    const without = testDevice({ transport: service.transport });
    without.archive.startArchive(TOKEN, USER, signal);
    // The count covers both devices, one request each.
    await vi.waitFor(() => expect(service.count(GET_KEY)).toBe(2));
    await vi.waitFor(() => expect(service.count('GET /api/node/e2ee/archive/transfer/pending')).toBe(2));
    // It stays unknown and not needs_key: without an answer the device cannot tell whether the
    // account has a key at all.
    expect(without.archive.archiveState.state).toBe('unknown');

    service.clearOverrides();
    // The first failure is not remembered: this asks again, learns that a key exists and returns
    // null because it is not on this device.
    expect(await without.archive.ensureArchiveKey()).toBeNull();
    expect(without.archive.archiveState.state).toBe('needs_key');
    withKey.archive.stopArchive();
    without.archive.stopArchive();
  });
});

describe('daily check', () => {
  it('runs 30 s after the start chain and then hourly, backs up only when the last success is a day old, and stops with stopArchive', async () => {
    // Only timers and the date are faked, so promises still run by themselves and the start chain
    // can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-06-01T00:00:00Z'));
    const service = fakeArchiveService();
    const { pair } = await accountWithKey(service);
    // An hour short of a day, so no backup is due yet.
    let lastSuccess = Date.now() - 23 * 3_600_000;
    const { log, cycle } = recordingCycle({ getLastArchiveSuccess: () => lastSuccess });
    const { archive, store } = testDevice({ transport: service.transport });
    archive.setCycle(cycle);
    await addToArchiveKeyRing(USER, [pair], pair.pub, store);

    archive.startArchive(TOKEN, USER, signal);
    await settle();
    expect(log).toEqual(['restore']);
    // One millisecond before the first check.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(log).toEqual(['restore']);
    // The check comes one millisecond later, when the last success is a day and 1 ms old, just
    // enough for a backup.
    lastSuccess = Date.now() - 24 * 3_600_000;
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['restore', 'backup']);

    lastSuccess = Date.now();
    // Ends exactly one hour after the start chain, when the last success is 59.5 minutes old, so
    // no second backup follows.
    await vi.advanceTimersByTimeAsync(3_600_000 - 30_000);
    expect(log).toEqual(['restore', 'backup']);
    lastSuccess = Date.now() - 25 * 3_600_000;
    // The recorded success does not move by itself, so a single new entry also shows that the
    // check ran once in this hour.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(log).toEqual(['restore', 'backup', 'backup']);

    archive.stopArchive();
    // Five more hourly checks would fall in this time and the backup is still overdue, so an
    // unchanged log means the timer is gone.
    await vi.advanceTimersByTimeAsync(5 * 3_600_000);
    expect(log).toEqual(['restore', 'backup', 'backup']);
  });

  it('logs a failed daily backup and keeps the hourly timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let runs = 0;
    // The last success stays at 0, so each check finds a backup due and runs into the failure.
    const { cycle } = recordingCycle({
      runArchiveBackup: async () => {
        runs += 1;
        throw new Error('upload failed');
      },
    });
    const service = fakeArchiveService();
    await accountWithKey(service);
    const { archive } = testDevice({ transport: service.transport });
    archive.setCycle(cycle);
    // This device holds no archive key, and the daily check calls the cycle all the same.
    archive.startArchive(TOKEN, USER, signal);
    await settle();
    await vi.advanceTimersByTimeAsync(3_600_000);
    // The check at 30 s and the hourly one at 3600 s both fall in this hour, so the hourly timer
    // counts from the start chain and not from the first check.
    expect(runs).toBe(2);
    expect(error).toHaveBeenCalledWith('[Archive] daily backup failed', 'upload failed');
    archive.stopArchive();
  });
});
