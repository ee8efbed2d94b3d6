// The host's events the root listens to: badge, notification clicks, Ctrl+wheel zoom.
import type { DesktopBridge } from '../../service/core';

export const ZOOM_STEP = 0.1;

/** The unread badge: the sum of the chats' unread counts (a missing count is 0). */
export function unreadBadgeCount(chats: readonly { unread_count?: number }[]): number {
  return chats.reduce((sum, chat) => sum + (Number(chat.unread_count) || 0), 0);
}

/** One wheel turn: up (negative delta) adds a step, down takes one away; one decimal. */
export function zoomAfterWheel(factor: number, deltaY: number): number {
  const next = deltaY < 0 ? factor + ZOOM_STEP : factor - ZOOM_STEP;
  return Math.round(next * 10) / 10;
}

/**
 * Takes every Ctrl+wheel turn on the page for the window's zoom. Returns the removal; does nothing
 * when the bridge has no zoom.
 */
export function installZoomWheel(page: Pick<Window, 'addEventListener' | 'removeEventListener'>, bridge: DesktopBridge | undefined): () => void {
  const zoomGet = bridge?.zoomGet;
  const zoomSet = bridge?.zoomSet;
  if (typeof zoomSet !== 'function' || typeof zoomGet !== 'function') return () => undefined;
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const deltaY = event.deltaY;
    void Promise.resolve(zoomGet.call(bridge))
      .then((factor) => zoomSet.call(bridge, zoomAfterWheel(Number(factor) || 1, deltaY)))
      .catch((error) => console.warn('[zoom]', error instanceof Error ? error.message : error));
  };
  page.addEventListener('wheel', onWheel, { passive: false });
  return () => page.removeEventListener('wheel', onWheel);
}
