// Escape closes the overlay host's own dialog when it is the top-most layer, so one press closes
// one dialog and a dialog opened over it keeps the key for itself.
import { useEffect, useRef, type RefObject } from 'react';

const LAYERS = '[role="dialog"], [aria-modal="true"], [role="menu"]';

export function useTopEscape(ref: RefObject<HTMLElement | null>, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !ref.current) return;
      const layers = document.querySelectorAll(LAYERS);
      if (layers[layers.length - 1] !== ref.current) return;
      e.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [ref]);
}
