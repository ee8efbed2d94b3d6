// The voice room's state and life: the join, the room's events, data messages, the clock, the
// alone countdown and the removal steps. One closing flag makes every later step do nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaParticipant, MediaRoom, MediaRoomEvent } from '../mediaroom/types';
import {
  addFloating,
  cutChatText,
  decodeVoiceRoomMessage,
  DEFAULT_MAX_PARTICIPANTS,
  encodeVoiceRoomMessage,
  FLOATING_MS,
  floatingX,
  isAlone,
  isEndedFor,
  keepLastLines,
  newChatLineId,
  participantList,
  receiveChatLine,
  TOAST_MS,
  type FloatingReaction,
  type VoiceRoomChatLine,
  type VoiceRoomDataMessage,
  type VoiceRoomPhase,
} from './rules';
import type { VoiceRoomServices } from './services';
import { ALONE_COUNTDOWN_SECONDS, reactionSeq } from './values';

export interface VoiceRoomOptions {
  groupId: number;
  callType: 'audio' | 'video';
  sessionToken: string;
  selfName: string;
  /**
   * Reached from several paths: a disconnect, the countdown at zero, endForAll and an update that
   * the room ended. More than one can fire for the same ending, so repeated calls are possible.
   */
  onClose: () => void;
  services: VoiceRoomServices;
}

export type BackgroundMode = 'none' | 'blur';

export function useVoiceRoom({ groupId, callType, sessionToken, selfName, onClose, services }: VoiceRoomOptions) {
  const [phase, setPhase] = useState<VoiceRoomPhase>('connecting');
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [participants, setParticipants] = useState<MediaParticipant[]>([]);
  const [micOn, setMicOn] = useState(true);
  // Follows the own call type, not the room's: someone who joins a video room with audio sees
  // roomType 'video' while the own camera stays off.
  const [camOn, setCamOn] = useState(callType === 'video');
  const [roomType, setRoomType] = useState(callType);
  const [sharing, setSharing] = useState(false);
  const [maxParticipants, setMaxParticipants] = useState(DEFAULT_MAX_PARTICIPANTS);
  const [elapsed, setElapsed] = useState(0);
  const [speaking, setSpeaking] = useState<ReadonlySet<string>>(new Set());
  const [hands, setHands] = useState<ReadonlySet<string>>(new Set());
  const [background, setBackground] = useState<BackgroundMode>('none');
  const [canEnd, setCanEnd] = useState(false);
  const [canRecord, setCanRecord] = useState(false);
  const [recording, setRecording] = useState(false);
  const [lines, setLines] = useState<readonly VoiceRoomChatLine[]>([]);
  const [floating, setFloating] = useState<FloatingReaction[]>([]);
  // The highest number of participants seen so far; it tells a room that emptied from one nobody
  // has joined yet.
  const [peak, setPeak] = useState(0);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [toast, setToast] = useState<string | null>(null);

  const roomRef = useRef<MediaRoom | null>(null);
  const closingRef = useRef(false);
  const onCloseRef = useRef(onClose);
  // Refreshed on each render, so long-lived handlers and timers call the latest onClose without
  // having it as a dependency. As a dependency, a new callback from the parent would make the join
  // effect leave and rejoin.
  onCloseRef.current = onClose;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Remembers each pending timer so that removal can clear it; a timer that has fired takes itself
  // out of the set.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Copies the whole participant list anew from the room instead of patching it, so a missed or
  // repeated event can't leave a stale entry behind.
  const rebuild = useCallback(() => {
    const room = roomRef.current;
    if (!room || closingRef.current) return;
    setParticipants(participantList(room.localParticipant(), room.remoteParticipants()));
  }, []);

  const float = useCallback(
    (emoji: string, name: string) => {
      const reaction: FloatingReaction = { id: reactionSeq(), emoji, name, x: floatingX() };
      setFloating((list) => addFloating(list, reaction));
      // Removes by id, so it has no effect when the cap has already pushed this reaction out.
      later(FLOATING_MS, () => setFloating((list) => list.filter((r) => r.id !== reaction.id)));
    },
    [later],
  );

  const onData = useCallback(
    (payload: Uint8Array, sender: MediaParticipant | undefined) => {
      // Without a sender there is no identity to key a hand or a chat line on, so the message is
      // dropped.
      if (!sender) return;
      const message = decodeVoiceRoomMessage(payload);
      if (!message) return;
      const label = sender.name || sender.identity;
      if (message.type === 'raise_hand') {
        setHands((set) => toggled(set, sender.identity, message.raised));
      } else if (message.type === 'reaction') {
        float(message.emoji, label);
      } else {
        // The arrival time passed last stands in for a missing time and helps to build a missing
        // id.
        setLines((list) => receiveChatLine(list, message, { identity: sender.identity, name: label }, Date.now()));
      }
    },
    [float],
  );

  // This function must keep its identity between renders, because the join effect depends on it.
  // That holds as long as rebuild, onData, float and later depend only on stable values; adding
  // changing state to one of them would make the room reconnect whenever that state changes.
  const onRoomEvent = useCallback(
    (event: MediaRoomEvent) => {
      // Disconnecting on removal can itself raise 'disconnected'; this check keeps that from
      // calling onClose again.
      if (closingRef.current) return;
      switch (event.type) {
        case 'participantDisconnected':
          // A hand is lowered when its owner goes, or it would show as raised again if the same
          // identity came back.
          setHands((set) => toggled(set, event.participant.identity, false));
          rebuild();
          break;
        case 'activeSpeakersChanged':
          setSpeaking(new Set(event.speakers.map((p) => p.identity)));
          break;
        case 'localTrackUnpublished':
          // The own share can end without toggleShare, and the button's state has to follow.
          if (event.publication.source === 'screen_share') setSharing(false);
          rebuild();
          break;
        case 'recordingStatusChanged':
          setRecording(event.recording);
          break;
        case 'reconnecting':
          setPhase('reconnecting');
          break;
        case 'reconnected':
          setPhase('connected');
          rebuild();
          break;
        case 'disconnected':
          onCloseRef.current();
          break;
        case 'dataReceived':
          onData(event.payload, event.participant);
          break;
        default:
          // Someone came, a track was subscribed, unsubscribed, withdrawn (a screen share that
          // stopped: the tile goes back to the camera), muted, unmuted or published.
          rebuild();
      }
    },
    [rebuild, onData],
  );

  // Join on creation, leave on removal. The join starts a microtask later: React's strict mode
  // mounts, removes and mounts again at once, and only the mount that stays may join.
  useEffect(() => {
    // Strict mode's trial removal has set this flag, and refs outlive it, so the mount that stays
    // must reset it.
    closingRef.current = false;
    let cancelled = false;
    let started = false;
    // Asked again after each await in join, since the view may have been removed in the meantime.
    // The local flag belongs to this run of the effect, while the ref is shared between runs.
    const stopped = () => cancelled || closingRef.current;
    let room: MediaRoom | null = null;
    const join = async () => {
      let answer;
      try {
        answer = await services.joinGroupCall(sessionToken, groupId, callType);
      } catch {
        if (!stopped()) setPhase('error');
        return;
      }
      if (stopped()) return;
      if (answer.full) {
        // A missing or zero limit falls back to 6 for the message that the room is full.
        setMaxParticipants(answer.maxParticipants || DEFAULT_MAX_PARTICIPANTS);
        setPhase('full');
        return;
      }
      // An answer marked ok but without an address or a token is an error too, as there would be
      // nothing to connect with.
      if (!answer.ok || !answer.livekitUrl || !answer.token) {
        setErrorText(answer.error);
        setPhase('error');
        return;
      }
      setMaxParticipants(answer.maxParticipants);
      if (answer.callType === 'video') setRoomType('video');
      setCanEnd(answer.canEnd);
      setCanRecord(answer.canRecord);
      room = services.createRoom();
      // Set before connecting, as are the events: rebuild reads the room from this ref, and an
      // event during the connection would otherwise find none.
      roomRef.current = room;
      room.on(onRoomEvent);
      try {
        await room.connect(answer.livekitUrl, answer.token);
        // Removal may have come while the connection was still being made, so the finished
        // connection is closed here rather than left open with nobody watching.
        if (stopped()) {
          await room.disconnect();
          return;
        }
        await room.setMicrophoneEnabled(true);
        if (callType === 'video') await room.setCameraEnabled(true);
      } catch {
        if (!stopped()) setPhase('error');
        return;
      }
      if (stopped()) {
        await room.disconnect();
        return;
      }
      setPhase('connected');
      // The event reports changes, so a recording that was already running at the join is read
      // from the room.
      setRecording(room.isRecording);
      rebuild();
    };
    queueMicrotask(() => {
      if (cancelled) return;
      started = true;
      void join();
    });
    const pending = timers.current;
    return () => {
      cancelled = true;
      closingRef.current = true;
      // Sent only if join really began; a mount that strict mode dropped before its microtask has
      // nothing to leave.
      if (started) void services.leaveGroupCall(sessionToken, groupId, callType).catch(() => undefined);
      const camera = room?.localPublication('camera')?.track;
      // Ends background processing along with the room. Failures here are swallowed, as no view is
      // left to show them.
      void camera?.stopProcessor?.().catch(() => undefined);
      void room?.disconnect().catch(() => undefined);
      // From here on publish and the microphone, camera and share toggles find no room and return
      // early.
      roomRef.current = null;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [services, sessionToken, groupId, callType, onRoomEvent, rebuild]);

  // Clock: grows only while connected, stands still while reconnecting.
  useEffect(() => {
    if (phase !== 'connected') return;
    // Counts ticks and isn't reset, so after a reconnection the clock goes on from where it
    // stopped.
    const timer = setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [phase]);

  // Only ever raised here: going from 1 to 2 and back to 1 participant leaves the peak at 2, which
  // is what makes isAlone true.
  useEffect(() => setPeak((p) => Math.max(p, participants.length)), [participants.length]);

  const alone = isAlone(phase, peak, participants.length);
  useEffect(() => {
    if (!alone) {
      // Also reached when the phase turns to reconnecting; afterwards, if still alone, the
      // countdown starts again from its full length.
      setCountdown(null);
      return;
    }
    setCountdown(ALONE_COUNTDOWN_SECONDS);
    const timer = setInterval(() => setCountdown((n) => (n === null ? n : n - 1)), 1000);
    return () => clearInterval(timer);
  }, [alone]);
  useEffect(() => {
    // Before and between countdowns the value is null, which doesn't match, so only a countdown
    // that ran out closes the view.
    if (countdown === 0) onCloseRef.current();
  }, [countdown]);

  const publish = useCallback((message: VoiceRoomDataMessage) => {
    const room = roomRef.current;
    if (!room) return;
    // Sending is best effort: a failed message is dropped silently, and the own list or reaction
    // already shows it.
    void room.publishData(encodeVoiceRoomMessage(message), true).catch(() => undefined);
  }, []);

  const sendChat = useCallback(
    (input: string): boolean => {
      const text = cutChatText(input);
      if (!text) return false;
      const id = newChatLineId();
      const ts = Date.now();
      publish({ type: 'chat', id, text, ts });
      const identity = roomRef.current?.localParticipant()?.identity ?? '';
      // Appended directly rather than through receiveChatLine, which would mark it as someone
      // else's and count it as unread. It carries the same id and time as the message that was
      // sent.
      setLines((list) => keepLastLines([...list, { id, identity, name: selfName, text, ts, mine: true }]));
      return true;
    },
    [publish, selfName],
  );

  const react = useCallback(
    (emoji: string) => {
      publish({ type: 'reaction', emoji });
      // Shown locally at once, with an empty name for the own reaction.
      float(emoji, '');
    },
    [publish, float],
  );

  // The list is empty until the first rebuild, so the room itself is asked next.
  const ownIdentity = participants.find((p) => p.isLocal)?.identity ?? roomRef.current?.localParticipant()?.identity ?? '';
  const handUp = hands.has(ownIdentity);
  const toggleHand = useCallback(() => {
    const raised = !handUp;
    // The own hand lives in the same set as the others', under the own identity, so one lookup
    // serves for each tile and for handUp.
    setHands((set) => toggled(set, ownIdentity, raised));
    publish({ type: 'raise_hand', raised });
  }, [handUp, ownIdentity, publish]);

  const toggleMic = useCallback(async () => {
    const room = roomRef.current;
    if (!room) return;
    const next = !micOn;
    try {
      await room.setMicrophoneEnabled(next);
      // Set only after the room has accepted the change, so a refused permission leaves the button
      // as it was.
      setMicOn(next);
    } catch {
      /* the microphone stays as it was */
    }
    rebuild();
  }, [micOn, rebuild]);

  // Returns false when there is no camera track or it can't take a processor; a processor that
  // fails to start rejects instead. Callers handle both.
  const applyBlur = useCallback(async (): Promise<boolean> => {
    const track = roomRef.current?.localPublication('camera')?.track;
    if (!track?.setProcessor) return false;
    await track.setProcessor(services.createBlurProcessor());
    return true;
  }, [services]);

  const toggleCamera = useCallback(async () => {
    const room = roomRef.current;
    if (!room) return;
    const next = !camOn;
    try {
      await room.setCameraEnabled(next);
      setCamOn(next);
    } catch {
      rebuild();
      return;
    }
    // Turning the camera on may bring a new track without the processor, so a chosen blur is
    // applied again. If that fails, the mode goes back to 'none' to match the picture, while the
    // camera stays on.
    if (next && background === 'blur') {
      try {
        if (!(await applyBlur())) setBackground('none');
      } catch {
        setBackground('none');
      }
    }
    rebuild();
  }, [camOn, background, applyBlur, rebuild]);

  const chooseBackground = useCallback(
    async (mode: BackgroundMode) => {
      if (mode === background) return;
      const track = roomRef.current?.localPublication('camera')?.track;
      if (!track) return;
      try {
        if (mode === 'none') await track.stopProcessor?.();
        else if (!(await applyBlur())) return;
        // Reached only once the track has changed, so the mode shown matches the picture. Without
        // a camera track the choice is ignored.
        setBackground(mode);
      } catch {
        /* the mode stays as it was */
      }
    },
    [background, applyBlur],
  );

  const toggleShare = useCallback(async () => {
    const room = roomRef.current;
    if (!room) return;
    const next = !sharing;
    try {
      await room.setScreenShareEnabled(next, { audio: false, contentHint: 'detail', simulcast: false });
      setSharing(next);
    } catch {
      /* nothing changes */
    }
    rebuild();
  }, [sharing, rebuild]);

  const toggleRecording = useCallback(async () => {
    // The recording state isn't set here; it changes when the room reports recordingStatusChanged.
    const result = await services.recordGroupCall(sessionToken, groupId, recording ? 'stop' : 'start');
    if (!result.ok && result.error) {
      const text = result.error;
      setToast(text);
      // Clears the toast only if it still shows this text, so an older timer doesn't remove a
      // different, newer message.
      later(TOAST_MS, () => setToast((current) => (current === text ? null : current)));
    }
  }, [services, sessionToken, groupId, recording, later]);

  const endForAll = useCallback(async () => {
    await services.endGroupCall(sessionToken, groupId);
    onCloseRef.current();
  }, [services, sessionToken, groupId]);

  // A room that the service ended for this group closes the view.
  useEffect(() => {
    const onUpdate = (event: Event) => {
      if (isEndedFor((event as CustomEvent).detail, groupId)) onCloseRef.current();
    };
    window.addEventListener('qz:voice-room-update', onUpdate);
    return () => window.removeEventListener('qz:voice-room-update', onUpdate);
  }, [groupId]);

  return {
    phase,
    errorText,
    participants,
    micOn,
    camOn,
    roomType,
    sharing,
    maxParticipants,
    elapsed,
    speaking,
    hands,
    handUp,
    background,
    canEnd,
    canRecord,
    recording,
    lines,
    floating,
    countdown,
    toast,
    // Lowering the peak to 1 makes isAlone false and so cancels the countdown. If someone joins
    // later the peak rises to 2 again, and being left alone then starts a new countdown.
    stay: () => setPeak(1),
    sendChat,
    react,
    toggleHand,
    toggleMic,
    toggleCamera,
    chooseBackground,
    toggleShare,
    toggleRecording,
    endForAll,
  };
}

export type VoiceRoomModel = ReturnType<typeof useVoiceRoom>;

function toggled(set: ReadonlySet<string>, key: string, on: boolean): ReadonlySet<string> {
  // Returning the same set lets React skip the update when nothing changes. Otherwise a copy is
  // made, because the set held in state must not be altered in place.
  if (set.has(key) === on) return set;
  const next = new Set(set);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}
