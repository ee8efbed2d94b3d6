/*
 * Checks the adapter against a real `Room` that is never connected: the tests emit the library's
 * events on it by hand and compare what comes out at the adapter's listener. Plain objects cast to
 * the library's types serve as participants and publications. Further tests read the adapter
 * before any connection, check that a listener hears nothing once it has unsubscribed, and compare
 * the room options made for each role.
 */
import { Room, RoomEvent, Track, type Participant, type TrackPublication } from 'livekit-client';
import { describe, expect, it } from 'vitest';
import { createLiveKitMediaRoom } from './livekit';
import { roomOptionsFor } from './roles';
import type { MediaRoomEvent } from './types';

/**
 * Not an instance of the library's classes, so the adapter's `instanceof` test fails and no
 * `setVideoQuality` is added. Without a track the mapped `track` is null. Every source but the
 * microphone counts as video.
 */
function publication(source: Track.Source, muted = false): TrackPublication {
  return { source, kind: source === Track.Source.Microphone ? Track.Kind.Audio : Track.Kind.Video, isMuted: muted, track: undefined } as unknown as TrackPublication;
}

/**
 * The upper-case name (`bob` gives `BOB`) keeps name and identity apart, so a mapping that swapped
 * them would fail. Publications are keyed `TR_0`, `TR_1` and so on in the order given, which is
 * the order the adapter lists them in.
 */
function remote(identity: string, pubs: TrackPublication[] = []): Participant {
  return {
    identity,
    sid: `PA_${identity}`,
    name: identity === 'ann' ? '' : identity.toUpperCase(),
    metadata: '{"avatar":"https://x/a.png"}',
    isLocal: false,
    trackPublications: new Map(pubs.map((p, i) => [`TR_${i}`, p])),
  } as unknown as Participant;
}

/**
 * The room is handed to the adapter so that the test can emit on the same object the adapter
 * listens to. `seen` collects the mapped events in order, from before the first emit.
 */
function setUp() {
  const room = new Room(roomOptionsFor({ kind: 'voiceRoom' }));
  const adapter = createLiveKitMediaRoom({ kind: 'voiceRoom' }, room);
  const seen: MediaRoomEvent[] = [];
  adapter.on((event) => seen.push(event));
  return { room, adapter, seen };
}

describe('livekit media room events', () => {
  const bob = remote('bob', [publication(Track.Source.Microphone, true), publication(Track.Source.ScreenShare)]);
  const mic = publication(Track.Source.Microphone);
  // Each row emits one event with the arguments in the library's order and names the mapped fields
  // to look for. The track argument can be an empty object, since the handlers read the
  // publication and participant that follow it.
  it.each<[string, (room: Room) => void, Partial<MediaRoomEvent> & Record<string, unknown>]>([
    ['participant connected', (r) => r.emit(RoomEvent.ParticipantConnected, bob as never), { type: 'participantConnected', participant: expect.objectContaining({ identity: 'bob', name: 'BOB', metadata: '{"avatar":"https://x/a.png"}' }) }],
    ['participant disconnected', (r) => r.emit(RoomEvent.ParticipantDisconnected, remote('ann') as never), { type: 'participantDisconnected', participant: expect.objectContaining({ identity: 'ann', name: '' }) }],
    ['track subscribed', (r) => r.emit(RoomEvent.TrackSubscribed, {} as never, mic as never, bob as never), { type: 'trackSubscribed', publication: expect.objectContaining({ source: 'microphone', kind: 'audio', muted: false }) }],
    ['track unsubscribed', (r) => r.emit(RoomEvent.TrackUnsubscribed, {} as never, mic as never, bob as never), { type: 'trackUnsubscribed' }],
    ['remote track unpublished', (r) => r.emit(RoomEvent.TrackUnpublished, publication(Track.Source.ScreenShare) as never, bob as never), { type: 'trackUnpublished', publication: expect.objectContaining({ source: 'screen_share' }), participant: expect.objectContaining({ identity: 'bob' }) }],
    ['track muted', (r) => r.emit(RoomEvent.TrackMuted, publication(Track.Source.Camera, true) as never, bob as never), { type: 'trackMuted', publication: expect.objectContaining({ source: 'camera', muted: true }) }],
    ['track unmuted', (r) => r.emit(RoomEvent.TrackUnmuted, mic as never, bob as never), { type: 'trackUnmuted', participant: expect.objectContaining({ identity: 'bob' }) }],
    ['local track published', (r) => r.emit(RoomEvent.LocalTrackPublished, publication(Track.Source.Camera) as never, r.localParticipant), { type: 'localTrackPublished', publication: expect.objectContaining({ source: 'camera' }) }],
    ['local screen unpublished', (r) => r.emit(RoomEvent.LocalTrackUnpublished, publication(Track.Source.ScreenShare) as never, r.localParticipant), { type: 'localTrackUnpublished', publication: expect.objectContaining({ source: 'screen_share' }) }],
    ['active speakers', (r) => r.emit(RoomEvent.ActiveSpeakersChanged, [bob, remote('cy')] as never), { type: 'activeSpeakersChanged', speakers: [expect.objectContaining({ identity: 'bob' }), expect.objectContaining({ identity: 'cy' })] }],
    ['data from a participant', (r) => r.emit(RoomEvent.DataReceived, new Uint8Array([1, 2]), bob as never), { type: 'dataReceived', payload: new Uint8Array([1, 2]), participant: expect.objectContaining({ identity: 'bob' }) }],
    ['data from the server', (r) => r.emit(RoomEvent.DataReceived, new Uint8Array([3])), { type: 'dataReceived', payload: new Uint8Array([3]) }],
    ['recording', (r) => r.emit(RoomEvent.RecordingStatusChanged, true), { type: 'recordingStatusChanged', recording: true }],
    ['reconnecting', (r) => r.emit(RoomEvent.Reconnecting), { type: 'reconnecting' }],
    ['reconnected', (r) => r.emit(RoomEvent.Reconnected), { type: 'reconnected' }],
    ['disconnected', (r) => r.emit(RoomEvent.Disconnected), { type: 'disconnected' }],
  ])('maps %s', (_name, fire, expected) => {
    const { room, seen } = setUp();
    fire(room);
    // The outer `toEqual` asks for exactly one event, so a doubled or missing mapping fails, while
    // `objectContaining` lets a row leave out fields it does not care about.
    expect(seen).toEqual([expect.objectContaining(expected)]);
  });

  it('gives the publications of a participant with their sources and muted flags', () => {
    const { room, seen } = setUp();
    room.emit(RoomEvent.ParticipantConnected, bob as never);
    const first = seen[0];
    // The type test narrows the union for TypeScript; with another event the left side is `false`
    // and the comparison fails instead of being skipped.
    expect(first?.type === 'participantConnected' && first.participant.publications).toEqual([
      expect.objectContaining({ source: 'microphone', muted: true, track: null }),
      expect.objectContaining({ source: 'screen_share', muted: false }),
    ]);
    expect(first?.type === 'participantConnected' && first.participant.isLocal).toBe(false);
  });

  it('has no data for server-sent messages and stops telling a listener that left', () => {
    const { room, adapter } = setUp();
    const late: MediaRoomEvent[] = [];
    const off = adapter.on((e) => late.push(e));
    room.emit(RoomEvent.Reconnecting);
    // Only the event before this call may reach `late`; the next one still passes through the room
    // but not to this listener.
    off();
    room.emit(RoomEvent.Reconnected);
    expect(late.map((e) => e.type)).toEqual(['reconnecting']);
    const server = late[0];
    expect(server && 'participant' in server).toBe(false);
  });

  it('reads the local participant and an empty room before any connection', () => {
    const { adapter } = setUp();
    // A `Room` has its local participant from construction, so this works without a server and
    // just finds no publications.
    expect(adapter.localParticipant()).toMatchObject({ isLocal: true, publications: [] });
    expect(adapter.remoteParticipants()).toEqual([]);
    expect(adapter.isRecording).toBe(false);
    expect(adapter.localPublication('camera')).toBeNull();
  });

  it.each([
    [{ kind: 'voiceRoom' as const }, { singlePeerConnection: false, adaptiveStream: true, dynacast: true }],
    [{ kind: 'viewer' as const }, { singlePeerConnection: false, adaptiveStream: true, dynacast: true }],
    [
      { kind: 'broadcaster' as const, camera: { deviceId: 'cam1', width: 1280, height: 720, frameRate: 30 }, maxBitrate: 2_500_000, maxFramerate: 30 },
      { singlePeerConnection: false, adaptiveStream: false, dynacast: true, publishDefaults: { simulcast: true, videoEncoding: { maxBitrate: 2_500_000, maxFramerate: 30 } } },
    ],
  ])('gives each role its room options (%o)', (role, expected) => {
    // `toMatchObject` checks only the listed options: the broadcaster's capture settings, built
    // from `cam1` and 1280 by 720, are not compared here.
    expect(roomOptionsFor(role)).toMatchObject(expected);
  });
});
