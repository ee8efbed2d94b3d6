import type { VideoFilter } from './types';

export const VIDEO_FILTER_CSS: Readonly<Record<VideoFilter, string>> = Object.freeze({
  none: 'none',
  bw: 'grayscale(100%)',
  warm: 'sepia(60%) saturate(140%) hue-rotate(-10deg)',
  cool: 'saturate(80%) hue-rotate(180deg) brightness(1.05)',
});

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, each at least two digits: 307 gives "05:07", 3725 gives "62:05". */
export function formatCallDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}
