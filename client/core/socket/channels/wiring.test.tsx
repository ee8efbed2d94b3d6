/*
 * Runs the channel listeners against real Socket.IO servers on the loopback address instead of
 * calling them directly. A hook mounted for the test joins root state, its refs, the listener
 * record and the socket wiring, with a failover that knows both servers. The test emits events
 * from the server side and waits until the root state shows their effect. It then switches servers
 * and emits again, which proves that the rebuilt socket carries the same listeners and that the
 * state gathered before the switch is kept.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailover } from '../../../service/core/failover';
import { normaliseChannelItem, normalisePost, type Message } from '../../../service/records';
import { createRootRefs } from '../../state/rootRefs';
import { initialRootState, type RootState } from '../../state/rootState';
import { useStateRecord } from '../../state/useStateRecord';
import type { RootHandlerInput } from '../../slots/types';
import { chatEntry, fakeDeps, message, OWN_ID, rootFunctions } from '../testing';
import { useSocketEvents } from '../useSocketEvents';
import { useChannelListeners } from './useChannelListeners';

interface Stack {
  http: HttpServer;
  server: Server;
  url: string;
  sockets: ServerSocket[];
}

/**
 * Port 0 lets the system pick a free port, so two servers can run side by side. The url can be
 * filled in only after listening has begun, because the address is not known earlier. Client
 * sockets are collected in the order they connect, so sockets[0] is the first one.
 */
async function startServer(): Promise<Stack> {
  const http = createServer();
  const server = new Server(http, { transports: ['websocket'] });
  const stack: Stack = { http, server, url: '', sockets: [] };
  server.on('connection', (socket) => stack.sockets.push(socket));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  stack.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  return stack;
}

const stopServer = (stack: Stack) => new Promise<void>((resolve) => stack.server.close(() => resolve()));

/**
 * The delays come after the spread and so win over the caller's options. Retries within tens of
 * milliseconds fit inside the default one-second limit of waitFor, which the library's usual delay
 * of about a second would not.
 */
const quickConnect = ((url: string, options: Parameters<typeof io>[1]) =>
  io(url, { ...options, reconnectionDelay: 20, reconnectionDelayMax: 40, timeout: 2000 })) as typeof io;

const OPEN = 40;
/**
 * A live location at 1, 2. The test expects an update to replace just the two coordinates and a
 * stop to append ":stopped", with the rest of the text unchanged.
 */
const LIVE = '📍__LIVELOC__:1.000000:2.000000::0:0';

function mount(urls: string[], init: Partial<RootState>) {
  const failover = new ServerFailover({ servers: urls });
  // The connect sequence reads the open chat again: the service answers with what the list holds.
  const shown: { messages: () => Message[] } = { messages: () => [] };
  const socketDeps = fakeDeps({ connection: { failover, connect: quickConnect }, loadMessages: vi.fn(async () => ({ messages: shown.messages() })) });
  // Only these five deps are replaced; the system notification, window focus and clock keep their
  // defaults. The object is made outside the render callback, so every render sees the same spies
  // and their calls add up.
  const listenerDeps = { playNotificationSound: vi.fn(), notify: vi.fn(), cachePosts: vi.fn(), dropCachedPost: vi.fn(), addTransferRequest: vi.fn() };
  const hook = renderHook(() => {
    // The spread of init comes last, so a test can override the session as well as the other
    // fields.
    const root = useStateRecord(() => ({ ...initialRootState(undefined), session: { token: 'tok', userId: OWN_ID, username: 'me' }, ...init }));
    const [refs] = useState(() => createRootRefs(root.autoReply));
    const [fns] = useState(rootFunctions);
    // The listeners decide what is open from these refs, not from state, so each commit has to
    // copy the state over. Without this, selectedChannelRef would not hold channel 40, and an edit
    // of its post would be dropped as belonging to a channel that is not open.
    useLayoutEffect(() => {
      refs.selectedChatRef.current = root.selectedChat;
      refs.chatsRef.current = root.chats;
      refs.selectedChannelRef.current = root.selectedChannel;
      refs.activeConversationRef.current = root.activeConversation;
    });
    const input = { ...root, ...refs, ...fns } as RootHandlerInput;
    const extraListeners = useChannelListeners(input, listenerDeps);
    useSocketEvents({
      ...input,
      // Both decrypt steps hand the message back as it is, so the tests work with plain text.
      tryDecryptMessage: async (m) => m,
      tryDecryptGroupMessage: async (m) => m,
      stopCallEverything: () => undefined,
      extraListeners,
      socketDeps,
    });
    return { root, refs, fns };
  });
  // This can be bound only now, because the hook's result does not exist until renderHook returns.
  // From here a repeated read of the chat answers with the current messages, so it does not undo a
  // location that an event has already moved.
  shown.messages = () => hook.result.current.root.messages;
  return { ...hook, failover, listenerDeps };
}

describe('channel listeners on the live socket', () => {
  let stack: Stack;
  let backup: Stack;
  const cleanups: Array<() => void> = [];

  beforeEach(async () => {
    for (const method of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
    stack = await startServer();
    backup = await startServer();
  });

  afterEach(async () => {
    // splice(0) empties the array while handing over its entries, so the next test starts with
    // none. The hook is unmounted before the servers stop, so it is gone when their connections
    // drop.
    for (const cleanup of cleanups.splice(0)) cleanup();
    await stopServer(stack);
    await stopServer(backup);
    vi.restoreAllMocks();
  });

  it('turn server events into root state, and still do after a failover rebuild', async () => {
    // The order of the urls matters: the first server is used at the start, and the switch below
    // moves on to the second.
    const hook = mount([stack.url, backup.url], {
      // Live locations change only in the open chat, and only those its peer wrote.
      selectedChat: chatEntry(2),
      messages: [message(5, 2, OWN_ID, { text: LIVE })],
      selectedChannel: normaliseChannelItem({ id: OPEN, name: 'Open' }),
      channelPosts: [normalisePost({ id: 1, text: 'first', comments_count: 0 }, OPEN)],
      activeConversation: { postId: 1, otherUserId: 2, rootId: 0 },
    });
    cleanups.push(hook.unmount);
    await waitFor(() => expect(stack.sockets.length).toBe(1));
    const current = () => hook.result.current.root;

    stack.sockets[0].emit('channel:post_updated', { channelId: OPEN, postId: 1, text: 'edited' });
    // The comment's author, 2, is the conversation's other user, so one event does two things: the
    // entry joins the open conversation and the post's count goes from 0 to 1. Its createdTime of
    // 9 is used as the time in place of the clock.
    stack.sockets[0].emit('channel:comment_added', { channelId: OPEN, postId: 1, comment: { id: 11, userId: 2, text: 'hi', createdTime: 9 } });
    stack.sockets[0].emit('channel:stream_started', { streamId: 3, roomName: 'r3', hostName: 'Host', channelId: OPEN });
    stack.sockets[0].emit('live_location_update', { msg_id: 5, lat: 3, lng: 4 });
    // Events on one socket arrive in the order they were sent, so once the last one shows its
    // effect the three before it have been handled too and can be checked without waiting.
    await waitFor(() => expect(current().messages[0].text).toBe('📍__LIVELOC__:3.000000:4.000000::0:0'));
    expect(current().channelPosts[0]).toMatchObject({ text: 'edited', is_edited: true, comments_count: 1 });
    expect(current().conversationMessages).toEqual([expect.objectContaining({ id: 11, user_id: 2, text: 'hi', time: 9 })]);
    expect(current().activeChannelStream).toMatchObject({ id: 3, roomName: 'r3', hostName: 'Host', channelId: OPEN });
    expect(hook.listenerDeps.notify).toHaveBeenCalledTimes(1);

    // The switch is wrapped in act because it may change React state outside an event.
    act(() => hook.failover.switchToNextServer());
    await waitFor(() => expect(backup.sockets.length).toBe(1));
    await waitFor(() => expect(backup.sockets[0].connected).toBe(true));
    const reload = hook.result.current.fns.reloadChannelPosts as ReturnType<typeof vi.fn>;
    // The connect sequence reloads the open channel too; wait for it, then count.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));

    // The event has no channel id and is matched by room name alone. It can raise the count from 0
    // to 12 only because the stream stored before the switch is still in state.
    backup.sockets[0].emit('stream:viewer_count', { roomName: 'r3', count: 12 });
    // A pin event is matched by post id alone, so it needs no channelId here.
    backup.sockets[0].emit('channel:post_pinned', { postId: 1, isPinned: true });
    // A new post in the open channel leads to a reload rather than a higher unread count, which
    // accounts for the third call expected below.
    backup.sockets[0].emit('channel:post_created', { channelId: OPEN, postId: 2 });
    backup.sockets[0].emit('live_location_stop', { msg_id: 5 });
    await waitFor(() => expect(current().messages[0].text).toBe('📍__LIVELOC__:3.000000:4.000000::0:0:stopped'));
    expect(current().activeChannelStream).toMatchObject({ viewerCount: 12 });
    expect(current().channelPosts[0].is_pinned).toBe(true);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(3));
    expect(reload).toHaveBeenLastCalledWith(OPEN);
    // The first server's socket is gone: nothing it could still say reaches the root.
    expect(stack.sockets[0].connected).toBe(false);

    // The stream is cleared whatever the payload holds, so an empty one is enough.
    backup.sockets[0].emit('channel:stream_ended', {});
    await waitFor(() => expect(current().activeChannelStream).toBeNull());
  });
});
