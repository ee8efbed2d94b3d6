/*
 * Drives the offline queue flush end to end: entries are put into the real queue in localStorage,
 * a flush runs with fake encryption sources and a fake service, and the checks look at which calls
 * the service got and which entries are left. Another tab or a reloaded page is played by
 * importing the modules again after a registry reset, so the copies share browser storage but not
 * module variables. The flush module imported at the top lives through the whole run; its retry
 * timer and last session are reset after each test, while its refused ids stay, so tests that look
 * at those use texts of their own.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../service/core/errors';
import type * as OfflineModule from '../../service/offline';
import { flushOfflineQueue, onQueuedTextSettled, refusedClientMsgIds, resetQueueRetries, retryQueuedSends, WAITING_RETRY_DELAYS_MS } from './flush';
import { enqueueOfflineSend, listOfflineSends, OFFLINE_QUEUE_KEY, type NewOfflineSend } from './queue';
import { ENVELOPE, ENVELOPE_FIELDS, fakeApi, fakeCrypto, fakeDeps, installSharedLocks, SEALED, SESSION } from './testing';

// The spies keep the output quiet and are also asserted on: the malformed entry test reads
// `console.warn`, the empty queue test `console.log`.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Comes before the real clock returns, so the pending retry is cleared on the clock that made
  // it. Tests that leave entries waiting would otherwise leave a 30-second timer that flushes into
  // a later test.
  resetQueueRetries();
  vi.useRealTimers();
  // The queue's rows live here; one left over would be the first entry the next test's flush
  // claims.
  localStorage.clear();
  vi.restoreAllMocks();
});

async function queue(...entries: NewOfflineSend[]) {
  // Appended one after another, because the argument order is the queue order the tests assert.
  for (const fields of entries) await enqueueOfflineSend(fields);
}

/**
 * The client message id comes from the text, so `direct('one')` gives `c-one`, which the
 * assertions spell out. `extra` is spread last and can override any field.
 */
const direct = (text: string, extra: Partial<NewOfflineSend> = {}): NewOfflineSend => ({ recipientId: 2, text, clientMsgId: `c-${text}`, ...extra });

describe('flushOfflineQueue', () => {
  it('sends every entry in order with its payload and empties the queue', async () => {
    // One entry for each route through `sendEntry`: an encrypted direct reply, a group message in
    // a topic, and a bot message in plain text.
    await queue(direct('one', { replyToId: 7 }), { groupId: 10, text: 'two', clientMsgId: 'c-two', topicId: 3 }, direct('three', { isBot: true }));
    const order: string[] = [];
    const api = fakeApi({
      // The comma expression notes the text and then yields the service's answer. Both send
      // methods write to the same `order`, which shows the order across direct and group sends.
      sendMessage: async (_t: string, _r: number, text: string) => (order.push(text), { id: 900 }),
      sendGroupMessage: async (_t: string, _g: number, text: string) => (order.push(text), { id: 901 }),
    });
    const crypto = fakeCrypto();
    await flushOfflineQueue(SESSION, crypto.sources, fakeDeps(api));

    expect(order).toEqual(['one', 'two', 'three']);
    expect(api.sendMessage).toHaveBeenNthCalledWith(1, 'tok', 2, 'one', 1, ENVELOPE, 7, 'c-one');
    // Version 5 marks the sender key, which `groupPayload` tries first. A missing reply id stays
    // undefined on this route, while direct sends turn it into null.
    expect(api.sendGroupMessage).toHaveBeenCalledWith('tok', 10, 'two', {
      replyToId: undefined,
      payload: { ...SEALED, cipher_version: 5 },
      clientMessageId: 'c-two',
      topicId: 3,
    });
    // The third entry is only the second `sendMessage` call, since the group entry went through
    // the other method. `isBot` skips encryption, hence the null payload before the null reply id.
    expect(api.sendMessage).toHaveBeenNthCalledWith(2, 'tok', 2, 'three', 1, null, null, 'c-three');
    // 900 is the id the service gave back: the sent text is remembered under it, which needs an
    // encrypted direct send and an answer that carries an id.
    expect(crypto.signal.cacheDecryptedMessage).toHaveBeenCalledWith(900, 'one', ENVELOPE_FIELDS);
    expect(await listOfflineSends()).toEqual([]);
  });

  it('falls back to the group key when there is no sender key', async () => {
    await queue({ groupId: 10, text: 'g', clientMsgId: 'c' });
    const deps = fakeDeps();
    // Without a sender key, `groupPayload` goes on to the group key and labels the payload with
    // version 4 instead of 5.
    await flushOfflineQueue(SESSION, fakeCrypto({ senderKey: async () => null }).sources, deps);
    expect(deps.api.sendGroupMessage.mock.calls[0][3]).toMatchObject({ payload: { cipher_version: 4 } });
  });

  it('marks an entry as being sent before the service is asked', async () => {
    await queue(direct('a'));
    let stored: unknown;
    // Storage is read from inside the send, the one moment when the claim is written and the
    // outcome is not yet recorded.
    const api = fakeApi({ sendMessage: async () => ((stored = JSON.parse(localStorage.getItem(OFFLINE_QUEUE_KEY)!)), { id: 1 }) });
    await flushOfflineQueue(SESSION, fakeCrypto().sources, fakeDeps(api));
    expect(stored).toMatchObject([{ clientMsgId: 'c-a', state: 'sending' }]);
  });

  it('sends again, under the same client message id, an entry a closed page left mid-send', async () => {
    // The entry has no `leaseUntil`, so `claimNext` skips the question of who owns it and claims
    // it like a queued one.
    await queue(direct('interrupted', { state: 'sending' }));
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'interrupted', 1, ENVELOPE, null, 'c-interrupted');
    expect(await listOfflineSends()).toEqual([]);
  });

  it('drops a malformed entry and sends the ones around it', async () => {
    // With neither a recipient nor a group, `sendEntry` answers `dropped`. That removes the entry
    // and yields `next`, so `b` still goes out, unlike an entry without keys, which stops the
    // flush.
    await queue(direct('a'), { text: 'lost', clientMsgId: 'x' }, direct('b'));
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['a', 'b']);
    expect(await listOfflineSends()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[Offline] Dropping malformed queued entry (no recipientId/groupId)', expect.any(String));
  });

  // Decides by the text among the arguments, so `sent` and `after` could be encrypted and only the
  // middle entry holds the flush up.
  const onlyStuckLacksKeys = async (...args: unknown[]) => (args.includes('stuck') ? null : ENVELOPE);
  it.each([
    ['a direct entry without keys', direct('stuck'), { envelope: onlyStuckLacksKeys }],
    ['a group entry without keys', { groupId: 10, text: 'stuck', clientMsgId: 'c' }, { senderKey: async () => null, groupKey: async () => null }],
  ])('stops at %s and keeps it and the later ones in order', async (_name, stuck, opts) => {
    await queue(direct('sent'), stuck, direct('after'));
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto(opts).sources, deps);
    expect(deps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['sent']);
    // `after` is still `queued` because it was never claimed: the `no_keys` outcome ends the pass
    // before the next claim.
    expect((await listOfflineSends()).map((e) => [e.text, e.state])).toEqual([['stuck', 'waiting_keys'], ['after', 'queued']]);
  });

  it('sends in plain text when keys are missing but the service confirms a bot', async () => {
    await queue(direct('hi bot'));
    // The service is asked about a bot only after encryption came back empty; a yes allows the
    // plain text send, a no leaves the entry waiting for keys.
    const deps = fakeDeps(fakeApi({ isUserBot: async () => true }));
    await flushOfflineQueue(SESSION, fakeCrypto({ envelope: async () => null }).sources, deps);
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'hi bot', 1, null, null, 'c-hi bot');
    expect(await listOfflineSends()).toEqual([]);
  });

  it('stops on a failed send and keeps the entry queued for the next connect', async () => {
    await queue(direct('a'), direct('b'));
    // A `TypeError` is not an `ApiError`, so `isRefusal` is false and the entry goes from
    // `sending` back to `queued`.
    const deps = fakeDeps(fakeApi({ sendMessage: async () => { throw new TypeError('Failed to fetch'); } }));
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).toHaveBeenCalledTimes(1);
    expect((await listOfflineSends()).map((e) => [e.text, e.state])).toEqual([['a', 'queued'], ['b', 'queued']]);
  });

  it.each([
    ['a refusal leaves the queue and the flush goes on', 'r', new ApiError(403, 'blocked', 'blocked'), true],
    ['a server error keeps the entry for the next connect', 's', new ApiError(503, 'busy'), false],
    ['a rate limit keeps the entry for the next connect', 'l', new ApiError(429, 'slow down'), false],
  ])('%s', async (_name, tag, error, refused) => {
    // The tag gives each row its own ids. The refused ids outlive a test, so with shared ids the
    // 503 and 429 rows would find the id that the 403 row left there.
    await queue(direct(`${tag}1`), direct(`${tag}2`));
    const sendMessage = vi.fn(async (_t: string, _to: number, text: string) => {
      if (text === `${tag}1`) throw error;
      return { id: 1 };
    });
    const deps = fakeDeps(fakeApi({ sendMessage }));
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    const left = (await listOfflineSends()).map((e) => [e.text, e.state]);
    // After the 403, `r1` leaves and `r2` is sent, so nothing is left. 503 and 429 stop at the
    // first entry and the second is never tried; 429 is a 4xx status that `isRefusal` excludes by
    // name.
    expect(left).toEqual(refused ? [] : [[`${tag}1`, 'queued'], [`${tag}2`, 'queued']]);
    expect(refusedClientMsgIds().has(`c-${tag}1`)).toBe(refused);
  });

  it('sends each entry exactly once when connect fires twice during a flush', async () => {
    await queue(direct('a'), direct('b'));
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const api = fakeApi({ sendMessage: async () => (await gate, { id: 5 }) });
    const deps = fakeDeps(api);
    const sources = fakeCrypto().sources;
    const first = flushOfflineQueue(SESSION, sources, deps);
    // Finds a flush running, so it only leaves a request for one more pass and gets the same
    // promise. That extra pass finds the queue empty.
    const second = flushOfflineQueue(SESSION, sources, deps);
    release();
    await Promise.all([first, second]);
    expect(api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['a', 'b']);
    expect(await listOfflineSends()).toEqual([]);
  });

  it('sends an entry queued, and a connect made, while a flush runs', async () => {
    await queue(direct('a'));
    const sources = fakeCrypto().sources;
    let late: Promise<void> | undefined;
    const api = fakeApi({
      // `deps` is declared further down; this body runs only during a flush, when it is already
      // set.
      sendMessage: async (_t: string, _r: number, text: string) => {
        // The append waits for the lock this send holds, so it is not awaited here.
        if (text === 'a') late = queue(direct('late')).then(() => flushOfflineQueue(SESSION, sources, deps));
        return { id: 5 };
      },
    });
    const deps = fakeDeps(api);
    await flushOfflineQueue(SESSION, sources, deps);
    // The late entry may be picked up by the running pass, which reads storage afresh at each
    // step, or by the pass asked for after it. Waiting here lets the test hold for both.
    await late;
    expect(api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['a', 'late']);
    expect(await listOfflineSends()).toEqual([]);
  });

  it("leaves another account's entries for that account", async () => {
    // The session's user id is 1, so 99 is filtered out before the first row is chosen and cannot
    // block `unowned` behind it. An entry without an owner counts as the session's own.
    await queue(direct('mine', { ownerId: 1 }), direct('theirs', { ownerId: 99 }), direct('unowned'));
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['mine', 'unowned']);
    expect((await listOfflineSends()).map((e) => e.text)).toEqual(['theirs']);
  });

  it('sends what an earlier page queued, after the module is loaded again', async () => {
    await queue(direct('from before'));
    // The next import gives a flush module with empty variables, so the entry can only come from
    // browser storage.
    vi.resetModules();
    const fresh = await import('./flush');
    const deps = fakeDeps();
    await fresh.flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'from before', 1, ENVELOPE, null, 'c-from before');
    expect(await listOfflineSends()).toEqual([]);
  });

  it('does nothing and logs nothing for an empty queue', async () => {
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    // The flush announces its count only after finding a row of this account, so an empty queue
    // leaves no line in the log.
    expect(console.log).not.toHaveBeenCalled();
  });
});

/** Locks shared by every tab of the profile, for the tests of the enclosing block. */
function sharedLocksPerTest(): void {
  let removeLocks: () => void;
  // Registers hooks rather than installing at once, so it has to be called in a `describe` body;
  // each test there gets new locks.
  beforeEach(() => {
    removeLocks = installSharedLocks();
  });
  afterEach(() => removeLocks());
}

/** A copy of the flush and queue modules of its own, as another tab has. */
async function tab() {
  // One reset before both imports: the flush then uses the very queue module returned beside it.
  // Calls must be awaited in turn, or one tab's reset could fall between the other's imports.
  vi.resetModules();
  return { ...(await import('./flush')), ...(await import('./queue')) };
}

describe('two tabs of one profile', () => {
  sharedLocksPerTest();

  /** A service whose sends wait for the test to let them through, one at a time. */
  function slowService() {
    const sent: string[] = [];
    const api = fakeApi({
      sendMessage: async (_t: string, _r: number, text: string) => {
        // The pause leaves the other tab time to act while a send is under way; the text is noted
        // only when the service answers.
        await new Promise((resolve) => setTimeout(resolve, 5));
        sent.push(text);
        return { id: 900 + sent.length };
      },
    });
    return { api, sent };
  }

  it('sends each entry once, in order, when both flush at the same time', async () => {
    const [a, b] = [await tab(), await tab()];
    await a.enqueueOfflineSend(direct('one'));
    await b.enqueueOfflineSend(direct('two'));
    const { api, sent } = slowService();
    const deps = fakeDeps(api);
    // `running` belongs to one module copy and cannot hold the other tab back. What prevents a
    // double send here is the claim in shared storage.
    await Promise.all([a.flushOfflineQueue(SESSION, fakeCrypto().sources, deps), b.flushOfflineQueue(SESSION, fakeCrypto().sources, deps)]);
    expect(sent).toEqual(['one', 'two']);
    expect(await listOfflineSends()).toEqual([]);
  });

  it('does not send an entry another tab removed while this one was flushing', async () => {
    const [a, b] = [await tab(), await tab()];
    await a.enqueueOfflineSend(direct('one'));
    const two = (await a.enqueueOfflineSend(direct('two')))!;
    await a.enqueueOfflineSend(direct('three'));
    const { api, sent } = slowService();
    const flushing = a.flushOfflineQueue(SESSION, fakeCrypto().sources, fakeDeps(api));
    // Only `one` can have been claimed by now. The claim for the following entry reads storage
    // again, finds `two` gone and takes `three`.
    await b.removeOfflineSend(two.id);
    await flushing;
    expect(sent).toEqual(['one', 'three']);
  });
});

describe('texts that cannot be opened yet', () => {
  // The mock stays registered for later imports, and modules already loaded keep it, so both have
  // to go before the next test.
  afterEach(() => {
    vi.doUnmock('../../service/offline');
    vi.resetModules();
  });

  it('keeps an entry whose text does not open now, in place, and sends it on the next flush', async () => {
    let keyStoreLocked = true;
    vi.resetModules();
    // `doMock` is not hoisted, so the factory can read the flag above, and it affects only imports
    // made after it. The flag is read at each call, which lets one loaded page go from locked to
    // open.
    vi.doMock('../../service/offline', async (importOriginal) => {
      const actual = await importOriginal<typeof OfflineModule>();
      return { ...actual, decryptFromCache: async (sealed: string) => (keyStoreLocked ? null : actual.decryptFromCache(sealed)) };
    });
    const page = { ...(await import('./flush')), ...(await import('./queue')) };
    await page.enqueueOfflineSend(direct('first'));
    await page.enqueueOfflineSend(direct('second'));
    const deps = fakeDeps();

    await page.flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    // Reads the raw rows, whose client message ids are legible while the texts are not.
    // `claimNext` stopped before marking anything, so the order is unchanged.
    expect(JSON.parse(localStorage.getItem(OFFLINE_QUEUE_KEY)!).map((r: { clientMsgId: string }) => r.clientMsgId)).toEqual(['c-first', 'c-second']);

    keyStoreLocked = false;
    await page.flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['first', 'second']);
    expect(await page.listOfflineSends()).toEqual([]);
  });
});

describe('a send the service never answers', () => {
  sharedLocksPerTest();

  it.each([
    ['a tab that has closed (a reload mid-send) is taken over at once', false, ['left behind']],
    ['a tab still open is left to it', true, []],
  ])('the lease of %s', async (_name, ownerOpen, sent) => {
    // Plays the open tab by holding a lock named after the lease's owner. The callback's promise
    // never settles, so the lock is never let go and the request cannot be awaited.
    if (ownerOpen) void navigator.locks.request('qz_tab_other-tab', () => new Promise<never>(() => undefined));
    const page = await tab();
    // The lease has a minute to run in both rows, so whether the owner's tab is open decides the
    // result alone.
    await page.enqueueOfflineSend(direct('left behind', { state: 'sending', leaseUntil: Date.now() + 60_000, leaseOwner: 'other-tab' }));
    const deps = fakeDeps();
    await page.flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(sent);
  });

  it('lets another tab queue meanwhile, and the queue goes on once the request has timed out', async () => {
    const { RequestTimeoutError } = await import('../../service/core/request');
    const [hung, other] = [await tab(), await tab()];
    await hung.enqueueOfflineSend(direct('stuck'));
    let release: () => void = () => undefined;
    const timedOut = new Promise<void>((resolve) => (release = resolve));
    const hangingApi = fakeApi({
      sendMessage: async () => {
        // The request core gives up on a request that is not answered in time.
        await timedOut;
        throw new RequestTimeoutError(30_000);
      },
    });
    const flushing = hung.flushOfflineQueue(SESSION, fakeCrypto().sources, fakeDeps(hangingApi));
    // Makes sure the first tab has claimed its entry and is inside the request; before that, the
    // checks below would not meet a hanging send.
    await vi.waitFor(() => expect(hangingApi.sendMessage).toHaveBeenCalled());

    // The other tab's message is queued while the send hangs; the queue's lock is free.
    const queued = await Promise.race([other.enqueueOfflineSend(direct('meanwhile')), new Promise((resolve) => setTimeout(() => resolve('blocked'), 500))]);
    // Had the append been held up for 500 ms, the race would have given the string `blocked`,
    // which fails this match.
    expect(queued).toMatchObject({ clientMsgId: 'c-meanwhile' });
    // Nor does the other tab send the entry the first one is sending.
    const otherDeps = fakeDeps();
    await other.flushOfflineQueue(SESSION, fakeCrypto().sources, otherDeps);
    // `meanwhile` is not sent either: the first row is leased to an open tab, and the flush stops
    // there rather than overtake it.
    expect(otherDeps.api.sendMessage).not.toHaveBeenCalled();

    release();
    await flushing;
    // A time-out is no refusal, so `stuck` returns to `queued` in its old place, ahead of the
    // newer text.
    expect((await listOfflineSends()).map((e) => [e.text, e.state])).toEqual([['stuck', 'queued'], ['meanwhile', 'queued']]);
    await hung.flushOfflineQueue(SESSION, fakeCrypto().sources, otherDeps);
    expect(otherDeps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['stuck', 'meanwhile']);
    expect(await listOfflineSends()).toEqual([]);
  });
});

describe('tries again while entries wait', () => {
  /** Lets the held clock run `ms`. */
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  /**
   * Waits on the real clock (the sealing runs on it) until `done` holds and the pass it saw has
   * ended, which is when the next try's timer is set; the held clock stays where it is.
   */
  async function passEnded(done: () => boolean): Promise<void> {
    // Up to 5 s of the real clock, not a count of turns: a busy machine seals slower.
    const until = Date.now() + 5000;
    // `setImmediate` is not among the faked functions, so it yields to the real event loop. A
    // timer count above zero shows that `scheduleWaitingRetry` has run.
    while (!(done() && vi.getTimerCount() > 0) && Date.now() < until) await new Promise((resolve) => setImmediate(resolve));
    expect(done()).toBe(true);
  }

  it('further apart each time, five minutes apart at most, until the keys appear; then never again', async () => {
    // Only the timeout functions are held; `Date.now` and the other async work keep running on
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await queue(direct('waits', { state: 'waiting_keys' }));
    let published = false;
    const crypto = fakeCrypto({ envelope: async () => (published ? ENVELOPE : null) });
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, crypto.sources, deps);
    const tries = () => crypto.envelope.encryptForUser.mock.calls.length;
    expect(tries()).toBe(1);
    // The two extra waits go past the end of the table, where the index stays at its last entry:
    // 30 s, 60 s, 120 s, then 300 s four times.
    const waits = [...WAITING_RETRY_DELAYS_MS, 300_000, 300_000];
    for (const [i, wait] of waits.entries()) {
      // Checks both sides of the limit: for the first wait, 29,999 ms still shows one try and the
      // next millisecond brings the second.
      await pass(wait - 1);
      expect(tries()).toBe(i + 1);
      await pass(1);
      // The next timer is set only when the pass ends. Moving the clock earlier would use up time
      // that the coming wait does not count.
      await passEnded(() => tries() === i + 2);
    }
    expect(Math.max(...WAITING_RETRY_DELAYS_MS)).toBeLessThanOrEqual(5 * 60_000);
    published = true;
    await pass(300_000);
    await vi.waitFor(async () => expect(await listOfflineSends()).toEqual([]));
    expect(deps.api.sendMessage).toHaveBeenCalledTimes(1);
    const settled = tries();
    // An hour would hold twelve more five-minute waits; none is set, since the last pass found no
    // row of this session left.
    await pass(60 * 60_000);
    expect(tries()).toBe(settled);
  });

  it.each([
    ['the session signs out', 'signs out'],
    ['the queue holds only another account’s entry', 'other account'],
  ])('stops when %s', async (_name, how) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await queue(direct('waits', how === 'other account' ? { ownerId: 7 } : {}));
    const crypto = fakeCrypto({ envelope: async () => null });
    await flushOfflineQueue(SESSION, crypto.sources, fakeDeps());
    // The timer is already set at this point, so it still fires; its callback finds no encryption
    // services in the ref and asks for no flush.
    if (how === 'signs out') crypto.sources.signalRef.current = null;
    const before = crypto.envelope.encryptForUser.mock.calls.length;
    await pass(60 * 60_000);
    expect(crypto.envelope.encryptForUser.mock.calls.length).toBe(before);
    // After a sign-out this returns without a flush. For the other account's entry a flush does
    // run, but `claimNext` filters the row out before any encryption.
    await retryQueuedSends();
    expect(crypto.envelope.encryptForUser.mock.calls.length).toBe(before);
    expect(await listOfflineSends()).toHaveLength(1);
  });

  it('a try on request (a chat opened) uses the session that flushed last, and a final refusal is told as such', async () => {
    await queue(direct('refused'));
    const crypto = fakeCrypto({ envelope: async () => null });
    const deps = fakeDeps(fakeApi({ sendMessage: async () => { throw new ApiError(403, 'blocked', 'DM_PRIVACY_NOBODY'); } }));
    await flushOfflineQueue(SESSION, crypto.sources, deps);
    expect(await listOfflineSends()).toHaveLength(1);
    const told: unknown[] = [];
    const stop = onQueuedTextSettled((settled) => told.push(settled));
    // Changes the mock in place: the retry reuses the sources kept from the last flush, so a new
    // `fakeCrypto` would not reach it.
    crypto.envelope.encryptForUser.mockImplementation(async () => ENVELOPE);
    await retryQueuedSends();
    stop();
    // A single call in all shows that the first flush stopped at the missing keys and never
    // reached the refusing service.
    expect(deps.api.sendMessage).toHaveBeenCalledTimes(1);
    // The listener is told only once the entry has left storage, and the refusal carries no `sent`
    // part.
    expect(told).toEqual([{ clientMsgId: 'c-refused', refused: true }]);
    expect(refusedClientMsgIds().has('c-refused')).toBe(true);
    expect(await listOfflineSends()).toEqual([]);
  });
});
