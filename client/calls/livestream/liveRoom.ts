// Where the screen gets its media room: the media-room adapter, or its fake when the page asks
// for one (`window.__QZ_MEDIA_ROOM__ = 'fake'`, set by the browser journey before page scripts).
import type { MediaRoom, MediaRoomRole } from '../mediaroom/types';
import { createFakeLiveRoom } from './fakeLiveRoom';

declare global {
  interface Window {
    __QZ_MEDIA_ROOM__?: 'fake';
  }
}

export type LiveRoomFactory = (role: MediaRoomRole) => Promise<MediaRoom>;

export const defaultLiveRoomFactory: LiveRoomFactory = async (role) => {
  if (typeof window !== 'undefined' && window.__QZ_MEDIA_ROOM__ === 'fake') return createFakeLiveRoom(role);
  const adapter = await import('../mediaroom');
  return adapter.createMediaRoom(role);
};
