// A media room with no server, for tests: the same interface as the real adapter, with controls
// to add and drop remote participants, fire any room event, make steps fail, and read what was
// published.
import type { MediaParticipant, MediaPublication, MediaRoom, MediaRoomEvent, MediaRoomListener, MediaSource, MediaTrackRef } from './types';

/**
 * The read-only fields are written by the room's own `connect` and `disconnect`, while `failNext`
 * is for the test to fill before the call that should throw.
 */
export interface FakeMediaRoom extends MediaRoom {
  readonly connectedWith: { url: string; token: string } | null;
  readonly disconnected: boolean;
  /** Every data message published, oldest first. */
  readonly sent: Uint8Array[];
  /** Steps that fail on their next call. */
  failNext: Set<'connect' | 'microphone' | 'camera' | 'screen' | 'data'>;
  addRemote(participant: Partial<MediaParticipant> & { identity: string }): MediaParticipant;
  removeRemote(identity: string): void;
  emit(event: MediaRoomEvent): void;
  setRecording(recording: boolean): void;
}

/**
 * The methods write to the `track` constant and not to `this`, so they still work when passed
 * around on their own.
 */
export function fakeTrack(kind: 'audio' | 'video'): MediaTrackRef & { attached: HTMLMediaElement[]; processor: unknown } {
  const track = {
    kind,
    attached: [] as HTMLMediaElement[],
    processor: undefined as unknown,
    attach(element: HTMLMediaElement) {
      track.attached.push(element);
    },
    detach(element: HTMLMediaElement) {
      // Builds a new array, so a reference to `attached` taken earlier keeps its old contents. An
      // element attached twice is listed twice, and one detach takes both out.
      track.attached = track.attached.filter((e) => e !== element);
    },
    async setProcessor(processor: unknown) {
      track.processor = processor;
    },
    async stopProcessor() {
      track.processor = undefined;
    },
  };
  return track;
}

/**
 * The given fields are spread last and win: `participant('bob')` has sid `PA_bob` and name `bob`,
 * unless `fields` brings its own.
 */
export function participant(identity: string, fields: Partial<MediaParticipant> = {}): MediaParticipant {
  return { identity, sid: `PA_${identity}`, name: identity, metadata: '', isLocal: false, publications: [], ...fields };
}

export function createFakeMediaRoom(identity = 'me'): FakeMediaRoom {
  const listeners = new Set<MediaRoomListener>();
  const remotes = new Map<string, MediaParticipant>();
  const own = new Map<MediaSource, MediaPublication>();
  let recording = false;
  const fire = (event: MediaRoomEvent) => {
    // Goes over a copy, so a listener that leaves or joins during an event does not change who
    // hears that event.
    for (const listener of [...listeners]) listener(event);
  };
  // Uses up the step it finds, so one entry in `failNext` makes one call throw and the next call
  // of that step goes through.
  const failing = (step: 'connect' | 'microphone' | 'camera' | 'screen' | 'data') => {
    if (!room.failNext.has(step)) return false;
    room.failNext.delete(step);
    return true;
  };
  const toggle = (source: MediaSource, kind: 'audio' | 'video', enabled: boolean): MediaPublication | null => {
    const current = own.get(source);
    if (enabled) {
      const publication = current ?? { source, kind, track: fakeTrack(kind), muted: false };
      publication.muted = false;
      own.set(source, publication);
      // Only a first publication is announced. Turning a muted microphone or camera back on reuses
      // the same object and track, with just `muted` reset and no event.
      if (!current) fire({ type: 'localTrackPublished', publication });
      return publication;
    }
    if (!current) return null;
    // A stopped share is withdrawn, while microphone and camera stay published and muted below. It
    // leaves the map before the event, so a listener that asks for `localPublication` already gets
    // null.
    if (source === 'screen_share') {
      own.delete(source);
      fire({ type: 'localTrackUnpublished', publication: current });
      return null;
    }
    current.muted = true;
    return current;
  };
  const room: FakeMediaRoom & { connectedWith: FakeMediaRoom['connectedWith']; disconnected: boolean } = {
    connectedWith: null,
    disconnected: false,
    sent: [],
    failNext: new Set(),
    async connect(url, token) {
      if (failing('connect')) throw new Error('could not connect');
      room.connectedWith = { url, token };
    },
    async disconnect() {
      room.disconnected = true;
    },
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get isRecording() {
      return recording;
    },
    get numParticipants() {
      return remotes.size + 1;
    },
    // Each call gives a new snapshot, but its publications are the stored objects, so a later mute
    // also shows in a snapshot taken before.
    localParticipant: () => participant(identity, { isLocal: true, publications: [...own.values()] }),
    remoteParticipants: () => [...remotes.values()],
    async setMicrophoneEnabled(enabled) {
      if (failing('microphone')) throw new Error('no microphone');
      return toggle('microphone', 'audio', enabled);
    },
    async setCameraEnabled(enabled) {
      if (failing('camera')) throw new Error('no camera');
      return toggle('camera', 'video', enabled);
    },
    async setScreenShareEnabled(enabled) {
      if (failing('screen')) throw new Error('share refused');
      return toggle('screen_share', 'video', enabled);
    },
    localPublication: (source) => own.get(source) ?? null,
    async publishData(payload) {
      if (failing('data')) throw new Error('not sent');
      room.sent.push(payload);
    },
    switchActiveDevice: async () => true,
    refreshToken: async () => true,
    addRemote(fields) {
      const added = participant(fields.identity, fields);
      // The same object goes into the map, the event and the caller's hands, so a test that
      // changes it changes what `remoteParticipants` gives. An identity added twice replaces the
      // first entry and still fires an event.
      remotes.set(added.identity, added);
      fire({ type: 'participantConnected', participant: added });
      return added;
    },
    removeRemote(id) {
      const gone = remotes.get(id);
      if (!gone) return;
      remotes.delete(id);
      fire({ type: 'participantDisconnected', participant: gone });
    },
    emit: fire,
    setRecording(value) {
      recording = value;
      fire({ type: 'recordingStatusChanged', recording: value });
    },
  };
  return room;
}
