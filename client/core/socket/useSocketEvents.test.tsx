/*
 * Runs the hook against a real Socket.IO server on a loopback port, so connects, drops and events
 * cross an actual websocket. `startServer` gives each test a `Stack` that records what the server
 * saw, and `mount` renders the hook over a state record and refs wired as it expects them. A test
 * either emits from `stack.sockets` and waits for the root state to change, or changes state and
 * waits for the `stack` records to grow. Hooks left mounted go into `cleanups`, because they have
 * to be unmounted before their server stops.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailover } from '../../service/core/failover';
import type { SocketPayload } from '../../service/socket/events';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState, type RootState } from '../state/rootState';
import { useStateRecord } from '../state/useStateRecord';
import type { Session } from '../types';
import { chatEntry, fakeDeps, groupEntry, OWN_ID, rootFunctions } from './testing';
import { HIDDEN_CLOSE_CHAT_MS, STATUS_REFRESH_MS, useSocketEvents } from './useSocketEvents';

interface Stack {
  http: HttpServer;
  server: Server;
  url: string;
  /**
   * The token comes from the handshake and is kept beside the join payload, since the client sends
   * it both ways and the tests check both.
   */
  joins: Array<{ token: unknown; join: Record<string, unknown> }>;
  received: Array<[string, unknown]>;
  /**
   * In connection order. Closed sockets stay in the list, so index 0 is the first connection even
   * after a reconnect.
   */
  sockets: ServerSocket[];
  disconnects: number;
}

async function startServer(): Promise<Stack> {
  const http = createServer();
  // Websocket only: a client opening with HTTP polling would be refused.
  const server = new Server(http, { transports: ['websocket'] });
  const stack: Stack = { http, server, url: '', joins: [], received: [], sockets: [], disconnects: 0 };
  server.on('connection', (socket) => {
    stack.sockets.push(socket);
    socket.on('join', (join: Record<string, unknown>) => stack.joins.push({ token: (socket.handshake.auth as { token?: unknown }).token, join }));
    // `onAny` also fires for events that have their own listener, so `join` is filtered out here
    // or it would be recorded twice.
    socket.onAny((event: string, payload: unknown) => {
      if (event !== 'join') stack.received.push([event, payload]);
    });
    socket.on('disconnect', () => (stack.disconnects += 1));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `url` stays empty until then.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  stack.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  return stack;
}

/** Polls with the real timeout (waitFor polls on an interval, which the status test fakes). */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  // The tests fake single timer functions and leave `Date` alone, so this deadline runs on real
  // time.
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('condition not met in time');
    // The wait sits inside `act` so that state updates caused by socket events are applied before
    // the next check. It needs the real `setTimeout`; with that faked, the first wait would never
    // end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Closing the Socket.IO server disconnects its clients and closes the HTTP server under it, so
 * `http` needs no close of its own.
 */
const stopServer = (stack: Stack) => new Promise<void>((resolve) => stack.server.close(() => resolve()));

/**
 * The overrides follow the spread and so win over the hook's own options. Retries come after some
 * 20 to 40 ms; the library's default first delay is around a second, as long as `waitFor` waits by
 * default.
 */
const quickConnect = ((url: string, options: Parameters<typeof io>[1]) =>
  io(url, { ...options, reconnectionDelay: 20, reconnectionDelayMax: 40, timeout: 2000 })) as typeof io;

const sessionA: Session = { token: 'tok-a', userId: OWN_ID, username: 'a' };
const sessionB: Session = { token: 'tok-b', userId: 5, username: 'b' };

interface Props {
  session: Session | null;
}

interface MountExtra {
  flush?: () => void;
  extraListeners?: Record<string, (p: SocketPayload) => void>;
  /** The encryption services' wait, as the session start leaves it while they load. */
  cryptoReady?: Promise<void>;
}

/**
 * `init` overrides the default root state at mount only. `failover` and `deps` are built outside
 * the render, so they stay the same objects across rerenders, and are returned for the tests to
 * drive and inspect.
 */
function mount(stackUrls: string[], init: Partial<RootState> = {}, extra: MountExtra = {}) {
  const failover = new ServerFailover({ servers: stackUrls });
  const deps = fakeDeps({ connection: { failover, connect: quickConnect } });
  const hook = renderHook(
    (props: Props) => {
      const root = useStateRecord(() => ({ ...initialRootState(undefined), ...init }));
      // Built in a state initializer so the same refs survive every render; the connection keeps
      // reading them long after the first one.
      const [refs] = useState(() => {
        const made = createRootRefs(root.autoReply);
        // Has to be set before effects run: the hook reads this ref when its session effect
        // starts, and a null there means there is nothing to wait for.
        made.cryptoReadyRef.current = extra.cryptoReady ?? null;
        return made;
      });
      const [fns] = useState(rootFunctions);
      // Without a dependency list this copies state into the refs after every commit. Layout
      // effects run before ordinary effects, so the hook's effects already find the current chats
      // and groups.
      useLayoutEffect(() => {
        refs.selectedChatRef.current = root.selectedChat;
        refs.chatsRef.current = root.chats;
        refs.groupsRef.current = root.groups;
        refs.selectedGroupRef.current = root.selectedGroup;
      });
      useSocketEvents({
        ...root,
        ...refs,
        ...fns,
        session: props.session,
        // Messages pass through undecrypted, so the texts asserted below are exactly those the
        // server emitted.
        tryDecryptMessage: async (m) => m,
        tryDecryptGroupMessage: async (m) => m,
        stopCallEverything: () => undefined,
        flushOfflineQueue: extra.flush,
        extraListeners: extra.extraListeners,
        socketDeps: deps,
      });
      // `root` belongs to one render. Tests have to read `hook.result.current` again after a
      // change, or they see the old state.
      return { root, refs };
    },
    { initialProps: { session: sessionA } as Props },
  );
  return { ...hook, failover, deps };
}

describe('useSocketEvents against a real server', () => {
  let stack: Stack;
  const cleanups: Array<() => void> = [];

  beforeEach(async () => {
    for (const method of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
    // The window is in front, as a user reading the open chat has it.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    // A new server for each test, so `joins`, `sockets` and `disconnects` count from zero.
    stack = await startServer();
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the entries over, so nothing runs again
    // after the next test. Unmounting precedes `stopServer`; a client still mounted would take the
    // closing server for a dropped connection and try to reconnect.
    for (const cleanup of cleanups.splice(0)) cleanup();
    // Repeated here because a test that fails midway would otherwise leave its fake timers to the
    // next one.
    vi.useRealTimers();
    await stopServer(stack);
    vi.restoreAllMocks();
  });

  it('announces the lists with the token, and a message event reaches the open chat and the chat list', async () => {
    const hook = mount([stack.url], { chats: [chatEntry(2), chatEntry(3)], groups: [groupEntry(7)], selectedChat: chatEntry(2) });
    cleanups.push(hook.unmount);
    await waitFor(() => expect(stack.joins.length).toBe(1));
    expect(stack.joins[0]).toEqual({ token: 'tok-a', join: expect.objectContaining({ access_token: 'tok-a', recipient_ids: [2, 3], recipient_group_ids: [7] }) });
    expect(hook.result.current.root.socketStatus).toBe('Connected');
    expect(hook.result.current.root.socket).toBe(hook.result.current.refs.socketRef.current);

    stack.sockets[0].emit('private_message', { id: 1, from_id: 2, to_id: OWN_ID, text: 'in the open chat', time: 100 });
    stack.sockets[0].emit('new_message', { id: 2, from_id: 3, to_id: OWN_ID, text: 'elsewhere', time: 200 });
    // The same id a second time: the unread count of chat 3 must still end at 1, not 2.
    stack.sockets[0].emit('new_message', { id: 2, from_id: 3, to_id: OWN_ID, text: 'elsewhere', time: 200 });
    // Events on one socket arrive in the order sent, so once this last one shows in `typingUsers`
    // the three messages before it have arrived too.
    stack.sockets[0].emit('typing', { sender_id: 3 });
    await waitFor(() => expect(hook.result.current.root.typingUsers.has(3)).toBe(true));
    const { root } = hook.result.current;
    expect(root.messages.map((m) => m.text)).toEqual(['in the open chat']);
    expect(root.chats.map((c) => [c.user_id, c.last_message, c.unread_count])).toEqual([
      [2, 'in the open chat', 0],
      [3, 'elsewhere', 1],
    ]);
    expect(hook.deps.notify).toHaveBeenCalledTimes(2);
  });

  it('connects only once the encryption services still loading are in place', async () => {
    // The promise executor runs at once, so `release` is the real resolver before `mount` is
    // called; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const cryptoReady = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hook = mount([stack.url], { chats: [chatEntry(2)] }, { cryptoReady });
    cleanups.push(hook.unmount);
    // That nothing connects cannot be waited for, so the test allows a fixed time in which an
    // unheld connection would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(stack.sockets).toHaveLength(0);
    expect(hook.result.current.refs.socketRef.current).toBeNull();
    release();
    await waitFor(() => expect(stack.joins.length).toBe(1));
    expect(hook.result.current.root.socket).toBe(hook.result.current.refs.socketRef.current);
  });

  it('never connects a session that ended while the services were loading', async () => {
    let release: () => void = () => undefined;
    const cryptoReady = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hook = mount([stack.url], {}, { cryptoReady });
    // Unmounting first marks the effect as ended. When `release` then settles the wait, the hook
    // sees the mark and skips `connectSession`.
    hook.unmount();
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(stack.sockets).toHaveLength(0);
  });

  it('runs the connect sequence on every connect: call registration, pending resets once, the queue flush', async () => {
    const flush = vi.fn();
    const hook = mount([stack.url], {}, { flush });
    cleanups.push(hook.unmount);
    await waitFor(() => expect(flush).toHaveBeenCalledTimes(1));
    // Added after the first connect has run its sequence, so the entry stays pending until the
    // next connect sends it.
    hook.result.current.refs.pendingResetsRef.current.add(9);
    // Dropping the transport makes the client reconnect on its own.
    stack.sockets[0].conn.close();
    await waitFor(() => expect(flush).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(stack.received.filter(([e]) => e === 'call:register').length).toBe(2));
    // Index 0 is the registration of the first connect, index 1 that of the reconnect.
    expect(stack.received.filter(([e]) => e === 'call:register')[1]).toEqual(['call:register', { userId: OWN_ID, user_id: OWN_ID }]);
    await waitFor(() => expect(stack.received).toContainEqual(['signal:session_reset_request', { target_user_id: 9 }]));
    // The set is emptied once sent, so a further connect would not ask user 9 for another reset.
    expect(hook.result.current.refs.pendingResetsRef.current.size).toBe(0);
    expect(stack.joins.length).toBe(2);
  });

  it('refreshes the status to "Connected" every 3 s while connected, leaving "Connected…" and "Reconnected…" lines alone', async () => {
    // Faked before mounting, so the refresh interval is created on the fake clock. `setTimeout`
    // stays real because `until` and the socket client depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const hook = mount([stack.url]);
    cleanups.push(hook.unmount);
    expect(hook.result.current.root.socketStatus).toBe('Offline');
    const status = () => hook.result.current.root.socketStatus;
    await until(() => status() === 'Connected');

    act(() => hook.result.current.root.setSocketStatus('Reconnected (attempt 2)'));
    act(() => vi.advanceTimersByTime(STATUS_REFRESH_MS));
    expect(status()).toBe('Reconnected (attempt 2)');

    act(() => hook.result.current.root.setSocketStatus('Connection error: flaky'));
    // The fake clock moves only when told to. The first advance ended on the tick at 3000 ms, so
    // this one stops at 5999 with the error still shown, and the single millisecond below reaches
    // the tick at 6000.
    act(() => vi.advanceTimersByTime(STATUS_REFRESH_MS - 1));
    expect(status()).toBe('Connection error: flaky');
    act(() => vi.advanceTimersByTime(1));
    expect(status()).toBe('Connected');

    // A disconnect asked for by the client is not retried by Socket.IO, so the status has no
    // reason to return to "Connected" during the two periods that follow.
    act(() => hook.result.current.refs.socketRef.current?.disconnect());
    await until(() => status().startsWith('Disconnected'));
    act(() => vi.advanceTimersByTime(STATUS_REFRESH_MS * 2));
    expect(status()).toMatch(/^Disconnected/);
  });

  it('destroys the connection on sign-out and builds a new one for the next session', async () => {
    const hook = mount([stack.url]);
    cleanups.push(hook.unmount);
    await waitFor(() => expect(stack.joins.length).toBe(1));
    // A null session runs the effect's cleanup and starts no new connection, so the ref, the state
    // and the status all have to fall back.
    hook.rerender({ session: null });
    await waitFor(() => expect(stack.disconnects).toBe(1));
    expect(hook.result.current.refs.socketRef.current).toBeNull();
    expect(hook.result.current.root.socket).toBeNull();
    expect(hook.result.current.root.socketStatus).toBe('Offline');

    hook.rerender({ session: sessionB });
    await waitFor(() => expect(stack.joins.length).toBe(2));
    expect(stack.joins[1].token).toBe('tok-b');
    await waitFor(() => expect(stack.received.filter(([e]) => e === 'call:register').at(-1)).toEqual(['call:register', { userId: 5, user_id: 5 }]));
    // `sockets` holds the connections of both sessions; just the second may still be open.
    expect(stack.sockets.filter((s) => s.connected).length).toBe(1);
  });

  it('watches the window: hidden for 10 s closes the chat, shown again announces it, and "online" reconnects', async () => {
    let visibility: DocumentVisibilityState = 'visible';
    // An own property on `document` hides the inherited getter. It has to be configurable, or the
    // `delete` at the end of the test could not remove it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const hook = mount([stack.url], { chats: [chatEntry(2)], selectedChat: chatEntry(2) });
    cleanups.push(hook.unmount);
    await until(() => stack.joins.length === 1);
    const chatEvents = () => stack.received.filter(([e]) => e === 'close_chat' || e === 'is_chat_on').map(([e]) => e);
    // Opening the chat announces it once. Waiting for that here keeps it from mixing with the
    // events caused by the flips below.
    await until(() => chatEvents().length === 1);

    // Faked only now, since connecting and `until` needed real timeouts. The timer started by
    // hiding the window is created after this and so obeys the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const flip = (next: DocumentVisibilityState) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden for 9,999 ms, then shown: the pending close is cancelled and the chat announced
    // again. The full 10 s that pass while visible add nothing; the second hiding lasts 10 s and
    // closes the chat. With the first announcement that makes three events.
    flip('hidden');
    vi.advanceTimersByTime(HIDDEN_CLOSE_CHAT_MS - 1);
    flip('visible');
    vi.advanceTimersByTime(HIDDEN_CLOSE_CHAT_MS);
    flip('hidden');
    vi.advanceTimersByTime(HIDDEN_CLOSE_CHAT_MS);
    vi.useRealTimers();
    await until(() => chatEvents().length === 3);
    expect(chatEvents()).toEqual(['is_chat_on', 'is_chat_on', 'close_chat']);
    expect(stack.received.at(-1)).toEqual(['close_chat', { recipient_id: 2 }]);

    // After a manual disconnect the client does not reconnect by itself, so the second join can
    // only come from the `online` event.
    act(() => hook.result.current.refs.socketRef.current?.disconnect());
    window.dispatchEvent(new Event('online'));
    await until(() => stack.joins.length === 2);
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('reads the open chat once the window comes back in front', async () => {
    const hook = mount([stack.url], { chats: [chatEntry(2, { unread_count: 2 }), chatEntry(3, { unread_count: 1 })], selectedChat: chatEntry(2) });
    cleanups.push(hook.unmount);
    await until(() => stack.joins.length === 1);
    // `hasFocus` is already mocked as true, so the event alone tells the hook that the window is
    // in front.
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await until(() => hook.result.current.root.chats[0].unread_count === 0);
    expect(hook.result.current.root.chats.map((c) => [c.user_id, c.unread_count])).toEqual([
      [2, 0],
      [3, 1],
    ]);
  });

  it('subscribes an open bot chat and unsubscribes it when another chat opens', async () => {
    const hook = mount([stack.url], { selectedChat: chatEntry(8, { is_bot: true }) });
    cleanups.push(hook.unmount);
    await until(() => stack.received.some(([e]) => e === 'subscribe_bot'));
    // Chat 2 is no bot, so the bot id becomes null and the effect's cleanup unsubscribes 8 on the
    // socket that subscribed it.
    act(() => hook.result.current.root.setSelectedChat(chatEntry(2)));
    await until(() => stack.received.some(([e]) => e === 'unsubscribe_bot'));
    // "unsubscribe_bot" also ends with "subscribe_bot", so this one filter keeps both events and
    // their order.
    expect(stack.received.filter(([e]) => e.endsWith('subscribe_bot'))).toEqual([
      ['subscribe_bot', { bot_id: 8 }],
      ['unsubscribe_bot', { bot_id: 8 }],
    ]);
  });

  it('keeps the core\'s own and the passed-in listeners on the new socket after a failover rebuild', async () => {
    // `afterEach` stops only `stack`, so this second server is closed in the `finally` below, even
    // when an assertion fails.
    const backup = await startServer();
    try {
      const bot = vi.fn();
      const awards: unknown[] = [];
      const onAward = (e: Event) => awards.push((e as CustomEvent).detail);
      window.addEventListener('qz:award', onAward);
      cleanups.push(() => window.removeEventListener('qz:award', onAward));
      const hook = mount([stack.url, backup.url], {}, { extraListeners: { bot_message: bot } });
      cleanups.push(hook.unmount);
      await waitFor(() => expect(stack.joins.length).toBe(1));
      const first = hook.result.current.refs.socketRef.current;

      // Moves from the first address to the second. The hook has to build a new socket there and
      // put it in both the ref and the state.
      act(() => hook.failover.switchToNextServer());
      await waitFor(() => expect(backup.joins.length).toBe(1));
      const second = hook.result.current.refs.socketRef.current;
      expect(second).not.toBe(first);
      expect(hook.result.current.root.socket).toBe(second);
      expect(first?.connected).toBe(false);

      backup.sockets[0].emit('bot_message', { message_id: 4, bot_id: 8, text: 'hello' });
      backup.sockets[0].emit('award_granted', { award: 'gold' });
      // Sent last as a marker: once user 6 is online, the bot message and the award sent before it
      // have been delivered.
      backup.sockets[0].emit('on_user_loggedin', { user_id: 6 });
      await waitFor(() => expect(hook.result.current.root.onlineUsers.has(6)).toBe(true));
      expect(bot).toHaveBeenCalledWith({ message_id: 4, bot_id: 8, text: 'hello' });
      expect(awards).toEqual([{ award: 'gold' }]);
      hook.failover.stopHealthCheck();
    } finally {
      await stopServer(backup);
    }
  });
});
