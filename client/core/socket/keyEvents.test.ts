/*
 * Checks the reactions to key changes without a network: a fake root supplies state and refs, wire
 * turns it into socket callbacks, and the tests call those directly or let a SignalService on
 * in-memory stores report a change. Results are read from mock calls, the root's messages or a
 * window event. The noted own departures and the chosen language live at module level and outlast
 * a single test, so tests that depend on the language set it first.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignalService } from '../../crypto/session/SignalService';
import { memoryCryptoStore } from '../../crypto/session/store';
import { FakeKeyDirectory } from '../../crypto/session/testing';
import { setCurrentLanguage } from '../../i18n/translate';
import type { SocketCallbacks } from '../../service/socket/connection';
import { buildEventCallbacks } from './callbacks';
import { renewOwnKeyWithout, SECURITY_NOTICE_KIND } from './keyEvents';
import { chatEntry, fakeRoot, OWN_ID, settle, type FakeRoot } from './testing';

/**
 * The socket is a bare object that counts as connected and drops what is emitted. The cast to
 * Required lets tests call optional callbacks without a check. The directory test calls this only
 * for its effect: key changes reported afterwards reach this root.
 */
function wire(root: FakeRoot) {
  root.refs.socketRef.current = { connected: true, emit: () => undefined } as unknown as Socket;
  return buildEventCallbacks(root.rt) as Required<SocketCallbacks>;
}

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a member leaving a group', () => {
  // Each row gives a title, the event, the departing user, whether group 9 is open, and the
  // expected calls. Since mock.calls is a list of argument lists, [[9, [5]]] means one call with
  // group 9 and departed ids [5].
  it.each([
    ['removed, the group open: a new own key at once', 'group_member_removed', 5, true, { renew: [[9, [5]]], retire: [], refresh: [[9]] }],
    ['left, the group not open: the own key put aside until it opens', 'group_member_left', 5, false, { renew: [], retire: [[9]], refresh: [[9]] }],
    ['banned, the group open', 'group_member_banned', 5, true, { renew: [[9, [5]]], retire: [], refresh: [[9]] }],
    ['joined: nothing to renew', 'group_member_added', 5, true, { renew: [], retire: [], refresh: [] }],
    ['this user, leaving: nothing to renew', 'group_member_left', OWN_ID, true, { renew: [], retire: [], refresh: [] }],
  ])('%s', async (_name, event, userId, open, expected) => {
    const root = fakeRoot(open ? { selectedGroup: { id: 9, group_name: 'G' } as never } : {});
    const renewOwnKey = vi.fn(async () => undefined);
    const retireOwnKey = vi.fn(async () => undefined);
    const refreshAfterDeparture = vi.fn(async () => undefined);
    // Both holders are filled before the event is sent, because a missing handle is skipped
    // without an error and the call lists would simply stay empty.
    root.refs.senderKeyRef.current = { renewOwnKey, retireOwnKey } as never;
    root.refs.groupE2EERef.current = { refreshAfterDeparture } as never;
    wire(root).onGroupMembershipChanged({ group_id: 9, event, user_id: userId });
    await settle();
    expect({ renew: renewOwnKey.mock.calls, retire: retireOwnKey.mock.calls, refresh: refreshAfterDeparture.mock.calls }).toEqual(expected);
  });
});

describe('a member this user removed', () => {
  it('gets one renewal: the socket\'s event of the same removal adds none, another member\'s departure still renews', async () => {
    const root = fakeRoot({ selectedGroup: { id: 9, group_name: 'G' } as never });
    const renewOwnKey = vi.fn(async () => undefined);
    root.refs.senderKeyRef.current = { renewOwnKey, retireOwnKey: vi.fn(async () => undefined) } as never;
    root.refs.groupE2EERef.current = { refreshAfterDeparture: vi.fn(async () => undefined) } as never;
    // Notes the departure 9:5 with the current time and calls renewOwnKey(9, [5]) at once, the
    // first of the three calls expected below.
    renewOwnKeyWithout(root.refs, 9, [5]);
    const callbacks = wire(root);
    // Finds the note for 9:5, less than a minute old, deletes it and stops there. As the note
    // works only once, the same event sent again further down does renew.
    callbacks.onGroupMembershipChanged({ group_id: 9, event: 'group_member_removed', user_id: 5 });
    // No note exists for 9:6, so this departure goes the normal way and renews with [6].
    callbacks.onGroupMembershipChanged({ group_id: 9, event: 'group_member_left', user_id: 6 });
    // Back again and removed by someone else later: renewed again.
    callbacks.onGroupMembershipChanged({ group_id: 9, event: 'group_member_removed', user_id: 5 });
    await settle();
    expect(renewOwnKey.mock.calls).toEqual([[9, [5]], [9, [6]], [9, [5]]]);
  });
});

describe('a changed security key', () => {
  it.each([
    ['ru', 'Ключ безопасности изменился'],
    ['uk', 'Ключ безпеки змінився'],
    ['en', 'Security key changed'],
  ] as const)('the service telling of a new identity puts the line into the open chat (%s), once', async (language, text) => {
    setCurrentLanguage(language);
    const root = fakeRoot({ chats: [chatEntry(3)], selectedChat: chatEntry(3) });
    const cb = wire(root);
    // The first call adds the line. The second finds that line last in the chat, from the same
    // peer, and leaves the list as it is. User 4 is neither the open chat nor in the list, so the
    // third call adds nothing.
    cb.onIdentityChanged({ user_id: 3 });
    cb.onIdentityChanged({ user_id: 3 });
    cb.onIdentityChanged({ user_id: 4 });
    expect(root.state.messages).toEqual([expect.objectContaining({ type_two: SECURITY_NOTICE_KIND, from_id: 3, to_id: OWN_ID, is_seen: true })]);
    expect(root.state.messages[0].text).toContain(text);
    // The id is the negated time in milliseconds, which keeps this local line apart from messages
    // with positive ids.
    expect(root.state.messages[0].id).toBeLessThan(0);
  });

  it('a contact whose chat is not open is named in a notice; a stranger is not', async () => {
    setCurrentLanguage('en');
    const toasts: string[] = [];
    const onToast = (event: Event) => toasts.push((event as CustomEvent<{ text: string }>).detail.text);
    window.addEventListener('qz-toast', onToast);
    // Chat 2 is open and only user 3 is in the list, so a change for 3 takes the notice path and
    // one for 8 is dropped.
    const root = fakeRoot({ chats: [{ ...chatEntry(3), name: 'Dana' }], selectedChat: chatEntry(2) });
    const cb = wire(root);
    cb.onIdentityChanged({ user_id: 3 });
    cb.onIdentityChanged({ user_id: 8 });
    // The listener goes before the expectations, so a failing one leaves nothing attached to the
    // window.
    window.removeEventListener('qz-toast', onToast);
    expect(toasts).toEqual(["Dana's security key changed"]);
    expect(root.state.messages).toEqual([]);
  });

  it('a key swapped by the directory is seen by the sender and shows the line in the chat', async () => {
    setCurrentLanguage('en');
    const dir = new FakeKeyDirectory();
    // Both services read this variable through a closure, so raising it moves their time forward
    // without waiting.
    let clock = 1_000_000;
    const me = new SignalService(dir.shim(OWN_ID), { store: memoryCryptoStore(), now: () => clock });
    const peerStore = memoryCryptoStore();
    let peer = new SignalService(dir.shim(3), { store: peerStore, now: () => clock });
    await me.ensureRegistered();
    await peer.ensureRegistered();
    // This first exchange gives the sender an identity for user 3; without it there would be no
    // earlier key for the later one to differ from.
    const first = await me.encryptForSend(3, 'hello');
    expect(await peer.decryptIncoming(OWN_ID, first!.ciphertext, first!.iv, first!.tag, first!.signalHeader!)).toBe('hello');

    const root = fakeRoot({ chats: [chatEntry(3)], selectedChat: chatEntry(3) });
    wire(root);
    // Someone now answers for user 3 with keys of their own.
    peer.clearAllSignalState();
    peer = new SignalService(dir.shim(3), { store: peerStore, now: () => clock });
    await peer.ensureRegistered();
    // One millisecond past the cache lifetime, so the next send looks the peer's identity up again
    // instead of relying on the one it holds.
    clock += SignalService.IK_CACHE_TTL_MS + 1;
    // The result is not needed: sending is what brings the changed key to light, and the report
    // then reaches the open chat.
    await me.encryptForSend(3, 'are you still you?');
    await settle();
    expect(root.state.messages).toEqual([expect.objectContaining({ type_two: SECURITY_NOTICE_KIND, from_id: 3 })]);
    expect(root.state.messages[0].text).toContain('Security key changed');
  });
});
