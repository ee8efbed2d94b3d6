// Reaching the top of a list asks for the next older page: an intersection observer on the
// sentinel element at the top, created anew whenever the list or its paging changes.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export const SENTINEL_THRESHOLD = 0.1;

export function useLoadMoreSentinel(
  sentinelRef: RefObject<HTMLElement | null>,
  onReach: () => unknown,
  renewKeys: readonly unknown[],
): void {
  // The newest handler, without making a new handler identity a reason for a new observer.
  const latest = useRef(onReach);
  useLayoutEffect(() => {
    latest.current = onReach;
  });
  const keysText = JSON.stringify(renewKeys);

  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!sentinel || typeof IntersectionObserver === 'undefined') return;
    // One call each time the sentinel comes into view, however many reports arrive meanwhile.
    let inView = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[0];
        if (!entry) return;
        if (entry.isIntersecting && !inView) {
          inView = true;
          try {
            const result = latest.current();
            if (result instanceof Promise) result.catch((error: unknown) => console.warn('[Scroll] load more failed', error));
          } catch (error) {
            console.warn('[Scroll] load more failed', error);
          }
        } else if (!entry.isIntersecting) {
          inView = false;
        }
      },
      { threshold: SENTINEL_THRESHOLD },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinelRef, keysText]);
}
