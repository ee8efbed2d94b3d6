// Narrow fixed boxes (rail labels, tab pills) hold texts whose length depends on the language.
// Rather than cutting a word with an ellipsis, the text is drawn a little smaller until it fits,
// down to a floor where it stays readable; below that the box's own overflow rule applies.
import { useLayoutEffect, useRef } from 'react';

export const FIT_MIN_PX = 8;
const STEP_PX = 0.5;

/** The font size at which `fits` first holds, stepping down from `start` to `min`. */
export function fittedSize(start: number, min: number, fits: (size: number) => boolean): number {
  let size = start;
  while (size > min && !fits(size)) size = Math.max(min, size - STEP_PX);
  return size;
}

/**
 * The width the text itself takes. `scrollWidth` rounds to whole pixels, so a text a fraction of a
 * pixel too wide still reads as fitting while the box draws its ellipsis.
 */
function textWidth(el: HTMLElement): number {
  if (typeof document === 'undefined' || typeof document.createRange !== 'function') return 0;
  const range = document.createRange();
  range.selectNodeContents(el);
  return typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect().width : 0;
}

function overflows(el: HTMLElement): boolean {
  if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) return true;
  const style = getComputedStyle(el);
  const inner = el.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
  return textWidth(el) > inner + 0.01;
}

/** A ref for an element whose font shrinks so that `text` fits its box; re-fits when the text changes. */
export function useFittedText<T extends HTMLElement>(text: string, min = FIT_MIN_PX) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      const start = parseFloat(getComputedStyle(el).fontSize);
      if (!Number.isFinite(start) || el.clientWidth === 0) return;
      const size = fittedSize(start, min, (px) => {
        el.style.fontSize = `${px}px`;
        return !overflows(el);
      });
      el.style.fontSize = size === start ? '' : `${size}px`;
    };
    fit();
    // A font that arrives after the first fit draws the text wider or narrower: fit again then.
    let live = true;
    void globalThis.document?.fonts?.ready.then(() => {
      if (live) fit();
    });
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        live = false;
      };
    }
    // The box may change width later (a resized sidebar); fit again only then.
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text, min]);
  return ref;
}
