/*
 * Takes queued texts through a simulated restart, then checks the pure list helpers case by case.
 * Each restart test queues a text with one set of fakes, resets the retries, and builds a second
 * set that can learn of the text from local storage alone, so what reappears on screen was rebuilt
 * from the stored queue. A flush or its retry then sends the text, and the open chat or group must
 * turn the waiting item into the sent one. The table tests feed hand-made entries to the merge and
 * settle functions and compare the resulting rows.
 */
import 'fake-indexeddb/auto';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatListEntry, GroupMessage, Message } from '../../service/records';
import { defaultSelectionServices } from '../selection/services';
import { fakeServices, group as listedGroup, renderSelection } from '../selection/testing';
import { withServices } from '../services';
import { runInitialLoad } from '../session/initialLoad';
import { sendDirect } from './directSend';
import { sendToGroup } from './groupSend';
import { flushOfflineQueue, resetQueueRetries, WAITING_RETRY_DELAYS_MS } from './flush';
import { listOfflineSends, OFFLINE_QUEUE_KEY, type OfflineQueueEntry } from './queue';
import { queuedItemOf, settleQueuedItem, withQueuedChats, withQueuedGroupItems, withQueuedItems } from './queuedItems';
import { chat, context, ENVELOPE, fakeCrypto, fakeDeps, fakeRoot, message, SESSION } from './testing';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Local storage outlives a single test, so an entry left behind would join the next test's lists.
// The first restart test also ends with its timeouts still faked, and real ones come back here.
afterEach(() => {
  resetQueueRetries();
  vi.useRealTimers();
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * A multiple of 1000, so dividing it for a time in seconds leaves no fraction.
 */
const NOW = 1_700_000_000_000;

/**
 * By default a direct text from account 1 to peer 2. The spread copies explicit undefined values
 * too, so `recipientId: undefined` together with a `groupId` turns it into a group text. The item
 * id is negative because the queue's items keep a stored id only when it is below zero.
 */
function entry(fields: Partial<OfflineQueueEntry> = {}): OfflineQueueEntry {
  return { id: 'e1', queuedAt: NOW, recipientId: 2, text: 'hi', clientMsgId: 'c1', ownerId: 1, itemId: -NOW, peer: { name: 'Nova' }, ...fields };
}

/** The root's chat list, as the initial load fills it. */
function listTargets() {
  const state = { chats: [] as ChatListEntry[] };
  // Accepts a plain value or an updater function, as a React state setter does. It runs at once,
  // so `state.chats` is current as soon as the load has resolved.
  const apply = <T,>(prev: T, next: T | ((p: T) => T)) => (typeof next === 'function' ? (next as (p: T) => T)(prev) : next);
  return {
    state,
    targets: {
      setChats: (next: ChatListEntry[] | ((p: ChatListEntry[]) => ChatListEntry[])) => (state.chats = apply(state.chats, next)),
      setChatsLoaded: () => undefined,
      setGroups: () => undefined,
      setChannels: () => undefined,
      setStories: () => undefined,
      selectChat: vi.fn(),
      hadSelectionAtStart: true,
      logout: vi.fn(),
      isCurrent: () => true,
    },
  };
}

describe('a text to a peer whose keys are not published, across a restart', () => {
  it('is shown in its chat and listed after the restart, and goes out once when the keys appear', async () => {
    // The first run: the peer has published no keys, and the service has never had the chat.
    const nova = chat({ user_id: 2, name: 'Nova', avatar: 'https://cdn/nova.jpg' });
    const first = fakeRoot({ selectedChat: nova, chats: [nova], newMessage: 'hi, new here' });
    // Read at each call of `envelope`, so both crypto fakes below see the keys appear the moment
    // this flips.
    let published = false;
    const envelope = async () => (published ? ENVELOPE : null);
    const before = fakeCrypto({ envelope });
    await sendDirect(first.input(), context(fakeDeps(), before.sources));
    expect(first.state.messages).toMatchObject([{ _queued: true }]);
    const shownBefore = first.state.messages[0];
    // The app closes: that page's services and its retries are gone.
    before.sources.signalRef.current = null;
    resetQueueRetries();
    // The peer's name is sealed together with the text; this fails if `peer` is ever left in the
    // clear part of the row.
    expect(localStorage.getItem(OFFLINE_QUEUE_KEY)).not.toContain('Nova');

    // The next start: the service lists other chats only.
    const { state, targets } = listTargets();
    // Neither the service nor the cache knows Nova here, so a row for her can come only from the
    // queue, with the name and avatar stored in the entry.
    const core = withServices({
      api: {
        loadChats: async () => ({ data: [{ user_id: 3, name: 'Old friend', last_message: 'yo', time: '1', is_bot: false } as ChatListEntry] }),
        loadGroups: async () => ({ data: [] }),
        loadChannels: async () => ({ data: [] }),
        loadStories: async () => ({ stories: [] }),
      },
      offline: { selectOfflineDbUser: vi.fn(), getCachedChats: async () => [], getCachedChannels: async () => [], replaceCachedChats: vi.fn(), replaceCachedChannels: vi.fn() },
    });
    await runInitialLoad(SESSION, core, targets);
    expect(state.chats).toMatchObject([
      { user_id: 2, name: 'Nova', avatar: 'https://cdn/nova.jpg', last_message: 'hi, new here' },
      { user_id: 3, name: 'Old friend' },
    ]);

    // The chat opened: the service has no message of it; the queued text shows as it did.
    const selection = { ...fakeServices({ loadMessages: vi.fn(async () => ({ api_status: '200', messages: [] as Message[] })) }), queue: defaultSelectionServices.queue };
    const view = renderSelection(selection);
    act(() => {
      view.result.current.root.setSession(SESSION);
      view.result.current.root.setSelectedChat(state.chats[0]);
    });
    await vi.waitFor(() => expect(view.result.current.root.messagesLoading).toBe(false));
    // Compares the whole item, not just its text: the temporary id, the time derived from that id
    // and the client message id must all be rebuilt as they were before the restart.
    await vi.waitFor(() => expect(view.result.current.root.messages).toEqual([shownBefore]));

    // The connect's flush: still no keys, so it waits; the page tries again later by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With only the timeout functions faked, the retry delay is under the test's control while
    // Date and the other timers stay real.
    const deps = fakeDeps();
    const after = fakeCrypto({ envelope });
    await flushOfflineQueue(SESSION, after.sources, deps);
    expect(deps.api.sendMessage).not.toHaveBeenCalled();
    // Finding no keys moves the entry to `waiting_keys` rather than out of the queue, so it is
    // still listed.
    expect(await listOfflineSends()).toHaveLength(1);

    published = true;
    // No flush is called here: the retry scheduled by the earlier one has to fire by itself. It
    // runs inside `act` because settling the text changes the rendered chat.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(WAITING_RETRY_DELAYS_MS[0]);
    });
    await vi.waitFor(async () => expect(await listOfflineSends()).toEqual([]));
    expect(deps.api.sendMessage).toHaveBeenCalledTimes(1);
    // The client message id is the one given before the restart, which is what lets the service
    // recognise a repeat of the same text.
    expect(deps.api.sendMessage).toHaveBeenCalledWith('tok', 2, 'hi, new here', 1, ENVELOPE, null, shownBefore._clientMsgId);
    await vi.waitFor(() => expect(view.result.current.root.messages).toMatchObject([{ id: 900, _pending: false, _queued: false, cipher_version: 6 }]));

    // Nothing waits any more: no later try sends it again.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(deps.api.sendMessage).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

describe('a group text waiting for the group key, across a restart', () => {
  it('shows in its group after the restart, and stays when the group is read again', async () => {
    // The reply target is set so that the later comparison also covers the reply, which is sealed
    // with the text and has to come back from storage.
    const first = fakeRoot({ newGroupMessage: 'see you all', groupReplyTarget: { id: 70, from_id: 3, text: 'who comes?' } as GroupMessage });
    await sendToGroup(first.input(), context(fakeDeps(), fakeCrypto({ groupKey: async () => null }).sources));
    const shownBefore = first.state.groupMessages[0];
    expect(shownBefore).toMatchObject({ _queued: true, _clientMsgId: 'uuid-1' });
    resetQueueRetries();

    // The next start: the group opened, the service has nothing of the text yet.
    const selection = { ...fakeServices({ loadGroupMessages: vi.fn(async () => ({ messages: [] as GroupMessage[] })) }), queue: defaultSelectionServices.queue };
    const view = renderSelection(selection);
    act(() => {
      view.result.current.root.setSession(SESSION);
      view.result.current.root.setSelectedGroup(listedGroup(10));
    });
    await vi.waitFor(() => expect(view.result.current.root.groupMsgLoading).toBe(false));
    // The group page came back empty, so this one item was added from the queue, reply included.
    expect(view.result.current.root.groupMessages).toEqual([shownBefore]);

    // The key has come: the connect's flush sends it, and the open group shows it sent at once.
    const deps = fakeDeps();
    // The default fakes supply a group key, unlike the `groupKey` override of the first run, so
    // this flush can send.
    await act(async () => {
      await flushOfflineQueue(SESSION, fakeCrypto().sources, deps);
    });
    expect(deps.api.sendGroupMessage).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(view.result.current.root.groupMessages).toMatchObject([{ id: 901, text: 'see you all', _pending: false, _queued: false }]));
    view.unmount();
  });

  // Columns are the case, the queue entries, the open topic and the expected ids. In the last case
  // both entries belong to group 10, but only the first was written in topic 4, so `e2` is
  // dropped. An undefined topic applies no filter.
  it.each([
    ['a missing one joins after the page', [entry({ recipientId: undefined, groupId: 10 })], undefined, [50, -NOW]],
    ['one shown already is not added again', [entry({ recipientId: undefined, groupId: 10, clientMsgId: 'shown' })], undefined, [50]],
    ['another group, another account or a direct text stay out', [entry({ recipientId: undefined, groupId: 11 }), entry({ recipientId: undefined, groupId: 10, ownerId: 7 }), entry()], undefined, [50]],
    ['with a topic open, only the texts of that topic', [entry({ recipientId: undefined, groupId: 10, topicId: 4 }), entry({ id: 'e2', recipientId: undefined, groupId: 10, clientMsgId: 'c2', itemId: -(NOW + 1) })], 4, [50, -NOW]],
  ])('a group page and the queue: %s', (_name, entries, topic, ids) => {
    // Carries the client message id `shown`, which the second case reuses: entries are matched by
    // that id, not by the message id.
    const shown = [{ ...message({ id: 50 }), _clientMsgId: 'shown', group_id: 10, sender_verification: 0, sender_founder: false }];
    expect(withQueuedGroupItems(shown, entries, 1, 10, topic).map((m) => m.id)).toEqual(ids);
  });
});

describe('queued texts in the lists', () => {
  // The last case depends on a repeated peer moving to the end of the map. Peers arrive as 2, 4,
  // 2; deleting before setting leaves the order 4, 2, and reversing gives 2, 4. Overwriting in
  // place would keep 2, 4 and come out as 4, 2.
  it.each([
    ['a chat the service lacks gets a row in front', [entry()], [chat({ user_id: 3 })], [2, 3]],
    ['a listed chat keeps its row', [entry()], [chat({ user_id: 2 })], [2]],
    ['an entry of an older build, with no name stored, makes none', [entry({ peer: undefined })], [chat({ user_id: 3 })], [3]],
    ['nor does another account’s entry or a group text', [entry({ ownerId: 7 }), entry({ recipientId: undefined, groupId: 10 })], [], []],
    ['two peers: the newest queued first, one row each', [entry(), entry({ recipientId: 4, queuedAt: NOW + 1 }), entry({ id: 'e3', queuedAt: NOW + 2 })], [], [2, 4]],
  ])('%s', (_name, entries, chats, ids) => {
    expect(withQueuedChats(chats, entries, 1).map((c) => c.user_id)).toEqual(ids);
  });

  it('a row shows the last text queued for the peer', () => {
    const rows = withQueuedChats([], [entry(), entry({ id: 'e2', text: 'are you there?', queuedAt: NOW + 5000 })], 1);
    // The time is a string of whole seconds, here 1700000005, taken from the newer entry along
    // with its text.
    expect(rows).toEqual([{ user_id: 2, name: 'Nova', last_message: 'are you there?', time: String((NOW + 5000) / 1000), is_bot: false, verification_level: 0, is_founder: false }]);
  });

  it('adds each missing queued item once, after what is shown, with its reply', () => {
    const reply = { id: 7, from_id: 2, text: 'hello?' };
    // The second entry has no stored item id, so its item falls back to the negated queue time,
    // -(NOW + 10). The third is for peer 4 and must stay out of peer 2's chat.
    const entries = [entry({ replyTo: reply }), entry({ id: 'e2', clientMsgId: 'c2', itemId: undefined, queuedAt: NOW + 10 }), entry({ id: 'e3', recipientId: 4, clientMsgId: 'c3' })];
    const shown = [message({ id: 50 })];
    const merged = withQueuedItems(shown, entries, 1, 2);
    expect(merged).toMatchObject([{ id: 50 }, { id: -NOW, reply_to: reply, _queued: true, _pending: true, _clientMsgId: 'c1' }, { id: -(NOW + 10), _clientMsgId: 'c2' }]);
    // Merging again finds both client message ids present and returns the very same array, so a
    // repeated merge neither duplicates items nor makes a new list.
    expect(withQueuedItems(merged, entries, 1, 2)).toBe(merged);
  });

  // A refused item keeps its temporary id and stays pending, but is marked failed and no longer
  // queued, so a later settle will not match it.
  it.each([
    ['sent', { clientMsgId: 'c1', sent: { id: 900, cipherVersion: 6 } }, { id: 900, _pending: false, _queued: false, cipher_version: 6 }],
    ['refused', { clientMsgId: 'c1', refused: true as const }, { id: -NOW, _pending: true, _queued: false, _failed: true }],
  ])('a %s text settles its item', (_name, settled, shape) => {
    const list = [message({ id: 50 }), queuedItemOf(entry() as OfflineQueueEntry & { recipientId: number }, 1)];
    expect(settleQueuedItem(list, settled)).toMatchObject([{ id: 50 }, shape]);
    // An unknown client message id leaves the list untouched, down to the same array.
    expect(settleQueuedItem(list, { clientMsgId: 'other', sent: {} })).toBe(list);
  });

  it('a sent text whose message came in under its own id already leaves one row', () => {
    // Message 900 is already listed, so the waiting item is removed instead of renamed; otherwise
    // two rows would share the id 900.
    const list = [message({ id: 50 }), queuedItemOf(entry() as OfflineQueueEntry & { recipientId: number }, 1), message({ id: 900 })];
    expect(settleQueuedItem(list, { clientMsgId: 'c1', sent: { id: 900 } }).map((m) => m.id)).toEqual([50, 900]);
  });
});
