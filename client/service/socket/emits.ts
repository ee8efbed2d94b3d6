/*
 * Turns plain arguments into the payloads of the client's outgoing socket events. The socket may
 * be null or undefined throughout, and then nothing is sent and nothing is thrown. Payloads are
 * built from the arguments, passed on as given or extended with a `type`, while an ICE candidate
 * is flattened first.
 */
import type { Socket } from 'socket.io-client';

// Chat emits and the ICE candidate go out only while connected; call events are handed to the
// client whenever a socket exists (it buffers them until it connects).

type MaybeSocket = Socket | null | undefined;

/**
 * A type guard, so callers may use the socket without a null check after it. On false the event is
 * dropped for good, not queued for later.
 */
function connected(socket: MaybeSocket): socket is Socket {
  return !!socket && socket.connected;
}

/**
 * `done` picks the event name and is not part of the payload: true sends typing_done, false sends
 * typing.
 */
export function emitTyping(socket: MaybeSocket, recipientId: number, done = false): void {
  if (connected(socket)) socket.emit(done ? 'typing_done' : 'typing', { recipient_id: recipientId });
}

export function emitUserAction(socket: MaybeSocket, recipientId: number, action: string): void {
  if (connected(socket)) socket.emit('user_action', { recipient_id: recipientId, action });
}

export function emitIsChatOn(socket: MaybeSocket, recipientId: number): void {
  if (connected(socket)) socket.emit('is_chat_on', { recipient_id: recipientId, isGroup: false });
}

export function emitCloseChat(socket: MaybeSocket, recipientId: number): void {
  if (connected(socket)) socket.emit('close_chat', { recipient_id: recipientId });
}

export function emitBotCallbackQuery(socket: MaybeSocket, botId: number, messageId: number, callbackData: string): void {
  if (connected(socket)) socket.emit('bot_callback_query', { bot_id: botId, message_id: messageId, callback_data: callbackData });
}

/**
 * Loose enough to take a browser's RTCIceCandidate or a plain object with fields left out or null.
 */
export interface IceCandidateLike {
  candidate?: string | null;
  sdpMLineIndex?: number | null;
  sdpMid?: string | null;
}

export interface IceCandidateEmit {
  roomName: string;
  toUserId: number;
  fromUserId: number;
  candidate: IceCandidateLike | null | undefined;
}

export function emitIceCandidate(socket: MaybeSocket, record: IceCandidateEmit): void {
  if (!connected(socket)) return;
  // The nested object is taken out so that the `candidate` key can carry its text instead; `rest`
  // keeps the room name and both user ids. A null candidate is still sent, as '', 0 and null.
  const { candidate, ...rest } = record;
  socket.emit('ice:candidate', {
    ...rest,
    candidate: candidate?.candidate ?? '',
    sdpMLineIndex: candidate?.sdpMLineIndex ?? 0,
    sdpMid: candidate?.sdpMid ?? null,
  });
}

export interface CallInitiatePayload {
  fromId: number;
  toId: number;
  callType: 'audio' | 'video';
  roomName: string;
  sdpOffer: unknown;
  callerDeviceId?: string;
}

export interface CallAcceptPayload {
  roomName: string;
  userId: number;
  sdpAnswer: unknown;
  calleeDeviceId?: string;
}

export interface RenegotiatePayload {
  roomName: string;
  fromUserId: number;
  toUserId: number;
  sdpOffer: unknown;
}

export interface RenegotiateAnswerPayload {
  roomName: string;
  fromUserId: number;
  toUserId: number;
  sdpAnswer: unknown;
}

export function emitCallInitiate(socket: MaybeSocket, record: CallInitiatePayload): void {
  socket?.emit('call:initiate', record);
}

export function emitCallAccept(socket: MaybeSocket, record: CallAcceptPayload): void {
  socket?.emit('call:accept', record);
}

export function emitCallEnd(socket: MaybeSocket, roomName: string): void {
  socket?.emit('call:end', { roomName });
}

export function emitCallReject(socket: MaybeSocket, roomName: string): void {
  socket?.emit('call:reject', { roomName });
}

export function emitCallRenegotiate(socket: MaybeSocket, record: RenegotiatePayload): void {
  // `type` follows the spread, so it wins over a field of that name in the record, and the
  // caller's object stays unchanged.
  socket?.emit('call:renegotiate', { ...record, type: 'renegotiate' });
}

export function emitCallRenegotiateAnswer(socket: MaybeSocket, record: RenegotiateAnswerPayload): void {
  socket?.emit('call:renegotiate_answer', { ...record, type: 'renegotiate_answer' });
}

export function emitGroupCallJoin(socket: MaybeSocket, record: { roomName: string; userId: number }): void {
  socket?.emit('group_call:join', record);
}

export function emitGroupCallEnd(socket: MaybeSocket, roomName: string): void {
  socket?.emit('group_call:end', { roomName });
}
