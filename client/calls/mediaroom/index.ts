// The media-room adapter: `createMediaRoom(role)` gives a room on the media server, or, where a
// test set `window.__QZ_MEDIA_ROOM_BUS__`, one on the stand-in service's room bus.
import { createBusMediaRoom } from './bus';
import { createLiveKitMediaRoom } from './livekit';
import type { MediaRoom, MediaRoomRole } from './types';

declare global {
  interface Window {
    /** Set only by browser tests, before page scripts run: rooms use the stand-in's bus. */
    __QZ_MEDIA_ROOM_BUS__?: boolean;
  }
}

export function createMediaRoom(role: MediaRoomRole): MediaRoom {
  if (typeof window !== 'undefined' && window.__QZ_MEDIA_ROOM_BUS__ === true) return createBusMediaRoom();
  return createLiveKitMediaRoom(role);
}

export { roomOptionsFor } from './roles';
export type * from './types';
