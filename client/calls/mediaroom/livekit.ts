// The media-room adapter over livekit-client: one `Room` per adapter, its events turned into
// `MediaRoomEvent`s and its participants into plain snapshots. Track wrappers are kept per
// library track, so a screen that rebuilds its list sees the same track object and does not
// re-attach its elements.
import {
  LocalVideoTrack,
  RemoteTrackPublication,
  Room,
  RoomEvent,
  Track,
  VideoQuality,
  type Participant,
  type TrackProcessor,
  type TrackPublication,
} from 'livekit-client';
import { roomOptionsFor } from './roles';
import type { MediaParticipant, MediaPublication, MediaRoom, MediaRoomEvent, MediaRoomListener, MediaRoomRole, MediaSource, MediaTrackRef } from './types';

/**
 * Has no entry for the library's other sources, such as the sound of a screen share;
 * `publicationOf` gives those as `unknown`.
 */
const SOURCES: Record<string, MediaSource> = {
  [Track.Source.Camera]: 'camera',
  [Track.Source.Microphone]: 'microphone',
  [Track.Source.ScreenShare]: 'screen_share',
};

/**
 * The way back, for looking up own publications. `unknown` has no library source, which is why
 * `localPublication` answers it with null before it gets here.
 */
const LIBRARY_SOURCES: Record<Exclude<MediaSource, 'unknown'>, Track.Source> = {
  camera: Track.Source.Camera,
  microphone: Track.Source.Microphone,
  screen_share: Track.Source.ScreenShare,
};

const QUALITIES = { high: VideoQuality.HIGH, medium: VideoQuality.MEDIUM, low: VideoQuality.LOW } as const;

/**
 * One wrapper per library track, shared by all adapters. Weak keys let an entry go once its track
 * is no longer used, even though the wrapper itself holds the track.
 */
const trackRefs = new WeakMap<Track, MediaTrackRef>();

function trackRef(track: Track): MediaTrackRef {
  const known = trackRefs.get(track);
  if (known) return known;
  const ref: MediaTrackRef = {
    kind: track.kind === Track.Kind.Video ? 'video' : 'audio',
    attach: (element) => void track.attach(element),
    detach: (element) => void track.detach(element),
  };
  // The processor methods and `stop` are added just for local video, so callers must check that
  // they exist before use.
  if (track instanceof LocalVideoTrack) {
    ref.setProcessor = (processor) => track.setProcessor(processor as TrackProcessor<Track.Kind.Video>);
    ref.stopProcessor = () => track.stopProcessor();
    ref.stop = () => track.stop();
  }
  trackRefs.set(track, ref);
  return ref;
}

/**
 * The result is new on each call and its `muted` is the value at that moment; only `track` stays
 * the same object between calls. After a change, take a new snapshot and do not rely on one held
 * from before.
 */
export function publicationOf(publication: TrackPublication): MediaPublication {
  const mapped: MediaPublication = {
    source: SOURCES[publication.source] ?? 'unknown',
    kind: publication.kind === Track.Kind.Video ? 'video' : 'audio',
    track: publication.track ? trackRef(publication.track) : null,
    muted: publication.isMuted,
  };
  // Bound to the live publication, so the quality can be set later from a snapshot. Own
  // publications lack the method.
  if (publication instanceof RemoteTrackPublication) mapped.setVideoQuality = (q) => publication.setVideoQuality(QUALITIES[q]);
  return mapped;
}

export function participantOf(participant: Participant): MediaParticipant {
  return {
    identity: participant.identity,
    sid: participant.sid,
    name: participant.name ?? '',
    metadata: participant.metadata ?? '',
    isLocal: participant.isLocal,
    publications: [...participant.trackPublications.values()].map(publicationOf),
  };
}

/** Wires the room's events to one listener, mapped; returns the unwiring. */
export function wireRoomEvents(room: Room, emit: (event: MediaRoomEvent) => void): () => void {
  // Kept as a list so that the same function objects go to `on` and later to `off`, which finds a
  // handler by identity. The `never` casts switch off the library's argument checks, so each
  // handler's parameters must be kept in the event's own order by hand.
  const handlers: Array<[RoomEvent, (...args: never[]) => void]> = [
    [RoomEvent.ParticipantConnected, (p: Participant) => emit({ type: 'participantConnected', participant: participantOf(p) })],
    [RoomEvent.ParticipantDisconnected, (p: Participant) => emit({ type: 'participantDisconnected', participant: participantOf(p) })],
    [RoomEvent.TrackSubscribed, (_t: Track, pub: TrackPublication, p: Participant) => emit({ type: 'trackSubscribed', participant: participantOf(p), publication: publicationOf(pub) })],
    [RoomEvent.TrackUnsubscribed, (_t: Track, pub: TrackPublication, p: Participant) => emit({ type: 'trackUnsubscribed', participant: participantOf(p), publication: publicationOf(pub) })],
    // A remote participant's track is gone (a screen share stopped): its snapshot no longer has it.
    [RoomEvent.TrackUnpublished, (pub: TrackPublication, p: Participant) => emit({ type: 'trackUnpublished', participant: participantOf(p), publication: publicationOf(pub) })],
    [RoomEvent.TrackMuted, (pub: TrackPublication, p: Participant) => emit({ type: 'trackMuted', participant: participantOf(p), publication: publicationOf(pub) })],
    [RoomEvent.TrackUnmuted, (pub: TrackPublication, p: Participant) => emit({ type: 'trackUnmuted', participant: participantOf(p), publication: publicationOf(pub) })],
    [RoomEvent.LocalTrackPublished, (pub: TrackPublication) => emit({ type: 'localTrackPublished', publication: publicationOf(pub) })],
    [RoomEvent.LocalTrackUnpublished, (pub: TrackPublication) => emit({ type: 'localTrackUnpublished', publication: publicationOf(pub) })],
    [RoomEvent.ActiveSpeakersChanged, (speakers: Participant[]) => emit({ type: 'activeSpeakersChanged', speakers: speakers.map(participantOf) })],
    [
      RoomEvent.DataReceived,
      (payload: Uint8Array, p?: Participant) => emit(p ? { type: 'dataReceived', payload, participant: participantOf(p) } : { type: 'dataReceived', payload }),
    ],
    [RoomEvent.RecordingStatusChanged, (recording: boolean) => emit({ type: 'recordingStatusChanged', recording })],
    [RoomEvent.Reconnecting, () => emit({ type: 'reconnecting' })],
    [RoomEvent.Reconnected, () => emit({ type: 'reconnected' })],
    [RoomEvent.Disconnected, () => emit({ type: 'disconnected' })],
  ];
  for (const [event, handler] of handlers) room.on(event, handler as never);
  return () => {
    for (const [event, handler] of handlers) room.off(event, handler as never);
  };
}

/** An adapter over a livekit-client room made with the role's options (or a room given by a test). */
export function createLiveKitMediaRoom(role: MediaRoomRole, room: Room = new Room(roomOptionsFor(role))): MediaRoom {
  const listeners = new Set<MediaRoomListener>();
  // Wired once for the adapter, however many listeners there are; `on` just changes the set. Each
  // event is mapped once and the listeners share the resulting object.
  wireRoomEvents(room, (event) => {
    // The copy keeps a listener that unsubscribes in its own callback from changing the round
    // under way.
    for (const listener of [...listeners]) listener(event);
  });
  const local = () => room.localParticipant;
  const published = (pub: TrackPublication | undefined) => (pub ? publicationOf(pub) : null);
  return {
    async connect(address, token) {
      await room.connect(address, token);
    },
    async disconnect() {
      await room.disconnect();
    },
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get isRecording() {
      return room.isRecording;
    },
    get numParticipants() {
      return room.numParticipants;
    },
    localParticipant: () => participantOf(local()),
    remoteParticipants: () => [...room.remoteParticipants.values()].map(participantOf),
    // Without a device id the options are undefined, not an object with an empty id, so the
    // library falls back to the room's own capture defaults.
    setMicrophoneEnabled: async (enabled, deviceId) => published(await local().setMicrophoneEnabled(enabled, deviceId ? { deviceId } : undefined)),
    setCameraEnabled: async (enabled, options) => {
      // Both sides must be given and non-zero: 1280 by 720 at 30 gives a resolution, while a width
      // of 1280 alone gives none, and the frame rate is dropped with it.
      const resolution = options?.width && options.height ? { width: options.width, height: options.height, frameRate: options.frameRate } : undefined;
      // Choices not made are left out as keys: `{ deviceId: 'cam1', width: 1280 }` reaches the
      // library as `{ deviceId: 'cam1' }`.
      return published(await local().setCameraEnabled(enabled, options ? { ...(options.deviceId ? { deviceId: options.deviceId } : {}), ...(resolution ? { resolution } : {}) } : undefined));
    },
    // Sound and content hint belong to the capture and simulcast to the publishing, which the
    // library takes as separate arguments.
    setScreenShareEnabled: async (enabled, options) =>
      published(await local().setScreenShareEnabled(enabled, { audio: options.audio, contentHint: options.contentHint }, { simulcast: options.simulcast })),
    localPublication: (source) => (source === 'unknown' ? null : published(local().getTrackPublication(LIBRARY_SOURCES[source]))),
    // Sends a copy, so the caller may reuse its buffer after the call.
    publishData: (payload, reliable) => local().publishData(new Uint8Array(payload), { reliable }),
    switchActiveDevice: (kind, deviceId) => room.switchActiveDevice(kind, deviceId),
    // livekit-client takes no token from outside a connect: the media server itself sends a
    // connected room its renewed tokens, which the room's own reconnects use.
    refreshToken: async () => false,
  };
}
