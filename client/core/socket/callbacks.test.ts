/*
 * Feeds raw socket payloads to the callbacks that buildEventCallbacks makes and checks what they
 * leave behind. Each test builds a fake root with starting state, passes it to wire for the
 * callbacks, and calls those as the socket would. Results are read from root.state, from the spies
 * in root.deps and, where sending matters, from the list of emitted events. Message handling goes
 * on after a callback returns, so those tests wait with settle or advance fake timers before they
 * assert.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketCallbacks } from '../../service/socket/connection';
import { setCurrentLanguage } from '../../i18n/translate';
import { buildEventCallbacks } from './callbacks';
import { TYPING_MS, PEER_ACTION_MS } from './presence';
import { chatEntry, fakeDeps, fakeRoot, groupEntry, groupMessage, message, OWN_ID, settle, type FakeRoot } from './testing';

/**
 * Puts a fake socket in the root's ref and builds the callbacks on the root's runtime. The socket
 * only records what is emitted, in order; passing false for connected lets a test see what happens
 * when nothing can be sent.
 */
function wire(root: FakeRoot, connected = true) {
  const emitted: Array<[string, unknown]> = [];
  root.refs.socketRef.current = { connected, emit: (e: string, p: unknown) => emitted.push([e, p]) } as unknown as Socket;
  const origInput = root.input;
  // Calls the original input function on each read instead of keeping one result, so a callback
  // sees the state left by earlier events. Only the socket ref is replaced.
  root.rt.get = () => ({ ...origInput(), socketRef: root.refs.socketRef });
  return { cb: buildEventCallbacks(root.rt) as Required<SocketCallbacks>, emitted };
}

beforeEach(() => {
  // Several tests compare literal English texts, such as '🔒 Encrypted message', so the language
  // must not depend on what ran before.
  setCurrentLanguage('en');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs even after a failed test, so fake timers never reach the next one, where an awaited
  // settle could hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('incoming direct messages', () => {
  it('reach the open chat and the chat list: preview, unread count for other chats, sounds and notifications', async () => {
    // Chat 3 starts with 4 unread, so the expected 5 shows that the count is raised and not set to
    // 1.
    const root = fakeRoot({ chats: [chatEntry(2), chatEntry(3, { unread_count: 4 })], selectedChat: chatEntry(2) });
    const { cb } = wire(root);

    cb.onMessage({ id: 10, from_id: 2, to_id: OWN_ID, text: 'hi from open', time: 500 });
    // At 150 characters the text tells the two uses apart: the chat list keeps all of it, while
    // the notification body is cut to 100.
    cb.onMessage({ id: 11, from_id: 3, to_id: OWN_ID, text: 'x'.repeat(150), time: 600 });
    await settle(10);

    expect(root.state.messages.map((m) => m.id)).toEqual([10]);
    expect(root.state.chats).toEqual([
      expect.objectContaining({ user_id: 2, last_message: 'hi from open', time: '500', unread_count: 0 }),
      expect.objectContaining({ user_id: 3, last_message: 'x'.repeat(150), time: '600', unread_count: 5 }),
    ]);
    // Each sound plays once: the message sound for the open chat, the notification sound for the
    // other one.
    expect(root.deps.playMessageSound).toHaveBeenCalledTimes(1);
    expect(root.deps.playNotificationSound).toHaveBeenCalledTimes(1);
    expect(root.deps.notify).toHaveBeenLastCalledWith({ title: 'Peer 3', body: 'x'.repeat(100), chatId: 3 });
  });

  it('a message into the open chat while the window is hidden or behind another stays unread and sounds as a notification', async () => {
    // The chat is selected but the page is not in front, and both are needed for a message to
    // count as read. It still joins the visible messages, yet the unread count goes to 1.
    const root = fakeRoot({ chats: [chatEntry(2)], selectedChat: chatEntry(2) }, {}, fakeDeps({ pageInFront: () => false }));
    const { cb } = wire(root);
    cb.onMessage({ id: 12, from_id: 2, to_id: OWN_ID, text: 'while away', time: 700 });
    await settle(10);
    expect(root.state.messages.map((m) => m.id)).toEqual([12]);
    expect(root.state.chats).toEqual([expect.objectContaining({ user_id: 2, last_message: 'while away', unread_count: 1 })]);
    expect(root.deps.playNotificationSound).toHaveBeenCalledTimes(1);
    expect(root.deps.playMessageSound).not.toHaveBeenCalled();
  });

  it('handles a message delivered under both event names once, and adds no entry for an unknown sender', async () => {
    const root = fakeRoot({ chats: [chatEntry(3)] });
    const { cb } = wire(root);
    // The same id comes twice, as it does when the server sends one message under two event names.
    // Only the first may count: unread ends at 1, not 2.
    cb.onMessage({ id: 20, from_id: 3, to_id: OWN_ID, text: 'once' });
    cb.onMessage({ id: 20, from_id: 3, to_id: OWN_ID, text: 'once' });
    cb.onMessage({ id: 21, from_id: 9, to_id: OWN_ID, text: 'stranger' });
    await settle(10);
    expect(root.state.chats).toEqual([expect.objectContaining({ user_id: 3, unread_count: 1 })]);
    // Two calls mean one for id 20 and one for id 21. The sender of 21 has no chat entry, so the
    // title falls back to 'User 9' and the list stays at one chat.
    expect(root.deps.notify).toHaveBeenCalledTimes(2);
    expect(root.deps.notify).toHaveBeenLastCalledWith({ title: 'User 9', body: 'stranger', chatId: 9 });
  });

  // The columns after the name are the call status, whether the chat is open, the expected unread
  // count and whether a notification is due. Only a missed call in a closed chat raises the count;
  // a missed call still notifies when the chat is open, and an ended one never does.
  it.each([
    ['missed, chat closed', 'missed', false, 1, true],
    ['missed, chat open', 'missed', true, 0, true],
    ['declined, chat closed', 'declined', false, 0, true],
    ['ended', 'ended', false, 0, false],
  ])('call log %s: unread %d, notified %s', async (_name, status, open, unread, notified) => {
    const root = fakeRoot({ chats: [chatEntry(2)], selectedChat: open ? chatEntry(2) : null });
    const { cb } = wire(root);
    cb.onMessage({ id: 30, from_id: 2, to_id: OWN_ID, type_two: 'call_log', text: JSON.stringify({ call_log: true, status, type: 'audio', duration: 0 }) });
    await settle(10);
    expect(root.state.chats[0].unread_count).toBe(unread);
    // Checks only that there is some preview, so the wording of call log lines can change without
    // breaking this test.
    expect(root.state.chats[0].last_message).not.toBe('');
    expect(root.deps.notify).toHaveBeenCalledTimes(notified ? 1 : 0);
    expect(root.deps.playMessageSound).not.toHaveBeenCalled();
  });

  it('a session heal probe changes nothing visible', async () => {
    const root = fakeRoot({ chats: [chatEntry(2)], selectedChat: chatEntry(2) });
    const { cb } = wire(root);
    // This text is a control marker between clients. It must be caught before the message list,
    // the preview and the unread count are touched, or users would see it as a chat message.
    cb.onMessage({ id: 40, from_id: 2, to_id: OWN_ID, text: '__signal_session_heal__' });
    await settle(10);
    expect(root.state.messages).toEqual([]);
    // Comparing with a freshly built entry covers every field at once, the preview and unread
    // count included.
    expect(root.state.chats[0]).toEqual(chatEntry(2));
    expect(root.deps.notify).not.toHaveBeenCalled();
  });

  it.each([
    ['connected: the reset request goes out at once', true],
    ['disconnected: the sender waits in the pending set', false],
  ])('a failed decryption keeps both sessions and asks the sender for a fresh one; %s', async (_name, connected) => {
    const clearAllSecretsFor = vi.fn();
    // Decryption reports failure through a flag on the returned message instead of throwing. The
    // two spies stand for the two session stores, and neither may be cleared: the receiver only
    // asks the sender for a fresh session.
    const root = fakeRoot({ chats: [chatEntry(2)] }, { tryDecryptMessage: async (m) => ({ ...m, _decryptFailed: true }) }, fakeDeps({ getE2EE: () => ({ clearAllSecretsFor }) }));
    const clearSessionFor = vi.fn();
    root.refs.signalRef.current = { clearSessionFor } as never;
    const { cb, emitted } = wire(root, connected);
    cb.onMessage({ id: 50, from_id: 2, to_id: OWN_ID, text: 'Y2lwaGVy', cipher_version: 6, signal_header: '{}' });
    await settle(10);
    expect(clearSessionFor).not.toHaveBeenCalled();
    expect(clearAllSecretsFor).not.toHaveBeenCalled();
    // With a live socket the request names the sender, user 2, and the pending set stays empty.
    // Without one nothing is emitted and 2 is kept in the set instead, so the request is not lost.
    expect(emitted).toEqual(connected ? [['signal:session_reset_request', { target_user_id: 2 }]] : []);
    expect([...root.refs.pendingResetsRef.current]).toEqual(connected ? [] : [2]);
    expect(root.deps.notify).toHaveBeenCalledWith(expect.objectContaining({ body: '🔒 Encrypted message' }));
  });

  // An echo is a copy of a message the own user sent. For cipher 3 the header's sdev is compared
  // with 'dev-A': a match means this device sent it, and a missing sdev is treated the same, so
  // both stay hidden. For cipher 6 the echo is shown only if devs holds an entry for 'env-me',
  // since otherwise this device has nothing to open.
  it.each([
    ['names this device', { sdev: 'dev-A' }, 3, false],
    ['names no device', {}, 3, false],
    ['names another device', { sdev: 'dev-B' }, 3, true],
    ['is a v6 envelope without this device', { devs: { 'env-other': {} } }, 6, false],
    ['is a v6 envelope with this device', { devs: { 'env-me': {} } }, 6, true],
  ])('an own echo that %s is shown: %s', async (_name, header, cipher, shown) => {
    const root = fakeRoot({ chats: [chatEntry(2)], selectedChat: chatEntry(2) }, {}, fakeDeps({ getE2EE: () => ({ getDeviceId: async () => 'env-me' }) }));
    // The two device ids come from different places and differ on purpose, so a check against the
    // wrong one would fail a row.
    root.refs.signalRef.current = { getDeviceId: () => 'dev-A' } as never;
    const { cb } = wire(root);
    cb.onMessage({ id: 60, from_id: OWN_ID, to_id: 2, self: true, text: 'ct', cipher_version: cipher, signal_header: JSON.stringify(header) });
    await settle(10);
    expect(root.state.messages.length).toBe(shown ? 1 : 0);
    expect(root.deps.notify).not.toHaveBeenCalled();
  });

  it('a message that opened a new session reloads the open chat and merges the page in time order', async () => {
    const deps = fakeDeps();
    // The page overlaps the list at id 2, with another text, and lacks id 1. That shows both merge
    // rules: the page's copy wins for a shared id, and messages outside the page are kept.
    deps.loadMessages.mockResolvedValue({ messages: [message(2, 2, OWN_ID, { time: 20, text: 'fresh' }), message(70, 2, OWN_ID, { time: 70 })] });
    const root = fakeRoot({ chats: [chatEntry(2)], selectedChat: chatEntry(2), messages: [message(1, 2, OWN_ID, { time: 10 }), message(2, 2, OWN_ID, { time: 20, text: 'old' })] }, {}, deps);
    const { cb } = wire(root);
    // The ik field in the header is what marks this message as opening a new session, and that
    // triggers the reload.
    cb.onMessage({ id: 70, from_id: 2, to_id: OWN_ID, text: 'c', cipher_version: 3, signal_header: JSON.stringify({ ik: 'k' }), time: 70 });
    await settle(20);
    expect(deps.loadMessages).toHaveBeenCalledWith('tok', 2);
    // Id 70 ends with the page's text 'm70' and not the event's 'c', and it appears once although
    // both the event and the page brought it.
    expect(root.state.messages.map((m) => [m.id, m.text])).toEqual([[1, 'm1'], [2, 'fresh'], [70, 'm70']]);
  });

  it('auto-replies once after 1.2 s, not while the chat is open when offline-only, and not twice in a row to one peer', async () => {
    vi.useFakeTimers();
    // The spaces around the reply text check that it is trimmed before sending. Chat 3 is the open
    // one, so with offlineOnly set only the message from user 2 may be answered.
    const root = fakeRoot({ chats: [chatEntry(2), chatEntry(3)], selectedChat: chatEntry(3), autoReply: { enabled: true, message: '  away  ', offlineOnly: true } });
    const { cb } = wire(root);
    cb.onMessage({ id: 80, from_id: 2, to_id: OWN_ID, text: 'a' });
    cb.onMessage({ id: 81, from_id: 3, to_id: OWN_ID, text: 'b' });
    // Stops one millisecond short of the delay. The async form is needed because the handling
    // awaits promises between the event and the timer.
    await vi.advanceTimersByTimeAsync(1199);
    expect(root.deps.sendMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(root.deps.sendMessage).toHaveBeenCalledTimes(1);
    expect(root.deps.sendMessage).toHaveBeenCalledWith('tok', 2, 'away', OWN_ID);
    cb.onMessage({ id: 82, from_id: 2, to_id: OWN_ID, text: 'again' });
    // Waits well past the 1200 ms delay, so a second reply to user 2 would have been sent by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(root.deps.sendMessage).toHaveBeenCalledTimes(1);
  });
});

describe('incoming group messages', () => {
  it('append to the open group, set previews at once (the text once opened), and notify only for other groups from others', async () => {
    const root = fakeRoot({ groups: [groupEntry(7), groupEntry(8)], selectedGroup: groupEntry(7) });
    const decrypt = vi.fn(async (m) => ({ ...m, text: 'opened' }));
    // Set on the root before any event arrives; the decryptor replaces the text, which lets the
    // test tell an opened message from its ciphertext.
    root.extra.tryDecryptGroupMessage = decrypt;
    const { cb } = wire(root);
    cb.onGroupMessage({ id: 1, group_id: 7, from_id: 2, text: 'Q0lQSA==', cipher_version: 5, iv: 'i', tag: 't', user_data: { name: 'Ann' } });
    cb.onGroupMessage({ id: 2, group_id: 8, from_id: 2, text: 'plain', sender_name: 'Bob' });
    cb.onGroupMessage({ id: 3, group_id: 8, from_id: OWN_ID, text: 'mine' });
    cb.onGroupMessage({ id: 4, group_id: 8, from_id: 2, type_two: 'giveaway', stickers: JSON.stringify({ id: 5, prize: 'Phone' }) });
    await settle(10);
    // Only id 1 belongs to the open group 7. Its sender name is taken from user_data, as the event
    // has no sender_name of its own.
    expect(root.state.groupMessages.map((m) => [m.id, m.text, m.sender_name])).toEqual([[1, 'opened', 'Ann']]);
    const previews = root.state.groups.map((g) => (g as unknown as { last_message: string }).last_message);
    expect(previews[0]).toBe('opened');
    // Group 8 received three messages, and the giveaway came last, so its preview is the one that
    // remains.
    expect(previews[1]).toMatch(/^🎁/);
    // Of four messages two notify: id 1 is in the open group and id 3 is from the own user.
    expect(root.deps.notify.mock.calls.map((c) => c[0])).toEqual([
      { title: 'Group 8 name', body: 'Bob: plain', groupId: 8 },
      { title: 'Group 8 name', body: '🔒 Encrypted message', groupId: 8 },
    ]);
    expect(root.deps.playNotificationSound).toHaveBeenCalledTimes(2);
  });
});

describe('presence', () => {
  it('keeps a typing user until 3 s after the last event; typing_done ends it at once; own typing is ignored', () => {
    vi.useFakeTimers();
    const root = fakeRoot();
    const { cb } = wire(root);
    cb.onTyping({ sender_id: 2 });
    cb.onTyping({ from_id: OWN_ID });
    vi.advanceTimersByTime(TYPING_MS - 1000);
    // Comes 2 s after the first event and must restart the 3 s wait. The user is then still typing
    // at 4999 ms and gone at 5000; without the restart the first timer would have ended it at
    // 3000.
    cb.onTyping({ sender_id: 2 });
    vi.advanceTimersByTime(TYPING_MS - 1);
    expect([...root.state.typingUsers]).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect([...root.state.typingUsers]).toEqual([]);
    cb.onTyping({ sender_id: 3 });
    // No time passes between these two calls, so the empty set proves that the end does not wait
    // for the timer.
    cb.onTypingDone({ sender_id: 3 });
    expect([...root.state.typingUsers]).toEqual([]);
  });

  it('keeps a peer action for 6 s, restarted by a repeat', () => {
    vi.useFakeTimers();
    const root = fakeRoot();
    const { cb } = wire(root);
    cb.onUserAction({ user_id: 2, action: 'recording' });
    vi.advanceTimersByTime(PEER_ACTION_MS - 1);
    // At 5999 ms a different action replaces the first and starts a new 6 s wait, so the entry
    // lasts until 11999 ms. A leftover first timer would have removed it at 6000.
    cb.onUserAction({ user_id: 2, action: 'choosing_sticker' });
    vi.advanceTimersByTime(PEER_ACTION_MS - 1);
    expect(root.state.peerActions.get(2)).toBe('choosing_sticker');
    vi.advanceTimersByTime(1);
    expect(root.state.peerActions.has(2)).toBe(false);
  });

  // The stored value is in whole seconds. A millisecond value is divided by 1000 and its fraction
  // dropped, so 1_700_000_000_123 gives 1_700_000_000; zero, negative and missing values fall back
  // to the current time.
  it.each([
    ['seconds', 1_700_000_000, 1_700_000_000],
    ['milliseconds', 1_700_000_000_123, 1_700_000_000],
    ['zero', 0, 'now'],
    ['negative', -5, 'now'],
    ['missing', undefined, 'now'],
  ])('offline with last_seen in %s', (_name, lastSeen, expected) => {
    // Fixes the clock so that 'now' has an exact value: 1_800_000_000_000 ms is 1_800_000_000 s.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    // User 2 starts online, viewing and recording, so going offline has something to remove from
    // each collection.
    const root = fakeRoot({ onlineUsers: new Set([2]), viewingUsers: new Set([2]), peerActions: new Map([[2, 'recording']]) });
    const { cb } = wire(root);
    cb.onUserOffline({ user_id: 2, last_seen: lastSeen });
    expect(root.state.lastSeenMap.get(2)).toBe(expected === 'now' ? 1_800_000_000 : expected);
    expect(root.state.onlineUsers.has(2)).toBe(false);
    expect(root.state.viewingUsers.has(2)).toBe(false);
    expect(root.state.peerActions.has(2)).toBe(false);
  });

  it('online events add, the snapshot never removes, and viewing ignores the own user', () => {
    const root = fakeRoot({ onlineUsers: new Set([5]), lastSeenMap: new Map([[2, 100]]) });
    const { cb } = wire(root);
    cb.onUserOnline({ user_id: 2 });
    // User 5 is absent from the snapshot yet stays online, and the string '4' must be stored as a
    // number or later lookups by numeric id would miss it.
    cb.onPresenceSnapshot({ online_user_ids: [3, '4'] });
    expect([...root.state.onlineUsers].sort()).toEqual([2, 3, 4, 5]);
    // Coming online drops the old last-seen time, so a user is not shown with both.
    expect(root.state.lastSeenMap.has(2)).toBe(false);
    cb.onChatViewing({ from_id: 2, is_viewing: true });
    cb.onChatViewing({ from_id: OWN_ID, is_viewing: true });
    expect([...root.state.viewingUsers]).toEqual([2]);
    cb.onChatViewing({ from_id: 2, is_viewing: false });
    expect([...root.state.viewingUsers]).toEqual([]);
  });

  it('marks own messages to the reader as seen unless can_seen is 0', () => {
    // One message to the reader, one from the reader and one to somebody else: only the first may
    // become seen.
    const root = fakeRoot({ messages: [message(1, OWN_ID, 2), message(2, 2, OWN_ID), message(3, OWN_ID, 4)] });
    const { cb } = wire(root);
    cb.onMessageSeen({ user_id: 2, can_seen: 0 });
    expect(root.state.messages.every((m) => !m.is_seen)).toBe(true);
    // Leaving can_seen out counts as permission; only the 0 above blocks the change.
    cb.onMessageSeen({ user_id: 2 });
    expect(root.state.messages.map((m) => m.is_seen)).toEqual([true, false, false]);
  });
});

describe('message changes', () => {
  it('a new reaction replaces the user\'s old one; "removed" takes the user out; in both lists', () => {
    const reactions = [{ emoji: '👍', count: 2, user_ids: [2, 3] }];
    const root = fakeRoot({ messages: [message(1, 2, OWN_ID, { reactions })], groupMessages: [groupMessage(1, 7, { reactions })] });
    const { cb } = wire(root);
    // User 2 moves from 👍 to ❤️: the old count drops from 2 to 1 and a new entry is added, because
    // a user holds one reaction per message.
    cb.onReaction({ message_id: 1, user_id: 2, reaction: '❤️', action: 'added' });
    expect(root.state.messages[0].reactions).toEqual([
      { emoji: '👍', count: 1, user_ids: [3] },
      { emoji: '❤️', count: 1, user_ids: [2] },
    ]);
    cb.onReaction({ message_id: 1, user_id: 3, reaction: '👍', action: 'removed' });
    // User 3 was the last one on 👍, so the entry goes away instead of staying with a count of 0.
    expect(root.state.messages[0].reactions).toEqual([{ emoji: '❤️', count: 1, user_ids: [2] }]);
    // The direct and the group message share id 1, and the event does not say which list it means,
    // so both are updated.
    expect(root.state.groupMessages[0].reactions).toEqual(root.state.messages[0].reactions);
  });

  it.each([
    ['plain edit', { text: 'new' }, 'new'],
    ['encrypted edit that opens', { text: 'CT', cipher_version: 6, iv: 'i', tag: 't' }, 'decrypted CT'],
    ['encrypted edit that fails keeps the stored text', { text: 'BAD', cipher_version: 6 }, 'm1'],
  ])('direct %s', async (_name, edit, expected) => {
    const root = fakeRoot(
      { messages: [message(1, 2, OWN_ID)] },
      { tryDecryptMessage: async (m) => (m.text_encrypted === 'BAD' ? { ...m, _decryptFailed: true } : { ...m, text: `decrypted ${m.text_encrypted}` }) },
    );
    const { cb } = wire(root);
    cb.onMessageEdited({ message_id: 1, ...edit });
    await settle(10);
    // The edited mark is set in all three cases, even when the new text cannot be read and 'm1'
    // stays.
    expect(root.state.messages[0]).toMatchObject({ text: expected, is_edited: true });
  });

  it("reads an edited envelope afresh from the edit's own header, and from the stored one when the edit has none", async () => {
    const calls: Array<[unknown, boolean | undefined]> = [];
    const root = fakeRoot(
      { messages: [message(1, 2, OWN_ID, { cipher_version: 6, signal_header: 'OLD' })] },
      {
        tryDecryptMessage: async (m, options) => {
          calls.push([m.signal_header, options?.fresh]);
          return { ...m, text: `read ${String(m.signal_header)}` };
        },
      },
    );
    const { cb } = wire(root);
    cb.onMessageEdited({ message_id: 1, text: 'CT2', cipher_version: 6, iv: 'i', tag: 't', signal_header: 'NEW' });
    await settle(10);
    expect(root.state.messages[0]).toMatchObject({ text: 'read NEW', is_edited: true });
    cb.onMessageEdited({ message_id: 1, text: 'CT3', cipher_version: 6, iv: 'i', tag: 't' });
    await settle(10);
    // The first edit brings its own header and is read as fresh. The second brings none and falls
    // back to 'OLD', which shows that the first edit's header did not replace the stored one.
    expect(calls).toEqual([['NEW', true], ['OLD', false]]);
  });

  it('deletes, clears histories and drops a deleted conversation from the list', async () => {
    const root = fakeRoot({
      chats: [chatEntry(2), chatEntry(3)],
      messages: [message(1, 2, OWN_ID), message(2, OWN_ID, 2), message(3, 3, OWN_ID)],
      groupMessages: [groupMessage(5, 7), groupMessage(6, 8)],
    });
    const { cb } = wire(root);
    // Id 3 belongs to the conversation with user 3, so clearing the history with user 2 would not
    // remove it; the empty list further down depends on this step.
    cb.onMessageDeleted({ message_id: 3 });
    expect(root.deps.deleteCachedMessage).toHaveBeenCalledWith(3);
    // The own user started the clearing, so the peer is the recipient, 2. Messages in both
    // directions go, and the cache is cleared under the peer's id and not the own one.
    cb.onPrivateHistoryCleared({ from_id: OWN_ID, recipient_id: 2 });
    expect(root.state.messages).toEqual([]);
    expect(root.deps.clearCachedMessagesFor).toHaveBeenCalledWith(2);
    cb.onConversationDeleted({ from_id: 3, delete_type: 'all' });
    expect(root.state.chats.map((c) => c.user_id)).toEqual([2]);
    cb.onGroupHistoryCleared({ group_id: 7 });
    expect(root.state.groupMessages.map((m) => m.id)).toEqual([6]);
  });
});

describe('groups', () => {
  it('own membership changes reload the group list and raise both events; others raise only the members event', async () => {
    const deps = fakeDeps();
    // The reloaded list has group 9, which the starting state lacks, so its arrival proves that
    // the result was stored.
    deps.loadGroups.mockResolvedValue({ data: [groupEntry(7), groupEntry(9)] });
    const root = fakeRoot({ groups: [groupEntry(7)] }, {}, deps);
    const { cb } = wire(root);
    const seen: Array<[string, unknown]> = [];
    const listen = (name: string) => (e: Event) => seen.push([name, (e as CustomEvent).detail]);
    const names = ['qz:group-refreshed', 'qz:group-members-changed', 'qz:group-access-lost'];
    const listeners = names.map((n) => [n, listen(n)] as const);
    for (const [n, l] of listeners) window.addEventListener(n, l);
    try {
      cb.onGroupMembershipChanged({ group_id: 9, event: 'added_to_group', self: true });
      cb.onGroupMembershipChanged({ group_id: 7, event: 'group_member_added' });
      await settle(10);
      // Of the two events only the one with self set may reload the list; a change to another
      // member leaves it alone.
      expect(deps.loadGroups).toHaveBeenCalledTimes(1);
      expect(root.state.groups.map((g) => g.id)).toEqual([7, 9]);
      // The order is part of the check: both members events are raised as the callbacks run, while
      // the refreshed event waits for the reload because it carries the loaded group.
      expect(seen).toEqual([
        ['qz:group-members-changed', { group_id: 9, event: 'added_to_group' }],
        ['qz:group-members-changed', { group_id: 7, event: 'group_member_added' }],
        ['qz:group-refreshed', { group_id: 9, group: expect.objectContaining({ id: 9 }) }],
      ]);
      cb.onGroupAccessLost({ group_id: 9 });
      expect(root.state.groups.map((g) => g.id)).toEqual([7]);
      expect(seen.at(-1)).toEqual(['qz:group-access-lost', { group_id: 9 }]);
    } finally {
      // The window is shared by the tests in this file, so the listeners must go even when an
      // assertion fails.
      for (const [n, l] of listeners) window.removeEventListener(n, l);
    }
  });

  it('topics are created (replacing a same id), updated in place and deleted', () => {
    const root = fakeRoot();
    const { cb } = wire(root);
    cb.onGroupTopicCreated({ group_id: 7, topic: { id: 1, name: 'a' } });
    cb.onGroupTopicCreated({ group_id: 7, topic: { id: 2, name: 'b' } });
    // Updating the first of two topics shows that its position is kept: the order stays 1, 2.
    cb.onGroupTopicUpdated({ group_id: 7, topic: { id: 1, name: 'a2' } });
    expect(root.state.groupTopics[7].map((t) => [t.id, t.name])).toEqual([[1, 'a2'], [2, 'b']]);
    cb.onGroupTopicDeleted({ group_id: 7, topic_id: 1 });
    expect(root.state.groupTopics[7].map((t) => t.id)).toEqual([2]);
  });
});

describe('security and calls', () => {
  it('a reset request from another user clears both sessions, one from the own user is ignored', () => {
    const clearAllSecretsFor = vi.fn();
    const root = fakeRoot({}, {}, fakeDeps({ getE2EE: () => ({ clearAllSecretsFor }) }));
    const clearSessionFor = vi.fn();
    root.refs.signalRef.current = { clearSessionFor } as never;
    const { cb, emitted } = wire(root);
    cb.onSessionResetRequest({ from_user_id: OWN_ID });
    cb.onSessionResetRequest({ from_user_id: 4 });
    expect(clearSessionFor.mock.calls).toEqual([[4]]);
    expect(clearAllSecretsFor.mock.calls).toEqual([[4]]);
    // Clearing sends no request back, so two clients cannot keep resetting each other in turn.
    expect(emitted).toEqual([]);
  });

  it('an identity change clears both sessions even when the session manager has nothing stored', () => {
    const clearAllSecretsFor = vi.fn();
    const root = fakeRoot({}, {}, fakeDeps({ getE2EE: () => ({ clearAllSecretsFor }) }));
    // The first store throws here; the error must be contained so that the second store is still
    // cleared.
    root.refs.signalRef.current = {
      clearSessionFor: () => {
        throw new Error('none');
      },
    } as never;
    const { cb } = wire(root);
    cb.onIdentityChanged({ user_id: 3 });
    expect(clearAllSecretsFor).toHaveBeenCalledWith(3);
  });

  it('a dispatcher that throws still shows the message, marked as unreadable', async () => {
    const root = fakeRoot({ chats: [chatEntry(2)], selectedChat: chatEntry(2) }, {
      // Here the decryptor rejects instead of returning the failure flag. The handler must set the
      // flag itself, or the message would be lost without a trace.
      tryDecryptMessage: async () => {
        throw new Error('broken store');
      },
    });
    const { cb } = wire(root);
    cb.onMessage({ id: 90, from_id: 2, to_id: OWN_ID, text: 'Y3Q=', cipher_version: 3 });
    await settle(10);
    expect(root.state.messages).toEqual([expect.objectContaining({ id: 90, _decryptFailed: true })]);
    expect(root.deps.notify).toHaveBeenCalledWith(expect.objectContaining({ body: '🔒 Encrypted message' }));
  });

  it('the new-device alert replaces the verification prompt', () => {
    const root = fakeRoot();
    const { cb } = wire(root);
    cb.onLoginVerificationRequest({ verification_id: 'v' });
    expect(root.state.loginVerifyRequest).toEqual({ verification_id: 'v' });
    // Both use the same user's attention, so the alert sets the open request back to null as it
    // stores its own data.
    cb.onNewDeviceAlert({ device: 'x' });
    expect(root.state.loginVerifyRequest).toBeNull();
    expect(root.state.newDeviceAlert).toEqual({ device: 'x' });
  });

  it('call events go to the call engine with the current input; a handler that throws is contained', () => {
    const onCallEnded = vi.fn(() => {
      throw new Error('boom');
    });
    const root = fakeRoot({}, { callHandlers: { onCallEnded } });
    const { cb } = wire(root);
    expect(() => cb.onCallEnded({ roomName: 'r' })).not.toThrow();
    // The engine gets the event data plus the input as a second argument, so it can read current
    // state without keeping its own copy.
    expect(onCallEnded).toHaveBeenCalledWith({ roomName: 'r' }, expect.objectContaining({ session: expect.objectContaining({ userId: OWN_ID }) }));
    // The engine supplied no handler for this event, and a missing one must be passed over without
    // an error.
    expect(() => cb.onCallIncoming({})).not.toThrow();
  });
});
