// Reaching the top of a list asks for the next older page: an intersection observer on the
// sentinel element at the top, created anew whenever the list or its paging changes. The list's
// screen may arrive as a chunk after its first page did: the sentinel is then looked for at each
// frame for a while, so a list that changes no more still gets its observer.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export const SENTINEL_THRESHOLD = 0.1;
/** Frames to wait for a sentinel that is not drawn yet (about ten seconds). */
export const SENTINEL_WAIT_FRAMES = 600;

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
    if (typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | null = null;
    let frame = 0;
    let waited = 0;
    const attach = () => {
      const sentinel = sentinelRef.current;
      if (sentinel) observer = observe(sentinel);
      else if (waited++ < SENTINEL_WAIT_FRAMES) frame = requestAnimationFrame(attach);
    };
    attach();
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [sentinelRef, keysText]);

  function observe(sentinel: HTMLElement): IntersectionObserver {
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
    return observer;
  }
}
