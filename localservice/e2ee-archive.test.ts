// Two devices of one account moving the archive key through the stand-in service, as the client's
// archive module does it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentArchiveKey, loadArchiveKeyRing } from '../client/crypto/archive/ring';
import { transferCode } from '../client/crypto/archive/seals';
import { httpTransport, testDevice, type TestDevice } from '../client/crypto/archive/testing';
import { startLocalService, type LocalService } from './server';
import { areaState } from './state';
import { postForm, signUp as signUpThrough } from './testing';

/**
 * Runs several client devices against one local service to check how an account's archive key is
 * created, moved and reported. The first device to start creates the key and becomes `ready`;
 * later ones stop at `needs_key` until a transfer or the recovery key unlocks them. Each test gets
 * a new service, and the teardown stops the devices gathered in `devices` before it. Most steps
 * run in the background, so tests wait for a state rather than assume it.
 */
let service: LocalService;
const devices: TestDevice[] = [];

beforeEach(async () => {
  service = await startLocalService();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Taking the devices out of the list while stopping them keeps a later test from stopping them
  // again.
  for (const device of devices.splice(0)) device.archive.stopArchive();
  vi.restoreAllMocks();
  await service.stop();
});

const signUp = (username: string) => signUpThrough(service.url, username);

function device(): TestDevice {
  // The short poll interval lets a waiting device notice an answer quickly, well within the
  // default one-second limit of `vi.waitFor`.
  const made = testDevice({ transport: httpTransport(service.url), timing: { pollMs: 20 } });
  devices.push(made);
  return made;
}

describe('encrypted archive paths', () => {
  it('refuse a request without a valid token', async () => {
    const res = await fetch(`${service.url}/api/node/e2ee/archive/key`, { headers: { 'access-token': 'nope' } });
    expect(res.status).toBe(401);
  });

  it('carry the key ring from the first device to a new one by transfer, and unlock a third by recovery key', async () => {
    const ann = await signUp('ann');
    const first = device();
    first.archive.startArchive(ann.token, ann.id, {});
    await vi.waitFor(() => expect(first.archive.archiveState.state).toBe('ready'));
    // The recovery key is read before it is acknowledged, because the third device needs it at the
    // end of the test.
    const recoveryKey = first.archive.archiveState.recoveryKeyToShow ?? '';
    first.archive.acknowledgeRecoveryKey();
    const pair = await getCurrentArchiveKey(ann.id, first.store);

    const second = device();
    second.archive.startArchive(ann.token, ann.id, {});
    await vi.waitFor(() => expect(second.archive.archiveState.state).toBe('needs_key'));
    // A second device racing to make a first key must not replace the account's key.
    expect(second.archive.getArchiveRecord()?.archive_pub).toBe(pair?.pub);

    let code = '';
    // The promise is kept, not awaited: it settles only when the first device answers, which
    // happens further down, so awaiting it here would hang the test.
    const transfer = second.archive.requestArchiveTransfer('Windows · PC', (shown) => {
      code = shown;
    });
    await vi.waitFor(() => expect(code).not.toBe(''));
    await first.archive.fetchPendingTransfers();
    const [request] = first.archive.archiveState.transferRequests;
    expect(request).toMatchObject({ label: 'Windows · PC' });
    // The first device works the code out from the key the service handed it. A match with the
    // code shown on the new device means that both hold the same device key.
    expect(await transferCode(request.device_pub)).toBe(code);
    expect(await first.archive.approveArchiveTransfer(request)).toBe(true);
    expect(await transfer).toBe(true);
    expect(second.archive.archiveState.state).toBe('ready');
    // The whole ring has to arrive, not only the current key.
    expect(await loadArchiveKeyRing(ann.id, second.store)).toEqual(await loadArchiveKeyRing(ann.id, first.store));
    await first.archive.fetchPendingTransfers();
    // An approved request is no longer pending, so the service leaves it out of the list.
    expect(first.archive.archiveState.transferRequests).toEqual([]);

    const third = device();
    third.archive.startArchive(ann.token, ann.id, {});
    await vi.waitFor(() => expect(third.archive.archiveState.state).toBe('needs_key'));
    // The key is entered in lower case to show that letter case does not matter when it is typed
    // in.
    expect(await third.archive.unlockArchiveWithRecoveryKey(recoveryKey.toLowerCase())).toBe(true);
    expect(await getCurrentArchiveKey(ann.id, third.store)).toEqual(pair);
  });

  it('keep each account to its own transfer requests, and a declined request ends the wait', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const annOld = device();
    annOld.archive.startArchive(ann.token, ann.id, {});
    const bobOld = device();
    bobOld.archive.startArchive(bob.token, bob.id, {});
    await vi.waitFor(() => expect(annOld.archive.archiveState.state).toBe('ready'));
    await vi.waitFor(() => expect(bobOld.archive.archiveState.state).toBe('ready'));

    const annNew = device();
    annNew.archive.startArchive(ann.token, ann.id, {});
    await vi.waitFor(() => expect(annNew.archive.archiveState.state).toBe('needs_key'));
    const transfer = annNew.archive.requestArchiveTransfer('Windows · Desktop', () => undefined);
    // The request may not have reached the service at the first try, so every attempt fetches the
    // list again before looking at it.
    await vi.waitFor(async () => {
      await annOld.archive.fetchPendingTransfers();
      expect(annOld.archive.archiveState.transferRequests).toHaveLength(1);
    });
    await bobOld.archive.fetchPendingTransfers();
    expect(bobOld.archive.archiveState.transferRequests).toEqual([]);
    // Bob cannot approve Ann's request even with its id.
    expect(await bobOld.archive.approveArchiveTransfer(annOld.archive.archiveState.transferRequests[0])).toBe(false);

    await annOld.archive.declineArchiveTransfer(annOld.archive.archiveState.transferRequests[0]);
    // The new device learns of the decline by asking for its request's status; no sealed ring
    // comes with it, so its state stays as it was.
    expect(await transfer).toBe(false);
    expect(annNew.archive.archiveState.state).toBe('needs_key');
  });

  it('refuses a transfer whose code does not match: a key swapped on the way opens nothing on the new device', async () => {
    const ann = await signUp('ann');
    const first = device();
    first.archive.startArchive(ann.token, ann.id, {});
    await vi.waitFor(() => expect(first.archive.archiveState.state).toBe('ready'));
    first.archive.acknowledgeRecoveryKey();

    const fresh = device();
    fresh.archive.startArchive(ann.token, ann.id, {});
    await vi.waitFor(() => expect(fresh.archive.archiveState.state).toBe('needs_key'));
    let code = '';
    const transfer = fresh.archive.requestArchiveTransfer('Windows · PC', (shown) => {
      code = shown;
    });
    await vi.waitFor(() => expect(code).not.toBe(''));
    // A service that hands the old device another key in place of the new device's own.
    const store = areaState<{ transfers: Map<number, { devicePub: string }> }>(service.state, 'e2ee-archive', () => {
      throw new Error('no archive area');
    });
    // This service has seen a single request, so the first entry is the one made above.
    const [entry] = [...store.transfers.values()];
    // The replacement is also 32 bytes in Base64, so it looks like a proper key and only the code
    // gives it away. Changing the entry in place is enough, since the pending list is built from
    // it on each call.
    entry.devicePub = Buffer.alloc(32, 7).toString('base64');

    await first.archive.fetchPendingTransfers();
    const [request] = first.archive.archiveState.transferRequests;
    expect(await transferCode(request.device_pub)).not.toBe(code);
    // Approval goes through, because the ring is sealed for the key the service gave. The new
    // device then cannot open it with its own private key, so its transfer ends in false.
    expect(await first.archive.approveArchiveTransfer(request)).toBe(true);
    expect(await transfer).toBe(false);
    expect(fresh.archive.archiveState.state).toBe('needs_key');
    // A failed transfer must leave no part of a ring behind.
    expect(await loadArchiveKeyRing(ann.id, fresh.store)).toEqual([]);
  });

  // The second key has the right length of 44 characters, but its spaces and commas fail the
  // Base64 pattern. The last row includes a `recovery_wrap`, so the refusal comes from the key
  // check and not from the one for missing fields.
  it.each([
    ['a device key that is not 32 bytes', '/api/node/e2ee/archive/transfer', { device_pub: 'c2hvcnQ=', label: 'x' }],
    ['a device key that is not Base64', '/api/node/e2ee/archive/transfer', { device_pub: 'not a key at all, just forty-four characters', label: 'x' }],
    ['an archive key that is not 32 bytes', '/api/node/e2ee/archive/key', { archive_pub: 'c2hvcnQ=', recovery_wrap: '{"v":1}' }],
  ])('refuses %s with the envelope and stores nothing', async (_name, path, fields) => {
    const ann = await signUp('ann');
    const { status, body } = await postForm(service.url, path, fields, ann.token);
    // The refusal travels in the body: HTTP still says 200 while `api_status` says 400.
    expect(status).toBe(200);
    expect(body.api_status).toBe(400);
    // Both reads run for every row, whichever path was posted to, so a refused post is shown to
    // leave neither a request nor a key.
    const pending = await fetch(`${service.url}/api/node/e2ee/archive/transfer/pending`, { headers: { 'access-token': ann.token } });
    expect(((await pending.json()) as { requests: unknown[] }).requests).toEqual([]);
    const key = await fetch(`${service.url}/api/node/e2ee/archive/key`, { headers: { 'access-token': ann.token } });
    expect(((await key.json()) as { exists: boolean }).exists).toBe(false);
  });

  it("hands a sender the recipient's archive key with the recipient's device bundles", async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    // Bob asks for Ann's bundles, once before and once after she has a key, so the answer must
    // follow the current record.
    const bundles = async () => {
      const res = await fetch(`${service.url}/api/node/signal/bundles/${ann.id}`, { headers: { 'access-token': bob.token } });
      return (await res.json()) as { api_status: number; archive_key: string };
    };
    // Without a key the field is an empty string, and the request still succeeds.
    expect(await bundles()).toMatchObject({ api_status: 200, archive_key: '' });
    const first = device();
    first.archive.startArchive(ann.token, ann.id, {});
    await vi.waitFor(() => expect(first.archive.archiveState.state).toBe('ready'));
    const pair = await getCurrentArchiveKey(ann.id, first.store);
    expect((await bundles()).archive_key).toBe(pair?.pub);
  });

  it('tells every device the copy count and the last backup in the key record, not only after a backup', async () => {
    const ann = await signUp('ann');
    const first = device();
    first.archive.startArchive(ann.token, ann.id, {});
    await vi.waitFor(() => expect(first.archive.archiveState.state).toBe('ready'));
    const pair = await getCurrentArchiveKey(ann.id, first.store);
    // The service does not look inside a sealed text, so any non-empty string will do as a copy
    // here.
    const items = JSON.stringify([1, 2].map((id) => ({ id, b: `sealed-${id}-${pair?.pub ?? ''}` })));
    expect((await postForm(service.url, '/api/node/e2ee/archive/msgs', { items }, ann.token)).body.api_status).toBe(200);
    // Rounded down to whole seconds as the service does. Unrounded, a start at 100.9 would be
    // greater than a mark stored as 100 in the same second, and the last check would fail.
    const before = Math.floor(Date.now() / 1000);
    const done = await postForm(service.url, '/api/node/e2ee/archive/done', {}, ann.token);
    expect(done.body).toMatchObject({ api_status: 200, exists: true, archive_pub: pair?.pub, msgs_count: 2 });
    // The plain read must give the same figures as the answer to `done`, since another device sees
    // only this one.
    const res = await fetch(`${service.url}/api/node/e2ee/archive/key`, { headers: { 'access-token': ann.token } });
    const record = (await res.json()) as { msgs_count: number; last_backup_at: number };
    expect(record.msgs_count).toBe(2);
    expect(record.last_backup_at).toBeGreaterThanOrEqual(before);
  });
});
