// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailover } from '../core/failover';
import { createSocketConnection, type SocketCallbacks, type SocketConnection } from './connection';
import { emitCallEnd, emitIceCandidate, emitTyping, emitCallRenegotiate } from './emits';
import { SOCKET_EVENT_ROUTES, type SocketPayload } from './events';

/**
 * One running server and what it has recorded. `sockets` and `joins` grow in order of arrival, so
 * index 1 belongs to the first reconnection.
 */
interface Stack {
  http: HttpServer;
  server: Server;
  url: string;
  joins: Array<{ auth: unknown; join: unknown }>;
  sockets: ServerSocket[];
}

/**
 * Port 0 lets the system pick a free port, so the url can be filled in only after listen has
 * finished.
 */
async function startServer(port = 0): Promise<Stack> {
  const http = createServer();
  const server = new Server(http, { transports: ['websocket'] });
  const stack: Stack = { http, server, url: '', joins: [], sockets: [] };
  server.on('connection', (socket) => {
    stack.sockets.push(socket);
    // The handshake's auth is stored beside the join, because the token travels both ways and a
    // test checks both.
    socket.on('join', (join: unknown) => stack.joins.push({ auth: socket.handshake.auth, join }));
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  stack.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  return stack;
}

async function stopServer(stack: Stack): Promise<void> {
  // Closing the socket.io server also disconnects its clients and closes the HTTP server under it;
  // the promise makes the caller wait for that.
  await new Promise<void>((resolve) => stack.server.close(() => resolve()));
}

/** Real client, but quick to retry so failures pile up within a test. */
const quickConnect = ((url: string, options: Parameters<typeof io>[1]) =>
  io(url, { ...options, reconnectionDelay: 20, reconnectionDelayMax: 40, timeout: 2000 })) as typeof io;

/**
 * Polls every 10 ms and throws once `ms` has passed, so an event that never comes fails with a
 * clear error instead of hanging.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A port nothing listens on: bind, read, release. */
async function deadUrl(): Promise<string> {
  // Once the probe is closed its port refuses connections, which gives quick, repeatable connect
  // errors.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

describe('createSocketConnection against a real server', () => {
  let stack: Stack;
  let connection: SocketConnection | null = null;

  beforeEach(async () => {
    // The connection logs its errors and failovers; the spies keep them out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The node environment may have no localStorage, hence the optional chaining.
    globalThis.localStorage?.clear();
    stack = await startServer();
  });

  afterEach(async () => {
    // The client goes first: destroy stops its reconnection, which would otherwise start as soon
    // as the server closes.
    connection?.destroy();
    connection = null;
    await stopServer(stack);
    vi.restoreAllMocks();
  });

  it('authenticates with the token, announces the user with the lists of the moment and reports "Connected"', async () => {
    const statuses: string[] = [];
    // Reassigned further down, which shows that the callback is asked on each connect and not once
    // at creation.
    let lists = { recipientIds: [4, 5], recipientGroupIds: [9] };
    let connects = 0;
    connection = createSocketConnection('tok-1', {
      onStatus: (s) => statuses.push(s),
      getJoinRecipientIds: () => lists,
      onConnected: () => (connects += 1),
    }, { failover: new ServerFailover({ servers: [stack.url] }), connect: quickConnect });

    // Waits for both ends, since the server receives the join and the client runs onConnected
    // independently of each other.
    await until(() => stack.joins.length === 1 && connects === 1);
    expect(stack.joins[0]).toEqual({
      auth: { token: 'tok-1' },
      join: { user_id: 'tok-1', access_token: 'tok-1', recipient_ids: [4, 5], recipient_group_ids: [9] },
    });
    expect(statuses).toEqual(['Connected']);

    // A transport drop reconnects automatically and announces again with the current lists.
    lists = { recipientIds: [7], recipientGroupIds: [] };
    // Closing the underlying engine connection gives a transport reason, from which
    // socket.io-client reconnects by itself. A server-side socket.disconnect() would give 'io
    // server disconnect' and take the 5 s path instead.
    stack.sockets[0].conn.close();
    await until(() => stack.joins.length === 2 && connects === 2);
    expect(stack.joins[1].join).toEqual({ user_id: 'tok-1', access_token: 'tok-1', recipient_ids: [7], recipient_group_ids: [] });
    // Just the prefix is matched, so the test does not depend on which transport reason is
    // reported.
    expect(statuses[1]).toMatch(/^Disconnected \(/);
    expect(statuses).toContain('Connected');
  });

  it('sends two empty lists when no list callback is given', async () => {
    // Empty callbacks take the fallbacks in the connect handler: the lists object becomes {}, and
    // then each list becomes [].
    connection = createSocketConnection('tok-2', {}, { failover: new ServerFailover({ servers: [stack.url] }), connect: quickConnect });
    await until(() => stack.joins.length === 1);
    expect(stack.joins[0].join).toEqual({ user_id: 'tok-2', access_token: 'tok-2', recipient_ids: [], recipient_group_ids: [] });
  });

  it('hands every server event of the table to its callback, with the added fields', async () => {
    const received: Array<[string, SocketPayload]> = [];
    const callbacks: SocketCallbacks = {};
    // Each recorder stores the callback name it was registered under, so an event sent to the
    // wrong callback shows up as a wrong name.
    for (const [, name] of SOCKET_EVENT_ROUTES) {
      callbacks[name] = (payload) => received.push([name, payload]);
    }
    connection = createSocketConnection('tok', callbacks, { failover: new ServerFailover({ servers: [stack.url] }), connect: quickConnect });
    await until(() => stack.sockets.length === 1 && stack.joins.length === 1);

    // `n` is the event's index in the table and comes back in the payload, which ties each
    // received call to its event. The 'server' value is a marker that reveals where the client
    // overwrites is_online.
    SOCKET_EVENT_ROUTES.forEach(([event], index) => stack.sockets[0].emit(event, { n: index, is_online: 'server' }));
    await until(() => received.length === SOCKET_EVENT_ROUTES.length);

    // Pins the size of the table: adding or removing a route fails here until the number is
    // changed too.
    expect(SOCKET_EVENT_ROUTES).toHaveLength(73);
    const byIndex = new Map(received.map(([name, payload]) => [payload.n as number, { name, payload }]));
    SOCKET_EVENT_ROUTES.forEach(([, name], index) => expect(byIndex.get(index)?.name).toBe(name));

    // Finds a payload by event name: first the event's index in the table, then the entry received
    // with that `n`.
    const argOf = (event: string) => byIndex.get(SOCKET_EVENT_ROUTES.findIndex(([e]) => e === event))?.payload;
    // These two events have the marker replaced, by false and by true; private_message below keeps
    // 'server', so the field is not touched for it.
    expect(argOf('on_user_loggedoff')).toEqual({ n: expect.any(Number), is_online: false });
    expect(argOf('ping_for_lastseen')).toEqual({ n: expect.any(Number), is_online: true });
    expect(argOf('group_role_changed')).toMatchObject({ event: 'group_role_changed', self: true });
    expect(argOf('group_member_role_changed')).toMatchObject({ event: 'group_member_role_changed' });
    expect(argOf('group_member_role_changed')).not.toHaveProperty('self');
    expect(argOf('private_message')).toEqual({ n: expect.any(Number), is_online: 'server' });
  });

  it('drops an event whose callback is missing', async () => {
    const messages: SocketPayload[] = [];
    connection = createSocketConnection('tok', { onMessage: (p) => messages.push(p) }, { failover: new ServerFailover({ servers: [stack.url] }), connect: quickConnect });
    await until(() => stack.joins.length === 1);
    // Events on one socket arrive in order, so once new_message is in, the typing event has
    // already been handled and dropped.
    stack.sockets[0].emit('typing', { sender_id: 1 });
    stack.sockets[0].emit('new_message', { id: 2 });
    await until(() => messages.length === 1);
    expect(messages).toEqual([{ id: 2 }]);
  });

  it('rebuilds on the next server after five failures and keeps the core listeners on the new socket', async () => {
    const dead = await deadUrl();
    const replaced: Socket[] = [];
    const statuses: string[] = [];
    const messages: SocketPayload[] = [];
    const posts: SocketPayload[] = [];
    // The dead address comes first, so the connection starts there and must fail its way to the
    // running server.
    const failover = new ServerFailover({ servers: [dead, stack.url] });
    connection = createSocketConnection('tok', {
      onStatus: (s) => statuses.push(s),
      onSocketReplaced: (s) => replaced.push(s),
      onMessage: (p) => messages.push(p),
      extraListeners: { 'channel:post_created': (p) => posts.push(p) },
    }, { failover, connect: quickConnect });

    // The join is awaited as well, because onSocketReplaced fires when the new socket is built,
    // before it has connected.
    await until(() => replaced.length === 1 && stack.joins.length === 1);
    // The status is sent before the failure is counted, so the fifth error is still reported, and
    // the switch it causes stops a sixth.
    expect(statuses.filter((s) => s.startsWith('Connection error: '))).toHaveLength(5);
    expect(failover.socketUrl).toBe(stack.url);
    expect(connection.current()).toBe(replaced[0]);
    // `socket` stays the one built first, left disconnected by the teardown; code that needs the
    // live socket has to use current().
    expect(connection.socket).not.toBe(replaced[0]);
    expect(connection.socket.connected).toBe(false);

    stack.sockets[0].emit('private_message', { id: 1 });
    // This event reaches its listener through extraListeners, so its arrival shows that a rebuild
    // attaches those again too.
    stack.sockets[0].emit('channel:post_created', { channelId: 3 });
    await until(() => messages.length === 1 && posts.length === 1);
    expect(posts).toEqual([{ channelId: 3 }]);
    failover.stopHealthCheck();
  });

  it('emits carry their payloads; chat emits wait for a connection, call emits do not', async () => {
    const seen: Array<[string, unknown]> = [];
    // Registered before the client is created, so its socket is covered. The join is filtered out
    // because every connect sends one, the later reconnect included.
    stack.server.on('connection', (socket) => socket.onAny((event: string, payload: unknown) => {
      if (event !== 'join') seen.push([event, payload]);
    }));
    connection = createSocketConnection('tok', {}, { failover: new ServerFailover({ servers: [stack.url] }), connect: quickConnect });
    await until(() => stack.joins.length === 1);
    const socket = connection.current();

    emitTyping(socket, 5);
    emitTyping(socket, 5, true);
    // The nested candidate is flattened on the way out: 'c1' moves up a level, the null line index
    // becomes 0 and the absent sdpMid becomes null.
    emitIceCandidate(socket, { roomName: 'r', toUserId: 2, fromUserId: 1, candidate: { candidate: 'c1', sdpMLineIndex: null } });
    emitCallRenegotiate(socket, { roomName: 'r', fromUserId: 1, toUserId: 2, sdpOffer: 'o' });
    await until(() => seen.length === 4);
    expect(seen).toEqual([
      ['typing', { recipient_id: 5 }],
      ['typing_done', { recipient_id: 5 }],
      ['ice:candidate', { roomName: 'r', toUserId: 2, fromUserId: 1, candidate: 'c1', sdpMLineIndex: 0, sdpMid: null }],
      ['call:renegotiate', { roomName: 'r', fromUserId: 1, toUserId: 2, sdpOffer: 'o', type: 'renegotiate' }],
    ]);

    // Disconnected but present: typing is dropped, the call end is buffered and sent on reconnect.
    socket.disconnect();
    // The connected flag turns false inside disconnect() itself, so these emits need no wait
    // before them.
    emitTyping(socket, 5);
    emitCallEnd(socket, 'room-1');
    emitTyping(null, 5);
    socket.connect();
    // Typing was emitted before the call end, so had it been buffered it would take index 4;
    // finding call:end there shows that it was dropped.
    await until(() => seen.length === 5);
    expect(seen[4]).toEqual(['call:end', { roomName: 'room-1' }]);
  });
});

/** A stand-in client that lets a test fire lifecycle events by hand. */
class FakeSocket {
  /**
   * Set by hand, as connect() does not turn it on; a test thereby decides what the connect_error
   * handler sees.
   */
  connected = false;
  connectCalls = 0;
  readonly handlers = new Map<string, Array<(...args: unknown[]) => void>>();
  /**
   * Kept apart from the socket's own handlers, because the real client also raises reconnect
   * events on its manager, reached through `io`.
   */
  readonly managerHandlers = new Map<string, Array<(...args: unknown[]) => void>>();
  readonly emitted: Array<[string, unknown]> = [];
  readonly io = {
    on: (event: string, fn: (...args: unknown[]) => void) => {
      this.managerHandlers.set(event, [...(this.managerHandlers.get(event) ?? []), fn]);
      return this.io;
    },
    removeAllListeners: () => this.managerHandlers.clear(),
  };
  on(event: string, fn: (...args: unknown[]) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    // The array is looked up once, so a handler may clear the map while the loop runs, as the
    // teardown after a fifth connect_error does.
    for (const fn of this.handlers.get(event) ?? []) fn(...args);
  }
  fireManager(event: string, ...args: unknown[]) {
    for (const fn of this.managerHandlers.get(event) ?? []) fn(...args);
  }
  connect() {
    this.connectCalls += 1;
    return this;
  }
  disconnect() {
    this.connected = false;
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
}

describe('createSocketConnection lifecycle', () => {
  let fakes: FakeSocket[];
  // Each call adds a new fake, so fakes[0] is the first socket and a second entry means that the
  // connection was rebuilt.
  const fakeConnect = (() => {
    const socket = new FakeSocket();
    fakes.push(socket);
    return socket as unknown as Socket;
  }) as unknown as typeof io;

  beforeEach(() => {
    fakes = [];
    // Must be in place before a connection is created, so that its 5 s and 15 s retries run on the
    // faked clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('ignores a connection error while connected', () => {
    const failover = new ServerFailover({ servers: ['http://a/'] });
    const statuses: string[] = [];
    const connection = createSocketConnection('t', { onStatus: (s) => statuses.push(s) }, { failover, connect: fakeConnect });
    // With the flag on, the handler returns before it reports a status or counts a failure.
    fakes[0].connected = true;
    fakes[0].fire('connect_error', new Error('late'));
    expect(statuses).toEqual([]);
    expect(failover.failureCount).toBe(0);
    fakes[0].connected = false;
    // The extra `description` goes to the log alone; the status is built from the message.
    fakes[0].fire('connect_error', Object.assign(new Error('refused'), { description: 404 }));
    expect(statuses).toEqual(['Connection error: refused']);
    expect(failover.failureCount).toBe(1);
    connection.destroy();
  });

  it.each([
    ['a server-initiated disconnect', 'disconnect', 'io server disconnect', 5000, 'Disconnected (io server disconnect)'],
    ['a given-up reconnection', 'reconnect_failed', undefined, 15000, 'Reconnect failed — retrying in 15 s'],
  ])('answers %s with one new attempt after its delay', (_label, event, arg, delay, status) => {
    const statuses: string[] = [];
    const connection = createSocketConnection('t', { onStatus: (s) => statuses.push(s) }, { failover: new ServerFailover({ servers: ['http://a/'] }), connect: fakeConnect });
    // A disconnect is raised on the socket, a given-up reconnection on its manager, so the two
    // rows need different ways to fire.
    if (event === 'disconnect') fakes[0].fire(event, arg);
    else fakes[0].fireManager(event);
    expect(statuses).toEqual([status]);
    // One millisecond short of the delay nothing has happened, and the next one makes the attempt,
    // which pins the delay at exactly 5000 or 15000 ms.
    vi.advanceTimersByTime(delay - 1);
    expect(fakes[0].connectCalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fakes[0].connectCalls).toBe(1);
    connection.destroy();
  });

  it('leaves other disconnect reasons to the automatic reconnection and reports reconnects', () => {
    const statuses: string[] = [];
    const connection = createSocketConnection('t', { onStatus: (s) => statuses.push(s) }, { failover: new ServerFailover({ servers: ['http://a/'] }), connect: fakeConnect });
    fakes[0].fire('disconnect', 'transport close');
    fakes[0].fireManager('reconnect', 3);
    // 20 s outlasts both retry delays, so a retry wrongly scheduled for this reason would have run
    // by now.
    vi.advanceTimersByTime(20000);
    expect(fakes[0].connectCalls).toBe(0);
    expect(statuses).toEqual(['Disconnected (transport close)', 'Reconnected (attempt 3)']);
    connection.destroy();
  });

  it('destroy within 5 s of a server-initiated disconnect prevents the reconnect and ignores later failovers', () => {
    const failover = new ServerFailover({ servers: ['http://a/', 'http://b/'] });
    const replaced: Socket[] = [];
    const connection = createSocketConnection('t', { onSocketReplaced: (s) => replaced.push(s) }, { failover, connect: fakeConnect });
    fakes[0].fire('disconnect', 'io server disconnect');
    // At 4 s the 5 s retry is still pending. destroy clears it, and the further 2 s go past the
    // moment it was due.
    vi.advanceTimersByTime(4000);
    connection.destroy();
    vi.advanceTimersByTime(2000);
    expect(fakes[0].connectCalls).toBe(0);
    expect(fakes[0].handlers.size).toBe(0);
    expect(fakes[0].managerHandlers.size).toBe(0);
    expect(failover.healthTimer).toBeNull();
    // The switch comes after destroy; the listener's `destroyed` check returns before anything is
    // built, so `fakes` stays at one.
    failover.switchToNextServer();
    expect(replaced).toEqual([]);
    expect(fakes).toHaveLength(1);
    failover.stopHealthCheck();
  });

  it('four failures and a connect keep the socket; the fifth in a row rebuilds it on the same server', () => {
    const failover = new ServerFailover({ servers: ['http://only/'] });
    const replaced: Socket[] = [];
    const connection = createSocketConnection('t', { onSocketReplaced: (s) => replaced.push(s) }, { failover, connect: fakeConnect });
    for (let i = 0; i < 4; i += 1) fakes[0].fire('connect_error', new Error('x'));
    // A connect resets the run: eight failures in total, but four and four, never reach five in a
    // row.
    fakes[0].fire('connect');
    for (let i = 0; i < 4; i += 1) fakes[0].fire('connect_error', new Error('x'));
    expect(replaced).toEqual([]);
    // Fifth in a row. Although the list holds a single server, the switch still reports a change,
    // and a fresh socket is built.
    fakes[0].fire('connect_error', new Error('x'));
    expect(fakes).toHaveLength(2);
    expect(replaced).toEqual([fakes[1]]);
    expect(fakes[0].handlers.size).toBe(0);
    expect(connection.current()).toBe(fakes[1]);
    connection.destroy();
    failover.stopHealthCheck();
  });
});
