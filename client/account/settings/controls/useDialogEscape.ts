// Escape for a dialog drawn above the settings overlay: the dialog takes the key first, so the
// main screen's shortcut does not close the overlay underneath as well.
import { useEffect, useRef } from 'react';

/** While enabled, Escape calls `onEscape` (when given) and goes no further. */
export function useDialogEscape(enabled: boolean, onEscape: (() => void) | null): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      latest.current?.();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [enabled]);
}
