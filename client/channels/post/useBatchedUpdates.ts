// Updaters pushed within a quiet period reach the state as one call of its setter.
import { useCallback, useEffect, useRef } from 'react';
import { FEED_BATCH_MS } from './rules';

type Setter<T> = (update: (value: T) => T) => void;

export function useBatchedUpdates<T>(setter: Setter<T>, delay = FEED_BATCH_MS): (update: (value: T) => T) => void {
  const queue = useRef<Array<(value: T) => T>>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setterRef = useRef(setter);
  const delayRef = useRef(delay);
  delayRef.current = delay;

  const flush = useCallback((target: Setter<T>) => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    const pending = queue.current;
    if (pending.length === 0) return;
    queue.current = [];
    // Each updater gets the result of the one before, in push order.
    target((value) => pending.reduce((current, update) => update(current), value));
  }, []);

  // A new setter (or the owner's unmount) first hands what is queued to the setter it was meant for.
  useEffect(() => {
    setterRef.current = setter;
    return () => flush(setter);
  }, [setter, flush]);

  return useCallback(
    (update: (value: T) => T) => {
      queue.current.push(update);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => flush(setterRef.current), delayRef.current);
    },
    [flush],
  );
}
