// The image story's clock: on every animation frame while playing, progress grows by the time
// since the previous frame over the story's duration. It stops whenever the story, its kind or
// the paused state changes and starts again from the progress reached; paused time never counts.
import { useEffect, useRef } from 'react';

export function useImageClock(opts: {
  active: boolean;
  paused: boolean;
  storyKey: string | number;
  durationMs: number;
  progressRef: { current: number };
  setProgress: (p: number) => void;
  onDone: () => void;
}): void {
  const { active, paused, storyKey, durationMs, progressRef, setProgress } = opts;
  const doneRef = useRef(opts.onDone);
  doneRef.current = opts.onDone;

  useEffect(() => {
    if (!active || paused) return;
    let frame = 0;
    let last: number | null = null;
    let finished = false;
    const step = (now: number) => {
      if (last !== null) {
        const next = Math.min(1, progressRef.current + (now - last) / durationMs);
        progressRef.current = next;
        setProgress(next);
        if (next >= 1) {
          finished = true;
          doneRef.current();
          return;
        }
      }
      last = now;
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (!finished) cancelAnimationFrame(frame);
    };
  }, [active, paused, storyKey, durationMs, progressRef, setProgress]);
}
