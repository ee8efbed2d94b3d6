// A media room that needs no media server: the broadcaster's camera and screen come from the
// page's own capture, and a viewer receives a drawn test picture once connected. Used by the
// tests and by the browser journey (the page asks for it with `__QZ_MEDIA_ROOM__ = 'fake'`).
import type { MediaParticipant, MediaPublication, MediaRoom, MediaRoomEvent, MediaRoomListener, MediaRoomRole, MediaSource, MediaTrackRef } from '../mediaroom/types';

export interface FakeLiveRoomLog {
  connectedWith: { url: string; token: string } | null;
  tokens: string[];
  qualities: string[];
  switchedDevices: string[];
}

/**
 * Wraps one kind of track of a stream as a media room track. The stream may be null, as when
 * nothing can be captured; the ref then still exists, but attaching leaves the element as it was
 * and stopping does nothing.
 */
function trackOf(kind: 'audio' | 'video', stream: MediaStream | null): MediaTrackRef {
  // Only the first track of the wanted kind is kept for stop(). A screen capture with sound is
  // wrapped as video, so stop() ends its picture track, while attach hands over the whole stream.
  const media = stream?.getTracks().find((t) => t.kind === kind) ?? null;
  return {
    kind,
    attach(element) {
      if (stream) element.srcObject = stream;
    },
    detach(element) {
      element.srcObject = null;
    },
    stop() {
      media?.stop();
    },
  };
}

/** A moving test picture for a viewer, where the page can draw one; painting stops when the room is left. */
function testPicture(): MediaStream | null {
  // Outside a page there is no document to draw on, so the viewer's publication gets a track
  // without a stream instead of an exception.
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const draw = canvas.getContext('2d');
  if (!draw || typeof canvas.captureStream !== 'function') return null;
  let tick = 0;
  const paint = () => {
    tick += 1;
    draw.fillStyle = `hsl(${tick % 360}, 60%, 40%)`;
    draw.fillRect(0, 0, 320, 180);
  };
  // Paints once at once, so the canvas has a picture before the first timer tick 100 ms later. The
  // hue moves one degree per tick, so the colours repeat after 360 ticks, about 36 seconds.
  paint();
  const timer = setInterval(paint, 100);
  const stream = canvas.captureStream(10);
  // The timer is filed under its stream because callers receive only the stream; stopPicture needs
  // this entry to end the painting.
  picturesPainting.set(stream, timer);
  return stream;
}

/**
 * Holds the repaint timer of each test picture still running. An entry stays, and keeps its stream
 * alive, until stopPicture removes it.
 */
const picturesPainting = new Map<MediaStream, ReturnType<typeof setInterval>>();

function stopPicture(stream: MediaStream | null): void {
  if (!stream) return;
  clearInterval(picturesPainting.get(stream));
  picturesPainting.delete(stream);
  stream.getTracks().forEach((t) => t.stop());
}

/**
 * Asks the page for a camera, microphone or screen. Null means the environment has no media
 * devices; a refused permission rejects instead, and toggle passes that rejection on to its
 * caller.
 */
async function capture(source: MediaSource, deviceId?: string): Promise<MediaStream | null> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices) return null;
  if (source === 'screen_share') return devices.getDisplayMedia({ video: true, audio: true });
  // With `exact` the request fails if that device is gone, rather than quietly choosing another;
  // an empty or absent id leaves the choice to the browser.
  if (source === 'camera') return devices.getUserMedia({ video: deviceId ? { deviceId: { exact: deviceId } } : true });
  return devices.getUserMedia({ audio: deviceId ? { deviceId: { exact: deviceId } } : true });
}

export function createFakeLiveRoom(role: MediaRoomRole, log?: FakeLiveRoomLog): MediaRoom {
  const listeners = new Set<MediaRoomListener>();
  // Listeners run synchronously, in the order they were added, before the call that emitted the
  // event goes on.
  const emit = (event: MediaRoomEvent) => listeners.forEach((l) => l(event));
  const own = new Map<MediaSource, MediaPublication>();
  const remote: MediaParticipant[] = [];
  let connected = false;
  let picture: MediaStream | null = null;
  const me: MediaParticipant = { identity: 'me', sid: 'PA_me', name: '', metadata: '', isLocal: true, publications: [] };

  // Switches one of the user's own sources on or off for the three set…Enabled methods. The
  // publication is stored before the event goes out, so a listener that calls localPublication
  // already finds it.
  async function toggle(source: MediaSource, enabled: boolean, deviceId?: string): Promise<MediaPublication | null> {
    const current = own.get(source);
    if (!enabled) {
      current?.track?.stop?.();
      own.delete(source);
      return null;
    }
    // A source that is already on keeps its publication: nothing is captured again and no second
    // event is sent.
    if (current) return current;
    const stream = await capture(source, deviceId);
    const publication: MediaPublication = { source, kind: source === 'microphone' ? 'audio' : 'video', track: trackOf(source === 'microphone' ? 'audio' : 'video', stream), muted: false };
    own.set(source, publication);
    me.publications = [...own.values()];
    emit({ type: 'localTrackPublished', publication });
    return publication;
  }

  return {
    async connect(url, token) {
      if (log) log.connectedWith = { url, token };
      connected = true;
      if (role.kind === 'viewer') {
        picture = testPicture();
        const publication: MediaPublication = {
          source: 'camera',
          kind: 'video',
          track: trackOf('video', picture),
          muted: false,
          setVideoQuality: (quality) => log?.qualities.push(quality),
        };
        const host: MediaParticipant = { identity: 'host', sid: 'PA_host', name: 'host', metadata: '', isLocal: false, publications: [publication] };
        // The host is listed at once, while its trackSubscribed event follows 50 ms later. The
        // timer checks `connected` again, so leaving within that time means the event is not sent.
        remote.push(host);
        // A real room delivers the broadcast a moment after the connection.
        setTimeout(() => connected && emit({ type: 'trackSubscribed', participant: host, publication }), 50);
      }
    },
    async disconnect() {
      // Runs before the `connected` check and accepts null, so repeated calls do no harm; only a
      // call that ends a connection emits 'disconnected'.
      stopPicture(picture);
      picture = null;
      if (!connected) return;
      connected = false;
      emit({ type: 'disconnected' });
    },
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isRecording: false,
    get numParticipants() {
      // Counts the user too: a connected viewer sees 2, the user and the host, and a connected
      // broadcaster sees 1.
      return connected ? 1 + remote.length : 0;
    },
    localParticipant: () => me,
    // Hands out a copy, so callers cannot change the room's own list.
    remoteParticipants: () => [...remote],
    setMicrophoneEnabled: (enabled, deviceId) => toggle('microphone', enabled, deviceId),
    setCameraEnabled: (enabled, options) => toggle('camera', enabled, options?.deviceId),
    setScreenShareEnabled: (enabled) => toggle('screen_share', enabled),
    localPublication: (source) => own.get(source) ?? null,
    async publishData() {},
    async switchActiveDevice(_kind, deviceId) {
      log?.switchedDevices.push(deviceId);
      return true;
    },
    async refreshToken(token) {
      log?.tokens.push(token);
      return true;
    },
  };
}

export const emptyFakeLog = (): FakeLiveRoomLog => ({ connectedWith: null, tokens: [], qualities: [], switchedDevices: [] });
