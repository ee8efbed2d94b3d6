/*
 * Pairs each video filter with a CSS filter value and passes on the call duration formatter.
 */
import type { VideoFilter } from '../../contract/main/types';

export { formatCallDuration } from '../../kit/time/callDuration';

/**
 * The Record type makes a new VideoFilter member a compile error until it has an entry here.
 */
export const VIDEO_FILTER_CSS: Readonly<Record<VideoFilter, string>> = Object.freeze({
  none: 'none',
  bw: 'grayscale(100%)',
  warm: 'sepia(60%) saturate(140%) hue-rotate(-10deg)',
  cool: 'saturate(80%) hue-rotate(180deg) brightness(1.05)',
});
