// The adapter's test mode: no media server runs beside the stand-in service, so browser tests
// connect to its small room bus over socket.io instead. The bus carries who is in the room, each
// one's publications (source and muted flag, no media) and data messages; own tracks are real
// captures (the test browser's fake devices), so the own tile still shows its picture.
import { io, type Socket } from 'socket.io-client';
import type { MediaParticipant, MediaPublication, MediaRoom, MediaRoomEvent, MediaRoomListener, MediaSource, MediaTrackRef } from './types';

interface BusPublication {
  source: MediaSource;
  kind: 'audio' | 'video';
  muted: boolean;
}

interface BusParticipant {
  identity: string;
  name: string;
  metadata: string;
  publications: BusPublication[];
}

interface JoinAnswer {
  ok: boolean;
  error?: string;
  identity?: string;
  participants?: BusParticipant[];
  recording?: boolean;
}

/**
 * Gives a captured browser track the shape the room's users expect. The processor calls do
 * nothing, so effects have no influence on the picture here.
 */
function captureTrack(track: MediaStreamTrack): MediaTrackRef {
  return {
    kind: track.kind === 'video' ? 'video' : 'audio',
    attach: (element) => {
      element.srcObject = new MediaStream([track]);
    },
    detach: (element) => {
      element.srcObject = null;
    },
    stop: () => track.stop(),
    setProcessor: async () => undefined,
    stopProcessor: async () => undefined,
  };
}

/**
 * Remote publications carry a null track because the bus transports no media. Code that needs a
 * track, such as ingestVideoOf, therefore finds nothing in this room.
 */
const remoteOf = (p: BusParticipant): MediaParticipant => ({
  identity: p.identity,
  sid: `bus-${p.identity}`,
  name: p.name,
  metadata: p.metadata,
  isLocal: false,
  publications: p.publications.map((pub) => ({ ...pub, track: null })),
});

export function createBusMediaRoom(): MediaRoom {
  const listeners = new Set<MediaRoomListener>();
  const remotes = new Map<string, MediaParticipant>();
  const own = new Map<MediaSource, MediaPublication>();
  // Stays null until the join is answered; localParticipant returns null and the own place is not
  // counted before then.
  let self: { identity: string; name: string; metadata: string } | null = null;
  let socket: Socket | null = null;
  let recording = false;
  let leaving = false;
  // Loops over a copy, so a listener that adds or removes listeners does not change the round
  // under way.
  const fire = (event: MediaRoomEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  // Sends the full list of own publications each time, not the change, so it must run after the
  // map or a muted flag has been updated. Tracks are left out because they cannot be sent.
  const announce = () => socket?.emit('media-bus:state', { publications: [...own.values()].map(({ source, kind, muted }) => ({ source, kind, muted })) });
  const local = (): MediaParticipant | null => (self ? { ...self, sid: `bus-${self.identity}`, isLocal: true, publications: [...own.values()] } : null);

  // Turning a source on captures it the first time and only unmutes it later; turning it off mutes
  // it, except for a screen share, which is removed. Each real change updates the map, then tells
  // the bus, then fires the local event. Turning off a source that was not on returns null and
  // announces nothing.
  const toggle = async (source: MediaSource, kind: 'audio' | 'video', enabled: boolean, capture: () => Promise<MediaStream>): Promise<MediaPublication | null> => {
    const current = own.get(source);
    if (!enabled) {
      if (!current) return null;
      // A screen share is ended completely, so the next start captures again. Camera and
      // microphone keep their track and are only marked as muted.
      if (source === 'screen_share') {
        current.track?.stop?.();
        own.delete(source);
        announce();
        fire({ type: 'localTrackUnpublished', publication: current });
        return null;
      }
      current.muted = true;
      announce();
      fire({ type: 'trackMuted', participant: local() as MediaParticipant, publication: current });
      return current;
    }
    // The existing capture is reused, so a device or size passed with this call has no effect.
    if (current) {
      current.muted = false;
      announce();
      fire({ type: 'trackUnmuted', participant: local() as MediaParticipant, publication: current });
      return current;
    }
    const stream = await capture();
    const track = kind === 'video' ? stream.getVideoTracks()[0] : stream.getAudioTracks()[0];
    if (!track) throw new Error('no track captured');
    const publication: MediaPublication = { source, kind, track: captureTrack(track), muted: false };
    own.set(source, publication);
    // The browser's own control for ending a share fires this event, and the publication is then
    // removed as if switched off here. Stopping the track from code does not fire it, so the
    // removal does not run twice.
    if (source === 'screen_share') track.addEventListener('ended', () => void toggle(source, kind, false, capture));
    announce();
    fire({ type: 'localTrackPublished', publication });
    return publication;
  };

  return {
    connect(url, token) {
      return new Promise<void>((resolve, reject) => {
        // A separate connection is forced so that leaving this room closes no other socket. With
        // reconnection off, a drop is final and is reported as disconnected.
        const s = io(url, { transports: ['websocket'], forceNew: true, reconnection: false });
        socket = s;
        s.on('connect_error', (error: Error) => reject(error));
        s.on('connect', () => {
          // The promise resolves on the join's answer, not on the socket's connection, so after
          // connect the own identity, the others and the recording flag are already set.
          s.emit('media-bus:join', { token }, (answer: JoinAnswer) => {
            if (!answer?.ok || !answer.identity) {
              reject(new Error(answer?.error || 'refused'));
              return;
            }
            const me = answer.participants?.find((p) => p.identity === answer.identity);
            self = { identity: answer.identity, name: me?.name ?? '', metadata: me?.metadata ?? '' };
            // People already present are stored without a participantConnected event; callers find
            // them through remoteParticipants.
            for (const p of answer.participants ?? []) if (p.identity !== answer.identity) remotes.set(p.identity, remoteOf(p));
            recording = Boolean(answer.recording);
            resolve();
          });
        });
        s.on('media-bus:participant', (p: BusParticipant) => {
          // A message about the own identity is skipped; otherwise the local user would also
          // appear among the remotes and be counted twice.
          if (p.identity === self?.identity) return;
          const known = remotes.has(p.identity);
          const mapped = remoteOf(p);
          remotes.set(p.identity, mapped);
          if (!known) fire({ type: 'participantConnected', participant: mapped });
          else {
            // For a known participant the message replaces the stored entry, and the event is
            // chosen from the first publication: muted gives trackMuted, anything else
            // trackUnmuted. An empty list uses the placeholder and so gives trackUnmuted.
            const publication = mapped.publications[0] ?? { source: 'unknown', kind: 'audio', track: null, muted: false };
            fire({ type: publication.muted ? 'trackMuted' : 'trackUnmuted', participant: mapped, publication });
          }
        });
        s.on('media-bus:left', ({ identity }: { identity: string }) => {
          const gone = remotes.get(identity);
          if (!gone) return;
          // Removed before the event fires, so a listener that reads the count or the list already
          // sees the person gone.
          remotes.delete(identity);
          fire({ type: 'participantDisconnected', participant: gone });
        });
        s.on('media-bus:data', ({ from, payload }: { from?: string; payload: number[] }) => {
          // The sender is attached only if known; data without a sender, or from an identity not
          // in the map, is still delivered.
          const sender = from ? remotes.get(from) : undefined;
          const bytes = Uint8Array.from(payload);
          fire(sender ? { type: 'dataReceived', payload: bytes, participant: sender } : { type: 'dataReceived', payload: bytes });
        });
        s.on('media-bus:recording', ({ recording: value }: { recording: boolean }) => {
          recording = value;
          fire({ type: 'recordingStatusChanged', recording: value });
        });
        s.on('disconnect', () => {
          // Only a connection lost from outside is reported; leaving through disconnect stays
          // silent.
          if (!leaving) fire({ type: 'disconnected' });
        });
      });
    },
    async disconnect() {
      // Must be set before the socket closes, because closing triggers the handler above, which
      // would otherwise report a lost connection.
      leaving = true;
      for (const publication of own.values()) publication.track?.stop?.();
      own.clear();
      socket?.disconnect();
      socket = null;
    },
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get isRecording() {
      return recording;
    },
    get numParticipants() {
      // Counts the own participant once joined: three remotes give 4.
      return remotes.size + (self ? 1 : 0);
    },
    localParticipant: local,
    remoteParticipants: () => [...remotes.values()],
    setMicrophoneEnabled: (enabled, deviceId) =>
      toggle('microphone', 'audio', enabled, () => navigator.mediaDevices.getUserMedia({ audio: deviceId ? { deviceId } : true })),
    setCameraEnabled: (enabled, options) =>
      toggle('camera', 'video', enabled, () =>
        navigator.mediaDevices.getUserMedia({ video: { ...(options?.deviceId ? { deviceId: options.deviceId } : {}), width: options?.width, height: options?.height } }),
      ),
    setScreenShareEnabled: (enabled, options) => toggle('screen_share', 'video', enabled, () => navigator.mediaDevices.getDisplayMedia({ video: true, audio: options.audio })),
    localPublication: (source) => own.get(source) ?? null,
    async publishData(payload) {
      if (!socket) throw new Error('not connected');
      // The bytes are sent as a plain array of numbers, which the receiving side turns back into a
      // Uint8Array.
      socket.emit('media-bus:data', { payload: [...payload] });
    },
    switchActiveDevice: async () => false,
    // False tells startTokenRenewal that the token was not taken, so it logs that line instead of
    // a successful refresh.
    refreshToken: async () => false,
  };
}
