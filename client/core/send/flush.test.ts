import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushOfflineQueue } from './flush';
import { enqueueOfflineSend, listOfflineSends, OFFLINE_QUEUE_KEY, type NewOfflineSend } from './queue';
import { ENVELOPE, fakeApi, fakeCrypto, fakeDeps, SEALED, SESSION } from './testing';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

function queue(...entries: NewOfflineSend[]) {
  return entries.map((fields) => enqueueOfflineSend(fields)!);
}

const direct = (text: string, extra: Partial<NewOfflineSend> = {}): NewOfflineSend => ({ recipientId: 2, text, clientMsgId: `c-${text}`, ...extra });

describe('flushOfflineQueue', () => {
  it('sends every entry in order with its payload and empties the queue', async () => {
    queue(direct('one', { replyToId: 7 }), { groupId: 10, text: 'two', clientMsgId: 'c-two', topicId: 3 }, direct('three', { isBot: true }));
    const order: string[] = [];
    const api = fakeApi({
      sendMessage: async (_t: string, _r: number, text: string) => (order.push(text), { id: 900 }),
      sendGroupMessage: async (_t: string, _g: number, text: string) => (order.push(text), { id: 901 }),
    });
    const crypto = fakeCrypto();
    await flushOfflineQueue(SESSION, crypto.sources, fakeDeps(api));

    expect(order).toEqual(['one', 'two', 'three']);
    expect(api.sendMessage).toHaveBeenNthCalledWith(1, 'tok', 2, 'one', 1, ENVELOPE, 7, 'c-one');
    expect(api.sendGroupMessage).toHaveBeenCalledWith('tok', 10, 'two', {
      replyToId: undefined,
      payload: { ...SEALED, cipher_version: 5 },
      clientMessageId: 'c-two',
      topicId: 3,
    });
    expect(api.sendMessage).toHaveBeenNthCalledWith(2, 'tok', 2, 'three', 1, null, null, 'c-three');
    expect(crypto.signal.cacheDecryptedMessage).toHaveBeenCalledWith(900, 'one');
    expect(listOfflineSends()).toEqual([]);
  });

  it('falls back to the group key when there is no sender key', async () => {
    queue({ groupId: 10, text: 'g', clientMsgId: 'c' });
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto({ senderKey: async () => null }).sources, deps);
    expect(deps.api.sendGroupMessage.mock.calls[0][3]).toMatchObject({ payload: { cipher_version: 4 } });
  });

  it('marks an entry as being sent before the service is asked', async () => {
    queue(direct('a'));
    let stored: unknown;
    const api = fakeApi({ sendMessage: async () => ((stored = JSON.parse(localStorage.getItem(OFFLINE_QUEUE_KEY)!)), { id: 1 }) });
    await flushOfflineQueue(SESSION, fakeCrypto().sources, fakeDeps(api));
    expect(stored).toMatchObject([{ text: 'a', state: 'sending' }]);
  });

  it('sends again, under the same client message id, an entry a closed page left mid-send', async () => {
    queue(direct('interrupted', { state: 'sending' }));
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'interrupted', 1, ENVELOPE, null, 'c-interrupted');
    expect(listOfflineSends()).toEqual([]);
  });

  it('drops a malformed entry and sends the ones around it', async () => {
    queue(direct('a'), { text: 'lost', clientMsgId: 'x' }, direct('b'));
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['a', 'b']);
    expect(listOfflineSends()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[Offline] Dropping malformed queued entry (no recipientId/groupId)', expect.any(String));
  });

  const onlyStuckLacksKeys = async (...args: unknown[]) => (args.includes('stuck') ? null : ENVELOPE);
  it.each([
    ['a direct entry without keys', direct('stuck'), { envelope: onlyStuckLacksKeys }],
    ['a group entry without keys', { groupId: 10, text: 'stuck', clientMsgId: 'c' }, { senderKey: async () => null, groupKey: async () => null }],
  ])('stops at %s and keeps it and the later ones in order', async (_name, stuck, opts) => {
    queue(direct('sent'), stuck, direct('after'));
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto(opts).sources, deps);
    expect(deps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['sent']);
    expect(listOfflineSends().map((e) => [e.text, e.state])).toEqual([['stuck', 'waiting_keys'], ['after', 'queued']]);
  });

  it('sends in plain text when keys are missing but the service confirms a bot', async () => {
    queue(direct('hi bot'));
    const deps = fakeDeps(fakeApi({ isUserBot: async () => true }));
    await flushOfflineQueue(SESSION, fakeCrypto({ envelope: async () => null }).sources, deps);
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'hi bot', 1, null, null, 'c-hi bot');
    expect(listOfflineSends()).toEqual([]);
  });

  it('stops on a failed send and keeps the entry queued for the next connect', async () => {
    queue(direct('a'), direct('b'));
    const deps = fakeDeps(fakeApi({ sendMessage: async () => { throw new TypeError('Failed to fetch'); } }));
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).toHaveBeenCalledTimes(1);
    expect(listOfflineSends().map((e) => [e.text, e.state])).toEqual([['a', 'queued'], ['b', 'queued']]);
  });

  it('sends each entry exactly once when connect fires twice during a flush', async () => {
    queue(direct('a'), direct('b'));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const api = fakeApi({ sendMessage: async () => (await gate, { id: 5 }) });
    const deps = fakeDeps(api);
    const sources = fakeCrypto().sources;
    const first = flushOfflineQueue(SESSION, sources, deps);
    const second = flushOfflineQueue(SESSION, sources, deps);
    release();
    await Promise.all([first, second]);
    expect(api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['a', 'b']);
    expect(listOfflineSends()).toEqual([]);
  });

  it('sends an entry queued while a flush runs in the extra pass', async () => {
    queue(direct('a'));
    const sources = fakeCrypto().sources;
    const api = fakeApi({
      sendMessage: async (_t: string, _r: number, text: string) => {
        if (text === 'a') {
          queue(direct('late'));
          void flushOfflineQueue(SESSION, sources, deps);
        }
        return { id: 5 };
      },
    });
    const deps = fakeDeps(api);
    await flushOfflineQueue(SESSION, sources, deps);
    expect(api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['a', 'late']);
  });

  it("leaves another account's entries for that account", async () => {
    queue(direct('mine', { ownerId: 1 }), direct('theirs', { ownerId: 99 }), direct('unowned'));
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage.mock.calls.map((c) => c[2])).toEqual(['mine', 'unowned']);
    expect(listOfflineSends().map((e) => e.text)).toEqual(['theirs']);
  });

  it('sends what an earlier page queued, after the module is loaded again', async () => {
    queue(direct('from before'));
    vi.resetModules();
    const fresh = await import('./flush');
    const deps = fakeDeps();
    await fresh.flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'from before', 1, ENVELOPE, null, 'c-from before');
    expect(listOfflineSends()).toEqual([]);
  });

  it('does nothing and logs nothing for an empty queue', async () => {
    const deps = fakeDeps();
    await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
  });
});
