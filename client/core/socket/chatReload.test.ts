/*
 * Checks what happens to the chat list when a message comes from a peer that has no entry in it.
 * The first group calls the merge function directly with a current list, a loaded list and the
 * previews that are waiting. The second sends messages through the real event callbacks over a
 * fake root, then looks at the resulting chats and at how often the list was requested. Requests
 * that are held open let a test place a message, or the closing of the connection, between a
 * request and its answer. The short settle calls give pending asynchronous work time to finish
 * before the next step.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketCallbacks } from '../../service/socket/connection';
import type { ChatListEntry } from '../../service/records';
import { setCurrentLanguage } from '../../i18n/translate';
import { buildEventCallbacks } from './callbacks';
import { addMissingChats, CHAT_RELOAD_ROUNDS, type PendingPreview } from './chatReload';
import { chatEntry, fakeDeps, fakeRoot, OWN_ID, settle, type FakeRoot } from './testing';

/**
 * The fake socket reports itself connected and ignores what is emitted, so the callbacks run
 * without a network. The cast to Required lets the tests call handlers whose type marks them as
 * optional.
 */
function wire(root: FakeRoot) {
  root.refs.socketRef.current = { connected: true, emit: () => undefined } as unknown as Socket;
  return buildEventCallbacks(root.rt) as Required<SocketCallbacks>;
}

/** A chat-list request that answers only when told to. */
function heldAnswers() {
  // Resolvers wait in request order and answer() releases the oldest, doing nothing when none is
  // left. waiting() counts the requests still without an answer.
  const pending: Array<(data: ChatListEntry[]) => void> = [];
  const loadChats = vi.fn(() => new Promise<{ data: ChatListEntry[] }>((resolve) => pending.push((data) => resolve({ data }))));
  return { loadChats, answer: (data: ChatListEntry[]) => pending.shift()?.(data), waiting: () => pending.length };
}

beforeEach(() => {
  setCurrentLanguage('en');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('addMissingChats', () => {
  // The local entry differs from the loaded one in its preview, "local" against "server", so a
  // merge that overwrote known entries would fail the first case.
  const known = chatEntry(2, { last_message: 'local', unread_count: 4 });
  const preview = (lastMessage?: string): PendingPreview => ({ lastMessage, time: '50' });

  // Each row holds a name, the loaded list, the previews by peer id and the fields expected of
  // each entry, in order.
  it.each<[string, ChatListEntry[], ReadonlyMap<number, PendingPreview>, Array<Partial<ChatListEntry>>]>([
    [
      'adds the waiting peer first, with the newest decrypted preview',
      [chatEntry(9, { last_message: '', unread_count: 2 }), chatEntry(2, { last_message: 'server' })],
      new Map([[9, preview('hello')]]),
      [{ user_id: 9, last_message: 'hello', unread_count: 2 }, { user_id: 2, last_message: 'local', unread_count: 4 }],
    ],
    [
      "keeps the service's preview when the message had no text to show",
      [chatEntry(9, { last_message: '[photo]' })],
      new Map([[9, preview(undefined)]]),
      [{ user_id: 9, last_message: '[photo]' }, { user_id: 2 }],
    ],
    ['adds no peer that nobody is waiting for', [chatEntry(7)], new Map([[9, preview('x')]]), [{ user_id: 2 }]],
  ])('%s', (_name, loaded, previews, expected) => {
    // The array comparison is strict about length and order while each entry is checked only on
    // the listed fields. In the third row an added peer 7 would therefore fail on length.
    expect(addMissingChats([known], loaded, previews)).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it('gives the same list back when nothing is added', () => {
    const current = [known];
    // toBe compares identity. Peer 2 is both loaded and waiting but already listed, so the very
    // same array must come back, which lets React skip a render.
    expect(addMissingChats(current, [chatEntry(2)], new Map([[2, preview('x')]]))).toBe(current);
  });
});

describe('a message from a peer without a chat-list entry', () => {
  it('reloads the list once and shows the new chat with its decrypted preview and unread count', async () => {
    // The service's entry for peer 9 has an empty preview and one unread message, so the expected
    // text can only come from the message itself, and the count of 1 shows that the message is not
    // counted twice.
    const deps = fakeDeps({ loadChats: vi.fn(async () => ({ data: [chatEntry(9, { last_message: '', unread_count: 1 }), chatEntry(3)] })) });
    const root = fakeRoot({ chats: [chatEntry(3)] }, {}, deps);
    const cb = wire(root);
    cb.onMessage({ id: 30, from_id: 9, to_id: OWN_ID, text: 'first words', time: 700 });
    await settle(10);
    expect(deps.loadChats).toHaveBeenCalledTimes(1);
    expect(root.state.chats).toEqual([
      expect.objectContaining({ user_id: 9, last_message: 'first words', unread_count: 1 }),
      expect.objectContaining({ user_id: 3 }),
    ]);

    // From then on the entry exists and the message changes it in place.
    cb.onMessage({ id: 31, from_id: 9, to_id: OWN_ID, text: 'second', time: 701 });
    await settle(10);
    expect(deps.loadChats).toHaveBeenCalledTimes(1);
    expect(root.state.chats[0]).toEqual(expect.objectContaining({ user_id: 9, last_message: 'second', unread_count: 2 }));
  });

  it('asks again when another message arrived during the request, and uses only the later answer', async () => {
    const held = heldAnswers();
    const root = fakeRoot({ chats: [] }, {}, fakeDeps({ loadChats: held.loadChats }));
    const cb = wire(root);
    cb.onMessage({ id: 40, from_id: 9, to_id: OWN_ID, text: 'one' });
    await settle(10);
    // The first request is already out and held by now, so this message falls inside it. It must
    // not start a second request at once, only mark the pending answer as too old.
    cb.onMessage({ id: 41, from_id: 9, to_id: OWN_ID, text: 'two' });
    await settle(10);
    expect(held.loadChats).toHaveBeenCalledTimes(1);

    // The first answer may have been made before the second message was stored: it is not used.
    held.answer([chatEntry(9, { unread_count: 1 })]);
    await settle(10);
    expect(root.state.chats).toEqual([]);
    // Answering the first request is what sends the second one.
    expect(held.loadChats).toHaveBeenCalledTimes(2);
    // The unread count of 2 is the service's own, while the preview "two" is the newest waiting
    // text.
    held.answer([chatEntry(9, { unread_count: 2 })]);
    await settle(10);
    expect(root.state.chats).toEqual([expect.objectContaining({ user_id: 9, last_message: 'two', unread_count: 2 })]);
  });

  it(`stops asking after ${CHAT_RELOAD_ROUNDS} rounds under a stream of messages`, async () => {
    const held = heldAnswers();
    const root = fakeRoot({ chats: [] }, {}, fakeDeps({ loadChats: held.loadChats }));
    const cb = wire(root);
    cb.onMessage({ id: 50, from_id: 9, to_id: OWN_ID, text: 'm50' });
    // In each round a message arrives while the request is held, which makes that round's answer
    // stale. With a limit of 3, messages 51, 52 and 53 would each land during a request, and the
    // third answer would be used all the same, leaving "m53" as the preview.
    for (let i = 1; i <= CHAT_RELOAD_ROUNDS; i += 1) {
      await settle(10);
      cb.onMessage({ id: 50 + i, from_id: 9, to_id: OWN_ID, text: `m${50 + i}` });
      await settle(10);
      held.answer([chatEntry(9)]);
    }
    await settle(10);
    expect(held.loadChats).toHaveBeenCalledTimes(CHAT_RELOAD_ROUNDS);
    expect(root.state.chats).toEqual([expect.objectContaining({ user_id: 9, last_message: `m${50 + CHAT_RELOAD_ROUNDS}` })]);
    // No request is left open, so the last message did not start one beyond the limit.
    expect(held.waiting()).toBe(0);
  });

  it('leaves the list alone when the reload fails, and tries again on the next such message', async () => {
    // The first request fails and the second succeeds, so the test covers both the failure and the
    // recovery from it.
    const loadChats = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ data: [chatEntry(9)] });
    const root = fakeRoot({ chats: [chatEntry(3)] }, {}, fakeDeps({ loadChats }));
    const cb = wire(root);
    cb.onMessage({ id: 60, from_id: 9, to_id: OWN_ID, text: 'lost' });
    await settle(10);
    // The failed load must leave peer 3 in place and not empty the list.
    expect(root.state.chats.map((c) => c.user_id)).toEqual([3]);
    // A failed round must not leave the reload marked as running, or this message would send no
    // request. The newer text "found" then replaces the "lost" one.
    cb.onMessage({ id: 61, from_id: 9, to_id: OWN_ID, text: 'found' });
    await settle(10);
    expect(loadChats).toHaveBeenCalledTimes(2);
    expect(root.state.chats).toEqual([expect.objectContaining({ user_id: 9, last_message: 'found' }), expect.objectContaining({ user_id: 3 })]);
  });

  it('changes nothing when the connection closed before the answer', async () => {
    const held = heldAnswers();
    const root = fakeRoot({ chats: [] }, {}, fakeDeps({ loadChats: held.loadChats }));
    const cb = wire(root);
    cb.onMessage({ id: 70, from_id: 9, to_id: OWN_ID, text: 'late' });
    await settle(10);
    // The flag is set after the request went out and before its answer, so the check has to happen
    // when the answer arrives and not only when the request starts.
    root.rt.local.closed = true;
    held.answer([chatEntry(9)]);
    await settle(10);
    expect(root.state.chats).toEqual([]);
  });
});
