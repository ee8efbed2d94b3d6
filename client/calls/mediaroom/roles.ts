// Room options per role: a voice room and a viewer let the server size each video to its tile
// (adaptive stream) and stop layers nobody receives (dynacast); a broadcaster sends fixed
// simulcast layers at the service's bitrate, so adaptive stream is off for its own room.
import type { RoomOptions } from 'livekit-client';
import type { MediaRoomRole } from './types';

// Publisher and subscriber each on a connection of their own, from the first attempt: the
// library's newer single-connection path is tried first otherwise, and where a server lacks it
// the browser logs the failed socket's whole address, access token included.
const SIGNALLING: RoomOptions = { singlePeerConnection: false };

export function roomOptionsFor(role: MediaRoomRole): RoomOptions {
  return { ...SIGNALLING, ...optionsOf(role) };
}

function optionsOf(role: MediaRoomRole): RoomOptions {
  switch (role.kind) {
    case 'voiceRoom':
    case 'viewer':
      return { adaptiveStream: true, dynacast: true };
    case 'broadcaster': {
      const { camera } = role;
      const resolution = camera.width && camera.height ? { width: camera.width, height: camera.height, frameRate: camera.frameRate } : undefined;
      return {
        adaptiveStream: false,
        dynacast: true,
        videoCaptureDefaults: { ...(camera.deviceId ? { deviceId: camera.deviceId } : {}), ...(resolution ? { resolution } : {}) },
        audioCaptureDefaults: role.microphoneId ? { deviceId: role.microphoneId } : {},
        publishDefaults: { simulcast: true, videoEncoding: { maxBitrate: role.maxBitrate, maxFramerate: role.maxFramerate } },
      };
    }
  }
}
