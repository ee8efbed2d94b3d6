// Where the screen gets its media room: the media-room adapter, loaded with the screen's first
// room so the client library stays out of the main bundle. Tests hand the screen a factory of
// their own (the adapter's fake room).
import type { MediaRoom, MediaRoomRole } from '../mediaroom/types';

export type LiveRoomFactory = (role: MediaRoomRole) => Promise<MediaRoom>;

export const defaultLiveRoomFactory: LiveRoomFactory = async (role) => {
  const adapter = await import('../mediaroom');
  return adapter.createMediaRoom(role);
};
