import { useEffect, useRef, type RefObject } from 'react';

/**
 * Layers that answer Escape themselves; while any is open in the page a screen's own Escape
 * does nothing, so the key closes the top-most thing only.
 */
export const ESCAPE_LAYER_SELECTOR = [
  '[role="dialog"]',
  '[aria-modal="true"]',
  '[role="menu"]',
  '.story-viewer',
  '.livestream-screen',
  '.modal-overlay',
  '.profile-panel',
  '.settings-overlay',
  '.admin-panel',
  '.create-channel-dialog',
  '.create-group-dialog',
  '.karma-dialog',
  '.media-gallery',
  '.ai-summary',
  '.chat-header-more',
  '.context-menu',
  '.lightbox',
  '.chat-search-panel',
  '.story-composer',
  '.emoji-picker',
  '.sticker-picker',
  '.composer-picker',
].join(', ');

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

/** Decides whether a screen's Escape handler should act on this key press. */
export function shouldScreenHandleEscape(e: KeyboardEvent, doc: Document = document): boolean {
  if (e.key !== 'Escape' || e.repeat || e.defaultPrevented) return false;
  if (isEditable(doc.activeElement) || isEditable(e.target)) return false;
  return doc.querySelector(ESCAPE_LAYER_SELECTOR) === null;
}

/** While enabled, Escape calls the latest callback, unless a field or another layer should have it. */
export function useEscapeClose(enabled: boolean, callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (shouldScreenHandleEscape(e)) latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
}

/** What counts as an open layer when picking the one Escape belongs to. */
const TOP_LAYERS = '[role="dialog"], [role="alertdialog"], [aria-modal="true"], [role="menu"]';

/** True when `el` is the top-most open layer of its page: the last one drawn. */
export function isTopLayer(el: Element, doc: Document = el.ownerDocument): boolean {
  const layers = doc.querySelectorAll(TOP_LAYERS);
  return layers[layers.length - 1] === el;
}

/**
 * Escape closes the layer of `ref` (a picker, a menu, a popover or a dialog, marked with its role)
 * when it is the top-most one, so one press closes one layer and a layer opened over it keeps the
 * key. A field inside that handles Escape first (clearing its text) keeps the press.
 */
export function useTopLayerEscape(ref: RefObject<HTMLElement | null>, close: () => void, enabled = true): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat || e.defaultPrevented || !ref.current || !isTopLayer(ref.current)) return;
      e.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [ref, enabled]);
}
