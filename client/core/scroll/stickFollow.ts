// The stick flag follows the user's scrolling (within 100 px of the end means "follow the
// bottom"; only scrolling up away from it stops following); a resize of the container, or a picture or video in it getting its size, keeps a
// sticking view at its bottom, whenever that happens after the list opened.
import { useEffect, useLayoutEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import { isMedia, MEDIA_EVENTS, scrollToBottom } from './pinScrollToBottom';

/** How near the end, in pixels, still counts as being at the bottom. */
export const STICK_DISTANCE_PX = 100;

/** The channel feed marks its container with this class; it is never forced to the bottom. */
export const CHANNEL_SCROLL_CLASS = 'channel-scroll';

export function isNearBottom(container: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return container.scrollTop + container.clientHeight >= container.scrollHeight - STICK_DISTANCE_PX;
}

function watch(container: HTMLElement, stickRef: MutableRefObject<boolean>): () => void {
  // Only the reader moving up stops following: a scroll event read after more messages came in
  // below (the one a follow raised, told in the next frame) finds the end further away, though
  // nobody moved away from it.
  let lastTop = container.scrollTop;
  const onScroll = () => {
    const top = container.scrollTop;
    const movedUp = top < lastTop;
    lastTop = top;
    if (isNearBottom(container)) stickRef.current = true;
    else if (movedUp) stickRef.current = false;
  };
  container.addEventListener('scroll', onScroll, { passive: true });

  // Media loads do not bubble; caught on the way down, so every picture of the list is seen.
  const onMediaSized = (event: Event) => {
    if (!stickRef.current || container.classList.contains(CHANNEL_SCROLL_CLASS)) return;
    if (isMedia(event.target)) scrollToBottom(container);
  };
  for (const name of MEDIA_EVENTS) container.addEventListener(name, onMediaSized, true);

  let observer: ResizeObserver | null = null;
  if (typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(() => {
      if (!container.classList.contains(CHANNEL_SCROLL_CLASS) && stickRef.current) scrollToBottom(container);
    });
    observer.observe(container);
  }

  return () => {
    container.removeEventListener('scroll', onScroll);
    for (const name of MEDIA_EVENTS) container.removeEventListener(name, onMediaSized, true);
    observer?.disconnect();
  };
}

/**
 * Watches whichever container is attached now. The screens may create theirs after the selection
 * changed (a screen drawn on first use), so the attached element is compared after every render
 * and the watch moves when it changed; `openKeys` changing (chat, group, section) re-attaches too.
 */
export function useStickFollow(
  scrollRef: RefObject<HTMLElement | null>,
  stickRef: MutableRefObject<boolean>,
  openKeys: readonly unknown[],
): void {
  const watched = useRef<{ container: HTMLElement; stop: () => void } | null>(null);
  const keysText = JSON.stringify(openKeys);
  const lastKeys = useRef(keysText);

  useLayoutEffect(() => {
    const container = scrollRef.current;
    const keysChanged = lastKeys.current !== keysText;
    lastKeys.current = keysText;
    if (watched.current?.container === container && !keysChanged) return;
    watched.current?.stop();
    watched.current = container ? { container, stop: watch(container, stickRef) } : null;
  });

  useEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
}
