// What the voice room calls outside itself, in one record so tests can hand in fakes.
import { createBackgroundBlurProcessor } from '../../core/calls/blur';
import { endGroupCall, joinGroupCall, leaveGroupCall, recordGroupCall } from '../../service/api/voiceRooms';
import { createMediaRoom } from '../mediaroom';
import type { MediaRoom } from '../mediaroom/types';

/**
 * The typeof members tie a fake to the real functions' signatures, so a changed signature shows up
 * as a type error in tests.
 */
export interface VoiceRoomServices {
  joinGroupCall: typeof joinGroupCall;
  leaveGroupCall: typeof leaveGroupCall;
  endGroupCall: typeof endGroupCall;
  recordGroupCall: typeof recordGroupCall;
  createRoom: () => MediaRoom;
  createBlurProcessor: () => unknown;
}

/**
 * Keep this one shared object: useVoiceRoom's join effect depends on the record's identity, and a
 * new one on each render would leave and rejoin.
 */
export const defaultVoiceRoomServices: VoiceRoomServices = {
  joinGroupCall,
  leaveGroupCall,
  endGroupCall,
  recordGroupCall,
  createRoom: () => createMediaRoom({ kind: 'voiceRoom' }),
  createBlurProcessor: () => createBackgroundBlurProcessor(),
};
