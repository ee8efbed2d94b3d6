// Escape closes one of the group screen's own dialogs when it is the top-most layer of the page:
// one press closes one dialog, a dialog opened over it keeps the key, and the screen's own Escape
// (which closes the group) stays out while any dialog is open.
import { useEffect, useRef, type RefObject } from 'react';

const LAYERS = '[role="dialog"], [role="alertdialog"], [aria-modal="true"], [role="menu"]';

export function useTopLayerEscape(ref: RefObject<HTMLElement | null>, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !ref.current) return;
      const layers = document.querySelectorAll(LAYERS);
      if (layers[layers.length - 1] !== ref.current) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [ref]);
}
