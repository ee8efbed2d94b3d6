/*
 * Checks how a selected one-to-one chat gets its messages: first from memory or the offline
 * database, then from the newest service page, with retries and cancellation when the selection
 * changes. Each load carries a ticket, and most ordering cases hold an answer back to show that a
 * late or abandoned one changes nothing. The shown list is also written back to memory and the
 * offline copy under the peer's id, so several cases look at those stores as well as the screen.
 * The later cases cover a session reset for a peer, which reloads the chat if it is open, and the
 * time sort.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message, MessagePage } from '../../service/records';
import { sortByTime } from './chatLoad';
import { chat, deferred, fakeServices, message, page, renderSelection, SESSION } from './testing';

// Failed attempts are logged with `console.warn`. The spy keeps the test output quiet and lets the
// retry case check the call.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real `console.warn` back, so that calls recorded in one test don't count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The load needs the token, the account id and the peer id together. Setting both in one act
 * starts a single load with all three.
 */
function open(view: ReturnType<typeof renderSelection>, userId: number) {
  act(() => {
    view.result.current.root.setSession(SESSION);
    view.result.current.root.setSelectedChat(chat(userId));
  });
}

/**
 * The text tells whether a message went through decryption ("plain 9"), which its id can't show.
 */
const texts = (list: readonly Message[]) => list.map((m) => m.text);
const ids = (list: readonly Message[]) => list.map((m) => m.id);

describe('chat load', () => {
  it('shows the memory copy at once, then the decrypted page, marks the chat seen and tells the server', async () => {
    const answer = deferred<MessagePage>();
    const services = fakeServices({ loadMessages: vi.fn(() => answer.promise) });
    // A non-empty memory entry is what selects the instant path. The held network answer then
    // proves that message 7 came from memory.
    services.offline.memory.set(2, [message(7, 2, 7)]);
    const view = renderSelection(services);
    open(view, 2);

    expect(ids(view.result.current.root.messages)).toEqual([7]);
    expect(view.result.current.root.messagesLoading).toBe(false);
    // The offline database is the fallback for a missing or empty memory entry, so it isn't read
    // here.
    expect(services.offline.getCachedMessages).not.toHaveBeenCalled();
    expect(view.socket?.emit).toHaveBeenCalledWith('is_chat_on', { recipient_id: 2, isGroup: false });

    await act(async () => answer.resolve(page([9, 8], 2)));
    await waitFor(() => expect(texts(view.result.current.root.messages)).toEqual(['plain 9', 'plain 8']));
    // Memory takes the decrypted page in place of the former entry, so message 7 is gone from it
    // too.
    expect(services.offline.memory.get(2)?.map((m) => m.id)).toEqual([9, 8]);
    expect(services.api.markSeen).toHaveBeenCalledWith('tok', 2);
    // Two messages are fewer than `FULL_PAGE`, so the load concludes that there is nothing older.
    expect(view.result.current.root.hasMore).toBe(false);
    expect(view.result.current.root.msgLoadError).toBe(false);
  });

  it('shows only the newest page of a long memory copy while the newest page loads', async () => {
    const answer = deferred<MessagePage>();
    const services = fakeServices({ loadMessages: vi.fn(() => answer.promise) });
    // Ids 1 to 250 in ascending order. The load shows `slice(-100)`, which is 151 to 250, so the
    // newest hundred are the ones kept.
    const held = Array.from({ length: 250 }, (_, i) => message(i + 1, 2, i + 1));
    services.offline.memory.set(2, held);
    const view = renderSelection(services);
    open(view, 2);

    expect(ids(view.result.current.root.messages)).toEqual(ids(held.slice(-100)));
    // Judged by the length of the whole memory entry, 250, while the service's page is still
    // pending. The page that follows sets it anew from its own length.
    expect(view.result.current.root.hasMore).toBe(true);
    expect(view.result.current.root.messagesLoading).toBe(false);
    await act(async () => answer.resolve(page([300, 299], 2)));
    await waitFor(() => expect(ids(view.result.current.root.messages)).toEqual([300, 299]));
  });

  it('opened again, keeps the rows on screen that the newest page brings unchanged', async () => {
    // The edited page comes from its own `page` call, and message 8 is replaced by a copy with the
    // edit flag. Message 9 has the same content as the one shown before.
    const edited = page([9, 8], 2);
    edited.messages[1] = { ...edited.messages[1], is_edited: true };
    const loadMessages = vi.fn(async () => page([9, 8], 2));
    const services = fakeServices({ loadMessages });
    const view = renderSelection(services);
    open(view, 2);
    await waitFor(() => expect(texts(view.result.current.root.messages)).toEqual(['plain 9', 'plain 8']));
    const first = view.result.current.root.messages;

    // Closing the chat leaves its memory entry in place, so the reopening below starts from the
    // list shown before.
    act(() => view.result.current.root.setSelectedChat(null));
    loadMessages.mockImplementation(async () => edited);
    open(view, 2);
    // From memory at once, then the service's page: message 9 is the object already shown, 8 the edited one.
    expect(view.result.current.root.messages).toEqual(first);
    await waitFor(() => expect(view.result.current.root.messages[1].is_edited).toBe(true));
    // Identity, not equality: `keepShown` has to hand back the row object already on screen for
    // unchanged content, and the new object where the content differs.
    expect(view.result.current.root.messages[0]).toBe(first[0]);
    expect(view.result.current.root.messages[1]).not.toBe(first[1]);
  });

  // An empty entry must count as no entry. Otherwise the chat would open on an empty list without
  // the loading state and without asking the offline database.
  it.each([
    ['no memory entry', undefined],
    ['an empty memory entry', [] as Message[]],
  ])('with %s shows loading, then the offline copy sorted by time', async (_name, entry) => {
    // The network promise never settles, so whatever appears comes from the offline copy. Message
    // 1 has no time and counts as 0, which sorts times 0, 10, 30 into ids 1, 2, 3.
    const services = fakeServices({ loadMessages: vi.fn(() => new Promise<MessagePage>(() => undefined)) }, {
      getCachedMessages: vi.fn(async () => [message(3, 2, 30), message(1, 2), message(2, 2, 10)]),
    });
    if (entry) services.offline.memory.set(2, entry);
    const view = renderSelection(services);
    open(view, 2);
    // The offline read is asynchronous, so loading is still on here and goes off once the stored
    // messages are shown.
    expect(view.result.current.root.messagesLoading).toBe(true);
    await waitFor(() => expect(ids(view.result.current.root.messages)).toEqual([1, 2, 3]));
    expect(view.result.current.root.messagesLoading).toBe(false);
    expect(services.offline.getCachedMessages).toHaveBeenCalledWith(2);
  });

  it('drops an offline copy that comes after the network answer', async () => {
    // Holds the offline read open past the network answer. The answer sets `answered`, which
    // `showOfflineCopy` checks after its read, so the older stored message can't replace message
    // 5.
    const stored = deferred<Message[]>();
    const services = fakeServices({ loadMessages: vi.fn(async () => page([5], 2)) }, { getCachedMessages: vi.fn(() => stored.promise) });
    const view = renderSelection(services);
    open(view, 2);
    await waitFor(() => expect(ids(view.result.current.root.messages)).toEqual([5]));
    await act(async () => stored.resolve([message(1, 2, 1)]));
    expect(ids(view.result.current.root.messages)).toEqual([5]);
  });

  // The two sides of the `FULL_PAGE` limit: a page of exactly 100 suggests older messages, and 99
  // shows that the end was reached.
  it.each([
    [100, true],
    [99, false],
  ])('a page of %i messages sets hasMore to %s', async (size, expected) => {
    const full = Array.from({ length: size }, (_, i) => size - i);
    const view = renderSelection(fakeServices({ loadMessages: vi.fn(async () => page(full, 2)) }));
    open(view, 2);
    await waitFor(() => expect(view.result.current.root.messages).toHaveLength(size));
    expect(view.result.current.root.hasMore).toBe(expected);
  });

  // An empty page still counts as an answer and ends loading, but the seen mark is sent only for a
  // list with messages in it.
  it('does not mark an empty conversation seen', async () => {
    const services = fakeServices();
    const view = renderSelection(services);
    open(view, 2);
    await waitFor(() => expect(services.api.loadMessages).toHaveBeenCalled());
    // Gives the pending promise steps a chance to finish. Without it the negative check below
    // could pass merely because the load hadn't got that far.
    await act(async () => undefined);
    expect(services.api.markSeen).not.toHaveBeenCalled();
    expect(view.result.current.root.messagesLoading).toBe(false);
  });

  // Attempt 0 starts at once; attempts 1 and 2 first wait for entries 0 and 1 of
  // `RETRY_DELAYS_MS`. That makes three requests but two pauses. `services.wait` is a fake, so the
  // test doesn't spend those seconds.
  it('tries three times with 2 s and 5 s pauses, then shows the error and keeps the cached messages', async () => {
    const services = fakeServices(
      { loadMessages: vi.fn(async () => Promise.reject(new Error('offline'))) },
      { getCachedMessages: vi.fn(async () => [message(1, 2, 1)]) },
    );
    const view = renderSelection(services);
    open(view, 2);
    // The error flag is set after the last attempt has failed, so waiting for it also means that
    // the counts below are final.
    await waitFor(() => expect(view.result.current.root.msgLoadError).toBe(true));
    expect(services.api.loadMessages).toHaveBeenCalledTimes(3);
    expect(services.wait.mock.calls.map(([ms]) => ms)).toEqual([2000, 5000]);
    expect(console.warn).toHaveBeenCalledWith('[loadMessages] attempt failed:', expect.any(Error));
    expect(view.result.current.root.messagesLoading).toBe(false);
    // Giving up changes just the error and loading flags, so the offline copy shown during the
    // attempts stays readable.
    expect(ids(view.result.current.root.messages)).toEqual([1]);
  });

  it('stops retrying once the answer comes', async () => {
    // The first request fails and later ones would succeed. A successful attempt returns from the
    // loop, so exactly two requests are made.
    const loadMessages = vi.fn().mockRejectedValueOnce(new Error('flaky')).mockResolvedValue(page([4], 2));
    const services = fakeServices({ loadMessages });
    const view = renderSelection(services);
    open(view, 2);
    await waitFor(() => expect(ids(view.result.current.root.messages)).toEqual([4]));
    expect(loadMessages).toHaveBeenCalledTimes(2);
    expect(view.result.current.root.msgLoadError).toBe(false);
  });

  // Two things must hold when chats change quickly: the former load may not touch the screen or
  // the stores, and the list still on screen may not be saved under the new peer.
  it('drops the answer of a chat left mid-load, closes it and never caches one chat under the other', async () => {
    const answers = new Map([
      [2, deferred<MessagePage>()],
      [3, deferred<MessagePage>()],
    ]);
    const services = fakeServices({ loadMessages: vi.fn((_t: string, id: number) => answers.get(id)!.promise) });
    // Gives chat 2 a list on screen at the moment of the switch. Without it there would be nothing
    // that could be written under chat 3 by mistake.
    services.offline.memory.set(2, [message(20, 2, 1)]);
    const view = renderSelection(services);
    open(view, 2);
    act(() => view.result.current.root.setSelectedChat(chat(3)));
    expect(view.socket?.emit).toHaveBeenCalledWith('close_chat', { recipient_id: 2 });
    // The cleanup for the former chat runs before the effect of the new one, so the close notice
    // for 2 comes ahead of the open notice for 3.
    expect(view.socket?.emit).toHaveBeenLastCalledWith('is_chat_on', { recipient_id: 3, isGroup: false });

    await act(async () => answers.get(2)!.resolve(page([21], 2)));
    await act(async () => answers.get(3)!.resolve(page([31], 3)));
    await waitFor(() => expect(ids(view.result.current.root.messages)).toEqual([31]));
    // Message 21 arrived after the chat was left. The cancelled ticket stops its load before the
    // memory write, so the entry still holds message 20.
    expect(services.offline.memory.get(2)?.map((m) => m.id)).toEqual([20]);
    // In the commit that changes the selection, the write-back effect runs before the load effect
    // moves `owner`. It still sees owner 2 against peer 3 and skips the write. Checking the sender
    // of each message against the peer in the same call would expose a list saved under the wrong
    // chat.
    for (const [peer, list] of services.offline.cacheMessages.mock.calls as unknown as [number, Message[]][]) {
      expect(list.every((m) => m.from_id === peer)).toBe(true);
    }
    expect(services.offline.cacheMessages).toHaveBeenCalledWith(3, expect.anything());
  });

  it('stops a chat left during the retry pause', async () => {
    // Keeps the load inside the pause between its first and second attempt, so that the chat can
    // be left exactly there.
    const pause = deferred<void>();
    const services = fakeServices({ loadMessages: vi.fn(async () => Promise.reject(new Error('down'))) });
    services.wait.mockImplementation(() => pause.promise);
    const view = renderSelection(services);
    open(view, 2);
    await waitFor(() => expect(services.wait).toHaveBeenCalledTimes(1));
    act(() => view.result.current.root.setSelectedChat(null));
    // The loop checks the ticket again after the pause. It returns without a second request and
    // without raising the load error for a chat that is no longer open.
    await act(async () => pause.resolve());
    expect(services.api.loadMessages).toHaveBeenCalledTimes(1);
    expect(view.result.current.root.msgLoadError).toBe(false);
  });

  // The load effect depends on the token and the ids, not on the session object. A changed avatar
  // leaves those equal, while a new token cancels the running load and starts another with it.
  it('loads again for a new session, not for a new record of the same one', async () => {
    const services = fakeServices();
    const view = renderSelection(services);
    open(view, 2);
    await waitFor(() => expect(services.api.loadMessages).toHaveBeenCalledTimes(1));
    act(() => view.result.current.root.setSession({ ...SESSION, avatar: 'new.png' }));
    expect(services.api.loadMessages).toHaveBeenCalledTimes(1);
    act(() => view.result.current.root.setSession({ ...SESSION, token: 'tok2' }));
    await waitFor(() => expect(services.api.loadMessages).toHaveBeenLastCalledWith('tok2', 2));
  });

  // Unmounting runs the same effect cleanup as a change of chat, so the peer still gets its close
  // notice.
  it('closes the chat when the root goes', () => {
    const view = renderSelection(fakeServices());
    open(view, 2);
    view.unmount();
    expect(view.socket?.emit).toHaveBeenLastCalledWith('close_chat', { recipient_id: 2 });
  });

  it('sends no chat notices without a connected socket', () => {
    // The socket holder contains null here, and the notices must cope with that, since they are
    // sent from inside the load effect.
    const view = renderSelection(fakeServices(), null);
    expect(() => open(view, 2)).not.toThrow();
  });

  it('writes a list changed by others back to the memory and the offline copy of the open chat', async () => {
    const services = fakeServices({ loadMessages: vi.fn(async () => page([1], 2)) });
    const view = renderSelection(services);
    open(view, 2);
    await waitFor(() => expect(ids(view.result.current.root.messages)).toEqual([1]));
    // Stands for a change made outside the load, such as a message added to the shown list. The
    // write-back effect reacts to the list itself, so it doesn't matter who changed it.
    act(() => view.result.current.root.setMessages((list) => [...list, message(2, 2, 2)]));
    // Memory is updated in the effect itself, so it can be read right after the act. The offline
    // write is awaited instead.
    expect(services.offline.memory.get(2)?.map((m) => m.id)).toEqual([1, 2]);
    // Each record is written once: the added one goes out on its own.
    await waitFor(() => expect(services.offline.cacheMessages).toHaveBeenLastCalledWith(2, [expect.objectContaining({ id: 2 })]));
    // Joins the ids of all offline writes. The result 1, 2 shows that message 1 wasn't written
    // again when message 2 was added.
    const written = (services.offline.cacheMessages.mock.calls as unknown as [number, Message[]][]).flatMap(([, list]) => list.map((m) => m.id));
    expect(written).toEqual([1, 2]);
  });
});

describe('session reset', () => {
  it('clears the peer session and reloads the open chat', async () => {
    // The two answers differ, 1 and then 2, so seeing message 2 proves that the reset made a
    // second request and didn't just redraw the first page.
    const services = fakeServices({ loadMessages: vi.fn().mockResolvedValueOnce(page([1], 2)).mockResolvedValueOnce(page([2], 2)) });
    const view = renderSelection(services);
    const clearSessionFor = vi.fn();
    // Only `clearSessionFor` is supplied, as this is the one method the case checks; the cast lets
    // the partial object stand in for the full manager.
    view.result.current.refs.signalRef.current = { clearSessionFor } as never;
    open(view, 2);
    await waitFor(() => expect(ids(view.result.current.root.messages)).toEqual([1]));
    // The handler's promise is awaited inside act, so the reloaded list can be checked directly
    // afterwards.
    await act(async () => {
      await view.result.current.entries.handleResetE2ESessionFor(2);
    });
    expect(clearSessionFor).toHaveBeenCalledWith(2);
    expect(texts(view.result.current.root.messages)).toEqual(['plain 2']);
    expect(view.result.current.root.messagesLoading).toBe(false);
  });

  // The signal reference is left unset here, and the request count staying at one shows that the
  // open chat isn't reloaded either.
  it('does nothing without a running session manager', async () => {
    const services = fakeServices();
    const view = renderSelection(services);
    open(view, 2);
    await waitFor(() => expect(services.api.loadMessages).toHaveBeenCalledTimes(1));
    await act(async () => {
      await view.result.current.entries.handleResetE2ESessionFor(2);
    });
    expect(services.api.loadMessages).toHaveBeenCalledTimes(1);
  });

  it('leaves the shown list alone when the reset chat is not the open one', async () => {
    const services = fakeServices({ loadMessages: vi.fn(async () => page([1], 2)) });
    const view = renderSelection(services);
    const clearSessionFor = vi.fn();
    view.result.current.refs.signalRef.current = { clearSessionFor } as never;
    open(view, 2);
    await waitFor(() => expect(ids(view.result.current.root.messages)).toEqual([1]));
    await act(async () => {
      // Chat 2 is open while the session for peer 5 is cleared. The clearing still happens, but a
      // reload would fetch messages for a chat that isn't on screen.
      await view.result.current.entries.handleResetE2ESessionFor(5);
    });
    expect(clearSessionFor).toHaveBeenCalledWith(5);
    expect(ids(view.result.current.root.messages)).toEqual([1]);
    expect(services.api.loadMessages).toHaveBeenCalledTimes(1);
  });
});

// The second row sorts 5, missing, 1 as 5, 0, 1, so the message without a time comes first and
// keeps its undefined time in the result.
it.each([
  ['times ascending', [3, 1, 2], [1, 2, 3]],
  ['a missing time first', [5, undefined, 1], [undefined, 1, 5]],
])('sortByTime: %s', (_name, times, expected) => {
  const list = times.map((time, i) => message(i + 1, 2, time));
  expect(sortByTime(list).map((m) => m.time)).toEqual(expected);
});
