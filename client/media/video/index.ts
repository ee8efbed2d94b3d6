// The video player of the chat screens and the lightbox, its formatting rules and the drawer's icons.
export { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';
export {
  PLAYBACK_SPEEDS,
  VIDEO_EXT_RE,
  formatDuration,
  formatFileSize,
  videoQualityLabel,
  type VideoQuality,
} from './rules';
export { DISCOVER_ICON, ADS_ICON, AWARDS_ICON } from './icons';
