// Keyboard focus for a modal layer: on open the focus moves inside it, Tab and Shift+Tab go round
// its own controls only, and on close the focus goes back to the control that opened it (when
// that is still on the page).
import { useEffect, useState, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

/** The controls of `root` that Tab stops at, in document order (hidden ones left out). */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden && el.closest('[hidden], [inert]') === null);
}

/**
 * The element Tab should move to from `current` inside `root`, going round at either end; null
 * when the browser's own move stays inside.
 */
export function wrappedStop(root: HTMLElement, current: Element | null, backwards: boolean): HTMLElement | null {
  const stops = tabStops(root);
  if (stops.length === 0) return root;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = current instanceof Node && root.contains(current);
  if (!inside) return backwards ? last : first;
  if (backwards && (current === first || current === root)) return last;
  if (!backwards && current === last) return first;
  return null;
}

/**
 * While `open`, holds the keyboard inside the element of `ref`: the first control (or `initial`)
 * takes the focus, Tab goes round inside, and the opener has the focus back on close.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, open: boolean, initial?: () => HTMLElement | null): void {
  // Read while the layer is first drawn: a field inside that takes the focus as it mounts would
  // otherwise hide the control that opened the layer.
  const [focusAtMount] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => {
    const root = ref.current;
    if (!open || !root) return undefined;
    const current = root.contains(document.activeElement) ? focusAtMount : document.activeElement;
    const opener = current instanceof HTMLElement && !root.contains(current) ? current : null;
    if (!root.contains(document.activeElement)) {
      const target = initial?.() ?? tabStops(root)[0] ?? root;
      if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      // A dialog opened above this one holds the keys itself.
      const owner = event.target instanceof Element ? event.target.closest('[aria-modal="true"]') : null;
      if (owner && owner !== root && !owner.contains(root)) return;
      const next = wrappedStop(root, document.activeElement, event.shiftKey);
      if (next) {
        event.preventDefault();
        next.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener && opener.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    };
    // The initial-focus choice is read once, on open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, ref]);
}
