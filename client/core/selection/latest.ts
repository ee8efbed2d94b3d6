import { useLayoutEffect, useRef, type MutableRefObject } from 'react';

/**
 * A holder of the newest value, refreshed after every render. Loads read the root's functions
 * through it, so a new function identity never restarts a running load.
 */
export function useLatest<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Runs a best-effort call whose failure, thrown or rejected, is of no interest. */
export function ignoreFailure(call: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // Nothing to report.
  }
}
