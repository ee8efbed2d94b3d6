// Pure rules of the call engine: room names, whose events a call accepts, the busy rule, the
// error notice and the shape of a received candidate.
import { translate } from '../../i18n/translate';
import type { ChatListEntry } from '../../service/records';
import type { SocketPayload } from '../../service/socket/events';
import type { CallPhase, CallState } from '../types';
import type { LooseRecord } from '../types';

export function roomNameFor(ownId: number, peerId: number, nowMs: number): string {
  return `call_${ownId}_${peerId}_${nowMs}`;
}

const ONE_TO_ONE: readonly CallPhase[] = ['outgoing', 'incoming', 'connecting', 'connected'];

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function peerIdOf(call: CallState): string {
  const peer = call.peer as LooseRecord | null | undefined;
  return textOf(peer?.user_id);
}

/**
 * Whether an event from the other side belongs to the running one-to-one call: an event that names
 * another room, or a sender other than the peer, is someone else's (a stale call or a stranger).
 * An event that names neither is taken as it comes.
 */
export function isOwnCallEvent(call: CallState, payload: SocketPayload): boolean {
  if (!ONE_TO_ONE.includes(call.phase)) return true;
  const room = textOf(payload.roomName);
  if (room !== '' && call.roomName && room !== call.roomName) return false;
  const sender = textOf(payload.fromUserId ?? payload.userId);
  const peer = peerIdOf(call);
  return sender === '' || peer === '' || sender === peer;
}

/** A call that rings in while another is running is turned down, unless it is the same call again. */
export function isBusyFor(call: CallState, payload: SocketPayload): boolean {
  return call.phase !== 'idle' && textOf(payload.roomName) !== (call.roomName ?? '');
}

/** `call:accepted_elsewhere` ends the ringing unless both name a room and the two differ. */
export function acceptedElsewhereEnds(call: CallState, payload: SocketPayload): boolean {
  if (call.phase !== 'incoming') return false;
  const room = textOf(payload.roomName);
  return !(room !== '' && call.roomName && room !== call.roomName);
}

export function callErrorText(payload: SocketPayload): string {
  const message = textOf(payload.message);
  if (message.toLowerCase().includes('offline') || textOf(payload.status).toLowerCase() === 'offline') return translate('call.recipientOffline');
  return message !== '' ? `${translate('call.failed')}: ${message}` : translate('call.failed');
}

/** The caller as the chat list knows them, else a stub from the event. */
export function incomingPeer(chats: readonly ChatListEntry[], payload: SocketPayload): LooseRecord {
  const fromId = Number(payload.fromId);
  const known = chats.find((chat) => Number(chat.user_id) === fromId);
  if (known) return known as unknown as LooseRecord;
  return { user_id: fromId, name: textOf(payload.fromName) || textOf(payload.from_name), avatar: textOf(payload.fromAvatar) || undefined };
}

/** A received candidate in the connection's form; null for an empty one. */
export function candidateOf(payload: SocketPayload): RTCIceCandidateInit | null {
  const raw = payload.candidate;
  if (typeof raw === 'object' && raw !== null) {
    const init = raw as RTCIceCandidateInit;
    return init.candidate ? init : null;
  }
  if (typeof raw !== 'string' || raw === '') return null;
  const index = payload.sdpMLineIndex;
  const mid = payload.sdpMid;
  return { candidate: raw, sdpMLineIndex: typeof index === 'number' ? index : 0, sdpMid: typeof mid === 'string' ? mid : null };
}

/** The incoming call's notification body: "Incoming call · Video call". */
export function incomingNotificationBody(type: 'audio' | 'video'): string {
  return `${translate('call.incomingCall')} · ${translate(type === 'video' ? 'call.videoCall' : 'call.voiceCall')}`;
}

/** A local candidate as the signalling events carry it: empty text, index 0 and mid null when absent. */
export function candidateFields(candidate: RTCIceCandidate): { candidate: string; sdpMLineIndex: number; sdpMid: string | null } {
  return { candidate: candidate.candidate ?? '', sdpMLineIndex: candidate.sdpMLineIndex ?? 0, sdpMid: candidate.sdpMid ?? null };
}
