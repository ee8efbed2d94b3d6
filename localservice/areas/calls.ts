// Calls: the REST signalling of one-to-one calls and the call history it writes, the ICE
// servers and the site key. No TURN server runs beside the stand-in: the ICE list is empty (the
// client then uses its public fallback). Group voice rooms are in voice-rooms.ts.
import { randomBytes } from 'node:crypto';
import { accountById, forAccount, type Account } from '../accounts';
import { emitToUser } from '../chat-relay';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { areaState, userState, type ServiceState } from '../state';
import { badRequest, fieldText, fieldWhole, notFound, nowSeconds, pageOf, whole } from './kit';

type CallStatus = 'ringing' | 'answered' | 'missed' | 'rejected' | 'failed';

interface CallRecord {
  id: number;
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
}

const shared = (state: ServiceState) =>
  areaState<CallStore>(state, 'calls', () => ({ nextId: 1, siteKey: randomBytes(32).toString('base64'), rooms: new Map() }));
const history = (state: ServiceState, userId: number) => userState(state, 'calls', userId, () => ({ calls: [] as CallRecord[] })).calls;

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
      for (const call of recordsOf(state, old)) call.callType = callType;
      return { kind: 'ringing', ended: null };
    }
    const other = old.callerId === callerId ? old.calleeId : old.callerId;
    callEnded(state, roomName, callerId, false);
    if (other !== calleeId) ended = other;
  }
  const id = shared(state).nextId++;
  const base = { callType, status: 'ringing', timestamp: nowSeconds(), answeredAt: 0, duration: 0 } as const;
  history(state, callerId).unshift({ id, peerId: calleeId, direction: 'outgoing', ...base });
  history(state, calleeId).unshift({ id, peerId: callerId, direction: 'incoming', ...base });
  rooms.set(roomName, { callId: id, callerId, calleeId, answered: false });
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
  for (const call of recordsOf(state, room)) {
    call.status = 'answered';
    call.answeredAt = nowSeconds();
  }
}

/** Closes the call: its length when it was answered, else missed, or rejected when the callee refused it. */
export function callEnded(state: ServiceState, roomName: string, byUserId: number, rejected: boolean): void {
  const room = shared(state).rooms.get(roomName);
  if (!room) return;
  for (const call of recordsOf(state, room)) {
    if (call.status === 'answered') call.duration = Math.max(1, nowSeconds() - call.answeredAt);
    else call.status = rejected || byUserId === room.calleeId ? 'rejected' : 'missed';
  }
  shared(state).rooms.delete(roomName);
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
 * when it was answered, else missed. A running call with one side still there stays open.
 */
export function callsLeftBy(state: ServiceState, userId: number, isOnline: (userId: number) => boolean): LeftCall[] {
  const left: LeftCall[] = [];
  for (const [roomName, room] of shared(state).rooms) {
    if (room.callerId !== userId && room.calleeId !== userId) continue;
    const peerId = room.callerId === userId ? room.calleeId : room.callerId;
    const peerOnline = isOnline(peerId);
    const callerGoneRinging = room.callerId === userId && !isAnswered(state, room);
    if (!callerGoneRinging && peerOnline) continue;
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
  const callType = fieldText(ctx, 'call_type') === 'video' ? 'video' : 'audio';
  const at = nowSeconds();
  const base = { callType, status: 'ringing', timestamp: at, answeredAt: 0, duration: 0 } as const;
  const id = shared(ctx.state).nextId++;
  history(ctx.state, me.id).unshift({ id, peerId: peer.id, direction: 'outgoing', ...base });
  history(ctx.state, peer.id).unshift({ id, peerId: me.id, direction: 'incoming', ...base });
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
    calls.splice(index, 1);
    return ok();
  }
  if (type === 'clear_history') {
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
