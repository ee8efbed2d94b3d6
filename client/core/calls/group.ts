// Mesh group calls: the service announces a call of a group, the user joins, and every other
// participant reaches the user over a connection of its own (the client only answers offers). Also
// the notice that a group voice room has started. Shares the call record, mirror and teardown with
// the one-to-one engine.
import { translate } from '../../i18n/translate';
import { TURN_FALLBACK, type IceServer } from '../../service/core/ice';
import type { SocketPayload } from '../../service/socket/events';
import type { CallCallbackName, CallEventHandler } from '../socket/types';
import type { RootHandlerInput } from '../slots/types';
import type { CallState, GroupCallPeer, LooseRecord } from '../types';
import type { CallEngineDeps } from './deps';
import { candidateFields, candidateOf } from './rules';

/**
 * The way the group code changes the call record it shares with the one-to-one engine; it never
 * writes that record directly.
 */
export interface GroupCallHooks {
  setCall(next: CallState): void;
  /** The one-to-one teardown, then phase idle. */
  toIdle(): void;
}

export interface GroupCalls {
  acceptGroupCall(): Promise<void>;
  /** Closes every group connection and empties the published list. */
  closeAllGroupPeers(): void;
  /**
   * Partial because only the group callbacks are supplied.
   */
  handlers: Partial<Record<CallCallbackName, CallEventHandler>>;
}

/**
 * Numbers become text so that a numeric room name compares equal to its string form. Anything else
 * gives '', which callers treat as missing.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Accepts numeric strings: '5' gives 5. Missing or non-numeric input gives 0, which the offer
 * handler rejects as a sender.
 */
function idOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function close(pc: RTCPeerConnection | undefined): void {
  try {
    pc?.close();
  } catch {
    // Already closed.
  }
}

/**
 * Whether a group event belongs to the running group call: one that names another room is a stale
 * call's (or a stranger's) and is dropped; one that names none is taken as it comes.
 */
export function isOwnGroupEvent(call: CallState, payload: SocketPayload): boolean {
  // A ringing call counts too, so that an end arriving before the user joins can stop the ringing.
  if (call.phase !== 'group_connected' && call.phase !== 'group_incoming') return false;
  const room = textOf(payload.roomName);
  // With the record at 'g4', a payload naming 'g4' or nothing passes and 'other' fails. A record
  // without a room name cannot be compared and accepts the event.
  return room === '' || !call.roomName || room === call.roomName;
}

/** A ringing group call is taken only while no other call runs (or it is the same call again). */
export function groupIncomingTaken(call: CallState, payload: SocketPayload): boolean {
  if (call.phase === 'idle') return true;
  // A repeated ring for the same room rebuilds the record and sounds again; a ring for a second
  // room is dropped while the first still rings.
  return call.phase === 'group_incoming' && textOf(payload.roomName) === (call.roomName ?? '');
}

/** The title and body of the notice that a group's call has started. */
export function groupStartedNotice(payload: SocketPayload, groupNameOf: (id: number) => string | undefined): { title: string; body: string; groupId: number } {
  const groupId = idOf(payload.group_id);
  // An empty name falls through like a missing one, so group 8 without any known name becomes
  // 'Group 8'.
  const title = textOf(payload.group_name) || groupNameOf(groupId) || `Group ${groupId}`;
  const glyph = textOf(payload.call_type) === 'video' ? '📹' : '📞';
  const initiator = textOf(payload.initiator_name);
  return { title, body: `${glyph} ${initiator ? `${initiator} · ` : ''}${translate('gcall.joinActive')}`, groupId };
}

/**
 * Connections live in the root's `groupPeersRef` and streams in a map here, both keyed by user id.
 * The two must change together, and `publish` must follow, or the shown list goes stale. `get` is
 * called again after each wait because the root's input may have been replaced meanwhile.
 */
export function createGroupCalls(get: () => RootHandlerInput, deps: CallEngineDeps, hooks: GroupCallHooks): GroupCalls {
  /** The remote stream of each participant, beside the connections the root keeps in `groupPeersRef`. */
  const streams = new Map<number, MediaStream>();
  const current = (): CallState => get().callStateRef.current;

  // Builds the list from the connections, not the streams, so a participant without a track yet is
  // still listed.
  const publish = () => {
    const input = get();
    const list: GroupCallPeer[] = [...input.groupPeersRef.current.keys()].map((userId) => ({ userId, name: `User ${userId}`, stream: streams.get(userId) ?? null }));
    input.setGroupPeers(list);
  };

  function closeAllGroupPeers(): void {
    const map = get().groupPeersRef.current;
    for (const pc of map.values()) close(pc);
    map.clear();
    streams.clear();
    publish();
  }

  // Order: capture media, join the room, switch the record, start the timer. The record and the
  // ref can change during capture, so the ringing state is checked again before anything is sent.
  async function acceptGroupCall(): Promise<void> {
    const call = current();
    const input = get();
    const own = input.session?.userId;
    if (call.phase !== 'group_incoming' || own === undefined || !call.roomName) return;
    const type = call.type ?? 'audio';
    try {
      const stream = type === 'video' ? await deps.getAudioVideoStream(deps.isDataSaver()) : await deps.getAudioStream();
      // The user may have declined, or another call may have taken over, while the capture prompt
      // was open. The new stream is stored nowhere yet, so its tracks are stopped here or the
      // device would stay on.
      if (current().roomName !== call.roomName || current().phase !== 'group_incoming') {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      // Stored before the join is sent, because the offers that follow take their local tracks
      // from this ref.
      get().localStreamRef.current = stream;
      const video = get().localVideoRef.current;
      if (type === 'video' && video) video.srcObject = stream;
    } catch (error) {
      // Failed capture is not fatal: the user joins without sending anything and still receives
      // the others.
      console.warn('[Call] group capture failed, joining without local media:', error);
    }
    // Needed for the failure path, which skips the check inside the try: the call may have ended
    // before capture was refused.
    if (current().roomName !== call.roomName || current().phase !== 'group_incoming') return;
    // No await stands between this emit and the new phase, so an offer cannot be handled in
    // between and dropped for arriving too early.
    get().socketRef.current?.emit('group_call:join', { roomName: call.roomName, userId: own });
    hooks.setCall({ phase: 'group_connected', groupId: call.groupId, groupName: call.groupName, type, roomName: call.roomName, duration: 0 });
    get().startCallTimer();
  }

  const onGroupCallIncoming = (p: SocketPayload) => {
    if (!groupIncomingTaken(current(), p)) return;
    hooks.setCall({
      phase: 'group_incoming',
      groupId: idOf(p.groupId),
      groupName: textOf(p.groupName),
      type: p.callType === 'video' ? 'video' : 'audio',
      roomName: textOf(p.roomName),
      fromName: textOf(p.fromName),
      iceServers: Array.isArray(p.iceServers) ? (p.iceServers as LooseRecord[]) : [],
    });
    deps.playNotificationSound();
  };

  const onGroupCallOffer = (p: SocketPayload) => {
    const call = current();
    // Stricter than `isOwnGroupEvent`, which also lets a ringing call through: no connection is
    // made before the user has joined.
    if (call.phase !== 'group_connected' || !isOwnGroupEvent(call, p)) return;
    const input = get();
    const own = input.session?.userId ?? 0;
    const from = idOf(p.fromUserId);
    if (from === 0 || from === own) return;
    // Kept for the callbacks below, so late candidates still name the room of this offer even if
    // the call record has changed.
    const roomName = call.roomName ?? '';
    // An empty server list counts as missing and gets the fallback.
    const servers = Array.isArray(p.iceServers) && p.iceServers.length > 0 ? (p.iceServers as unknown as IceServer[]) : TURN_FALLBACK;
    const pc = deps.createPeerConnection(servers);
    const map = input.groupPeersRef.current;
    close(map.get(from));
    // Without this the list would show the closed connection's stream under the new one until a
    // fresh track arrives.
    streams.delete(from);
    map.set(from, pc);
    const local = input.localStreamRef.current;
    // Added before the answer is created, so that the answer offers the local media.
    if (local) for (const track of local.getTracks()) pc.addTrack(track, local);
    pc.ontrack = (event) => {
      const remote = event.streams[0];
      // A replaced connection's late track is not this participant's any more.
      if (!remote || get().groupPeersRef.current.get(from) !== pc) return;
      streams.set(from, remote);
      publish();
    };
    pc.onicecandidate = (event) => {
      // The browser signals the end of gathering with a null candidate, which is not forwarded.
      if (!event.candidate) return;
      get().socketRef.current?.emit('group_call:ice_candidate', { roomName, toUserId: from, fromUserId: own, ...candidateFields(event.candidate) });
    };
    publish();
    // Runs detached because the handler is synchronous; the try must cover the whole chain, or a
    // failure would be an unhandled rejection.
    void (async () => {
      try {
        // An offer that arrives as an object is turned back into text, since the parser is given a
        // string.
        const offer = typeof p.sdpOffer === 'string' ? p.sdpOffer : typeof p.sdpOffer === 'object' && p.sdpOffer !== null ? JSON.stringify(p.sdpOffer) : '';
        await pc.setRemoteDescription(get().parseSdp(offer, 'offer') as unknown as RTCSessionDescriptionInit);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        // A second offer, a departure or the end of the call may have removed this connection
        // during the waits. With offers 'a' and 'b' from user 5, the chain of 'a' stops here and
        // only 'b' is answered.
        if (get().groupPeersRef.current.get(from) !== pc) return;
        get().socketRef.current?.emit('group_call:answer', { roomName, toUserId: from, sdpAnswer: answer.sdp ?? '' });
        publish();
      } catch (error) {
        console.error('[Call] group offer failed:', error);
      }
    })();
  };

  const onGroupCallAnswer = (p: SocketPayload) => {
    if (!isOwnGroupEvent(current(), p)) return;
    const pc = get().groupPeersRef.current.get(idOf(p.fromUserId));
    // An answer needs a connection that an earlier offer created; one from an unknown sender is
    // dropped.
    if (!pc) return;
    const text = typeof p.sdpAnswer === 'string' ? p.sdpAnswer : '';
    void pc.setRemoteDescription(get().parseSdp(text, 'answer') as unknown as RTCSessionDescriptionInit).catch((error: unknown) => console.error('[Call] group answer failed:', error));
  };

  const onGroupCallIceCandidate = (p: SocketPayload) => {
    if (!isOwnGroupEvent(current(), p)) return;
    const pc = get().groupPeersRef.current.get(idOf(p.fromUserId));
    const init = candidateOf(p);
    if (!pc || !init) return;
    void pc.addIceCandidate(init).catch((error: unknown) => console.warn('[Call] group candidate failed:', error));
  };

  const onGroupCallParticipantLeft = (p: SocketPayload) => {
    if (!isOwnGroupEvent(current(), p)) return;
    const user = idOf(p.userId);
    const map = get().groupPeersRef.current;
    // A repeated departure, or one of a participant who never made an offer, changes nothing and
    // publishes nothing.
    if (!map.has(user)) return;
    close(map.get(user));
    map.delete(user);
    streams.delete(user);
    publish();
  };

  const onGroupCallEnded = (p: SocketPayload) => {
    if (!isOwnGroupEvent(current(), p)) return;
    // Peers are closed first, so the list is already empty when the record turns idle.
    closeAllGroupPeers();
    hooks.toIdle();
  };

  const onGroupCallStarted = (p: SocketPayload) => {
    // Raised before the check of who started the call, so the page also learns of the user's own
    // start.
    deps.raise('qz:voice-room-update', p);
    const input = get();
    if (idOf(p.user_id) === input.session?.userId) return;
    // The ref is preferred; the plain list serves while the ref is still empty.
    const groups = input.groupsRef.current.length > 0 ? input.groupsRef.current : input.groups;
    const notice = groupStartedNotice(p, (id) => {
      // Ids are compared as numbers, so a group whose id is the string '4' is found for 4.
      const name = groups.find((group) => Number(group.id) === id)?.group_name;
      return typeof name === 'string' && name !== '' ? name : undefined;
    });
    deps.playNotificationSound();
    deps.notify(notice);
  };

  return {
    acceptGroupCall,
    closeAllGroupPeers,
    handlers: {
      onGroupCallIncoming,
      onGroupCallOffer,
      onGroupCallAnswer,
      onGroupCallIceCandidate,
      onGroupCallParticipantLeft,
      onGroupCallEnded,
      onGroupCallStarted,
    },
  };
}
