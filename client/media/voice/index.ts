// The shared voice player, its two views and the turn-taking with the music player.
export { VoiceMessagePlayer, type VoiceMessagePlayerProps } from './VoiceMessagePlayer';
export { VoiceMiniPlayer } from './VoiceMiniPlayer';
export { voicePlayback, useVoicePlayback, getVoiceAudio, type VoicePlayback, type VoicePlaybackState } from './playback';
export { claimMediaSession, registerMediaPauser, type MediaKind } from './mediaSession';
export { extractWaveform, cachedVoiceDuration } from './waveform';
export { VOICE_SPEEDS, VOICE_WAVEFORM_PLACEHOLDER } from './rules';
