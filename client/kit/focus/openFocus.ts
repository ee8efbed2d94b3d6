// A conversation opened from the list is ready for typing: its text field takes the focus, unless
// a modal dialog holds the keyboard at that moment.
import { useEffect, type RefObject } from 'react';

/** True when the focus may move to `field` without taking it from an open modal dialog. */
export function mayTakeFocus(field: HTMLElement, doc: Document = field.ownerDocument): boolean {
  if (!field.isConnected || (field as HTMLTextAreaElement).disabled) return false;
  const modals = [...doc.querySelectorAll('[aria-modal="true"]')];
  return modals.every((modal) => modal.contains(field));
}

/**
 * Focuses the element of `ref` each time `openKey` changes to a value (a conversation's id), and
 * on mount with one; a null key (nothing open) leaves the focus where it is.
 */
export function useFocusOnOpen(ref: RefObject<HTMLElement | null>, openKey: string | number | null | undefined): void {
  useEffect(() => {
    if (openKey === null || openKey === undefined) return;
    const field = ref.current;
    if (field && mayTakeFocus(field)) field.focus({ preventScroll: true });
  }, [ref, openKey]);
}
