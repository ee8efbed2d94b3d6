// Recordings made in the browser often carry no length in their container: the element then
// reports an infinite duration (or none). Seeking far past the end makes it read the real
// length; at the first finite value the element is taken back to the start.

/** The seek target that makes a media element find the end of a file without a stored length. */
export const DURATION_FIX_UP_SEEK = 1e101;

/** The part of a media element the fix-up uses. */
export interface FixUpTarget {
  duration: number;
  currentTime: number;
  addEventListener(type: 'durationchange', listener: () => void): void;
  removeEventListener(type: 'durationchange', listener: () => void): void;
}

/** A reported duration the element can be trusted with (finite, a number). */
export function needsDurationFixUp(duration: number): boolean {
  return !Number.isFinite(duration);
}

/**
 * Runs the fix-up on `media`: calls `onDuration` once with the first finite duration, after the
 * element went back to 0. Returns a function that stops waiting (a new source, a closed player).
 */
export function fixUpDuration(media: FixUpTarget, onDuration: (seconds: number) => void): () => void {
  let waiting = true;
  const stop = () => {
    if (!waiting) return;
    waiting = false;
    media.removeEventListener('durationchange', onChange);
  };
  function onChange() {
    const duration = media.duration;
    if (!Number.isFinite(duration)) return;
    stop();
    media.currentTime = 0;
    onDuration(duration);
  }
  media.addEventListener('durationchange', onChange);
  media.currentTime = DURATION_FIX_UP_SEEK;
  return stop;
}
