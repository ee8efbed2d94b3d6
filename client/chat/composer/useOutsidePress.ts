// A mouse press anywhere outside the composer. Presses inside count by the composer's own tree
// (its portals included, as React delivers their events through it); presses inside another
// dialog are left alone, so a dialog the composer opened is not closed by using it.
import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from './useComposerTimers';

/** Calls `onOutside` for outside presses; the returned handler goes on the composer's root as `onMouseDownCapture`. */
export function useOutsidePress(onOutside: () => void): (event: { nativeEvent: Event }) => void {
  const insidePress = useRef<Event | null>(null);
  const latest = useLatest(onOutside);
  useEffect(() => {
    const onDown = (event: MouseEvent) => {
      const inside = insidePress.current === event;
      insidePress.current = null;
      if (inside) return;
      const target = event.target;
      if (target instanceof Element && target.closest('[role="dialog"]')) return;
      latest.current();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [latest]);
  return useCallback((event: { nativeEvent: Event }) => {
    insidePress.current = event.nativeEvent;
  }, []);
}
