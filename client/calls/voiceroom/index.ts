export { GroupVoiceRoom, type GroupVoiceRoomProps } from './GroupVoiceRoom';
export { ALONE_COUNTDOWN_SECONDS, formatElapsed, reactionAnimationUrl, reactionSeq, VOICE_ROOM_REACTIONS } from './values';
