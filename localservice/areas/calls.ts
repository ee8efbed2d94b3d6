// Calls: the REST signalling of one-to-one calls and the call history it writes, the ICE
// servers and the site key. No TURN server runs beside the stand-in: the ICE list is empty (the
// client then uses its public fallback). Group voice rooms are in voice-rooms.ts.
// Each side's record of each call is a row of its own, so a ring costs the same however long the
// history. A call nobody answers ends as missed after a ring time of the service's own, and a
// running call whose side has had no socket for longer than a client's connection watchdog ends
// as a hang-up would; both sides are told.
import { randomBytes } from 'node:crypto';
import { accountById, forAccount, type Account } from '../accounts';
import { emitToUser, isUserOnline } from '../chat-relay';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, keepAsRows, markChanged, rowChanged, rowRemoved, usersAreaName, userState, type ServiceState } from '../state';
import { candidateHoldOf } from './calls-candidates';
import { badRequest, fieldText, fieldWhole, notFound, nowSeconds, pageOf, whole } from './kit';
import { hasBlocked } from './profiles';

type CallStatus = 'ringing' | 'answered' | 'missed' | 'rejected' | 'failed';

interface CallRecord {
  id: number;
  /** Whose history it is in. */
  ownerId: number;
  /** The other side of the call. */
  peerId: number;
  direction: 'incoming' | 'outgoing';
  callType: 'audio' | 'video';
  status: CallStatus;
  timestamp: number;
  answeredAt: number;
  duration: number;
}

/** A call signalled over the socket, by its room name, while it rings or runs. */
interface Room {
  callId: number;
  callerId: number;
  calleeId: number;
  /** Absent in rooms stored before it was kept: their records tell. */
  answered?: boolean;
}

interface CallStore {
  nextId: number;
  siteKey: string;
  rooms: Map<string, Room>;
  /** Each user's calls, newest first; one row per record. */
  history: Map<number, CallRecord[]>;
}

const AREA = 'calls';

keepAsRows({
  area: AREA,
  field: 'history',
  rowsOf: (value) => (value instanceof Map ? [...(value as Map<number, CallRecord[]>).values()].flat().map((c): [string, CallRecord] => [rowKey(c), c]) : []),
  assemble: (entries) => {
    const byUser = new Map<number, CallRecord[]>();
    for (const call of entries as CallRecord[]) {
      if (typeof call?.id !== 'number' || typeof call.ownerId !== 'number') continue;
      let list = byUser.get(call.ownerId);
      if (!list) byUser.set(call.ownerId, (list = []));
      list.push(call);
    }
    for (const list of byUser.values()) list.sort((a, b) => b.id - a.id);
    return byUser;
  },
});

const rowKey = (call: CallRecord) => `${call.ownerId}:${call.id}`;

const shared = (state: ServiceState) =>
  areaState<CallStore>(state, AREA, () => ({ nextId: 1, siteKey: randomBytes(32).toString('base64'), rooms: new Map(), history: new Map() }));

/** Says a record was added or changed: it is written with the request. */
const saved = (state: ServiceState, call: CallRecord) => rowChanged(state, AREA, 'history', rowKey(call), call);

/** The user's calls, newest first (a history kept whole per user by older versions moves into rows). */
function history(state: ServiceState, userId: number): CallRecord[] {
  const all = shared(state).history;
  let list = all.get(userId);
  if (!list) all.set(userId, (list = []));
  const legacy = (state.areas.get(usersAreaName(AREA)) as Map<number, { calls?: CallRecord[] }> | undefined)?.get(userId);
  if (legacy?.calls?.length) {
    const entry = userState(state, AREA, userId, () => ({ calls: [] as CallRecord[] }));
    for (const call of entry.calls) {
      call.ownerId = userId;
      if (!list.some((c) => c.id === call.id)) list.push(call);
      saved(state, call);
    }
    list.sort((a, b) => b.id - a.id);
    entry.calls = [];
  }
  return list;
}

/** Writes a new pair of records of one call, one in each side's history. */
function writeCall(state: ServiceState, id: number, callerId: number, calleeId: number, callType: 'audio' | 'video'): void {
  const base = { id, callType, status: 'ringing', timestamp: nowSeconds(), answeredAt: 0, duration: 0 } as const;
  const outgoing: CallRecord = { ...base, ownerId: callerId, peerId: calleeId, direction: 'outgoing' };
  const incoming: CallRecord = { ...base, ownerId: calleeId, peerId: callerId, direction: 'incoming' };
  history(state, callerId).unshift(outgoing);
  history(state, calleeId).unshift(incoming);
  saved(state, outgoing);
  saved(state, incoming);
}

/** How long a call may ring, and how long a running call waits for a side with no socket. */
export interface CallLimits {
  ringMs: number;
  vanishedMs: number;
}

/** A minute of ringing; longer than the client's 15 s connection watchdog without a socket. */
export const DEFAULT_CALL_LIMITS: CallLimits = { ringMs: 60_000, vanishedMs: 20_000 };

interface CallTimers {
  limits: CallLimits;
  /** Room name to its running timer. */
  byRoom: Map<string, ReturnType<typeof setTimeout>>;
}

const timersByState = new WeakMap<ServiceState, CallTimers>();

function timersOf(state: ServiceState): CallTimers {
  let timers = timersByState.get(state);
  if (!timers) timersByState.set(state, (timers = { limits: { ...DEFAULT_CALL_LIMITS }, byRoom: new Map() }));
  return timers;
}

/** Sets the service's ring time and vanished-side wait (tests use short ones). */
export function setCallLimits(state: ServiceState, limits: Partial<CallLimits>): void {
  Object.assign(timersOf(state).limits, limits);
}

function clearTimer(state: ServiceState, roomName: string): void {
  const timers = timersOf(state);
  const timer = timers.byRoom.get(roomName);
  if (timer) clearTimeout(timer);
  timers.byRoom.delete(roomName);
}

/** Runs `fire` after `ms` unless the room's call has changed meanwhile (or ended). */
function later(state: ServiceState, roomName: string, ms: number, fire: (room: Room) => void): void {
  clearTimer(state, roomName);
  const callId = shared(state).rooms.get(roomName)?.callId;
  const timer = setTimeout(() => {
    const timers = timersOf(state);
    if (timers.byRoom.get(roomName) === timer) timers.byRoom.delete(roomName);
    const room = shared(state).rooms.get(roomName);
    if (room && room.callId === callId) fire(room);
  }, ms);
  timer.unref?.();
  timersOf(state).byRoom.set(roomName, timer);
}

/** Ends the room's call as its caller's hang-up would and tells both sides. */
function endForBoth(state: ServiceState, roomName: string, room: Room): void {
  callEnded(state, roomName, room.callerId, false);
  candidateHoldOf(state).forget(roomName);
  markChanged(state);
  const live = { offline: 'drop' } as const;
  emitToUser(state, room.callerId, 'call:ended', { roomName, userId: room.calleeId }, live);
  emitToUser(state, room.calleeId, 'call:ended', { roomName, userId: room.callerId }, live);
}

/** A call that still rings after the ring time ends as missed. */
function limitRinging(state: ServiceState, roomName: string): void {
  later(state, roomName, timersOf(state).limits.ringMs, (room) => {
    // A stopped service reaches nobody; a caller with no socket already ended the call.
    if (isAnswered(state, room) || !isUserOnline(state, room.callerId)) return;
    endForBoth(state, roomName, room);
  });
}

/** A running call whose side `goneId` has no socket ends once it has stayed gone for the wait. */
function awaitVanished(state: ServiceState, roomName: string, goneId: number): void {
  later(state, roomName, timersOf(state).limits.vanishedMs, (room) => {
    const otherId = room.callerId === goneId ? room.calleeId : room.callerId;
    if (isUserOnline(state, goneId) || !isUserOnline(state, otherId)) return;
    callEnded(state, roomName, room.callerId, false);
    candidateHoldOf(state).forget(roomName);
    markChanged(state);
    emitToUser(state, otherId, 'call:ended', { roomName, userId: goneId }, { offline: 'drop' });
    // Held for the gone side's next socket, named as from the other side, as a hang-up is.
    emitToUser(state, goneId, 'call:ended', { roomName, userId: otherId });
  });
}

/** Whether a block between the two, either way, keeps one from calling the other. */
export const callBlocked = (state: ServiceState, callerId: number, calleeId: number): boolean =>
  hasBlocked(state, calleeId, callerId) || hasBlocked(state, callerId, calleeId);

function callRow(state: ServiceState, call: CallRecord): Record<string, unknown> {
  const peer = accountById(state, call.peerId);
  return {
    id: call.id,
    call_category: 'personal',
    call_type: call.callType,
    direction: call.direction,
    status: call.status === 'ringing' ? 'missed' : call.status,
    timestamp: call.timestamp,
    duration: call.duration,
    other_user: {
      user_id: call.peerId,
      username: peer?.username ?? '',
      name: peer ? `${peer.firstName} ${peer.lastName}`.trim() || peer.username : 'Deleted account',
      avatar: peer?.avatar ?? '',
    },
  };
}

/** The newest open call between the two, from the caller's side. */
function openCall(state: ServiceState, userId: number, peerId: number): CallRecord | undefined {
  return history(state, userId).find((c) => c.peerId === peerId && (c.status === 'ringing' || (c.status === 'answered' && c.duration === 0)));
}

/** Both sides' records of one call. */
function recordsOf(state: ServiceState, room: Room): CallRecord[] {
  return [room.callerId, room.calleeId].map((id) => history(state, id).find((c) => c.id === room.callId)).filter((c) => c !== undefined);
}

const isAnswered = (state: ServiceState, room: Room): boolean => room.answered ?? recordsOf(state, room).some((c) => c.status === 'answered');

/** What a `call:initiate` did to its room. */
export type CallStart =
  /** The room names a call between others: nothing changed. */
  | { kind: 'taken' }
  /**
   * The call rings. `ended` is the other side of the sender's earlier call in this room, which
   * made way for it and is not rung by the new one: it has to be told that call ended.
   */
  | { kind: 'ringing'; ended: number | null };

/**
 * Writes a ringing call to both histories under its room name. A room in use belongs to its two
 * sides: anyone else naming it is refused. The same caller ringing the same callee again while
 * it rings is the same call (one record, rung anew); any other call a side starts in its own room
 * ends the earlier one first, as its hang-up would.
 */
export function callStarted(state: ServiceState, roomName: string, callerId: number, calleeId: number, callType: 'audio' | 'video'): CallStart {
  const rooms = shared(state).rooms;
  const old = rooms.get(roomName);
  let ended: number | null = null;
  if (old) {
    if (old.callerId !== callerId && old.calleeId !== callerId) return { kind: 'taken' };
    if (old.callerId === callerId && old.calleeId === calleeId && !isAnswered(state, old)) {
      for (const call of recordsOf(state, old)) {
        call.callType = callType;
        saved(state, call);
      }
      limitRinging(state, roomName);
      return { kind: 'ringing', ended: null };
    }
    const other = old.callerId === callerId ? old.calleeId : old.callerId;
    callEnded(state, roomName, callerId, false);
    if (other !== calleeId) ended = other;
  }
  const id = shared(state).nextId++;
  writeCall(state, id, callerId, calleeId, callType);
  rooms.set(roomName, { callId: id, callerId, calleeId, answered: false });
  limitRinging(state, roomName);
  return { kind: 'ringing', ended };
}

/** The other side of an open call the user is in, or null. */
export function peerInCall(state: ServiceState, roomName: string, userId: number): number | null {
  const room = shared(state).rooms.get(roomName);
  if (!room) return null;
  if (room.callerId === userId) return room.calleeId;
  return room.calleeId === userId ? room.callerId : null;
}

export function callAnswered(state: ServiceState, roomName: string): void {
  const room = shared(state).rooms.get(roomName);
  if (!room) return;
  room.answered = true;
  clearTimer(state, roomName);
  for (const call of recordsOf(state, room)) {
    call.status = 'answered';
    call.answeredAt = nowSeconds();
    saved(state, call);
  }
}

/** Closes the call: its length when it was answered, else missed, or rejected when the callee refused it. */
export function callEnded(state: ServiceState, roomName: string, byUserId: number, rejected: boolean): void {
  const room = shared(state).rooms.get(roomName);
  if (!room) return;
  for (const call of recordsOf(state, room)) {
    if (call.status === 'answered') call.duration = Math.max(1, nowSeconds() - call.answeredAt);
    else call.status = rejected || byUserId === room.calleeId ? 'rejected' : 'missed';
    saved(state, call);
  }
  shared(state).rooms.delete(roomName);
  clearTimer(state, roomName);
}

/** A call that ended because its sides went away, and the side still there to be told. */
export interface LeftCall {
  roomName: string;
  peerId: number;
  peerOnline: boolean;
}

/**
 * The user's last socket is gone. A call it places that still rings ends as missed: nobody is
 * left to put it down. Any call of its whose other side is gone too ends as well, with its length
 * when it was answered, else missed. A running call with one side still there stays open for a
 * while (its media may still flow, the socket may come back), then ends; one the user is rung
 * for goes on ringing until the ring time.
 */
export function callsLeftBy(state: ServiceState, userId: number, isOnline: (userId: number) => boolean): LeftCall[] {
  const left: LeftCall[] = [];
  for (const [roomName, room] of shared(state).rooms) {
    if (room.callerId !== userId && room.calleeId !== userId) continue;
    const peerId = room.callerId === userId ? room.calleeId : room.callerId;
    const peerOnline = isOnline(peerId);
    const callerGoneRinging = room.callerId === userId && !isAnswered(state, room);
    if (!callerGoneRinging && peerOnline) {
      if (isAnswered(state, room)) awaitVanished(state, roomName, userId);
      continue;
    }
    // Ended in the caller's name: a callee that merely went away did not refuse the call.
    callEnded(state, roomName, room.callerId, false);
    left.push({ roomName, peerId, peerOnline });
  }
  return left;
}

function peerOf(ctx: RequestContext, me: Account): Account | Envelope {
  const peer = accountById(ctx.state, fieldWhole(ctx, 'user_id'));
  if (!peer) return notFound('User');
  if (peer.id === me.id) return badRequest('self', 'You cannot call yourself');
  return peer;
}

const isUser = (value: Account | Envelope): value is Account => typeof (value as Account).username === 'string' && !('api_status' in value);

function initiate(ctx: RequestContext, me: Account): Envelope {
  const peer = peerOf(ctx, me);
  if (!isUser(peer)) return peer;
  // As a message is refused: whoever blocked whom, neither side rings the other.
  if (callBlocked(ctx.state, me.id, peer.id)) return refuse(403, 'blocked', 'You cannot call this user');
  const callType = fieldText(ctx, 'call_type') === 'video' ? 'video' : 'audio';
  const id = shared(ctx.state).nextId++;
  writeCall(ctx.state, id, me.id, peer.id, callType);
  emitToUser(ctx.state, peer.id, 'call:incoming', { fromId: me.id, toId: peer.id, callType, callId: id, from_name: me.username }, { offline: 'drop' });
  return ok({ call_id: id });
}

function answer(ctx: RequestContext, me: Account): Envelope {
  const peer = peerOf(ctx, me);
  if (!isUser(peer)) return peer;
  const mine = openCall(ctx.state, me.id, peer.id);
  const theirs = openCall(ctx.state, peer.id, me.id);
  if (!mine || !theirs || mine.direction !== 'incoming') return notFound('Call');
  const at = nowSeconds();
  for (const call of [mine, theirs]) {
    call.status = 'answered';
    call.answeredAt = at;
    saved(ctx.state, call);
  }
  emitToUser(ctx.state, peer.id, 'call:answer', { userId: me.id, sdpAnswer: fieldText(ctx, 'sdp') }, { offline: 'drop' });
  return ok();
}

function iceCandidate(ctx: RequestContext, me: Account): Envelope {
  const peer = peerOf(ctx, me);
  if (!isUser(peer)) return peer;
  if (!openCall(ctx.state, me.id, peer.id)) return notFound('Call');
  let candidate: unknown;
  try {
    candidate = JSON.parse(fieldText(ctx, 'candidate'));
  } catch {
    return badRequest('invalid_candidate', 'The candidate must be JSON');
  }
  emitToUser(ctx.state, peer.id, 'ice:candidate', { fromUserId: me.id, toUserId: peer.id, candidate }, { offline: 'drop' });
  return ok();
}

function end(ctx: RequestContext, me: Account): Envelope {
  const peer = peerOf(ctx, me);
  if (!isUser(peer)) return peer;
  const mine = openCall(ctx.state, me.id, peer.id);
  const theirs = openCall(ctx.state, peer.id, me.id);
  if (!mine) return notFound('Call');
  const at = nowSeconds();
  for (const call of [mine, theirs]) {
    if (!call) continue;
    if (call.status === 'answered') call.duration = Math.max(1, at - call.answeredAt);
    // A call put down by the callee before answering was rejected; by the caller, missed.
    else call.status = mine.direction === 'incoming' ? 'rejected' : 'missed';
    saved(ctx.state, call);
  }
  emitToUser(ctx.state, peer.id, 'call:ended', { userId: me.id }, { offline: 'drop' });
  return ok();
}

const FILTERS: Record<string, (c: CallRecord) => boolean> = {
  all: () => true,
  missed: (c) => c.direction === 'incoming' && c.status !== 'answered',
  incoming: (c) => c.direction === 'incoming',
  outgoing: (c) => c.direction === 'outgoing',
};

/** The history path, told apart by `type`. */
function callHistory(ctx: RequestContext, me: Account): Envelope {
  const type = fieldText(ctx, 'type');
  const calls = history(ctx.state, me.id);
  if (type === 'get_history') {
    const filter = FILTERS[fieldText(ctx, 'filter') || 'all'];
    if (!filter) return badRequest('invalid_filter', 'The filter is all, missed, incoming or outgoing');
    return ok({ calls: pageOf(ctx, calls.filter(filter)).map((c) => callRow(ctx.state, c)) });
  }
  if (type === 'delete_call') {
    const id = whole(fieldText(ctx, 'call_id'));
    const index = calls.findIndex((c) => c.id === id);
    if (index < 0) return notFound('Call');
    const [gone] = calls.splice(index, 1);
    if (gone) rowRemoved(ctx.state, AREA, 'history', rowKey(gone));
    return ok();
  }
  if (type === 'clear_history') {
    for (const call of calls) rowRemoved(ctx.state, AREA, 'history', rowKey(call));
    calls.length = 0;
    return ok();
  }
  return badRequest('unknown_type', 'Unknown request type');
}

export const CALL_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/calls/initiate', handler: forAccount(initiate) },
  { method: 'POST', path: '/api/node/calls/answer', handler: forAccount(answer) },
  { method: 'POST', path: '/api/node/calls/ice-candidate', handler: forAccount(iceCandidate) },
  { method: 'POST', path: '/api/node/calls/end', handler: forAccount(end) },
  { method: 'POST', path: '/api/v2/call_history.php', handler: forAccount(callHistory) },
  {
    method: 'GET',
    path: '/api/ice-servers/:userId',
    handler: forAccount((ctx, me) => (whole(ctx.params.userId) === me.id ? ok({ iceServers: [] }) : refuse(403, 'forbidden', 'Ask for your own ICE servers'))),
  },
  { method: 'GET', path: '/api/site-key', handler: forAccount((ctx) => ok({ key: shared(ctx.state).siteKey })) },
  // Voice rooms are answered by voice-rooms.ts, the recordings by group-calls.ts.
  // A channel's recordings are answered by channel-recordings.ts.
];
