// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../encoding';
import { generateX25519KeyPair, keyPairToRecord } from '../primitives';
import type { ArchiveCycle } from './cycle';
import { addToArchiveKeyRing, getCurrentArchiveKey, loadArchiveKeyRing } from './ring';
import { sealTransferPayload, transferCode } from './seals';
import { fakeArchiveService, testDevice } from './testing';

const USER = 21;
const TOKEN = 'tok';
/**
 * Method and path in the form that the fake service uses for both override and count.
 */
const GET = 'POST /api/node/e2ee/archive/transfer/get';
const APPROVE = 'POST /api/node/e2ee/archive/transfer/approve';
/**
 * The private half is dropped at once, so a seal made to such a key cannot be opened by the
 * devices in these tests.
 */
const devicePub = () => bytesToBase64(generateX25519KeyPair().publicKeyRaw);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undone here and not in the test itself, so that a failed polling test does not leave fake
  // timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The old device: ready, with a ring of an older and the current pair. */
async function oldDevice(service: ReturnType<typeof fakeArchiveService>, timing = {}) {
  // The service must not have a key yet: this device then creates one and reaches 'ready'. A
  // device started on an account with a foreign key ends in 'needs_key', as newDevice shows.
  const device = testDevice({ transport: service.transport, timing });
  device.archive.startArchive(TOKEN, USER, {});
  await vi.waitFor(() => expect(device.archive.archiveState.state).toBe('ready'));
  const current = await getCurrentArchiveKey(USER, device.store);
  const older = keyPairToRecord(generateX25519KeyPair());
  // The current key is passed as preferred, because otherwise the pair added last would become
  // current. The ring is then current, older, with the marker on the first entry, so a transfer
  // that simply took the last pair would be noticed.
  await addToArchiveKeyRing(USER, [older], current?.pub, device.store);
  return device;
}

async function newDevice(service: ReturnType<typeof fakeArchiveService>, timing = {}) {
  const restores: string[] = [];
  // A stub cycle that records restore passes and reports a recent backup, so the tests watch the
  // transfer without real message copies.
  const cycle: ArchiveCycle = {
    runArchiveRestorePass: async () => void restores.push('restore'),
    runArchiveBackup: async () => true,
    getLastArchiveSuccess: () => Date.now(),
  };
  // The service needs a key this device lacks, or the device would make its own and be ready.
  // After oldDevice the key exists and is left alone, so both devices share one account.
  if (!service.key.exists) Object.assign(service.key, { exists: true, archive_pub: keyPairToRecord(generateX25519KeyPair()).pub, recovery_wrap: {} });
  const device = testDevice({ transport: service.transport, timing });
  device.archive.setCycle(cycle);
  device.archive.startArchive(TOKEN, USER, {});
  await vi.waitFor(() => expect(device.archive.archiveState.state).toBe('needs_key'));
  return { ...device, restores };
}

describe('transfer requests on the approving device', () => {
  it('keeps one entry per id, the later one at the end, and ignores requests without id or device key', () => {
    // The archive is not started here: the list of requests works without a bound account.
    const { archive } = testDevice({ transport: fakeArchiveService().transport });
    archive.addTransferRequest({ id: 1, device_pub: 'K1', label: 'first' });
    archive.addTransferRequest({ id: 2, device_pub: 'K2', label: '' });
    // The repeated id replaces the first entry as a whole, with its new device key and the extra
    // field, and moves behind id 2.
    archive.addTransferRequest({ id: 1, device_pub: 'K1b', label: 'again', extra: 'kept' });
    // These three lack a device key, lack an id, or have id 0, and none of them enters the list.
    archive.addTransferRequest({ id: 3, label: 'no key' });
    archive.addTransferRequest({ device_pub: 'K4' });
    archive.addTransferRequest({ id: 0, device_pub: 'K5' });
    expect(archive.archiveState.transferRequests).toEqual([
      { id: 2, device_pub: 'K2', label: '' },
      { id: 1, device_pub: 'K1b', label: 'again', extra: 'kept' },
    ]);
  });

  it('takes the open requests from the service and keeps the list when that fails', async () => {
    const service = fakeArchiveService();
    const { archive } = testDevice({ transport: service.transport });
    archive.startArchive(TOKEN, USER, {});
    // Posted straight through the transport, as if by another device; it gets id 1 in a fresh
    // service.
    await service.transport.post('/api/node/e2ee/archive/transfer', TOKEN, { device_pub: 'KX', label: 'Windows · PC' });
    await archive.fetchPendingTransfers();
    expect(archive.archiveState.transferRequests).toEqual([{ id: 1, device_pub: 'KX', label: 'Windows · PC' }]);
    service.override('GET /api/node/e2ee/archive/transfer/pending', () => Promise.reject(new Error('offline')));
    await archive.fetchPendingTransfers();
    // A failed fetch must not be taken for an empty answer, or a waiting request would vanish from
    // the dialog.
    expect(archive.archiveState.transferRequests).toHaveLength(1);
    archive.stopArchive();
  });

  it('refuses to approve with an empty ring and keeps the request', async () => {
    const service = fakeArchiveService();
    // With the key lookup failing, the device gets no ring, so there is nothing to seal.
    service.override('GET /api/node/e2ee/archive/key', () => Promise.reject(new Error('offline')));
    const { archive } = testDevice({ transport: service.transport });
    archive.startArchive(TOKEN, USER, {});
    const request = { id: 4, device_pub: devicePub(), label: '' };
    archive.addTransferRequest(request);
    expect(await archive.approveArchiveTransfer(request)).toBe(false);
    // The request stays because the approval was not attempted; it can be tried again once the
    // ring is there.
    expect(archive.archiveState.transferRequests).toEqual([request]);
    expect(service.count(APPROVE)).toBe(0);
    archive.stopArchive();
  });

  it.each([
    ['a refused approval', () => ({ api_status: 409 })],
    ['a failed approval call', () => Promise.reject(new Error('offline'))],
  ])('drops the request after %s and answers false', async (_name, answer) => {
    const service = fakeArchiveService();
    const { archive } = await oldDevice(service);
    // Set after oldDevice is ready, so the approval call is the one that fails.
    service.override(APPROVE, answer);
    // A real 32-byte key is needed here: sealing to a text such as 'K' would raise before the
    // approval call is made.
    const request = { id: 5, device_pub: devicePub(), label: '' };
    archive.addTransferRequest(request);
    expect(await archive.approveArchiveTransfer(request)).toBe(false);
    expect(archive.archiveState.transferRequests).toEqual([]);
    archive.stopArchive();
  });

  it('declines on the service and drops the request, also when the call fails or no account is bound', async () => {
    const service = fakeArchiveService();
    const { archive } = testDevice({ transport: service.transport });
    archive.startArchive(TOKEN, USER, {});
    archive.addTransferRequest({ id: 6, device_pub: 'K' });
    archive.addTransferRequest({ id: 7, device_pub: 'K' });
    // A new object with the same id is passed, so the entry must be matched by id and not by
    // identity.
    await archive.declineArchiveTransfer({ id: 6, device_pub: 'K', label: '' });
    expect(service.calls.filter((c) => c.path.endsWith('/decline'))).toEqual([
      { method: 'POST', path: '/api/node/e2ee/archive/transfer/decline', fields: { id: 6 } },
    ]);
    service.override('POST /api/node/e2ee/archive/transfer/decline', () => Promise.reject(new Error('offline')));
    await archive.declineArchiveTransfer({ id: 7, device_pub: 'K', label: '' });
    expect(archive.archiveState.transferRequests).toEqual([]);
    archive.stopArchive();
    // After stopArchive no account is bound, so this decline has to drop the entry locally without
    // telling the service.
    archive.addTransferRequest({ id: 8, device_pub: 'K' });
    const calls = service.calls.length;
    await archive.declineArchiveTransfer({ id: 8, device_pub: 'K', label: '' });
    expect(archive.archiveState.transferRequests).toEqual([]);
    // Only the decline is counted: the start begun above may still be finishing its own calls.
    expect(service.calls.slice(calls).filter((c) => c.path.endsWith('/decline'))).toEqual([]);
  });
});

describe('transfer between two devices', () => {
  // Polling every 5 ms instead of the 3 seconds used by default keeps these tests short on real
  // timers.
  const fast = { pollMs: 5 };

  it('carries the whole ring to the new device, which shows the same code and ends ready', async () => {
    const service = fakeArchiveService();
    const old = await oldDevice(service, fast);
    const fresh = await newDevice(service, fast);

    let newCode = '';
    // Not awaited here, since the promise settles only after the other device has answered.
    const result = fresh.archive.requestArchiveTransfer('Windows · PC', (code) => {
      newCode = code;
    });
    await vi.waitFor(() => expect(newCode).not.toBe(''));
    await old.archive.fetchPendingTransfers();
    const [request] = old.archive.archiveState.transferRequests;
    expect(request.label).toBe('Windows · PC');
    // Each side computes the code for itself, the old device from the key the service listed. A
    // key swapped on the way would give the user two different codes.
    expect(await transferCode(request.device_pub)).toBe(newCode);
    expect(newCode).toMatch(/^\d{4} \d{4} \d{4}$/);

    expect(await old.archive.approveArchiveTransfer(request)).toBe(true);
    expect(old.archive.archiveState.transferRequests).toEqual([]);
    expect(await result).toBe(true);
    expect(fresh.archive.archiveState.state).toBe('ready');
    // The comparison covers the order as well, so the older pair must arrive in its old place.
    expect(await loadArchiveKeyRing(USER, fresh.store)).toEqual(await loadArchiveKeyRing(USER, old.store));
    // The current pair is not the last of the ring, so this shows that the marker was carried over
    // and not taken from the end.
    expect((await getCurrentArchiveKey(USER, fresh.store))?.pub).toBe(service.key.archive_pub);
    // The restore pass is waited for separately, because the transfer's result does not promise
    // that it has run.
    await vi.waitFor(() => expect(fresh.restores).toEqual(['restore']));
    old.archive.stopArchive();
    fresh.archive.stopArchive();
  });

  it('never asks the new device to approve its own request, told live or listed by the service', async () => {
    const service = fakeArchiveService();
    const old = await oldDevice(service, fast);
    const fresh = await newDevice(service, fast);
    const result = fresh.archive.requestArchiveTransfer('Windows · Desktop', () => undefined);
    // The wait makes sure the service has the request before the test copies its entry.
    await vi.waitFor(() => expect(service.transfers.size).toBe(1));
    const own = { ...service.transfers.get(1)!, id: 1 };
    // The service tells every device of the account, the one that asks too.
    fresh.archive.addTransferRequest(own);
    // The same notice is kept by the old device and ignored by the one that asked.
    old.archive.addTransferRequest(own);
    expect(fresh.archive.archiveState.transferRequests).toEqual([]);
    // The service still lists the request as pending, so the filter has to work on fetched lists
    // too.
    await fresh.archive.fetchPendingTransfers();
    expect(fresh.archive.archiveState.transferRequests).toEqual([]);
    // Another device's request still shows.
    fresh.archive.addTransferRequest({ id: 9, device_pub: devicePub(), label: 'other' });
    expect(fresh.archive.archiveState.transferRequests.map((r) => r.id)).toEqual([9]);

    expect(await old.archive.approveArchiveTransfer(old.archive.archiveState.transferRequests[0])).toBe(true);
    expect(await result).toBe(true);
    expect(fresh.archive.archiveState.state).toBe('ready');
    // Finishing its own transfer must leave the other device's request in the list.
    expect(fresh.archive.archiveState.transferRequests.map((r) => r.id)).toEqual([9]);
    old.archive.stopArchive();
    fresh.archive.stopArchive();
  });

  it.each([
    ['a decline', async (_service: ReturnType<typeof fakeArchiveService>, id: number) => {
      // The fake's entry is changed directly, and the waiting device sees the new status at its
      // next poll.
      _service.transfers.get(id)!.status = 'declined';
    }],
    ['an expiry', async (service: ReturnType<typeof fakeArchiveService>, id: number) => {
      service.transfers.get(id)!.status = 'expired';
    }],
    ['an approval without a seal', async (service: ReturnType<typeof fakeArchiveService>, id: number) => {
      service.transfers.get(id)!.status = 'approved';
    }],
    ['a seal made for another device', async (service: ReturnType<typeof fakeArchiveService>, id: number) => {
      // Right user and request, but sealed to a different device key, so the derived key differs
      // and the seal does not open.
      const pair = keyPairToRecord(generateX25519KeyPair());
      Object.assign(service.transfers.get(id)!, {
        status: 'approved',
        sealed: JSON.parse(await sealTransferPayload([pair], pair.pub, devicePub(), USER, id)) as unknown,
      });
    }],
    ['a ring sealed to this device by a third party', async (service: ReturnType<typeof fakeArchiveService>, id: number) => {
      // This seal does open, being made for the right device, user and request. Its pair is a
      // consistent one too, but not the account's archive key, so opening alone must not be enough
      // for adoption.
      const pair = keyPairToRecord(generateX25519KeyPair());
      const request = service.transfers.get(id)!;
      Object.assign(request, {
        status: 'approved',
        sealed: JSON.parse(await sealTransferPayload([pair], pair.pub, request.device_pub, USER, id)) as unknown,
      });
    }],
  ])('ends with false on %s and adopts nothing', async (_name, answer) => {
    const service = fakeArchiveService();
    // Run for its effect on the service: it puts a real archive key on the account, which
    // newDevice then keeps.
    await oldDevice(service, fast);
    const fresh = await newDevice(service, fast);
    const result = fresh.archive.requestArchiveTransfer('Windows · Desktop', () => undefined);
    await vi.waitFor(() => expect(service.transfers.size).toBe(1));
    await answer(service, 1);
    expect(await result).toBe(false);
    // An empty ring shows that a refused payload leaves no pair behind, not even one that is not
    // current.
    expect(await loadArchiveKeyRing(USER, fresh.store)).toEqual([]);
    expect(fresh.archive.archiveState.state).toBe('needs_key');
    fresh.archive.stopArchive();
  });

  // None of these answers yields a usable request id, so there is nothing for another device to
  // approve and no code to show.
  it.each([
    ['a refused request', () => ({ api_status: 429 })],
    ['an id that is not above 0', () => ({ api_status: 200, id: 0 })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('answers false for %s without showing a code', async (_name, answer) => {
    const service = fakeArchiveService();
    service.override('POST /api/node/e2ee/archive/transfer', answer);
    const fresh = await newDevice(service, fast);
    const onCode = vi.fn();
    expect(await fresh.archive.requestArchiveTransfer('Windows · PC', onCode)).toBe(false);
    expect(onCode).not.toHaveBeenCalled();
    fresh.archive.stopArchive();
  });

  it('polls every 3 seconds through failed calls and gives up 15 minutes after the request', async () => {
    const service = fakeArchiveService();
    // No timing is given, so the default interval and limit are under test. The device is brought
    // up on real timers before they are faked.
    const fresh = await newDevice(service);
    let polls = 0;
    service.override(GET, () => {
      // The second, fourth and later even polls fail; they must neither end the wait nor change
      // its rhythm.
      polls += 1;
      return polls % 2 === 0 ? Promise.reject(new Error('offline')) : { api_status: 200, status: 'pending' };
    });
    const onCode = vi.fn();
    // setImmediate and performance are left real, since the loop below uses them to wait for the
    // digest while the faked clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Stays undefined while the promise is pending, so a false later on means that it really
    // settled.
    let settled: boolean | undefined;
    void fresh.archive.requestArchiveTransfer('Windows · PC', onCode).then((value) => (settled = value));
    // The code needs a real digest before the first wait starts; under load that takes a while.
    const started = performance.now();
    while (onCode.mock.calls.length === 0 && performance.now() - started < 10_000) await new Promise((r) => setImmediate(r));
    expect(onCode).toHaveBeenCalledTimes(1);

    // One millisecond short of the interval there is no poll yet; the next millisecond brings the
    // first.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(polls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls).toBe(1);
    // The limit of 900,000 ms holds 300 polls of 3,000 ms, the last at the limit itself. The clock
    // now stands at 903,000 ms, one interval further, and the count must not have grown to 301.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(polls).toBe(300);
    expect(settled).toBe(false);
    fresh.archive.stopArchive();
  });

  it('stops polling with false when the user signs out while waiting', async () => {
    const service = fakeArchiveService();
    const fresh = await newDevice(service, fast);
    const result = fresh.archive.requestArchiveTransfer('Windows · PC', () => undefined);
    // One poll must have gone out first, so that the sign-out falls into the waiting phase and not
    // into the request.
    await vi.waitFor(() => expect(service.count(GET)).toBeGreaterThan(0));
    fresh.archive.stopArchive();
    expect(await result).toBe(false);
    const polls = service.count(GET);
    // Thirty milliseconds leave room for several 5 ms intervals, so a poll loop still running
    // would raise the count.
    await new Promise((r) => setTimeout(r, 30));
    expect(service.count(GET)).toBe(polls);
  });
});
