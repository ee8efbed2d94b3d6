// A popover's open flag, closed by a press outside its anchor or by Escape while open.
import { useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

export function usePopover<T extends HTMLElement = HTMLDivElement>(): { open: boolean; setOpen: Dispatch<SetStateAction<boolean>>; ref: RefObject<T | null> } {
  const [open, setOpen] = useState(false);
  const ref = useRef<T | null>(null);
  useEffect(() => {
    // The listeners exist while the popover is open; when the flag flips, this cleanup takes both
    // off the document again.
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const anchor = ref.current;
      // A press inside the anchor is ignored, so a toggle button within it is not closed on
      // mousedown and then reopened by its own click. With no element on the ref, a press anywhere
      // closes.
      if (anchor && event.target instanceof Node && anchor.contains(event.target)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return { open, setOpen, ref };
}
