// The chat's music player, as the chat screen takes it.
export { MusicPlayer, type MusicPlayerProps } from './MusicPlayer';
export { isSameTrack, formatTrackTime, loadPlaylists, savePlaylists, type MusicTrack, type MusicPlaylist } from './rules';
