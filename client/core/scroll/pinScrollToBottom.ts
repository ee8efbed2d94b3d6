// Keeps a freshly opened message list at its bottom while its pictures and videos load: one scroll
// now, again on every media load inside the container, and at a few fixed moments after opening,
// each time only while the view still follows the bottom.

/** Re-pin moments after the call, in milliseconds. */
export const PIN_DELAYS_MS: readonly number[] = [60, 160, 320, 600, 1000];

// A video never raises "load"; its size is known at "loadedmetadata".
export const MEDIA_EVENTS = ['load', 'loadedmetadata'] as const;

export function scrollToBottom(container: HTMLElement): void {
  container.scrollTop = container.scrollHeight;
}

/** Whether an event came from a picture or a video, whose getting its size moves the list. */
export function isMedia(target: EventTarget | null): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  const tag = target.tagName.toUpperCase();
  return tag === 'IMG' || tag === 'VIDEO';
}

/**
 * Scrolls `container` to its bottom and keeps it there while `isSticking()` holds, for media
 * loads and the moments of `PIN_DELAYS_MS`. The returned function cancels all of it.
 */
export function pinScrollToBottom(container: HTMLElement, isSticking: () => boolean): () => void {
  let cancelled = false;
  scrollToBottom(container);

  const onLoad = (event: Event) => {
    if (!cancelled && isMedia(event.target) && isSticking()) scrollToBottom(container);
  };
  for (const name of MEDIA_EVENTS) container.addEventListener(name, onLoad, true);

  const timers = PIN_DELAYS_MS.map((ms) =>
    setTimeout(() => {
      if (!cancelled && isSticking()) scrollToBottom(container);
    }, ms),
  );

  return () => {
    cancelled = true;
    for (const name of MEDIA_EVENTS) container.removeEventListener(name, onLoad, true);
    for (const timer of timers) clearTimeout(timer);
  };
}
