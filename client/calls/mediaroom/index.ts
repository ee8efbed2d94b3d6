// The media-room adapter: `createMediaRoom(role)` gives a room on the media server, the same
// for the stand-in service's and the hosted one's.
import { createLiveKitMediaRoom } from './livekit';
import type { MediaRoom, MediaRoomRole } from './types';

export function createMediaRoom(role: MediaRoomRole): MediaRoom {
  return createLiveKitMediaRoom(role);
}

export { roomOptionsFor } from './roles';
export type * from './types';
