// The sidebar's width: stored as decimal text, always an integer within its bounds.
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { readLocal, writeLocal } from '../../kit/local-storage';

export const SIDEBAR_WIDTH_KEY = 'qz_sidebar_w';
export const SIDEBAR_DEFAULT = 260;
export const SIDEBAR_MIN = 180;
export const SIDEBAR_MAX = 420;

export function clampSidebarWidth(width: number): number {
  return Math.min(SIDEBAR_MAX, Math.max(SIDEBAR_MIN, Math.round(width)));
}

/** A missing or non-numeric stored text gives the default; any number is clamped. */
export function parseSidebarWidth(text: string | null): number {
  if (text === null || text.trim() === '') return SIDEBAR_DEFAULT;
  const value = Number(text);
  return Number.isFinite(value) ? clampSidebarWidth(value) : SIDEBAR_DEFAULT;
}

export interface SidebarResize {
  width: number;
  dragging: boolean;
  onHandleMouseDown: (event: ReactMouseEvent) => void;
}

/** The width read once at mount, and the drag on the handle that changes and stores it. */
export function useSidebarResize(): SidebarResize {
  const [width, setWidth] = useState(() => parseSidebarWidth(readLocal(SIDEBAR_WIDTH_KEY)));
  const [dragging, setDragging] = useState(false);
  const widthRef = useRef(width);
  widthRef.current = width;
  const stopRef = useRef<(() => void) | null>(null);

  useEffect(() => () => stopRef.current?.(), []);

  const onHandleMouseDown = useCallback((event: ReactMouseEvent) => {
    event.preventDefault();
    const startX = event.clientX;
    const startWidth = widthRef.current;
    let latest = startWidth;
    setDragging(true);
    const onMove = (move: MouseEvent) => {
      latest = clampSidebarWidth(startWidth + (move.clientX - startX));
      setWidth(latest);
    };
    const stop = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      stopRef.current = null;
    };
    const onUp = () => {
      stop();
      setDragging(false);
      writeLocal(SIDEBAR_WIDTH_KEY, String(latest));
    };
    stopRef.current?.();
    stopRef.current = stop;
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  }, []);

  return { width, dragging, onHandleMouseDown };
}
