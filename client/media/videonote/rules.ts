// Pure rules of the round video notes: the camera request, the container, the ticker's limit,
// the progress rings and the labels.
import { formatClock, isKnownDuration } from '../shared/clock';

export const VIDEO_NOTE_MAX_SECONDS = 60;

export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { width: 480, height: 480, facingMode: 'user' },
  audio: true,
};

export const PREFERRED_VIDEO_NOTE_CONTAINER = 'video/webm;codecs=vp8,opus';
export const VIDEO_NOTE_CLIP_TYPE = 'video/webm';
export const VIDEO_NOTE_SLICE_MS = 200;

/** The recorder circle's ring: radius 94 in a 200 by 200 drawing. */
export const RECORDER_RING_RADIUS = 94;
/** The bubble: a 280 px circle with its ring 3 px inside the edge. */
export const BUBBLE_SIZE = 280;
export const BUBBLE_RING_RADIUS = BUBBLE_SIZE / 2 - 3;

export function chooseVideoNoteContainer(isSupported?: (type: string) => boolean): string {
  try {
    if (isSupported?.(PREFERRED_VIDEO_NOTE_CONTAINER)) return PREFERRED_VIDEO_NOTE_CONTAINER;
  } catch {
    // A platform that cannot answer gets the plain container.
  }
  return VIDEO_NOTE_CLIP_TYPE;
}

export function videoNoteFileName(nowMs: number): string {
  return `VIDEO_NOTE_${nowMs}.webm`;
}

/** The seconds after one more tick, and whether the limit is reached. */
export function nextTick(seconds: number): { seconds: number; atLimit: boolean } {
  if (seconds + 1 >= VIDEO_NOTE_MAX_SECONDS) return { seconds: VIDEO_NOTE_MAX_SECONDS, atLimit: true };
  return { seconds: seconds + 1, atLimit: false };
}

export function circumference(radius: number): number {
  return 2 * Math.PI * radius;
}

/** Dash offset of a ring filled to `fraction` (clockwise from the top, with the ring turned -90°). */
export function ringOffset(radius: number, fraction: number): number {
  const part = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return circumference(radius) * (1 - part);
}

export function recordingFraction(seconds: number): number {
  return seconds / VIDEO_NOTE_MAX_SECONDS;
}

export function playedFraction(position: number, duration: number): number {
  return isKnownDuration(duration) ? position / duration : 0;
}

/** What is left to play, rounded up to whole seconds, as m:ss. */
export function remainingLabel(position: number, duration: number): string {
  return formatClock(Math.max(0, Math.ceil(duration - position)));
}
