import { useEffect, useRef } from 'react';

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
