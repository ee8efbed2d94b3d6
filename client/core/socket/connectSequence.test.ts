/*
 * Runs the connect sequence against a fake root whose socket is already connected and records what
 * is emitted, then checks the emitted events, the service calls and the resulting message list.
 * The sequence starts its background work without returning a promise, so each test calls `settle`
 * before it looks at the outcome. Flushes and page loads are promises that a test can leave open
 * or end by hand, which fixes the order in which the flush, the reloads and a change of chat
 * happen.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelItem } from '../../service/records';
import { runConnectSequence } from './connectSequence';
import { chatEntry, fakeDeps, fakeRoot, groupEntry, message, OWN_ID, settle } from './testing';

beforeEach(() => {
  // The sequence logs each session reset request it flushes; the spy keeps that out of the test
  // output and is undone after each test.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the same arguments as `fakeRoot` and adds a connected socket whose `emit` stores event and
 * payload as a pair, so tests can compare both content and order.
 */
function connectedRoot(...args: Parameters<typeof fakeRoot>) {
  const root = fakeRoot(...args);
  const emitted: Array<[string, unknown]> = [];
  root.refs.socketRef.current = { connected: true, emit: (e: string, p: unknown) => emitted.push([e, p]) } as unknown as Socket;
  return { root, emitted };
}

describe('the connect sequence', () => {
  it('with a chat, a channel and a group open: announces, tops up keys, flushes and reloads all three', async () => {
    const deps = fakeDeps();
    // The page comes newest first on purpose, so the order of decryption and the order of display
    // can be told apart below.
    deps.loadMessages.mockResolvedValue({ messages: [message(3, 2, OWN_ID), message(1, 2, OWN_ID)] });
    // This flush never ends, so the second read of the open chat, which waits for it, never
    // starts; whatever gets loaded here comes from the reloads that run beside it.
    const flushOfflineQueue = vi.fn(() => new Promise<void>(() => undefined));
    const decrypted: number[] = [];
    const { root, emitted } = connectedRoot(
      { selectedChat: chatEntry(2), selectedChannel: { id: 44 } as ChannelItem, selectedGroup: groupEntry(7) },
      {
        flushOfflineQueue,
        tryDecryptMessage: async (m) => {
          decrypted.push(m.id);
          return { ...m, text: 'read' };
        },
      },
      deps,
    );
    const ensureOPKsReplenished = vi.fn(async () => undefined);
    // A failed fetch must stay contained: the reset requests, the flush and the reloads that come
    // after it still have to run.
    const fetchPendingDistributions = vi.fn(async () => {
      throw new Error('offline');
    });
    root.refs.signalRef.current = { ensureOPKsReplenished } as never;
    root.refs.senderKeyRef.current = { fetchPendingDistributions } as never;
    root.refs.pendingResetsRef.current = new Set([4, 6]);

    runConnectSequence(root.rt);
    await settle(20);

    // The exact order counts: the call registration comes first, the waiting resets go out in the
    // order they were added to the set, and the channel subscription is last. The open group adds
    // no event.
    expect(emitted).toEqual([
      ['call:register', { userId: OWN_ID, user_id: OWN_ID }],
      ['is_chat_on', { recipient_id: 2, isGroup: false }],
      ['signal:session_reset_request', { target_user_id: 4 }],
      ['signal:session_reset_request', { target_user_id: 6 }],
      ['channel:subscribe', { channelId: 44, userId: OWN_ID }],
    ]);
    // The set is replaced once its requests are out, so the next connect does not ask the same
    // peers again.
    expect(root.refs.pendingResetsRef.current.size).toBe(0);
    expect(ensureOPKsReplenished).toHaveBeenCalledTimes(1);
    expect(fetchPendingDistributions).toHaveBeenCalledWith(undefined);
    // The reloads do not wait for a flush that never ends.
    expect(flushOfflineQueue).toHaveBeenCalledTimes(1);
    // Decryption runs from the lowest id up although the page began with 3, while the list on the
    // next line keeps the page's own order.
    expect(decrypted).toEqual([1, 3]);
    expect(root.state.messages.map((m) => [m.id, m.text])).toEqual([[3, 'read'], [1, 'read']]);
    expect(root.fns.reloadChannelPosts).toHaveBeenCalledWith(44);
    expect(root.fns.reloadGroupMessages).toHaveBeenCalledWith(7);
  });

  // A flush that is absent counts as ended at once, and as no message is queued, no second read
  // follows either.
  it('with nothing open and no services: only registers for calls, and a missing flush is a no-op', async () => {
    const { root, emitted } = connectedRoot();
    expect(() => runConnectSequence(root.rt)).not.toThrow();
    await settle(5);
    expect(emitted).toEqual([['call:register', { userId: OWN_ID, user_id: OWN_ID }]]);
    expect(root.deps.loadMessages).not.toHaveBeenCalled();
  });

  it('reads the open chat again once the flush has ended: queued texts show once, under the service ids', async () => {
    // Replaced by the promise's resolver when the sequence calls the flush, so the test decides
    // when the queue is done.
    let endFlush: () => void = () => undefined;
    const flushOfflineQueue = vi.fn(() => new Promise<void>((resolve) => (endFlush = resolve)));
    // The dependency copies this set at each call, so deleting an id here changes what the next
    // reload sees as still waiting.
    const waiting = new Set(['q1', 'q2']);
    const deps = fakeDeps({ queuedClientMsgIds: vi.fn(() => new Set(waiting)) });
    // Queued texts have negative temporary ids, and their text equals their client id, which makes
    // it easy to see that message 9 with text `q1` is the sent form of item -50.
    const queued = (id: number, clientMsgId: string) => message(id, OWN_ID, 2, { text: clientMsgId, _pending: true, _queued: true, _clientMsgId: clientMsgId });
    deps.loadMessages
      .mockResolvedValueOnce({ messages: [message(1, 2, OWN_ID), message(2, 2, OWN_ID)] })
      .mockResolvedValueOnce({ messages: [message(1, 2, OWN_ID), message(2, 2, OWN_ID), message(9, OWN_ID, 2, { text: 'q1' })] });
    const { root } = connectedRoot({ selectedChat: chatEntry(2), messages: [message(1, 2, OWN_ID), queued(-50, 'q1'), queued(-49, 'q2')] }, { flushOfflineQueue }, deps);

    runConnectSequence(root.rt);
    await settle(20);
    // The first reload brings the peer's message and keeps what still waits.
    expect(root.state.messages.map((m) => m.id)).toEqual([1, 2, -50, -49]);

    // The flush sent the first and stopped at the second.
    waiting.delete('q1');
    // Items -50 and -49 are still marked as queued in the list at this point, and that mark is
    // what triggers the second read.
    endFlush();
    await settle(20);
    expect(deps.loadMessages).toHaveBeenCalledTimes(2);
    // Item -50 gives way to the service's message 9 because `q1` has left the queue, while -49
    // stays at the end because `q2` still waits.
    expect(root.state.messages.map((m) => m.id)).toEqual([1, 2, 9, -49]);
  });

  // The flush ends at once here, but the list holds no queued item, so the read that started
  // beside it is the only one.
  it('reads the open chat only once when nothing waits in it', async () => {
    const flushOfflineQueue = vi.fn(async () => undefined);
    const { root } = connectedRoot({ selectedChat: chatEntry(2), messages: [message(1, 2, OWN_ID)] }, { flushOfflineQueue });
    runConnectSequence(root.rt);
    await settle(20);
    expect(root.deps.loadMessages).toHaveBeenCalledTimes(1);
  });

  it('drops a reloaded page when another chat opened meanwhile', async () => {
    let answer: (v: { messages: ReturnType<typeof message>[] }) => void = () => undefined;
    const deps = fakeDeps();
    deps.loadMessages.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { root } = connectedRoot({ selectedChat: chatEntry(2), messages: [message(9, 3, OWN_ID)] }, {}, deps);
    runConnectSequence(root.rt);
    // Chat 3 opens while the answer for chat 2 is still out; message 9 belongs to chat 3 and must
    // survive the late page.
    root.state.selectedChat = chatEntry(3);
    answer({ messages: [message(1, 2, OWN_ID)] });
    await settle(10);
    expect(root.state.messages.map((m) => m.id)).toEqual([9]);
  });
});
