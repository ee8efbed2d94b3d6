// Reaching the top of a list asks for the next older page: an intersection observer on the
// sentinel element at the top, created anew whenever the list or its paging changes. The list's
// screen may arrive as a chunk after its first page did: while its conversation is open the
// sentinel is then looked for a few times a second for a while (a timer, asking for no frames), so
// a list that changes no more still gets its observer.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export const SENTINEL_THRESHOLD = 0.1;
/** How often, and how many times, a sentinel not drawn yet is looked for (about ten seconds). */
export const SENTINEL_LOOK_MS = 100;
export const SENTINEL_LOOKS = 100;

export function useLoadMoreSentinel(
  sentinelRef: RefObject<HTMLElement | null>,
  onReach: () => unknown,
  renewKeys: readonly unknown[],
  /** Whether the list's conversation is open, so its sentinel is to be waited for. */
  open = true,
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    let looks = 0;
    const attach = () => {
      const sentinel = sentinelRef.current;
      if (sentinel) observer = observe(sentinel);
      else if (open && looks++ < SENTINEL_LOOKS) timer = setTimeout(attach, SENTINEL_LOOK_MS);
    };
    attach();
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [sentinelRef, keysText, open]);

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
