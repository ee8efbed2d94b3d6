// The call engine: places, answers and ends one-to-one calls, signals over the socket, and handles
// every received call event. Its state lives in the root (the call record and its mirror, the media
// references); every decision reads the mirror at the moment it runs.
import type { IceServer } from '../../service/core/ice';
import type { SocketPayload } from '../../service/socket/events';
import type { CallCallbackName, CallEventHandler } from '../socket/types';
import type { RootHandlerInput } from '../slots/types';
import { IDLE_CALL, type CallState, type LooseRecord } from '../types';
import {
  acceptedElsewhereEnds,
  callErrorText,
  candidateFields,
  candidateOf,
  incomingNotificationBody,
  incomingPeer,
  isBusyFor,
  isOwnCallEvent,
  peerIdOf,
  roomNameFor,
} from './rules';
import { applyVideoQuality, isVideoQualityKey, replaceVideoTrack, startAdaptiveQuality, type QualityMonitor, type VideoQualityKey } from './quality';
import { attachConnectionWatchdog, isUp } from './watchdog';
import { createBlurredStream } from './blur';
import type { CallEngineDeps } from './deps';
import { createGroupCalls } from './group';

/**
 * The methods name no call or room: they act on whatever the call record holds when they run, and
 * do nothing when its phase or media does not fit.
 */
export interface CallEngine {
  startCall(type: 'audio' | 'video'): Promise<void>;
  acceptCall(): Promise<void>;
  rejectIncomingCall(): void;
  endActiveCall(): void;
  sendCallReaction(emoji: string): void;
  /**
   * Releases the media and resets the switches but leaves the call record alone; the engine's own
   * endings go through toIdle, which also clears the record.
   */
  stopCallEverything(): void;
  handleMute(): void;
  handleCamToggle(): void;
  handleVideoQualityChange(key: string): void;
  handleScreenShare(): Promise<void>;
  acceptGroupCall(): Promise<void>;
  /**
   * 'blur' turns the blur on; every other string counts as 'none'.
   */
  applyVirtualBackground(mode: string): Promise<void>;
  /** The received call events, for the socket wiring. */
  callHandlers: Partial<Record<CallCallbackName, CallEventHandler>>;
}

/**
 * Takes null so callers can pass a reference unchecked. The try is inside the loop so that one
 * failing track does not leave the others running.
 */
function stopAll(stream: MediaStream | null | undefined): void {
  stream?.getTracks().forEach((track) => {
    try {
      track.stop();
    } catch {
      // Already stopped.
    }
  });
}

/**
 * Ids from payloads may be numbers or text: '7' gives 7, while undefined or 'abc' gives 0.
 */
function idOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * `get` is called again after waits because the root's values may have changed by then. The
 * monitor, the watchdog's cancel function and the blur counter live in this closure, so a second
 * engine could not stop what the first one started.
 */
export function createCallEngine(get: () => RootHandlerInput, deps: CallEngineDeps): CallEngine {
  // Not null while the adaptive quality runs, which keeps a reconnect from starting a second
  // monitor.
  let monitor: QualityMonitor | null = null;
  let cancelWatchdog: (() => void) | null = null;

  const current = (): CallState => get().callStateRef.current;
  // The mirror is written first, so code that runs before the next render already sees the new
  // phase.
  const setCall = (next: CallState) => {
    const input = get();
    input.callStateRef.current = next;
    input.setCallState(next);
  };
  /** A change applied to the latest record, the other fields kept. */
  const patchCall = (change: (call: CallState) => CallState) => {
    const input = get();
    const next = change(input.callStateRef.current);
    // A change that returns the same object means "nothing to do" and causes no render.
    if (next === input.callStateRef.current) return;
    input.callStateRef.current = next;
    // The change runs a second time here, on the state's own latest value, so it must depend on
    // its argument alone and have no side effects.
    input.setCallState((latest) => change(latest));
  };
  // Without a socket the event is dropped and the caller is not told.
  const emit = (event: string, payload: Record<string, unknown>) => {
    get().socketRef.current?.emit(event, payload);
  };

  // Can be run with nothing active: empty references are skipped and the switches are simply set
  // again.
  function stopCallEverything(): void {
    const input = get();
    try {
      input.peerRef.current?.close();
    } catch {
      // Already closed.
    }
    // Clearing the reference is also the signal to work still waiting: setUpConnection, startCall
    // and acceptCall compare their connection with it after a wait and give up when it differs.
    input.peerRef.current = null;
    cancelWatchdog?.();
    cancelWatchdog = null;
    monitor?.stop();
    monitor = null;
    input.releaseCallMedia();
    input.stopCallTimer();
    input.setCallMuted(false);
    input.setCallCamOff(false);
    input.setVideoQuality('high');
    // The blurred stream and the screen are streams of their own beside the local one, so each is
    // stopped through its own reference.
    stopAll(input.vbgStreamRef.current);
    input.vbgStreamRef.current = null;
    input.setVbgMode('none');
    input.setShowVbgPicker(false);
    stopAll(input.screenStreamRef.current);
    input.screenStreamRef.current = null;
    input.setScreenSharing(false);
  }

  // The way each call ends: first the media, then the record. It sends nothing, so a caller that
  // must tell the peer emits first.
  const toIdle = () => {
    stopCallEverything();
    setCall(IDLE_CALL);
  };
  // The group calls get these two functions so that both kinds of call write the same record and
  // end through the same teardown.
  const group = createGroupCalls(get, deps, { setCall, toIdle });

  // Offers new ICE credentials over the existing connection. The peer replies through
  // onCallRenegotiate, and its answer comes back to onCallRenegotiateAnswer. A failure is only
  // logged, and the call stays as it is.
  function sendRestartOffer(pc: RTCPeerConnection, roomName: string, peerId: number): void {
    const own = get().session?.userId;
    if (own === undefined) return;
    void (async () => {
      try {
        const offer = await pc.createOffer({ iceRestart: true });
        await pc.setLocalDescription(offer);
        emit('call:renegotiate', { roomName, fromUserId: own, toUserId: peerId, sdpOffer: offer.sdp ?? '', type: 'renegotiate' });
        console.info('[WebRTC] ICE-restart offer sent');
      } catch (error) {
        console.warn('[WebRTC] ICE-restart offer failed:', error);
      }
    })();
  }

  /** Connection, watchdog, capture, remote tracks and candidates: what both sides of a call set up. */
  async function setUpConnection(servers: readonly IceServer[], type: 'audio' | 'video', roomName: string, peerId: number): Promise<RTCPeerConnection> {
    const input = get();
    const own = input.session?.userId ?? 0;
    const pc = deps.createPeerConnection(servers);
    // Stored before the first wait, so that a hang-up during the capture finds this connection and
    // closes it.
    input.peerRef.current = pc;
    const saver = deps.isDataSaver();
    const startKey: VideoQualityKey = saver ? 'low' : 'high';
    cancelWatchdog?.();
    cancelWatchdog = attachConnectionWatchdog(pc, {
      // Compared by identity, so an old connection can be told from the one that replaced it.
      isCurrent: () => get().peerRef.current === pc,
      onUp: () => {
        const latest = get();
        // Moves connecting to connected, or clears the reconnecting mark. While the call is still
        // outgoing the record comes back unchanged, so the answer handler has to report the state
        // again later.
        patchCall((call) => {
          if (call.phase === 'connecting') return { ...call, phase: 'connected', duration: 0, reconnecting: false };
          if (call.phase === 'connected' && call.reconnecting) return { ...call, reconnecting: false };
          return call;
        });
        // patchCall has already written the mirror, so the new phase shows here. The check for a
        // running timer lets the duration go on through a reconnect.
        if (latest.callTimerRef.current === null && current().phase === 'connected') latest.startCallTimer();
        const stream = latest.localStreamRef.current;
        // Quality is adapted only where there is a camera track to adapt; a voice call gets no
        // monitor.
        if (!monitor && stream && stream.getVideoTracks().length > 0) {
          monitor = startAdaptiveQuality(pc, () => get().localStreamRef.current, startKey, (key) => get().setVideoQuality(key));
        }
      },
      // A call that is still connecting is not marked, since it has no earlier connection to come
      // back to.
      onReconnecting: () => patchCall((call) => (call.phase === 'connected' && !call.reconnecting ? { ...call, reconnecting: true } : call)),
      sendRestartOffer: () => sendRestartOffer(pc, roomName, peerId),
      // Ends like a hang-up by the user, so the peer gets call:end as well.
      endCall: () => endActiveCall(),
    });

    try {
      const stream = type === 'video' ? await deps.getAudioVideoStream(saver) : await deps.getAudioStream();
      // The permission prompt can stay open for long. A stream that arrives after the call has
      // ended is in no reference yet, so it must be stopped here or the microphone would stay on.
      if (get().peerRef.current !== pc) {
        // The call ended while the devices were being opened.
        stopAll(stream);
      } else {
        input.localStreamRef.current = stream;
        // The tracks go on before the callers create an offer or answer, so that the description
        // includes them.
        for (const track of stream.getTracks()) pc.addTrack(track, stream);
        if (type === 'video') {
          if (input.localVideoRef.current) input.localVideoRef.current.srcObject = stream;
          await applyVideoQuality(pc, stream, startKey);
          input.setVideoQuality(startKey);
        }
      }
    } catch (error) {
      // A refused or missing device ends up here and does not reject, so the caller goes on to its
      // offer or answer.
      console.warn('[Call] capture failed, going on without local media:', error);
    }

    // Set before either caller applies a description. Remote tracks and local candidates come only
    // after that, so none is missed.
    pc.ontrack = (event) => {
      const remote = event.streams[0];
      if (!remote) return;
      const refs = get();
      refs.remoteStreamRef.current = remote;
      if (refs.remoteVideoRef.current) refs.remoteVideoRef.current.srcObject = remote;
      if (refs.remoteAudioRef.current) refs.remoteAudioRef.current.srcObject = remote;
    };
    pc.onicecandidate = (event) => {
      const socket = get().socketRef.current;
      // A null candidate only marks the end of gathering. While the socket is down, candidates are
      // dropped, not queued.
      if (!event.candidate || !socket?.connected) return;
      socket.emit('ice:candidate', { roomName, toUserId: peerId, fromUserId: own, ...candidateFields(event.candidate) });
    };
    return pc;
  }

  // Prepares everything before it tells anyone: servers, connection with media, offer and device
  // id come first, then the two events, then the 'outgoing' record. A failure on the way therefore
  // leaves the peer without a ring.
  async function startCall(type: 'audio' | 'video'): Promise<void> {
    const input = get();
    const session = input.session;
    const chat = input.selectedChatRef.current ?? input.selectedChat;
    if (!session || !chat) return;
    if (current().phase !== 'idle') return;
    const peerId = idOf(chat.user_id);
    // With own id 1, peer 7 and the clock at 1000 this gives call_1_7_1000, so a later call to the
    // same peer gets another room.
    const roomName = roomNameFor(session.userId, peerId, deps.now());
    try {
      const servers = await deps.iceServers(session.userId, session.token);
      const pc = await setUpConnection(servers, type, roomName, peerId);
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      const callerDeviceId = await deps.getDeviceId();
      // The waits above are long enough for a teardown. If this connection is no longer the
      // current one, the peer must not be rung for it.
      if (get().peerRef.current !== pc) return;
      emit('call:initiate', { fromId: session.userId, toId: peerId, callType: type, roomName, sdpOffer: offer.sdp ?? '', callerDeviceId });
      emit('call:join_room', { roomName, userId: session.userId });
      setCall({ phase: 'outgoing', peer: chat as unknown as LooseRecord, type, roomName });
    } catch (error) {
      console.error('[Call] startCall failed:', error);
      // The connection and the capture may already be open, so a failure needs the full teardown
      // and not just a return.
      toIdle();
    }
  }

  // Answers the stored offer. The phase stays 'incoming' until the answer has gone out, and the
  // room is compared after the waits in case the caller gave up meanwhile.
  async function acceptCall(): Promise<void> {
    const call = current();
    const session = get().session;
    if (call.phase !== 'incoming' || !session || !call.roomName) return;
    const type = call.type ?? 'audio';
    const peerId = idOf(call.fromId ?? peerIdOf(call));
    // Servers that came with the call are preferred. onCallIncoming stores an empty list when
    // there were none, and that leads to a request here.
    const servers = Array.isArray(call.iceServers) && call.iceServers.length > 0 ? (call.iceServers as unknown as IceServer[]) : await deps.iceServers(session.userId, session.token);
    // Checked before setUpConnection, so that a call that is already over does not open the
    // microphone or camera.
    if (current().roomName !== call.roomName) return;
    const pc = await setUpConnection(servers, type, call.roomName, peerId);
    try {
      // The caller's offer has to be in place before createAnswer, which has nothing to answer
      // otherwise.
      await pc.setRemoteDescription(get().parseSdp(typeof call.sdpOffer === 'string' ? call.sdpOffer : '', 'offer') as unknown as RTCSessionDescriptionInit);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      const calleeDeviceId = await deps.getDeviceId();
      if (get().peerRef.current !== pc || current().roomName !== call.roomName) return;
      emit('call:accept', { roomName: call.roomName, userId: session.userId, sdpAnswer: answer.sdp ?? '', calleeDeviceId });
      // onUp only lifts a 'connecting' call to 'connected'. If the connection came up before this
      // line, that report had no effect, which is why the handler is called once more below.
      setCall({ phase: 'connecting', peer: call.peer, type, roomName: call.roomName, duration: 0, peerDeviceId: call.peerDeviceId ?? null });
      // The connection may already be up by the time the answer is sent.
      if (isUp(pc)) pc.onconnectionstatechange?.call(pc, new Event('connectionstatechange'));
    } catch (error) {
      console.error('[Call] acceptCall failed:', error);
    }
  }

  function rejectIncomingCall(): void {
    const call = current();
    if (call.phase !== 'incoming') return;
    emit('call:reject', { roomName: call.roomName });
    toIdle();
  }

  // Chooses the event by phase: a running call is ended, a ringing one rejected, and a ringing
  // group call is only closed on this side.
  function endActiveCall(): void {
    const call = current();
    switch (call.phase) {
      case 'idle':
        return;
      case 'outgoing':
      case 'connecting':
      case 'connected':
        emit('call:end', { roomName: call.roomName });
        break;
      case 'incoming':
        emit('call:reject', { roomName: call.roomName });
        break;
      case 'group_connected':
        emit('group_call:end', { roomName: call.roomName });
        // stopCallEverything closes just the one connection in peerRef; the group's connections
        // are kept apart and need their own closing.
        group.closeAllGroupPeers();
        break;
      case 'group_incoming':
        break;
    }
    toIdle();
  }

  function sendCallReaction(emoji: string): void {
    const call = current();
    if (call.phase !== 'connected' && call.phase !== 'connecting') return;
    const session = get().session;
    emit('call:reaction', { emoji, roomName: call.roomName, userId: session?.userId, userName: session?.username ?? '' });
    // Shows the reaction on the sender's own screen, independent of the server.
    deps.raise('call:reaction', { emoji, fromName: 'You', local: true });
  }

  function handleMute(): void {
    const input = get();
    const stream = input.localStreamRef.current;
    if (!stream) return;
    const muted = !input.callMuted;
    input.setCallMuted(muted);
    // A disabled track sends silence but stays on the connection, so unmuting needs neither a new
    // capture nor a new offer.
    for (const track of stream.getAudioTracks()) track.enabled = !muted;
  }

  function handleCamToggle(): void {
    const input = get();
    const stream = input.localStreamRef.current;
    if (!stream) return;
    const off = !input.callCamOff;
    input.setCallCamOff(off);
    // As with the sound, the track stays in place and sends black frames while it is disabled.
    for (const track of stream.getVideoTracks()) track.enabled = !off;
  }

  function handleVideoQualityChange(key: string): void {
    const input = get();
    const pc = input.peerRef.current;
    const stream = input.localStreamRef.current;
    // The key arrives as free text, so an unknown one is dropped before it reaches the sender or
    // the state.
    if (!pc || !stream || !isVideoQualityKey(key)) return;
    void applyVideoQuality(pc, stream, key);
    input.setVideoQuality(key);
  }

  /** The camera as it is sent: the blurred stream while one runs, else the local stream. */
  function cameraShown(): MediaStream | null {
    const input = get();
    const blurred = input.vbgStreamRef.current;
    // A blurred stream whose tracks have all ended would show a frozen picture, so the local
    // stream is used then. The result is null when there is neither.
    return blurred && blurred.getVideoTracks().some((track) => track.readyState === 'live') ? blurred : input.localStreamRef.current;
  }

  // Numbers the requests, because loading the blur takes time. If blur is request 1 and none
  // follows as request 2, the blur that arrives late sees 1 against 2 and is thrown away.
  let vbgGeneration = 0;
  async function applyVirtualBackground(mode: string): Promise<void> {
    const input = get();
    const next = mode === 'blur' ? 'blur' : 'none';
    const generation = ++vbgGeneration;
    input.setVbgMode(next);
    input.setShowVbgPicker(false);
    // The old blur is stopped and forgotten before a new one is built; until that is ready,
    // cameraShown gives the local camera.
    stopAll(input.vbgStreamRef.current);
    input.vbgStreamRef.current = null;
    const local = input.localStreamRef.current;
    if (!local) return;
    // While the screen is shared it stays on the sender and in the preview; the camera comes back when the share ends.
    const sharing = () => get().screenStreamRef.current !== null;
    const show = (stream: MediaStream) => {
      const video = get().localVideoRef.current;
      if (video && !sharing()) video.srcObject = stream;
    };
    // Connection and share are looked up at the moment of sending, since either may have changed
    // while the blur was loading.
    const send = (track: MediaStreamTrack | undefined) => {
      const pc = get().peerRef.current;
      if (pc && track && !sharing()) void replaceVideoTrack(pc, track).catch(() => undefined);
    };
    if (next === 'none') {
      show(local);
      send(local.getVideoTracks()[0]);
      return;
    }
    try {
      const blurred = await (deps.createBlurredStream ?? ((camera: MediaStream) => createBlurredStream(camera)))(local);
      // Overtaken by a newer choice, or the camera is no longer the same. Nothing else holds this
      // stream yet, so it is stopped here.
      if (generation !== vbgGeneration || get().localStreamRef.current !== local) {
        stopAll(blurred);
        return;
      }
      // Stored even during a share, when show and send do nothing: stopScreenShare finds it
      // through cameraShown later.
      get().vbgStreamRef.current = blurred;
      show(blurred);
      send(blurred.getVideoTracks()[0]);
    } catch (error) {
      console.warn('[Call] background blur unavailable:', error);
      // A failed old request must not reset the mode that a newer one has set.
      if (generation !== vbgGeneration) return;
      get().setVbgMode('none');
      show(local);
    }
  }

  // Reached from the share button and from the browser's own way of stopping a share. The sender
  // gets the camera by track replacement, so no new offer is needed.
  function stopScreenShare(): void {
    const input = get();
    stopAll(input.screenStreamRef.current);
    input.screenStreamRef.current = null;
    const pc = input.peerRef.current;
    // With the background blurred, the blurred camera goes back, never the raw one.
    const shown = cameraShown();
    const camera = shown?.getVideoTracks()[0];
    if (pc && camera) void replaceVideoTrack(pc, camera).catch(() => undefined);
    if (input.localVideoRef.current) input.localVideoRef.current.srcObject = shown;
    input.setScreenSharing(false);
  }

  async function handleScreenShare(): Promise<void> {
    const input = get();
    const pc = input.peerRef.current;
    if (!pc) return;
    // The reference is set at once while the state waits for a render, so looking at both catches
    // a quick second press.
    if (input.screenSharing || input.screenStreamRef.current) {
      stopScreenShare();
      return;
    }
    // A voice call has no video sender: a share would show here and reach nobody.
    if (current().type !== 'video') return;
    let display: MediaStream;
    try {
      // Closing the screen picker rejects this promise. That is a choice and not an error, so the
      // share just does not start.
      display = await deps.getScreenShareStream();
    } catch {
      return;
    }
    // The call ended while the picker was open; the fresh capture is stopped so the screen is not
    // recorded for nobody.
    if (get().peerRef.current !== pc) {
      stopAll(display);
      return;
    }
    const track = display.getVideoTracks()[0];
    // Set before the wait below, so that a blur finishing in that time sees the share and leaves
    // the sender alone.
    input.screenStreamRef.current = display;
    if (track) {
      await replaceVideoTrack(pc, track).catch(() => undefined);
      // Fires when the share is ended from outside, such as with the browser's own stop button;
      // our own track.stop() does not fire it. The comparison keeps the event of an old share from
      // ending a newer one.
      track.addEventListener('ended', () => {
        if (get().screenStreamRef.current === display) stopScreenShare();
      });
    }
    if (input.localVideoRef.current) input.localVideoRef.current.srcObject = display;
    input.setScreenSharing(true);
  }

  // ── Received events ────────────────────────────────────────────────────────────────────────

  const onCallIncoming = (p: SocketPayload) => {
    const call = current();
    if (isBusyFor(call, p)) {
      // Already in a call: the new one is turned down and the running one goes on.
      emit('call:reject', { roomName: p.roomName });
      return;
    }
    // What is neither busy nor idle is ignored, so the record in place is not overwritten.
    if (call.phase !== 'idle') return;
    const input = get();
    const chats = input.chatsRef.current ?? input.chats;
    const peer = incomingPeer(chats, p);
    const type = p.callType === 'video' ? 'video' : 'audio';
    // Each payload field is checked for its type and gets a plain default. An offer that comes as
    // an object is stored as JSON text, because acceptCall hands text to parseSdp.
    setCall({
      phase: 'incoming',
      peer,
      type,
      roomName: typeof p.roomName === 'string' ? p.roomName : '',
      fromId: idOf(p.fromId),
      iceServers: Array.isArray(p.iceServers) ? (p.iceServers as LooseRecord[]) : [],
      sdpOffer: typeof p.sdpOffer === 'string' ? p.sdpOffer : typeof p.sdpOffer === 'object' && p.sdpOffer !== null ? JSON.stringify(p.sdpOffer) : '',
      peerDeviceId: typeof p.callerDeviceId === 'string' ? p.callerDeviceId : null,
    });
    deps.playNotificationSound();
    deps.notify({ title: String(peer.name ?? ''), body: incomingNotificationBody(type), chatId: idOf(p.fromId) });
  };

  const onCallAnswer = (p: SocketPayload) => {
    const call = current();
    const pc = get().peerRef.current;
    // Only an outgoing call takes an answer, so a second one for the same call, arriving after the
    // first was applied, changes nothing.
    if (call.phase !== 'outgoing' || !pc || !isOwnCallEvent(call, p)) return;
    const text = typeof p.sdpAnswer === 'string' ? p.sdpAnswer : typeof p.sdpAnswer === 'object' && p.sdpAnswer !== null ? JSON.stringify(p.sdpAnswer) : '';
    void pc
      .setRemoteDescription(get().parseSdp(text, 'answer') as unknown as RTCSessionDescriptionInit)
      .then(() => {
        // Read again because the call may have ended or been replaced while the description was
        // being applied.
        const latest = current();
        if (latest.phase !== 'outgoing' || latest.roomName !== call.roomName) return;
        setCall({
          phase: 'connecting',
          peer: latest.peer,
          type: latest.type,
          roomName: latest.roomName,
          duration: 0,
          peerDeviceId: typeof p.calleeDeviceId === 'string' ? p.calleeDeviceId : latest.peerDeviceId ?? null,
        });
        // Same reason as in acceptCall: a connection that came up while the call was still
        // outgoing was not counted, so its state is reported again.
        if (isUp(pc)) pc.onconnectionstatechange?.call(pc, new Event('connectionstatechange'));
      })
      .catch((error: unknown) => console.error('[Call] setAnswer failed:', error));
  };

  // Serves both an ended and a rejected call. Nothing is sent back, since the news came from the
  // other side.
  const endedByPeer = (p: SocketPayload) => {
    if (!isOwnCallEvent(current(), p)) return;
    toIdle();
  };

  const onIceCandidate = (p: SocketPayload) => {
    const input = get();
    const init = candidateOf(p);
    const pc = input.peerRef.current;
    if (pc) {
      // While a one-to-one connection exists, a candidate that does not fit its call is dropped
      // and not tried on a group peer.
      if (!isOwnCallEvent(current(), p) || !init) return;
      void pc.addIceCandidate(init).catch(() => undefined);
      return;
    }
    // Without a one-to-one connection the sender's id picks the group connection; an unknown
    // sender finds none.
    const groupPeer = input.groupPeersRef.current.get(idOf(p.fromUserId));
    if (groupPeer && init) void groupPeer.addIceCandidate(init).catch(() => undefined);
  };

  // The receiving side of a restart offer: applies it and answers on the same connection, so the
  // media and the call record stay as they are.
  const onCallRenegotiate = (p: SocketPayload) => {
    const input = get();
    const pc = input.peerRef.current;
    const call = current();
    const own = input.session?.userId;
    if (!pc || call.phase !== 'connected' || own === undefined || !isOwnCallEvent(call, p)) return;
    void (async () => {
      try {
        await pc.setRemoteDescription(input.parseSdp(typeof p.sdpOffer === 'string' ? p.sdpOffer : '', 'offer') as unknown as RTCSessionDescriptionInit);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        // The answer goes back to whoever sent the offer, so the offer's fromUserId becomes
        // toUserId.
        emit('call:renegotiate_answer', { roomName: p.roomName, fromUserId: own, toUserId: p.fromUserId, sdpAnswer: answer.sdp ?? '', type: 'renegotiate_answer' });
      } catch (error) {
        console.error('[Call] renegotiate (offer) failed:', error);
      }
    })();
  };

  // Completes the restart that sendRestartOffer began; the connection accepts this answer only
  // while its own offer is open, and a refusal is logged.
  const onCallRenegotiateAnswer = (p: SocketPayload) => {
    const input = get();
    const pc = input.peerRef.current;
    if (!pc || !isOwnCallEvent(current(), p)) return;
    void pc
      .setRemoteDescription(input.parseSdp(typeof p.sdpAnswer === 'string' ? p.sdpAnswer : '', 'answer') as unknown as RTCSessionDescriptionInit)
      .catch((error: unknown) => console.error('[Call] renegotiate (answer) failed:', error));
  };

  // The group's handlers are spread first, so a handler of the same name listed below takes
  // precedence.
  const callHandlers: CallEngine['callHandlers'] = {
    ...group.handlers,
    onCallIncoming,
    onCallAnswer,
    onCallEnded: endedByPeer,
    onCallRejected: endedByPeer,
    // Closes this side only and sends no event.
    onCallAcceptedElsewhere: (p) => {
      if (acceptedElsewhereEnds(current(), p)) toIdle();
    },
    onCallError: (p) => {
      console.error('[Call] Server error:', p.message, p.status);
      // The teardown comes first, so the notice appears over an idle screen and not over a call
      // that is already lost.
      toIdle();
      deps.toastError(callErrorText(p));
    },
    onIceCandidate,
    onCallRenegotiate,
    onCallRenegotiateAnswer,
  };

  return {
    startCall,
    acceptCall,
    rejectIncomingCall,
    endActiveCall,
    sendCallReaction,
    stopCallEverything,
    handleMute,
    handleCamToggle,
    handleVideoQualityChange,
    handleScreenShare,
    acceptGroupCall: group.acceptGroupCall,
    applyVirtualBackground,
    callHandlers,
  };
}
