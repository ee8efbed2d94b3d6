// Socket events of the areas, for a socket that has joined as a user: one-to-one call
// signalling relayed between the two sides (and written to the call history; a call ends when
// its caller goes while it rings, or when both sides are gone), the chat-viewing
// marks, the one-to-one session reset request, and the events that need nothing of the
// stand-in (channel and bot rooms); the mesh group calls are in `mesh-calls.ts`, and
// `../sockets.ts` hands every area's events to the relay. Never held for an
// absent user: a call signal means nothing later. Candidates that come before their call can
// take them wait in `calls-candidates.ts`, until the call is answered or ends, or its user is gone.
import type { Socket } from 'socket.io';
import { accountById } from '../accounts';
import { emitToOtherSockets, emitToUser, isUserOnline } from '../chat-relay';
import { isPlainObject } from '../plain-object';
import { markChanged, type ServiceState } from '../state';
import { callAnswered, callBlocked, callEnded, callsLeftBy, callStarted, peerInCall } from './calls';
import { candidateHoldOf } from './calls-candidates';
import { text, whole } from './kit';

type Payload = Record<string, unknown>;

const asPayload = (value: unknown): Payload => (isPlainObject(value) ? value : {});

const LIVE = { offline: 'drop' } as const;

/** The events that need nothing of the stand-in; listened to so none goes unanswered by design. */
const QUIET_EVENTS = ['call:register', 'subscribe_bot', 'unsubscribe_bot', 'bot_callback_query'];

export function wireAreaEvents(socket: Socket, state: ServiceState): void {
  const candidates = candidateHoldOf(state);
  const me = (): number | undefined => (socket.data as { userId?: number }).userId;
  const on = (event: string, handle: (userId: number, payload: Payload) => void) =>
    socket.on(event, (raw: unknown) => {
      const userId = me();
      if (userId !== undefined) handle(userId, asPayload(raw));
    });

  on('call:initiate', (userId, p) => {
    const to = whole(p.toId);
    const room = text(p.roomName);
    if (to === userId || !accountById(state, to) || room === '') return;
    if (callBlocked(state, userId, to)) {
      // As the REST path refuses it: neither the one who blocked nor the one blocked rings the other.
      socket.emit('call:error', { roomName: room, message: 'You cannot call this user', status: 'blocked' });
      return;
    }
    const start = callStarted(state, room, userId, to, text(p.callType) === 'video' ? 'video' : 'audio');
    if (start.kind === 'taken') {
      // Another pair's call: answering it here would take their room over and break their call.
      socket.emit('call:error', { roomName: room, message: 'This call room is in use by another call', status: 'room_in_use' });
      return;
    }
    candidates.announced(room, userId, to);
    markChanged(state);
    if (start.ended !== null) emitToUser(state, start.ended, 'call:ended', { roomName: room, userId }, LIVE);
    if (!isUserOnline(state, to)) {
      callEnded(state, room, userId, false);
      candidates.forget(room);
      socket.emit('call:error', { roomName: room, message: 'Recipient is offline', status: 'offline' });
      return;
    }
    const caller = accountById(state, userId);
    emitToUser(state, to, 'call:incoming', { ...p, roomName: room, fromId: userId, toId: to, from_name: caller?.username ?? '', fromName: caller?.username ?? '' }, LIVE);
  });
  on('call:accept', (userId, p) => {
    const room = text(p.roomName);
    const caller = peerInCall(state, room, userId);
    if (caller === null) return;
    callAnswered(state, room);
    markChanged(state);
    emitToUser(state, caller, 'call:answer', { ...p, roomName: room, userId }, LIVE);
    // The callee's other devices stop ringing.
    emitToOtherSockets(socket, userId, 'call:accepted_elsewhere', { roomName: room });
    for (const held of candidates.answer(room)) emitToUser(state, held.toUserId, 'ice:candidate', held.payload, LIVE);
  });
  for (const [event, answer] of [
    ['call:end', 'call:ended'],
    ['call:reject', 'call:rejected'],
  ] as const) {
    on(event, (userId, p) => {
      const room = text(p.roomName);
      const peer = peerInCall(state, room, userId);
      if (peer === null) return;
      callEnded(state, room, userId, event === 'call:reject');
      candidates.forget(room);
      markChanged(state);
      emitToUser(state, peer, answer, { roomName: room, userId }, LIVE);
    });
  }
  for (const event of ['ice:candidate', 'call:renegotiate', 'call:renegotiate_answer', 'call:reaction']) {
    on(event, (userId, p) => {
      const room = text(p.roomName);
      const peer = peerInCall(state, room, userId);
      if (peer === null) {
        // A caller's first candidates can come before its call:initiate.
        if (event === 'ice:candidate' && room !== '') candidates.holdUnannounced(room, userId, p);
        return;
      }
      const relayed = { ...p, roomName: room, fromUserId: userId, toUserId: peer, ...(event === 'call:reaction' ? { userId } : {}) };
      if (event === 'ice:candidate' && candidates.holdUnanswered(room, { toUserId: peer, payload: relayed })) return;
      emitToUser(state, peer, event, relayed, LIVE);
    });
  }
  for (const [event, viewing] of [
    ['is_chat_on', true],
    ['close_chat', false],
  ] as const) {
    on(event, (userId, p) => {
      const to = whole(p.recipient_id);
      if (to !== userId && accountById(state, to)) emitToUser(state, to, 'chat_viewing', { from_id: userId, is_viewing: viewing }, LIVE);
    });
  }
  on('signal:session_reset_request', (userId, p) => {
    const to = whole(p.target_user_id);
    if (to !== userId && accountById(state, to)) emitToUser(state, to, 'signal:session_reset_request', { from_user_id: userId });
  });
  for (const event of QUIET_EVENTS) on(event, () => undefined);
  // A user with no socket left can neither ring nor answer: what waited for its calls goes, the
  // call it rings ends for the callee, and a call nobody is left in ends; the user's own next
  // socket is told so.
  socket.on('disconnect', () => {
    const userId = me();
    if (userId === undefined || isUserOnline(state, userId)) return;
    candidates.dropUser(userId);
    const left = callsLeftBy(state, userId, (id) => isUserOnline(state, id));
    if (left.length === 0) return;
    for (const call of left) candidates.forget(call.roomName);
    markChanged(state);
    for (const call of left) {
      if (call.peerOnline) emitToUser(state, call.peerId, 'call:ended', { roomName: call.roomName, userId }, LIVE);
      // Held for the user's next socket: a window that only lost its connection for a moment
      // would otherwise go on showing a call that ended meanwhile. Named as from the other side,
      // the only sender a window takes a call's end from.
      emitToUser(state, userId, 'call:ended', { roomName: call.roomName, userId: call.peerId });
    }
  });
}
