// Real-time side of the stand-in service. A socket that sends `join` with a valid access token
// joins its account's room; `emitToUser` pushes an event to every joined socket of an account,
// and keeps it for an account with none, to be sent in order on its next `join`. Typing between
// joined users is relayed as it happens and never kept. A socket is dropped when the token it
// joined with is revoked. The areas' own socket events are handed in (`sockets.ts` lists them),
// so the relay sits below the areas it carries and imports none of them.
import type { Server as SocketServer, Socket } from 'socket.io';
import { accountOfToken, onTokensRevoked, tokenKey } from './accounts';
import { accountBucketsOf, limitSocket } from './socket-limits';
import { afterCommit, areaState, keepAsRows, markChanged, rowChanged, rowRemoved, type ServiceState } from './state';

export interface EmitOptions {
  /** "keep" (the default) holds the event for a user with no joined socket; "drop" sends it only live (typing). */
  offline?: 'keep' | 'drop';
}

interface HeldEvent {
  seq: number;
  event: string;
  /** The payload itself, or (with `shared`) the one it names, read when it is sent. */
  payload?: unknown;
  /** The id of a payload held once for every user an event went to (`emitToUsers`). */
  shared?: number;
}

/** A payload sent to many users at once, kept once for all those it waits for. */
interface SharedPayload {
  id: number;
  payload: unknown;
}

interface RelayStore {
  nextSeq: number;
  /** Events waiting for the user's next `join`, oldest first. */
  held: Map<number, HeldEvent[]>;
  shared: Map<number, SharedPayload>;
}

/** Oldest events beyond this many per user are let go; the REST paths still hold the data. */
export const MAX_HELD_PER_USER = 5000;

export type RelayFault = { mode: 'drop' | 'repeat'; event?: string };

/** What an area listens to on each socket; `me` gives the user the socket joined as, if any yet. */
export type SocketArea = (socket: Socket, state: ServiceState, me: () => number | undefined) => void;

interface Runtime {
  io: SocketServer | null;
  /** Users whose requests and sockets are refused (tests of a lost network). */
  blocked: Set<number>;
  /** One next relay event to drop or send twice (tests that prove a check can fail). */
  fault: RelayFault | null;
}

const runtimes = new WeakMap<ServiceState, Runtime>();

function runtimeOf(state: ServiceState): Runtime {
  let runtime = runtimes.get(state);
  if (!runtime) {
    runtime = { io: null, blocked: new Set(), fault: null };
    runtimes.set(state, runtime);
  }
  return runtime;
}

const AREA = 'relay';

const storeOf = (state: ServiceState): RelayStore =>
  areaState<RelayStore>(state, AREA, () => ({ nextSeq: 1, held: new Map(), shared: new Map() }));

/** One held event as its row keeps it: with the user it waits for, and a shared payload by its id only. */
interface HeldRow extends HeldEvent {
  user: number;
}

const heldRow = (e: HeldEvent, user: number): HeldRow =>
  e.shared !== undefined ? { seq: e.seq, event: e.event, shared: e.shared, user } : { seq: e.seq, event: e.event, payload: e.payload, user };

/** What a held event sends: its payload, or the shared one it names. */
function payloadOf(store: RelayStore, e: HeldEvent): unknown {
  return e.shared !== undefined ? store.shared.get(e.shared)?.payload : e.payload;
}

/** How many held events name each shared payload (counted once per load, then kept in step). */
const sharedCounts = new WeakMap<Map<number, HeldEvent[]>, Map<number, number>>();

function countsOf(store: RelayStore): Map<number, number> {
  let counts = sharedCounts.get(store.held);
  if (!counts) {
    counts = new Map();
    for (const list of store.held.values()) for (const e of list) if (e.shared !== undefined) counts.set(e.shared, (counts.get(e.shared) ?? 0) + 1);
    sharedCounts.set(store.held, counts);
  }
  return counts;
}

/** Lets a held event go: its row, and a shared payload no other held event names. */
function release(state: ServiceState, store: RelayStore, e: HeldEvent): void {
  rowRemoved(state, AREA, 'held', e.seq);
  if (e.shared === undefined) return;
  const counts = countsOf(store);
  const left = (counts.get(e.shared) ?? 1) - 1;
  if (left > 0) {
    counts.set(e.shared, left);
    return;
  }
  counts.delete(e.shared);
  store.shared.delete(e.shared);
  rowRemoved(state, AREA, 'shared', e.shared);
}

// Held events are many (up to MAX_HELD_PER_USER a user): one row each, so holding one writes one.
keepAsRows({
  area: AREA,
  field: 'held',
  rowsOf: (value) => {
    const rows: Array<[string, HeldRow]> = [];
    if (value instanceof Map) {
      for (const [user, list] of value as Map<number, HeldEvent[]>) for (const e of list) rows.push([String(e.seq), heldRow(e, user)]);
    }
    return rows;
  },
  assemble: (entries) => {
    const held = new Map<number, HeldEvent[]>();
    const rows = (entries as HeldRow[]).filter((e) => typeof e?.seq === 'number' && typeof e.user === 'number').sort((a, b) => a.seq - b.seq);
    for (const { user, ...event } of rows) {
      let list = held.get(user);
      if (!list) held.set(user, (list = []));
      list.push(event);
    }
    return held;
  },
});

// A payload sent to many users (a channel post to its subscribers) is kept once, however many wait for it.
keepAsRows({
  area: AREA,
  field: 'shared',
  rowsOf: (value) => (value instanceof Map ? [...(value as Map<number, SharedPayload>).values()].map((p): [string, SharedPayload] => [String(p.id), p]) : []),
  assemble: (entries) => new Map((entries as SharedPayload[]).filter((p) => typeof p?.id === 'number').map((p) => [p.id, p])),
});

const roomOf = (userId: number) => `user:${userId}`;

interface SocketData {
  userId?: number;
  tokenKey?: string;
}

function joinedCount(io: SocketServer | null, userId: number): number {
  return io?.sockets.adapter.rooms.get(roomOf(userId))?.size ?? 0;
}

/** One payload on its way to several users; `id` is its shared row once someone has to hold it. */
interface Sharing {
  id: number;
  /** Set once something is held: the commit waits for the last of the users. */
  deferred: boolean;
}

function hold(state: ServiceState, userId: number, event: string, payload: unknown, sharing?: Sharing): void {
  const store = storeOf(state);
  // Counted before anything is let go below, so what goes is counted too.
  const counts = countsOf(store);
  let list = store.held.get(userId);
  if (!list) {
    list = [];
    store.held.set(userId, list);
  }
  const held: HeldEvent = { seq: store.nextSeq++, event, payload };
  if (sharing) {
    if (sharing.id === 0) {
      sharing.id = held.seq;
      const shared: SharedPayload = { id: sharing.id, payload };
      store.shared.set(shared.id, shared);
      rowChanged(state, AREA, 'shared', shared.id, shared);
    }
    held.shared = sharing.id;
    counts.set(sharing.id, (counts.get(sharing.id) ?? 0) + 1);
  }
  list.push(held);
  rowChanged(state, AREA, 'held', held.seq, heldRow(held, userId));
  if (list.length > MAX_HELD_PER_USER) {
    for (const gone of list.splice(0, list.length - MAX_HELD_PER_USER)) release(state, store, gone);
  }
  if (sharing) sharing.deferred = true;
  else markChanged(state);
}

/**
 * Sends `event` to every joined socket of the user; with none joined (offline, blocked, not yet
 * connected) it waits and goes out, in the order it was made, on the user's next `join`.
 */
export function emitToUser(state: ServiceState, userId: number, event: string, payload: unknown, options: EmitOptions = {}): void {
  emitOne(state, userId, event, payload, options);
}

/**
 * `emitToUser` to each of `userIds` with one payload: those it waits for hold a reference to one
 * stored copy of it, not a copy each, and get the same event in the same order.
 */
export function emitToUsers(state: ServiceState, userIds: Iterable<number>, event: string, payload: unknown, options: EmitOptions = {}): void {
  // What is held for all of them is stored in one commit (outside a request, at the end).
  const sharing: Sharing = { id: 0, deferred: false };
  for (const userId of userIds) emitOne(state, userId, event, payload, options, sharing);
  if (sharing.deferred) markChanged(state);
}

function emitOne(state: ServiceState, userId: number, event: string, payload: unknown, options: EmitOptions, sharing?: Sharing): void {
  const runtime = runtimeOf(state);
  let copies = 1;
  const fault = runtime.fault;
  if (fault && (fault.event === undefined || fault.event === event)) {
    runtime.fault = null;
    copies = fault.mode === 'drop' ? 0 : 2;
  }
  for (let i = 0; i < copies; i++) {
    if (!runtime.blocked.has(userId) && joinedCount(runtime.io, userId) > 0) {
      // Sent once the request's changes are committed: a peer never sees what a crash undoes.
      afterCommit(state, () => runtime.io?.to(roomOf(userId)).emit(event, payload));
    } else if (options.offline !== 'drop') {
      hold(state, userId, event, payload, sharing);
    }
  }
}

/** Whether the user has a joined socket that is not blocked: someone a call can ring. */
export function isUserOnline(state: ServiceState, userId: number): boolean {
  const runtime = runtimeOf(state);
  return !runtime.blocked.has(userId) && joinedCount(runtime.io, userId) > 0;
}

/** Sends `event` to the user's joined sockets except `socket` (the user's other devices). */
export function emitToOtherSockets(socket: Socket, userId: number, event: string, payload: unknown): void {
  socket.to(roomOf(userId)).emit(event, payload);
}

/** Events held for the user, oldest first (tests). */
export function heldEvents(state: ServiceState, userId: number): ReadonlyArray<{ event: string; payload: unknown }> {
  const store = storeOf(state);
  return (store.held.get(userId) ?? []).map((e) => ({ event: e.event, payload: payloadOf(store, e) }));
}

function socketsOf(runtime: Runtime, match: (data: SocketData) => boolean): Socket[] {
  if (!runtime.io) return [];
  return [...runtime.io.sockets.sockets.values()].filter((socket) => match(socket.data as SocketData));
}

/**
 * Refuses the user's requests, drops its sockets and ignores its `join` until unblocked, as a
 * network loss would (a browser's offline mode leaves open sockets open). Events meanwhile wait.
 */
export function blockUser(state: ServiceState, userId: number): void {
  const runtime = runtimeOf(state);
  runtime.blocked.add(userId);
  for (const socket of socketsOf(runtime, (data) => data.userId === userId)) socket.disconnect(true);
}

export function unblockUser(state: ServiceState, userId: number): void {
  runtimeOf(state).blocked.delete(userId);
}

export function isBlocked(state: ServiceState, userId: number): boolean {
  return runtimeOf(state).blocked.has(userId);
}

/** Drops (or sends twice) the next relay event, of the named kind when one is given. */
export function setRelayFault(state: ServiceState, fault: RelayFault | null): void {
  runtimeOf(state).fault = fault;
}

/** An action word: a few lower-case letters and underscores. */
const USER_ACTION = /^[a-z_]{1,32}$/;

function recipientOf(payload: unknown): number {
  const value = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).recipient_id : undefined;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function handshakeToken(socket: Socket): unknown {
  return (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
}

function join(socket: Socket, state: ServiceState, payload: unknown): void {
  const runtime = runtimeOf(state);
  const fields = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const token = fields.access_token ?? handshakeToken(socket);
  const account = accountOfToken(state, token);
  if (!account || typeof token !== 'string') return;
  if (runtime.blocked.has(account.id)) {
    socket.disconnect(true);
    return;
  }
  const data = socket.data as SocketData;
  data.userId = account.id;
  data.tokenKey = tokenKey(token);
  void socket.join(roomOf(account.id));
  // Held events go out before anything newer: both happen in this turn, in order.
  const store = storeOf(state);
  const held = store.held.get(account.id);
  if (held && held.length > 0) {
    // Counted while this user's events are still among the held ones, so other users' stay counted.
    countsOf(store);
    store.held.delete(account.id);
    const ordered = [...held].sort((a, b) => a.seq - b.seq).map((e) => ({ event: e.event, body: payloadOf(store, e) }));
    for (const e of held) release(state, store, e);
    for (const { event, body } of ordered) runtime.io?.to(roomOf(account.id)).emit(event, body);
    markChanged(state);
  }
}

function wire(socket: Socket, state: ServiceState, areas: readonly SocketArea[]): void {
  const runtime = runtimeOf(state);
  const early = accountOfToken(state, handshakeToken(socket));
  if (early && runtime.blocked.has(early.id)) {
    socket.disconnect(true);
    return;
  }
  // Before every handler: a flood from one socket or account is dropped, not committed event by event.
  limitSocket(socket, accountBucketsOf(state), () => (socket.data as SocketData).userId);
  socket.on('join', (payload: unknown) => join(socket, state, payload));
  const me = (): number | undefined => (socket.data as SocketData).userId;
  for (const event of ['typing', 'typing_done'] as const) {
    socket.on(event, (payload: unknown) => {
      const from = me();
      const to = recipientOf(payload);
      if (from === undefined || to === 0 || to === from) return;
      emitToUser(state, to, event, { sender_id: from, recipient_id: to }, { offline: 'drop' });
    });
  }
  // What the user is doing in the chat (recording, choosing a sticker, …): live only, like typing.
  socket.on('user_action', (payload: unknown) => {
    const from = me();
    const to = recipientOf(payload);
    const action = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).action : undefined;
    if (from === undefined || to === 0 || to === from || typeof action !== 'string' || !USER_ACTION.test(action)) return;
    emitToUser(state, to, 'user_action', { user_id: from, recipient_id: to, action }, { offline: 'drop' });
  });
  // Live locations, call signalling and the other events of the path areas.
  for (const area of areas) area(socket, state, me);
}

/** Serves the state's real-time side on `io`, with the areas' events; gives the function that detaches it. */
export function attachChatRelay(io: SocketServer, state: ServiceState, areas: readonly SocketArea[]): () => void {
  const runtime = runtimeOf(state);
  runtime.io = io;
  const stopRevoke = onTokensRevoked(state, (keys) => {
    for (const socket of socketsOf(runtime, (data) => data.tokenKey !== undefined && keys.has(data.tokenKey))) {
      socket.disconnect(true);
    }
  });
  io.on('connection', (socket) => wire(socket, state, areas));
  return () => {
    stopRevoke();
    if (runtime.io === io) runtime.io = null;
  };
}
